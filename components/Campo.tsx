import { useState, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Icono } from './iconos/Icono';
import { PulsacionSuave } from './movimiento';
import { alturaTactil, colores, espacio, fuenteFija, radio, tipo } from './tema';
import { Texto } from './Texto';

type PropiosCampo =
  | 'value'
  | 'onChangeText'
  | 'style'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'maxLength'
  | 'secureTextEntry'
  | 'placeholder'
  | 'accessibilityLabel';

export interface PropsCampo extends Omit<TextInputProps, PropiosCampo> {
  /** Shown above the field and spoken as the field's name. */
  etiqueta: string;
  valor: string;
  alCambiar: (texto: string) => void;
  /** A hint line under the field. */
  ayuda?: string;
  /** What is wrong with the value, in the warning colour under the field (replaces `ayuda`). */
  error?: string | null;
  tipoTeclado?: KeyboardTypeOptions;
  /** Automatic capitals; "sentences" by default, as on the platform. */
  mayusculas?: TextInputProps['autoCapitalize'];
  longitudMaxima?: number;
  /** Masked entry, for passwords. */
  secreto?: boolean;
  /** Example text shown while the field is empty. */
  marcador?: string;
  /** Read-only (for example while the form is being sent). */
  deshabilitado?: boolean;
  /** The entry in a fixed-width face, for values whose digits should line up (dates). */
  fuenteFija?: boolean;
  /** Layout of the whole block. */
  estilo?: StyleProp<ViewStyle>;
  /** The input itself, so that a form can move focus to this field (for example from the previous one). */
  ref?: Ref<TextInput>;
}

/**
 * A labelled text field: the label above, the input, then a help line or an error line. Any other
 * TextInput input (autoComplete, autoCorrect, returnKeyType, onSubmitEditing, multiline, …) is
 * handed to the input unchanged, and `ref` reaches the input.
 */
export function Campo({
  etiqueta,
  valor,
  alCambiar,
  ayuda,
  error,
  tipoTeclado,
  mayusculas,
  longitudMaxima,
  secreto = false,
  marcador,
  deshabilitado = false,
  fuenteFija = false,
  estilo,
  ref,
  onFocus,
  onBlur,
  editable,
  ...resto
}: PropsCampo) {
  const [enfocado, setEnfocado] = useState(false);
  const hayError = typeof error === 'string' && error !== '';

  const alEnfocar: TextInputProps['onFocus'] = (evento) => {
    setEnfocado(true);
    onFocus?.(evento);
  };
  const alDesenfocar: TextInputProps['onBlur'] = (evento) => {
    setEnfocado(false);
    onBlur?.(evento);
  };

  return (
    <View style={[estilos.campo, estilo]}>
      <Texto variante="pequeno" color="texto" peso="negrita">
        {etiqueta}
      </Texto>
      <TextInput
        {...resto}
        ref={ref}
        accessibilityLabel={etiqueta}
        accessibilityHint={hayError ? error : ayuda}
        value={valor}
        onChangeText={alCambiar}
        keyboardType={tipoTeclado}
        autoCapitalize={mayusculas}
        maxLength={longitudMaxima}
        secureTextEntry={secreto}
        placeholder={marcador}
        placeholderTextColor={colores.textoSuave}
        editable={deshabilitado ? false : editable}
        onFocus={alEnfocar}
        onBlur={alDesenfocar}
        style={[
          estilos.entrada,
          resto.multiline && estilos.multilinea,
          fuenteFija && estilos.entradaFuenteFija,
          enfocado && estilos.entradaEnfocada,
          hayError && estilos.entradaError,
          deshabilitado && estilos.entradaDeshabilitada,
        ]}
      />
      {hayError ? (
        <View style={estilos.lineaError} accessibilityLiveRegion="polite">
          <Icono aria-hidden name="alert-circle-outline" size={16} color={colores.advertencia} />
          <Texto variante="pequeno" color="advertencia" style={estilos.textoError}>
            {error}
          </Texto>
        </View>
      ) : ayuda ? (
        <Texto variante="pequeno">{ayuda}</Texto>
      ) : null}
    </View>
  );
}

/**
 * A group of choices the caller lays out (chips, radio options) under a caption in the face of a
 * field's label. The caption is only seen: give the group itself its spoken name and role.
 */
