/**
 * El servicio local bajo carga: 50 clientes a la vez, cada uno con su propio usuario y sus evaluaciones ya
 * creadas, generan planes uno tras otro mientras otros piden `auth/me`; después, solicitudes por segundo de un GET autenticado barato.
 * Arranca el servicio en un proceso aparte (solo 127.0.0.1, carpeta de datos temporal) y lo cierra al
 * terminar. Imprime sus cifras como una tabla; no afirma ningún tiempo.
 *
 *   npm run bench:servicio [-- --clientes 50 --rondas 10 --calentamiento 10 --segundos 3 --puerto 8894]
 *
 * Sin --puerto el servicio escucha en uno libre que elige el sistema. VERDALIA_HILOS, si está, pasa al
 * servicio (hilos de trabajo del motor).
 */
import { ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { RAIZ_PROYECTO } from '../ajustes';
import { ServicioAuth } from '../auth/servicio';
import { abrirBaseDatos } from '../bd';
import { evaluacionMedicion, INSTANTANEA_MEDICION, PERFIL_MEDICION } from './persona';

function opcion(nombre: string, porDefecto: number, maximo: number, minimo = 1): number {
  const i = process.argv.indexOf(`--${nombre}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : porDefecto;
  if (!Number.isInteger(n) || n < minimo)
    throw new Error(`--${nombre} debe ser un entero de ${minimo} o más.`);
  return Math.min(n, maximo);
}

const CLIENTES = opcion('clientes', 50, 200);
const RONDAS = opcion('rondas', 10, 100);
/**
 * Generaciones de cada cliente antes de medir, todos a la vez, para medir el servicio ya en marcha: cada
 * hilo de trabajo es un aislado de V8 que compila y optimiza el motor por su cuenta durante sus primeras
 * decenas de generaciones. Con 1 las cifras incluyen buena parte de ese arranque.
 */
const CALENTAMIENTO = opcion('calentamiento', 10, 100);
const SEGUNDOS_GET = opcion('segundos', 3, 30);
/** 0: uno libre. */
const PUERTO = opcion('puerto', 0, 65535, 0);
/** Clientes que solo piden `auth/me` mientras los demás generan. */
const SONDAS = 5;
/** Tope de toda la corrida: pasado, se cierra el servicio y se sale con error. */
const LIMITE_MS = 5 * 60 * 1000;

const CATALOGO = path.join(RAIZ_PROYECTO, 'servidor', 'datos');
const SECRETO = crypto.randomBytes(32).toString('base64url');
const CONTRASENA = 'contrasena-de-carga-1';

const agente = new http.Agent({ keepAlive: true, maxSockets: CLIENTES + SONDAS + 10 });

interface Respuesta {
  estado: number;
  cuerpo: any;
}

let base = '';

function pedir(metodo: string, ruta: string, token: string, cuerpo?: unknown): Promise<Respuesta> {
  const datos = cuerpo === undefined ? undefined : JSON.stringify(cuerpo);
  return new Promise((resolver, rechazar) => {
    const req = http.request(
      `${base}${ruta}`,
      {
        method: metodo,
        agent: agente,
        headers: {
          accept: 'application/json',
          authorization: `Bearer ${token}`,
          ...(datos === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(datos) }),
        },
      },
      (res) => {
        const trozos: Buffer[] = [];
        res.on('data', (t: Buffer) => trozos.push(t));
        res.on('end', () => {
          const texto = Buffer.concat(trozos).toString('utf8');
          let json: unknown;
          try {
            json = texto === '' ? undefined : JSON.parse(texto);
          } catch {
            json = undefined;
          }
          resolver({ estado: res.statusCode ?? 0, cuerpo: json });
        });
        res.on('error', rechazar);
      },
    );
    req.on('error', rechazar);
    req.end(datos);
  });
}

function percentil(ordenados: number[], p: number): number {
  if (ordenados.length === 0) return NaN;
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

function memoriaMb(pid: number): number {
  const estado = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(estado)?.[1] ?? NaN);
  return kb / 1024;
}

/**
 * CPU (ms) de cada hilo del proceso por su identificador. Los hilos de trabajo y los de V8 (su compilador
 * optimizador y su recolector, compartidos por todos los hilos de JavaScript) se llaman igual, "node": se
 * distinguen por lo que gastan.
 */
function cpuPorHilo(pid: number): Map<string, number> {
  const cpu = new Map<string, number>();
  for (const tid of fs.readdirSync(`/proc/${pid}/task`)) {
    if (tid === String(pid)) continue;
    try {
      const campos = fs.readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8').split(') ')[1].split(' ');
      cpu.set(tid, (Number(campos[11]) + Number(campos[12])) * 10);
    } catch {
      // El hilo terminó entre la lista y la lectura.
    }
  }
  return cpu;
}

/**
 * Tiempo de CPU (ms) del proceso y de su hilo principal, de /proc. Con la máquina compartida, la latencia
 * depende de lo que hagan los demás; el CPU que gasta cada generación, mucho menos.
 */
function cpuMs(pid: number): { proceso: number; principal: number } {
  const ticks = (archivo: string) => {
    // Los campos 14 y 15 (tiempo de usuario y de sistema) van tras el nombre entre paréntesis.
    const campos = fs.readFileSync(archivo, 'utf8').split(') ')[1].split(' ');
    return Number(campos[11]) + Number(campos[12]);
  };
  const msPorTick = 10; // USER_HZ es 100 en Linux
  return {
    proceso: ticks(`/proc/${pid}/stat`) * msPorTick,
    principal: ticks(`/proc/${pid}/task/${pid}/stat`) * msPorTick,
  };
}

/** Usuarios con sesión creados con las funciones del propio servicio, antes de arrancarlo. */
async function crearUsuarios(carpeta: string, cantidad: number): Promise<string[]> {
  const { db } = abrirBaseDatos({ carpeta, catalogo: CATALOGO });
  try {
    const auth = new ServicioAuth(db, {
      secreto: SECRETO,
      expiraS: 3600,
      reusoS: 10,
      confirmarCorreo: false,
      correoEnviado: () => undefined,
    });
    const tokens: string[] = [];
    for (let i = 0; i < cantidad; i++) {
      const r = await auth.registrar(`carga${i}@ejemplo.gt`, CONTRASENA, 'verdalia://auth/callback', base);
      if (!('access_token' in r)) throw new Error('El registro no abrió sesión.');
      tokens.push(r.access_token);
    }
    return tokens;
  } finally {
    db.close();
  }
}

function arrancarServicio(carpeta: string): Promise<{ hijo: ChildProcess; url: string }> {
  const hijo = spawn(
    process.execPath,
    [
      // Opciones de Node para el proceso del servicio, p. ej. "--cpu-prof" para perfilarlo.
      ...(process.env.VERDALIA_CARGA_NODE ?? '').split(' ').filter((o) => o !== ''),
      '--import',
      'tsx',
      path.join(RAIZ_PROYECTO, 'servidor', 'principal.ts'),
    ],
    {
      cwd: RAIZ_PROYECTO,
      env: {
        ...process.env,
        VERDALIA_PUERTO: String(PUERTO),
        VERDALIA_HOST: '127.0.0.1',
        VERDALIA_DATOS: carpeta,
        VERDALIA_JWT_SECRETO: SECRETO,
        VERDALIA_CONFIRMAR_CORREO: '0',
        VERDALIA_WEB: path.join(carpeta, 'sin-web'),
        VERDALIA_CATALOGO: CATALOGO,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolver, rechazar) => {
    let salida = '';
    const alSalir = (codigo: number | null) =>
      rechazar(new Error(`El servicio terminó (${codigo}): ${salida}`));
    hijo.on('exit', alSalir);
    hijo.stderr!.on('data', (t: Buffer) => (salida += t.toString()));
    hijo.stdout!.on('data', (t: Buffer) => {
      salida += t.toString();
      const m = /servicio local en (http:\/\/127\.0\.0\.1:\d+)/.exec(salida);
      if (m) {
        hijo.off('exit', alSalir);
        resolver({ hijo, url: m[1] });
      }
    });
  });
}

interface Cliente {
  token: string;
  perfilId: string;
  instantaneaId: string;
  /** El plan vigente que la próxima generación sustituye. */
  anterior: string | null;
  /** Evaluaciones listas, una por generación: se crean antes de medir. */
  evaluaciones: string[];
}

async function prepararCliente(token: string): Promise<Cliente> {
  const perfil = await pedir('POST', '/api/v1/perfiles/familiares', token, PERFIL_MEDICION);
  if (perfil.estado !== 201) throw new Error(`Perfil: ${perfil.estado}`);
  const medicion = await pedir(
    'POST',
    `/api/v1/perfiles/${perfil.cuerpo.id}/instantaneas`,
    token,
    INSTANTANEA_MEDICION,
  );
  if (medicion.estado !== 201) throw new Error(`Medición: ${medicion.estado}`);
  const c: Cliente = {
    token,
    perfilId: perfil.cuerpo.id,
    instantaneaId: medicion.cuerpo.id,
    anterior: null,
    evaluaciones: [],
  };
  // Las del calentamiento y las medidas.
  for (let i = 0; i < CALENTAMIENTO + RONDAS; i++) {
    const ev = await pedir(
      'POST',
      '/api/v1/evaluaciones',
      token,
      evaluacionMedicion(c.perfilId, c.instantaneaId),
    );
    if (ev.estado !== 201) throw new Error(`Evaluación: ${ev.estado}`);
    c.evaluaciones.push(ev.cuerpo.id);
  }
  return c;
}

interface Medidas {
  generacion: number[];
  yo: number[];
  errores: Map<string, number>;
}

function anotarError(m: Medidas, que: string, estado: number | string): void {
  const clave = `${que} ${estado}`;
  m.errores.set(clave, (m.errores.get(clave) ?? 0) + 1);
}

async function generarEnRondas(c: Cliente, m: Medidas, rondas = RONDAS): Promise<void> {
  for (let i = 0; i < rondas; i++) {
    const evaluacionId = c.evaluaciones.shift()!;
    const inicio = performance.now();
    const r = await pedir('POST', `/api/v1/evaluaciones/${evaluacionId}/generar-plan`, c.token, {
      reemplazar_plan_id: c.anterior,
    });
    const ms = performance.now() - inicio;
    if (r.estado !== 200 || r.cuerpo?.estado !== 'generado') {
      anotarError(m, 'generación', r.cuerpo?.estado ?? r.estado);
      continue;
    }
    m.generacion.push(ms);
    c.anterior = r.cuerpo.plan_id;
  }
}

async function sondearYo(token: string, m: Medidas, activo: () => boolean): Promise<void> {
  while (activo()) {
    const inicio = performance.now();
    const r = await pedir('GET', '/api/v1/auth/me', token);
    const ms = performance.now() - inicio;
    if (r.estado !== 200) anotarError(m, 'auth/me', r.estado);
    else m.yo.push(ms);
    await new Promise((r) => setTimeout(r, 2));
  }
}

async function getPorSegundo(tokens: string[], segundos: number): Promise<{ rps: number; errores: number }> {
  const fin = performance.now() + segundos * 1000;
  let hechas = 0;
  let errores = 0;
  await Promise.all(
    tokens.map(async (token) => {
      while (performance.now() < fin) {
        const r = await pedir('GET', '/api/v1/auth/me', token);
        if (r.estado === 200) hechas += 1;
        else errores += 1;
      }
    }),
  );
  return { rps: hechas / segundos, errores };
}

const f1 = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '—');

async function principal(): Promise<void> {
  const carpeta = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalia-carga-'));
  let hijo: ChildProcess | undefined;
  const limite = setTimeout(() => {
    console.error(`La carga superó ${LIMITE_MS / 1000} s; se interrumpe.`);
    hijo?.kill('SIGKILL');
    process.exit(1);
  }, LIMITE_MS);
  try {
    const cargaAntes = os.loadavg()[0];
    const tokens = await crearUsuarios(carpeta, CLIENTES + SONDAS);
    const servicio = await arrancarServicio(carpeta);
    hijo = servicio.hijo;
    base = servicio.url;
    const generadores = tokens.slice(0, CLIENTES);
    const sondas = tokens.slice(CLIENTES);

    const clientes = await Promise.all(generadores.map(prepararCliente));
    // Calentamiento, fuera de las cifras: CALENTAMIENTO generaciones de cada cliente, todos a la vez.
    const calentamiento: Medidas = { generacion: [], yo: [], errores: new Map() };
    await Promise.all(clientes.map((c) => generarEnRondas(c, calentamiento, CALENTAMIENTO)));
    const memoriaAntes = memoriaMb(hijo.pid!);

    const m: Medidas = { generacion: [], yo: [], errores: new Map() };
    const cpuAntes = cpuMs(hijo.pid!);
    const hilosAntes = cpuPorHilo(hijo.pid!);
    let generando = true;
    const inicio = performance.now();
    const sondeo = Promise.all(sondas.map((t) => sondearYo(t, m, () => generando)));
    await Promise.all(clientes.map((c) => generarEnRondas(c, m)));
    const duracion = (performance.now() - inicio) / 1000;
    generando = false;
    await sondeo;
    const cpuDespues = cpuMs(hijo.pid!);
    const hilosDespues = cpuPorHilo(hijo.pid!);

    const gets = await getPorSegundo(generadores, SEGUNDOS_GET);
    const memoriaDespues = memoriaMb(hijo.pid!);

    const gen = [...m.generacion].sort((a, b) => a - b);
    const yo = [...m.yo].sort((a, b) => a - b);
    // El CPU de la fase de generación, sondas de auth/me incluidas.
    const hechas = Math.max(1, gen.length);
    const cpuPrincipal = cpuDespues.principal - cpuAntes.principal;
    const cpuResto = cpuDespues.proceso - cpuAntes.proceso - cpuPrincipal;
    const errores = [...m.errores.entries()].map(([k, v]) => `${k} ×${v}`).join(', ') || 'ninguno';
    const filas: [string, string][] = [
      ['núcleos (os.availableParallelism)', String(os.availableParallelism())],
      ['hilos del motor (VERDALIA_HILOS)', process.env.VERDALIA_HILOS ?? 'por defecto'],
      [
        'carga del sistema, 1 min (antes / después)',
        `${cargaAntes.toFixed(1)} / ${os.loadavg()[0].toFixed(1)}`,
      ],
      ['clientes generando a la vez', String(CLIENTES)],
      ['generaciones', `${gen.length} en ${duracion.toFixed(1)} s`],
      ['generaciones por segundo', (gen.length / duracion).toFixed(0)],
      ['calentamiento (generaciones por cliente)', String(CALENTAMIENTO)],
      ['generación p50 (ms)', f1(percentil(gen, 50))],
      ['generación p95 (ms)', f1(percentil(gen, 95))],
      ['generación máx. (ms)', f1(gen[gen.length - 1])],
      ['CPU del hilo principal por generación (ms)', (cpuPrincipal / hechas).toFixed(2)],
      ['CPU de los demás hilos por generación (ms)', (cpuResto / hechas).toFixed(2)],
      [
        '  hilo por hilo, los que más gastaron (ms)',
        [...hilosDespues]
          .map(([tid, ms]) => (ms - (hilosAntes.get(tid) ?? 0)) / hechas)
          .sort((a, b) => b - a)
          .slice(0, 12)
          .map((ms) => ms.toFixed(2))
          .join(' · '),
      ],
      [`auth/me p50 bajo carga (ms, ${yo.length} pedidos)`, f1(percentil(yo, 50))],
      [`auth/me p95 bajo carga (ms)`, f1(percentil(yo, 95))],
      [`GET auth/me por segundo (${CLIENTES} clientes, ${SEGUNDOS_GET} s)`, gets.rps.toFixed(0)],
      ['memoria del servicio antes (MB, RSS)', f1(memoriaAntes)],
      ['memoria del servicio después (MB, RSS)', f1(memoriaDespues)],
      ['errores', gets.errores > 0 ? `${errores}, GET ×${gets.errores}` : errores],
    ];
    const ancho = Math.max(...filas.map(([k]) => k.length));
    console.log('\nServicio local bajo carga');
    console.log(`| ${'medida'.padEnd(ancho)} | valor |`);
    console.log(`| ${'-'.repeat(ancho)} | ----- |`);
    for (const [k, v] of filas) console.log(`| ${k.padEnd(ancho)} | ${v} |`);
  } finally {
    clearTimeout(limite);
    agente.destroy();
    if (hijo && hijo.exitCode === null) {
      const salida = new Promise((r) => hijo!.once('exit', r));
      hijo.kill('SIGTERM');
      await salida;
    }
    fs.rmSync(carpeta, { recursive: true, force: true });
  }
}

principal().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
