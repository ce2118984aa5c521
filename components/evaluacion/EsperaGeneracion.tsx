/*
 * Draws the card shown while a generation is running: a band with a busy indicator on top, then a
 * delayed reassurance text and the list of stages. It takes no props and receives no progress, so
 * the stages look the same from the first second to the last. The only thing that varies by device
 * is the indicator, which follows the reduced motion setting.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import { etapasGeneracion } from '@/domain/generacion';
import { EsperaProlongada } from '@/components/bloques';
import { useMovimientoReducido } from '@/components/movimiento';
import { coloresTarjetaOscura, Tarjeta } from '@/components/Tarjeta';
import { colores, espacio, radio, textos } from '@/components/tema';

/**
 * Handed to `EsperaProlongada`, which owns the delay; this component runs no timer itself.
 */
const TEXTO_ESPERA =
  'La generación puede tardar. Seguimos esperando la respuesta del motor; no necesitas iniciarla otra vez.';

/**
 * The waiting card: a dark band saying that the engine is working, the long-wait note after 8 s,
 * and the engine's stages as a still timeline (it tells what happens, it tracks nothing).
 */
export function EsperaGeneracion() {
  // With reduced motion a still hourglass replaces the spinner. Both are hidden from screen
  // readers, since the band's label already says what is happening.
  const reducido = useMovimientoReducido();
  // The card's own padding and separation are zero so that the dark band reaches its edges; the
  // body below sets its own padding instead.
  return (
    <Tarjeta relleno={0} separacion={0} style={estilos.tarjeta}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Generación en curso. Buscando una propuesta compatible"
        aria-busy
        style={estilos.banda}
      >
        {reducido ? (
          <Icono aria-hidden name="hourglass-outline" size={24} color={coloresTarjetaOscura.texto} />
        ) : (
          <ActivityIndicator aria-hidden color={coloresTarjetaOscura.texto} />
        )}
        <View style={estilos.bandaTextos}>
          <Text style={[textos.ceja, estilos.bandaCeja]}>Generación en curso</Text>
          <Text style={[textos.enfasis, estilos.bandaLinea]}>Buscando una propuesta compatible</Text>
        </View>
      </View>
      <View style={estilos.cuerpo}>
        <EsperaProlongada texto={TEXTO_ESPERA} />
        <View>
          {etapasGeneracion.map((etapa, indice) => {
            // The last stage gets neither a connecting line nor bottom padding: with four stages,
            // indices 0 to 2 have both and index 3 has none.
            const ultima = indice === etapasGeneracion.length - 1;
            // The space between stages is padding inside the text column, not a gap between rows.
            // The row stretches the guide column to that full height, so the line runs down
            // towards the next marker.
            return (
              <View key={etapa.etapa} style={estilos.etapa}>
                <View style={estilos.guia}>
                  <View style={estilos.marcador} />
                  {ultima ? null : <View style={estilos.linea} />}
                </View>
                <View style={[estilos.etapaTextos, !ultima && estilos.etapaSeparada]}>
                  <Text style={[textos.cuerpo, estilos.etiqueta]}>{etapa.etiqueta}</Text>
                  <Text style={textos.pequeno}>{etapa.detalle}</Text>
                </View>
              </View>
            );
          })}
        </View>
      </View>
    </Tarjeta>
  );
}

/**
 * The 14-wide marker sits centred in a 16-wide guide, which keeps the 2-wide line under its
 * middle. `overflow: 'hidden'` clips the band to the card's outline.
 */
const estilos = StyleSheet.create({
  tarjeta: {
    overflow: 'hidden',
  },
  banda: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.md,
    padding: espacio.lg,
    backgroundColor: colores.tarjetaOscura,
  },
  bandaTextos: {
    flex: 1,
    gap: 2,
  },
  bandaCeja: {
    color: coloresTarjetaOscura.acento,
  },
  bandaLinea: {
    color: coloresTarjetaOscura.texto,
  },
  cuerpo: {
    padding: espacio.lg,
    gap: espacio.md,
  },
  etapa: {
    flexDirection: 'row',
    gap: espacio.md,
  },
  guia: {
    width: 16,
    alignItems: 'center',
  },
  marcador: {
    width: 14,
    height: 14,
    marginTop: 3,
    borderRadius: radio.redondo,
    borderWidth: 2,
    borderColor: colores.bordeVerde,
    backgroundColor: colores.superficie,
  },
  linea: {
    flex: 1,
    width: 2,
    marginVertical: 2,
    backgroundColor: colores.linea,
  },
  etapaTextos: {
    flex: 1,
    gap: 2,
  },
  etapaSeparada: {
    paddingBottom: espacio.md,
  },
  etiqueta: {
    fontWeight: '700',
  },
});
