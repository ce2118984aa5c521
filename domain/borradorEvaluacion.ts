/**
 * Evaluation drafts in the device's secure store: one per signed-in user and person, as the JSON
 * text of the whole draft.
 */

import { almacenSeguro } from '@/services/almacen';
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

/**
 * The store cannot list its keys, so each user's drafts are named in an index of their own: the
 * JSON list of the persons' ids under "evaluacion-dietetica-borradores.{usuario}". A person is
 * added before its first draft is written, so every draft the app writes is in the index.
 */
export const PREFIJO_INDICE_BORRADORES = 'evaluacion-dietetica-borradores.';

export function claveIndiceBorradores(usuarioId: string): string {
  return `${PREFIJO_INDICE_BORRADORES}${usuarioId}`;
}

/** The persons named in a user's index; a missing, unreadable or malformed index names none. */
async function leerIndice(usuarioId: string): Promise<string[]> {
  try {
    const lista: unknown = JSON.parse(
      (await almacenSeguro.getItem(claveIndiceBorradores(usuarioId))) ?? '[]',
    );
    return Array.isArray(lista)
      ? lista.filter((id): id is string => typeof id === 'string' && id !== '')
      : [];
  } catch {
    return [];
  }
}

// The persons this run already found in, or put in, each user's index: a draft is written on every
// change, the index only for a new person. A malformed index is rewritten with these and the new one.
const indexados = new Map<string, Set<string>>();
// Index updates run one after the other, so two of them never overwrite each other.
let colaIndice: Promise<unknown> = Promise.resolve();

function anotarEnIndice(usuarioId: string, perfilId: string): Promise<void> {
  if (indexados.get(usuarioId)?.has(perfilId)) return Promise.resolve();
  const anotar = async () => {
    const ids = new Set([...(indexados.get(usuarioId) ?? []), ...(await leerIndice(usuarioId))]);
    if (!ids.has(perfilId)) {
      ids.add(perfilId);
      await almacenSeguro.setItem(claveIndiceBorradores(usuarioId), JSON.stringify([...ids]));
    }
    indexados.set(usuarioId, ids);
  };
  const paso = colaIndice.then(anotar, anotar);
  colaIndice = paso.catch(() => undefined);
  return paso;
}

/** Writes the draft; a draft of a person first puts that person in the user's index. */
export async function guardarBorradorEvaluacion(
  usuarioId: string,
  borrador: BorradorEvaluacion,
  perfilId?: string,
): Promise<void> {
  if (perfilId) await anotarEnIndice(usuarioId, perfilId);
  await almacenSeguro.setItem(claveBorrador(usuarioId, perfilId), JSON.stringify(borrador));
}

export function eliminarBorradorEvaluacion(usuarioId: string, perfilId?: string): Promise<void> {
  return almacenSeguro.removeItem(claveBorrador(usuarioId, perfilId));
}

/**
 * Removes every draft of a user (when the account is deleted): the persons of the index, those
 * the caller knows, the key without person, and the index itself. Each key is removed even when
 * another removal fails; the first failure is passed on afterwards.
 */
export async function eliminarBorradoresDeUsuario(
  usuarioId: string,
  perfilesConocidos: readonly string[] = [],
): Promise<void> {
  await colaIndice;
  const ids = new Set([
    ...(await leerIndice(usuarioId)),
    ...(indexados.get(usuarioId) ?? []),
    ...perfilesConocidos,
  ]);
  indexados.delete(usuarioId);
  const claves = [...[...ids].map((id) => claveBorrador(usuarioId, id)), claveBorrador(usuarioId)];
  const resultados = await Promise.allSettled(claves.map((clave) => almacenSeguro.removeItem(clave)));
  const fallo = resultados.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  // The index goes last, and only when nothing is left that it names.
  if (fallo) throw fallo.reason;
  await almacenSeguro.removeItem(claveIndiceBorradores(usuarioId));
}
