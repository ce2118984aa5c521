import { StyleSheet, View } from 'react-native';

import { Icono } from './iconos/Icono';
import type { NombreIcono } from './bloques';
import { alturaTactil, colores, radio } from './tema';

export interface PropsInsignia {
  icono: NombreIcono;
  /** 40 points with a 20-point icon, for dense lists of records; 44 with 22 otherwise. */
  compacta?: boolean;
  /** On the page background with a muted icon, for something out of reach (a lock, say). */
  apagada?: boolean;
  /** The icon's size, where the badge's own default does not suit. */
  tamanoIcono?: number;
}

/**
 * An icon in a soft round badge, at the start of a row or a card: pale green with a brand-green
 * icon. It is decoration only; the row's texts carry the meaning.
 */
export function Insignia({ icono, compacta = false, apagada = false, tamanoIcono }: PropsInsignia) {
  return (
    <View style={[estilos.insignia, compacta && estilos.compacta, apagada && estilos.apagada]}>
      <Icono
        aria-hidden
        name={icono}
        size={tamanoIcono ?? (compacta ? 20 : 22)}
        color={apagada ? colores.textoSuave : colores.marca}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  insignia: {
    width: alturaTactil,
    height: alturaTactil,
    borderRadius: radio.redondo,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colores.verdePalido,
  },
  compacta: {
    width: 40,
    height: 40,
  },
  apagada: {
    backgroundColor: colores.fondo,
  },
});
