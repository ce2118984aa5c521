import { startTransition, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { USAR_CONDUCTOR_NATIVO } from './conductorNativo';

/**
 * All motion of the app lives in this module, and all of it stops while the platform's
 * reduce-motion setting is on.
 */

const SUAVIZADO = Easing.out(Easing.quad);

/** Length of every stack transition, in milliseconds. */
export const DURACION_TRANSICION = 180;
const DURACION_ENTRADA = 220;
const DURACION_HUNDIR = 90;
const DURACION_SOLTAR = 160;
const ESCALA_PRESIONADA = 0.98;
const DESPLAZAMIENTO_ENTRADA = 6;

/**
 * True while motion is to be reduced. It starts as true, so nothing moves until the platform has
 * answered. A change notification always wins over the answer to the initial question, however
 * late that answer arrives; a failed question changes nothing.
 */
export function useMovimientoReducido(): boolean {
  const [reducido, setReducido] = useState(true);

  useEffect(() => {
    let vigente = true;
    let notificado = false;
    const suscripcion = AccessibilityInfo.addEventListener('reduceMotionChanged', (valor) => {
      if (!vigente) return;
      notificado = true;
      setReducido(valor);
    });
    // The first answer only lets motion start: it gives way to any drawing under way (the app's
    // first screens come first) rather than drawing every element that moves again before them.
    const aplicarRespuesta = (valor: boolean) => {
      if (vigente && !notificado) startTransition(() => setReducido(valor));
    };
    try {
      AccessibilityInfo.isReduceMotionEnabled().then(aplicarRespuesta, () => {});
    } catch {
      // A platform that cannot answer leaves motion reduced.
    }
    return () => {
      vigente = false;
      suscripcion?.remove();
    };
  }, []);

  return reducido;
}

/** Stack screen options: a short cross-fade, or none while motion is reduced. */
export interface OpcionesTransicion {
  animation: 'fade' | 'none';
  animationDuration: number;
}

/**
 * The transition of every stack. Spread it into the stack's `screenOptions` together with
 * `headerShown: false`.
 */
export function useTransicionSuave(): OpcionesTransicion {
  const reducido = useMovimientoReducido();
  return useMemo(
    () => ({ animation: reducido ? 'none' : 'fade', animationDuration: DURACION_TRANSICION }),
    [reducido],
  );
}

/**
 * A gentle entrance: the content fades in while rising 6 points, once in the life of the element.
 * While motion is reduced it simply stands in place, fully visible. Takes every View input.
 */
export function EntradaSuave({ style, children, ...resto }: ViewProps & { children?: ReactNode }) {
  const reducido = useMovimientoReducido();
  const [opacidad] = useState(() => new Animated.Value(1));
  const yaEntro = useRef(false);

  useEffect(() => {
    if (reducido) {
      opacidad.stopAnimation();
      opacidad.setValue(1);
      return;
    }
    if (yaEntro.current) return;
    yaEntro.current = true;
    opacidad.setValue(0);
    const entrada = Animated.timing(opacidad, {
      toValue: 1,
      duration: DURACION_ENTRADA,
      easing: SUAVIZADO,
      useNativeDriver: USAR_CONDUCTOR_NATIVO,
    });
    entrada.start();
    return () => {
      // Interrupted (motion turned reduced, or the element leaves): never leave it half visible.
      entrada.stop();
      opacidad.setValue(1);
    };
  }, [reducido, opacidad]);

  const desplazamiento = useMemo(
    () => opacidad.interpolate({ inputRange: [0, 1], outputRange: [DESPLAZAMIENTO_ENTRADA, 0] }),
    [opacidad],
  );

  return (
    <Animated.View
      {...resto}
      style={[style, { opacity: opacidad, transform: [{ translateY: desplazamiento }] }]}
    >
      {children}
    </Animated.View>
  );
}

const PressableAnimado = Animated.createAnimatedComponent(Pressable);

/** State handed to a `PulsacionSuave` style given as a function. */
export interface EstadoPulsacion {
  pressed: boolean;
}

/**
 * Inputs of `PulsacionSuave`: every input of a Pressable. `style` may also be a function of the
 * pressed state, as with Pressable.
 */
export type PropsPulsacionSuave = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle> | ((estado: EstadoPulsacion) => StyleProp<ViewStyle>);
};

/**
 * A pressable area that shrinks slightly while held down. Every input is handed to the Pressable
 * unchanged; the scale goes on top of the caller's style. While motion is reduced or the area is
 * disabled it never shrinks.
 */
export function PulsacionSuave({ style, onPressIn, onPressOut, disabled, ...resto }: PropsPulsacionSuave) {
  const reducido = useMovimientoReducido();
  const quieta = reducido || disabled === true;
  const [escala] = useState(() => new Animated.Value(1));
  const animacion = useRef<Animated.CompositeAnimation | null>(null);
  const [presionada, setPresionada] = useState(false);

  const detener = () => {
    animacion.current?.stop();
    animacion.current = null;
  };

  const llevarA = (valor: number, duracion: number) => {
    detener();
    if (quieta) {
      escala.setValue(1);
      return;
    }
    const nueva = Animated.timing(escala, {
      toValue: valor,
      duration: duracion,
      easing: SUAVIZADO,
      useNativeDriver: USAR_CONDUCTOR_NATIVO,
    });
    animacion.current = nueva;
    nueva.start();
  };

  useEffect(() => {
    if (!quieta) return;
    animacion.current?.stop();
    animacion.current = null;
    escala.setValue(1);
  }, [quieta, escala]);

  useEffect(
    () => () => {
      animacion.current?.stop();
    },
    [],
  );

  const alHundir = (evento: GestureResponderEvent) => {
    llevarA(ESCALA_PRESIONADA, DURACION_HUNDIR);
    if (typeof style === 'function') setPresionada(true);
    onPressIn?.(evento);
  };

  const alSoltar = (evento: GestureResponderEvent) => {
    llevarA(1, DURACION_SOLTAR);
    if (typeof style === 'function') setPresionada(false);
    onPressOut?.(evento);
  };

  const estiloPropio = typeof style === 'function' ? style({ pressed: presionada }) : style;

  return (
    <PressableAnimado
      {...resto}
      disabled={disabled}
      onPressIn={alHundir}
      onPressOut={alSoltar}
      style={[estiloPropio, { transform: [{ scale: escala }] }]}
    />
  );
}
