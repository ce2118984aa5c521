/*
 * Checks that saved plan content reads the same from a raw-deflate buffer and from the plain JSON
 * text inside it. The plan is built once, while the suite is being collected, and its compressed
 * version feeds both reads.
 */
import zlib from 'node:zlib';

import { generarPlan } from '../motor/generar';
import { catalogoDeMuestra, entrada } from '../motor/pruebas/entradas';
import { leerContenido, prepararGeneracion } from '../planes/contenido';

describe('contenido guardado de una versión', () => {
  const preparado = prepararGeneracion(generarPlan(entrada(catalogoDeMuestra())));
  // Throwing here also narrows the type, so preparado.version can be used below.
  if (preparado.estado !== 'generado') throw new Error('se esperaba un plan');

  it('se lee igual comprimido y como el texto JSON de las bases anteriores', () => {
    const comprimido = leerContenido(preparado.version);
    const texto = zlib.inflateRawSync(preparado.version).toString('utf8');
    expect(leerContenido(texto)).toEqual(comprimido);
    expect(comprimido.tiempos_comida.length).toBeGreaterThan(0);
    // Cada tiempo y cada ítem con su identificador.
    for (const t of comprimido.tiempos_comida) {
      expect(t.id).toEqual(expect.any(String));
      for (const it of t.items) expect(it.id).toEqual(expect.any(String));
    }
  });
});
