import { PantallaProvisional } from '../../components/PantallaProvisional';

export default function BuscadorAlimentos() {
  return <PantallaProvisional ceja="Alimentos" titulo="Buscar alimentos" />;
}
