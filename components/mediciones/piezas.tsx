import { StyleSheet, View } from 'react-native';

import { BloqueError } from '@/components/BloqueError';
import { EncabezadoPagina, EstadoCarga } from '@/components/bloques';
import { espacio } from '@/components/tema';

/** The heading of the measurement screens: the eyebrow "Seguimiento" above the large title. */
export function Cabecera({ titulo }: { titulo: string }) {
  return <EncabezadoPagina ceja="Seguimiento" titulo={titulo} />;
}

/** The loading state of a measurement history. */
export function CargaHistorial() {
  return (
    <View style={estilos.carga}>
      <EstadoCarga texto="Cargando historial…" />
    </View>
  );
}

/** A failed load of measurements: the same title wherever it shows, the message and "Reintentar". */
export function Estado({ mensaje, reintentar }: { mensaje: string; reintentar: () => void }) {
  return (
    <BloqueError
      titulo="No se cargó el historial"
      mensaje={mensaje}
      textoReintentar="Reintentar"
      alReintentar={reintentar}
    />
  );
}

const estilos = StyleSheet.create({
  carga: {
    paddingVertical: espacio.lg,
  },
});
