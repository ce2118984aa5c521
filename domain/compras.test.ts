/*
 * Checks the shopping list from exact decimal reading up to grouping several plans and fetching
 * them in batches. Small builders make a valid plan answer, and each test overrides just the part
 * it is about, often with values the declared types would not allow. Expected amounts are written
 * as literal texts or integers with a scale, so a rounding slip shows up as a plain difference.
 * The fetching tests control when requests finish, which makes the batch boundaries visible.
 */
import type { ItemComida, ResultadosPlan } from '@/services/tipos';
import {
  agruparListaCompras,
  decimal,
  dietaAceptadaParaCompra,
  ErrorListaCompras,
  lineaResumenCompras,
  MENSAJE_CANTIDAD_INVALIDA,
  MENSAJE_NO_VIGENTE,
  MENSAJE_RESPUESTA_AJENA,
  MENSAJE_SIN_INGREDIENTES,
  moneda,
  obtenerEnLotes,
  sumar,
  textoGramos,
} from './compras';

/**
 * Takes grams of any type and casts them, so that numbers and malformed texts can reach the
 * runtime checks.
 */
const item = (alimentoId: number, nombre: string, gramos: unknown): ItemComida => ({
  id: `i-${alimentoId}-${String(gramos)}`,
  alimento: { id: alimentoId, nombre },
  gramos: gramos as string,
  porciones: null,
  medida_casera: null,
  notas: null,
  sustituciones: [],
});

interface Opciones {
  items?: ItemComida[][];
  candidatos?: unknown;
  origen?: string;
  moneda?: string;
  plan?: Record<string, unknown>;
  version?: Record<string, unknown>;
}

/**
 * Builds an answer that passes every check by default: one meal with 100 g of Arroz, in GTQ,
 * without price references. The plan and version overrides are spread last, so they replace whole
 * top-level fields; giving metricas, for instance, discards the candidatos option.
 */
function resultado(id: string, opciones: Opciones = {}): ResultadosPlan {
  const tiempos = (opciones.items ?? [[item(1, 'Arroz', '100')]]).map((items, i) => ({
    id: `t${i}`,
    orden: i + 1,
    nombre: `Tiempo ${i + 1}`,
    hora_sugerida: null,
    receta: null,
    sugerencias: [],
    items,
  }));
  return {
    plan: {
      id,
      estado: 'vigente',
      aceptado_en: '2026-11-01T12:00:00Z',
      reemplazado_por_id: null,
      moneda: opciones.moneda ?? 'GTQ',
      ...opciones.plan,
    },
    version: {
      id: `v-${id}`,
      plan_dietetico_id: id,
      numero: 1,
      origen: opciones.origen ?? 'generada',
      estado: 'vigente',
      notas: null,
      metricas: { precios: { candidatos: opciones.candidatos ?? [] } } as never,
      advertencias: [],
      cumplimientos: [],
      tiempos_comida: tiempos,
      ...opciones.version,
    },
  };
}

const precio = (alimento_id: unknown, costo_por_100g: unknown) => ({ alimento_id, costo_por_100g });

