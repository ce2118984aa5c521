import * as Linking from 'expo-linking';
import { useSyncExternalStore } from 'react';

/**
 * On the web the e-mail link is the page's own address. It counts as a link only when it carries a
 * query or a fragment; a later link opened in the same tab changes the fragment (or the history
 * entry) without reloading the page, so both are followed.
 */
function direccionActual(): string | null {
  if (typeof window === 'undefined') return null;
  const { href, search, hash } = window.location;
  return search !== '' || hash !== '' ? href : null;
}

function suscribir(oyente: () => void) {
  window.addEventListener('hashchange', oyente);
  window.addEventListener('popstate', oyente);
  return () => {
    window.removeEventListener('hashchange', oyente);
    window.removeEventListener('popstate', oyente);
  };
}

/** The address the page was opened with, or the latest one it moved to; null without a link. */
export function useDireccionEntrante(): string | null | undefined {
  return useSyncExternalStore(suscribir, direccionActual, () => null);
}

/** The address of the link return on this site. */
export function crearUrlRetornoAutenticacion(): string {
  return Linking.createURL('auth/callback');
}
