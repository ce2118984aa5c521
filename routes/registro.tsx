import { PantallaProvisional } from '../components/PantallaProvisional';

export default function Registro() {
  return <PantallaProvisional ceja="Verdalia" titulo="Crear cuenta" />;
}
