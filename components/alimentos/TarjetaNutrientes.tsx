import { StyleSheet, Text, View } from 'react-native';

import { textoNutriente, type GrupoNutrientes } from '../../domain/alimentos';
import { Tarjeta } from '../Tarjeta';
import { colores, espacio, textos } from '../tema';

/** One group of nutrients, each with its amount for the chosen portion. */
export function TarjetaNutrientes({ grupo, gramos }: { grupo: GrupoNutrientes; gramos: number }) {
  return (
    <Tarjeta separacion={0}>
      <Text accessibilityRole="header" style={[textos.enfasis, estilos.titulo]}>
        {grupo.grupo}
      </Text>
      {grupo.nutrientes.map((nutriente, indice) => (
        <View key={String(nutriente.id)} style={[estilos.fila, indice > 0 && estilos.conLinea]}>
          <Text style={[textos.cuerpo, estilos.nombre]}>{nutriente.nombre}</Text>
          <Text style={[textos.cuerpo, estilos.cantidad]}>{textoNutriente(nutriente, gramos)}</Text>
        </View>
      ))}
    </Tarjeta>
  );
}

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
    fontWeight: '700',
    textAlign: 'right',
    flexShrink: 0,
    maxWidth: '50%',
  },
});
