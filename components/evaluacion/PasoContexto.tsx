import {
  PERIODOS_PRESUPUESTO,
  type ActualizarBorrador,
  type BorradorEvaluacion,
} from '../../domain/evaluacion';
import { Aviso, Campo, EleccionCompacta, Tarjeta } from './piezas';

/** Step 2: the optional food budget and its period; prices always refer to Guatemala. */
export function PasoContexto({
  borrador,
  actualizar,
}: {
  borrador: BorradorEvaluacion;
  actualizar: ActualizarBorrador;
}) {
  return (
    <Tarjeta
      titulo="Presupuesto de alimentación"
      texto="El presupuesto es opcional y se expresa en quetzales (GTQ). Usamos precios de referencia de Guatemala."
    >
      <Campo
        etiqueta="Presupuesto (GTQ)"
        teclado="decimal-pad"
        ejemplo="Opcional"
        valor={borrador.presupuesto}
        alCambiar={(texto) => actualizar('presupuesto', texto)}
      />
      <EleccionCompacta
        valores={PERIODOS_PRESUPUESTO}
        elegido={borrador.periodo}
        alElegir={(valor) => actualizar('periodo', valor)}
      />
      <Aviso texto="Referencia territorial aplicada automáticamente: Guatemala." />
    </Tarjeta>
  );
}
