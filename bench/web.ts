/**
 * Web start-up of the app against a blank Expo Router app of the same versions (bench/blanca), both
 * exported the same way and served by the local service. Each measurement is a fresh browser: the time
 * from navigation start until the sign-in form, the signed-in home greeting or the blank app's only text
 * is drawn, at 1× and 4× CPU throttling, interleaved round by round. Prints medians and the JS shipped.
 *
 *   npx tsx bench/web.ts [rondas]
 *
 * VERDALIA_BENCH_SIN_CONSTRUIR=1 reuses the last builds; VERDALIA_BENCH_APP=<folder> measures that
 * export of the app instead of building one (an earlier version, for instance). With
 * VERDALIA_BENCH_REFERENCIA=<folder>, that export (main's, say) is measured in the same rounds too,
 * interleaved with the others, and the table adds its rows.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { SesionPrueba } from '../e2e/ayudantes';
import {
  cuentaConPerfil,
  exportar,
  iniciarServicio,
  jsEnviado,
  OBSERVADOR,
  paginaNueva,
  RAIZ,
  type Objetivo,
} from './comun';

const rondas = Number(process.argv[2]) > 0 ? Math.floor(Number(process.argv[2])) : 15;
const PUERTO_APP = Number(process.env.VERDALIA_BENCH_PUERTO ?? 8880);
const PUERTO_BLANCA = Number(process.env.VERDALIA_BENCH_PUERTO_BLANCA ?? PUERTO_APP + 1);
const PUERTO_REFERENCIA = Number(process.env.VERDALIA_BENCH_PUERTO_REFERENCIA ?? PUERTO_APP + 2);
const REFERENCIA = process.env.VERDALIA_BENCH_REFERENCIA
  ? path.resolve(process.env.VERDALIA_BENCH_REFERENCIA)
  : null;
const BASE = path.join(tmpdir(), 'verdalia-bench-web');
const RITMOS = [1, 4] as const;

interface Caso {
  nombre: 'blanca' | 'acceso' | 'inicio' | 'acceso-ref' | 'inicio-ref';
  puerto: number;
  objetivo: Objetivo;
  conSesion: boolean;
}

const CASOS: Caso[] = [
  {
    nombre: 'blanca',
    puerto: PUERTO_BLANCA,
    objetivo: { selector: '[dir="auto"]', texto: 'Hola' },
    conSesion: false,
  },
  {
    nombre: 'acceso',
    puerto: PUERTO_APP,
    objetivo: { selector: '[role="button"]', texto: 'Iniciar sesión' },
    conSesion: false,
  },
  {
    nombre: 'inicio',
    puerto: PUERTO_APP,
    objetivo: { selector: '[role="heading"]', texto: ', Lucía' },
    conSesion: true,
  },
];

if (REFERENCIA) {
  for (const caso of CASOS.slice(1)) {
    CASOS.push({ ...caso, nombre: `${caso.nombre}-ref` as Caso['nombre'], puerto: PUERTO_REFERENCIA });
  }
}

interface Medida {
  ms: number;
  fuentes: string[];
}

/** One fresh browser: navigation start until the target is drawn, and the fonts fetched until then. */
async function medir(caso: Caso, ritmo: number, sesion: SesionPrueba): Promise<Medida> {
  const { navegador, pagina } = await paginaNueva(ritmo, caso.conSesion ? sesion : undefined);
  try {
    // A script text, not a function: the TypeScript runner's name helpers do not exist in the page.
    await pagina.addInitScript(`(${OBSERVADOR})(${JSON.stringify(caso.objetivo)})`);

    const fuentes: string[] = [];
    pagina.on('request', (peticion) => {
      const url = peticion.url();
      if (peticion.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(url)) fuentes.push(url);
    });
    await pagina.goto(`http://127.0.0.1:${caso.puerto}/`, { waitUntil: 'commit' });
    const ms = await pagina
      .waitForFunction(() => (window as unknown as { __dibujado?: number }).__dibujado, undefined, {
        timeout: 60_000,
        polling: 100,
      })
      .then((valor) => valor.jsonValue() as Promise<number>);
    return { ms, fuentes: [...fuentes] };
  } finally {
    await navegador.close();
  }
}

const mediana = (xs: number[]): number => {
  const o = [...xs].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
};

function tabla(filas: string[][]): string {
  const anchos = filas[0].map((_, i) => Math.max(...filas.map((f) => f[i].length)));
  const linea = (f: string[]) =>
    `| ${f.map((c, i) => (i === 0 ? c.padEnd(anchos[i]) : c.padStart(anchos[i]))).join(' | ')} |`;
  return [
    linea(filas[0]),
    `|${anchos.map((a) => '-'.repeat(a + 2)).join('|')}|`,
    ...filas.slice(1).map(linea),
  ].join('\n');
}

