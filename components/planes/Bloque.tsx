/*
 * Lays out a heading row with the caller's content beneath it and keeps no state. One flag,
 * `alerta`, switches the look by adding override styles after the base ones.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import type { NombreIcono } from '@/components/bloques';
import { colores, espacio, radio, textos } from '@/components/tema';
import { encabezado } from '@/components/encabezado';

/**
 * A titled card of the plan tabs: an icon in a soft badge beside the title, the content under it.
 * The alert tone draws the border and the icon in amber.
 */
export function Bloque({
  titulo,
  icono,
  alerta = false,
  children,
}: {
  titulo: string;
  icono: NombreIcono;
  /**
   * Changes colours only: the icon is hidden from screen readers, so the title or the content has
   * to say in words what the warning is.
   */
  alerta?: boolean;
  /**
   * Placed directly inside the card, so the card's `gap` spaces each child; with none, just the
   * heading row shows.
   */
  children?: ReactNode;
}) {
  return (
    <View style={[estilos.bloque, alerta && estilos.alerta]}>
      <View style={estilos.cabecera}>
        <View style={[estilos.insignia, alerta && estilos.insigniaAlerta]}>
          <Icono aria-hidden name={icono} size={20} color={alerta ? colores.ambar : colores.marca} />
        </View>
        <Text {...encabezado(2)} style={[textos.enfasis, estilos.titulo]}>
          {titulo}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * `alerta` and `insigniaAlerta` hold only what differs from `bloque` and `insignia`, so they must
 * come later in the style arrays to win.
 */
const estilos = StyleSheet.create({
  bloque: {
    gap: espacio.sm,
    padding: espacio.lg,
    borderRadius: radio.tarjeta,
    borderWidth: 1,
    borderColor: colores.linea,
    backgroundColor: colores.superficie,
  },
  alerta: {
    borderColor: colores.ambar,
  },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.md,
  },
  insignia: {
    width: 36,
    height: 36,
    borderRadius: radio.redondo,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colores.verdePalido,
  },
  insigniaAlerta: {
    backgroundColor: colores.crema,
  },
  titulo: {
    flex: 1,
  },
});
