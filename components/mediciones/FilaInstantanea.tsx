import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { lineaFechaActividad, lineaMedidas } from '../../domain/mediciones';
import type { Instantanea } from '../../services/tipos';
import { PulsacionSuave } from '../movimiento';
import { alturaTactil, colores, espacio, radio, textos } from '../tema';

/** One snapshot of a history: weight and height, then date and activity; pressing it opens it. */
export function FilaInstantanea({ instantanea, alAbrir }: { instantanea: Instantanea; alAbrir: () => void }) {
  const medidas = lineaMedidas(instantanea);
  const contexto = lineaFechaActividad(instantanea);
  return (
    <PulsacionSuave
      accessibilityRole="button"
      accessibilityLabel={`${medidas}, ${contexto}`}
      onPress={alAbrir}
      style={({ pressed }) => [estilos.fila, pressed && estilos.presionada]}
    >
      <View style={estilos.insignia}>
        <Ionicons aria-hidden name="pulse-outline" size={20} color={colores.marca} />
      </View>
      <View style={estilos.textos}>
        <Text style={textos.enfasis}>{medidas}</Text>
        <Text style={textos.pequeno}>{contexto}</Text>
      </View>
      <Ionicons aria-hidden name="chevron-forward" size={20} color={colores.textoSuave} />
    </PulsacionSuave>
  );
}

const estilos = StyleSheet.create({
  fila: {
    minHeight: alturaTactil + 20,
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
  },
  insignia: {
    width: 40,
    height: 40,
    borderRadius: radio.redondo,
    backgroundColor: colores.verdePalido,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: {
    flex: 1,
    gap: 2,
  },
});