describe('exact decimals', () => {
  // The scale is the number of digits after the point as written, so "120.50" keeps scale 2 while
  // the number 120.5 has 1. Numbers that print with an exponent are expanded first: 1e-7 becomes
  // 0.0000001, which is 1 with scale 7. Forty characters is the longest text accepted.
  it.each([
    ['120.50', 12050n, 2],
    [120.5, 1205n, 1],
    ['0', 0n, 0],
    [1e-7, 1n, 7],
    [1e21, 10n ** 21n, 0],
    ['1'.repeat(40), BigInt('1'.repeat(40)), 0],
  ])('reads %p exactly', (entrada, entero, escala) => {
    expect(decimal(entrada)).toEqual({ entero, escala });
  });

  // A text with an exponent is refused although the number 1e21 is read, because only numbers are
  // expanded. The number -2 fails on its sign, like the text "-1".
  it.each([
    ['-1'],
    ['+1'],
    [' 1'],
    ['1e3'],
    ['12,5'],
    ['1.'],
    ['.5'],
    ['1,000'],
    [''],
    ['1'.repeat(41)],
    [-2],
  ])('refuses %p', (entrada) => {
    expect(decimal(entrada)).toBeNull();
  });

  it('refuses what is neither a number nor a text', () => {
    for (const entrada of [null, undefined, true, {}, [], NaN, Infinity]) expect(decimal(entrada)).toBeNull();
  });

  // The smaller scale is raised to the larger before adding: 120.5 + 79.5 gives 2000 with scale 1,
  // and the trailing zero goes only when the text is written.
  it('adds without losing digits: 0.1 + 0.2 is 0.3', () => {
    expect(textoGramos(sumar(decimal('0.1')!, decimal('0.2')!))).toBe('0.3');
    expect(textoGramos(sumar(decimal('120.5')!, decimal(79.5)!))).toBe('200');
  });

  // Digits are padded to one more than the scale, so 5 with scale 2 becomes 005 and then 0.05.
  // Scale 0 returns early, which protects the zeros of 700 from being stripped.
  it.each([
    [{ entero: 12050n, escala: 2 }, '120.5'],
    [{ entero: 12000n, escala: 2 }, '120'],
    [{ entero: 5n, escala: 2 }, '0.05'],
    [{ entero: 0n, escala: 0 }, '0'],
    [{ entero: 700n, escala: 0 }, '700'],
  ])('writes grams %p as %p', (valor, esperado) => {
    expect(textoGramos(valor)).toBe(esperado);
  });

  // Rounding happens once, on the full value. For 185175 with scale 4, adding 50 and dividing by
  // 100 gives 1852 cents. 12.344999 stays at 12.34; rounding digit by digit would climb through
  // 12.345 to 12.35.
  it.each([
    [{ entero: 185175n, escala: 4 }, '18.52 GTQ'],
    [{ entero: 5n, escala: 3 }, '0.01 GTQ'],
    [{ entero: 4n, escala: 3 }, '0.00 GTQ'],
    [{ entero: 123456n, escala: 2 }, '1234.56 GTQ'],
    [{ entero: 5n, escala: 2 }, '0.05 GTQ'],
    [{ entero: 7n, escala: 0 }, '7.00 GTQ'],
    [{ entero: 0n, escala: 0 }, '0.00 GTQ'],
    [{ entero: 12344999n, escala: 6 }, '12.34 GTQ'],
  ])('writes money %p as %p', (valor, esperado) => {
    expect(moneda(valor)).toBe(esperado);
  });
});

describe('dietaAceptadaParaCompra', () => {
  // An empty replacement id counts as not replaced, just like null. The three conditions are
  // independent, so each false case breaks exactly one of them.
  it.each([
    [{ aceptado_en: '2026-11-01', estado: 'vigente', reemplazado_por_id: null }, true],
    [{ aceptado_en: '2026-11-01', estado: 'vigente', reemplazado_por_id: '' }, true],
    [{ aceptado_en: null, estado: 'vigente', reemplazado_por_id: null }, false],
    [{ aceptado_en: '2026-11-01', estado: 'cancelado', reemplazado_por_id: null }, false],
    [{ aceptado_en: '2026-11-01', estado: 'vigente', reemplazado_por_id: 'p9' }, false],
  ])('%p → %p', (plan, esperado) => {
    expect(dietaAceptadaParaCompra(plan)).toBe(esperado);
  });
});

