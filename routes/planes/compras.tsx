import { GuardiaSesion } from '../../components/GuardiaSesion';
import { PantallaProvisional } from '../../components/PantallaProvisional';

export default function Compras() {
  return (
    <GuardiaSesion>
      <PantallaProvisional ceja="Dietas" titulo="Lista de compras" />
    </GuardiaSesion>
  );
}
