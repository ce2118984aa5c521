import { PantallaProvisional } from '../../components/PantallaProvisional';

export default function ListaCategorias() {
  return <PantallaProvisional ceja="Alimentos" titulo="Categorías" />;
}
