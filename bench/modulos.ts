/**
 * What the web start evaluates: exports the app with source maps, opens the sign-in screen and the
 * signed-in home in a fresh browser, and lists per package (or app folder) how many modules the bundle
 * holds, their minified size (all, and in the scripts the page loads at start), and how many ran
 * before the target was drawn.
 *
 *   npx tsx bench/modulos.ts [carpeta-con-mapas]
 *
 * Without a folder it exports one (into the system's temporary folder). Uses VERDALIA_BENCH_PUERTO.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, request } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { api, CLAVE_SESION, crearCuentaConfirmada } from '../e2e/ayudantes';
import { rutaChromium } from '../e2e/chromium';
import { exportar, iniciarServicio, OBSERVADOR, RAIZ, type Objetivo } from './comun';

const PUERTO = Number(process.env.VERDALIA_BENCH_PUERTO ?? 8880);
const BASE = path.join(tmpdir(), 'verdalia-bench-modulos');

/**
 * A factory's span in the bundle: `inicio` is the offset of its `function` keyword and `fin` is
 * exclusive. The script name plus `inicio` is the key that ties a module to its coverage record.
 */
interface Modulo {
  inicio: number;
  fin: number;
  fuente: string;
  grupo: string;
}

/** Where each `__d(function…)` of the bundle starts and ends, and which package or folder it comes from. */
function modulosDe(codigo: string, mapa: SourceMapConsumer): Modulo[] {
  const inicios: number[] = [];
  // The `g` flag makes each `exec` resume after the previous match; without it the loop would find
  // the first module forever.
  const patron = /__d\(function/g;
  // Skips the four characters of `__d(`: a match at 100 gives 104, where the function itself
  // starts, which is the offset the coverage reports.
  for (let m = patron.exec(codigo); m; m = patron.exec(codigo)) inicios.push(m.index + 4);
  const lineas: number[] = [0];
  for (let i = 0; i < codigo.length; i += 1) if (codigo.charCodeAt(i) === 10) lineas.push(i + 1);
  const posicion = (desplazamiento: number) => {
    let bajo = 0;
    let alto = lineas.length - 1;
    while (bajo < alto) {
      // Rounding up matters: with `alto` one above `bajo`, rounding down would pick `bajo` again
      // and the loop could stay there for good.
      const medio = (bajo + alto + 1) >> 1;
      if (lineas[medio] <= desplazamiento) bajo = medio;
      else alto = medio - 1;
    }
    return { line: bajo + 1, column: desplazamiento - lineas[bajo] };
  };
  return inicios.map((inicio, i) => {
    // A module ends where the next `__d(` begins, hence the 4 taken back off; the last one runs to
    // the end of the script, so it also counts whatever follows it.
    const fin = i + 1 < inicios.length ? inicios[i + 1] - 4 : codigo.length;
    // The first mapped token inside the factory names its source file.
    let fuente: string | null = null;
    // Starts just past the nine characters of `function(` and probes every 7 characters, within
    // the first 400 and short of the next module. If nothing is mapped, the module lands in the
    // group `?`.
    for (let d = inicio + 9; d < Math.min(fin, inicio + 400) && !fuente; d += 7) {
      fuente = mapa.originalPositionFor(posicion(d)).source;
    }
    return { inicio, fin, fuente: fuente ?? '?', grupo: grupoDe(fuente ?? '?') };
  });
}

function grupoDe(fuente: string): string {
  const nm = fuente.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const resto = fuente.slice(nm + 'node_modules/'.length).split('/');
    return resto[0].startsWith('@') ? `${resto[0]}/${resto[1]}` : resto[0];
  }
  // Drops the path before the app folder: `/x/components/ui/Boton.tsx` ends up as `components/ui`,
  // while a file directly in the folder, such as `/x/routes/index.tsx`, is grouped as `routes`.
  const relativa = fuente.replace(/^.*?\/(routes|components|services|domain)\//, '$1/');
  const partes = relativa.split('/');
  return partes.length > 2 ? `${partes[0]}/${partes[1]}` : partes[0];
}

async function ejecutados(url: string, objetivo: Objetivo, sesion?: unknown): Promise<Set<string>> {
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu'] });
  try {
    const pagina = await navegador.newPage({ viewport: { width: 412, height: 915 } });
    if (sesion) {
      await pagina.addInitScript(([clave, valor]) => window.localStorage.setItem(clave, valor), [
        CLAVE_SESION,
        JSON.stringify(sesion),
      ] as const);
    }
    await pagina.addInitScript(`(${OBSERVADOR})(${JSON.stringify(objetivo)})`);
    const cdp = await pagina.context().newCDPSession(pagina);
    await cdp.send('Profiler.enable');
    // Coverage starts before `goto`, otherwise modules evaluated at start would be missed. With
    // `detailed` off, counts are kept per function, not per block.
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    await pagina.goto(url, { waitUntil: 'commit' });
    await pagina.waitForFunction(() => (window as unknown as { __dibujado?: number }).__dibujado);
    const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
      result: { url: string; functions: { ranges: { startOffset: number; count: number }[] }[] }[];
    };
    const inicios = new Set<string>();
    for (const guion of result.filter((g) => g.url.includes('/_expo/static/js/'))) {
      const nombre = path.basename(new URL(guion.url).pathname);
      for (const funcion of guion.functions) {
        // The first range spans the whole function, so its start is the function's own offset. The
        // script name joins the key because offsets can repeat between scripts.
        const rango = funcion.ranges[0];
        if (rango && rango.count > 0) inicios.add(`${nombre}@${rango.startOffset}`);
      }
    }
    return inicios;
  } finally {
    await navegador.close();
  }
}

