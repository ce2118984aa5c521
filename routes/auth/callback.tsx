import { Redirect, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import { BotonAccion } from '@/components/bloques';
import { useMovimientoReducido } from '@/components/movimiento';
import { Pantalla } from '@/components/Pantalla';
import { Tarjeta } from '@/components/Tarjeta';
import { colores, espacio, textos } from '@/components/tema';
import {
  completarSesionDesdeEnlace,
  esEnlaceRecuperacion,
  MENSAJE_ENLACE_SIN_SESION,
  MENSAJE_SIN_CONTACTO_AUTH,
} from '@/domain/acceso';
import { useDireccionEntrante } from '@/services/enlaceAutenticacion';
import { useSesion } from '@/services/sesion';
import { supabase } from '@/services/supabase';
import { encabezado } from '@/components/encabezado';

const TEXTO_SIN_MENSAJE = 'Vuelve a solicitar el correo de confirmación e inténtalo de nuevo.';

/**
 * Where the confirmation e-mail's link lands: its tokens become the session, then home. A
 * password-recovery link goes on to the new-password screen instead.
 */
export default function CallbackAutenticacion() {
  const router = useRouter();
  const { cargando, sesion } = useSesion();
  // Undefined while the platform has not told yet which address opened the app: that counts as
  // processing, so an existing session never sends the user away before the link is read.
  const direccion = useDireccionEntrante();
  // The outcome of the last address processed; the current address is being processed until its
  // own outcome is here.
  const [resultado, setResultado] = useState<{
    direccion: string;
    mensaje: string;
    completado: boolean;
  } | null>(null);
  const reducido = useMovimientoReducido();

  useEffect(() => {
    if (typeof direccion !== 'string') return;
    // Only the answer for the address still current may change the screen: a newer address (or
    // leaving the screen) ends this run.
    let vigente = true;
    const terminar = (mensaje: string, completado = false) => {
      if (vigente) setResultado({ direccion, mensaje, completado });
    };
    completarSesionDesdeEnlace(direccion, supabase.auth).then(
      (final) => {
        if (final.estado === 'error') terminar(final.mensaje);
        else if (final.estado === 'ignorado') terminar(MENSAJE_ENLACE_SIN_SESION);
        else terminar('', true);
      },
      () => terminar(MENSAJE_SIN_CONTACTO_AUTH),
    );
    return () => {
      vigente = false;
    };
  }, [direccion]);

  const procesando = direccion === undefined || (direccion !== null && resultado?.direccion !== direccion);
  const mensaje = resultado?.mensaje ?? '';
  const esperando = procesando || cargando;
  const recuperacion = typeof direccion === 'string' && esEnlaceRecuperacion(direccion);
  if (!esperando && sesion) {
    // Only a recovery link this screen has just turned into the session asks for a new password.
    const sesionDelEnlace = recuperacion && resultado?.direccion === direccion && resultado.completado;
    return <Redirect href={sesionDelEnlace ? '/auth/nueva-contrasena' : '/'} />;
  }

  return (
    <Pantalla estiloContenido={estilos.centro}>
      <Tarjeta relleno={espacio.xl} separacion={espacio.md} style={estilos.tarjeta}>
        <View style={estilos.icono}>
          {esperando ? (
            reducido ? (
              <Icono aria-hidden name="hourglass-outline" size={40} color={colores.marca} />
            ) : (
              <ActivityIndicator aria-hidden size="large" color={colores.marca} />
            )
          ) : (
            <Icono aria-hidden name="mail-unread-outline" size={40} color={colores.advertencia} />
          )}
        </View>
        <View accessibilityLiveRegion="polite" style={estilos.textos}>
          <Text {...encabezado(1)} style={[textos.seccion, estilos.centrado]}>
            {esperando
              ? recuperacion
                ? 'Abriendo tu enlace…'
                : 'Confirmando tu correo…'
              : recuperacion
                ? 'No pudimos abrir el enlace'
                : 'No pudimos completar la confirmación'}
          </Text>
          <Text style={[textos.suave, estilos.centrado]}>
            {esperando ? 'Estamos abriendo tu sesión de forma segura.' : mensaje || TEXTO_SIN_MENSAJE}
          </Text>
        </View>
        {esperando ? null : (
          <BotonAccion
            texto="Ir a iniciar sesión"
            icono="log-in-outline"
            alPresionar={() => router.replace('/iniciar-sesion')}
            estilo={estilos.boton}
          />
        )}
      </Tarjeta>
    </Pantalla>
  );
}

const estilos = StyleSheet.create({
  centro: {
    flexGrow: 1,
    justifyContent: 'center',
  },
  tarjeta: {
    alignItems: 'center',
  },
  icono: {
    minHeight: 48,
    justifyContent: 'center',
  },
  textos: {
    gap: espacio.sm,
  },
  centrado: {
    textAlign: 'center',
  },
  boton: {
    alignSelf: 'stretch',
    marginTop: espacio.sm,
  },
});
