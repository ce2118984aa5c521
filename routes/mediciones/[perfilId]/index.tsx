import { PantallaProvisional } from '../../../components/PantallaProvisional';

export default function HistorialMediciones() {
  return <PantallaProvisional ceja="Salud" titulo="Historial de mediciones" />;
}
