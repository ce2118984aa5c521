import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colores, espacio, peso, radio, textos } from '@/components/tema';
import { Texto } from '@/components/Texto';

/** A labelled value in a soft box; two or three sit side by side and wrap when space is short. */
export function Dato({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <View accessible accessibilityLabel={`${etiqueta}: ${valor}`} style={estilos.dato}>
      <Texto variante="pequeno">{etiqueta}</Texto>
      <Text style={estilos.valor}>{valor}</Text>
    </View>
  );
}

/** A row of `Dato` blocks sharing the width. */
export function FilaDatos({ children }: { children: ReactNode }) {
  return <View style={estilos.fila}>{children}</View>;
}

const estilos = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: espacio.sm,
  },
  dato: {
    flexGrow: 1,
    flexBasis: 130,
    gap: 2,
    padding: espacio.md,
    borderRadius: radio.campo,
    backgroundColor: colores.fondo,
  },
  valor: {
    ...textos.enfasis,
    fontWeight: peso.intenso,
  },
});
