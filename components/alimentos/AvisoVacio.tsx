/*
 * Draws the placeholder of an empty list from three values given by the caller; it keeps no state
 * and offers nothing to press. The icon is hidden from screen readers, so the title and the hint
 * have to carry the whole meaning.
 */
import { StyleSheet, View } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import type { NombreIcono } from '@/components/bloques';
import { alturaTactil, colores, espacio, radio } from '@/components/tema';
import { Texto } from '@/components/Texto';

/** A calm block for a list with nothing to show: an icon, a bold line and a hint. */
export function AvisoVacio({ icono, titulo, texto }: { icono: NombreIcono; titulo: string; texto: string }) {
  return (
    <View style={estilos.bloque}>
      <View style={estilos.insignia}>
        <Icono aria-hidden name={icono} size={26} color={colores.marca} />
      </View>
      <Texto variante="enfasis" centrado>
        {titulo}
      </Texto>
      <Texto variante="suave" centrado>
        {texto}
      </Texto>
    </View>
  );
}

/**
 * The badge's width and height are the same sum and must change together, or the rounded shape
 * stops being a circle. Its bottom margin adds to the block's gap, setting the icon further from
 * the title than the title is from the hint.
 */
const estilos = StyleSheet.create({
  bloque: {
    alignItems: 'center',
    gap: espacio.xs,
    paddingVertical: espacio.xl,
    paddingHorizontal: espacio.lg,
    borderRadius: radio.tarjeta,
    borderWidth: 1,
    borderColor: colores.linea,
    backgroundColor: colores.superficie,
  },
  insignia: {
    width: alturaTactil + espacio.sm,
    height: alturaTactil + espacio.sm,
    borderRadius: radio.redondo,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colores.verdePalido,
    marginBottom: espacio.sm,
  },
});