describe('agruparListaCompras', () => {
  it('sums one food over two plans exactly, prices each quantity and totals without rounding the rows', () => {
    // Arroz has a different price in each plan, so every quantity must be costed with its own
    // plan's price before the sums. Plan b gives numbers where plan a gives texts, and a second
    // meal, so both input forms and all meals are covered.
    const lista = agruparListaCompras([
      resultado('a', {
        items: [[item(1, 'Arroz', '120.5'), item(2, 'Frijol', '150')]],
        candidatos: [precio(1, '2.5'), precio(2, '12.345')],
      }),
      resultado('b', {
        items: [[item(1, 'Arroz', 79.5)], [item(3, 'Güisquil', '0.1')]],
        candidatos: [precio(1, 3), precio(3, '5')],
      }),
    ]);
    expect(lista).toEqual({
      ingredientes: [
        // 120.5 × 2.5 ÷ 100 + 79.5 × 3 ÷ 100 = 3.0125 + 2.385
        { alimentoId: 1, nombre: 'Arroz', gramos: '200', costo: '5.40 GTQ', precioCompleto: true, dietas: 2 },
        // 150 × 12.345 ÷ 100 = 18.5175
        {
          alimentoId: 2,
          nombre: 'Frijol',
          gramos: '150',
          costo: '18.52 GTQ',
          precioCompleto: true,
          dietas: 1,
        },
        // 0.1 × 5 ÷ 100 = 0.005
        {
          alimentoId: 3,
          nombre: 'Güisquil',
          gramos: '0.1',
          costo: '0.01 GTQ',
          precioCompleto: true,
          dietas: 1,
        },
      ],
      dietas: 2,
      // 3.0125 + 18.5175 + 2.385 + 0.005 = 23.92, while the rows read 5.40 + 18.52 + 0.01 = 23.93
      costo: '23.92 GTQ',
      sinPrecio: 0,
    });
  });

  it('gives no prices for an edited version, another currency, or a food with two references', () => {
    // Each answer holds one 100 g item whose price cannot be used. In c the second reference
    // cancels the first instead of replacing it. In d "gratis" is no decimal, and the id "1" is
    // skipped for being a text. In e the prices are a bare list, not an object with candidatos.
    const sinPrecios = [
      resultado('a', { origen: 'editada', candidatos: [precio(1, '2')] }),
      resultado('b', { moneda: 'USD', candidatos: [precio(1, '2')] }),
      resultado('c', { candidatos: [precio(1, '2'), precio(1, '3')] }),
      resultado('d', { candidatos: [precio(1, 'gratis'), precio('1', '3')] }),
      resultado('e', { version: { metricas: { precios: [precio(1, '2')] } } }),
    ];
    for (const r of sinPrecios) {
      const lista = agruparListaCompras([r]);
      // The zero cost here means that nothing could be priced, so precioCompleto and sinPrecio
      // must be read along with it.
      expect(lista.ingredientes[0]).toMatchObject({ costo: '0.00 GTQ', precioCompleto: false });
      expect(lista.sinPrecio).toBe(1);
      expect(lista.costo).toBe('0.00 GTQ');
    }
  });

  it('keeps the priced part of a food that lacks a price in another plan', () => {
    // Plan a contributes 100 × 2 ÷ 100 = 2.00. The 50 g of plan b still count towards grams and
    // plans, but add no cost and mark the row as incomplete.
    const lista = agruparListaCompras([
      resultado('a', { items: [[item(1, 'Arroz', '100')]], candidatos: [precio(1, '2')] }),
      resultado('b', { items: [[item(1, 'Arroz', '50')]], candidatos: [] }),
    ]);
    expect(lista.ingredientes).toEqual([
      { alimentoId: 1, nombre: 'Arroz', gramos: '150', costo: '2.00 GTQ', precioCompleto: false, dietas: 2 },
    ]);
    expect(lista).toMatchObject({ costo: '2.00 GTQ', sinPrecio: 1 });
  });

  it('sorts with Spanish collation and keeps equal names in order of first sight', () => {
    const lista = agruparListaCompras([
      resultado('a', {
        items: [
          [item(1, 'olla de barro', '1'), item(2, 'ñame', '1'), item(3, 'nabo', '1')],
          [item(4, 'Ámbar', '1'), item(5, 'azúcar', '1'), item(6, 'ambar', '1'), item(7, 'Ñame', '1')],
        ],
      }),
    ]);
    // The id is appended so that names differing only in accent or case can be told apart.
    const nombres = lista.ingredientes.map((i) => `${i.nombre}#${i.alimentoId}`);
    expect(nombres.indexOf('nabo#3')).toBeLessThan(nombres.indexOf('ñame#2'));
    expect(nombres.indexOf('ñame#2')).toBeLessThan(nombres.indexOf('olla de barro#1'));
    // Sorting both sides leaves the order between "ambar" and "Ámbar" open; what matters is that
    // the accented capital stays among the names in a.
    expect(nombres.slice(0, 3).sort()).toEqual(['ambar#6', 'azúcar#5', 'Ámbar#4'].sort());
    expect(nombres.indexOf('azúcar#5')).toBe(2);
  });

  it('skips a plan already gathered and counts distinct plans', () => {
    // The repeated plan is skipped by its id before any check or sum: 100 g from a and 100 g from
    // b make 200, not 300.
    const lista = agruparListaCompras([resultado('a'), resultado('a'), resultado('b')]);
    expect(lista.dietas).toBe(2);
    expect(lista.ingredientes[0]).toMatchObject({ gramos: '200', dietas: 2 });
  });

  // Zero grams are a readable decimal and are refused separately, as a quantity must be positive.
  // The overlong text is 1. followed by 39 zeros, 41 characters, one past the limit.
  it.each<[string, ResultadosPlan, string]>([
    ['a plan no longer accepted', resultado('a', { plan: { aceptado_en: null } }), MENSAJE_NO_VIGENTE],
    ['a replaced plan', resultado('a', { plan: { reemplazado_por_id: 'z' } }), MENSAJE_NO_VIGENTE],
    ['a cancelled plan', resultado('a', { plan: { estado: 'cancelado' } }), MENSAJE_NO_VIGENTE],
    ['a version not in force', resultado('a', { version: { estado: 'historica' } }), MENSAJE_NO_VIGENTE],
    [
      'a version of another plan',
      resultado('a', { version: { plan_dietetico_id: 'b' } }),
      MENSAJE_NO_VIGENTE,
    ],
    ['no meals', resultado('a', { items: [] }), MENSAJE_SIN_INGREDIENTES],
    [
      'a meal without items',
      resultado('a', { items: [[item(1, 'Arroz', '1')], []] }),
      MENSAJE_SIN_INGREDIENTES,
    ],
    ['zero grams', resultado('a', { items: [[item(1, 'Arroz', '0.00')]] }), MENSAJE_CANTIDAD_INVALIDA],
    [
      'grams with an exponent',
      resultado('a', { items: [[item(1, 'Arroz', '1e2')]] }),
      MENSAJE_CANTIDAD_INVALIDA,
    ],
    ['grams with a sign', resultado('a', { items: [[item(1, 'Arroz', '-5')]] }), MENSAJE_CANTIDAD_INVALIDA],
    [
      'grams with a comma',
      resultado('a', { items: [[item(1, 'Arroz', '12,5')]] }),
      MENSAJE_CANTIDAD_INVALIDA,
    ],
    [
      'grams longer than 40 characters',
      resultado('a', { items: [[item(1, 'Arroz', `1.${'0'.repeat(39)}`)]] }),
      MENSAJE_CANTIDAD_INVALIDA,
    ],
  ])('stops on %s', (_caso, respuesta, mensaje) => {
    // A valid plan comes first, under another id, so the failure also shows that one bad plan
    // stops the whole list and no partial result is returned. Given an error object, toThrow
    // compares the message.
    expect(() => agruparListaCompras([resultado('ok'), respuesta])).toThrow(new ErrorListaCompras(mensaje));
  });

  it('writes the summary line', () => {
    // Only the number of ingredients is used, so empty objects are enough.
    expect(lineaResumenCompras({ ingredientes: [{}, {}] as never, dietas: 1 })).toBe(
      '2 ingredientes · 1 dieta aceptada',
    );
    expect(lineaResumenCompras({ ingredientes: [{}] as never, dietas: 3 })).toBe(
      '1 ingrediente · 3 dietas aceptadas',
    );
  });
});

