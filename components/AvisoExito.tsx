import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icono } from './iconos/Icono';
import { colores, espacio, radio } from './tema';
import { Texto } from './Texto';

/**
 * A short notice that something went well ("Seguimiento guardado."), announced when it appears,
 * as the app's other message rows are; with an empty text nothing is drawn.
 */
export function AvisoExito({ texto, estilo }: { texto: string; estilo?: StyleProp<ViewStyle> }) {
  if (texto === '') return null;
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[estilos.fila, estilo]}
    >
      <Icono aria-hidden name="checkmark-circle-outline" size={20} color={colores.marca} />
      <Texto peso="negrita" color="marca" style={estilos.texto}>
        {texto}
      </Texto>
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: espacio.sm,
    paddingHorizontal: espacio.md,
    paddingVertical: espacio.md,
    borderRadius: radio.campo,
    borderWidth: 1,
    backgroundColor: colores.verdePalido,
    borderColor: colores.bordeVerde,
  },
  texto: {
    flex: 1,
  },
});
