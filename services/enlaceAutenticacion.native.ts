import * as Linking from 'expo-linking';
import { useSyncExternalStore } from 'react';

/**
 * The deep link of the e-mail return on phones. The latest address is tracked from the moment this
 * module loads, so a link that arrives while the app runs is not missed by a screen that mounts
 * just after the platform announced it. `undefined` means the platform has not answered yet.
 */
let ultima: string | null | undefined;
let recibida = false;
const oyentes = new Set<() => void>();

function fijar(direccion: string | null) {
  ultima = direccion;
  oyentes.forEach((oyente) => oyente());
}

Linking.addEventListener('url', ({ url }) => {
  recibida = true;
  fijar(url);
});

Linking.getInitialURL().then(
  (direccion) => {
    if (!recibida) fijar(direccion);
  },
  () => {
    if (!recibida) fijar(null);
  },
);

function suscribir(oyente: () => void) {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

/**
 * The address through which the app was opened, or the latest one received while it runs: null
 * when there is none, undefined while the platform has not said yet.
 */
export function useDireccionEntrante(): string | null | undefined {
  return useSyncExternalStore(suscribir, () => ultima);
}

/** The app's own address for the link return, from the URL scheme registered for the app. */
export function crearUrlRetornoAutenticacion(): string {
  return Linking.createURL('auth/callback');
}
