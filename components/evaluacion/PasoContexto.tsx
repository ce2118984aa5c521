import { PERIODOS_PRESUPUESTO, type ActualizarBorrador, type BorradorEvaluacion } from '@/domain/evaluacion';
import { NotaPaso, CampoPaso, EleccionCompacta, TarjetaPaso } from './piezas';

/** Step 2: the optional food budget and its period; prices always refer to Guatemala. */
export function PasoContexto({
  borrador,
  actualizar,
}: {
  borrador: BorradorEvaluacion;
  actualizar: ActualizarBorrador;
}) {
  return (
    <TarjetaPaso
      titulo="Presupuesto de alimentación"
      texto="El presupuesto es opcional y se expresa en quetzales (GTQ). Usamos precios de referencia de Guatemala."
    >
      <CampoPaso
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
      <NotaPaso texto="Referencia territorial aplicada automáticamente: Guatemala." />
    </TarjetaPaso>
  );
}
