/**
 * Where the signed-in home's start goes: one fresh browser per CPU rate, a session stored before load,
 * "/" opened until the greeting with the own profile's name. Prints, in ms since navigation start, the
 * scripts and requests (start and end), each React commit, the first drawing of some texts, and the
 * main thread's busiest functions until the greeting (a sampled CPU profile).
 *
 *   npx tsx bench/perfil-inicio.ts [carpeta de la exportación]
 *
 * Without a folder it reads the last export of bench/web.ts. VERDALIA_BENCH_PUERTO sets the port.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import type { SesionPrueba } from '../e2e/ayudantes';
import { cuentaConPerfil, iniciarServicio, paginaNueva } from './comun';

const PUERTO = Number(process.env.VERDALIA_BENCH_PUERTO ?? 8880);
const DIST = path.resolve(process.argv[2] ?? path.join(tmpdir(), 'verdalia-bench-web', 'dist-verdalia'));
const RITMOS = (process.env.VERDALIA_PERFIL_RITMOS ?? '1,4').split(',').map(Number);
// VERDALIA_PERFIL_FUNCIONES=1 also lists, per stretch, the functions that ran (self time, with their place).
const FUNCIONES = process.env.VERDALIA_PERFIL_FUNCIONES === '1';
// VERDALIA_PERFIL_DESDE_INICIO=1 also attributes the time before the first drawing (the start-up itself).
const DESDE_INICIO = process.env.VERDALIA_PERFIL_DESDE_INICIO === '1';

/** Runs in the page before its scripts: records requests, commits and the first showing of texts. */
const INSTRUMENTOS = `(() => {
  const ev = (window.__eventos = []);
  const marca = (tipo, detalle) => ev.push({ t: performance.now(), tipo, detalle });
  const fetchOriginal = window.fetch;
  window.fetch = function (entrada, opciones) {
    const url = String(entrada && entrada.url ? entrada.url : entrada).replace(location.origin, '');
    marca('fetch>', url);
    const p = fetchOriginal.apply(this, arguments);
    p.then((r) => {
      marca('fetch<', url + ' ' + r.status);
      const texto = r.text.bind(r);
      r.text = () => texto().then((t) => { marca('texto<', url); return t; });
      const json = r.json.bind(r);
      r.json = () => json().then((t) => { marca('json<', url); return t; });
    }, () => marca('fetch!', url));
    return p;
  };
  let commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { commits += 1; marca('commit', commits + ' (' + document.getElementsByTagName('*').length + ' elementos)'); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    isDisabled: false,
  };
  const textos = ['Restaurando', 'Buen', ', Lucía', 'Preparando tu resumen', 'Aún no hay una medición'];
  const vistos = new Set();
  new MutationObserver(() => {
    const cuerpo = document.body ? document.body.textContent || '' : '';
    for (const t of textos) if (!vistos.has(t) && cuerpo.includes(t)) { vistos.add(t); marca('texto', t); }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  try {
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) marca('tarea larga', Math.round(e.duration) + ' ms desde ' + Math.round(e.startTime));
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
})()`;

interface Evento {
  t: number;
  tipo: string;
  detalle: string;
}

const mapas = new Map<string, SourceMapConsumer | null>();

