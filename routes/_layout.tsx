import '@/services/polyfills';
import '@/services/supabase';

import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useHistorialNavegador } from '@/components/historialNavegador';
import { conLimiteErrores } from '@/components/LimiteErrores';
import { useTransicionSuave } from '@/components/movimiento';
import { NavegacionInferior } from '@/components/NavegacionInferior';
import { metricasIniciales } from '@/components/metricasIniciales';
import { InsetsPantallas } from '@/components/Pantalla';
import { useAdelantoRutas } from '@/components/tablaRutas';
import { colores } from '@/components/tema';
import { barraInferiorVisible } from '@/domain/navegacion';
import { crearClienteConsultas } from '@/services/consultas/cliente';
import { ProveedorSesion, useSesion } from '@/services/sesion';

const ENTRADAS_RAIZ = [
  'index',
  'salud',
  'iniciar-sesion',
  'registro',
  'auth/callback',
  'cuenta',
  'perfiles',
  'mediciones',
  'categorias',
  'alimentos',
  'evaluaciones',
  'planes',
] as const;

/** The root stack, with the bottom bar under it whenever a signed-in screen is showing. */
export function Aplicacion() {
  const ruta = usePathname();
  const { cargando, configurado, sesion } = useSesion();
  const transicion = useTransicionSuave();
  useHistorialNavegador(!cargando);
  useAdelantoRutas(!cargando);
  const conBarra = barraInferiorVisible({ cargando, configurado, haySesion: sesion !== null }, ruta);
  // The transition is read whenever the stack works out its screens' options, that is on every
  // navigation: a change of the motion setting reaches the next transition without drawing the
  // navigator again for it (it changes once at start, when the platform first answers).
  const transicionActual = useRef(transicion);
  useLayoutEffect(() => {
    transicionActual.current = transicion;
  }, [transicion]);
  const opciones = useCallback(() => ({ headerShown: false, ...transicionActual.current }), []);
  // The same element for the app's life: a change of the session or the path alone does not draw
  // the navigator again (the screens read the session themselves).
  const pila = useMemo(
    () => (
      <Stack screenOptions={opciones} screenLayout={conLimiteErrores}>
        {ENTRADAS_RAIZ.map((nombre) => (
          <Stack.Screen key={nombre} name={nombre} />
        ))}
      </Stack>
    ),
    [opciones],
  );
  return (
    <View style={estilos.columna}>
      <View style={estilos.pila}>
        <InsetsPantallas barraInferior={conBarra}>{pila}</InsetsPantallas>
      </View>
      {conBarra ? <NavegacionInferior /> : null}
    </View>
  );
}

export default function RootLayout() {
  // One query client for the app's life; the session provider empties it when the account changes.
  const [cliente] = useState(crearClienteConsultas);
  const [metricas] = useState(metricasIniciales);
  return (
    <SafeAreaProvider initialMetrics={metricas}>
      <QueryClientProvider client={cliente}>
        <ProveedorSesion>
          <StatusBar style="dark" />
          <Aplicacion />
        </ProveedorSesion>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const estilos = StyleSheet.create({
  columna: { flex: 1, backgroundColor: colores.fondo },
  pila: { flex: 1 },
});
