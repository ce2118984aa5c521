/**
 * Las entradas de la comparación con los resultados de referencia (`referencia.json`): unas de la medición
 * de velocidad y otras con textos escritos. Para rehacer la referencia después de un cambio buscado del
 * motor:
 *
 *   npx tsx servidor/motor/pruebas/referencia.ts > servidor/motor/pruebas/referencia.json
 */
import { generarPlan } from '../generar';
import { entradasVariadas, resumenResultado } from './casos';
import { catalogoDeMuestra } from './entradas';

export function resultadosDeReferencia() {
  const muestra = catalogoDeMuestra();
  const entradas = [
    ...entradasVariadas(muestra, 40),
    ...entradasVariadas(muestra, 24, { semilla: 7, conTextos: true }),
  ];
  return entradas.map((e) => resumenResultado(generarPlan(e)));
}

if (require.main === module) console.log(JSON.stringify(resultadosDeReferencia(), null, 1));
