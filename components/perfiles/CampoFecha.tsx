import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colores, espacio, radio, tipo } from '../tema';

/** A fixed-width face, so that the digits of "AAAA-MM-DD" line up as they are typed and read. */
export const FUENTE_FIJA = 'monospace';

/**
 * The birth-date field: a caption, a numeric input of at most 10 characters in a fixed-width face
 * with the "AAAA-MM-DD" hint, and a help line with an example. It looks like the other labelled
 * fields of the forms.
 */
export function CampoFecha({
  etiqueta,
  valor,
  alCambiar,
  ayuda,
  deshabilitado = false,
}: {
  etiqueta: string;
  valor: string;
  alCambiar: (texto: string) => void;
  ayuda: string;
  deshabilitado?: boolean;
}) {
  const [enfocado, setEnfocado] = useState(false);
  return (
    <View style={estilos.campo}>
      <Text style={estilos.etiqueta}>{etiqueta}</Text>
      <TextInput
        accessibilityLabel={etiqueta}
        accessibilityHint={ayuda}
        value={valor}
        onChangeText={alCambiar}
        keyboardType="numeric"
        maxLength={10}
        placeholder="AAAA-MM-DD"
        placeholderTextColor={colores.textoSuave}
        autoCorrect={false}
        autoComplete="off"
        editable={!deshabilitado}
        onFocus={() => setEnfocado(true)}
        onBlur={() => setEnfocado(false)}
        style={[estilos.entrada, enfocado && estilos.enfocada, deshabilitado && estilos.deshabilitada]}
      />
      <Text style={estilos.ayuda}>{ayuda}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  campo: {
    gap: espacio.xs,
  },
  etiqueta: {
    fontSize: tipo.pequeno,
    lineHeight: 18,
    fontWeight: '700',
    color: colores.texto,
  },
  entrada: {
    minHeight: 48,
    paddingHorizontal: espacio.md,
    paddingVertical: espacio.sm,
    borderRadius: radio.campo,
    borderWidth: 1,
    borderColor: colores.linea,
    backgroundColor: colores.superficie,
    color: colores.texto,
    fontSize: tipo.cuerpo,
    fontFamily: FUENTE_FIJA,
  },
  enfocada: {
    borderColor: colores.marca,
  },
  deshabilitada: {
    backgroundColor: colores.fondo,
    color: colores.textoSuave,
  },
  ayuda: {
    fontSize: tipo.pequeno,
    lineHeight: 18,
    color: colores.textoSuave,
  },
});
