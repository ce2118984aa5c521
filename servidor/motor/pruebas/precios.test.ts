/*
 * Checks how a price observation becomes the cost the engine works with. First a purchase in any
 * unit is converted to a cost per 100 g of edible food, then one price per food is chosen for a
 * region, and last come the daily budget and the text in quetzales. The references all come from
 * one base purchase, and the expected regional prices build on the conversion tested before them.
 */
import { costoPor100g, preciosPorAlimento, presupuestoDiario, textoQuetzales } from '../precios';
import type { AlimentoCatalogo, PrecioReferencia } from '../tipos';
import { catalogoDePrueba, porId } from './catalogo-prueba';

/**
 * Base purchase of Q10 for 1 kg, which costs 1 per 100 g when everything is edible. The changes
 * are spread last so they win. With the default unit, the cost is the price divided by ten, before
 * the edible fraction.
 */
const ref = (cambios: Partial<PrecioReferencia>): PrecioReferencia => ({
  alimento_id: 1,
  region_id: 1,
  fecha_observacion: '2026-10-05',
  fuente: 'Mercado',
  precio: 10,
  cantidad: 1,
  unidad: 'kg',
  medida_casera_id: null,
  ...cambios,
});

describe('costo por 100 g de parte comestible', () => {
  // Fixes the edible fraction at 1 and brings its own measures, so the expected figures depend
  // only on price, quantity and unit.
  const huevo: AlimentoCatalogo = {
    ...porId(8),
    fraccion_comestible: 1,
    medidas_caseras: [
      { id: 901, nombre: 'unidad mediana', gramos: 50 },
      { id: 902, nombre: 'docena', gramos: 600 },
    ],
  };

  // Cost is price / total grams × 100. A dozen with the 50 g piece weighs 12 × 50 = 600 g, and 18
  // / 600 × 100 = 3. With the 600 g measure, which is already a dozen, the result is also 3, so it
  // must not be multiplied by twelve again. A litre counts as 1000 g.
  test.each([
    ['kg', { precio: 10, cantidad: 2, unidad: 'kg' }, 0.5],
    ['lb', { precio: 4.5359237, cantidad: 1, unidad: 'lb' }, 1],
    ['g', { precio: '3.00', cantidad: '150', unidad: 'g' }, 2],
    ['litro', { precio: 12, cantidad: 1, unidad: 'litro' }, 1.2],
    ['unidad con su medida', { precio: 1.5, cantidad: 1, unidad: 'unidad', medida_casera_id: 901 }, 3],
    ['docena de piezas', { precio: 18, cantidad: 1, unidad: 'docena', medida_casera_id: 901 }, 3],
    ['docena como medida', { precio: 18, cantidad: 1, unidad: 'docena', medida_casera_id: 902 }, 3],
    ['bolsa', { precio: 6, cantidad: 2, unidad: 'bolsa', medida_casera_id: 902 }, 0.5],
    // En la app la unidad es texto libre: quien registra escribe "libra", "Kilos" o "docena".
    ['libra escrita a mano', { precio: 4.5359237, cantidad: 1, unidad: 'libra' }, 1],
    ['con mayúscula, plural y punto', { precio: 9.0718474, cantidad: 2, unidad: ' Lbs. ' }, 1],
    ['kilos', { precio: 10, cantidad: 2, unidad: 'Kilos' }, 0.5],
    ['docenas', { precio: 36, cantidad: 2, unidad: 'Docenas', medida_casera_id: 901 }, 3],
  ])('%s', (_d, cambios, esperado) => {
    expect(costoPor100g(ref(cambios), huevo)).toBeCloseTo(esperado, 9);
  });

  // What cannot be converted gives null, not zero, which would pass for free food. Measure 1 is
  // not among this food's own (901 and 902), and a zero quantity would divide by zero.
  test.each([
    ['unidad sin medida', { unidad: 'unidad', medida_casera_id: null }],
    ['medida de otro alimento', { unidad: 'manojo', medida_casera_id: 1 }],
    ['unidad desconocida', { unidad: 'caja' }],
    ['cantidad cero', { cantidad: 0 }],
    ['precio no numérico', { precio: 'diez' }],
  ])('sin costo: %s', (_d, cambios) => {
    expect(costoPor100g(ref(cambios), huevo)).toBeNull();
  });

  test('el precio se reparte solo sobre la parte comestible', () => {
    // Banano: fracción comestible 0.65; Q2.50 la libra comprada.
    const banano = porId(17);
    expect(costoPor100g(ref({ alimento_id: 17, precio: 2.5, unidad: 'lb' }), banano)).toBeCloseTo(
      ((2.5 / 453.59237) * 100) / 0.65,
      9,
    );
  });
});

