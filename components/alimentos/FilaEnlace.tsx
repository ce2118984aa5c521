import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { NombreIcono } from '../bloques';
import { PulsacionSuave } from '../movimiento';
import { alturaTactil, colores, espacio, radio, textos } from '../tema';

export interface PropsFilaEnlace {
  icono: NombreIcono;
  titulo: string;
  /** Lines under the title, in order (muted, the last one small). */
  lineas: string[];
  alPresionar: () => void;
  /** What a screen reader says for the whole row; the title and lines by default. */
  etiquetaAccesible?: string;
  /** What pressing does, spoken after the label. */
  pista?: string;
}

/**
 * One pressable row that opens something: an icon in a soft badge, a title with its lines, and a
 * forward chevron. The whole row is one button.
 */
export function FilaEnlace({
  icono,
  titulo,
  lineas,
  alPresionar,
  etiquetaAccesible,
  pista,
}: PropsFilaEnlace) {
  return (
    <PulsacionSuave
      accessibilityRole="button"
      accessibilityLabel={etiquetaAccesible ?? [titulo, ...lineas].join(', ')}
      accessibilityHint={pista}
      onPress={alPresionar}
      style={({ pressed }) => [estilos.fila, pressed && estilos.presionada]}
    >
      <View style={estilos.insignia}>
        <Ionicons aria-hidden name={icono} size={22} color={colores.marca} />
      </View>
      <View style={estilos.textos}>
        <Text style={textos.enfasis}>{titulo}</Text>
        {lineas.map((linea, indice) => (
          <Text
            key={indice}
            style={indice === lineas.length - 1 && lineas.length > 1 ? textos.pequeno : textos.suave}
          >
            {linea}
          </Text>
        ))}
      </View>
      <Ionicons aria-hidden name="chevron-forward" size={20} color={colores.textoSuave} />
    </PulsacionSuave>
  );
}

const estilos = StyleSheet.create({
  fila: {
    minHeight: alturaTactil,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.md,
    padding: espacio.lg,
    borderRadius: radio.tarjeta,
    borderWidth: 1,
    borderColor: colores.linea,
    backgroundColor: colores.superficie,
  },
  presionada: {
    backgroundColor: colores.verdePalido,
    borderColor: colores.bordeVerde,
  },
  insignia: {
    width: alturaTactil,
    height: alturaTactil,
    borderRadius: radio.redondo,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colores.verdePalido,
  },
  textos: {
    flex: 1,
    gap: 2,
  },
});
