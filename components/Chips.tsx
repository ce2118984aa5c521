import Ionicons from '@expo/vector-icons/Ionicons';
import { Children, isValidElement, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { NombreIcono } from './bloques';
import { PulsacionSuave } from './movimiento';
import { alturaTactil, colores, espacio, radio, tipo } from './tema';

/** How a chip presents itself to screen readers. */
export type RolChip = 'button' | 'radio' | 'checkbox';

export interface PropsChip {
  texto: string;
  /** Chosen: pale-green fill, green border and label. */
  seleccionado: boolean;
  alPresionar: () => void;
  /**
   * "button" (default) announces the chip as selected; "radio" (one choice of a row) and
   * "checkbox" (any number of choices) announce it as checked.
   */
  rol?: RolChip;
  /** Optional icon before the label. */
  icono?: NombreIcono;
  deshabilitado?: boolean;
  /** A spoken label when `texto` alone is not enough. */
  etiquetaAccesible?: string;
  estilo?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A round choice chip, at least 44 points high. */
export function Chip({
  texto,
  seleccionado,
  alPresionar,
  rol = 'button',
  icono,
  deshabilitado = false,
  etiquetaAccesible,
  estilo,
  testID,
}: PropsChip) {
  const marcable = rol !== 'button';
  const color = seleccionado ? colores.marca : colores.texto;
  return (
    <PulsacionSuave
      testID={testID}
      accessibilityRole={rol}
      accessibilityLabel={etiquetaAccesible}
      aria-selected={marcable ? undefined : seleccionado}
      aria-checked={marcable ? seleccionado : undefined}
      aria-disabled={deshabilitado}
      disabled={deshabilitado}
      onPress={alPresionar}
      style={[
        estilos.chip,
        seleccionado ? estilos.chipSeleccionado : estilos.chipLibre,
        deshabilitado && estilos.chipDeshabilitado,
        estilo,
      ]}
    >
      {icono ? <Ionicons aria-hidden name={icono} size={18} color={color} /> : null}
      <Text style={[estilos.texto, { color }, seleccionado && estilos.textoSeleccionado]}>{texto}</Text>
    </PulsacionSuave>
  );
}

export interface PropsFilaChips {
  children?: ReactNode;
  /**
   * Position (among the children) of the chip to keep in view, usually the selected one: the row
   * scrolls to it when it changes and when the chips are first laid out.
   */
  indiceVisible?: number;
  /** A name for the whole group, spoken by screen readers (for example "Categorías"). */
  etiquetaAccesible?: string;
  /** "radiogroup" when the chips are radios of one choice. */
  rolGrupo?: 'radiogroup';
  /**
   * Let the row run this many points past its column on both sides, so chips scroll out at the
   * screen's (or card's) edge instead of being cut at the padding: pass `useRellenoPantalla()` at
   * the top level of a screen, or the card's padding inside a card.
   */
  sangrado?: number;
  estilo?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A horizontally scrolling row of chips. */
export function FilaChips({
  children,
  indiceVisible,
  etiquetaAccesible,
  rolGrupo,
  sangrado = 0,
  estilo,
  testID,
}: PropsFilaChips) {
  const desplazamiento = useRef<ScrollView>(null);
  const posiciones = useRef(new Map<number, number>());

  // Only a new target moves the row; otherwise the user's own scrolling is left alone.
  useEffect(() => {
    desplazarHasta(desplazamiento, posiciones.current, indiceVisible);
  }, [indiceVisible]);

  const elementos = Children.toArray(children);

  return (
    <ScrollView
      ref={desplazamiento}
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      accessibilityLabel={etiquetaAccesible}
      accessibilityRole={rolGrupo}
      style={[{ marginHorizontal: -sangrado }, estilo]}
      contentContainerStyle={[estilos.fila, { paddingHorizontal: sangrado }]}
    >
      {elementos.map((elemento, indice) => (
        <View
          key={isValidElement(elemento) && elemento.key !== null ? elemento.key : indice}
          onLayout={(evento) => {
            const primeraVez = !posiciones.current.has(indice);
            posiciones.current.set(indice, evento.nativeEvent.layout.x);
            if (primeraVez && indice === indiceVisible) {
              desplazarHasta(desplazamiento, posiciones.current, indice);
            }
          }}
        >
          {elemento}
        </View>
      ))}
    </ScrollView>
  );
}

function desplazarHasta(
  fila: RefObject<ScrollView | null>,
  posiciones: Map<number, number>,
  indice: number | undefined,
) {
  if (indice === undefined) return;
  const x = posiciones.get(indice);
  if (x === undefined) return;
  fila.current?.scrollTo({ x: Math.max(0, x - espacio.lg), animated: false });
}

const estilos = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.sm,
    paddingVertical: espacio.xs,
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
  chipLibre: {
    backgroundColor: colores.superficie,
    borderColor: colores.linea,
  },
  chipSeleccionado: {
    backgroundColor: colores.verdePalido,
    borderColor: colores.marca,
  },
  chipDeshabilitado: {
    opacity: 0.5,
  },
  texto: {
    fontSize: tipo.cuerpo,
    lineHeight: 20,
    fontWeight: '600',
  },
  textoSeleccionado: {
    fontWeight: '700',
  },
});
