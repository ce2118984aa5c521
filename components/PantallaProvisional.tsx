/*
 * Draws a scrolling page with a heading and, under it, the given children or a fixed line of text,
 * keeping clear of the top system bar only.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EncabezadoPagina } from './bloques';
import { colores, espacio, tipo } from './tema';

/** A screen whose content is still being built: its heading and a short line. */
export function PantallaProvisional({
  ceja,
  titulo,
  children,
}: {
  ceja: string;
  titulo: string;
  /**
   * Null or undefined brings up the fixed line; `false` or an empty string counts as given and
   * leaves nothing under the heading.
   */
  children?: ReactNode;
}) {
  return (
    <SafeAreaView style={estilos.pantalla} edges={['top']}>
      <ScrollView contentContainerStyle={estilos.contenido}>
        <EncabezadoPagina ceja={ceja} titulo={titulo} />
        {children ?? <Text style={estilos.texto}>Esta sección estará disponible muy pronto.</Text>}
      </ScrollView>
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: colores.fondo },
  contenido: { padding: espacio.lg, gap: espacio.md },
  texto: { color: colores.textoSuave, fontSize: tipo.cuerpo },
});
