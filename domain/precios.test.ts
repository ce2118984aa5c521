/*
 * Runs the price form's checks, the choice of region and the card texts against exact expected
 * results. The form cases spread a small change over one shared valid form, so a refusal comes
 * from that change alone. Accepted forms are compared by their whole request body, which pins both
 * the field names and the number conversion.
 */
import type { PrecioAlimento } from '@/services/tipos';
import {
  MENSAJE_PRECIO_INCOMPLETO,
  MENSAJE_SIN_REGION,
  prepararPrecio,
  regionDeReferencia,
  textosPrecio,
  type FormularioPrecio,
} from './precios';

/**
 * Valid as it stands. Cases copy it with a spread instead of changing it, so they cannot affect
 * one another.
 */
const formulario: FormularioPrecio = {
  unidad: 'libra',
  cantidad: '1',
  precio: '7',
  fuente: 'Mercado Central',
  fecha: '2026-10-05',
};

it('registers for the most specific region chosen', () => {
  expect(regionDeReferencia({ paisId: 1, departamentoId: null, municipioId: null })).toBe(1);
  expect(regionDeReferencia({ paisId: 1, departamentoId: 2, municipioId: null })).toBe(2);
  expect(regionDeReferencia({ paisId: 1, departamentoId: 2, municipioId: 30 })).toBe(30);
  expect(regionDeReferencia({ paisId: null, departamentoId: null, municipioId: null })).toBeNull();
});

describe('price checks', () => {
  // "0" and "" both read as 0 and fail the above-zero check, while "dos" reads as null. In "2,5,3"
  // only the first comma becomes a point, so the rest is no number.
  it.each<[string, Partial<FormularioPrecio>]>([
    ['a price of 0', { precio: '0' }],
    ['an empty price', { precio: '' }],
    ['an empty source', { fuente: '' }],
    ['a source of blanks', { fuente: '   ' }],
    ['a unit of blanks', { unidad: ' ' }],
    ['a negative quantity', { cantidad: '-1' }],
    ['a quantity that is no number', { cantidad: 'dos' }],
    ['two decimal points', { precio: '2,5,3' }],
  ])('refuses %s', (_caso, cambio) => {
    expect(prepararPrecio(1, { ...formulario, ...cambio }, null)).toEqual({
      valido: false,
      mensaje: MENSAJE_PRECIO_INCOMPLETO,
    });
  });

  it('asks for a region before anything else', () => {
    // The price of 0 would be refused on its own, so getting the region message proves which check
    // runs first.
    expect(prepararPrecio(null, { ...formulario, precio: '0' }, null)).toEqual({
      valido: false,
      mensaje: MENSAJE_SIN_REGION,
    });
  });

  it('reads the first comma as the decimal point and sends texts as typed', () => {
    // Blanks are trimmed only to test for emptiness: " 2,5 " becomes the number 2.5, but " bolsa "
    // travels with its blanks.
    const resultado = prepararPrecio(5, { ...formulario, cantidad: ' 2,5 ', unidad: ' bolsa ' }, 7);
    expect(resultado).toEqual({
      valido: true,
      cuerpo: {
        region_id: 5,
        medida_casera_id: 7,
        unidad: ' bolsa ',
        cantidad: 2.5,
        precio: 7,
        moneda: 'GTQ',
        fuente: 'Mercado Central',
        fecha_observacion: '2026-10-05',
      },
    });
  });

  it('leaves the household measure out of the body without one', () => {
    const resultado = prepararPrecio(5, formulario, null);
    // Looks at the keys themselves because toEqual treats a key holding undefined as absent.
    expect(resultado.valido && Object.keys(resultado.cuerpo)).not.toContain('medida_casera_id');
  });
});

describe('price card', () => {
  const referencia: PrecioAlimento = {
    id: 1,
    region: { id: 2, nombre: 'Sacatepéquez', codigo: 'GT-SA' },
    fecha_observacion: '2026-10-05',
    fuente: 'Mercado Central',
    precio: 12.5,
    cantidad: '5',
    unidad: 'unidad',
    medida_casera_id: null,
  };

  it('writes its lines', () => {
    expect(textosPrecio(referencia)).toEqual({
      region: 'Sacatepéquez',
      observacion: '2026-10-05 · Mercado Central',
      precio: 'Q 12.5',
      presentacion: '5 unidad',
    });
    // The text "3.456" is rounded to two decimals, and a measure id adds only the suffix.
    expect(textosPrecio({ ...referencia, precio: '3.456', medida_casera_id: 3 })).toMatchObject({
      precio: 'Q 3.46',
      presentacion: '5 unidad · medida casera',
    });
  });
});
