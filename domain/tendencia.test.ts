/*
 * Follows a measurement history from the service's newest-first list to what the chart needs:
 * ordered points, a thinned series, axis marks and the written and spoken texts. Most summary
 * cases run through puntosTendencia first, so they also depend on its filtering and ordering.
 * Thinning and axis marks are checked by properties that must hold for any input, such as keeping
 * the extremes, instead of by exact output.
 */
import { adelgazar, marcasEje, puntosTendencia, resumenSerie, textoCambio } from './tendencia';

// The suites run in a device zone (Guatemala unless told otherwise); dates are built on that calendar.
const dia = (anio: number, mes: number, d: number) => new Date(anio, mes - 1, d, 9).getTime();
/**
 * Built from the same instant as the helper above, so a parsed date can be compared with it to the
 * millisecond.
 */
const iso = (anio: number, mes: number, d: number) => new Date(dia(anio, mes, d)).toISOString();

/**
 * The cast lets cases pass values outside the declared type, such as "abc" as a weight. Leaving
 * out the height gives 160, but an explicit null stays null.
 */
const medicion = (registrada_en: string, peso_kg: unknown, talla_cm: unknown = 160) =>
  ({ registrada_en, peso_kg, talla_cm }) as Parameters<typeof puntosTendencia>[0][number];

describe('puntosTendencia', () => {
  it('puts the newest-first answer in time order and keeps only measurements with a weight and a date', () => {
    // The zero weight, the unreadable date and the text "abc" are each dropped. A missing height
    // does not drop a point; it only leaves it without a BMI.
    const puntos = puntosTendencia([
      medicion(iso(2026, 3, 1), '60.50'),
      medicion(iso(2026, 2, 1), 0),
      medicion('no es fecha', 61),
      medicion(iso(2026, 1, 1), 62, null),
      medicion(iso(2026, 1, 15), 'abc'),
    ]);
    expect(puntos.map((p) => [p.instante, p.peso])).toEqual([
      [dia(2026, 1, 1), 62],
      [dia(2026, 3, 1), 60.5],
    ]);
  });

  it('gives the BMI only when the height is known and positive', () => {
    const puntos = puntosTendencia([
      medicion(iso(2026, 1, 4), 64, '160'),
      medicion(iso(2026, 1, 3), 64, 0),
      medicion(iso(2026, 1, 2), 64, ''),
      medicion(iso(2026, 1, 1), 64, null),
    ]);
    // The only usable height is on the newest measurement, which sorts last: 64 / 1.6² = 25.
    // Rounding to six decimals hides floating-point noise, and null passes through untouched.
    expect(puntos.map((p) => p.imc && Math.round(p.imc * 1e6) / 1e6)).toEqual([null, null, null, 25]);
  });

  it('orders measurements of one moment as the service lists them, newest first', () => {
    const mismo = iso(2026, 5, 5);
    // The list is walked from its end and the sort is stable, so weights listed as 3, 2, 1 at one
    // moment come out as 1, 2, 3.
    expect(
      puntosTendencia([medicion(mismo, 3), medicion(mismo, 2), medicion(mismo, 1)]).map((p) => p.peso),
    ).toEqual([1, 2, 3]);
  });
});

describe('adelgazar', () => {
  // A noisy series with its extremes inside, away from the ends.
  const serie = Array.from({ length: 500 }, (_, i) => ({
    instante: i,
    valor: 70 + 3 * Math.sin(i / 9) + ((i * 7919) % 13) / 10,
  }));
  // The other values stay between 67 and 74.2, so these two are the single minimum and maximum,
  // and losing either fails the test.
  serie[137].valor = 50;
  serie[401].valor = 95;

  // For the seven points, a limit of 4 leaves one bucket holding 1, 3, 4, 2, 6; its extremes give
  // 5, 1, 6, 7. In the flat series the lowest and highest of a bucket are the same point, which
  // must be added once.
  it.each([
    ['500 points to about 120', serie, 120],
    [
      'the minimum sitting next to the first point',
      [5, 1, 3, 4, 2, 6, 7].map((valor, instante) => ({ instante, valor })),
      4,
    ],
    ['a flat series', Array.from({ length: 50 }, (_, instante) => ({ instante, valor: 60 })), 10],
  ])('%s keeps the first, the last, the minimum and the maximum, in order', (_, puntos, maximo) => {
    const fino = adelgazar(puntos, maximo);
    expect(fino.length).toBeLessThanOrEqual(maximo);
    expect(fino[0]).toBe(puntos[0]);
    expect(fino[fino.length - 1]).toBe(puntos[puntos.length - 1]);
    const valores = puntos.map((p) => p.valor);
    expect(fino.map((p) => p.valor)).toContain(Math.min(...valores));
    expect(fino.map((p) => p.valor)).toContain(Math.max(...valores));
    expect(fino.map((p) => p.instante)).toEqual([...fino.map((p) => p.instante)].sort((a, b) => a - b));
    // A set compares objects by identity, so this catches a point pushed twice even where values
    // repeat.
    expect(new Set(fino).size).toBe(fino.length);
  });

  it('leaves a series that already fits as it is', () => {
    const pocos = serie.slice(0, 5);
    expect(adelgazar(pocos, 120)).toEqual(pocos);
  });
});

