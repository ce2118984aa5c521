/*
 * Walks the routes folder on disk and checks that RUTAS_DIFERIDAS names the same files, leaving
 * out those of the first bundle.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { RUTAS_DIFERIDAS } from '@/components/rutasDiferidas';

/** Every route file, as the router names it ("./planes/[id].tsx"). */
function archivosRutas(carpeta: string, prefijo = '.'): string[] {
  return readdirSync(carpeta).flatMap((nombre) => {
    const ruta = path.join(carpeta, nombre);
    if (statSync(ruta).isDirectory()) return archivosRutas(ruta, `${prefijo}/${nombre}`);
    return /\.tsx?$/.test(nombre) && !/\.test\./.test(nombre) ? [`${prefijo}/${nombre}`] : [];
  });
}

test('the web build ships in its second chunk exactly the screens beyond the layouts, the home and sign-in', () => {
  // Repeats the pattern in tablaRutas.web.tsx, so both must change together:
  // "./planes/_layout.tsx" matches, "./planes/index.tsx" does not.
  const enPrimerBundle = /^\.\/(?:(?:.*\/)?_layout|index|iniciar-sesion)\.tsx$/;
  const esperadas = archivosRutas(path.join(__dirname, '..', 'routes'))
    .filter((clave) => !enPrimerBundle.test(clave))
    .sort();
  // Sorting both sides makes the list's own order irrelevant.
  expect([...RUTAS_DIFERIDAS].sort()).toEqual(esperadas);
});
