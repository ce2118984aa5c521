import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import { colores, espacio, radio } from '@/components/tema';
import { Texto } from '@/components/Texto';

/**
 * An alert row: an alert icon and the text in the warning colour, announced by screen readers as
 * soon as it appears.
 */
export function AvisoAdvertencia({ texto, estilo }: { texto: string; estilo?: StyleProp<ViewStyle> }) {
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={[estilos.aviso, estilo]}
    >
      <Icono aria-hidden name="alert-circle-outline" size={20} color={colores.advertencia} />
      <Texto color="advertencia" style={estilos.texto}>
        {texto}
      </Texto>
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
    flexShrink: 1,
  },
});
