import { StyleSheet, Text, View } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import type { NombreIcono } from '@/components/bloques';
import { colores, espacio, radio, textos } from '@/components/tema';

export type TipoMensaje = 'error' | 'exito';

/**
 * A message row of a form, or a notice on arrival: an icon and the text, announced as an alert
 * when it appears. Errors use the alert icon and the warning colour; successes the brand green and
 * `iconoExito`.
 */
export function Mensaje({
  tipo,
  texto,
  iconoExito = 'mail-outline',
}: {
  tipo: TipoMensaje;
  texto: string;
  /** The icon of a success row: an envelope by default. */
  iconoExito?: NombreIcono;
}) {
  const error = tipo === 'error';
  const color = error ? colores.advertencia : colores.marca;
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={[estilos.fila, error ? estilos.filaError : estilos.filaExito]}
    >
      <Icono aria-hidden name={error ? 'alert-circle-outline' : iconoExito} size={20} color={color} />
      <Text style={[textos.cuerpo, estilos.texto, { color }]}>{texto}</Text>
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
  },
  filaError: {
    backgroundColor: colores.crema,
    borderColor: colores.bordeArena,
  },
  filaExito: {
    backgroundColor: colores.verdePalido,
    borderColor: colores.bordeVerde,
  },
  texto: {
    flex: 1,
    fontWeight: '600',
  },
});
