import { PantallaProvisional } from '../../../components/PantallaProvisional';

export default function DetallePerfilGestionado() {
  return <PantallaProvisional ceja="Perfil" titulo="Detalle del perfil" />;
}
