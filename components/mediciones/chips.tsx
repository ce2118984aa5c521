import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PulsacionSuave } from '../movimiento';
import { alturaTactil, colores, espacio, radio, tipo } from '../tema';

/** A row of chips that wraps onto new lines, so every option stays in sight. */
export function GrupoChips({
  children,
  etiqueta,
  opcionUnica = false,
}: {
  children: ReactNode;
  /** The group's spoken name. */
  etiqueta: string;
  /** The chips are radios of one choice. */
  opcionUnica?: boolean;
}) {
  return (
    <View
      accessibilityRole={opcionUnica ? 'radiogroup' : undefined}
      accessibilityLabel={etiqueta}
      style={estilos.grupo}
    >
      {children}
    </View>
  );
}

/**
 * A severity choice: a round radio chip whose chosen state is drawn in the warning colour, so the
 * pending severity of an allergy stands out.
 */
export function ChipAdvertencia({
  texto,
  seleccionado,
  alPresionar,
}: {
  texto: string;
  seleccionado: boolean;
  alPresionar: () => void;
}) {
  return (
    <PulsacionSuave
      accessibilityRole="radio"
      aria-checked={seleccionado}
      onPress={alPresionar}
      style={[estilos.chip, seleccionado ? estilos.advertenciaActiva : estilos.libre]}
    >
      <Text style={[estilos.texto, seleccionado && estilos.textoAdvertencia]}>{texto}</Text>
    </PulsacionSuave>
  );
}

/** An added entry: its text and a close mark; pressing it takes the entry away. */
export function ChipEntrada({ texto, alQuitar }: { texto: string; alQuitar: () => void }) {
  return (
    <PulsacionSuave
      accessibilityRole="button"
      accessibilityLabel={`Quitar ${texto}`}
      onPress={alQuitar}
      style={[estilos.chip, estilos.entrada]}
    >
      <Text style={[estilos.texto, estilos.textoEntrada]}>{texto}</Text>
      <Ionicons aria-hidden name="close-circle" size={18} color={colores.marca} />
    </PulsacionSuave>
  );
}

const estilos = StyleSheet.create({
  grupo: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: espacio.sm,
  },
  chip: {
    minHeight: alturaTactil,
    minWidth: alturaTactil,
    paddingHorizontal: espacio.lg,
    borderRadius: radio.redondo,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: espacio.xs,
  },
  libre: {
    backgroundColor: colores.superficie,
    borderColor: colores.linea,
  },
  advertenciaActiva: {
    backgroundColor: colores.crema,
    borderColor: colores.advertencia,
  },
  entrada: {
    backgroundColor: colores.verdePalido,
    borderColor: colores.bordeVerde,
    paddingRight: espacio.md,
  },
  texto: {
    fontSize: tipo.cuerpo,
    lineHeight: 20,
    fontWeight: '600',
    color: colores.texto,
    flexShrink: 1,
  },
  textoAdvertencia: {
    color: colores.advertencia,
    fontWeight: '700',
  },
  textoEntrada: {
    color: colores.marcaProfunda,
  },
});
