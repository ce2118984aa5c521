import { isAuthApiError, isAuthWeakPasswordError } from '@supabase/auth-js';

/** Rules of the access form and of the e-mail link that brings a new account back into the app. */

export type ModoAcceso = 'ingresar' | 'registro';

/** The build setting that holds the authentication service's address. */
export const AJUSTE_DIRECCION_AUTENTICACION = 'EXPO_PUBLIC_SUPABASE_URL';

export const MENSAJE_SIN_CONFIGURAR = `Configura ${AJUSTE_DIRECCION_AUTENTICACION} y la clave publishable antes de continuar.`;
export const MENSAJE_CORREO_INVALIDO = 'Escribe un correo electrónico válido.';
export const MENSAJE_CONTRASENA_CORTA = 'La contraseña debe tener al menos 8 caracteres.';
export const MENSAJE_CONFIRMA_CORREO = 'Revisa tu correo y confirma la cuenta para poder iniciar sesión.';
export const MENSAJE_SIN_CONTACTO_AUTH =
  'No fue posible contactar al servicio de acceso. Revisa tu conexión e inténtalo de nuevo.';
export const MENSAJE_ENLACE_SIN_SESION =
  'El enlace no contiene una sesión válida. Solicita una nueva confirmación.';

export const MENSAJE_CONTRASENAS_DISTINTAS = 'Las contraseñas no coinciden.';
/** The answer to a recovery request, the same whether or not the address has an account. */
export const MENSAJE_RECUPERACION_ENVIADA =
  'Si hay una cuenta con ese correo, te enviamos un enlace para elegir una nueva contraseña. Revisa tu bandeja de entrada y la de correo no deseado.';

export const LARGO_MINIMO_CONTRASENA = 8;

/** The home route's `aviso` after a new password was saved, and the notice it shows there. */
export const AVISO_CONTRASENA_NUEVA = 'contrasena-nueva';
export const MENSAJE_CONTRASENA_NUEVA =
  'Tu contraseña se actualizó. Úsala la próxima vez que inicies sesión.';

/** The address to send: outer blanks removed, lower case. */
export function normalizarCorreo(texto: string): string {
  return texto.trim().toLowerCase();
}

/** Something, "@", something, ".", something, with no white space anywhere. */
export function correoValido(correo: string): boolean {
  return /^\S+@\S+\.\S+$/.test(correo);
}

/**
 * The form's checks, in order; the first failure's message, or null when the form may be sent.
 * `correo` is the normalised address; the password is judged as typed (UTF-16 length).
 */
export function validarAcceso(correo: string, contrasena: string, configurado: boolean): string | null {
  return validarCorreoAcceso(correo, configurado) ?? validarContrasena(contrasena);
}

/** The first two checks alone: the recovery request asks only for the address. */
export function validarCorreoAcceso(correo: string, configurado: boolean): string | null {
  if (!configurado) return MENSAJE_SIN_CONFIGURAR;
  if (!correoValido(correo)) return MENSAJE_CORREO_INVALIDO;
  return null;
}

function validarContrasena(contrasena: string): string | null {
  return contrasena.length < LARGO_MINIMO_CONTRASENA ? MENSAJE_CONTRASENA_CORTA : null;
}

/** A new password: the same length rule as at sign-up, typed twice alike (both as typed). */
export function validarContrasenaNueva(contrasena: string, repetida: string): string | null {
  return validarContrasena(contrasena) ?? (contrasena === repetida ? null : MENSAJE_CONTRASENAS_DISTINTAS);
}

/**
 * The text to show for an error result of the authentication client. Only an answer in the
 * service's documented error shape (a JSON object with a text `code` and a text `message`, or
 * their `error_code` / `msg` variants) is shown as the service wrote it. Anything else reaches
 * the client as an error whose message is whatever it could make of the answer: a gateway's
 * status line ("Bad Gateway"), a parser's complaint, an unexpected JSON body serialised as it
 * came, its own "Auth session or user missing", or a browser's network message. None of those
 * is meant for a person, so they all read as one Spanish sentence.
 */
