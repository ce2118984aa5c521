/** The PDF report of a plan version. */
import { contar } from './formato';

export const MENSAJE_PDF_NO_ABIERTO = 'No se pudo abrir el PDF. Genera un enlace nuevo e inténtalo otra vez.';

/** Whole minutes a report link stays valid, halves rounding up, never under 1. */
export function minutosVigencia(segundos: unknown): number {
  const valor = typeof segundos === 'number' ? segundos : Number(segundos);
  if (!Number.isFinite(valor)) return 1;
  return Math.max(1, Math.floor(valor / 60 + 0.5));
}

/** "Disponible durante 10 minutos. Si vence, genera otro enlace seguro." ("1 minuto" for one). */
export function lineaVigencia(segundos: unknown): string {
  return `Disponible durante ${contar(minutosVigencia(segundos), 'minuto', 'minutos')}. Si vence, genera otro enlace seguro.`;
}
