import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { encabezado, type NivelEncabezado } from './encabezado';

import { Icono } from './iconos/Icono';
import type { NombreIcono } from './bloques';
import { colores, espacio, radio } from './tema';
import { Texto } from './Texto';

export interface PropsBloqueVacio {
  /** What the list would hold: the food, the pulse, the people… */
  icono: NombreIcono;
  /** The bold line, for example "Aún no hay mediciones". */
  titulo: string;
  /** The calm hint under it. */
  texto: string;
  /**
   * When the block is the whole page, its bold line is the page's heading: larger, and a heading
   * of this level for screen readers.
   */
  nivelTitulo?: NivelEncabezado;
  /** What the user can do from here (a button), under the hint. */
  children?: ReactNode;
}

/**
 * A list (or a page) with nothing to show: an icon in a soft ring, a bold line, a calm hint under it
 * and, when given, the way on. It announces nothing: the screen's loading and error states are the
 * ones that speak up.
 */
export function BloqueVacio({ icono, titulo, texto, nivelTitulo, children }: PropsBloqueVacio) {
  return (
    <View style={estilos.bloque}>
      <View style={estilos.anillo}>
        <Icono aria-hidden name={icono} size={28} color={colores.marca} />
      </View>
      {nivelTitulo ? (
        <Texto {...encabezado(nivelTitulo)} variante="seccion" centrado>
          {titulo}
        </Texto>
      ) : (
        <Texto variante="enfasis" centrado>
          {titulo}
        </Texto>
      )}
      <Texto variante="suave" centrado>
        {texto}
      </Texto>
      {children ? <View style={estilos.acciones}>{children}</View> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  bloque: {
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
  acciones: {
    alignSelf: 'stretch',
    marginTop: espacio.sm,
  },
});
