import { GuardiaSesion } from '../../components/GuardiaSesion';
import { PantallaProvisional } from '../../components/PantallaProvisional';

export default function DetallePlan() {
  return (
    <GuardiaSesion>
      <PantallaProvisional ceja="Dietas" titulo="Detalle de la dieta" />
    </GuardiaSesion>
  );
}
