import 'react-native-url-polyfill/auto';
import { createClient } from '@supabase/supabase-js';
import { AppState, type AppStateStatus } from 'react-native';

import { almacenSeguro } from './almacen';
import { configuracion } from './configuracion';

export const CLAVE_SESION = 'verdalia.supabase.session';

/** An address on the provider's domain that belongs to no project: every call fails to connect. */
const URL_SIN_PROYECTO = 'https://configuracion-invalida.supabase.co';

/** The one client of the authentication service. */
export const supabase = createClient(
  configuracion.supabaseUrl ?? URL_SIN_PROYECTO,
  configuracion.supabaseClavePublica ?? 'configuracion-invalida',
  {
    auth: {
      storage: almacenSeguro,
      storageKey: CLAVE_SESION,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
    },
  },
);

/** Token refresh runs only while the app is in the foreground. */
export function aplicarEstadoAplicacion(estado: AppStateStatus): void {
  if (estado === 'active') supabase.auth.startAutoRefresh();
  else supabase.auth.stopAutoRefresh();
}

AppState.addEventListener('change', aplicarEstadoAplicacion);
