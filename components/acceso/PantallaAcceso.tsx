import { useRouter, type Href } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import type { ModoAcceso } from '../../domain/acceso';
import { PulsacionSuave } from '../movimiento';
import { Pantalla } from '../Pantalla';
import { Tarjeta } from '../Tarjeta';
import { alturaTactil, colores, espacio, radio, textos, tipo } from '../tema';
import { FormularioAcceso } from './FormularioAcceso';

export interface PropsPantallaAcceso {
  modo: ModoAcceso;
  /** The brand badge above the eyebrow (the sign-in screen has it). */
  insignia?: boolean;
  ceja: string;
  titulo: string;
  texto: string;
  /** The line under the card, the link that follows it, and where the link goes (pushed). */
  pregunta: string;
  enlace: string;
  destino: Href;
}

/**
 * The frame of the two access screens: an introduction, the form in a card, and a line with the
 * link to the other screen. It scrolls and keeps taps working while the keyboard is open.
 */
export function PantallaAcceso({
  modo,
  insignia = false,
  ceja,
  titulo,
  texto,
  pregunta,
  enlace,
  destino,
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
        <Text accessibilityRole="header" style={textos.pagina}>
          {titulo}
        </Text>
        <Text style={textos.suave}>{texto}</Text>
      </View>
      <Tarjeta relleno={espacio.xl}>
        <FormularioAcceso modo={modo} />
      </Tarjeta>
      <View style={estilos.pie}>
        <Text style={textos.suave}>{pregunta} </Text>
        <PulsacionSuave
          accessibilityRole="link"
          onPress={() => router.push(destino)}
          hitSlop={espacio.sm}
          style={estilos.enlace}
        >
          <Text style={estilos.textoEnlace}>{enlace}</Text>
        </PulsacionSuave>
      </View>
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
  enlace: {
    minHeight: alturaTactil,
    justifyContent: 'center',
  },
  textoEnlace: {
    fontSize: tipo.cuerpo,
    lineHeight: 21,
    fontWeight: '700',
    color: colores.marca,
    textDecorationLine: 'underline',
  },
});
