import { PantallaProvisional } from '../../components/PantallaProvisional';

export default function CallbackAutenticacion() {
  return <PantallaProvisional ceja="Verdalia" titulo="Confirmando tu cuenta…" />;
}
