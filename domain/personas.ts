/** Labels of people and plans, used wherever a person or a plan is listed. */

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
