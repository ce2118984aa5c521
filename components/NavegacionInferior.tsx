import { usePathname, useRouter } from 'expo-router';
import { useDeferredValue } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icono } from './iconos/Icono';
import type { NombreIcono } from './bloques';
import { PulsacionSuave } from './movimiento';
import { alturaPestana, anchoMaximo, colores, espacio, peso, tipo } from './tema';

/** The app's five areas, one per tab. */
export type Seccion = 'inicio' | 'salud' | 'dietas' | 'alimentos' | 'perfil';

/** One tab of the bottom bar. */
export interface Pestana {
  seccion: Seccion;
  etiqueta: string;
  /** Drawn while the tab is inactive. */
  icono: NombreIcono;
  /** Drawn while the tab is active. */
  iconoActivo: NombreIcono;
  /** The area's first screen. */
  destino: string;
}

/** The tabs, left to right. */
export const PESTANAS: readonly Pestana[] = [
  { seccion: 'inicio', etiqueta: 'Inicio', icono: 'home-outline', iconoActivo: 'home', destino: '/' },
  { seccion: 'salud', etiqueta: 'Salud', icono: 'heart-outline', iconoActivo: 'heart', destino: '/salud' },
  {
    seccion: 'dietas',
    etiqueta: 'Dietas',
    icono: 'restaurant-outline',
    iconoActivo: 'restaurant',
    destino: '/planes',
  },
  {
    seccion: 'alimentos',
    etiqueta: 'Alimentos',
    icono: 'nutrition-outline',
    iconoActivo: 'nutrition',
    destino: '/alimentos',
  },
  {
    seccion: 'perfil',
    etiqueta: 'Perfil',
    icono: 'person-outline',
    iconoActivo: 'person',
    destino: '/cuenta',
  },
];

/** The area a path belongs to; the first matching rule wins. */
export function seccionActiva(ruta: string): Seccion {
  if (ruta.startsWith('/mediciones')) return 'salud';
  if (ruta === '/salud') return 'salud';
  if (ruta.startsWith('/planes')) return 'dietas';
  if (ruta.startsWith('/evaluaciones')) return 'dietas';
  if (ruta.startsWith('/categorias')) return 'alimentos';
  if (ruta.startsWith('/alimentos')) return 'alimentos';
  if (ruta === '/cuenta' || ruta.startsWith('/perfiles')) return 'perfil';
  return 'inicio';
}

/** Space kept under the tabs on displays without a bottom inset. */
const ESPACIO_INFERIOR_MINIMO = 8;

/**
 * The bottom bar of signed-in screens. Pressing a tab always replaces the current screen with the
 * area's first screen (also when the tab is already active), so tabs build no back history.
 */
export function NavegacionInferior() {
  // The bar comes up in a drawing of its own, which gives way to the screen's content and answers.
  const dibujar = useDeferredValue(true, false);
  return dibujar ? <Barra /> : null;
}

function Barra() {
  const ruta = usePathname();
  const router = useRouter();
  const { bottom } = useSafeAreaInsets();
  const activa = seccionActiva(ruta);

  return (
    <View
      testID="navegacion-inferior"
      style={[estilos.barra, { paddingBottom: Math.max(bottom, ESPACIO_INFERIOR_MINIMO) }]}
    >
      <View style={estilos.fila}>
        {PESTANAS.map((pestana) => {
          const esActiva = pestana.seccion === activa;
          const color = esActiva ? colores.marca : colores.textoSuave;
          return (
            <PulsacionSuave
              key={pestana.seccion}
              accessibilityRole="button"
              accessibilityLabel={`Ir a ${pestana.etiqueta}`}
              aria-selected={esActiva}
              onPress={() => router.replace(pestana.destino)}
              style={estilos.pestana}
            >
              {esActiva ? <View style={estilos.indicador} /> : null}
              <Icono
                aria-hidden
                name={esActiva ? pestana.iconoActivo : pestana.icono}
                size={22}
                color={color}
              />
              <Text
                numberOfLines={1}
                maxFontSizeMultiplier={1.4}
                style={[estilos.etiqueta, { color }, esActiva && estilos.etiquetaActiva]}
              >
                {pestana.etiqueta}
              </Text>
            </PulsacionSuave>
          );
        })}
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  barra: {
    backgroundColor: colores.superficie,
    borderTopWidth: 1,
    borderTopColor: colores.linea,
  },
  fila: {
    flexDirection: 'row',
    width: '100%',
    maxWidth: anchoMaximo,
    alignSelf: 'center',
  },
  pestana: {
    flex: 1,
    minHeight: alturaPestana,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 2,
    paddingTop: espacio.sm,
    paddingBottom: espacio.xs,
  },
  indicador: {
    position: 'absolute',
    top: 0,
    width: 28,
    height: 3,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
    backgroundColor: colores.marca,
  },
  etiqueta: {
    fontSize: tipo.ceja,
    lineHeight: 16,
  },
  etiquetaActiva: {
    fontWeight: peso.negrita,
  },
});
