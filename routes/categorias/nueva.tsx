import { PantallaProvisional } from '../../components/PantallaProvisional';

export default function NuevaCategoria() {
  return <PantallaProvisional ceja="Alimentos" titulo="Nueva categoría" />;
}