async function principal(): Promise<void> {
  mkdirSync(BASE, { recursive: true });
  let dist = process.argv[2] ? path.resolve(process.argv[2]) : '';
  if (!dist) {
    dist = path.join(BASE, 'dist');
    await exportar(RAIZ, dist, path.join(BASE, 'tmp'), ['--source-maps']);
  }
  const carpeta = path.join(dist, '_expo', 'static', 'js', 'web');
  const guiones = readdirSync(carpeta).filter((n) => n.endsWith('.js'));
  // The scripts the page itself names load at start; the others are chunks fetched on demand.
  const pagina = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const alArrancar = new Set(guiones.filter((nombre) => pagina.includes(nombre)));
  const porGuion = new Map<string, Modulo[]>();
  for (const nombre of guiones) {
    const codigo = readFileSync(path.join(carpeta, nombre), 'utf8');
    // Each script needs its map beside it; a folder exported without maps fails here, before the
    // service starts.
    const mapa = new SourceMapConsumer(JSON.parse(readFileSync(path.join(carpeta, `${nombre}.map`), 'utf8')));
    porGuion.set(nombre, modulosDe(codigo, mapa));
  }

  // A new data folder for each run keeps accounts from earlier runs out. `mkdtempSync` needs
  // `BASE` to exist, which the first step ensures.
  const servicio = await iniciarServicio(PUERTO, dist, mkdtempSync(path.join(BASE, 'datos-')));
  try {
    const peticiones = await request.newContext({ baseURL: `http://127.0.0.1:${PUERTO}` });
    const contexto = peticiones as unknown as Parameters<typeof crearCuentaConfirmada>[0];
    const sesion = await crearCuentaConfirmada(contexto);
    // The home greeting shows this name, and the `inicio` case below waits for `, Lucía` before it
    // takes its coverage.
    await api(contexto, sesion, 'PUT', '/api/v1/perfil-propio', {
      nombre: 'Lucía Méndez',
      fecha_nacimiento: '1994-11-02',
      sexo_calculo: 'femenino',
    });
    await peticiones.dispose();
    const url = `http://127.0.0.1:${PUERTO}/`;
    const casos = {
      acceso: await ejecutados(url, { selector: '[role="button"]', texto: 'Iniciar sesión' }),
      inicio: await ejecutados(url, { selector: '[role="heading"]', texto: ', Lucía' }, sesion),
    };
    const filas = new Map<
      string,
      { n: number; kb: number; kbArranque: number; acceso: number; inicio: number; kbInicio: number }
    >();
    for (const [nombre, modulos] of porGuion) {
      for (const m of modulos) {
        const fila = filas.get(m.grupo) ?? { n: 0, kb: 0, kbArranque: 0, acceso: 0, inicio: 0, kbInicio: 0 };
        // Measured in characters of the decoded text, so 2048 characters count as 2 KB.
        const kb = (m.fin - m.inicio) / 1024;
        fila.n += 1;
        fila.kb += kb;
        if (alArrancar.has(nombre)) fila.kbArranque += kb;
        // A module's factory is the function that starts right after "__d(".
        if (casos.acceso.has(`${nombre}@${m.inicio}`)) fila.acceso += 1;
        if (casos.inicio.has(`${nombre}@${m.inicio}`)) {
          fila.inicio += 1;
          fila.kbInicio += kb;
        }
        filas.set(m.grupo, fila);
      }
    }
    if (process.env.VERDALIA_BENCH_DETALLE === '1') {
      // The app's own modules that load at start but run in neither case, largest first.
      const sobrantes = [...porGuion].flatMap(([nombre, modulos]) =>
        alArrancar.has(nombre)
          ? modulos.filter(
              (m) => !casos.acceso.has(`${nombre}@${m.inicio}`) && !casos.inicio.has(`${nombre}@${m.inicio}`),
            )
          : [],
      );
      // `flatMap` returned a new array, so sorting in place leaves the lists in `porGuion` as they
      // were.
      for (const m of sobrantes.sort((a, b) => b.fin - b.inicio - (a.fin - a.inicio))) {
        console.log(`sin ejecutar al arrancar: ${m.fuente} ${((m.fin - m.inicio) / 1024).toFixed(1)} KB`);
      }
    }
    const orden = [...filas.entries()].sort((a, b) => b[1].kb - a[1].kb);
    console.log(`guiones: ${guiones.join(', ')}`);
    console.log(
      'grupo'.padEnd(40),
      'módulos',
      '  KB',
      'KB al arrancar',
      ' evaluados (acceso / inicio)',
      'KB evaluados inicio',
    );
    for (const [grupo, f] of orden) {
      console.log(
        grupo.padEnd(40),
        String(f.n).padStart(7),
        f.kb.toFixed(0).padStart(4),
        f.kbArranque.toFixed(0).padStart(14),
        `${String(f.acceso).padStart(14)} / ${String(f.inicio).padEnd(12)}`,
        f.kbInicio.toFixed(0).padStart(6),
      );
    }
  } finally {
    // Runs on failure too, so the service does not outlive the benchmark and hold the port.
    servicio.kill('SIGTERM');
  }
}

principal().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
