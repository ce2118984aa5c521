/*
 * Checks the category search, the counted lines in singular and plural, and the reading of a
 * category id from the route, with small tables of inputs and expected results.
 */
import type { Categoria } from '@/services/tipos';
import {
  filtrarCategorias,
  idCategoria,
  lineaCategoriasDisponibles,
  textoTotalCategorias,
} from './categorias';

const categorias: Categoria[] = [
  { id: 1, codigo: '01', nombre: 'Cereales y derivados' },
  { id: 2, codigo: '02', nombre: 'Leguminosas' },
  { id: 12, codigo: 'LAC', nombre: 'Lácteos' },
  { id: 13, codigo: 'IN', nombre: 'Ínsulas' },
];

describe('category filter', () => {
  // Letter case is ignored but accents are kept on both sides. The search runs over code, blank
  // and name as one text, so "1 cer" is found inside "01 cereales y derivados".
  it.each([
    ['', [1, 2, 12, 13]],
    ['   ', [1, 2, 12, 13]],
    ['  CEREALES ', [1]],
    ['02', [2]],
    ['lác', [12]],
    ['LÁCTEOS', [12]],
    ['ínsulas', [13]],
    // the end of the code joined to the start of the name
    ['1 cer', [1]],
    ['c 1', []],
    ['zzz', []],
  ])('%p keeps %p', (busqueda, ids) => {
    expect(filtrarCategorias(categorias, busqueda).map((c) => c.id)).toEqual(ids);
  });
});

it.each([
  [0, '0 categorías', '0 categorías disponibles'],
  [1, '1 categoría', '1 categoría disponible'],
  [12, '12 categorías', '12 categorías disponibles'],
])('counts %p', (n, total, disponibles) => {
  expect(textoTotalCategorias(n)).toBe(total);
  expect(lineaCategoriasDisponibles(n)).toBe(disponibles);
});

// Zero, fractions and words all give null, so callers have one value to test for.
it.each([
  ['12', 12],
  ['0', null],
  ['2.5', null],
  ['letras', null],
])('category route parameter %p reads as %p', (parametro, id) => {
  expect(idCategoria(parametro)).toBe(id);
});