describe('textoCambio', () => {
  const desde = dia(2026, 1, 3);
  // In the case of 60.001 and 60.004 both are written as 60, so the text says there was no change
  // instead of showing "+0".
  it.each([
    ['a loss, with a true minus sign', 62.5, 60, 'peso', '\u22122.5 kg desde el 3 ene 2026'],
    ['a gain, with a plus', 60, 61.25, 'peso', '+1.25 kg desde el 3 ene 2026'],
    ['no change', 60, 60, 'peso', 'Sin cambio desde el 3 ene 2026'],
    ['a change below what is written', 60.001, 60.004, 'peso', 'Sin cambio desde el 3 ene 2026'],
    ['thousands grouped as in Guatemala', 1000, 2234.5, 'peso', '+1,234.5 kg desde el 3 ene 2026'],
    // 24.9 and 24.3 as written: the change is theirs (0.6), not the raw 0.68 rounded (0.7).
    [
      'the BMI to one decimal, between the values as written',
      24.94,
      24.26,
      'imc',
      '\u22120.6 desde el 3 ene 2026',
    ],
  ] as const)('%s', (_, primero, ultimo, serie, esperado) => {
    expect(textoCambio(primero, ultimo, desde, serie)).toBe(esperado);
  });
});

describe('marcasEje', () => {
  // From 58.2 to 63.9 a third of the span is 1.9, so the step is 2 and the marks are 58, 60, 62,
  // 64. The flat pair is first widened by 1.2 on each side, giving 58 to 62 in steps of 1.
  it.each([
    [58.2, 63.9],
    [60, 60],
    [0.5, 0.9],
    [95, 410],
  ])('round marks covering %s to %s', (minimo, maximo) => {
    const marcas = marcasEje(minimo, maximo);
    expect(marcas.length).toBeGreaterThanOrEqual(2);
    expect(marcas.length).toBeLessThanOrEqual(5);
    expect(marcas[0]).toBeLessThanOrEqual(minimo);
    expect(marcas[marcas.length - 1]).toBeGreaterThanOrEqual(maximo);
    // Strictly less, so a flat series still gets an axis with some height.
    expect(marcas[0]).toBeLessThan(marcas[marcas.length - 1]);
  });
});

describe('resumenSerie', () => {
  // Newest first, like the service. The lowest and highest weights, 59.8 and 63, sit in the middle
  // so that the range cannot be taken from the first and last values.
  const historial = [
    medicion(iso(2026, 3, 10), 60, 165),
    medicion(iso(2026, 2, 20), 59.8, null),
    medicion(iso(2026, 2, 1), 63),
    medicion(iso(2026, 1, 3), 62.5, 165),
  ];

  it('writes the latest weight, the change and a spoken summary of first, latest, change and range', () => {
    expect(resumenSerie(puntosTendencia(historial), 'peso')).toEqual({
      serie: 'peso',
      ultimo: '60 kg',
      cambio: '\u22122.5 kg desde el 3 ene 2026',
      etiquetaAccesible:
        'Peso en 4 mediciones: primera 62.5 kg el 3 ene 2026; última 60 kg el 10 mar 2026; ' +
        'bajó 2.5 kg; entre 59.8 kg y 63 kg.',
    });
  });

  it('counts for the BMI only the measurements with a height', () => {
    const imc = resumenSerie(puntosTendencia(historial), 'imc');
    // 60 / 1.65² is about 22.04, written to one decimal as 22; the first, 62.5 / 1.65², is about
    // 22.96 and reads 23.
    expect(imc?.ultimo).toBe('22');
    expect(imc?.etiquetaAccesible).toMatch(
      /^Índice de masa corporal en 3 mediciones: primera 23 el 3 ene 2026;/,
    );
  });

  // The null weight in the last case is filtered out earlier, leaving a single value and so no
  // trend.
  it.each([
    ['no measurement', []],
    ['one measurement', [medicion(iso(2026, 1, 3), 62)]],
    ['two measurements but one weight', [medicion(iso(2026, 1, 3), 62), medicion(iso(2026, 1, 4), null)]],
  ])('gives nothing with %s', (_, lista) => {
    expect(resumenSerie(puntosTendencia(lista), 'peso')).toBeNull();
  });

  it('gives no BMI trend with fewer than two heights', () => {
    // Both points have a weight but only one has a BMI, so the same list gives a weight summary
    // and no BMI summary.
    const puntos = puntosTendencia([medicion(iso(2026, 1, 3), 62, 160), medicion(iso(2026, 1, 4), 61, null)]);
    expect(resumenSerie(puntos, 'peso')).not.toBeNull();
    expect(resumenSerie(puntos, 'imc')).toBeNull();
  });
});
