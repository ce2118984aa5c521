import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { NombreIcono } from './iconos/glifos';
import { Icono } from './iconos/Icono';
import { EntradaSuave, PulsacionSuave, useMovimientoReducido } from './movimiento';
import { alturaTactil, colores, espacio, radio } from './tema';
import { Texto } from './Texto';
import { encabezado } from './encabezado';

/** A glyph the app draws (use the "-outline" variant for inactive or neutral icons). */
export type { NombreIcono };

/** How long a wait may last before the slow-wait notice appears, in milliseconds. */
export const ESPERA_PROLONGADA_MS = 8000;

const TEXTO_ESPERA = 'Está tardando un poco más de lo habitual. Seguimos esperando la respuesta.';
const TEXTO_ESPERA_ACCION = 'Seguimos procesando tu solicitud. No necesitas pulsar de nuevo.';

/**
 * The slow-wait notice: nothing for the first 8 seconds after it is shown, then `texto`, small and
 * centred, announced politely by screen readers. The count starts when the element appears and
 * does not restart when `texto` changes.
 */
export function EsperaProlongada({ texto = TEXTO_ESPERA }: { texto?: string }) {
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    const temporizador = setTimeout(() => setVisible(true), ESPERA_PROLONGADA_MS);
    return () => clearTimeout(temporizador);
  }, []);

  // The live region exists from the start and the text is inserted into it later: screen readers
  // only announce content that appears inside a region they already know.
  return (
    <View accessibilityLiveRegion="polite">
      {visible ? (
        <Texto variante="pequeno" centrado style={estilos.espera}>
          {texto}
        </Texto>
      ) : null}
    </View>
  );
}

/**
 * The loading state: one progress element (a large spinner, or a still hourglass while motion is
 * reduced, with `texto` under it), then the slow-wait notice. With `pantallaCompleta` it fills the
 * screen on the page background and centres itself both ways.
 */
export function EstadoCarga({
  texto = 'Cargando…',
  pantallaCompleta = false,
}: {
  texto?: string;
  pantallaCompleta?: boolean;
}) {
  const reducido = useMovimientoReducido();
  return (
    <View style={pantallaCompleta ? estilos.cargaCompleta : estilos.cargaEnLinea}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={texto}
        aria-busy
        style={estilos.cargaIndicador}
      >
        {reducido ? (
          <Icono aria-hidden name="hourglass-outline" size={36} color={colores.marca} />
        ) : (
          <ActivityIndicator aria-hidden size="large" color={colores.marca} />
        )}
        <Texto variante="suave" centrado>
          {texto}
        </Texto>
      </View>
      <EsperaProlongada />
    </View>
  );
}

