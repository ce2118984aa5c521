/*
 * Checks both directions of a plan edit: a loaded version becomes text fields, and those fields
 * become either the numeric body of a new version or the message of the first invalid item. One
 * plan with two items, with and without a household measure, feeds every case. The helpers lay a
 * few changed fields over freshly loaded ones, so a case states only what it changes. The shared
 * plan is never modified, so the cases do not depend on their order.
 */
import type { ItemComida, ResultadosPlan } from '@/services/tipos';
import { camposIniciales, datosEdicion, type CamposEdicion, type CamposItem } from './edicion';

/**
 * Has a measure, so its portions are read and must be above 0 while the food stays the same. The
 * trailing zero in "150.50" shows whether a decimal passes through a number too early.
 */
const conMedida: ItemComida = {
  id: 'i1',
  alimento: { id: 10, nombre: 'Arroz blanco, cocido' },
  gramos: '150.50',
  porciones: '1.5',
  medida_casera: { id: 7, nombre: 'taza' },
  notas: 'Sin sal',
  sustituciones: [
    {
      alimento: { id: 11, nombre: 'Papa cocida' },
      medida_casera: null,
      gramos: '180.0',
      orden: 1,
      razon: { tipo: 'energia' },
    },
  ],
};
/**
 * Without a measure the portions are sent as null and never read, so changes to this item can be
 * refused only for its food or grams.
 */
const sinMedida: ItemComida = {
  id: 'i2',
  alimento: { id: 20, nombre: 'Frijol negro' },
  gramos: 90,
  porciones: null,
  medida_casera: null,
  notas: null,
  sustituciones: [],
};

/**
 * The metrics and the warning carry extra members to show that both are copied whole, while the
 * names and units of the nutrients must not reach the body.
 */
const resultado: ResultadosPlan = {
  plan: { id: 'p1' },
  version: {
    id: 'v1',
    plan_dietetico_id: 'p1',
    numero: 1,
    origen: 'generada',
    estado: 'vigente',
    notas: '',
    metricas: { motor: { objetivo_energia_kcal_dia: 1800 }, precios: { candidatos: [] }, otra: [1] },
    advertencias: [{ codigo: 'SODIO', mensaje: 'Vigila la sal', extra: true }],
    tiempos_comida: [
      {
        id: 't1',
        orden: 1,
        nombre: 'Desayuno',
        hora_sugerida: '07:30:00',
        receta: null,
        sugerencias: ['x'],
        items: [conMedida],
      },
      {
        id: 't2',
        orden: 2,
        nombre: 'Almuerzo',
        hora_sugerida: null,
        receta: null,
        sugerencias: [],
        items: [sinMedida],
      },
    ],
    cumplimientos: [
      {
        nutriente_id: 'energia',
        nombre: 'Energía',
        unidad: 'kcal',
        total: '1790.5',
        objetivo_minimo: '1700',
        objetivo_maximo: null,
        desviacion: '-0.53',
        porcentaje_cumplimiento: null,
      },
    ],
  },
};

/**
 * Merges item by item: changing only gramos of i1 keeps its other loaded fields, and an item left
 * out spreads undefined, which adds nothing.
 */
const campos = (cambios: Partial<Record<'i1' | 'i2', Partial<CamposItem>>> = {}): CamposEdicion => {
  const base = camposIniciales(resultado.version);
  return { i1: { ...base.i1, ...cambios.i1 }, i2: { ...base.i2, ...cambios.i2 } };
};

/**
 * Returns only the first item of the chosen meal. A refused edit throws its own message, so the
 * test fails with the reason instead of a missing property.
 */
const itemEnviado = (c: CamposEdicion, tiempo = 0) => {
  const r = datosEdicion(resultado, c);
  if (!('datos' in r)) throw new Error(r.mensaje);
  return r.datos.tiempos_comida[tiempo].items[0];
};

describe('camposIniciales', () => {
  it('writes every item as text, decimals as received and nulls as empty', () => {
    expect(camposIniciales(resultado.version)).toEqual({
      i1: { alimento: '10', gramos: '150.50', porciones: '1.5', notas: 'Sin sal' },
      i2: { alimento: '20', gramos: '90', porciones: '', notas: '' },
    });
  });
});

