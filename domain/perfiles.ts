/** Rules of managed profiles (relatives and patients): route segments, labels and the form's checks. */

import type { DatosPerfil, SegmentoPerfilGestionado, SexoCalculo } from '@/services/tipos';
import { MENSAJE_FECHA_NACIMIENTO, fechaValida } from './fechas';

/** True exactly for the two segments of managed profiles, compared as written. */
export function esSegmentoPerfilGestionado(valor: unknown): valor is SegmentoPerfilGestionado {
  return valor === 'familiares' || valor === 'pacientes';
}

/** "Familiares" or "Pacientes", for titles. */
export function etiquetaSegmentoPerfil(segmento: string): string {
  return segmento === 'familiares' ? 'Familiares' : 'Pacientes';
}

/** "familiar" or "paciente", for the texts about one profile. */
export function etiquetaPerfilSingular(segmento: string): string {
  return segmento === 'familiares' ? 'familiar' : 'paciente';
}

/** The two choices of the sex used for calculations, in the order the forms show them. */
export const OPCIONES_SEXO: readonly { valor: SexoCalculo; texto: string }[] = [
  { valor: 'masculino', texto: 'Masculino' },
  { valor: 'femenino', texto: 'Femenino' },
];

/** The fixed header texts of each segment's list. */
export function textosListaPerfiles(segmento: SegmentoPerfilGestionado): {
  ceja: string;
  descripcion: string;
} {
  return segmento === 'pacientes'
    ? {
        ceja: 'Atención profesional',
        descripcion: 'Organiza sus mediciones y genera una dieta individual para cada paciente.',
      }
    : {
        ceja: 'Personas a tu cargo',
        descripcion: 'Un espacio propio para los datos, mediciones y dietas de cada familiar.',
      };
}

/**
 * A route parameter as one text: the first value when the router hands over several, nothing when
 * it is missing or empty.
 */
export function parametroRuta(valor: string | string[] | undefined): string | undefined {
  const texto = Array.isArray(valor) ? valor[0] : valor;
  return typeof texto === 'string' && texto !== '' ? texto : undefined;
}

/**
 * A route parameter that names a record (a profile, a measurement): present is enough. The endpoint
 * functions keep any identifier inside its own path segment, so an odd one only earns a not-found.
 */
export function identificadorRuta(valor: string | string[] | undefined): string | undefined {
  return parametroRuta(valor);
}

/** A name as it is stored: no white space at the ends, and one blank wherever there was a run of it. */
export function normalizarNombre(texto: string): string {
  return texto.trim().replace(/\s+/g, ' ');
}

export const MENSAJE_NOMBRE = 'Escribe el nombre para continuar.';
export const MENSAJE_SEXO = 'Selecciona el sexo usado para los cálculos.';

export interface EntradaPerfil {
  nombre: string;
  fecha_nacimiento: string;
  sexo_calculo: SexoCalculo | null;
}

export type ResultadoValidacionPerfil =
  | { valores: DatosPerfil; mensaje?: undefined }
  | { mensaje: string; valores?: undefined };

/**
 * The form's checks, in order, stopping at the first that fails: a name, a valid birth date (taken
 * exactly as typed) and a chosen sex. On success, the values to send.
 */
export function validarPerfil(entrada: EntradaPerfil, hoy: Date = new Date()): ResultadoValidacionPerfil {
  const nombre = normalizarNombre(entrada.nombre);
  if (nombre === '') return { mensaje: MENSAJE_NOMBRE };
  if (!fechaValida(entrada.fecha_nacimiento, hoy)) return { mensaje: MENSAJE_FECHA_NACIMIENTO };
  if (entrada.sexo_calculo !== 'masculino' && entrada.sexo_calculo !== 'femenino')
    return { mensaje: MENSAJE_SEXO };
  return {
    valores: { nombre, fecha_nacimiento: entrada.fecha_nacimiento, sexo_calculo: entrada.sexo_calculo },
  };
}
