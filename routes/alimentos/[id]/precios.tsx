import { PantallaProvisional } from '../../../components/PantallaProvisional';

export default function PreciosAlimento() {
  return <PantallaProvisional ceja="Alimentos" titulo="Precios de mercado" />;
}
