import { isAuthRefreshDiscardedError, isAuthRetryableFetchError } from '@supabase/auth-js';

import { configuracion } from './configuracion';
import { supabase } from './supabase';

/** Every unsuccessful answer of the REST service reaches callers as one of these. */
export class ErrorApi extends Error {
  readonly status: number;
  readonly codigo?: string;
  readonly detalles?: unknown;

  constructor(mensaje: string, status: number, codigo?: string, detalles?: unknown) {
    super(mensaje);
    this.name = 'ErrorApi';
    this.status = status;
    if (codigo !== undefined) this.codigo = codigo;
    if (detalles !== undefined) this.detalles = detalles;
  }
}

export const LIMITE_PREDETERMINADO_MS = 30000;
export const LIMITE_GENERACION_MS = 120000;

const MENSAJE_TIEMPO_AGOTADO =
  'La solicitud tardó demasiado. Revisa tu conexión y vuelve a intentarlo. Si estabas generando una dieta, reintenta desde esta misma pantalla para recuperar el resultado sin duplicarlo.';
const MENSAJE_SIN_CONEXION =
  'No fue posible comunicarse con el servidor. Revisa la conexión e inténtalo de nuevo.';
const MENSAJE_GENERICO = 'No se pudo completar la solicitud.';

/**
 * The failure of a request its caller gave up on (the caller's signal was raised). It is no failure
 * to show: whoever raised the signal has moved on. `esCancelacion` tells it apart.
 */
export class SolicitudCancelada extends Error {
  constructor() {
    super('La solicitud se canceló.');
    this.name = 'AbortError';
  }
}

/** True for the failure of a request its caller cancelled. */
export function esCancelacion(fallo: unknown): boolean {
  return fallo instanceof SolicitudCancelada;
}

/**
 * True for a request that never got an answer from the service: the HTTP client's own failure (no
 * network, the service unreachable, name resolution, TLS). Any answer with a status, an exceeded
 * time limit, an unreadable answer and a cancellation are not.
 */
export function esFalloConexion(fallo: unknown): boolean {
  return fallo instanceof TypeError;
}

/**
 * Runs `operacion` against a time limit. When the limit comes first the call fails at once with a
 * 408 and only then is the signal raised; whatever the operation does afterwards is dropped. The
 * caller's own signal, when given, cancels it too: the operation's signal is raised and the call
 * fails at once with `SolicitudCancelada`.
 */
export function conTiempoLimite<T>(
  operacion: (senal: AbortSignal) => Promise<T>,
  limiteMs: number = LIMITE_PREDETERMINADO_MS,
  senalExterna?: AbortSignal,
): Promise<T> {
  const control = new AbortController();
  return new Promise<T>((resolver, rechazar) => {
    let terminado = false;
    let temporizador: ReturnType<typeof setTimeout> | undefined;
    const alCancelar = () => terminar(() => rechazar(new SolicitudCancelada()), true);
    const terminar = (aplicar: () => void, abortar = false) => {
      if (terminado) return;
      terminado = true;
      clearTimeout(temporizador);
      senalExterna?.removeEventListener('abort', alCancelar);
      aplicar();
      if (abortar) control.abort();
    };
    if (senalExterna?.aborted) {
      alCancelar();
      return;
    }
    senalExterna?.addEventListener('abort', alCancelar);
    temporizador = setTimeout(
      () =>
        terminar(() => rechazar(new ErrorApi(MENSAJE_TIEMPO_AGOTADO, 408, 'TIEMPO_ESPERA_AGOTADO')), true),
      limiteMs,
    );
    let enCurso: Promise<T>;
    try {
      enCurso = operacion(control.signal);
    } catch (fallo) {
      enCurso = Promise.reject(fallo);
    }
    enCurso.then(
      (valor) => terminar(() => resolver(valor)),
      (fallo) => terminar(() => rechazar(fallo)),
    );
  });
}

export interface OpcionesSolicitud extends Omit<RequestInit, 'body' | 'headers' | 'signal'> {
  method?: string;
  /** Already serialised JSON text. */
  body?: string;
  headers?: Record<string, string>;
  /** Raised by the caller to cancel the request (a load nobody waits for any more). */
  signal?: AbortSignal;
}

function presente(valor: unknown): boolean {
  return valor !== undefined && valor !== null;
}