export function mensajeErrorAutenticacion(error: { message: string }): string {
  if (!isAuthApiError(error) && !isAuthWeakPasswordError(error)) return MENSAJE_SIN_CONTACTO_AUTH;
  const { code, message } = error;
  // Without a text message the client serialises the whole body: it then starts with "{".
  const texto = message.trim();
  if (typeof code !== 'string' || code === '' || texto === '' || texto.startsWith('{')) {
    return MENSAJE_SIN_CONTACTO_AUTH;
  }
  return message;
}

/** Percent escapes decoded; a broken escape is kept as written. */
function decodificar(texto: string): string {
  return texto.replace(/\+/g, ' ').replace(/(%[0-9A-Fa-f]{2})+/g, (tramo) => {
    try {
      return decodeURIComponent(tramo);
    } catch {
      return tramo;
    }
  });
}

/**
 * The parameters of an address: its query (from the first "?" up to the next "?" or "#") and its
 * fragment (after the first "#"), read together, query first, as form-encoded pairs.
 */
export function parametrosDeUrl(direccion: string): [string, string][] {
  const inicioConsulta = direccion.indexOf('?');
  let consulta = '';
  if (inicioConsulta >= 0) {
    const resto = direccion.slice(inicioConsulta + 1);
    const fin = resto.search(/[?#]/);
    consulta = fin >= 0 ? resto.slice(0, fin) : resto;
  }
  const inicioFragmento = direccion.indexOf('#');
  const fragmento = inicioFragmento >= 0 ? direccion.slice(inicioFragmento + 1) : '';

  const texto = [consulta, fragmento].filter((parte) => parte !== '').join('&');
  const pares: [string, string][] = [];
  for (const trozo of texto.split('&')) {
    if (trozo === '') continue;
    const igual = trozo.indexOf('=');
    const nombre = igual >= 0 ? trozo.slice(0, igual) : trozo;
    const valor = igual >= 0 ? trozo.slice(igual + 1) : '';
    pares.push([decodificar(nombre), decodificar(valor)]);
  }
  return pares;
}

/** The first value given for `nombre`, or undefined when the parameter is absent. */
export function leerParametro(parametros: [string, string][], nombre: string): string | undefined {
  return parametros.find(([clave]) => clave === nombre)?.[1];
}

/** Whether the address is the return of a password-recovery link (the service marks it `type=recovery`). */
export function esEnlaceRecuperacion(direccion: string): boolean {
  return leerParametro(parametrosDeUrl(direccion), 'type') === 'recovery';
}

export type ResultadoEnlace =
  | { estado: 'completado' }
  | { estado: 'ignorado' }
  | { estado: 'error'; mensaje: string };

/** What the link return needs of the authentication client. */
export interface ClienteSesionEnlace {
  setSession(tokens: {
    access_token: string;
    refresh_token: string;
  }): Promise<{ error: { message: string } | null }>;
}

/**
 * Turns the address that opened the app into a session: an error the service put in the address
 * wins; without both tokens there is nothing to do; otherwise the client takes the two tokens,
 * stores the session and announces it. A call that fails without any result is passed on.
 */
export async function completarSesionDesdeEnlace(
  direccion: string,
  cliente: ClienteSesionEnlace,
): Promise<ResultadoEnlace> {
  const parametros = parametrosDeUrl(direccion);
  const descripcion = leerParametro(parametros, 'error_description');
  const error = descripcion !== undefined ? descripcion : leerParametro(parametros, 'error');
  if (error) return { estado: 'error', mensaje: error };

  const access_token = leerParametro(parametros, 'access_token');
  const refresh_token = leerParametro(parametros, 'refresh_token');
  if (!access_token || !refresh_token) return { estado: 'ignorado' };

  const resultado = await cliente.setSession({ access_token, refresh_token });
  if (resultado.error) return { estado: 'error', mensaje: mensajeErrorAutenticacion(resultado.error) };
  return { estado: 'completado' };
}
