import { PantallaProvisional } from '../../../components/PantallaProvisional';

export default function ListaPerfilesGestionados() {
  return <PantallaProvisional ceja="Perfil" titulo="Perfiles" />;
}
