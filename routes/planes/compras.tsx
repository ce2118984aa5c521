import { Compras } from '../../components/planes/ComprasPantalla';

export default Compras;
