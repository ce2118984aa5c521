import { useState } from 'react';

import {
  MENSAJE_PRESUPUESTO,
  PERIODOS_PRESUPUESTO,
  presupuestoValido,
  type ActualizarBorrador,
  type BorradorEvaluacion,
} from '@/domain/evaluacion';
import { NotaPaso, CampoPaso, EleccionCompacta, TarjetaPaso } from './piezas';

/** Step 2: the optional food budget and its period; prices always refer to Guatemala. */
export function PasoContexto({
  borrador,
  actualizar,
}: {
  borrador: BorradorEvaluacion;
  actualizar: ActualizarBorrador;
}) {
  // A budget the review would refuse is pointed out next to it as soon as it is not being typed,
  // so the user learns it here; going on is still possible, and the review lists it again.
  const [escribiendo, setEscribiendo] = useState(false);
  const error = !escribiendo && !presupuestoValido(borrador.presupuesto) ? MENSAJE_PRESUPUESTO : undefined;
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
        error={error}
        alCambiarFoco={setEscribiendo}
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
