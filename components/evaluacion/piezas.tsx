import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import { capitalizarPalabras, PASOS_EVALUACION } from '@/domain/evaluacion';
import { BotonAccion, EstadoCarga } from '@/components/bloques';
import { Campo } from '@/components/Campo';
import { encabezado } from '@/components/encabezado';
import { estadoSeleccion } from '@/components/estadoSeleccion';
import { PulsacionSuave } from '@/components/movimiento';
import { Tarjeta } from '@/components/Tarjeta';
import { alturaTactil, colores, espacio, radio, textos, tipo } from '@/components/tema';

/** A step's card: a large title, the explanatory text under it, then the step's content. */
export function TarjetaPaso({
  titulo,
  texto,
  children,
}: {
  titulo: string;
  texto: string;
  children?: ReactNode;
}) {
  return (
    <Tarjeta separacion={espacio.md}>
      <View style={estilos.cabeceraTarjeta}>
        <Text {...encabezado(2)} style={textos.seccion}>
          {titulo}
        </Text>
        <Text style={textos.suave}>{texto}</Text>
      </View>
      {children}
    </Tarjeta>
  );
}

export interface PropsOpcion {
  activa: boolean;
  /** The value shown (each word with a capital initial, unless `literal`) and the spoken label. */
  texto: string;
  /**
   * The text is shown as it stands: a name from the catalogue or a person, or a measurement with
   * its unit symbols. Only the tiles' own option words take the capitals.
   */
  literal?: boolean;
  /** A smaller line under the text. */
  detalle?: string;
  alPresionar: () => void;
  /** Tiles sharing one row in equal parts (put them in a `FilaOpciones`). */
  compacto?: boolean;
  /** Tiles two per row with centred text (put them in a `CuadriculaOpciones`). */
  cuadricula?: boolean;
}

/** A selectable tile, announced as a button with its selected state; the active one is marked. */
export function Opcion({
  activa,
  texto,
  literal = false,
  detalle,
  alPresionar,
  compacto = false,
  cuadricula = false,
}: PropsOpcion) {
  const centrada = compacto || cuadricula;
  return (
    <PulsacionSuave
      accessibilityRole="button"
      accessibilityLabel={texto}
      {...estadoSeleccion(activa)}
      onPress={alPresionar}
      style={[
        estilos.opcion,
        centrada ? estilos.opcionCentrada : estilos.opcionAncha,
        compacto && estilos.opcionCompacta,
        cuadricula && estilos.opcionCuadricula,
        activa ? estilos.opcionActiva : estilos.opcionLibre,
      ]}
    >
      {centrada && activa ? (
        <Icono aria-hidden name="checkmark-circle" size={18} color={colores.marca} />
      ) : null}
      <View style={centrada ? estilos.textosCentrados : estilos.textosAnchos}>
        <Text
          style={[estilos.opcionTexto, activa && estilos.opcionTextoActivo, centrada && estilos.centrado]}
        >
          {literal ? texto : capitalizarPalabras(texto)}
        </Text>
        {detalle ? <Text style={[textos.pequeno, centrada && estilos.centrado]}>{detalle}</Text> : null}
      </View>
      {centrada ? null : (
        <Icono
          aria-hidden
          name={activa ? 'checkmark-circle' : 'ellipse-outline'}
          size={22}
          color={activa ? colores.marca : colores.linea}
        />
      )}
    </PulsacionSuave>
  );
}

/** A row of compact tiles sharing its width in equal parts. */
export function FilaOpciones({ children }: { children?: ReactNode }) {
  return <View style={estilos.fila}>{children}</View>;
}

/** One choice among a few short values, as compact tiles in a row. */
export function EleccionCompacta<T extends string>({
  valores,
  elegido,
  alElegir,
  texto = (valor) => valor,
}: {
  valores: readonly T[];
  elegido: string;
  alElegir: (valor: T) => void;
  /** The tile's text for a value; the value itself by default. */
  texto?: (valor: T) => string;
}) {
  return (
    <FilaOpciones>
      {valores.map((valor) => (
        <Opcion
          key={valor}
          compacto
          texto={texto(valor)}
          activa={elegido === valor}
          alPresionar={() => alElegir(valor)}
        />
      ))}
    </FilaOpciones>
  );
}

