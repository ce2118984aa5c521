import { importarEsquemas } from './cargaEsquemas';

export type Esquemas = typeof import('./esquemas');

let pedido: Promise<Esquemas> | null = null;

/**
 * The record shapes (and the schema library) load with the first request that reads an answer, in
 * parallel with it, rather than while the app starts: the sign-in screen never needs them. A load
 * that failed is tried again by the next request.
 */
export function cargarEsquemas(): Promise<Esquemas> {
  pedido ??= importarEsquemas().catch((error: unknown) => {
    pedido = null;
    throw error;
  });
  return pedido;
}

/**
 * Starts loading the record shapes ahead of the first answer (a session was found: the screens are
 * about to read the service). A failure is left to the request that needs them.
 */
export function adelantarEsquemas(): void {
  cargarEsquemas().catch(() => undefined);
}
