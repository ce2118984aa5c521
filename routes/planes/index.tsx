import { GuardiaSesion } from '../../components/GuardiaSesion';
import { PantallaProvisional } from '../../components/PantallaProvisional';

export default function ListaPlanes() {
  return (
    <GuardiaSesion>
      <PantallaProvisional ceja="Dietas" titulo="Tus dietas" />
    </GuardiaSesion>
  );
}
