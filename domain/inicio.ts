import { fechaLarga } from './fechas';
import { mostrarNumero } from './formato';
import { etiquetaActividad } from './mediciones';

/** Rules of the home dashboard: names, greeting, the latest diet, measurement order and displays. */

const ESPACIOS = /\s+/;

/**
 * The name the dashboard shows: the own profile's name when it is a non-empty text, else the part
 * of the e-mail before the first "@" when there is one, else "Tu perfil".
 */
export function nombreVisible(
  nombrePerfil: string | null | undefined,
  correo: string | null | undefined,
): string {
  if (typeof nombrePerfil === 'string' && nombrePerfil !== '') return nombrePerfil;
  const local = (correo ?? '').split('@')[0];
  return local !== '' ? local : 'Tu perfil';
}

function piezas(nombre: string): string[] {
  const limpio = nombre.trim();
  return limpio === '' ? [] : limpio.split(ESPACIOS);
}

/** The first word of a name ("" for a name of blanks only). */
export function primerNombre(nombre: string): string {
  return piezas(nombre)[0] ?? '';
}

/** The first letter of each of the first two words, upper-cased; "VD" when there is none. */
export function iniciales(nombre: string): string {
  const letras = piezas(nombre)
    .slice(0, 2)
    .map((pieza) => (Array.from(pieza)[0] ?? '').toUpperCase())
    .join('');
  return letras === '' ? 'VD' : letras;
}

/** The greeting for the device's local hour. */
export function saludoPorHora(hora: number): string {
  if (hora < 12) return 'Buenos días';
  if (hora < 19) return 'Buenas tardes';
  return 'Buenas noches';
}

/**
 * "Buenas tardes, Ana": the greeting of the moment and the first name. While the own profile is
 * still on its way (`nombre` null) the greeting stands alone, rather than greeting by a name that
 * may be about to change.
 */
export function lineaSaludo(momento: Date, nombre: string | null): string {
  const saludo = saludoPorHora(momento.getHours());
  return nombre === null ? saludo : `${saludo}, ${primerNombre(nombre)}`;
}

/** The diet shown on the dashboard: the first plan, in the service's order, that was not replaced. */
export function ultimaDieta<T extends { estado?: string | null }>(planes: readonly T[]): T | null {
  return planes.find((plan) => plan.estado !== 'cancelado') ?? null;
}

function instante(texto: unknown): number {
  return typeof texto === 'string' ? new Date(texto).getTime() : Number.NaN;
}

/**
 * Measurements newest first. Ties keep the service's order; measurements whose date cannot be read
 * go last, in the service's order.
 */
export function ordenarMediciones<T extends { registrada_en: string }>(mediciones: readonly T[]): T[] {
  return mediciones
    .map((medicion, posicion) => ({ medicion, posicion, momento: instante(medicion.registrada_en) }))
    .sort((a, b) => {
      const aValida = !Number.isNaN(a.momento);
      const bValida = !Number.isNaN(b.momento);
      if (aValida && bValida && a.momento !== b.momento) return b.momento - a.momento;
      if (aValida !== bValida) return aValida ? -1 : 1;
      return a.posicion - b.posicion;
    })
    .map(({ medicion }) => medicion);
}

/** A measurement's date: day, short month name and year in the device's time zone. */
export function fechaMedicion(registradaEn: unknown): string {
  const momento = instante(registradaEn);
  if (Number.isNaN(momento)) return 'Fecha no disponible';
  return fechaLarga(momento);
}

export interface DatosResumen {
  peso: string;
  talla: string;
  actividad: string;
}

/** What the health summary shows of the latest measurement; none without one. */
export function datosResumen(
  medicion: { peso_kg: unknown; talla_cm: unknown; nivel_actividad?: unknown } | null | undefined,
): DatosResumen | null {
  if (!medicion) return null;
  const codigo = medicion.nivel_actividad;
  return {
    peso: mostrarNumero(medicion.peso_kg),
    talla: mostrarNumero(medicion.talla_cm),
    actividad: typeof codigo === 'string' && codigo !== '' ? etiquetaActividad(codigo) : 'sin registrar',
  };
}

/** Narrow windows and large text get one quick link per row; the rest two. */
export function accesosPorFila(anchoVentana: number, escalaFuente: number): 1 | 2 {
  return anchoVentana < 360 || escalaFuente >= 1.3 ? 1 : 2;
}

/** The entries cut, in order, into rows of `porFila`. */
export function enFilas<T>(entradas: readonly T[], porFila: number): T[][] {
  const filas: T[][] = [];
  for (let i = 0; i < entradas.length; i += porFila) filas.push(entradas.slice(i, i + porFila));
  return filas;
}
