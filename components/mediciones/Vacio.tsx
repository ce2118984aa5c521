import { StyleSheet, View } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import type { NombreIcono } from '@/components/bloques';
import { colores, espacio, radio } from '@/components/tema';
import { Texto } from '@/components/Texto';

/** An empty list: an icon in a soft ring, a bold line and a calm explanation under it. */
export function Vacio({ icono, titulo, texto }: { icono: NombreIcono; titulo: string; texto: string }) {
  return (
    <View style={estilos.vacio}>
      <View style={estilos.anillo}>
        <Icono aria-hidden name={icono} size={28} color={colores.marca} />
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

const estilos = StyleSheet.create({
  vacio: {
    alignItems: 'center',
    gap: espacio.sm,
    paddingVertical: espacio.xl,
    paddingHorizontal: espacio.lg,
    borderRadius: radio.tarjeta,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colores.bordeVerde,
    backgroundColor: colores.superficie,
  },
  anillo: {
    width: 56,
    height: 56,
    borderRadius: radio.redondo,
    backgroundColor: colores.verdePalido,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: espacio.xs,
  },
});
