/*
 * Draws one price reference as a card: region and presentation on the left, the price on the right
 * and the observation below. All wording comes from textosPrecio; nothing is formatted or stored
 * here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { textosPrecio } from '@/domain/precios';
import type { PrecioAlimento } from '@/services/tipos';
import { Tarjeta } from '@/components/Tarjeta';
import { colores, espacio, peso, textos } from '@/components/tema';
import { Texto } from '@/components/Texto';

/** One market price reference: where and when it was seen, the price and what it bought. */
export function TarjetaPrecio({ referencia }: { referencia: PrecioAlimento }) {
  // Computed once, so the drawn texts and the spoken label can't differ.
  const t = textosPrecio(referencia);
  // As a single accessible element the card hides its inner texts from separate reading, so the
  // label has to carry all four.
  return (
    <Tarjeta accessible accessibilityLabel={[t.region, t.precio, t.presentacion, t.observacion].join(', ')}>
      <View style={estilos.fila}>
        <View style={estilos.textos}>
          <Texto variante="enfasis">{t.region}</Texto>
          <Texto variante="suave">{t.presentacion}</Texto>
        </View>
        <Text style={estilos.precio}>{t.precio}</Text>
      </View>
      <Texto variante="pequeno">{t.observacion}</Texto>
    </Tarjeta>
  );
}

/**
 * In precio the spread comes first, so the weight and colour after it win over those of
 * textos.seccion.
 */
const estilos = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: espacio.md,
  },
  textos: {
    flex: 1,
    gap: 2,
  },
  precio: {
    ...textos.seccion,
    fontWeight: peso.intenso,
    color: colores.marcaProfunda,
    textAlign: 'right',
    maxWidth: '50%',
  },
});
