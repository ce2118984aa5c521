/**
 * What the browser runs before the router: a visit that opens the home with no session on the
 * device starts at the sign-in form. The home would only redirect there (Inicio needs a session),
 * so the router begins at the form instead of drawing the home and replacing it. The browser's
 * store answers at once, so an absent session is known before anything is drawn; with a stored one
 * (valid or not) the start is as usual and the session provider restores it.
 */
import { leerAhora } from './almacen.web';
import { CLAVE_SESION } from './claveSesion';
import { configuracion } from './configuracion';

export const RUTA_ACCESO = '/iniciar-sesion';

/** The path a launch at `ruta` starts on. */
export function rutaDeArranque(ruta: string, configurado: boolean, sesionGuardada: boolean): string {
  return ruta === '/' && (!configurado || !sesionGuardada) ? RUTA_ACCESO : ruta;
}

export function prepararArranque(): void {
  if (typeof window === 'undefined') return;
  const { pathname } = window.location;
  const destino = rutaDeArranque(
    pathname,
    configuracion.supabaseConfigurado,
    leerAhora(CLAVE_SESION) !== null,
  );
  if (destino !== pathname) window.history.replaceState(window.history.state, '', destino);
}
