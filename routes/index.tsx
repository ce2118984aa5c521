import { GuardiaSesion } from '../components/GuardiaSesion';
import { PantallaProvisional } from '../components/PantallaProvisional';

export default function Inicio() {
  return (
    <GuardiaSesion>
      <PantallaProvisional ceja="Verdalia" titulo="Inicio" />
    </GuardiaSesion>
  );
}
