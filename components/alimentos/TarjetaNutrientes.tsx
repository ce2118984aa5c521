/*
 * Draws one nutrient group as a card: the group's name as a heading, then a row per nutrient with
 * its name and the amount that textoNutriente works out for gramos. It keeps no state, so a new
 * portion simply redraws the amounts.
 */
import { StyleSheet, View } from 'react-native';

import { textoNutriente, type GrupoNutrientes } from '@/domain/alimentos';
import { Tarjeta } from '@/components/Tarjeta';
import { colores, espacio, peso } from '@/components/tema';
import { Texto } from '@/components/Texto';
import { encabezado } from '@/components/encabezado';

/** One group of nutrients, each with its amount for the chosen portion. */
export function TarjetaNutrientes({ grupo, gramos }: { grupo: GrupoNutrientes; gramos: number }) {
  // Only rows after the first get a top line: three nutrients give two dividers, and none sits
  // under the title.
  return (
    <Tarjeta separacion={0}>
      <Texto {...encabezado(3)} variante="enfasis" style={estilos.titulo}>
        {grupo.grupo}
      </Texto>
      {grupo.nutrientes.map((nutriente, indice) => (
        <View key={String(nutriente.id)} style={[estilos.fila, indice > 0 && estilos.conLinea]}>
          <Texto style={estilos.nombre}>{nutriente.nombre}</Texto>
          <Texto style={estilos.cantidad}>{textoNutriente(nutriente, gramos)}</Texto>
        </View>
      ))}
    </Tarjeta>
  );
}

/**
 * The name shrinks and wraps while the amount keeps its width, up to half the row.
 */
const estilos = StyleSheet.create({
  titulo: {
    marginBottom: espacio.xs,
  },
  fila: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: espacio.md,
    paddingVertical: espacio.sm,
  },
  conLinea: {
    borderTopWidth: 1,
    borderTopColor: colores.linea,
  },
  nombre: {
    flexShrink: 1,
  },
  cantidad: {
    fontWeight: peso.negrita,
    textAlign: 'right',
    flexShrink: 0,
    maxWidth: '50%',
  },
});
