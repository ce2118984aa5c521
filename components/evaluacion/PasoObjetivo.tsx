/*
 * Offers the goals as a list of tiles and writes the tapped one to the draft. The highlighted tile
 * and the note below both derive from that same field, so they cannot disagree.
 */
import { StyleSheet, View } from 'react-native';

import { OBJETIVOS_EVALUACION, type ActualizarBorrador, type BorradorEvaluacion } from '@/domain/evaluacion';
import { espacio } from '@/components/tema';
import { NotaPaso, Opcion, TarjetaPaso } from './piezas';

/** Step 1: the goal of the evaluation. */
export function PasoObjetivo({
  borrador,
  actualizar,
}: {
  /**
   * `objetivo` holds a single value, so at most one note shows.
   */
  borrador: BorradorEvaluacion;
  /**
   * Tapping the active tile again stores the same value; it does not clear the goal.
   */
  actualizar: ActualizarBorrador;
}) {
  // Goals other than `perder_peso` and `ganar_peso` show no note.
  return (
    <TarjetaPaso
      titulo="¿Qué quieres lograr?"
      texto="La meta organiza la evaluación. Si eliges cambiar de peso, el ajuste energético se calcula automáticamente con tu medición y las reglas de seguridad."
    >
      <View style={estilos.lista}>
        {OBJETIVOS_EVALUACION.map((objetivo) => (
          <Opcion
            key={objetivo.valor}
            texto={objetivo.etiqueta}
            activa={borrador.objetivo === objetivo.valor}
            alPresionar={() => actualizar('objetivo', objetivo.valor)}
          />
        ))}
      </View>
      {borrador.objetivo === 'perder_peso' ? (
        <NotaPaso texto="Calcularemos automáticamente un ajuste entre 5 % y 15 % del REE según tu IMC. No necesitas indicar un porcentaje." />
      ) : null}
      {borrador.objetivo === 'ganar_peso' ? (
        <NotaPaso texto="Calcularemos automáticamente un incremento entre 300 y 500 kcal por día según tu IMC. No necesitas indicar una cantidad." />
      ) : null}
    </TarjetaPaso>
  );
}

/**
 * Spaces the tiles, which sit one per row.
 */
const estilos = StyleSheet.create({
  lista: {
    gap: espacio.sm,
  },
});
