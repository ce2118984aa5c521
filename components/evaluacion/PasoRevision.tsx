/*
 * Summarises the draft as label and value rows, then lists the remaining errors or a line saying
 * that the essentials are complete. It is read-only: the rows come from `filasRevision` and the
 * errors from the caller, so nothing is validated or sent here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import { filasRevision, type BorradorEvaluacion } from '@/domain/evaluacion';
import type { Instantanea, Perfil } from '@/services/tipos';
import { colores, espacio, radio, textos } from '@/components/tema';
import { LineaAdvertencia, MensajeAdvertencia, FilaResumen, TarjetaPaso } from './piezas';

/** Step 5: every answer in one summary, and what still blocks the submission. */
export function PasoRevision({
  borrador,
  perfil,
  instantaneas,
  errores,
}: {
  borrador: BorradorEvaluacion;
  /**
   * May be null, and is passed on as such to `filasRevision`.
   */
  perfil: Perfil | null;
  instantaneas: readonly Instantanea[];
  /**
   * Each message doubles as its row's key, so the messages must differ from one another.
   */
  errores: readonly string[];
}) {
  // An empty `errores` is the only condition for the green line; the rows do not affect it. Their
  // labels must be unique too, as they serve as keys.
  return (
    <TarjetaPaso
      titulo="Revisa antes de guardar"
      texto="El envío se bloquea si falta información esencial o hay valores inconsistentes."
    >
      <View>
        {filasRevision(borrador, perfil, instantaneas).map((fila) => (
          <FilaResumen key={fila.etiqueta} etiqueta={fila.etiqueta} valor={fila.valor} />
        ))}
      </View>
      {errores.length > 0 ? (
        <MensajeAdvertencia>
          {errores.map((error) => (
            <LineaAdvertencia key={error} texto={`• ${error}`} />
          ))}
        </MensajeAdvertencia>
      ) : (
        <View style={estilos.completa}>
          <Icono aria-hidden name="checkmark-circle" size={22} color={colores.marca} />
          <Text style={[textos.cuerpo, estilos.completaTexto]}>La información esencial está completa.</Text>
        </View>
      )}
    </TarjetaPaso>
  );
}

/**
 * The text takes the width beside the icon and wraps there.
 */
const estilos = StyleSheet.create({
  completa: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.sm,
    padding: espacio.md,
    borderRadius: radio.campo,
    backgroundColor: colores.verdePalido,
  },
  completaTexto: {
    flex: 1,
    fontWeight: '600',
  },
});
