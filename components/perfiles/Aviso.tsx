import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icono } from '../iconos/Icono';
import { colores, espacio, radio, textos } from '../tema';

/**
 * An alert row: an alert icon and the text in the warning colour, announced by screen readers as
 * soon as it appears.
 */
export function Aviso({ texto, estilo }: { texto: string; estilo?: StyleProp<ViewStyle> }) {
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={[estilos.aviso, estilo]}
    >
      <Icono aria-hidden name="alert-circle-outline" size={20} color={colores.advertencia} />
      <Text style={estilos.texto}>{texto}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  aviso: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: espacio.sm,
    paddingVertical: espacio.md,
    paddingHorizontal: espacio.md,
    borderRadius: radio.campo,
    borderWidth: 1,
    borderColor: colores.bordeArena,
    backgroundColor: colores.crema,
  },
  texto: {
    ...textos.cuerpo,
    color: colores.advertencia,
    flexShrink: 1,
  },
});
