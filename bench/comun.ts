/** Pieces the web benchmarks share: exporting a project, serving it, and marking when a target is drawn. */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  chromium,
  request,
  type APIRequestContext as ContextoPeticiones,
  type Browser,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { api, CLAVE_SESION, crearCuentaConfirmada, type SesionPrueba } from '../e2e/ayudantes';
import { ARGUMENTOS_CHROMIUM, rutaChromium } from '../e2e/chromium';

export const RAIZ = path.resolve(__dirname, '..');

/** What a measurement waits for: an element matching `selector` whose text holds `texto`, outside hidden screens. */
export interface Objetivo {
  selector: string;
  texto: string;
}

/** Marks in the page the frame that first draws the target (`window.__dibujado`, ms since navigation). */
export const OBSERVADOR = `function (objetivo) {
  var hallado = function () {
    var lista = document.querySelectorAll(objetivo.selector);
    for (var i = 0; i < lista.length; i += 1) {
      var el = lista[i];
      if ((el.textContent || '').indexOf(objetivo.texto) !== -1 && !el.closest('[aria-hidden="true"]')) return true;
    }
    return false;
  };
  var observador = new MutationObserver(function () {
    if (!hallado()) return;
    observador.disconnect();
    requestAnimationFrame(function () { window.__dibujado = performance.now(); });
  });
  observador.observe(document, { childList: true, subtree: true, characterData: true });
}`;

function ejecutar(orden: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolver, rechazar) => {
    const hijo = spawn(orden, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
    hijo.on('error', rechazar);
    hijo.on('exit', (codigo) =>
      codigo === 0 ? resolver() : rechazar(new Error(`${orden} ${args.join(' ')}: salida ${codigo}`)),
    );
  });
}

/** Exports a project for the web into `salida`, with a temporary folder (and Metro cache) of its own. */
export async function exportar(
  proyecto: string,
  salida: string,
  temporal: string,
  opciones: string[] = [],
): Promise<void> {
  mkdirSync(temporal, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    TMPDIR: temporal,
  };
  // Build settings of the shell must not leak into the measured bundle.
  for (const nombre of Object.keys(env)) if (nombre.startsWith('EXPO_PUBLIC_')) delete env[nombre];
  const expo = path.join(RAIZ, 'node_modules', '.bin', 'expo');
  await ejecutar(expo, ['export', '--platform', 'web', '--output-dir', salida, ...opciones], proyecto, env);
}

/** Starts the local service serving `web` (its data in `datos`) and waits until it answers. */
export async function iniciarServicio(puerto: number, web: string, datos: string): Promise<ChildProcess> {
  const tsx = path.join(RAIZ, 'node_modules', '.bin', 'tsx');
  const servicio = spawn(tsx, [path.join(RAIZ, 'servidor', 'principal.ts')], {
    cwd: RAIZ,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      VERDALIA_PUERTO: String(puerto),
      VERDALIA_HOST: '127.0.0.1',
      VERDALIA_DATOS: datos,
      VERDALIA_WEB: web,
    },
  });
  const limite = Date.now() + 60_000;
  while (Date.now() < limite) {
    if (servicio.exitCode !== null)
      throw new Error(`el servicio en ${puerto} terminó (${servicio.exitCode})`);
    try {
      await fetch(`http://127.0.0.1:${puerto}/api/v1/categorias`);
      return servicio;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  servicio.kill('SIGTERM');
  throw new Error(`el servicio en ${puerto} no respondió`);
}

/**
 * The JS files an export ships, raw and gzip (level 9), in bytes: all of them, and those the page
 * loads at start (the scripts index.html names; the others are chunks fetched when needed).
 */
export function jsEnviado(dist: string): { crudo: number; gzip: number; gzipArranque: number } {
  const pagina = readFileSync(path.join(dist, 'index.html'), 'utf8');
  let crudo = 0;
  let gzip = 0;
  let gzipArranque = 0;
  const recorrer = (carpeta: string) => {
    for (const nombre of readdirSync(carpeta)) {
      const ruta = path.join(carpeta, nombre);
      if (statSync(ruta).isDirectory()) recorrer(ruta);
      else if (nombre.endsWith('.js')) {
        const contenido = readFileSync(ruta);
        const comprimido = gzipSync(contenido, { level: 9 }).length;
        crudo += contenido.length;
        gzip += comprimido;
        if (pagina.includes(`/${nombre}"`)) gzipArranque += comprimido;
      }
    }
  };
  recorrer(path.join(dist, '_expo'));
  return { crudo, gzip, gzipArranque };
}

/** A confirmed account whose own profile is "Lucía Méndez", made through the service on `puerto`. */
export async function cuentaConPerfil(puerto: number): Promise<SesionPrueba> {
  const peticiones = await request.newContext({ baseURL: `http://127.0.0.1:${puerto}` });
  try {
    // The e2e helpers take Playwright Test's request context; playwright-core's is the same object.
    const contexto = peticiones as unknown as Parameters<typeof crearCuentaConfirmada>[0] &
      ContextoPeticiones;
    const sesion = await crearCuentaConfirmada(contexto);
    await api(contexto, sesion, 'PUT', '/api/v1/perfil-propio', {
      nombre: 'Lucía Méndez',
      fecha_nacimiento: '1994-11-02',
      sexo_calculo: 'femenino',
    });
    return sesion;
  } finally {
    await peticiones.dispose();
  }
}

/**
 * A fresh browser with one phone-sized page (es-GT, Guatemala time) whose CPU runs `ritmo` times slower;
 * with `sesion`, the page finds it stored before the app starts. The caller closes `navegador`.
 */
export async function paginaNueva(
  ritmo: number,
  sesion?: SesionPrueba,
): Promise<{ navegador: Browser; pagina: Page; cdp: CDPSession }> {
  const navegador = await chromium.launch({
    executablePath: rutaChromium(),
    args: ARGUMENTOS_CHROMIUM,
  });
  try {
    const contexto = await navegador.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'es-GT',
      timezoneId: 'America/Guatemala',
    });
    const pagina = await contexto.newPage();
    if (sesion) {
      await pagina.addInitScript(([clave, valor]) => window.localStorage.setItem(clave, valor), [
        CLAVE_SESION,
        JSON.stringify(sesion),
      ] as const);
    }
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: ritmo });
    return { navegador, pagina, cdp };
  } catch (e) {
    await navegador.close();
    throw e;
  }
}