export interface PropsBotonAccion {
  /** The label; it stays the same while busy (pass a busy label yourself if you want one). */
  texto: string;
  alPresionar: () => void;
  /** White with a light green border instead of filled green. */
  secundario?: boolean;
  /**
   * An action that takes something away: the warning colour instead of the brand green, filled
   * or (with `secundario`) outlined.
   */
  peligro?: boolean;
  /** The action is under way: disabled, a spinner before the label, and after 8 s a calm note. */
  ocupado?: boolean;
  /** The action is not available. */
  deshabilitado?: boolean;
  /** Optional icon before the label. */
  icono?: NombreIcono;
  /** A spoken label when `texto` alone would be ambiguous (for example in repeated rows). */
  etiquetaAccesible?: string;
  /** Layout of the block (margins, alignment); the button itself keeps its own look. */
  estilo?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The action button, primary (filled) or secondary (outlined), in the brand green or, for actions
 * that take something away, in the warning colour. Disabled and at half opacity while busy or
 * unavailable; while busy a note under it tells the user, after 8 s, that no second press is
 * needed (the count restarts each time it becomes busy).
 */
export function BotonAccion({
  texto,
  alPresionar,
  secundario = false,
  peligro = false,
  ocupado = false,
  deshabilitado = false,
  icono,
  etiquetaAccesible,
  estilo,
  testID,
}: PropsBotonAccion) {
  const reducido = useMovimientoReducido();
  const inactivo = ocupado || deshabilitado;
  const colorTono = peligro ? colores.advertencia : colores.marca;
  const colorContenido = secundario ? colorTono : colores.blanco;
  const aspecto = ASPECTOS_BOTON[peligro ? 'peligro' : 'marca'][secundario ? 'secundario' : 'primario'];

  let adelante = null;
  if (ocupado) {
    adelante = reducido ? (
      <Icono aria-hidden name="hourglass-outline" size={18} color={colorContenido} />
    ) : (
      <ActivityIndicator aria-hidden size="small" color={colorContenido} />
    );
  } else if (icono) {
    adelante = <Icono aria-hidden name={icono} size={20} color={colorContenido} />;
  }

  return (
    <View style={estilo}>
      <PulsacionSuave
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={etiquetaAccesible}
        aria-disabled={inactivo}
        aria-busy={ocupado}
        disabled={inactivo}
        onPress={alPresionar}
        style={({ pressed }) => [
          estilos.boton,
          aspecto.reposo,
          pressed && !inactivo && aspecto.presionado,
          inactivo && estilos.botonInactivo,
        ]}
      >
        {adelante}
        <Texto variante="boton" style={[estilos.botonTexto, { color: colorContenido }]}>
          {texto}
        </Texto>
      </PulsacionSuave>
      {ocupado ? <EsperaProlongada texto={TEXTO_ESPERA_ACCION} /> : null}
    </View>
  );
}

/**
 * The page header: the eyebrow line, the title (a header for screen readers) and, when given and
 * not blank, a muted description.
 */
export function EncabezadoPagina({
  ceja,
  titulo,
  descripcion,
}: {
  ceja: string;
  titulo: string;
  descripcion?: string | null;
}) {
  return (
    <View style={estilos.encabezado}>
      <Texto variante="ceja">{ceja}</Texto>
      <Texto {...encabezado(1)} variante="pagina">
        {titulo}
      </Texto>
      {descripcion && descripcion.trim() !== '' ? (
        <Texto variante="suave" style={estilos.descripcion}>
          {descripcion}
        </Texto>
      ) : null}
    </View>
  );
}

/**
 * A status card with a bold title and a message, entering gently. With `error` it is an alert
 * (announced when shown) on cream with a warm sand border; otherwise a calm pale-green card.
 */
export function MensajeEstado({
  titulo,
  texto,
  error = false,
}: {
  titulo: string;
  texto: string;
  error?: boolean;
}) {
  return (
    <EntradaSuave>
      <View
        accessible
        accessibilityRole={error ? 'alert' : undefined}
        accessibilityLiveRegion={error ? 'assertive' : undefined}
        style={[estilos.mensaje, error ? estilos.mensajeError : estilos.mensajeNeutro]}
      >
        <Texto peso="negrita">{titulo}</Texto>
        <Texto>{texto}</Texto>
      </View>
    </EntradaSuave>
  );
}

const estilos = StyleSheet.create({
  espera: {
    marginTop: espacio.sm,
    paddingHorizontal: espacio.lg,
  },
  cargaEnLinea: {
    width: '100%',
    alignItems: 'center',
    paddingVertical: espacio.xl,
  },
  cargaCompleta: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colores.fondo,
    padding: espacio.xl,
  },
  cargaIndicador: {
    alignItems: 'center',
    gap: espacio.md,
  },
  boton: {
    minHeight: 48,
    minWidth: alturaTactil,
    paddingHorizontal: espacio.lg,
    paddingVertical: espacio.md,
    borderRadius: radio.campo,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: espacio.sm,
  },
  botonPrimario: {
    backgroundColor: colores.marca,
    borderColor: colores.marca,
  },
  primarioPresionado: {
    backgroundColor: colores.marcaProfunda,
    borderColor: colores.marcaProfunda,
  },
  botonSecundario: {
    backgroundColor: colores.superficie,
    borderColor: colores.bordeVerde,
  },
  secundarioPresionado: {
    backgroundColor: colores.verdePalido,
  },
  peligroPrimario: {
    backgroundColor: colores.advertencia,
    borderColor: colores.advertencia,
  },
  peligroSecundario: {
    backgroundColor: colores.superficie,
    borderColor: colores.advertencia,
  },
  peligroSecundarioPresionado: {
    backgroundColor: colores.crema,
  },
  botonInactivo: {
    opacity: 0.5,
  },
  botonTexto: {
    textAlign: 'center',
    flexShrink: 1,
  },
  encabezado: {
    gap: espacio.xs,
  },
  descripcion: {
    marginTop: espacio.xs,
  },
  mensaje: {
    borderRadius: radio.tarjeta,
    borderWidth: 1,
    padding: espacio.lg,
    gap: espacio.xs,
  },
  mensajeNeutro: {
    backgroundColor: colores.verdePalido,
    borderColor: colores.bordeVerde,
  },
  mensajeError: {
    backgroundColor: colores.crema,
    borderColor: colores.bordeArena,
  },
});

/** The resting and pressed looks of the action button, by tone and weight. */
const ASPECTOS_BOTON = {
  marca: {
    primario: { reposo: estilos.botonPrimario, presionado: estilos.primarioPresionado },
    secundario: { reposo: estilos.botonSecundario, presionado: estilos.secundarioPresionado },
  },
  peligro: {
    // The filled warning button keeps its colour while pressed: only the scale answers.
    primario: { reposo: estilos.peligroPrimario, presionado: null },
    secundario: { reposo: estilos.peligroSecundario, presionado: estilos.peligroSecundarioPresionado },
  },
} as const;
