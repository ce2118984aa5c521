/*
 * Draws a warning-coloured button whose look and behaviour follow from its props alone. The busy
 * flag does three jobs: it blocks the press, replaces the icon with a waiting sign and mounts a
 * long-wait note under the button. The action itself and the busy flag belong to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { EsperaProlongada, type NombreIcono } from '../bloques';
import { PulsacionSuave, useMovimientoReducido } from '../movimiento';
import { alturaTactil, colores, espacio, radio, tipo } from '../tema';

/**
 * The button of an action that cannot be undone, in the warning colour: outlined, or filled for
 * the final step. Busy and disabled behave as in the app's action button.
 */
export function BotonPeligro({
  texto,
  alPresionar,
  relleno = false,
  ocupado = false,
  deshabilitado = false,
  icono,
  estilo,
}: {
  texto: string;
  alPresionar: () => void;
  relleno?: boolean;
  ocupado?: boolean;
  deshabilitado?: boolean;
  /**
   * Left out while busy: the waiting sign takes its place, so the two are not shown side by side.
   */
  icono?: NombreIcono;
  estilo?: StyleProp<ViewStyle>;
}) {
  const reducido = useMovimientoReducido();
  // Busy counts as inactive, so a second press cannot start the action again while the first one
  // runs.
  const inactivo = ocupado || deshabilitado;
  // One colour for label, icon and spinner, so they stay readable together: white on the filled
  // button, the warning colour on the outlined one.
  const color = relleno ? colores.blanco : colores.advertencia;
  let adelante = null;
  if (ocupado) {
    // With reduced motion a still hourglass stands in for the spinner.
    adelante = reducido ? (
      <Ionicons aria-hidden name="hourglass-outline" size={18} color={color} />
    ) : (
      <ActivityIndicator aria-hidden size="small" color={color} />
    );
  } else if (icono) {
    adelante = <Ionicons aria-hidden name={icono} size={20} color={color} />;
  }
  return (
    <View style={estilo}>
      <PulsacionSuave
        accessibilityRole="button"
        aria-disabled={inactivo}
        aria-busy={ocupado}
        disabled={inactivo}
        onPress={alPresionar}
        style={[estilos.boton, relleno ? estilos.relleno : estilos.contorno, inactivo && estilos.inactivo]}
      >
        {adelante}
        <Text style={[estilos.texto, { color }]}>{texto}</Text>
      </PulsacionSuave>
      {ocupado ? (
        <EsperaProlongada texto="Seguimos procesando tu solicitud. No necesitas pulsar de nuevo." />
      ) : null}
    </View>
  );
}

/**
 * Both variants keep the same border, so switching between outlined and filled does not change the
 * size. The label may shrink, which lets a long text wrap beside the icon.
 */
const estilos = StyleSheet.create({
  boton: {
    minHeight: 48,
    minWidth: alturaTactil,
    paddingHorizontal: espacio.lg,
    paddingVertical: espacio.md,
    borderRadius: radio.campo,
    borderWidth: 1,
    borderColor: colores.advertencia,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: espacio.sm,
  },
  relleno: {
    backgroundColor: colores.advertencia,
  },
  contorno: {
    backgroundColor: colores.superficie,
  },
  inactivo: {
    opacity: 0.5,
  },
  texto: {
    fontSize: tipo.cuerpo,
    lineHeight: 20,
    fontWeight: '700',
    textAlign: 'center',
    flexShrink: 1,
  },
});
