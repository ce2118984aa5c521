import { GuardiaSesion } from '../../components/GuardiaSesion';
import { PantallaProvisional } from '../../components/PantallaProvisional';

export default function NuevaEvaluacion() {
  return (
    <GuardiaSesion>
      <PantallaProvisional ceja="Dietas" titulo="Nueva evaluación" />
    </GuardiaSesion>
  );
}
