import { FichaCuenta } from '../components/inicio/FichaCuenta';

export default function Cuenta() {
  return <FichaCuenta />;
}
