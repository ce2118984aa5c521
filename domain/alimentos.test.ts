/*
 * Pins the arithmetic and wording of the food screens on small foods and nutrients built by two
 * factories. The nutrient checks feed the grams from `gramosPorcion` into `textoNutriente`, as a
 * portion choice would, so a fault in either step shows. Weights and values appear both as numbers
 * and as decimal text, and missing ones must lead to a defined fallback.
 */
import type { Alimento, NutrienteAlimento } from '@/services/tipos';
import {
  agruparNutrientes,
  gramosPorcion,
  hayMasAlimentos,
  idAlimento,
  lineaResultados,
  lineaSeleccion,
  textoChipMedida,
  textoNutriente,
  textoParteComestible,
  textosSinAlimentos,
} from './alimentos';

/**
 * Only the measures vary; passing undefined gives a food that has no list at all, which must
 * behave like an empty one.
 */
const alimento = (medidas: Alimento['medidas_caseras']): Alimento => ({
  id: 1,
  nombre: 'Frijol negro, cocido',
  codigo_fuente: '02002',
  categoria: { id: 2, nombre: 'Leguminosas', codigo: '02' },
  medidas_caseras: medidas,
});

const nutriente = (id: number, grupo: string, valor: NutrienteAlimento['valor'] = 1): NutrienteAlimento => ({
  id,
  nombre: `N${id}`,
  grupo,
  valor,
  unidad: 'g',
});

describe('portion grams', () => {
  // The cast lets a null weight past the declared type, to reach the fallback for a measure that
  // is found but has no grams.
  const frijol = alimento([
    { id: 7, nombre: '1 taza', gramos: 250 },
    { id: 8, nombre: '1 cucharada', gramos: '33.333' },
    { id: 9, nombre: 'sin peso', gramos: null as unknown as number },
  ]);

  // 100 is reached in two ways: no measure matches the id, or the matching one has no readable
  // weight. 33.333 must come back unrounded, since later sums use it.
  it.each([
    ['no measure', frijol, null, 100],
    ['a measure in grams', frijol, 7, 250],
    ['grams sent as text', frijol, 8, 33.333],
    ['a measure without grams', frijol, 9, 100],
    ['a measure the food no longer lists', frijol, 99, 100],
    ['a food without measures', alimento(undefined), 7, 100],
  ])('%s', (_caso, comida, medidaId, gramos) => {
    expect(gramosPorcion(comida, medidaId)).toBe(gramos);
  });

  it('scales nutrients by the portion before rounding, and names the portion', () => {
    // 3.2 per 100 g × 250 g / 100 = 8.
    expect(textoNutriente(nutriente(1, 'A', 3.2), gramosPorcion(frijol, 7))).toBe('8 g');
    // 3 × 0.33333 = 0.99999: rounded once, at the end.
    expect(textoNutriente(nutriente(1, 'A', '3'), gramosPorcion(frijol, 8))).toBe('1 g');
    // 300 × 0.33333 = 99.999 reads 100; grams rounded first (33.33) would give 99.99.
    expect(textoNutriente(nutriente(1, 'A', 300), gramosPorcion(frijol, 8))).toBe('100 g');
    expect(textoNutriente(nutriente(1, 'A', 1.2345), 100)).toBe('1.23 g');
    expect(lineaSeleccion(frijol, 8)).toBe('Seleccionada: 1 cucharada · 33.33 g');
    expect(lineaSeleccion(frijol, null)).toBe('Seleccionada: base de referencia · 100 g');
    // Name and grams fall back together because both go through `medidaVigente`.
    expect(lineaSeleccion(frijol, 99)).toBe('Seleccionada: base de referencia · 100 g');
  });
});

// A chip leaves an unknown weight out, whereas `gramosPorcion` would count that same measure as
// 100 g.
it.each([
  ['grams as a number', 250, '1 taza · 250 g'],
  ['grams as text', '33.333', '1 taza · 33.33 g'],
  ['no grams', null, '1 taza'],
  ['grams left out', undefined, '1 taza'],
  ['empty grams', '', '1 taza'],
])('a portion chip with %s reads %p', (_caso, gramos, texto) => {
  expect(textoChipMedida({ id: 7, nombre: '1 taza', gramos: gramos as number })).toBe(texto);
});

describe('edible part', () => {
  // The number 0 means that nothing was given, but the text "0.00" is a given value and shows 0%.
  // The fraction is multiplied before rounding: 0.3333 gives 33.33%.
  it.each([
    [0.85, '85%'],
    ['0.85', '85%'],
    [1, '100%'],
    [0.3333, '33.33%'],
    ['0.00', '0%'],
    [0, 'No indicada'],
    [null, 'No indicada'],
    [undefined, 'No indicada'],
    ['', 'No indicada'],
  ])('%p shows %p', (fraccion, texto) => {
    expect(textoParteComestible(fraccion)).toBe(texto);
  });
});

it('groups nutrients in the order each group first appears', () => {
  const grupos = agruparNutrientes([nutriente(1, 'A'), nutriente(2, 'B'), nutriente(3, 'A')]);
  expect(grupos.map((g) => [g.grupo, g.nutrientes.map((n) => n.id)])).toEqual([
    ['A', [1, 3]],
    ['B', [2]],
  ]);
});

// The bounds are inclusive: 1 is the minimum, and 2^53 − 1 passes while 2^53 does not. An empty
// text needs its own check, as `Number('')` is 0 rather than NaN.
it.each([
  ['5', 5],
  ['9007199254740991', 9007199254740991],
  ['0', null],
  ['-3', null],
  ['1.5', null],
  ['abc', null],
  ['', null],
  ['9007199254740992', null],
  [undefined, null],
])('food route parameter %p reads as %p', (parametro, id) => {
  expect(idAlimento(parametro)).toBe(id);
});

describe('search lines', () => {
  it('offers more only while fewer foods are shown than the total', () => {
    expect(hayMasAlimentos(30, 30)).toBe(false);
    expect(hayMasAlimentos(30, 31)).toBe(true);
    expect(hayMasAlimentos(31, 31)).toBe(false);
  });

  it('words the count and the empty states', () => {
    expect(lineaResultados(1)).toBe('1 resultado');
    expect(lineaResultados(0)).toBe('0 resultados');
    expect(lineaResultados(1234)).toBe('1,234 resultados');
    // Blanks alone do not count as a search, so only the category id separates this case from the
    // next.
    expect(textosSinAlimentos('   ', null).titulo).toBe('El catálogo está vacío');
    expect(textosSinAlimentos('   ', 3).titulo).toBe('No encontramos coincidencias');
    expect(textosSinAlimentos('xyz', null).titulo).toBe('No encontramos coincidencias');
  });
});