describe('datosEdicion', () => {
  it('copies what cannot be edited and sends decimals as numbers', () => {
    const r = datosEdicion(resultado, campos());
    // toEqual treats a member holding undefined as absent, which is why the missing note is
    // checked separately with the in operator.
    expect(r).toEqual({
      datos: {
        metricas: resultado.version.metricas,
        advertencias: resultado.version.advertencias,
        tiempos_comida: [
          {
            nombre: 'Desayuno',
            orden: 1,
            hora_sugerida: '07:30:00',
            items: [
              {
                alimento_id: 10,
                gramos: 150.5,
                porciones: 1.5,
                medida_casera_id: 7,
                notas: 'Sin sal',
                sustituciones: [
                  {
                    alimento_alternativo_id: 11,
                    medida_casera_id: null,
                    gramos: 180,
                    orden: 1,
                    razon: { tipo: 'energia' },
                  },
                ],
              },
            ],
          },
          {
            nombre: 'Almuerzo',
            orden: 2,
            hora_sugerida: null,
            items: [
              {
                alimento_id: 20,
                gramos: 90,
                porciones: null,
                medida_casera_id: null,
                notas: null,
                sustituciones: [],
              },
            ],
          },
        ],
        cumplimientos: [
          {
            nutriente_id: 'energia',
            objetivo_minimo: 1700,
            objetivo_maximo: null,
            total: 1790.5,
            desviacion: -0.53,
            porcentaje_cumplimiento: null,
          },
        ],
      },
    });
    // An empty version note sends no member at all.
    expect('notas' in (r as { datos: object }).datos).toBe(false);
    const conNota = datosEdicion({ version: { ...resultado.version, notas: 'Control mensual' } }, campos());
    expect(conNota).toMatchObject({ datos: { notas: 'Control mensual' } });
  });

  it('a changed food sends no portions nor household measure, whatever the portions field holds', () => {
    // " 12 " reads as 12, which differs from the loaded 10, so the portions are not read at all;
    // "abc" would otherwise become NaN and refuse the item.
    expect(itemEnviado(campos({ i1: { alimento: ' 12 ', gramos: '200', porciones: 'abc' } }))).toMatchObject({
      alimento_id: 12,
      gramos: 200,
      porciones: null,
      medida_casera_id: null,
    });
  });

  it('empty portions are invalid for an unchanged food with a measure, valid once the food changes', () => {
    // Empty text reads as 0, and portions must be above 0 when they count.
    expect(datosEdicion(resultado, campos({ i1: { porciones: '' } }))).toEqual({
      mensaje: 'Revisa el alimento, gramos y porción de Arroz blanco, cocido.',
    });
    expect(itemEnviado(campos({ i1: { porciones: '', alimento: '13' } }))).toMatchObject({ alimento_id: 13 });
  });

  // Empty text fails as 0, and "12,5" fails because a comma makes it NaN. Grams may be a fraction,
  // the food id may not.
  it.each<[Partial<CamposItem>, boolean]>([
    [{ alimento: '0' }, false],
    [{ alimento: '-3' }, false],
    [{ alimento: '2.5' }, false],
    [{ alimento: '' }, false],
    [{ alimento: '12' }, true],
    [{ gramos: '0' }, false],
    [{ gramos: '' }, false],
    [{ gramos: '12,5' }, false],
    [{ gramos: '0.5' }, true],
  ])('item fields %p valid: %p', (cambio, valido) => {
    const r = datosEdicion(resultado, campos({ i2: cambio }));
    expect('datos' in r).toBe(valido);
    if (!valido) expect(r).toEqual({ mensaje: 'Revisa el alimento, gramos y porción de Frijol negro.' });
  });

  it('sends a note of only blanks as null and trims the others', () => {
    expect(itemEnviado(campos({ i1: { notas: '   ' } })).notas).toBeNull();
    // The 1 selects the second meal, where i2 is the first item.
    expect(itemEnviado(campos({ i2: { notas: '  Remojar  ' } }), 1).notas).toBe('Remojar');
  });

  it('names the first invalid item in meal order', () => {
    // Both items are invalid, but the loop returns at the first, so the message names only the
    // rice.
    expect(datosEdicion(resultado, campos({ i1: { gramos: '0' }, i2: { alimento: '' } }))).toEqual({
      mensaje: 'Revisa el alimento, gramos y porción de Arroz blanco, cocido.',
    });
  });
});
