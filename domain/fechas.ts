/** Calendar rules shared by the forms and the plan screens. */

import { alPrimerUso } from './formato';

const ZONA_GUATEMALA = 'America/Guatemala';

function dosDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** A date on the device's calendar as "AAAA-MM-DD" (the present moment when none is given). */
export function fechaLocalIso(instante: Date = new Date()): string {
  return `${String(instante.getFullYear()).padStart(4, '0')}-${dosDigitos(instante.getMonth() + 1)}-${dosDigitos(instante.getDate())}`;
}

export const MENSAJE_FECHA_NACIMIENTO = 'Usa una fecha de nacimiento válida en formato AAAA-MM-DD.';

/**
 * A birth date: exactly AAAA-MM-DD, a day that exists in the calendar, and not after today on the
 * device. Judged on the calendar alone, whatever the device's time zone.
 */
export function fechaValida(texto: string, hoy: Date = new Date()): boolean {
  const partes = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!partes) return false;
  const [anio, mes, dia] = [Number(partes[1]), Number(partes[2]), Number(partes[3])];
  if (mes < 1 || mes > 12 || dia < 1) return false;
  const bisiesto = (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0;
  const diasMes = [31, bisiesto ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mes - 1];
  if (dia > diasMes) return false;
  // Same-width texts compare as dates.
  return texto <= fechaLocalIso(hoy);
}

const opcionesCortas = { day: '2-digit', month: '2-digit', year: 'numeric' } as const;
const formatoCortoDispositivo = alPrimerUso(() => new Intl.DateTimeFormat('es-GT', opcionesCortas));
const formatoCortoGuatemala = alPrimerUso(
  () => new Intl.DateTimeFormat('es-GT', { ...opcionesCortas, timeZone: ZONA_GUATEMALA }),
);

/**
 * The short date of the app, "06/03/2026": the es-GT numeric form, two-digit day and month, on the
 * device's calendar or, for plan dates, Guatemala's.
 */
export function fechaCorta(
  instante: Date | number,
  zona: 'dispositivo' | 'guatemala' = 'dispositivo',
): string {
  return (zona === 'guatemala' ? formatoCortoGuatemala() : formatoCortoDispositivo()).format(instante);
}

const MESES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];

/**
 * The long date of the app, "3 ene 2026": the day, the short month name and the year, on the
 * device's calendar. Written here rather than by the platform's formatter, whose short month names
 * differ between engines ("ene." on some).
 */
export function fechaLarga(instante: Date | number): string {
  const fecha = new Date(instante);
  return `${fecha.getDate()} ${MESES[fecha.getMonth()]} ${fecha.getFullYear()}`;
}

/** The day a moment (an ISO text) fell on in Guatemala, written as plan dates are. */
export function fechaDeMomento(iso: string): string {
  const instante = new Date(iso);
  if (Number.isNaN(instante.getTime())) return 'Fecha no disponible';
  return fechaCorta(instante, 'guatemala');
}

/** The date shown for a plan: its diet day at noon in Guatemala, else the moment it was generated. */
export function fechaDieta(plan: { fecha_dieta?: string | null; generado_en?: string | null }): string {
  return fechaDeMomento(plan.fecha_dieta ? `${plan.fecha_dieta}T12:00:00-06:00` : (plan.generado_en ?? ''));
}
