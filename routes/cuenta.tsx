import { GuardiaSesion } from '../components/GuardiaSesion';
import { PantallaProvisional } from '../components/PantallaProvisional';

export default function Cuenta() {
  return (
    <GuardiaSesion>
      <PantallaProvisional ceja="Perfil" titulo="Tu cuenta" />
    </GuardiaSesion>
  );
}
