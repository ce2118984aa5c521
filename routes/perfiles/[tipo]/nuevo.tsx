import { PantallaProvisional } from '../../../components/PantallaProvisional';

export default function NuevoPerfilGestionado() {
  return <PantallaProvisional ceja="Perfil" titulo="Nuevo perfil" />;
}
