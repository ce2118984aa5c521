import { PantallaProvisional } from '../../components/PantallaProvisional';

export default function ConsultarCategoria() {
  return <PantallaProvisional ceja="Alimentos" titulo="Categoría" />;
}
