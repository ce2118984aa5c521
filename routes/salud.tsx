import { GuardiaSesion } from '../components/GuardiaSesion';
import { PantallaProvisional } from '../components/PantallaProvisional';

export default function EntradaSalud() {
  return (
    <GuardiaSesion>
      <PantallaProvisional ceja="Salud" titulo="Mediciones de salud" />
    </GuardiaSesion>
  );
}
