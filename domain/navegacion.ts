/** Shell rules that depend only on the session state and the current path. */

export interface EstadoSesionShell {
  cargando: boolean;
  configurado: boolean;
  haySesion: boolean;
}

export function esRutaDeAcceso(ruta: string): boolean {
  return (
    ruta === '/iniciar-sesion' ||
    ruta === '/registro' ||
    ruta === '/recuperar-contrasena' ||
    ruta.startsWith('/auth/')
  );
}

/** The bottom bar shows only for a known, configured session outside the sign-in paths. */
export function barraInferiorVisible(estado: EstadoSesionShell, ruta: string): boolean {
  return !estado.cargando && estado.configurado && estado.haySesion && !esRutaDeAcceso(ruta);
}

export type DecisionGuardia = 'restaurando' | 'iniciar-sesion' | 'mostrar';

/** What a screen or section that needs a session draws, first match wins. */
export function decisionGuardia(estado: EstadoSesionShell): DecisionGuardia {
  if (estado.cargando) return 'restaurando';
  if (!estado.configurado || !estado.haySesion) return 'iniciar-sesion';
  return 'mostrar';
}
