import { StyleSheet, Text, type TextProps } from 'react-native';

import { colores, escalaFuenteMaxima, peso as pesos, textos } from './tema';

/** The kinds of text of the type scale (see `textos` in tema.ts). */
export type VarianteTexto = keyof typeof textos;

export type TextoProps = TextProps & {
  /** The size, line height, weight and default colour; body text unless told. */
  variante?: VarianteTexto;
  /** A colour token replacing the variant's own colour. */
  color?: keyof typeof colores;
  /** A weight token replacing the variant's own weight. */
  peso?: keyof typeof pesos;
  centrado?: boolean;
};

/**
 * Every text the app draws: one of the type scale's variants, coloured by token name. The platform's
 * font scale applies (up to `escalaFuenteMaxima` unless told otherwise); role, label, live region and
 * the rest pass through to the native text.
 */
export function Texto({
  variante = 'cuerpo',
  color,
  peso,
  centrado = false,
  maxFontSizeMultiplier = escalaFuenteMaxima,
  style,
  ...resto
}: TextoProps) {
  return (
    <Text
      {...resto}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[
        textos[variante],
        color ? { color: colores[color] } : null,
        peso ? { fontWeight: pesos[peso] } : null,
        centrado && estilos.centrado,
        style,
      ]}
    />
  );
}

const estilos = StyleSheet.create({ centrado: { textAlign: 'center' } });