describe('precio de cada alimento para una región', () => {
  const { catalogo } = catalogoDePrueba();
  // Region 95 falls back to 24 and then to 1, while 71 is a separate branch that falls back to 1.
  // Each food covers one case of that search.
  const refs: PrecioReferencia[] = [
    ref({ alimento_id: 2, region_id: 1, precio: 10 }),
    ref({ alimento_id: 2, region_id: 24, precio: 12 }),
    ref({ alimento_id: 3, region_id: 1, precio: 20 }),
    ref({ alimento_id: 3, region_id: 95, precio: 30 }),
    ref({ alimento_id: 5, region_id: 71, precio: 7 }),
    ref({ alimento_id: 5, region_id: 1, precio: 8, fecha_observacion: '2026-09-01' }),
    ref({ alimento_id: 5, region_id: 1, precio: 9, fecha_observacion: '2026-10-20' }),
    ref({ alimento_id: 5, region_id: 1, precio: 13, fecha_observacion: '2026-10-20' }),
    ref({ alimento_id: 6, region_id: 95, precio: 1, unidad: 'unidad', medida_casera_id: null }),
    ref({ alimento_id: 6, region_id: 1, precio: 6 }),
  ];

  test('municipio → departamento → país, con la observación más reciente y su mediana', () => {
    const precios = preciosPorAlimento(refs, catalogo, 95);
    // The department's 12 per kg wins over the national 10.
    expect(precios.get(2)).toMatchObject({ region_id: 24, costo_por_100g: '1.2' });
    expect(precios.get(3)).toMatchObject({ region_id: 95, costo_por_100g: '3' });
    // La papa no tiene precio en la cascada de 95 más que el nacional: mediana de 9 y 13 del 20 de octubre,
    // repartida sobre la fracción comestible (0.85).
    expect(precios.get(5)).toMatchObject({ region_id: 1, fecha_observacion: '2026-10-20', referencias: 2 });
    // The median of 9 and 13 is 11 per kg, or 1.1 per 100 g, and 1.1 / 0.85 = 1.2941. September's
    // 8 stays out because only the latest date counts.
    expect(precios.get(5)!.costo_por_100g).toBe('1.2941');
    // Una referencia inválida del municipio no tapa la nacional.
    expect(precios.get(6)).toMatchObject({ region_id: 1, costo_por_100g: '0.6' });
    // A food without references is left out of the map.
    expect(precios.has(7)).toBe(false);
  });

  test('otra región usa sus propias referencias y, si no tiene, las nacionales', () => {
    const precios = preciosPorAlimento(refs, catalogo, 71);
    // Region comes before date: the local 7 from 5 October wins over newer national prices, and
    // 0.7 / 0.85 = 0.8235.
    expect(precios.get(5)).toMatchObject({ region_id: 71, costo_por_100g: '0.8235' });
    expect(precios.get(2)).toMatchObject({ region_id: 1, costo_por_100g: '1' });
  });

  test('otra lista, con una referencia más reciente de la persona, tiene sus propios precios', () => {
    const antes = preciosPorAlimento(refs, catalogo, 71);
    // Copies the list so that refs stays as it was. The later date replaces the old price instead
    // of being averaged with it: 20 per kg gives 2, not 1.5.
    const conPropia = [...refs, ref({ alimento_id: 2, precio: 20, fecha_observacion: '2026-11-02' })];
    expect(preciosPorAlimento(conPropia, catalogo, 71).get(2)).toMatchObject({ costo_por_100g: '2' });
    expect(antes.get(2)).toMatchObject({ costo_por_100g: '1' });
  });
});

// A week counts as 7 days and a month as 30. The text function takes millionths of a quetzal:
// 18,517,500 is 18.5175 and reads 18.52, and half a cent rounds up to 0.01.
test('presupuesto diario y texto en quetzales', () => {
  expect(presupuestoDiario(140, 'semanal')).toBe(20);
  expect(presupuestoDiario(600, 'mensual')).toBe(20);
  expect(presupuestoDiario(20, 'diario')).toBe(20);
  expect(textoQuetzales(18_517_500)).toBe('18.52');
  expect(textoQuetzales(5_000)).toBe('0.01');
  expect(textoQuetzales(0)).toBe('0.00');
});
