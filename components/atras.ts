import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * What the system's back (Android's button or gesture) acts on first: an open dialog, then an
 * open chooser, then the screen itself (a wizard's step); only when none of them uses it does the
 * stack go back. On the web there is no such press and nothing here runs.
 */
export const NIVEL_ATRAS = { pantalla: 0, selector: 1, dialogo: 2 } as const;

export type NivelAtras = (typeof NIVEL_ATRAS)[keyof typeof NIVEL_ATRAS];

interface Manejador {
  nivel: NivelAtras;
  orden: number;
  /** True when it used the press. */
  manejar: () => boolean;
}

const manejadores: Manejador[] = [];
let registrados = 0;
let suscripcion: { remove: () => void } | null = null;

function despachar(): boolean {
  const enOrden = [...manejadores].sort((a, b) => b.nivel - a.nivel || b.orden - a.orden);
  return enOrden.some((manejador) => manejador.manejar());
}

/**
 * Puts `manejar` in line for the system's back at `nivel` (higher levels first, and within a level
 * the latest first). Returns the function that takes it out again.
 */
export function registrarAtras(nivel: NivelAtras, manejar: () => boolean): () => void {
  registrados += 1;
  const manejador: Manejador = { nivel, orden: registrados, manejar };
  manejadores.push(manejador);
  suscripcion ??= BackHandler.addEventListener('hardwareBackPress', despachar);
  return () => {
    const indice = manejadores.indexOf(manejador);
    if (indice !== -1) manejadores.splice(indice, 1);
    if (manejadores.length === 0) {
      suscripcion?.remove();
      suscripcion = null;
    }
  };
}

/** `manejar` as it is in the latest drawing, for a handler registered once. */
function useUltimo(manejar: () => boolean): () => boolean {
  const actual = useRef(manejar);
  useEffect(() => {
    actual.current = manejar;
  });
  return useCallback(() => actual.current(), []);
}

/**
 * For a screen: while it is focused and `activo` holds, the system's back asks `manejar` before the
 * stack goes back; `manejar` answers true when it used the press (it stepped back, closed a panel).
 */
export function useAtrasPantalla(manejar: () => boolean, activo = true): void {
  const ultimo = useUltimo(manejar);
  useFocusEffect(
    useCallback(() => (activo ? registrarAtras(NIVEL_ATRAS.pantalla, ultimo) : undefined), [activo, ultimo]),
  );
}

/**
 * For a chooser or panel inside a screen: while `abierto` holds, the system's back closes it (calls
 * `cerrar`) before anything of the screen. Only for what the screen shows while it is on top: it
 * stays in line as long as it is open, whatever else the stack shows.
 */
export function useAtrasSelector(abierto: boolean, cerrar: () => void): void {
  const ultimo = useUltimo(() => {
    cerrar();
    return true;
  });
  useEffect(() => (abierto ? registrarAtras(NIVEL_ATRAS.selector, ultimo) : undefined), [abierto, ultimo]);
}
