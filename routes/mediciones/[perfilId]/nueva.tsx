import { PantallaProvisional } from '../../../components/PantallaProvisional';

export default function NuevaMedicion() {
  return <PantallaProvisional ceja="Salud" titulo="Nueva medición" />;
}
