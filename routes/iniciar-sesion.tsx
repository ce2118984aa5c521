import { PantallaProvisional } from '../components/PantallaProvisional';

export default function IniciarSesion() {
  return <PantallaProvisional ceja="Verdalia" titulo="Iniciar sesión" />;
}
