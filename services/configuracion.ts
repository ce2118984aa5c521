import { origenServicioLocal } from './origenLocal';

/** The app's settings, fixed when the bundle is built. */
export interface Configuracion {
  readonly apiUrl: string;
  readonly nombreAplicacion: string;
  readonly supabaseUrl?: string;
  readonly supabaseClavePublica?: string;
  readonly supabaseConfigurado: boolean;
}

/** Build-time values as Metro inlines them; `undefined` means the setting was not given at all. */
export interface AjustesCompilacion {
  apiUrl?: string;
  supabaseUrl?: string;
  supabaseClavePublica?: string;
}

/** The publishable key of the local development service (public by design, like any publishable key). */
export const CLAVE_PUBLICA_LOCAL = 'verdalia-clave-publica-local';

/**
 * Unset settings fall back to the local service, so a plain start works with no settings at all.
 * A setting given as an empty text stays empty: an empty key means "not configured".
 */
export function crearConfiguracion(ajustes: AjustesCompilacion, origenLocal: string): Configuracion {
  const api = ajustes.apiUrl ?? origenLocal;
  const supabaseUrl = ajustes.supabaseUrl ?? origenLocal;
  const clave = ajustes.supabaseClavePublica ?? CLAVE_PUBLICA_LOCAL;
  return Object.freeze({
    apiUrl: api.endsWith('/') ? api.slice(0, -1) : api,
    nombreAplicacion: 'Verdalia',
    supabaseUrl: supabaseUrl === '' ? undefined : supabaseUrl,
    supabaseClavePublica: clave === '' ? undefined : clave,
    supabaseConfigurado: clave.length > 0,
  });
}

export const configuracion: Configuracion = crearConfiguracion(
  {
    // Written out one by one: Metro inlines only literal `process.env.EXPO_PUBLIC_…` reads.
    apiUrl: process.env.EXPO_PUBLIC_API_URL,
    supabaseUrl: process.env.EXPO_PUBLIC_SUPABASE_URL,
    supabaseClavePublica: process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY,
  },
  origenServicioLocal(),
);
