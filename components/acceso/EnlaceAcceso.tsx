/*
 * Draws the underlined link of the access screens and leaves what a press does to its caller. The
 * minimum height sits on the pressable and the hit slop reaches past it, so the touch area does
 * not shrink to the 21-point line.
 */
import { StyleSheet, Text } from 'react-native';

import { PulsacionSuave } from '@/components/movimiento';
import { alturaTactil, colores, espacio, tipo } from '@/components/tema';

/** An underlined text link of the access screens, with a full touch height. */
export function EnlaceAcceso({ texto, alPresionar }: { texto: string; alPresionar: () => void }) {
  return (
    <PulsacionSuave
      accessibilityRole="link"
      onPress={alPresionar}
      hitSlop={espacio.sm}
      style={estilos.enlace}
    >
      <Text style={estilos.texto}>{texto}</Text>
    </PulsacionSuave>
  );
}

const estilos = StyleSheet.create({
  enlace: {
    minHeight: alturaTactil,
    justifyContent: 'center',
  },
  texto: {
    fontSize: tipo.cuerpo,
    lineHeight: 21,
    fontWeight: '700',
    color: colores.marca,
    textDecorationLine: 'underline',
  },
});
