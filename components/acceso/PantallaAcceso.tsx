import { useRouter, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Pantalla } from '@/components/Pantalla';
import { Tarjeta } from '@/components/Tarjeta';
import { colores, espacio, radio, textos, tipo } from '@/components/tema';
import { EnlaceAcceso } from './EnlaceAcceso';
import { encabezado } from '@/components/encabezado';

export interface PropsPantallaAcceso {
  /** The form shown in the card. */
  children: ReactNode;
  /** The brand badge above the eyebrow (the sign-in screen has it). */
  insignia?: boolean;
  ceja: string;
  titulo: string;
  texto: string;
  /** The line under the card, the link that follows it, and where the link goes (pushed); optional. */
  pie?: { pregunta: string; enlace: string; destino: Href };
}

/**
 * The frame of the access screens: an introduction, the form in a card, and a line with the link to
 * another access screen. It scrolls and keeps taps working while the keyboard is open.
 */
export function PantallaAcceso({
  children,
  insignia = false,
  ceja,
  titulo,
  texto,
  pie,
}: PropsPantallaAcceso) {
  const router = useRouter();
  return (
    <Pantalla separacion={espacio.xl} estiloContenido={estilos.columna}>
      <View style={estilos.introduccion}>
        {insignia ? (
          <View style={estilos.insignia} aria-hidden>
            <Text style={estilos.glifo}>✦</Text>
          </View>
        ) : null}
        <Text style={textos.ceja}>{ceja}</Text>
        <Text {...encabezado(1)} style={textos.pagina}>
          {titulo}
        </Text>
        <Text style={textos.suave}>{texto}</Text>
      </View>
      <Tarjeta relleno={espacio.xl}>{children}</Tarjeta>
      {pie ? (
        <View style={estilos.pie}>
          <Text style={textos.suave}>{pie.pregunta} </Text>
          <EnlaceAcceso texto={pie.enlace} alPresionar={() => router.push(pie.destino)} />
        </View>
      ) : null}
    </Pantalla>
  );
}

const estilos = StyleSheet.create({
  columna: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingVertical: espacio.xl,
  },
  introduccion: {
    gap: espacio.sm,
  },
  insignia: {
    width: 48,
    height: 48,
    borderRadius: radio.redondo,
    backgroundColor: colores.marca,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: espacio.sm,
  },
  glifo: {
    color: colores.blanco,
    fontSize: tipo.seccion,
    lineHeight: 28,
  },
  pie: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
