import { StyleSheet, Text, View } from 'react-native';

import { Icono } from './iconos/Icono';
import type { NombreIcono } from './bloques';
import { Insignia } from './Insignia';
import { PulsacionSuave } from './movimiento';
import { alturaTactil, colores, espacio, fuenteFija, radio, textos } from './tema';
import { Texto } from './Texto';

export interface PropsFilaEnlace {
  icono: NombreIcono;
  titulo: string;
  /** Lines under the title, in order: muted, the last one small (all small in a compact row). */
  lineas: string[];
  alPresionar: () => void;
  /** What a screen reader says for the whole row; the title and lines by default. */
  etiquetaAccesible?: string;
  /** What pressing does, spoken after the label. */
  pista?: string;
  /** What the row is to screen readers: a button by default. */
  rol?: 'button' | 'link';
  /** For lists of records (people, measurements): a smaller badge and every line in small print. */
  compacta?: boolean;
  /** The lines in a fixed-width face, for values such as dates that should line up. */
  lineasFuenteFija?: boolean;
}

/**
 * One pressable row that opens something: an icon in a soft badge, a title with its lines, and a
 * forward chevron. The whole row is one control.
 */
export function FilaEnlace({
  icono,
  titulo,
  lineas,
  alPresionar,
  etiquetaAccesible,
  pista,
  rol = 'button',
  compacta = false,
  lineasFuenteFija = false,
}: PropsFilaEnlace) {
  const estiloLinea = (indice: number) => {
    const pequena = compacta || (indice === lineas.length - 1 && lineas.length > 1);
    return [pequena ? textos.pequeno : textos.suave, lineasFuenteFija && estilos.fuenteFija];
  };
  return (
    <PulsacionSuave
      accessibilityRole={rol}
      accessibilityLabel={etiquetaAccesible ?? [titulo, ...lineas].join(', ')}
      accessibilityHint={pista}
      onPress={alPresionar}
      style={({ pressed }) => [estilos.fila, pressed && estilos.presionada]}
    >
      <Insignia icono={icono} compacta={compacta} />
      <View style={estilos.textos}>
        <Texto variante="enfasis">{titulo}</Texto>
        {lineas.map((linea, indice) => (
          <Text key={indice} style={estiloLinea(indice)}>
            {linea}
          </Text>
        ))}
      </View>
      <Icono aria-hidden name="chevron-forward" size={20} color={colores.textoSuave} />
    </PulsacionSuave>
  );
}

const estilos = StyleSheet.create({
  fila: {
    minHeight: alturaTactil,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.md,
    padding: espacio.lg,
    borderRadius: radio.tarjeta,
    borderWidth: 1,
    borderColor: colores.linea,
    backgroundColor: colores.superficie,
  },
  presionada: {
    backgroundColor: colores.verdePalido,
    borderColor: colores.bordeVerde,
  },
  textos: {
    flex: 1,
    gap: 2,
  },
  fuenteFija: {
    fontFamily: fuenteFija,
  },
});
