/** Follow-up entries of a plan: reading the typed form and writing the history lines. */

import type { Retroalimentacion } from '@/services/tipos';
import { fechaCorta } from './fechas';
import { formatearMonto, leerDecimalEscrito, mostrarNumero } from './formato';

export interface TextosSeguimiento {
  adherencia: string;
  satisfaccion: string;
  costo: string;
  observaciones: string;
}

export const TEXTOS_SEGUIMIENTO_VACIOS: TextosSeguimiento = {
  adherencia: '',
  satisfaccion: '',
  costo: '',
  observaciones: '',
};

/** The body of a new follow-up entry. */
export interface DatosSeguimiento {
  version_plan_id: string;
  porcentaje_adherencia?: number;
  satisfaccion?: number;
  costo_real?: number;
  detalles: { observaciones?: string };
}

export const MENSAJE_ADHERENCIA = 'La adherencia debe estar entre 0 y 100%.';
export const MENSAJE_SATISFACCION = 'La satisfacción debe estar entre 1 y 5.';
export const MENSAJE_COSTO = 'El costo real no puede ser negativo.';

const lleno = (texto: string) => texto.trim() !== '';

/**
 * Checks the typed texts in order (adherence, satisfaction, cost) and builds the body. Adherence and
 * cost take the first comma as the decimal point; satisfaction is read as typed. Empty fields are
 * left out of the body.
 */
export function datosSeguimiento(
  versionId: string,
  textos: TextosSeguimiento,
): { datos: DatosSeguimiento } | { mensaje: string } {
  const adherencia = leerDecimalEscrito(textos.adherencia);
  const satisfaccion = Number(textos.satisfaccion);
  const costo = leerDecimalEscrito(textos.costo);

  if (lleno(textos.adherencia) && (adherencia === null || adherencia < 0 || adherencia > 100)) {
    return { mensaje: MENSAJE_ADHERENCIA };
  }
  if (
    lleno(textos.satisfaccion) &&
    !(Number.isInteger(satisfaccion) && satisfaccion >= 1 && satisfaccion <= 5)
  ) {
    return { mensaje: MENSAJE_SATISFACCION };
  }
  if (lleno(textos.costo) && (costo === null || costo < 0)) return { mensaje: MENSAJE_COSTO };

  const observaciones = textos.observaciones.trim();
  return {
    datos: {
      version_plan_id: versionId,
      ...(adherencia !== null && lleno(textos.adherencia) ? { porcentaje_adherencia: adherencia } : {}),
      ...(lleno(textos.satisfaccion) ? { satisfaccion } : {}),
      ...(costo !== null && lleno(textos.costo) ? { costo_real: costo } : {}),
      detalles: observaciones === '' ? {} : { observaciones },
    },
  };
}

const vacio = (valor: unknown) => valor === null || valor === undefined;

/** "Adherencia 80.5% · 4/5 · 120 GTQ"; a missing number reads "—", a missing cost is left out. */
export function lineaHistorial(
  entrada: Pick<Retroalimentacion, 'porcentaje_adherencia' | 'satisfaccion' | 'costo_real' | 'moneda'>,
): string {
  const partes = [
    vacio(entrada.porcentaje_adherencia)
      ? 'Adherencia —'
      : `Adherencia ${mostrarNumero(entrada.porcentaje_adherencia)}%`,
    vacio(entrada.satisfaccion) ? 'Satisfacción —' : `${entrada.satisfaccion}/5`,
  ];
  if (!vacio(entrada.costo_real)) partes.push(formatearMonto(entrada.costo_real, entrada.moneda ?? ''));
  return partes.join(' · ');
}

/** The day an entry was recorded, on the device's calendar. */
export function fechaRegistro(creadaEn: string): string {
  const instante = new Date(creadaEn);
  return Number.isNaN(instante.getTime()) ? '' : fechaCorta(instante);
}

/** The observations of an entry, when it holds them as text. */
export function observacionesDe(entrada: Pick<Retroalimentacion, 'detalles'>): string | null {
  const valor = (entrada.detalles as Record<string, unknown> | null | undefined)?.observaciones;
  return typeof valor === 'string' ? valor : null;
}
