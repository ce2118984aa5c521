import { redondearDecimales } from './formato';

describe('redondearDecimales', () => {
  it.each<[number, number, number]>([
    // Halves whose binary value lies just below or above the half: decided on the written digits.
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [2.675, 2, 2.68],
    [-2.675, 2, -2.68],
    [0.125, 2, 0.13],
    [-0.125, 2, -0.13],
    [1.115, 2, 1.12],
    [8.575, 2, 8.58],
    [0.005, 2, 0.01],
    [-0.005, 2, -0.01],
    [123456789.125, 2, 123456789.13],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [2.5, 0, 3],
    // Just under a half, and carries through every digit.
    [1.0049, 2, 1],
    [0.9951, 2, 1],
    [9.995, 2, 10],
    [-9.995, 2, -10],
    // Nothing to round, and values far from two decimals.
    [72.5, 2, 72.5],
    [3, 2, 3],
    [1e21, 2, 1e21],
    [1e-7, 2, 0],
    [4.9e-3, 2, 0],
  ])('%p to %p decimals → %p', (numero, decimales, esperado) => {
    expect(redondearDecimales(numero, decimales)).toBe(esperado);
  });

  it('gives zero, not minus zero, for a small negative', () => {
    expect(Object.is(redondearDecimales(-0.004, 2), 0)).toBe(true);
    expect(Object.is(redondearDecimales(-1e-9, 2), 0)).toBe(true);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('leaves %p as it is', (valor) => {
    expect(redondearDecimales(valor)).toBe(valor);
  });
});

describe('number display on an engine with its own rounding', () => {
  const NumberFormatReal = Intl.NumberFormat;
  afterEach(() => {
    Intl.NumberFormat = NumberFormatReal;
  });

  it('rounds before the platform formatter sees the number, and builds the formatter once, when first needed', () => {
    // A formatter that cuts extra digits off instead of rounding them, as some engines' options do.
    const construido = jest.fn();
    Intl.NumberFormat = function (locale: string, opciones: Intl.NumberFormatOptions) {
      construido(locale, opciones);
      const real = new NumberFormatReal(locale, opciones);
      const cortar = (n: number) => String(n).replace(/(\.\d{2})\d+$/, '$1');
      return { format: (n: number) => real.format(Number(cortar(n))) };
    } as unknown as typeof Intl.NumberFormat;

    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { mostrarNumero } = require('./formato') as typeof import('./formato');
      expect(construido).not.toHaveBeenCalled();
      expect(['1.005', '-2.675', 0.125, 1234.565, 9.995].map(mostrarNumero)).toEqual([
        '1.01',
        '-2.68',
        '0.13',
        '1,234.57',
        '10',
      ]);
      expect(construido).toHaveBeenCalledTimes(1);
      expect(construido).toHaveBeenCalledWith('es-GT', { maximumFractionDigits: 2 });
    });
  });
});
