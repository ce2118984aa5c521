import { StyleSheet, View } from 'react-native';

import { PulsacionSuave } from '@/components/movimiento';
import { alturaTactil, colores, espacio, peso, radio } from '@/components/tema';
import { Texto } from '@/components/Texto';

export interface PropsOpcionSexo<T extends string = string> {
  etiqueta: string;
  valor: T;
  /** The value chosen in the group (none when nothing is chosen yet). */
  seleccionado: T | null | undefined;
  alSeleccionar: (valor: T) => void;
  deshabilitado?: boolean;
}

/**
 * One option of a radio group: its label and a radio mark that is on when it is the chosen value.
 * Announced as a radio with its checked and disabled states; ignores taps while disabled.
 */
export function OpcionSexo<T extends string>({
  etiqueta,
  valor,
  seleccionado,
  alSeleccionar,
  deshabilitado = false,
}: PropsOpcionSexo<T>) {
  const activo = seleccionado === valor;
  return (
    <PulsacionSuave
      accessibilityRole="radio"
      accessibilityLabel={etiqueta}
      aria-checked={activo}
      aria-disabled={deshabilitado}
      disabled={deshabilitado}
      onPress={() => alSeleccionar(valor)}
      style={[
        estilos.opcion,
        activo ? estilos.opcionActiva : estilos.opcionLibre,
        deshabilitado && estilos.inactiva,
      ]}
    >
      <View style={[estilos.marca, activo && estilos.marcaActiva]}>
        {activo ? <View style={estilos.punto} /> : null}
      </View>
      <Texto style={[estilos.texto, activo && estilos.textoActivo]}>{etiqueta}</Texto>
    </PulsacionSuave>
  );
}

const estilos = StyleSheet.create({
  opcion: {
    flexGrow: 1,
    flexBasis: 140,
    minHeight: alturaTactil + 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.sm,
    paddingHorizontal: espacio.md,
    paddingVertical: espacio.sm,
    borderRadius: radio.campo,
    borderWidth: 1,
  },
  opcionLibre: {
    backgroundColor: colores.superficie,
    borderColor: colores.linea,
  },
  opcionActiva: {
    backgroundColor: colores.verdePalido,
    borderColor: colores.marca,
  },
  inactiva: {
    opacity: 0.5,
  },
  marca: {
    width: 22,
    height: 22,
    borderRadius: radio.redondo,
    borderWidth: 2,
    borderColor: colores.textoSuave,
    alignItems: 'center',
    justifyContent: 'center',
  },
  marcaActiva: {
    borderColor: colores.marca,
  },
  punto: {
    width: 10,
    height: 10,
    borderRadius: radio.redondo,
    backgroundColor: colores.marca,
  },
  texto: {
    flexShrink: 1,
  },
  textoActivo: {
    fontWeight: peso.negrita,
    color: colores.marcaProfunda,
  },
});
