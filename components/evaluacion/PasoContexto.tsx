import {
  PERIODOS_PRESUPUESTO,
  type ActualizarBorrador,
  type BorradorEvaluacion,
} from '../../domain/evaluacion';
import { Aviso, Campo, FilaOpciones, Opcion, Tarjeta } from './piezas';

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
      <FilaOpciones>
        {PERIODOS_PRESUPUESTO.map((periodo) => (
          <Opcion
            key={periodo}
            compacto
            texto={periodo}
            activa={borrador.periodo === periodo}
            alPresionar={() => actualizar('periodo', periodo)}
          />
        ))}
      </FilaOpciones>
      <Aviso texto="Referencia territorial aplicada automáticamente: Guatemala." />
    </Tarjeta>
  );
}