/** The original place of a profile frame's code (the export's source map), or null without one. */
function origenDe(marco: Nodo['callFrame']): { fuente: string; linea: number; nombre: string | null } | null {
  const archivo = path.basename(marco.url.split('?')[0]);
  if (!mapas.has(archivo)) {
    try {
      const texto = readFileSync(path.join(DIST, '_expo', 'static', 'js', 'web', `${archivo}.map`), 'utf8');
      mapas.set(archivo, new SourceMapConsumer(JSON.parse(texto)));
    } catch {
      mapas.set(archivo, null);
    }
  }
  const origen = mapas.get(archivo)?.originalPositionFor({
    line: marco.lineNumber + 1,
    column: marco.columnNumber,
  });
  if (!origen?.source) return null;
  const i = origen.source.lastIndexOf('node_modules/');
  const fuente =
    i >= 0
      ? origen.source.slice(i + 13)
      : origen.source.replace(/^.*?\/(routes|components|services|domain)\//, '$1/');
  return { fuente, linea: origen.line, nombre: origen.name ?? null };
}

/** The source file (package and path inside it) a profile frame's code comes from. */
function fuenteDe(marco: Nodo['callFrame']): string {
  if (!marco.url) return marco.functionName;
  return origenDe(marco)?.fuente ?? path.basename(marco.url.split('?')[0]);
}

/** Where a profile frame's code comes from: source file and line. */
function lugarDe(marco: Nodo['callFrame']): string {
  if (!marco.url) return '';
  const origen = origenDe(marco);
  if (!origen)
    return `${path.basename(marco.url.split('?')[0])}:${marco.lineNumber + 1}:${marco.columnNumber}`;
  return `${origen.fuente}:${origen.linea}${origen.nombre ? ` (${origen.nombre})` : ''}`;
}

interface Nodo {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

async function perfilar(ritmo: number, sesion: SesionPrueba): Promise<void> {
  const { navegador, pagina, cdp } = await paginaNueva(ritmo, sesion);
  try {
    await pagina.addInitScript(INSTRUMENTOS);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await pagina.goto(`http://127.0.0.1:${PUERTO}/`, { waitUntil: 'commit' });
    await pagina
      .getByRole('heading', { name: /, Lucía/ })
      .first()
      .waitFor({ timeout: 60_000 });
    await pagina.waitForTimeout(300);
    const { eventos, recursos } = await pagina.evaluate(() => ({
      eventos: (window as unknown as { __eventos: Evento[] }).__eventos,
      recursos: performance.getEntriesByType('resource').map((r) => ({
        nombre: r.name.replace(location.origin, ''),
        inicio: r.startTime,
        fin: (r as PerformanceResourceTiming).responseEnd,
      })),
    }));
    const saludo = eventos.find((e) => e.tipo === 'texto' && e.detalle === ', Lucía')?.t ?? Infinity;
    const lineas: [number, string][] = [];
    for (const r of recursos) {
      // Requests as the network saw them, whatever the main thread was doing meanwhile.
      lineas.push([r.inicio, `recurso ${r.nombre.slice(0, 70)} → ${r.fin.toFixed(0)}`]);
    }
    for (const e of eventos) if (e.t <= saludo + 50) lineas.push([e.t, `${e.tipo} ${e.detalle}`]);
    lineas.sort((a, b) => a[0] - b[0]);
    console.log(`\n=== CPU ${ritmo}×: saludo a ${saludo.toFixed(0)} ms ===`);
    for (const [t, texto] of lineas) console.log(`${t.toFixed(1).padStart(8)}  ${texto}`);

    // Anchors the profile's clock (µs, monotonic) to the page's (ms since navigation start).
    // A script text, not a function: the TypeScript runner's name helpers do not exist in the page.
    const ancla = (await pagina.evaluate(
      `(() => { const t0 = performance.now(); window.__ancla = function __ancla() { while (performance.now() - t0 < 30) {} }; window.__ancla(); return t0; })()`,
    )) as number;
    await pagina.waitForTimeout(50);
    const { profile } = (await cdp.send('Profiler.stop')) as {
      profile: { nodes: Nodo[]; startTime: number; samples: number[]; timeDeltas: number[] };
    };
    const porId = new Map(profile.nodes.map((n) => [n.id, n]));
    const padre = new Map<number, number>();
    for (const n of profile.nodes) for (const h of n.children ?? []) padre.set(h, n.id);
    const incluido = new Map<string, number>();
    const primerCommit = eventos.find((e) => e.tipo === 'commit')?.t ?? 0;
    const tiempos: number[] = [];
    let reloj = profile.startTime;
    for (const d of profile.timeDeltas) tiempos.push((reloj += d));
    const iAncla = profile.samples.findIndex((id) => porId.get(id)?.callFrame.functionName === '__ancla');
    const desfase = tiempos[iAncla] / 1000 - ancla;
    const cortes = [
      0,
      ...eventos.filter((e) => e.tipo !== 'tarea larga' && e.t <= saludo).map((e) => e.t),
      saludo,
    ];
    const ventanas = cortes.slice(1).map((fin, i) => ({
      inicio: cortes[i],
      fin,
      fuentes: new Map<string, number>(),
      propios: new Map<string, number>(),
      funciones: new Map<string, number>(),
      ocupado: 0,
    }));
    for (let i = 0; i < profile.samples.length; i += 1) {
      const t = tiempos[i] / 1000 - desfase;
      if (t > saludo) break;
      const nodo = porId.get(profile.samples[i])!;
      if (nodo.callFrame.functionName === '(idle)') continue;
      const v = ventanas.find((w) => t >= w.inicio && t < w.fin);
      if (!v) continue;
      const ms = profile.timeDeltas[i] / 1000;
      v.ocupado += ms;
      // Before the first drawing only the total counts (the start-up is another profile's business).
      if (t < primerCommit - 5 && !DESDE_INICIO) continue;
      const fuente = fuenteDe(nodo.callFrame);
      v.fuentes.set(fuente, (v.fuentes.get(fuente) ?? 0) + ms);
      if (FUNCIONES) {
        // The innermost frame of our own code or of a package, named by function and place.
        const f = `${nodo.callFrame.functionName || '(anónima)'} ${lugarDe(nodo.callFrame)}`;
        v.funciones.set(f, (v.funciones.get(f) ?? 0) + ms);
      }
      // Inclusive time of our own modules and of a few packages: any frame of the stack counts once.
      const enPila = new Set<string>();
      for (let id: number | undefined = nodo.id; id !== undefined; id = padre.get(id)) {
        const f = fuenteDe(porId.get(id)!.callFrame);
        const paquete = /^(routes|components|services|domain)\//.test(f) ? f : f.split('/')[0];
        enPila.add(paquete);
      }
      for (const f of enPila) {
        incluido.set(f, (incluido.get(f) ?? 0) + ms);
        if (/^(routes|components|services|domain)\//.test(f) || f === 'valibot' || f === 'expo-router')
          v.propios.set(f, (v.propios.get(f) ?? 0) + ms);
      }
    }
    console.log(
      '--- tiempo incluido hasta el saludo, por módulo propio o paquete (desde el primer commit) ---',
    );
    console.log(
      [...incluido.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 30)
        .map(([f, ms]) => `${f} ${ms.toFixed(1)}`)
        .join('\n'),
    );
    console.log('--- hilo principal por tramo (ms ocupados; fuentes principales) ---');
    for (const v of ventanas) {
      if (v.ocupado < 1) continue;
      const principales = [...v.fuentes.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([f, ms]) => `${f} ${ms.toFixed(1)}`)
        .join(', ');
      console.log(
        `${v.inicio.toFixed(0).padStart(6)}–${v.fin.toFixed(0).padEnd(6)} ${v.ocupado.toFixed(1).padStart(6)}  ${principales}`,
      );
      const propios = [...v.propios.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([f, ms]) => `${f} ${ms.toFixed(1)}`)
        .join(', ');
      if (propios) console.log(`${' '.repeat(22)}incluido: ${propios}`);
      if (FUNCIONES) {
        for (const [f, ms] of [...v.funciones.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12))
          if (ms >= 0.5) console.log(`${' '.repeat(24)}${ms.toFixed(1).padStart(6)}  ${f}`);
      }
    }
  } finally {
    await navegador.close();
  }
}

async function principal(): Promise<void> {
  const servicio = await iniciarServicio(PUERTO, DIST, mkdtempSync(path.join(tmpdir(), 'perfil-datos-')));
  try {
    const sesion = await cuentaConPerfil(PUERTO);
    for (const ritmo of RITMOS) {
      await perfilar(ritmo, sesion); // a first, warming run
      await perfilar(ritmo, sesion);
    }
  } finally {
    servicio.kill('SIGTERM');
  }
}

principal().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
