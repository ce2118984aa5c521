/** Rules of health measurements: labels, the texts of a snapshot, and the body of a new one. */

import type { Alergia, Instantanea, Medicamento, NivelActividad, Severidad } from '@/services/tipos';
import { leerDecimalEscrito } from './formato';

/** The activity levels in their fixed order. */
export const NIVELES_ACTIVIDAD: readonly NivelActividad[] = [
  'sedentaria',
  'ligera',
  'moderada',
  'alta',
  'muy_alta',
  'no_aplica',
];

const ETIQUETAS_ACTIVIDAD: Record<NivelActividad, string> = {
  sedentaria: 'Sedentaria',
  ligera: 'Ligera',
  moderada: 'Moderada',
  alta: 'Alta',
  muy_alta: 'Muy alta',
  no_aplica: 'No aplica',
};

/** The label of an activity level; a value the app does not know is shown as it came. */
export function etiquetaActividad(valor: string): string {
  return Object.prototype.hasOwnProperty.call(ETIQUETAS_ACTIVIDAD, valor)
    ? ETIQUETAS_ACTIVIDAD[valor as NivelActividad]
    : valor;
}

/** Allergy severities in their fixed order; the value itself is what the user reads. */
export const SEVERIDADES: readonly Severidad[] = ['desconocida', 'leve', 'moderada', 'severa'];

export const NIVEL_INICIAL: NivelActividad = 'moderada';
export const SEVERIDAD_INICIAL: Severidad = 'desconocida';

// Entries added on the new-measurement form, before they are sent.

export interface CondicionAnadida {
  nombre: string;
}

export interface AlergiaAnadida {
  nombre: string;
  reaccion: string;
  severidad: Severidad;
}

export interface MedicamentoAnadido {
  nombre: string;
  dosis: string;
  frecuencia: string;
}

/** A condition from what was typed, or nothing when the name is blank. */
export function nuevaCondicion(nombre: string): CondicionAnadida | null {
  const limpio = nombre.trim();
  return limpio === '' ? null : { nombre: limpio };
}

/** An allergy from what was typed, or nothing when the name is blank. */
export function nuevaAlergia(nombre: string, reaccion: string, severidad: Severidad): AlergiaAnadida | null {
  const limpio = nombre.trim();
  return limpio === '' ? null : { nombre: limpio, reaccion: reaccion.trim(), severidad };
}

/** A medication from what was typed, or nothing when the name is blank. */
export function nuevoMedicamento(
  nombre: string,
  dosis: string,
  frecuencia: string,
): MedicamentoAnadido | null {
  const limpio = nombre.trim();
  return limpio === '' ? null : { nombre: limpio, dosis: dosis.trim(), frecuencia: frecuencia.trim() };
}

/** What an added allergy's chip shows. */
export function textoChipAlergia(alergia: AlergiaAnadida): string {
  return `${alergia.nombre} · ${alergia.severidad}`;
}

/** The same list without the entry at `posicion` (entries may repeat, so they go by position). */
export function sinEntrada<T>(lista: readonly T[], posicion: number): T[] {
  return lista.filter((_, i) => i !== posicion);
}

export const MENSAJE_MEDIDAS = 'Ingresa peso y talla mayores que cero.';

/**
 * A typed weight or height: blanks around it ignored, the first comma read as the decimal point,
 * an empty text as 0, and anything else that is not a number as NaN.
 */
export function leerMedida(texto: string): number {
  if (texto.trim() === '') return 0;
  return leerDecimalEscrito(texto) ?? Number.NaN;
}

export interface CuerpoMedicion {
  peso_kg: number;
  talla_cm: number;
  nivel_actividad: NivelActividad;
  antecedentes: {
    condiciones: { nombre: string }[];
    alergias: { nombre: string; severidad: Severidad; reaccion_declarada?: string }[];
    medicamentos: { nombre: string; dosis_declarada?: string; frecuencia_declarada?: string }[];
  };
}

