/*
 * Draws a named glyph with native vectors: the name selects a list of shapes, propsForma paints
 * each one in the icon's colour, and the shape's kind selects the component that renders it.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { CAJA_GLIFO, propsForma } from './formas';
import { GLIFOS, type NombreIcono } from './glifos';

export interface PropsIcono {
  name: NombreIcono;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  'aria-hidden'?: boolean;
}

const ELEMENTOS = { path: Path, circle: Circle, ellipse: Ellipse, rect: Rect };

/** An Ionicons glyph drawn as vectors, `size` points square. */
export function Icono({ name, size, color, style, 'aria-hidden': oculto }: PropsIcono) {
  return (
    <View aria-hidden={oculto} style={[{ width: size, height: size }, style]}>
      <Svg width={size} height={size} viewBox={CAJA_GLIFO}>
        {GLIFOS[name].map((forma, i) => {
          // The cast gives the four components one loose prop type, so the spread props need no
          // narrowing by shape kind.
          const Elemento = ELEMENTOS[forma.t] as React.ComponentType<Record<string, unknown>>;
          return <Elemento key={i} {...propsForma(forma, color)} />;
        })}
      </Svg>
    </View>
  );
}
