import { router, useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

/**
 * Keeps the browser's first history entry able to restore the app in place.
 *
 * The router writes the navigation state into each browser history entry and, on the browser's
 * back, puts that state back. The entry of the first page opened is written from the address alone,
 * before the screens exist, so its routes carry no keys: going back to it rebuilt the whole tree
 * (every screen's state lost, the session checked again). Any later change of the navigation state
 * rewrites the current entry with the full state, so one change that alters nothing (the same
 * parameters set again) once the stack is ready gives the first entry its keys.
 */
export function useHistorialNavegador(): void {
  const navegacion = useNavigationContainerRef();
  useEffect(() => {
    let vigente = true;
    const completar = () => {
      if (!vigente) return;
      if (navegacion.isReady()) router.setParams({});
      else requestAnimationFrame(completar);
    };
    completar();
    return () => {
      vigente = false;
    };
  }, [navegacion]);
}
