/*
 * Exercises the path a shopping list takes to the market: choosing the unit a food is bought by,
 * saying its grams in that unit, grouping the rows, and writing the text to share. Small builders
 * and sample forms feed the pure functions, whose results are compared as exact strings or
 * structures. The list fingerprint is tested by comparing outputs, without fixing a hash value.
 * The last block works on SecureStore, where ticks live under a key per user together with the
 * list they belong to, so its entries must be cleared before each test and its steps run in the
 * order written.
 */
import * as SecureStore from 'expo-secure-store';

import type { IngredienteCompra } from './compras';
import { cargarMarcas, claveMarcas, eliminarMarcasDeUsuario, guardarMarcas } from './marcasCompras';
import {
  agruparPorCategoria,
  cantidadMercado,
  formaCompra,
  huellaLista,
  pluralUnidad,
  textoCompartir,
  type FormaCompra,
} from './mercado';

/**
 * Grams and cost stay texts, as the functions under test receive them; `satisfies` checks the row
 * against IngredienteCompra. The defaults give a priced row, so a test spells out only what it
 * depends on.
 */
const fila = (alimentoId: number, nombre: string, gramos: string, costo = '1.00 GTQ', completo = true) =>
  ({ alimentoId, nombre, gramos, costo, precioCompleto: completo, dietas: 1 }) satisfies IngredienteCompra;

const PESO: FormaCompra = { tipo: 'peso' };
/**
 * At 150 g a piece, the tenth of slack is 15 g: 160 g still fits one piece, 170 g needs a second.
 */
const AGUACATE: FormaCompra = { tipo: 'pieza', singular: 'unidad', plural: 'unidades', gramos: 150 };
const BOLSA: FormaCompra = { tipo: 'pieza', singular: 'bolsa', plural: 'bolsas', gramos: 400 };

describe('cantidadMercado', () => {
  // The weight rows sit around the points where the wording changes. 14 g is under half an onza
  // (about 14.17 g) and 15 g is over it; 2268 g rounds to 80 onzas, which is 5 libras, so the
  // half-libra rule takes over, and 2500 g, about 5.51 libras, becomes 5.5. For pieces, 170 / 150
  // - 0.1 is about 1.03 and rounds up to 2, while 30 / 400 - 0.1 is negative and is held at one
  // bag.
  it.each<[string, FormaCompra, string | null]>([
    // Below half an onza grams say it better; never "0 onzas".
    ['5', PESO, null],
    ['14', PESO, null],
    ['15', PESO, '1 onza'],
    ['200', PESO, '7 onzas'],
    // 15.5 onzas round to a whole libra, not to "16 onzas".
    ['440', PESO, '1 libra'],
    ['453.59237', PESO, '1 libra'],
    ['567', PESO, '1 libra y 4 onzas'],
    ['936', PESO, '2 libras y 1 onza'],
    ['907.18', PESO, '2 libras'],
    // From 5 libras on, the nearest half libra.
    ['2268', PESO, '5 libras'],
    ['2500', PESO, '5.5 libras'],
    ['4536', PESO, '10 libras'],
    // Pieces round up, unless the last would be less than a tenth used.
    ['110', AGUACATE, '1 unidad'],
    ['160', AGUACATE, '1 unidad'],
    ['170', AGUACATE, '2 unidades'],
    ['450', AGUACATE, '3 unidades'],
    ['30', BOLSA, '1 bolsa'],
    ['900', BOLSA, '3 bolsas'],
    ['1000', { tipo: 'ninguna' }, null],
  ])('%s g bought %j is %p', (gramos, forma, esperado) => {
    expect(cantidadMercado(gramos, forma)).toBe(esperado);
  });
});

