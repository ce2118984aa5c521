import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { Perfil } from '../../services/tipos';
import { PulsacionSuave } from '../movimiento';
import { alturaTactil, colores, espacio, radio, textos } from '../tema';
import { FUENTE_FIJA } from './CampoFecha';

/** One managed profile in a list: its name in bold, the birth date as stored, and a way in. */
export function FilaPerfil({ perfil, alAbrir }: { perfil: Perfil; alAbrir: () => void }) {
  return (
    <PulsacionSuave
      accessibilityRole="button"
      accessibilityLabel={`${perfil.nombre}, ${perfil.fecha_nacimiento}`}
      onPress={alAbrir}
      style={({ pressed }) => [estilos.fila, pressed && estilos.presionada]}
    >
      <View style={estilos.insignia}>
        <Ionicons aria-hidden name="person-outline" size={20} color={colores.marca} />
      </View>
      <View style={estilos.textos}>
        <Text style={textos.enfasis}>{perfil.nombre}</Text>
        <Text style={[textos.pequeno, estilos.fecha]}>{perfil.fecha_nacimiento}</Text>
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
  fecha: {
    fontFamily: FUENTE_FIJA,
  },
});