async function principal(): Promise<void> {
  mkdirSync(BASE, { recursive: true });
  const distApp = process.env.VERDALIA_BENCH_APP
    ? path.resolve(process.env.VERDALIA_BENCH_APP)
    : path.join(BASE, 'dist-verdalia');
  const distBlanca = path.join(BASE, 'dist-blanca');
  if (process.env.VERDALIA_BENCH_SIN_CONSTRUIR !== '1') {
    process.stderr.write('Exportando la aplicación y la app en blanco…\n');
    if (!process.env.VERDALIA_BENCH_APP) await exportar(RAIZ, distApp, path.join(BASE, 'tmp-verdalia'));
    await exportar(path.join(__dirname, 'blanca'), distBlanca, path.join(BASE, 'tmp-blanca'));
  }
  // The reference export reads the app's data (the same account and profile) in a service of its own.
  const datosApp = mkdtempSync(path.join(BASE, 'datos-'));
  const servicios = [
    await iniciarServicio(PUERTO_APP, distApp, datosApp),
    await iniciarServicio(PUERTO_BLANCA, distBlanca, mkdtempSync(path.join(BASE, 'datos-'))),
  ];
  if (REFERENCIA) servicios.push(await iniciarServicio(PUERTO_REFERENCIA, REFERENCIA, datosApp));
  try {
    const sesion = await cuentaConPerfil(PUERTO_APP);

    const medidas = new Map<string, Medida[]>();
    // A first round warms the disk cache and the service; it is not counted.
    for (let ronda = 0; ronda <= rondas; ronda += 1) {
      for (const ritmo of RITMOS) {
        // The order of the cases turns every round, so no case always runs first.
        for (let i = 0; i < CASOS.length; i += 1) {
          const caso = CASOS[(i + ronda) % CASOS.length];
          const medida = await medir(caso, ritmo, sesion);
          if (ronda === 0) continue;
          const clave = `${caso.nombre}@${ritmo}`;
          medidas.set(clave, [...(medidas.get(clave) ?? []), medida]);
        }
      }
      if (ronda > 0) process.stderr.write(`ronda ${ronda}/${rondas}\n`);
    }

    const ms = (clave: string) => mediana((medidas.get(clave) ?? []).map((m) => m.ms));
    const filas: string[][] = [['', 'Verdalia', 'app en blanco', 'proporción']];
    for (const ritmo of RITMOS) {
      const blanca = ms(`blanca@${ritmo}`);
      for (const [nombre, texto] of [
        ['acceso', `inicio de sesión visible, CPU ${ritmo}×`],
        ['inicio', `saludo del inicio visible, CPU ${ritmo}× (app en blanco: su texto)`],
        ...(REFERENCIA
          ? [
              ['acceso-ref', `  referencia: inicio de sesión visible, CPU ${ritmo}×`],
              ['inicio-ref', `  referencia: saludo del inicio visible, CPU ${ritmo}×`],
            ]
          : []),
      ]) {
        const valor = ms(`${nombre}@${ritmo}`);
        filas.push([texto, `${valor.toFixed(0)} ms`, `${blanca.toFixed(0)} ms`, (valor / blanca).toFixed(2)]);
      }
    }
    const js = jsEnviado(distApp);
    const jsBlanca = jsEnviado(distBlanca);
    filas.push([
      'JS al arrancar (guiones de index.html), gzip',
      `${(js.gzipArranque / 1024).toFixed(0)} KB`,
      `${(jsBlanca.gzipArranque / 1024).toFixed(0)} KB`,
      (js.gzipArranque / jsBlanca.gzipArranque).toFixed(2),
    ]);
    filas.push([
      'JS enviado en total, gzip',
      `${(js.gzip / 1024).toFixed(0)} KB`,
      `${(jsBlanca.gzip / 1024).toFixed(0)} KB`,
      (js.gzip / jsBlanca.gzip).toFixed(2),
    ]);
    filas.push([
      'JS enviado, sin comprimir',
      `${(js.crudo / 1024).toFixed(0)} KB`,
      `${(jsBlanca.crudo / 1024).toFixed(0)} KB`,
      (js.crudo / jsBlanca.crudo).toFixed(2),
    ]);
    const fuentesAcceso = new Set(
      (medidas.get('acceso@1') ?? []).flatMap((m) => m.fuentes.map((f) => path.basename(f.split('?')[0]))),
    );
    const fuentesBlanca = new Set(
      (medidas.get('blanca@1') ?? []).flatMap((m) => m.fuentes.map((f) => path.basename(f.split('?')[0]))),
    );
    filas.push([
      'fuentes descargadas antes del inicio de sesión',
      String(fuentesAcceso.size),
      String(fuentesBlanca.size),
      '',
    ]);
    console.log(`\nArranque web: medianas de ${rondas} rondas intercaladas, un navegador nuevo por medida\n`);
    console.log(tabla(filas));
    if (fuentesAcceso.size) console.log(`\nfuentes: ${[...fuentesAcceso].join(', ')}`);
  } finally {
    for (const servicio of servicios) servicio.kill('SIGTERM');
  }
}

principal().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
