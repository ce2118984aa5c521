import { useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import { PulsacionSuave } from '@/components/movimiento';
import { alturaTactil, colores, espacio, radio, tipo } from '@/components/tema';

export interface PropsCampoBusqueda {
  valor: string;
  alCambiar: (texto: string) => void;
  /** The field's spoken name, for example "Buscar alimentos". */
  etiqueta: string;
  /** Example text shown while the field is empty. */
  marcador: string;
  mayusculas?: TextInputProps['autoCapitalize'];
}

/**
 * A search box: a search icon, the text input and, while there is text, a control that empties it.
 */
export function CampoBusqueda({
  valor,
  alCambiar,
  etiqueta,
  marcador,
  mayusculas = 'none',
}: PropsCampoBusqueda) {
  const [enfocado, setEnfocado] = useState(false);
  return (
    <View style={[estilos.caja, enfocado && estilos.cajaEnfocada]}>
      <Icono aria-hidden name="search-outline" size={20} color={colores.textoSuave} />
      <TextInput
        accessibilityLabel={etiqueta}
        value={valor}
        onChangeText={alCambiar}
        placeholder={marcador}
        placeholderTextColor={colores.textoSuave}
        autoCorrect={false}
        autoCapitalize={mayusculas}
        returnKeyType="search"
        inputMode="search"
        onFocus={() => setEnfocado(true)}
        onBlur={() => setEnfocado(false)}
        style={estilos.entrada}
      />
      {valor !== '' ? (
        <PulsacionSuave
          accessibilityRole="button"
          accessibilityLabel="Limpiar búsqueda"
          onPress={() => alCambiar('')}
          hitSlop={espacio.xs}
          style={estilos.limpiar}
        >
          <Icono aria-hidden name="close-circle" size={22} color={colores.textoSuave} />
        </PulsacionSuave>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: {
    minHeight: alturaTactil + espacio.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.sm,
    paddingLeft: espacio.md,
    paddingRight: espacio.xs,
    borderRadius: radio.campo,
    borderWidth: 1,
    borderColor: colores.linea,
    backgroundColor: colores.superficie,
  },
  // The whole box shows the focus (a thicker green border), so the input draws no ring of its own.
  cajaEnfocada: {
    borderColor: colores.marca,
    borderWidth: 2,
    paddingLeft: espacio.md - 1,
    paddingRight: espacio.xs - 1,
  },
  entrada: {
    flex: 1,
    minHeight: alturaTactil,
    paddingVertical: espacio.sm,
    color: colores.texto,
    fontSize: tipo.cuerpo,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  limpiar: {
    width: alturaTactil,
    height: alturaTactil,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
