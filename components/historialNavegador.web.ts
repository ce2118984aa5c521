import { router, useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

/** Longest wait for a quiet moment once the first screen is settled. */
const ESPERA_MAXIMA_MS = 1000;

/**
 * Keeps the browser's first history entry able to restore the app in place.
 *
 * The router writes the navigation state into each browser history entry and, on the browser's
 * back, puts that state back. The entry of the first page opened is written from the address alone,
 * before the screens exist, so its routes carry no keys: going back to it rebuilt the whole tree
 * (every screen's state lost, the session checked again). Any later change of the navigation state
 * rewrites the current entry with the full state, so one change that alters nothing (the same
 * parameters set again) gives the first entry its keys.
 *
 * That change draws the navigator again, so it waits until the first screen is settled (`listo`)
 * and the browser has a quiet moment, and comes at once if the user touches or types first: the
 * entry has its keys before anything the user does can leave it.
 */
export function useHistorialNavegador(listo: boolean): void {
  const navegacion = useNavigationContainerRef();
  useEffect(() => {
    if (!listo) return undefined;
    let hecho = false;
    let espera: number | null = null;
    const completar = () => {
      if (hecho) return;
      if (!navegacion.isReady()) {
        espera = requestAnimationFrame(completar);
        return;
      }
      hecho = true;
      quitar();
      router.setParams({});
    };
    // Some browsers have no idle callbacks: there the wait is the longest one.
    const ociosa =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(completar, { timeout: ESPERA_MAXIMA_MS })
        : null;
    const plazo = ociosa === null ? setTimeout(completar, ESPERA_MAXIMA_MS) : null;
    const opciones = { capture: true, passive: true } as const;
    const quitar = () => {
      if (ociosa !== null) cancelIdleCallback(ociosa);
      if (plazo !== null) clearTimeout(plazo);
      if (espera !== null) cancelAnimationFrame(espera);
      window.removeEventListener('pointerdown', completar, opciones);
      window.removeEventListener('keydown', completar, opciones);
    };
    window.addEventListener('pointerdown', completar, opciones);
    window.addEventListener('keydown', completar, opciones);
    return () => {
      hecho = true;
      quitar();
    };
  }, [listo, navegacion]);
}