export function GrupoCampo({
  etiqueta,
  separacion = espacio.xs,
  children,
}: {
  etiqueta: string;
  /** Space between the caption and the choices; 4 by default. */
  separacion?: number;
  children: ReactNode;
}) {
  return (
    <View style={{ gap: separacion }}>
      <Texto variante="pequeno" color="texto" peso="negrita">
        {etiqueta}
      </Texto>
      {children}
    </View>
  );
}

export interface PropsInterruptor {
  /** The visible name of the setting. */
  etiqueta: string;
  /**
   * The spoken name, when it should differ from `etiqueta` (for example "Activar modo Profesional").
   * It replaces only the name: `descripcion` is still read, as the switch's hint.
   */
  etiquetaAccesible?: string;
  /** An optional line under the name, also the switch's spoken hint. */
  descripcion?: string;
  valor: boolean;
  /** Called with the requested value; the switch shows `valor`, so it moves when the caller says. */
  alCambiar: (valor: boolean) => void;
  deshabilitado?: boolean;
  /** A change is being sent: disabled, with a small spinner beside the switch. */
  ocupado?: boolean;
  estilo?: StyleProp<ViewStyle>;
}

/**
 * A labelled switch. The whole row is one control with the role "switch" and its checked state;
 * the track drawn at its end only shows the value, so a press reaches the caller exactly once and
 * screen readers meet one control, not two.
 */
export function Interruptor({
  etiqueta,
  etiquetaAccesible,
  descripcion,
  valor,
  alCambiar,
  deshabilitado = false,
  ocupado = false,
  estilo,
}: PropsInterruptor) {
  const inactivo = deshabilitado || ocupado;
  return (
    <PulsacionSuave
      accessibilityRole="switch"
      accessibilityLabel={etiquetaAccesible ?? etiqueta}
      accessibilityHint={descripcion}
      aria-checked={valor}
      aria-disabled={inactivo}
      aria-busy={ocupado}
      disabled={inactivo}
      onPress={() => alCambiar(!valor)}
      style={[estilos.interruptor, inactivo && estilos.interruptorInactivo, estilo]}
    >
      <View style={estilos.interruptorTextos}>
        <Texto variante="enfasis">{etiqueta}</Texto>
        {descripcion ? <Texto variante="suave">{descripcion}</Texto> : null}
      </View>
      {ocupado ? <ActivityIndicator aria-hidden size="small" color={colores.marca} /> : null}
      <View style={[estilos.pista, valor ? estilos.pistaEncendida : estilos.pistaApagada]}>
        <View style={[estilos.perilla, valor && estilos.perillaEncendida]} />
      </View>
    </PulsacionSuave>
  );
}

const estilos = StyleSheet.create({
  campo: {
    gap: espacio.xs,
  },
  entrada: {
    minHeight: 48,
    // The focus border below is the focus sign; no extra outline ring on the web.
    outlineStyle: 'solid',
    outlineWidth: 0,
    paddingHorizontal: espacio.md,
    paddingVertical: espacio.sm,
    borderRadius: radio.campo,
    borderWidth: 1,
    borderColor: colores.linea,
    backgroundColor: colores.superficie,
    color: colores.texto,
    fontSize: tipo.cuerpo,
  },
  multilinea: {
    minHeight: 96,
    textAlignVertical: 'top',
  },
  entradaFuenteFija: {
    fontFamily: fuenteFija,
  },
  entradaEnfocada: {
    borderColor: colores.marca,
  },
  entradaError: {
    borderColor: colores.advertencia,
  },
  entradaDeshabilitada: {
    backgroundColor: colores.fondo,
    color: colores.textoSuave,
  },
  lineaError: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: espacio.xs,
  },
  textoError: {
    flexShrink: 1,
  },
  interruptor: {
    minHeight: alturaTactil,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.md,
    paddingVertical: espacio.xs,
  },
  interruptorInactivo: {
    opacity: 0.6,
  },
  interruptorTextos: {
    flex: 1,
    gap: 2,
  },
  pista: {
    width: 52,
    height: 32,
    borderRadius: radio.redondo,
    padding: 3,
    justifyContent: 'center',
  },
  pistaApagada: {
    backgroundColor: colores.textoSuave,
  },
  pistaEncendida: {
    backgroundColor: colores.marca,
  },
  perilla: {
    width: 26,
    height: 26,
    borderRadius: radio.redondo,
    backgroundColor: colores.superficie,
  },
  perillaEncendida: {
    alignSelf: 'flex-end',
  },
});
