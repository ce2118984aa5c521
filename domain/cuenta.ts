import type { DatosPerfil, SexoCalculo } from '@/services/tipos';
import { fechaValida, MENSAJE_FECHA_NACIMIENTO } from './fechas';

/** Rules of the account screen: the own profile form and the account deletion. */

export const MENSAJE_NOMBRE_VACIO = 'Escribe tu nombre para guardar el perfil.';
export const MENSAJE_SEXO_FALTANTE = 'Selecciona el sexo usado para los cálculos.';
export const MENSAJE_PERFIL_GUARDADO = 'Perfil guardado. Usaremos estos datos en tus próximos cálculos.';
export const MENSAJE_CIERRE_FALLIDO =
  'No se pudo cerrar la sesión. Verifica tu conexión e inténtalo de nuevo.';
export const MENSAJE_CONFIRMACION_ELIMINAR = 'Escribe ELIMINAR para confirmar la eliminación definitiva.';
export const PALABRA_ELIMINAR = 'ELIMINAR';

/** A name as it is sent: no blanks at the ends, one blank between words. */
export function normalizarNombre(texto: string): string {
  return texto.trim().replace(/\s+/g, ' ');
}

export type ValidacionPerfil = { datos: DatosPerfil } | { mensaje: string };

/** The form's checks in order (name, birth date as typed, sex); the body to send when all pass. */
export function validarPerfilPropio(
  nombre: string,
  fechaNacimiento: string,
  sexo: SexoCalculo | null,
  hoy: Date = new Date(),
): ValidacionPerfil {
  const limpio = normalizarNombre(nombre);
  if (limpio === '') return { mensaje: MENSAJE_NOMBRE_VACIO };
  if (!fechaValida(fechaNacimiento, hoy)) return { mensaje: MENSAJE_FECHA_NACIMIENTO };
  if (sexo === null) return { mensaje: MENSAJE_SEXO_FALTANTE };
  return { datos: { nombre: limpio, fecha_nacimiento: fechaNacimiento, sexo_calculo: sexo } };
}

/** Only the exact word, in capitals and with nothing around it, confirms the deletion. */
export function confirmacionEliminarValida(texto: string): boolean {
  return texto === PALABRA_ELIMINAR;
}

/** The sex of a stored profile as the form's choice; anything unknown leaves the choice empty. */
export function sexoDeFormulario(valor: unknown): SexoCalculo | null {
  return valor === 'masculino' || valor === 'femenino' ? valor : null;
}
