import type { FormaGlifo } from './glifos';

/** The props of one shape drawn in `color`: what the glyph paints in its own colour takes the icon's. */
export function propsForma({ t: _t, fill, stroke, ...geometria }: FormaGlifo, color: string) {
  return {
    ...geometria,
    fill: fill === 'none' ? 'none' : color,
    ...(stroke === 'c' ? { stroke: color } : {}),
  };
}

/** The box every glyph is drawn on. */
export const CAJA_GLIFO = '0 0 512 512';
