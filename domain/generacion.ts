/** Plan generation from a stored evaluation: the engine's stages and what each answer leads to. */

import type { AlternativaGeneracion, CausaGeneracion, ResultadoGeneracion } from '@/services/tipos';

export interface EtapaGeneracion {
  etapa: string;
  etiqueta: string;
  detalle: string;
}

/** What the engine does, in order; shown while waiting (it tells, it does not track progress). */
export const etapasGeneracion: readonly EtapaGeneracion[] = [
  { etapa: 'evaluacion', etiqueta: 'Evaluación', detalle: 'Confirmando tu medición, objetivo y contexto.' },
  { etapa: 'seguridad', etiqueta: 'Seguridad', detalle: 'Revisando restricciones y advertencias clínicas.' },
  {
    etapa: 'optimizacion',
    etiqueta: 'Composición',
    detalle: 'Buscando combinaciones nutricionales verificables.',
  },
  { etapa: 'distribucion', etiqueta: 'Organización', detalle: 'Distribuyendo cantidades entre tus comidas.' },
  { etapa: 'ranking', etiqueta: 'Selección', detalle: 'Comparando las propuestas elegibles.' },
];

/** A ready plan: generated or reused, with a plan to open. */
export function esPlanDisponible(resultado: ResultadoGeneracion): boolean {
  return (
    (resultado.estado === 'generado' || resultado.estado === 'reutilizado') &&
    typeof resultado.plan_id === 'string' &&
    resultado.plan_id.length > 0
  );
}

export function tituloResultadoGeneracion(resultado: ResultadoGeneracion): string {
  if (resultado.estado === 'bloqueado') return 'Necesitamos completar algo';
  if (resultado.estado === 'infactible') return 'Hace falta revisar los límites';
  return resultado.reutilizado === true ? 'Tu plan ya estaba listo' : 'Tu plan está listo';
}

/** The answer asks whether the new plan shall replace today's. */
export function requiereConfirmacion(resultado: ResultadoGeneracion | null): boolean {
  return resultado?.estado === 'requiere_confirmacion';
}

/** The plan that "Sí, sustituir y generar" replaces; null when the answer names none. */
export function planAnterior(resultado: ResultadoGeneracion): string | null {
  const id = resultado.plan_anterior_id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Where "Conservar la dieta anterior" leads: the previous plan, or the plan list. */
export function destinoConservar(resultado: ResultadoGeneracion): string {
  const anterior = planAnterior(resultado);
  return anterior === null ? '/planes' : `/planes/${anterior}`;
}

/** A cause code as a heading: every "_" a blank, in capitals. */
export function textoCodigoCausa(codigo: string): string {
  return codigo.replaceAll('_', ' ').toLocaleUpperCase('es');
}

/** The causes of a stopped answer (none when it brings no list). */
export function causasDe(resultado: ResultadoGeneracion): CausaGeneracion[] {
  return Array.isArray(resultado.causas) ? resultado.causas : [];
}

/** The options of a stopped answer (none when it brings no list). */
export function alternativasDe(resultado: ResultadoGeneracion): AlternativaGeneracion[] {
  return Array.isArray(resultado.alternativas) ? resultado.alternativas : [];
}

/** What an answer leads to: open the plan, or keep the answer on the screen. */
export type DesenlaceGeneracion =
  | { tipo: 'plan'; ruta: string }
  | { tipo: 'resultado'; resultado: ResultadoGeneracion };

export function desenlaceGeneracion(resultado: ResultadoGeneracion): DesenlaceGeneracion {
  if (esPlanDisponible(resultado)) return { tipo: 'plan', ruta: `/planes/${String(resultado.plan_id)}` };
  return { tipo: 'resultado', resultado };
}
