/**
 * Evaluation drafts in the device's secure store: one per signed-in user and person, as the JSON
 * text of the whole draft.
 */

import { almacenSeguro } from '../services/almacen';
import type { BorradorEvaluacion } from './evaluacion';

export const PREFIJO_BORRADOR = 'evaluacion-dietetica-borrador.';

/**
 * The store key of a draft: the prefix and the user, then a full stop and the person when one is
 * named. The key without person is only ever read (and removed), never written.
 */
export function claveBorrador(usuarioId: string, perfilId?: string): string {
  return perfilId ? `${PREFIJO_BORRADOR}${usuarioId}.${perfilId}` : `${PREFIJO_BORRADOR}${usuarioId}`;
}

/**
 * The stored draft as it was written (to be normalised by the caller), or null when there is none.
 * A text that is not JSON is removed and counts as none; a failure of the store is passed on.
 */
export async function cargarBorradorEvaluacion(usuarioId: string, perfilId?: string): Promise<unknown> {
  const clave = claveBorrador(usuarioId, perfilId);
  const texto = await almacenSeguro.getItem(clave);
  if (texto === null || texto === '') return null;
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    try {
      await almacenSeguro.removeItem(clave);
    } catch {
      // The unreadable text stays; it is dropped again the next time it is read.
    }
    return null;
  }
}

export function guardarBorradorEvaluacion(
  usuarioId: string,
  borrador: BorradorEvaluacion,
  perfilId?: string,
): Promise<void> {
  return almacenSeguro.setItem(claveBorrador(usuarioId, perfilId), JSON.stringify(borrador));
}

export function eliminarBorradorEvaluacion(usuarioId: string, perfilId?: string): Promise<void> {
  return almacenSeguro.removeItem(claveBorrador(usuarioId, perfilId));
}