describe('formaCompra', () => {
  // One weight is a number and the other a text, so both forms a measure's grams can arrive in go
  // through the parsing.
  const medidas = [
    { id: 1, nombre: 'unidad mediana', gramos: 130 },
    { id: 2, nombre: 'bolsa (400 g)', gramos: '400' },
  ];
  // Units are trimmed, lower-cased and stripped of trailing dots before they are looked up, which
  // is why "Lb.", " bolsa " and "Docena" appear here. Measure 9 does not exist, so "manojo" has no
  // weight and falls back to buying by weight. A weight reference does not end the search: a later
  // usable piece still wins. Volume gives "ninguna" only when no weight reference stands beside
  // it.
  it.each<[string, { unidad: string; medida_casera_id: number | null }[], FormaCompra]>([
    ['no references', [], PESO],
    ['by the pound', [{ unidad: 'lb', medida_casera_id: null }], PESO],
    ['by the piece', [{ unidad: 'unidad', medida_casera_id: 1 }], { ...AGUACATE, gramos: 130 }],
    [
      'by the dozen, counted in pieces',
      [{ unidad: 'Docena', medida_casera_id: 1 }],
      { ...AGUACATE, gramos: 130 },
    ],
    ['by the bag', [{ unidad: ' bolsa ', medida_casera_id: 2 }], BOLSA],
    ['a piece without a measure of its own', [{ unidad: 'manojo', medida_casera_id: 9 }], PESO],
    [
      'a weight first, then a piece',
      [
        { unidad: 'Lb.', medida_casera_id: null },
        { unidad: 'unidad', medida_casera_id: 1 },
      ],
      { ...AGUACATE, gramos: 130 },
    ],
    ['only by the litre', [{ unidad: 'litro', medida_casera_id: null }], { tipo: 'ninguna' }],
    [
      'by the litre and by the pound',
      [
        { unidad: 'litro', medida_casera_id: null },
        { unidad: 'libra', medida_casera_id: null },
      ],
      PESO,
    ],
  ])('%s', (_caso, precios, esperada) => {
    expect(formaCompra(precios, medidas)).toEqual(esperada);
  });

  // Words ending in a vowel take "s" and the others here "es", with z turning into c. "limón"
  // loses its accent, but "lápiz" keeps it because the mark is not on the last syllable. "de"
  // stops the plural, so "atún" stays as it is.
  it.each([
    ['unidad', 'unidades'],
    ['bolsa', 'bolsas'],
    ['manojo', 'manojos'],
    ['limón', 'limones'],
    ['lápiz', 'lápices'],
    ['bolsa grande', 'bolsas grandes'],
    ['lata de atún', 'latas de atún'],
  ])('the plural of %p is %p', (singular, plural) => {
    expect(pluralUnidad(singular)).toBe(plural);
  });
});

describe('agruparPorCategoria', () => {
  const ingredientes = [
    fila(1, 'Aguacate', '110'),
    fila(2, 'Arroz', '90'),
    fila(3, 'Camote', '520'),
    fila(4, 'Sal', '2'),
    fila(5, 'Tortilla', '270'),
  ];
  const categorias = [
    { id: 1, nombre: 'Cereales' },
    { id: 3, nombre: 'Verduras' },
    { id: 4, nombre: 'Frutas' },
  ];
  // Food 4 maps to category 99, which the catalogue lacks, so "Sal" must land in the closing
  // group.
  const categoriaDe = (id: number) => ({ 1: 4, 2: 1, 3: 3, 4: 99, 5: 1 })[id];

  it('follows the catalogue order, keeps the list order inside a group, and closes with the unknown', () => {
    const grupos = agruparPorCategoria(ingredientes, categorias, categoriaDe);
    expect(grupos.map((g) => [g.titulo, g.ingredientes.map((i) => i.nombre)])).toEqual([
      ['Cereales', ['Arroz', 'Tortilla']],
      ['Verduras', ['Camote']],
      ['Frutas', ['Aguacate']],
      ['Otros alimentos', ['Sal']],
    ]);
  });

  // Null means the categories are not known, which differs from an empty catalogue: with `[]` the
  // rows would all go under "Otros alimentos". An empty list gives no group at all, not an
  // untitled empty one.
  it('without the categories the list is one untitled group', () => {
    expect(agruparPorCategoria(ingredientes, null, categoriaDe)).toEqual([{ titulo: null, ingredientes }]);
    expect(agruparPorCategoria([], null, categoriaDe)).toEqual([]);
  });
});

