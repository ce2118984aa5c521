import { Children, isValidElement, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { estadoSeleccion } from './estadoSeleccion';
import { Icono } from './iconos/Icono';
import type { NombreIcono } from './bloques';
import { PulsacionSuave } from './movimiento';
import { alturaTactil, colores, espacio, peso, radio, tipo } from './tema';

/** How a chip presents itself to screen readers. */
export type RolChip = 'button' | 'radio' | 'checkbox';

interface PropsChipComunes {
  texto: string;
  alPresionar: () => void;
  /**
   * "button" (default) announces the chip as selected; "radio" (one choice of a row) and
   * "checkbox" (any number of choices) announce it as checked. An entry is always a plain button.
   */
  rol?: RolChip;
  /** Optional icon before the label. */
  icono?: NombreIcono;
  deshabilitado?: boolean;
  /** A spoken label when `texto` alone is not enough (an entry says what pressing does: "Quitar …"). */
  etiquetaAccesible?: string;
  estilo?: StyleProp<ViewStyle>;
  testID?: string;
}

export type PropsChip = PropsChipComunes &
  (
    | {
        /**
         * "eleccion" (default): chosen means pale-green fill, green border and label.
         * "advertencia": chosen is drawn in the warning colour, so that a pending choice such as
         * an allergy's severity stands out.
         */
        variante?: 'eleccion' | 'advertencia';
        seleccionado: boolean;
      }
    | {
        /** An added entry: pale green with a close mark after its label; pressing takes it away. */
        variante: 'entrada';
        seleccionado?: never;
      }
  );

/** A round chip, at least 44 points high: a choice, or an added entry that can be taken away. */
export function Chip({
  texto,
  seleccionado = false,
  alPresionar,
  variante = 'eleccion',
  rol = 'button',
  icono,
  deshabilitado = false,
  etiquetaAccesible,
  estilo,
  testID,
}: PropsChip) {
  const entrada = variante === 'entrada';
  const rolFinal = entrada ? 'button' : rol;
  const marcable = rolFinal !== 'button';
  const advertencia = variante === 'advertencia';
  let color: string = colores.texto;
  if (entrada) color = colores.marcaProfunda;
  else if (seleccionado) color = advertencia ? colores.advertencia : colores.marca;
  let aspecto;
  if (entrada) aspecto = estilos.chipEntrada;
  else if (!seleccionado) aspecto = estilos.chipLibre;
  else aspecto = advertencia ? estilos.chipAdvertencia : estilos.chipSeleccionado;
  return (
    <PulsacionSuave
      testID={testID}
      accessibilityRole={rolFinal}
      accessibilityLabel={etiquetaAccesible}
      {...(marcable || entrada ? {} : estadoSeleccion(seleccionado))}
      aria-checked={marcable ? seleccionado : undefined}
      aria-disabled={deshabilitado}
      disabled={deshabilitado}
      onPress={alPresionar}
      style={[estilos.chip, aspecto, deshabilitado && estilos.chipDeshabilitado, estilo]}
    >
      {icono ? <Icono aria-hidden name={icono} size={18} color={color} /> : null}
      <Text
        style={[
          estilos.texto,
          { color },
          seleccionado && !entrada && estilos.textoSeleccionado,
          entrada && estilos.textoEntrada,
        ]}
      >
        {texto}
      </Text>
      {entrada ? (
        <Icono aria-hidden name="close-circle" size={18} color={colores.marca} style={estilos.cierre} />
      ) : null}
    </PulsacionSuave>
  );
}

/**
 * A group of chips that wraps onto new lines, so every option stays in sight. Named for screen
 * readers; with `rolGrupo="radiogroup"` its chips are radios of one choice.
 */
export function GrupoChips({
  children,
  etiquetaAccesible,
  rolGrupo,
  estilo,
}: {
  children?: ReactNode;
  /** The group's spoken name. */
  etiquetaAccesible: string;
  rolGrupo?: 'radiogroup';
  estilo?: StyleProp<ViewStyle>;
}) {
  return (
    <View accessibilityRole={rolGrupo} accessibilityLabel={etiquetaAccesible} style={[estilos.grupo, estilo]}>
      {children}
    </View>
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

/** A horizontally scrolling row of chips, for a long list of choices on one line. */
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
  chipLibre: {
    backgroundColor: colores.superficie,
    borderColor: colores.linea,
  },
  chipSeleccionado: {
    backgroundColor: colores.verdePalido,
    borderColor: colores.marca,
  },
  chipAdvertencia: {
    backgroundColor: colores.crema,
    borderColor: colores.advertencia,
  },
  chipEntrada: {
    backgroundColor: colores.verdePalido,
    borderColor: colores.bordeVerde,
    paddingRight: espacio.md,
    // A long entry never runs past its row: the label wraps inside the chip instead, so the close
    // mark after it stays in sight.
    maxWidth: '100%',
    paddingVertical: espacio.sm,
  },
  chipDeshabilitado: {
    opacity: 0.5,
  },
  texto: {
    fontSize: tipo.cuerpo,
    lineHeight: 20,
    fontWeight: peso.medio,
    // Where the chip's width is bounded (an equal share of a row), a long label wraps inside it.
    flexShrink: 1,
  },
  textoSeleccionado: {
    fontWeight: peso.negrita,
  },
  textoEntrada: {
    // Lets the label shrink below its one-line width (flex items keep that width otherwise on the web).
    minWidth: 0,
  },
  cierre: {
    flexShrink: 0,
  },
});