/** A grid of tiles, two per row. */
export function CuadriculaOpciones({ children }: { children?: ReactNode }) {
  return <View style={estilos.cuadricula}>{children}</View>;
}

/** A labelled one-line input; `ejemplo` is the hint shown while it is empty. */
export function CampoPaso({
  etiqueta,
  valor,
  alCambiar,
  teclado,
  ejemplo,
  error,
  alCambiarFoco,
}: {
  etiqueta: string;
  valor: string;
  alCambiar: (texto: string) => void;
  teclado?: Extract<KeyboardTypeOptions, 'numeric' | 'decimal-pad'>;
  ejemplo?: string;
  /** What is wrong with the value, under the field in the warning colour. */
  error?: string;
  /** Told when the field gains (true) or loses (false) the focus. */
  alCambiarFoco?: (enfocado: boolean) => void;
}) {
  return (
    <Campo
      etiqueta={etiqueta}
      valor={valor}
      alCambiar={alCambiar}
      error={error}
      onFocus={alCambiarFoco && (() => alCambiarFoco(true))}
      onBlur={alCambiarFoco && (() => alCambiarFoco(false))}
      tipoTeclado={teclado}
      marcador={ejemplo}
      mayusculas={teclado ? 'none' : 'sentences'}
      autoCorrect={false}
    />
  );
}

/** A summary row: the label at the start, the value in bold at the end. */
export function FilaResumen({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <View style={estilos.resumen}>
      <Text style={[textos.suave, estilos.resumenEtiqueta]}>{etiqueta}</Text>
      <Text style={[textos.cuerpo, estilos.resumenValor]}>{valor}</Text>
    </View>
  );
}

/** The wizard's button, primary or secondary, with its busy and disabled states. */
export function Boton({
  texto,
  alPresionar,
  secundario = false,
  deshabilitado = false,
  ocupado = false,
}: {
  texto: string;
  alPresionar: () => void;
  secundario?: boolean;
  deshabilitado?: boolean;
  ocupado?: boolean;
}) {
  return (
    <BotonAccion
      texto={texto}
      alPresionar={alPresionar}
      secundario={secundario}
      deshabilitado={deshabilitado}
      ocupado={ocupado}
      estilo={estilos.boton}
    />
  );
}

/** A plain informational note in a tinted box. */
export function NotaPaso({ texto }: { texto: string }) {
  return (
    <View style={estilos.aviso}>
      <Text style={textos.cuerpo}>{texto}</Text>
    </View>
  );
}

/** A message of the wizard in the warning colour, announced when it appears. */
export function MensajeAdvertencia({ children }: { children: ReactNode }) {
  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={estilos.advertencia}>
      <Icono aria-hidden name="alert-circle-outline" size={20} color={colores.advertencia} />
      <View style={estilos.advertenciaTextos}>{children}</View>
    </View>
  );
}

/** A line of text inside `MensajeAdvertencia`. */
export function LineaAdvertencia({ texto }: { texto: string }) {
  return <Text style={estilos.advertenciaTexto}>{texto}</Text>;
}

/** The wizard's loading state. */
export function CargaAsistente() {
  return <EstadoCarga texto="Preparando el formulario…" />;
}

/**
 * Six equal segments, the current step and those before it in the brand colour, each named on one
 * line under it. A name may take twice its segment's width, so the names alternate between two
 * rows (a name and its neighbours never share a row); the first and last hold to the edges.
 * `compacto` (little height left) draws the segments alone: the step is still spoken, and the
 * header above names its number.
 */
