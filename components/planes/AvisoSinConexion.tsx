import { StyleSheet, View } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import { BotonAccion } from '@/components/bloques';
import { colores, espacio, radio } from '@/components/tema';
import { Texto } from '@/components/Texto';

/**
 * The notice over a diet read from the device while the service cannot be reached: the offline
 * cloud and the sentence (read out politely when it appears) and, when given, the retry that
 * brings the live data back.
 */
export function AvisoSinConexion({
  texto,
  alReintentar,
  reintentando = false,
}: {
  texto: string;
  alReintentar?: () => void;
  reintentando?: boolean;
}) {
  return (
    <View style={estilos.tarjeta}>
      <View accessible accessibilityLiveRegion="polite" style={estilos.fila}>
        <Icono aria-hidden name="cloud-offline-outline" size={22} color={colores.ambarTexto} />
        <Texto peso="negrita" style={estilos.texto}>
          {texto}
        </Texto>
      </View>
      {alReintentar ? (
        <BotonAccion
          secundario
          texto="Reintentar"
          icono="refresh-outline"
          ocupado={reintentando}
          alPresionar={alReintentar}
        />
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  tarjeta: {
    gap: espacio.md,
    padding: espacio.lg,
    borderRadius: radio.tarjeta,
    borderWidth: 1,
    borderColor: colores.bordeArena,
    backgroundColor: colores.crema,
  },
  fila: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: espacio.sm,
  },
  texto: {
    flex: 1,
  },
});
