import { useEffect, useMemo, useState, type ReactNode, type Ref } from 'react';
import {
  Keyboard,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { CIERRE_TECLADO } from './cierreTeclado';
import { altoVentanaBaja, anchoMaximo, anchoVentanaAmplia, colores, espacio } from './tema';

/** Screen padding for a window width: 16 points, 20 on wide windows. */
export function rellenoPantalla(anchoVentana: number): number {
  return anchoVentana >= anchoVentanaAmplia ? 20 : espacio.lg;
}

/** The screen padding for the current window. */
export function useRellenoPantalla(): number {
  const { width } = useWindowDimensions();
  return rellenoPantalla(width);
}

/**
 * Whether little height is left for the content: a short window, or the on-screen keyboard taking
 * part of it (where the platform reports it; elsewhere the window itself shrinks).
 */
export function useVentanaBaja(): boolean {
  const { height } = useWindowDimensions();
  const [teclado, setTeclado] = useState(0);
  useEffect(() => {
    const mostrado = Keyboard.addListener('keyboardDidShow', (e) => setTeclado(e.endCoordinates.height));
    const oculto = Keyboard.addListener('keyboardDidHide', () => setTeclado(0));
    return () => {
      mostrado.remove();
      oculto.remove();
    };
  }, []);
  return height - teclado < altoVentanaBaja;
}

/**
 * The app draws edge to edge, under the status bar and the system's navigation bar. Screens keep
 * their content clear of both through the safe-area insets; while the bottom bar sits under the
 * screens it is the one that keeps clear of the navigation bar, so the screens above it see no
 * bottom inset. Wraps the stack of screens.
 */
export function InsetsPantallas({
  barraInferior,
  children,
}: {
  barraInferior: boolean;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const { top, left, right, bottom } = insets;
  const valor = useMemo(
    () => ({ top, left, right, bottom: barraInferior ? 0 : bottom }),
    [top, left, right, bottom, barraInferior],
  );
  return <SafeAreaInsetsContext.Provider value={valor}>{children}</SafeAreaInsetsContext.Provider>;
}

/**
 * The `contentContainerStyle` of a screen that scrolls with its own FlatList inside a
 * `<Pantalla desplazable={false}>`: the same padding, centred 640-point column and block spacing
 * as a scrolling `Pantalla`, and clear of the bottom system bar.
 */
export function useEstiloColumna({ separacion = espacio.lg }: { separacion?: number } = {}): ViewStyle {
  const relleno = useRellenoPantalla();
  const { bottom } = useSafeAreaInsets();
  return {
    width: '100%',
    maxWidth: anchoMaximo + 2 * relleno,
    alignSelf: 'center',
    paddingHorizontal: relleno,
    paddingTop: relleno,
    paddingBottom: relleno + bottom,
    gap: separacion,
  };
}

export interface PropsPantalla {
  children?: ReactNode;
  /** A pull-to-refresh is under way (shows the pull indicator). */
  refrescando?: boolean;
  /** Turns pull-to-refresh on; called when the user pulls. */
  alRefrescar?: () => void;
  /**
   * Default true: the content scrolls inside the padded, centred column. With false the children
   * fill a fixed frame with no padding: for a full-screen state, or a FlatList that takes
   * `useEstiloColumna()` as its `contentContainerStyle` and handles its own refresh.
   */
  desplazable?: boolean;
  /** Space between the blocks of the column; 16 by default. */
  separacion?: number;
  /** Extra style of the content column (scrolling screens only). */
  estiloContenido?: StyleProp<ViewStyle>;
  /** The ScrollView, for screens that scroll back to the top themselves. */
  referenciaDesplazamiento?: Ref<ScrollView>;
  testID?: string;
}

/**
 * The frame of every screen: page background, clear of the system bars, a scrolling column limited
 * to 640 points and centred, optional pull-to-refresh, and taps on buttons working while the
 * keyboard is up. Children are laid out top to bottom with `separacion` between them.
 */
export function Pantalla({
  children,
  refrescando = false,
  alRefrescar,
  desplazable = true,
  separacion = espacio.lg,
  estiloContenido,
  referenciaDesplazamiento,
  testID,
}: PropsPantalla) {
  const insets = useSafeAreaInsets();
  const relleno = useRellenoPantalla();
  const marco: ViewStyle = {
    paddingTop: insets.top,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };

  if (!desplazable) {
    return (
      <View testID={testID} style={[estilos.marco, marco]}>
        {children}
      </View>
    );
  }

  return (
    <View style={[estilos.marco, marco]}>
      <ScrollView
        testID={testID}
        ref={referenciaDesplazamiento}
        style={estilos.desplazamiento}
        contentContainerStyle={[
          estilos.contenido,
          { padding: relleno, paddingBottom: relleno + insets.bottom },
        ]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={CIERRE_TECLADO}
        automaticallyAdjustKeyboardInsets
        refreshControl={
          alRefrescar ? (
            <RefreshControl
              refreshing={refrescando}
              onRefresh={alRefrescar}
              colors={[colores.marca]}
              tintColor={colores.marca}
            />
          ) : undefined
        }
      >
        <View style={[estilos.columna, { gap: separacion }, estiloContenido]}>{children}</View>
      </ScrollView>
    </View>
  );
}

const estilos = StyleSheet.create({
  marco: {
    flex: 1,
    backgroundColor: colores.fondo,
  },
  desplazamiento: {
    flex: 1,
  },
  contenido: {
    flexGrow: 1,
  },
  columna: {
    width: '100%',
    maxWidth: anchoMaximo,
    alignSelf: 'center',
  },
});
