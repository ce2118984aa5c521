import { GuardiaSesion } from '../components/GuardiaSesion';
import { TableroInicio } from '../components/inicio/TableroInicio';

export default function Inicio() {
  return (
    <GuardiaSesion>
      <TableroInicio />
    </GuardiaSesion>
  );
}
