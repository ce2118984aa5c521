/*
 * Shows one progress bar per compliance row of the version, followed by a budget card. The rows
 * come from `version` and the cost from `plan`, both taken from the same result. Percentages are
 * not calculated here: the domain helper turns each row into its texts, bar width, tone and spoken
 * value. A version without rows gets a notice in their place, and the budget is shown either way.
 */
import { StyleSheet, Text, View } from 'react-native';

import { lineasCumplimiento, textoCosto } from '@/domain/planes';
import type { CumplimientoNutriente, ResultadosPlan } from '@/services/tipos';
import { Tarjeta, coloresTarjetaOscura } from '@/components/Tarjeta';
import { colores, espacio, radio, textos, tipo } from '@/components/tema';
import { Bloque } from './Bloque';

/** The targets tab: how far the version meets each nutrient target, and the budget. */
export function Nutrientes({ resultado }: { resultado: ResultadosPlan }) {
  // The row key joins nutrient id and position, so a nutrient listed twice still gets distinct
  // keys: an id of 7 at positions 0 and 2 gives `7-0` and `7-2`.
  const { plan, version } = resultado;
  return (
    <View style={estilos.columna}>
      <Bloque titulo="Cumplimiento nutricional" icono="analytics-outline">
        <Text style={textos.cuerpo}>
          Los porcentajes comparan los totales de esta versión con los objetivos configurados.
        </Text>
      </Bloque>

      {version.cumplimientos.length > 0 ? (
        version.cumplimientos.map((fila, i) => (
          <FilaCumplimiento key={`${fila.nutriente_id}-${i}`} fila={fila} />
        ))
      ) : (
        <Bloque titulo="Metas pendientes" icono="hourglass-outline">
          <Text style={textos.cuerpo}>Esta versión no incluye métricas de cumplimiento nutricional.</Text>
        </Bloque>
      )}

      <Tarjeta oscura separacion={espacio.xs}>
        <Text style={estilos.presupuestoCeja}>Presupuesto</Text>
        <Text style={estilos.presupuestoValor}>{textoCosto(plan)}</Text>
        <Text style={estilos.presupuestoTexto}>
          Costo estimado registrado para la propuesta. Confirma precios y disponibilidad en tu región.
        </Text>
      </Tarjeta>
    </View>
  );
}

/**
 * Draws one nutrient. The track, not the coloured fill, is the accessible element: it carries the
 * role, label and value, so the fill stays purely visual.
 */
function FilaCumplimiento({ fila }: { fila: CumplimientoNutriente }) {
  // `ancho` is a bare number that becomes a percentage of the track: 80 gives `80%`, four fifths
  // of it. Only the tone `ambar` changes the colours, of both figure and fill; any other tone
  // falls back to the brand colour.
  const { porcentaje, total, ancho, tono, valor } = lineasCumplimiento(fila);
  return (
    <Tarjeta>
      <View style={estilos.cabecera}>
        <Text style={[textos.enfasis, estilos.nombre]}>{fila.nombre}</Text>
        <Text style={[estilos.porcentaje, tono === 'ambar' && estilos.porcentajeAmbar]}>{porcentaje}</Text>
      </View>
      <Text style={textos.pequeno}>{total}</Text>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`Cumplimiento de ${fila.nombre}`}
        accessibilityValue={valor}
        style={estilos.pista}
      >
        <View
          testID="barra-cumplimiento"
          style={[
            estilos.relleno,
            { width: `${ancho}%` },
            tono === 'ambar' ? estilos.rellenoAmbar : estilos.rellenoVerde,
          ]}
        />
      </View>
    </Tarjeta>
  );
}

/**
 * The fill's height of 100% depends on the track's fixed height of 10. The track also hides
 * overflow, which keeps the fill within the rounded ends and would cut a width above 100%. Where a
 * shared text style is spread, the colour comes after it, since the later property wins.
 */
const estilos = StyleSheet.create({
  columna: {
    gap: espacio.md,
  },
  cabecera: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: espacio.sm,
  },
  nombre: {
    flexShrink: 1,
  },
  porcentaje: {
    fontSize: tipo.enfasis,
    fontWeight: '800',
    color: colores.marca,
  },
  porcentajeAmbar: {
    color: colores.ambarTexto,
  },
  pista: {
    height: 10,
    marginTop: espacio.xs,
    borderRadius: radio.redondo,
    backgroundColor: colores.verdePalido,
    overflow: 'hidden',
  },
  relleno: {
    height: '100%',
    borderRadius: radio.redondo,
  },
  rellenoAmbar: {
    backgroundColor: colores.ambar,
  },
  rellenoVerde: {
    backgroundColor: colores.marca,
  },
  presupuestoCeja: {
    ...textos.ceja,
    color: coloresTarjetaOscura.acento,
  },
  presupuestoValor: {
    fontSize: tipo.pagina,
    lineHeight: 34,
    fontWeight: '800',
    color: coloresTarjetaOscura.texto,
  },
  presupuestoTexto: {
    ...textos.cuerpo,
    color: coloresTarjetaOscura.suave,
  },
});
