import { createElement } from 'react';
import { unstable_createElement } from 'react-native-web';

import { CAJA_GLIFO, propsForma } from './formas';
import { GLIFOS } from './glifos';
import type { PropsIcono } from './Icono.native';

/** An Ionicons glyph as an inline SVG element, `size` pixels square: no font and no SVG library. */
export function Icono({ name, size, color, style, 'aria-hidden': oculto }: PropsIcono) {
  return unstable_createElement('svg', {
    width: size,
    height: size,
    viewBox: CAJA_GLIFO,
    'aria-hidden': oculto,
    focusable: 'false',
    style: [{ flexShrink: 0 }, style],
    children: GLIFOS[name].map((forma, i) => {
      const { t } = forma;
      return createElement(t, { key: i, ...propsForma(forma, color) });
    }),
  });
}
