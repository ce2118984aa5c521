/** Rules of the category screens: the filter on the device and the counted lines. */

import type { Categoria } from '@/services/tipos';
import { leerIdentificador, type ParametroRuta } from './alimentos';
import { formatearNumero } from './formato';

export const MENSAJE_CATEGORIA_INVALIDA = 'La categoría seleccionada no es válida.';

function minusculas(texto: string): string {
  return texto.toLocaleLowerCase('es');
}

/**
 * The categories whose code and name, joined by a blank, contain the search text (outer blanks
 * removed, any letter case), in the order given. A blank search keeps them all.
 */
export function filtrarCategorias(categorias: readonly Categoria[], busqueda: string): Categoria[] {
  const termino = minusculas(busqueda.trim());
  if (termino === '') return [...categorias];
  return categorias.filter((categoria) =>
    minusculas(`${categoria.codigo} ${categoria.nombre}`).includes(termino),
  );
}

/** The header value: "12 categorías", "1 categoría", "0 categorías". */
export function textoTotalCategorias(n: number): string {
  return `${formatearNumero(n)} ${n === 1 ? 'categoría' : 'categorías'}`;
}

/** The count line over the filtered list: "3 categorías disponibles", "1 categoría disponible". */
export function lineaCategoriasDisponibles(m: number): string {
  return m === 1
    ? `${formatearNumero(m)} categoría disponible`
    : `${formatearNumero(m)} categorías disponibles`;
}

/** A category's identifier from the route, or null when it is not a whole number greater than 0. */
export function idCategoria(parametro: ParametroRuta): number | null {
  return leerIdentificador(parametro);
}
