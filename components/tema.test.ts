/*
 * Computes contrast ratios from the palette's hex values, so that a colour change which makes a
 * listed pair too faint fails here.
 */
import { colores } from './tema';

/** WCAG relative luminance of a "#RRGGBB" colour. */
function luminancia(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#": "#1F7A4D" is read as 1F, 7A and 4D, and 1F becomes 31 / 255,
  // about 0.12.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contraste(a: string, b: string): number {
  // The lighter colour goes first, so the argument order does not matter and the ratio is at least
  // 1.
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro + 0.05) / (oscuro + 0.05);
}

/**
 * Tying the pairs to the palette's keys turns a renamed or removed colour into a compile error.
 */
type Color = keyof typeof colores;

// Every text colour the shared blocks draw, on every background it is drawn on.
const pares: [texto: Color, fondo: Color][] = [
  ['texto', 'fondo'],
  ['texto', 'superficie'],
  ['texto', 'verdePalido'],
  ['texto', 'crema'],
  ['textoSuave', 'fondo'],
  ['textoSuave', 'superficie'],
  ['textoSuave', 'verdePalido'],
  ['textoSuave', 'crema'],
  ['marca', 'fondo'],
  ['marca', 'superficie'],
  ['marca', 'verdePalido'],
  ['blanco', 'marca'],
  ['blanco', 'marcaProfunda'],
  ['advertencia', 'fondo'],
  ['advertencia', 'superficie'],
  ['advertencia', 'crema'],
  ['ambarTexto', 'fondo'],
  ['ambarTexto', 'superficie'],
  ['ambarTexto', 'verdePalido'],
  ['ambarTexto', 'crema'],
  ['blanco', 'tarjetaOscura'],
  ['bordeVerde', 'tarjetaOscura'],
  ['arena', 'tarjetaOscura'],
];

describe('contraste de los colores', () => {
  it('computes the known extremes', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21.
    expect(contraste('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contraste('#777777', '#777777')).toBeCloseTo(1, 5);
  });

  it.each(pares)('%s sobre %s alcanza 4.5:1', (texto, fondo) => {
    expect(contraste(colores[texto], colores[fondo])).toBeGreaterThanOrEqual(4.5);
  });

  it.each<Color>(['fondo', 'superficie', 'crema'])(
    'plain amber (icons, bars, large bold text) reaches 3:1 on %s',
    (fondo) => {
      expect(contraste(colores.ambar, colores[fondo])).toBeGreaterThanOrEqual(3);
    },
  );
});
