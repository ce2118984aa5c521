import { PantallaProvisional } from '../../../components/PantallaProvisional';

export default function DetalleAlimento() {
  return <PantallaProvisional ceja="Alimentos" titulo="Detalle del alimento" />;
}
