/*
 * Shows a failed generation as a card with a fixed title, the caller's message and a retry button.
 * It holds no state: the caller supplies the text and decides what a retry does.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import { BotonAccion } from '@/components/bloques';
import { encabezado } from '@/components/encabezado';
import { Tarjeta } from '@/components/Tarjeta';
import { colores, espacio, textos } from '@/components/tema';

/** A generation request that failed: the message and a retry (asking again recovers, never duplicates). */
export function ErrorRecuperable({ mensaje, reintentar }: { mensaje: string; reintentar: () => void }) {
  // The button stays outside the `accessible` View, which merges its children into one element:
  // inside it, a screen reader could not reach the button on its own.
  return (
    <Tarjeta separacion={espacio.md} style={estilos.tarjeta}>
      <View accessible accessibilityRole="alert" accessibilityLiveRegion="assertive" style={estilos.textos}>
        <View style={estilos.cabecera}>
          <Icono aria-hidden name="cloud-offline-outline" size={24} color={colores.advertencia} />
          <Text {...encabezado(2)} style={[textos.seccion, estilos.titulo]}>
            No pudimos terminar
          </Text>
        </View>
        <Text style={textos.cuerpo}>{mensaje}</Text>
      </View>
      <BotonAccion texto="Reintentar" icono="refresh" alPresionar={reintentar} />
    </Tarjeta>
  );
}

/**
 * The title takes the width the icon leaves, so long text wraps beside it.
 */
const estilos = StyleSheet.create({
  tarjeta: {
    backgroundColor: colores.crema,
    borderColor: colores.bordeArena,
  },
  textos: {
    gap: espacio.sm,
  },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.sm,
  },
  titulo: {
    flex: 1,
  },
});
