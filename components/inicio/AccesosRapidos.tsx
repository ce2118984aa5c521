/*
 * Lays out a titled grid of pressable cards from a list of links. The window width and the text
 * scale decide how many cards go in a row, enFilas cuts the list by that number, and each row is
 * drawn as a flex row. The component keeps no state: a press goes straight to the callback that
 * came with the link.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import { accesosPorFila, enFilas } from '@/domain/inicio';
import type { NombreIcono } from '@/components/bloques';
import { PulsacionSuave } from '@/components/movimiento';
import { colores, espacio, peso, radio } from '@/components/tema';
import { Texto } from '@/components/Texto';
import { encabezado } from '@/components/encabezado';

export interface Acceso {
  icono: NombreIcono;
  /**
   * Shown on the card, read out as its accessible name and used as its React key, so two links in
   * the same row must not share a title.
   */
  titulo: string;
  alPresionar: () => void;
}

/**
 * The grid of quick links: two cards per row, or one per row on narrow windows and large text,
 * where each card lays its icon beside the title instead of above it.
 */
export function AccesosRapidos({ accesos }: { accesos: readonly Acceso[] }) {
  // The hook draws the grid again when the window is resized or rotated or the system text size
  // changes, so the number of cards per row follows without a listener here.
  const { width, fontScale } = useWindowDimensions();
  const porFila = accesosPorFila(width, fontScale);
  // Card and title both take their style from this one flag, so they switch together: beside the
  // icon the title fills the remaining width and aligns left, above it the title is centred.
  const apilado = porFila === 1;

  return (
    <View style={estilos.bloque}>
      <Texto {...encabezado(2)} variante="enfasis">
        Accesos rápidos
      </Texto>
      {enFilas(accesos, porFila).map((fila, indice) => (
        <View key={indice} style={estilos.fila} testID="fila-accesos">
          {fila.map((acceso) => (
            <PulsacionSuave
              key={acceso.titulo}
              accessibilityRole="button"
              accessibilityLabel={acceso.titulo}
              onPress={acceso.alPresionar}
              style={({ pressed }) => [
                estilos.tarjeta,
                apilado ? estilos.tarjetaApilada : estilos.tarjetaCuadricula,
                pressed && estilos.presionada,
              ]}
            >
              <View style={estilos.insignia}>
                <Icono aria-hidden name={acceso.icono} size={22} color={colores.marca} />
              </View>
              <Texto style={[estilos.titulo, apilado ? estilos.tituloIzquierda : estilos.tituloCentro]}>
                {acceso.titulo}
              </Texto>
            </PulsacionSuave>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Cards start from a zero basis and grow equally, so two in a row get the same width however long
 * their titles are, and a card alone in its row takes all of it.
 */
const estilos = StyleSheet.create({
  bloque: {
    gap: espacio.md,
  },
  fila: {
    flexDirection: 'row',
    gap: espacio.md,
  },
  tarjeta: {
    flex: 1,
    flexBasis: 0,
    borderRadius: radio.tarjeta,
    borderWidth: 1,
    borderColor: colores.linea,
    backgroundColor: colores.superficie,
    padding: espacio.lg,
    gap: espacio.md,
  },
  tarjetaApilada: {
    minHeight: 84,
    flexDirection: 'row',
    alignItems: 'center',
  },
  tarjetaCuadricula: {
    minHeight: 132,
    alignItems: 'center',
    justifyContent: 'center',
  },
  presionada: {
    backgroundColor: colores.verdePalido,
    borderColor: colores.bordeVerde,
  },
  insignia: {
    width: 48,
    height: 48,
    borderRadius: radio.redondo,
    backgroundColor: colores.verdePalido,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titulo: {
    fontWeight: peso.negrita,
  },
  tituloIzquierda: {
    flex: 1,
    textAlign: 'left',
  },
  tituloCentro: {
    textAlign: 'center',
  },
});
