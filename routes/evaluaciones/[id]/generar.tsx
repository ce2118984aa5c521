import { GuardiaSesion } from '../../../components/GuardiaSesion';
import { PantallaProvisional } from '../../../components/PantallaProvisional';

export default function GenerarPlanDesdeEvaluacion() {
  return (
    <GuardiaSesion>
      <PantallaProvisional ceja="Dietas" titulo="Generando tu dieta" />
    </GuardiaSesion>
  );
}
