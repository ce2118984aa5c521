/*
 * Renders real glyphs and checks two things in the output: the paint each shape receives, and the
 * box and hidden state of the wrapper.
 */
import { render, screen } from '@testing-library/react-native';
import { Circle, Path } from 'react-native-svg';

import { Icono } from './Icono';

const V = '#1d6b4a';

describe('Icono', () => {
  it.each([
    // [glyph, [fill, stroke] of each shape in drawing order]
    [
      'home',
      [
        [V, undefined],
        [V, undefined],
      ],
    ],
    [
      'home-outline',
      [
        ['none', V],
        ['none', V],
      ],
    ],
    ['ellipse-outline', [['none', V]]],
    // An outline glyph with a filled dot.
    [
      'warning-outline',
      [
        ['none', V],
        ['none', V],
        [V, undefined],
      ],
    ],
  ] as const)('%s paints its shapes in the given colour', (nombre, pinturas) => {
    render(<Icono aria-hidden name={nombre} size={22} color={V} />);
    // The search follows tree order, which is drawing order. It collects paths and circles only,
    // so a case with an ellipse or a rect needs that type added here.
    const formas = screen.UNSAFE_root.findAll((n) => n.type === Path || n.type === Circle);
    expect(formas.map((f) => [f.props.fill, f.props.stroke])).toEqual(pinturas);
  });

  it('is a square of its size, hidden from screen readers', () => {
    render(<Icono aria-hidden name="heart" size={26} color="#000000" />);
    // A string type marks a host element, which leaves out Icono itself, since it carries the same
    // aria-hidden prop.
    const oculta = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && n.props['aria-hidden'] === true,
    );
    expect(oculta).not.toHaveLength(0);
    expect(oculta[0]).toHaveStyle({ width: 26, height: 26 });
  });
});