export function Progreso({ paso, compacto = false }: { paso: number; compacto?: boolean }) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Paso ${paso + 1} de ${PASOS_EVALUACION.length}: ${PASOS_EVALUACION[paso] ?? ''}`}
      accessibilityValue={{ min: 1, max: PASOS_EVALUACION.length, now: paso + 1 }}
      style={estilos.progreso}
    >
      {PASOS_EVALUACION.map((nombre, indice) => {
        const hecho = indice <= paso;
        const borde =
          indice === 0
            ? estilos.segmentoInicio
            : indice === PASOS_EVALUACION.length - 1
              ? estilos.segmentoFin
              : null;
        return (
          <View key={nombre} style={[estilos.segmento, borde]}>
            <View style={[estilos.barra, hecho ? estilos.barraHecha : estilos.barraPendiente]} />
            {compacto ? null : (
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.75}
                style={[
                  estilos.nombrePaso,
                  indice % 2 === 1 && estilos.nombreSegundaFila,
                  indice === 0 && estilos.nombreInicio,
                  indice === PASOS_EVALUACION.length - 1 && estilos.nombreFin,
                  hecho ? estilos.nombreHecho : estilos.nombrePendiente,
                ]}
              >
                {nombre}
              </Text>
            )}
          </View>
        );
      })}
    </View>
  );
}

const ALTO_NOMBRE_PASO = 16;

const estilos = StyleSheet.create({
  cabeceraTarjeta: {
    gap: espacio.xs,
  },
  opcion: {
    minHeight: alturaTactil + espacio.xs,
    borderRadius: radio.campo,
    borderWidth: 1,
    paddingVertical: espacio.sm,
    gap: espacio.sm,
  },
  opcionAncha: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: espacio.md,
  },
  opcionCentrada: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: espacio.sm,
    gap: espacio.xs,
  },
  opcionCompacta: {
    // Equal thirds while the texts fit; a text too long for its share takes the room it needs and
    // the row wraps, rather than breaking a word in the middle.
    flexGrow: 1,
    flexBasis: 'auto',
    minWidth: '30%',
  },
  opcionCuadricula: {
    flexBasis: '45%',
    flexGrow: 1,
  },
  opcionLibre: {
    backgroundColor: colores.superficie,
    borderColor: colores.linea,
  },
  opcionActiva: {
    backgroundColor: colores.verdePalido,
    borderColor: colores.marca,
  },
  textosAnchos: {
    flex: 1,
    gap: 2,
  },
  textosCentrados: {
    flexShrink: 1,
    gap: 2,
  },
  opcionTexto: {
    fontSize: tipo.cuerpo,
    lineHeight: 20,
    fontWeight: '600',
    color: colores.texto,
  },
  opcionTextoActivo: {
    fontWeight: '700',
    color: colores.marcaProfunda,
  },
  centrado: {
    textAlign: 'center',
  },
  fila: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: espacio.sm,
  },
  cuadricula: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: espacio.sm,
  },
  resumen: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: espacio.md,
    rowGap: 2,
    paddingVertical: espacio.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colores.linea,
  },
  resumenEtiqueta: {
    flexShrink: 1,
  },
  resumenValor: {
    fontWeight: '700',
    flexShrink: 1,
    marginLeft: 'auto',
    textAlign: 'right',
  },
  boton: {
    flex: 1,
  },
  aviso: {
    borderRadius: radio.campo,
    backgroundColor: colores.verdePalido,
    paddingVertical: espacio.md,
    paddingHorizontal: espacio.md,
  },
  advertencia: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: espacio.sm,
    padding: espacio.md,
    borderRadius: radio.campo,
    borderWidth: 1,
    borderColor: colores.bordeArena,
    backgroundColor: colores.crema,
  },
  advertenciaTextos: {
    flex: 1,
    gap: espacio.xs,
  },
  advertenciaTexto: {
    ...textos.cuerpo,
    color: colores.advertencia,
  },
  progreso: {
    flexDirection: 'row',
    gap: espacio.xs,
  },
  segmento: {
    flex: 1,
    gap: espacio.xs,
    alignItems: 'center',
  },
  segmentoInicio: {
    alignItems: 'flex-start',
  },
  segmentoFin: {
    alignItems: 'flex-end',
  },
  barra: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: radio.redondo,
  },
  barraHecha: {
    backgroundColor: colores.marca,
  },
  barraPendiente: {
    backgroundColor: colores.linea,
  },
  nombrePaso: {
    // Twice the segment (a one-line text is otherwise held to its box's width on the web).
    width: '200%',
    maxWidth: '200%',
    fontSize: tipo.ceja,
    lineHeight: ALTO_NOMBRE_PASO,
    textAlign: 'center',
  },
  nombreSegundaFila: {
    marginTop: ALTO_NOMBRE_PASO,
  },
  nombreInicio: {
    textAlign: 'left',
  },
  nombreFin: {
    textAlign: 'right',
  },
  nombreHecho: {
    color: colores.marcaProfunda,
    fontWeight: '700',
  },
  nombrePendiente: {
    color: colores.textoSuave,
  },
});