describe('obtenerEnLotes', () => {
  it('asks for nine plans in batches of 4, 4 and 1, in the given order, one batch after another', async () => {
    const ids = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9'];
    // Holds the functions that complete the open requests. Nothing is answered until the test
    // releases them, so a batch cannot finish early.
    let pendientes: (() => void)[] = [];
    const obtener = jest.fn(
      (id: string) =>
        new Promise<ResultadosPlan>((resolver) => pendientes.push(() => resolver(resultado(id)))),
    );
    // Yields several microtask turns, enough for the fetcher to go from a finished batch to
    // sending the next one without real timers.
    const esperarLote = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    // Not awaited here: it can settle only after the loop below has released every batch.
    const respuestas = obtenerEnLotes(ids, obtener, () => true);
    const enviados: string[][] = [];
    for (let lote = 0; lote < 3; lote++) {
      await esperarLote();
      // Skips the calls already recorded, so each entry holds just the ids sent since the last
      // release.
      enviados.push(obtener.mock.calls.slice(enviados.flat().length).map(([id]) => id));
      // The list is swapped before releasing, so the next batch's resolvers collect in a fresh one
      // and old ones are not called again.
      const soltar = pendientes;
      pendientes = [];
      soltar.forEach((s) => s());
    }
    expect(enviados).toEqual([['p1', 'p2', 'p3', 'p4'], ['p5', 'p6', 'p7', 'p8'], ['p9']]);
    expect((await respuestas)?.map((r) => r.plan.id)).toEqual(ids);
  });

  it('fails when an answer is not the plan asked for at its position', async () => {
    // Answers the second request with plan p3. The ids are compared position by position, so a
    // valid plan in the wrong place is refused too.
    const obtener = async (id: string) => resultado(id === 'p2' ? 'p3' : id);
    await expect(obtenerEnLotes(['p1', 'p2'], obtener, () => true)).rejects.toThrow(
      new ErrorListaCompras(MENSAJE_RESPUESTA_AJENA),
    );
  });

  it('stops quietly after a batch once the build went stale, sending no further batch', async () => {
    // Turns false as soon as the first request is made. Staleness is checked only after a batch
    // has been answered, so the four requests of that batch still go out, the fifth is never sent,
    // and the result is null instead of an error.
    let vigente = true;
    const obtener = jest.fn(async (id: string) => {
      vigente = false;
      return resultado(id);
    });
    expect(await obtenerEnLotes(['p1', 'p2', 'p3', 'p4', 'p5'], obtener, () => vigente)).toBeNull();
    expect(obtener).toHaveBeenCalledTimes(4);
  });
});