export interface EntradaMedicion {
  peso: string;
  talla: string;
  nivel: NivelActividad;
  condiciones: readonly CondicionAnadida[];
  alergias: readonly AlergiaAnadida[];
  medicamentos: readonly MedicamentoAnadido[];
}

export type ResultadoMedicion =
  | { cuerpo: CuerpoMedicion; mensaje?: undefined }
  | { mensaje: string; cuerpo?: undefined };

const positivo = (n: number) => Number.isFinite(n) && n > 0;

/**
 * The body of a new snapshot from the form, or the message to show when weight or height is not a
 * number above zero. Only added entries are sent; optional texts only when not empty.
 */
export function construirCuerpoMedicion(entrada: EntradaMedicion): ResultadoMedicion {
  const peso = leerMedida(entrada.peso);
  const talla = leerMedida(entrada.talla);
  if (!positivo(peso) || !positivo(talla)) return { mensaje: MENSAJE_MEDIDAS };
  return {
    cuerpo: {
      peso_kg: peso,
      talla_cm: talla,
      nivel_actividad: entrada.nivel,
      antecedentes: {
        condiciones: entrada.condiciones.map((c) => ({ nombre: c.nombre })),
        alergias: entrada.alergias.map((a) => ({
          nombre: a.nombre,
          severidad: a.severidad,
          ...(a.reaccion !== '' ? { reaccion_declarada: a.reaccion } : {}),
        })),
        medicamentos: entrada.medicamentos.map((m) => ({
          nombre: m.nombre,
          ...(m.dosis !== '' ? { dosis_declarada: m.dosis } : {}),
          ...(m.frecuencia !== '' ? { frecuencia_declarada: m.frecuencia } : {}),
        })),
      },
    },
  };
}

// Texts of stored snapshots.

/** A received value exactly as it came (a weight of "62.50" stays "62.50"). */
export function comoLlego(valor: unknown): string {
  return valor === null || valor === undefined ? '' : String(valor);
}

/** An optional declared text counts only when it has something in it. */
function declarado(texto: string | null | undefined): texto is string {
  return typeof texto === 'string' && texto.trim() !== '';
}

function instante(iso: string): Date | null {
  const fecha = new Date(iso);
  return Number.isNaN(fecha.getTime()) ? null : fecha;
}

/** The calendar date a snapshot was recorded, in the device's own locale and time zone. */
export function fechaRegistro(iso: string): string {
  return instante(iso)?.toLocaleDateString() ?? iso;
}

/** The date and time a snapshot was recorded, in the device's own locale and time zone. */
export function fechaHoraRegistro(iso: string): string {
  return instante(iso)?.toLocaleString() ?? iso;
}

/** First line of a history row: "62.5 kg · 168 cm". */
export function lineaMedidas(instantanea: Pick<Instantanea, 'peso_kg' | 'talla_cm'>): string {
  return `${comoLlego(instantanea.peso_kg)} kg · ${comoLlego(instantanea.talla_cm)} cm`;
}

/** Second line of a history row: the date, then the activity level. */
export function lineaFechaActividad(
  instantanea: Pick<Instantanea, 'registrada_en' | 'nivel_actividad'>,
): string {
  return `${fechaRegistro(instantanea.registrada_en)} · ${etiquetaActividad(instantanea.nivel_actividad)}`;
}

/** An allergy as the detail shows it: name, raw severity and, when declared, the reaction. */
export function textoAlergia(alergia: Alergia): string {
  const base = `${alergia.nombre} · ${alergia.severidad}`;
  return declarado(alergia.reaccion_declarada) ? `${base} — ${alergia.reaccion_declarada}` : base;
}

/** A medication as the detail shows it: name, then dose and frequency when declared. */
export function textoMedicamento(medicamento: Medicamento): string {
  return [medicamento.nombre, medicamento.dosis_declarada, medicamento.frecuencia_declarada]
    .filter((parte, i) => i === 0 || declarado(parte))
    .join(' · ');
}
