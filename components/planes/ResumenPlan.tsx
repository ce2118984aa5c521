/*
 * Lays out the plan's summary as a column of blocks: header with cost and origin, reason, energy
 * target and warnings. Cost, reason and whether the plan is current are read from `plan`; meal
 * count, origin and metrics from `version`. The energy block is dropped when there is no target,
 * whereas the warnings block has a replacement for an empty list. A replaced plan changes only the
 * header's title here; the remaining blocks are drawn by the same rules.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  metaEnergetica,
  planVigente,
  razonSeleccion,
  textoAdvertencia,
  textoCosto,
  textoOrigen,
} from '@/domain/planes';
import { contar } from '@/domain/formato';
import type { Advertencia, ResultadosPlan } from '@/services/tipos';
import { Dato, FilaDatos } from '@/components/alimentos/Dato';
import { coloresTarjetaOscura } from '@/components/Tarjeta';
import { colores, espacio, radio, textos, tipo } from '@/components/tema';
import { Bloque } from './Bloque';
import { encabezado } from '@/components/encabezado';

/** The summary tab: cost and origin, why the plan was proposed, the energy target and the warnings. */
export function ResumenPlan({
  resultado,
  advertencias,
}: {
  resultado: ResultadosPlan;
  /**
   * Passed apart from `resultado`, and the only source of the warnings drawn here: an empty list
   * shows the "Sin alertas adicionales" block, whatever the result itself may hold.
   */
  advertencias: Advertencia[];
}) {
  const { plan, version } = resultado;
  // `metricas` may be absent; the helper then receives undefined. A null or undefined result
  // leaves out the whole energy block, not just its figures.
  const meta = metaEnergetica(version.metricas?.motor);

  return (
    <View style={estilos.columna}>
      <View style={estilos.tarjeta}>
        <View style={estilos.cabeza}>
          <Text {...encabezado(2)} style={estilos.cabezaTitulo}>
            {planVigente(plan) ? 'Resumen de la dieta' : 'Propuesta reemplazada'}
          </Text>
          <Text style={estilos.cabezaTexto}>
            {contar(version.tiempos_comida.length, 'tiempo de comida', 'tiempos de comida')}
          </Text>
        </View>
        <View style={estilos.cuerpo}>
          <FilaDatos>
            <Dato etiqueta="Costo estimado" valor={textoCosto(plan)} />
            <Dato etiqueta="Origen" valor={textoOrigen(version.origen)} />
          </FilaDatos>
        </View>
      </View>

      <Bloque titulo="Por qué se sugiere" icono="bulb-outline">
        <Text style={textos.cuerpo}>{razonSeleccion(plan)}</Text>
      </Bloque>

      {meta ? (
        <Bloque titulo="Meta energética automática" icono="flame-outline">
          <Text style={estilos.meta}>{meta.objetivo}</Text>
          <Text style={textos.suave}>{meta.ajuste}</Text>
        </Bloque>
      ) : null}

      {advertencias.length > 0 ? (
        <Bloque titulo="Antes de seguir" icono="warning-outline" alerta>
          {advertencias.map((advertencia, i) => (
            <Text key={i} style={textos.cuerpo}>
              {textoAdvertencia(advertencia)}
            </Text>
          ))}
        </Bloque>
      ) : (
        <Bloque titulo="Sin alertas adicionales" icono="shield-checkmark-outline">
          <Text style={textos.cuerpo}>
            No hay advertencias registradas para esta versión. Mantén el seguimiento de tus cambios y
            síntomas.
          </Text>
        </Bloque>
      )}
    </View>
  );
}

/**
 * Padding sits on the header and body instead of the card, so the dark header reaches the card's
 * edges. The card then needs `overflow: 'hidden'`, or the header's square corners would show over
 * its rounded ones.
 */
const estilos = StyleSheet.create({
  columna: {
    gap: espacio.md,
  },
  tarjeta: {
    borderRadius: radio.tarjeta,
    borderWidth: 1,
    borderColor: colores.linea,
    backgroundColor: colores.superficie,
    overflow: 'hidden',
  },
  cabeza: {
    gap: espacio.xs,
    padding: espacio.lg,
    backgroundColor: colores.tarjetaOscura,
  },
  cabezaTitulo: {
    ...textos.seccion,
    color: coloresTarjetaOscura.texto,
  },
  cabezaTexto: {
    ...textos.cuerpo,
    color: coloresTarjetaOscura.suave,
  },
  cuerpo: {
    padding: espacio.md,
  },
  meta: {
    fontSize: tipo.pagina,
    lineHeight: 34,
    fontWeight: '800',
    color: colores.texto,
  },
});
