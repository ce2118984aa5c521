/** Labels of people and plans, used wherever a person or a plan is listed. */

import type { Perfil } from '@/services/tipos';

/**
 * The people a health entry, an evaluation or a plan list can be about: the own profile first
 * (marked "propio"), then the active relatives, then the active patients.
 */
export function unirPersonas(
  propio: Perfil | null | undefined,
  familiares: readonly Perfil[],
  pacientes: readonly Perfil[],
): Perfil[] {
  return [
    ...(propio ? [{ ...propio, tipo: 'propio' }] : []),
    ...familiares.filter((p) => p.activo === true),
    ...pacientes.filter((p) => p.activo === true),
  ];
}

export function etiquetaPersona(tipo: string | null | undefined): string {
  if (tipo === 'paciente_profesional') return 'Paciente';
  if (tipo === 'familiar') return 'Familiar';
  return 'Personal';
}

export type EstadoDieta = 'reemplazada' | 'guardada' | 'propuesta';

export function estadoDieta(plan: { estado?: string | null; aceptado_en?: string | null }): EstadoDieta {
  if (plan.estado === 'cancelado') return 'reemplazada';
  if (plan.aceptado_en) return 'guardada';
  return 'propuesta';
}