describe('textoCompartir', () => {
  it('lists the groups with quantities and costs, then the total, and nothing of the persons', () => {
    const grupos = [
      { titulo: 'Frutas', ingredientes: [fila(1, 'Aguacate', '110', '5.24 GTQ')] },
      { titulo: 'Otros alimentos', ingredientes: [fila(4, 'Sal', '2', '0.00 GTQ', false)] },
    ];
    // `sinPrecio` above zero is what turns the total's label into a subtotal; the function does
    // not work it out from the rows.
    const lista = {
      costo: '5.24 GTQ',
      sinPrecio: 1,
      dietas: 2,
      ingredientes: grupos.flatMap((g) => g.ingredientes),
    };
    // The callback returns null for "Sal", so its line shows grams alone. Its "0.00 GTQ" must not
    // appear either, since an incomplete price replaces the cost.
    const texto = textoCompartir(grupos, lista, (i) => (i.alimentoId === 1 ? '1 unidad' : null));
    expect(texto).toBe(
      [
        'Lista de compras',
        '',
        'Frutas',
        '- Aguacate: 110 g · 1 unidad · 5.24 GTQ',
        '',
        'Otros alimentos',
        '- Sal: 2 g · Precio incompleto',
        '',
        'Subtotal con precios disponibles: 5.24 GTQ',
        '2 ingredientes · 2 dietas aceptadas',
        'Precios de referencia, no una cotización actual.',
      ].join('\n'),
    );
  });
});

describe('huellaLista', () => {
  const filas = [fila(1, 'Aguacate', '110'), fila(2, 'Arroz', '90')];
  it('is the same for the same plans in any order and the same contents', () => {
    // Plan ids are deduplicated and sorted, and rows are sorted as "id:grams", so both calls hash
    // the text "a,b|1:110,2:90".
    expect(huellaLista(['b', 'a'], filas)).toBe(huellaLista(['a', 'b', 'a'], [...filas].reverse()));
  });
  // Each case changes one thing from plans a and b with both foods; a tick list saved under the
  // old fingerprint would then no longer match.
  it.each([
    ['another plan', ['a', 'c'], filas],
    ['one plan fewer', ['a'], filas],
    ['changed grams', ['a', 'b'], [filas[0], fila(2, 'Arroz', '95')]],
    ['a food fewer', ['a', 'b'], [filas[0]]],
  ])('changes with %s', (_caso, planes, contenido) => {
    expect(huellaLista(planes, contenido)).not.toBe(huellaLista(['a', 'b'], filas));
  });
  it('names neither the plans nor the foods', () => {
    // Two 32-bit hashes, each padded to 8 hex digits, give a fixed length of 16.
    expect(huellaLista(['plan-secreto'], filas)).toMatch(/^[0-9a-f]{16}$/);
  });
});

describe('ticks on the device', () => {
  // The cast adds `__vaciar`, which the module's own type does not declare. Emptying the store
  // keeps ticks saved by one test out of the next.
  beforeEach(() => (SecureStore as typeof SecureStore & { __vaciar: () => void }).__vaciar());

  it('keeps the ticks of one list per user, only food ids, and drops them for another list', async () => {
    await guardarMarcas('u1', 'lista-a', [3, 5]);
    await guardarMarcas('u2', 'lista-a', [7]);
    // Reads the raw entry to pin the stored format. If the entry were missing, the empty text
    // would make JSON.parse throw and fail the test.
    expect(JSON.parse((await SecureStore.getItemAsync(claveMarcas('u1'))) ?? '')).toEqual({
      lista: 'lista-a',
      alimentos: [3, 5],
    });
    await expect(cargarMarcas('u1', 'lista-a')).resolves.toEqual([3, 5]);
    // Another list clears the entry, so going back finds nothing.
    await expect(cargarMarcas('u1', 'lista-b')).resolves.toEqual([]);
    // Depends on the previous load: asking for "lista-b" has already deleted the ticks of
    // "lista-a". The other user's entry has its own key and survives.
    await expect(cargarMarcas('u1', 'lista-a')).resolves.toEqual([]);
    await expect(cargarMarcas('u2', 'lista-a')).resolves.toEqual([7]);
  });

  it('removes the entry when nothing is ticked, when the account goes, and when it cannot be read', async () => {
    await guardarMarcas('u1', 'lista-a', [3]);
    await guardarMarcas('u1', 'lista-a', []);
    expect(await SecureStore.getItemAsync(claveMarcas('u1'))).toBeNull();
    await guardarMarcas('u1', 'lista-a', [3]);
    await eliminarMarcasDeUsuario('u1');
    expect(await SecureStore.getItemAsync(claveMarcas('u1'))).toBeNull();
    // Writes broken JSON straight to the store, past `guardarMarcas`. Loading must give an empty
    // list instead of throwing, and must also delete the entry.
    await SecureStore.setItemAsync(claveMarcas('u1'), '{no es json');
    await expect(cargarMarcas('u1', 'lista-a')).resolves.toEqual([]);
    expect(await SecureStore.getItemAsync(claveMarcas('u1'))).toBeNull();
  });
});
