import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { colores, espacio, radio } from './tema';

/** Text colours to use on a dark card (all of them readable on it). */
export const coloresTarjetaOscura = {
  /** Titles, figures and body text. */
  texto: colores.blanco,
  /** Secondary lines and captions. */
  suave: colores.bordeVerde,
  /** Warm highlights: a total, a badge. */
  acento: colores.arena,
} as const;

export interface PropsTarjeta extends ViewProps {
  children?: ReactNode;
  /** The dark summary look (plan summary, shopping total, report); use `coloresTarjetaOscura` inside. */
  oscura?: boolean;
  /** Inner padding; 16 by default. */
  relleno?: number;
  /** Space between the card's children; 8 by default. */
  separacion?: number;
}

/**
 * A card: white surface, 16-point corners and a thin rule border, its children stacked with a
 * small gap. Takes every View input (accessibility ones included) besides its own.
 */
export function Tarjeta({
  children,
  oscura = false,
  relleno = espacio.lg,
  separacion = espacio.sm,
  style,
  ...resto
}: PropsTarjeta) {
  return (
    <View
      {...resto}
      style={[
        estilos.tarjeta,
        oscura ? estilos.oscura : estilos.clara,
        { padding: relleno, gap: separacion },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const estilos = StyleSheet.create({
  tarjeta: {
    borderRadius: radio.tarjeta,
    borderWidth: 1,
  },
  clara: {
    backgroundColor: colores.superficie,
    borderColor: colores.linea,
  },
  oscura: {
    backgroundColor: colores.tarjetaOscura,
    borderColor: colores.tarjetaOscura,
  },
});
