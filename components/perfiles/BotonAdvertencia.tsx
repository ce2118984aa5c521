/*
 * Draws a pressable with a label and an optional icon, both in the warning colour, and keeps no
 * state of its own. A press goes straight to `alPresionar` with no confirmation step here, so a
 * caller that wants one has to ask inside that callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text } from 'react-native';

import type { NombreIcono } from '../bloques';
import { PulsacionSuave } from '../movimiento';
import { colores, espacio, radio, tipo } from '../tema';

/** A button in the warning colour, for an action that takes something away (white, warning outline). */
export function BotonAdvertencia({
  texto,
  alPresionar,
  icono,
  deshabilitado = false,
}: {
  texto: string;
  alPresionar: () => void;
  icono?: NombreIcono;
  /**
   * Blocks the press, sets the announced state and fades the button, and it also keeps the pressed
   * background from showing.
   */
  deshabilitado?: boolean;
}) {
  return (
    <PulsacionSuave
      accessibilityRole="button"
      aria-disabled={deshabilitado}
      disabled={deshabilitado}
      onPress={alPresionar}
      style={({ pressed }) => [
        estilos.boton,
        pressed && !deshabilitado && estilos.presionado,
        deshabilitado && estilos.inactivo,
      ]}
    >
      {icono ? <Ionicons aria-hidden name={icono} size={20} color={colores.advertencia} /> : null}
      <Text style={estilos.texto}>{texto}</Text>
    </PulsacionSuave>
  );
}

/**
 * `inactivo` works through opacity, so border, icon and label fade together without disabled
 * colours of their own. `minHeight` with `flexShrink` lets a long label wrap and the button grow.
 */
const estilos = StyleSheet.create({
  boton: {
    minHeight: 48,
    paddingHorizontal: espacio.lg,
    paddingVertical: espacio.md,
    borderRadius: radio.campo,
    borderWidth: 1,
    borderColor: colores.advertencia,
    backgroundColor: colores.superficie,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: espacio.sm,
  },
  presionado: {
    backgroundColor: colores.crema,
  },
  inactivo: {
    opacity: 0.5,
  },
  texto: {
    fontSize: tipo.cuerpo,
    lineHeight: 20,
    fontWeight: '700',
    color: colores.advertencia,
    textAlign: 'center',
    flexShrink: 1,
  },
});