async function leerCuerpoError(respuesta: Response): Promise<Record<string, unknown> | null> {
  try {
    const cuerpo: unknown = JSON.parse(await respuesta.text());
    return cuerpo && typeof cuerpo === 'object' ? (cuerpo as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

let cierreEnCurso: Promise<void> | null = null;

/**
 * Ends on this device a session the services no longer accept: the stored session is removed and
 * the session provider hears of it as a sign-out nobody asked for. Calls that overlap share one
 * sign-out, and a session already gone is left alone (no second sign-out notice).
 */
export function terminarSesionRechazada(): Promise<void> {
  cierreEnCurso ??= (async () => {
    const { data } = await supabase.auth.getSession();
    // The local sign-out removes the session before it tells the service; that call may fail.
    if (data.session) await supabase.auth.signOut({ scope: 'local' });
  })()
    .catch(() => undefined)
    .finally(() => {
      cierreEnCurso = null;
    });
  return cierreEnCurso;
}

let renovacionEnCurso: Promise<string | null> | null = null;

/**
 * A token to send again after the REST service refused `rechazado`, or null when there is none.
 * Another request may already have renewed it; otherwise the auth client renews the session once
 * for every request waiting. A renewal the auth service refuses ends the session; one that never
 * reached the service (no connection, a failure of its own) leaves it in place.
 */
function tokenTrasRechazo(rechazado: string): Promise<string | null> {
  renovacionEnCurso ??= (async () => {
    const vigente = (await supabase.auth.getSession()).data.session;
    if (!vigente) return null;
    if (vigente.access_token !== rechazado) return vigente.access_token;
    const { data, error } = await supabase.auth.refreshSession();
    if (!error && data.session) return data.session.access_token;
    if (isAuthRetryableFetchError(error)) return null;
    if (isAuthRefreshDiscardedError(error)) {
      // Someone else changed the session meanwhile (a sign-out, another tab's renewal).
      const ahora = (await supabase.auth.getSession()).data.session;
      return ahora && ahora.access_token !== rechazado ? ahora.access_token : null;
    }
    await terminarSesionRechazada();
    return null;
  })()
    .catch(() => null)
    .finally(() => {
      renovacionEnCurso = null;
    });
  return renovacionEnCurso;
}

/** The one request function of the app: token, time limit and error model in one place. */
export function solicitar<T = unknown>(
  ruta: string,
  opciones: OpcionesSolicitud = {},
  limiteMs: number = LIMITE_PREDETERMINADO_MS,
): Promise<T> {
  return conTiempoLimite(
    async (senal) => {
      const { data } = await supabase.auth.getSession();
      if (senal.aborted) throw new ErrorApi('La solicitud venció. Reintenta.', 408, 'TIEMPO_ESPERA_AGOTADO');

      const { headers: extra, signal: _senal, ...resto } = opciones;
      const enviar = (token: string | undefined) => {
        const cabeceras: Record<string, string> = { Accept: 'application/json' };
        if (opciones.body) cabeceras['Content-Type'] = 'application/json';
        if (token) cabeceras.Authorization = `Bearer ${token}`;
        Object.assign(cabeceras, extra);
        return fetch(`${configuracion.apiUrl}${ruta}`, { ...resto, headers: cabeceras, signal: senal });
      };

      const token = data?.session?.access_token;
      let respuesta = await enviar(token);
      // A refused token is renewed once and the request sent again with the new one (the service
      // refused it before doing anything). A renewed token that is refused too ends the session.
      if (respuesta.status === 401 && token) {
        const renovado = await tokenTrasRechazo(token);
        if (renovado && !senal.aborted) {
          respuesta = await enviar(renovado);
          if (respuesta.status === 401) await terminarSesionRechazada();
        }
      }

      if (respuesta.status >= 200 && respuesta.status < 300) {
        if (respuesta.status === 204) return undefined as T;
        return JSON.parse(await respuesta.text()) as T;
      }

      const cuerpo = await leerCuerpoError(respuesta);
      const error =
        cuerpo && cuerpo.error && typeof cuerpo.error === 'object'
          ? (cuerpo.error as Record<string, unknown>)
          : undefined;
      const mensaje = presente(error?.mensaje)
        ? String(error?.mensaje)
        : presente(cuerpo?.detail)
          ? String(cuerpo?.detail)
          : MENSAJE_GENERICO;
      throw new ErrorApi(
        mensaje,
        respuesta.status,
        presente(error?.codigo) ? String(error?.codigo) : undefined,
        error?.detalles,
      );
    },
    limiteMs,
    opciones.signal,
  );
}

/** Spanish labels of request fields, for the "Revisa …" sentence of validation errors. */
export const ETIQUETAS_CAMPO: Readonly<Record<string, string>> = Object.freeze({
  perfil_id: 'perfil',
  instantanea_salud_id: 'medición',
  fecha_calculo: 'fecha de cálculo',
  objetivo: 'objetivo',
  presupuesto: 'presupuesto',
  periodo_presupuesto: 'periodo del presupuesto',
  moneda: 'moneda',
  region_id: 'región',
  tiempos_comida_dia: 'tiempos de comida',
  minutos_preparacion_max: 'tiempo de preparación',
  horarios_preferidos: 'horarios habituales',
  preferencias: 'preferencias',
  id: 'identificador',
});

const SECCIONES_RUTA = new Set(['body', 'path', 'query']);

function mensajeValidacion(item: { loc?: unknown; msg: string }): string {
  const textos = Array.isArray(item.loc) ? item.loc.filter((x): x is string => typeof x === 'string') : [];
  const campos = textos.filter((x) => !SECCIONES_RUTA.has(x));
  const campo = campos.length > 0 ? campos[campos.length - 1] : '';
  const etiqueta = campo
    ? Object.prototype.hasOwnProperty.call(ETIQUETAS_CAMPO, campo)
      ? ETIQUETAS_CAMPO[campo]
      : campo.replace(/_/g, ' ')
    : '';
  let texto = item.msg === 'Field required' ? 'es obligatorio' : item.msg.replace(/^value error,\s*/i, '');
  if (/valid uuid/i.test(texto)) texto = 'no es válido';
  return etiqueta ? `Revisa ${etiqueta}: ${texto}.` : texto;
}

/** The one sentence a screen shows for any failure. */
export function mensajeError(fallo: unknown): string {
  if (!(fallo instanceof ErrorApi)) return MENSAJE_SIN_CONEXION;
  if (fallo.codigo !== 'SOLICITUD_INVALIDA') return fallo.message;
  const detalles = fallo.detalles;
  if (Array.isArray(detalles) && detalles.length > 0) {
    const primero: unknown = detalles[0];
    if (primero && typeof primero === 'object' && typeof (primero as { msg?: unknown }).msg === 'string') {
      return mensajeValidacion(primero as { loc?: unknown; msg: string });
    }
  }
  return fallo.message;
}
