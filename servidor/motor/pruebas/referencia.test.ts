import referencia from './referencia.json';
import { resultadosDeReferencia } from './referencia';

// El motor es determinista: las mismas entradas dan los mismos planes, byte a byte. Un cambio que solo
// busca velocidad no debe mover ninguno (ver referencia.ts para rehacer la referencia a propósito).
test('las entradas variadas dan los mismos resultados que la referencia', () => {
  const actuales = resultadosDeReferencia();
  expect(actuales).toHaveLength(referencia.length);
  // Primero el resumen, que dice qué cambió; luego la huella, que cubre textos y cifras.
  expect(actuales.map((r) => r.resumen)).toEqual(referencia.map((r) => r.resumen));
  expect(actuales.map((r) => r.huella)).toEqual(referencia.map((r) => r.huella));
});
