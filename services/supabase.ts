import './polyfills';
import { AuthClient } from '@supabase/auth-js';
import { AppState, type AppStateStatus } from 'react-native';

import { almacenSeguro } from './almacen';
import { CLAVE_SESION } from './claveSesion';
import { configuracion } from './configuracion';

export { CLAVE_SESION };

/** An address on the provider's domain that belongs to no project: every call fails to connect. */
const URL_SIN_PROYECTO = 'https://configuracion-invalida.supabase.co';

const direccion = (configuracion.supabaseUrl ?? URL_SIN_PROYECTO).replace(/\/+$/, '');
const clave = configuracion.supabaseClavePublica ?? 'configuracion-invalida';

/**
 * The one client of the authentication service: the auth client alone, since the app uses no other
 * part of the provider. Every request carries the publishable key, as the provider's gateway expects.
 */
export const supabase = {
  auth: new AuthClient({
    url: `${direccion}/auth/v1`,
    headers: { apikey: clave, Authorization: `Bearer ${clave}` },
    storage: almacenSeguro,
    storageKey: CLAVE_SESION,
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
  }),
};

/** Token refresh runs only while the app is in the foreground. */
export function aplicarEstadoAplicacion(estado: AppStateStatus): void {
  if (estado === 'active') supabase.auth.startAutoRefresh();
  else supabase.auth.stopAutoRefresh();
}

AppState.addEventListener('change', aplicarEstadoAplicacion);
