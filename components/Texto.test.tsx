/*
 * Checks the text component through what it hands to the native text: each case renders it, finds
 * the element by its content or role, and reads the style or props found there. Sizes and weights
 * are written as literals while colours are compared through their tokens, so a change to the type
 * scale has to be repeated here, but a new colour value does not.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colores } from './tema';
import { Texto, type VarianteTexto } from './Texto';

/**
 * The style arrives as an array that may hold null and false entries; flattening merges it into
 * one object in which later entries win.
 */
const estiloDe = (texto: string) => StyleSheet.flatten(screen.getByText(texto).props.style);

describe('Texto', () => {
  it.each<[VarianteTexto, number, string | undefined]>([
    ['ceja', 12, '700'],
    ['pequeno', 13, undefined],
    ['cuerpo', 15, undefined],
    ['suave', 15, undefined],
    ['enfasis', 17, '700'],
    ['seccion', 22, '700'],
    ['pagina', 28, '800'],
  ])('draws the %s variant at %i points, its line height never cutting it', (variante, tamano, peso) => {
    render(<Texto variante={variante}>Muestra</Texto>);
    const estilo = estiloDe('Muestra');
    expect(estilo.fontSize).toBe(tamano);
    expect(estilo.fontWeight).toBe(peso);
    // A variant without a line height falls back to its own size and passes, so this only bites
    // when one is set: 28-point text on a 26-point line would fail.
    expect(estilo.lineHeight ?? tamano).toBeGreaterThanOrEqual(tamano);
  });

  it('writes the eyebrow in spaced capitals', () => {
    render(<Texto variante="ceja">Sesión activa</Texto>);
    expect(estiloDe('Sesión activa')).toMatchObject({ textTransform: 'uppercase', letterSpacing: 1.2 });
  });

  it('is body text unless told, and takes colour and weight by token name over the variant’s own', () => {
    render(
      <>
        <Texto>Cuerpo</Texto>
        <Texto variante="suave" color="advertencia" peso="negrita">
          Aviso
        </Texto>
      </>,
    );
    expect(estiloDe('Cuerpo')).toMatchObject({ fontSize: 15, color: colores.texto });
    // The "suave" variant has no weight of its own (undefined in the table above), so the 700 can
    // only come from the token.
    expect(estiloDe('Aviso')).toMatchObject({ color: colores.advertencia, fontWeight: '700' });
  });

  it('follows the platform font scale up to a ceiling, which a caller may change, and passes the role through', () => {
    render(
      <>
        <Texto accessibilityRole="header" variante="pagina">
          Título
        </Texto>
        <Texto maxFontSizeMultiplier={1.4}>Pestaña</Texto>
        <Texto allowFontScaling={false}>Fijo</Texto>
      </>,
    );
    const titulo = screen.getByRole('header', { name: 'Título' });
    expect(titulo.props.allowFontScaling).not.toBe(false);
    expect(titulo.props.maxFontSizeMultiplier).toBeGreaterThanOrEqual(1.3);
    expect(screen.getByText('Pestaña').props.maxFontSizeMultiplier).toBe(1.4);
    expect(screen.getByText('Fijo').props.allowFontScaling).toBe(false);
  });
});
