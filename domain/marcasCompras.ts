/**
 * The foods ticked off a shopping list, kept on the device: one entry per user, for the one list
 * last opened (its fingerprint, `huellaLista`), holding nothing but the ticked foods' ids. Opening
 * another list clears it.
 */

import { almacenSeguro } from '@/services/almacen';

export const PREFIJO_MARCAS = 'lista-compras-marcas.';

export function claveMarcas(usuarioId: string): string {
  return `${PREFIJO_MARCAS}${usuarioId}`;
}

interface EntradaMarcas {
  lista: string;
  alimentos: number[];
}

function leerEntrada(texto: string | null): EntradaMarcas | null {
  if (texto === null || texto === '') return null;
  try {
    const valor: unknown = JSON.parse(texto);
    if (typeof valor !== 'object' || valor === null) return null;
    const { lista, alimentos } = valor as Record<string, unknown>;
    if (typeof lista !== 'string' || !Array.isArray(alimentos)) return null;
    return { lista, alimentos: alimentos.filter((id): id is number => Number.isInteger(id)) };
  } catch {
    return null;
  }
}

/**
 * The ticked foods of the list `huella`. An entry of another list, or one that cannot be read, is
 * removed and gives none; a failure of the store is passed on.
 */
export async function cargarMarcas(usuarioId: string, huella: string): Promise<number[]> {
  const clave = claveMarcas(usuarioId);
  const texto = await almacenSeguro.getItem(clave);
  const entrada = leerEntrada(texto);
  if (entrada?.lista === huella) return entrada.alimentos;
  if (texto !== null) await almacenSeguro.removeItem(clave);
  return [];
}

/** Keeps the ticked foods of the list `huella`; with none ticked the entry goes. */
export function guardarMarcas(
  usuarioId: string,
  huella: string,
  alimentos: readonly number[],
): Promise<void> {
  const clave = claveMarcas(usuarioId);
  if (alimentos.length === 0) return almacenSeguro.removeItem(clave);
  const entrada: EntradaMarcas = { lista: huella, alimentos: [...alimentos] };
  return almacenSeguro.setItem(clave, JSON.stringify(entrada));
}

/** Removes a user's ticks (when the account is deleted). */
export function eliminarMarcasDeUsuario(usuarioId: string): Promise<void> {
  return almacenSeguro.removeItem(claveMarcas(usuarioId));
}
