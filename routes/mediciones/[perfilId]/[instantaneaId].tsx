import { PantallaProvisional } from '../../../components/PantallaProvisional';

export default function DetalleMedicion() {
  return <PantallaProvisional ceja="Salud" titulo="Detalle de la medición" />;
}
