/*
 * Exercises the protections around the service in independent groups: file permissions, web
 * headers and caching, Host handling, a locked database, failure logging and worker threads. The
 * tests start real servers and inspect actual files, raw responses or database rows, since these
 * behaviours do not show in ordinary API results. Several disturb the server on purpose by holding
 * a lock, blocking writes or ending a thread. Cleanup therefore sits in finally or in after hooks,
 * so one failure does not leave servers or locks behind for the rest.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { ARCHIVO_BASE_DATOS } from '../bd';
import { entradasDeMuestra } from '../planes/calentamiento';
import { catalogoMotor, preciosMuestra } from '../planes/catalogo';
import { generarPreparado } from '../planes/hilo';
import {
  CLAVE_PRUEBA,
  CONTRASENA,
  iniciarServidor,
  pedir,
  pedirCrudo,
  registrarUsuario,
  ServidorPrueba,
  UsuarioPrueba,
} from './ayudantes';
import {
  crearEvaluacion,
  generar,
  iniciarServidorPlanes,
  persona,
  planGenerado,
  resultados,
} from './ayudantes-planes';

function carpetaTemporal(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'verdalia-prueba-'));
}

/**
 * The mask drops the file-type bits: a regular file reported as 0o100600 becomes 0o600.
 */
const modo = (ruta: string) => fs.statSync(ruta).mode & 0o777;

describe('archivos de datos', () => {
  it.each([
    ['una carpeta nueva', false],
    ['una carpeta y una base que ya existían con permisos abiertos', true],
  ])('con %s, la carpeta queda 0700 y la base con su -wal y su -shm 0600', async (_caso, existian) => {
    const padre = carpetaTemporal();
    // The data folder goes inside the temporary one because mkdtemp already creates its own with
    // mode 0700. Using that folder directly would not show what the server sets.
    const carpeta = path.join(padre, 'datos');
    const base = path.join(carpeta, ARCHIVO_BASE_DATOS);
    if (existian) {
      // A first run creates a genuine folder and database; it is closed before the permissions are
      // loosened, and the second start has to tighten them.
      await (await iniciarServidor({ datos: carpeta })).cerrar();
      fs.chmodSync(carpeta, 0o755);
      fs.chmodSync(base, 0o644);
    }
    const srv = await iniciarServidor({ datos: carpeta, confirmarCorreo: false });
    try {
      await registrarUsuario(srv);
      expect(modo(carpeta)).toBe(0o700);
      // The files are inspected while the server is open, since SQLite normally removes -wal and
      // -shm when the last connection closes. The registration before this makes sure something
      // has been written.
      for (const archivo of [base, `${base}-wal`, `${base}-shm`]) {
        // The name goes with the mode so that a failure says which file was wrong; slice removes
        // the random folder from the message.
        expect([archivo.slice(carpeta.length), modo(archivo)]).toEqual([
          archivo.slice(carpeta.length),
          0o600,
        ]);
      }
    } finally {
      await srv.cerrar();
      fs.rmSync(padre, { recursive: true, force: true });
    }
  });
});

describe('aplicación web: cabeceras, compresión y caché', () => {
  const web = carpetaTemporal();
  // '0a' repeated 16 times gives a 32-character hash in the name. The caching test relies on this
  // kind of name being treated as unchangeable.
  const paquete = `/_expo/static/js/web/entry-${'0a'.repeat(16)}.js`;
  const fuente = `/assets/Ionicons.${'b4'.repeat(16)}.ttf`;
  // 'verdalia ' has nine characters, so 2000 repetitions make about 18,000 characters of very
  // compressible code.
  const codigo = `console.log(${JSON.stringify('verdalia '.repeat(2000))});\n`;
  let srv: ServidorPrueba;
  let token: string;
  beforeAll(async () => {
    fs.mkdirSync(path.join(web, path.dirname(paquete)), { recursive: true });
    fs.mkdirSync(path.join(web, 'assets'));
    fs.writeFileSync(
      path.join(web, 'index.html'),
      `<!doctype html><html><body><div id="root"></div><script src="${paquete}" defer></script></body></html>`,
    );
    fs.writeFileSync(path.join(web, paquete), codigo);
    fs.writeFileSync(path.join(web, fuente), Buffer.alloc(2048, 7));
    fs.writeFileSync(path.join(web, 'favicon.ico'), Buffer.alloc(64, 1));
    srv = await iniciarServidor({ web, confirmarCorreo: false });
    token = (await registrarUsuario(srv)).token;
  });
  afterAll(async () => {
    await srv.cerrar();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('la página lleva una política de contenido que la deja correr y no se deja incrustar', async () => {
    // The second route matches no file in the web folder. It checks that the page served for the
    // app's internal routes carries the same headers.
    for (const ruta of ['/', '/perfil/propio']) {
      const r = await pedirCrudo(srv, ruta, { accept: 'text/html' });
      expect(r.estado).toBe(200);
      // Splitting the header compares complete directives, whatever their order. arrayContaining
      // permits further directives but not a changed value in those listed.
      const politica = String(r.cabeceras['content-security-policy']).split(/;\s*/);
      expect(politica).toEqual(
        expect.arrayContaining([
          "default-src 'self'",
          "script-src 'self'",
          "style-src 'self' 'unsafe-inline'",
          "connect-src 'self'",
          "object-src 'none'",
          "frame-ancestors 'none'",
        ]),
      );
      expect(r.cabeceras['x-content-type-options']).toBe('nosniff');
      expect(r.cabeceras['referrer-policy']).toBe('no-referrer');
    }
  });

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ])(
    'comprime el paquete y el JSON con %s cuando el cliente lo acepta',
    async (codificacion, descomprimir) => {
      const r = await pedirCrudo(srv, paquete, { 'accept-encoding': codificacion });
      expect(r.cabeceras['content-encoding']).toBe(codificacion);
      // The script is about 18,000 bytes, so the compressed body must stay under about 1,800. A
      // header announcing compression over an uncompressed body would fail here.
      expect(r.cuerpo.length).toBeLessThan(codigo.length / 10);
      expect(descomprimir(r.cuerpo).toString('utf8')).toBe(codigo);

      const json = await pedirCrudo(srv, '/api/v1/alimentos?limite=50', {
        'accept-encoding': codificacion,
        authorization: `Bearer ${token}`,
      });
      expect(json.estado).toBe(200);
      expect(json.cabeceras['content-encoding']).toBe(codificacion);
      // The decompressed JSON is compared with the same query made through the ordinary helper, so
      // compression must not alter the data.
      expect(JSON.parse(descomprimir(json.cuerpo).toString('utf8'))).toEqual(
        (await pedir(srv, '/api/v1/alimentos?limite=50', { token })).cuerpo,
      );
    },
  );

  it('sin aceptar compresión, el paquete llega tal cual', async () => {
    const r = await pedirCrudo(srv, paquete);
    expect(r.cabeceras['content-encoding']).toBeUndefined();
    expect(r.cuerpo.toString('utf8')).toBe(codigo);
  });

  // Files with a hash in their name may be kept for 31,536,000 seconds, or 365 days, because new
  // content gets a new name. The page and the icon keep their names, so the browser must ask again
  // before reusing them.
  it.each([
    [paquete, 'public, max-age=31536000, immutable'],
    [fuente, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/planes/123', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('%s se guarda en caché con "%s"', async (ruta, cache) => {
    const r = await pedirCrudo(srv, ruta, { accept: 'text/html,*/*' });
    expect(r.estado).toBe(200);
    expect(r.cabeceras['cache-control']).toBe(cache);
  });

  it('las respuestas del servicio no se guardan en ningún caché', async () => {
    // The second request has no token on purpose: error responses must carry the header too, as
    // must the auth service under its separate path.
    const respuestas = [
      await pedir(srv, '/api/v1/auth/me', { token }),
      await pedir(srv, '/api/v1/auth/me'),
      await pedir(srv, '/auth/v1/health', { cabeceras: { apikey: CLAVE_PRUEBA } }),
    ];
    for (const r of respuestas) expect(r.cabeceras.get('cache-control')).toBe('no-store');
  });
});

describe('direcciones', () => {
  // The last two hosts begin with a local address or name but belong to another domain, so
  // comparing just the beginning would accept them. verdalia.localhost is accepted because it ends
  // in the local name.
  it.each([
    ['localhost:8787', 200],
    ['127.0.0.1', 200],
    ['[::1]:8787', 200],
    ['verdalia.localhost:8787', 200],
    ['malicioso.ejemplo:8787', 404],
    ['127.0.0.1.nip.io', 404],
    ['localhost.malicioso.ejemplo', 404],
  ])('/dev desde esta máquina con Host "%s" responde %i', async (host, estado) => {
    const srv = await iniciarServidor();
    try {
      // The connection comes from this machine in all the cases; the Host header is the part that
      // varies.
      expect((await pedirCrudo(srv, '/dev/correos', { host })).estado).toBe(estado);
    } finally {
      await srv.cerrar();
    }
  });

  it.each([
    [undefined, (srv: ServidorPrueba) => srv.url],
    ['https://verdalia.ejemplo.gt/', () => 'https://verdalia.ejemplo.gt'],
  ])(
    'el enlace de un reporte con la dirección pública %s no toma la cabecera Host',
    async (urlPublica, esperado) => {
      const srv = await iniciarServidorPlanes({ urlPublica });
      try {
        const u = await registrarUsuario(srv);
        const { planId } = await planGenerado(srv, u);
        const { version } = await resultados(srv, u, planId);
        const creado = await pedir(srv, `/api/v1/planes/${planId}/versiones/${version.id}/reportes`, {
          metodo: 'POST',
          token: u.token,
        });
        // The foreign Host is sent on the request that builds the link, where a server that
        // trusted the header would copy it into the URL.
        const r = await pedirCrudo(srv, `/api/v1/planes/${planId}/reportes/${creado.cuerpo.id}/acceso`, {
          host: 'malicioso.ejemplo',
          authorization: `Bearer ${u.token}`,
        });
        const { url } = JSON.parse(r.cuerpo.toString('utf8')) as { url: string };
        expect(new URL(url).origin).toBe(esperado(srv));
      } finally {
        await srv.cerrar();
      }
    },
  );
});

describe('la base bloqueada por otro proceso', () => {
  let srv: ServidorPrueba;
  let u: UsuarioPrueba;
  let otro: Database.Database;
  beforeAll(async () => {
    // The wait of 1500 ms is long enough for the first test to release the lock in time and short
    // enough for the second to see it run out.
    srv = await iniciarServidor({ confirmarCorreo: false, esperaBloqueoMs: 1500 });
    u = await registrarUsuario(srv);
    // A second connection to the same file. SQLite locks apply between connections, so this one
    // can stand in for another process.
    otro = new Database(path.join(srv.carpeta, ARCHIVO_BASE_DATOS));
  });
  afterAll(async () => {
    // A failed assertion can leave the transaction open, and the lock has to go before the server
    // closes.
    if (otro.inTransaction) otro.exec('ROLLBACK');
    otro.close();
    await srv.cerrar();
  });

  const escribir = () =>
    pedir(srv, '/api/v1/auth/me/settings', {
      metodo: 'PATCH',
      token: u.token,
      cuerpo: { modo_profesional: true },
    });

  it('una escritura espera sin detener al resto y sigue cuando el bloqueo se suelta', async () => {
    // BEGIN IMMEDIATE takes the write lock at once without changing anything. In WAL mode other
    // connections can still read.
    otro.exec('BEGIN IMMEDIATE');
    let terminada = false;
    const escritura = escribir().then((r) => {
      terminada = true;
      return r;
    });
    // Gives the write time to reach the server and start waiting, well within its 1500 ms.
    await new Promise((r) => setTimeout(r, 100));
    const salud = await pedir(srv, '/auth/v1/health', { cabeceras: { apikey: CLAVE_PRUEBA } });
    const lectura = await pedir(srv, '/api/v1/auth/me', { token: u.token });
    // terminada must still be false here: it shows that the health check and the read were
    // answered while the write was waiting, not after it.
    expect([salud.estado, lectura.estado, terminada]).toEqual([200, 200, false]);
    otro.exec('COMMIT');
    const r = await escritura;
    expect(r.estado).toBe(200);
    expect(r.cuerpo.modo_profesional).toBe(true);
  });

  it('si el bloqueo no se suelta, la escritura responde 503 con el cuerpo de error de cada servicio', async () => {
    otro.exec('BEGIN IMMEDIATE');
    try {
      const rest = await escribir();
      expect(rest.estado).toBe(503);
      expect(rest.cuerpo.error).toEqual({ codigo: 'SERVICIO_OCUPADO', mensaje: expect.any(String) });
      expect(rest.cabeceras.get('retry-after')).toBe('1');

      // Signing in also needs to write, so it meets the same lock. Its body uses code and message,
      // the form the auth client understands, instead of the REST service's error object.
      const auth = await pedir(srv, '/auth/v1/token?grant_type=password', {
        metodo: 'POST',
        cabeceras: { apikey: CLAVE_PRUEBA },
        cuerpo: { email: u.correo, password: CONTRASENA },
      });
      expect(auth.estado).toBe(503);
      expect(auth.cuerpo).toMatchObject({ code: 'service_unavailable', message: expect.any(String) });
    } finally {
      otro.exec('ROLLBACK');
    }
  });
});

describe('registro de fallas', () => {
  it('una falla que se repite se imprime una vez, en una línea, y después se cuenta', async () => {
    // Replacing console.error keeps the test output quiet and records the calls that are examined
    // below.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const srv = await iniciarServidor({ confirmarCorreo: false });
    try {
      // The registration needs to write, so it has to happen before the connection is set to
      // refuse changes.
      const u = await registrarUsuario(srv);
      // Como un disco lleno: toda escritura falla.
      srv.db.pragma('query_only = ON');
      // The 300 requests fail in the same way: the first is printed in full and the other 299
      // appear as a count in the second line.
      for (let i = 0; i < 300; i++) {
        const r = await pedir(srv, '/api/v1/auth/me/settings', {
          metodo: 'PATCH',
          token: u.token,
          cuerpo: { modo_profesional: i % 2 === 0 },
        });
        expect(r.estado).toBe(500);
      }
      srv.db.pragma('query_only = OFF');
      await srv.cerrar();
      // The lines are collected after closing the server, so anything printed during the close is
      // counted as well.
      const lineas = error.mock.calls.map((argumentos) => argumentos.map(String).join(' '));
      expect(lineas).toHaveLength(2);
      expect(lineas[0]).toMatch(/^Falla en PATCH \/api\/v1\/auth\/me\/settings: .*SQLITE_READONLY/);
      expect(lineas[1]).toContain('se repitió 299 veces más');
      for (const linea of lineas) {
        expect(linea).not.toContain('\n');
        expect(linea).not.toContain(u.correo);
        expect(linea).not.toContain(u.token);
      }
    } finally {
      error.mockRestore();
      // On the successful path the server was already closed above, so cerrar has to tolerate a
      // second call.
      await srv.cerrar();
    }
  });
});

describe('hilos de trabajo', () => {
  it('generan el mismo plan que el hilo principal y arman el PDF', async () => {
    const conHilos = await iniciarServidorPlanes({ hilos: 2 });
    const sinHilos = await iniciarServidorPlanes({ hilos: 0 });
    try {
      // Confirms that the two servers really work differently. If both used the same path, equal
      // plans would prove nothing about the threads.
      expect([conHilos.trabajos.enHilos, sinHilos.trabajos.enHilos]).toEqual([true, false]);
      // Reduces a plan to meal names, food identifiers and grams. The two servers have separate
      // databases and users, so comparing whole versions would bring in values unrelated to the
      // menu.
      const comidas = async (srv: ServidorPrueba) => {
        const u = await registrarUsuario(srv);
        const { planId } = await planGenerado(srv, u);
        const { version } = await resultados(srv, u, planId);
        const creado = await pedir(srv, `/api/v1/planes/${planId}/versiones/${version.id}/reportes`, {
          metodo: 'POST',
          token: u.token,
        });
        expect(creado.estado).toBe(201);
        // The PDF is read straight from the table, which shows that it was stored complete and not
        // just announced with a 201.
        const { pdf } = srv.db
          .prepare('SELECT pdf FROM reportes_plan WHERE id = ?')
          .get(creado.cuerpo.id) as {
          pdf: Buffer;
        };
        expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
        return version.tiempos_comida.map((t: any) => ({
          nombre: t.nombre,
          items: t.items.map((it: any) => [it.alimento.id, it.gramos]),
        }));
      };
      const [a, b] = [await comidas(conHilos), await comidas(sinHilos)];
      // Two empty lists would also be equal, so this rules out a comparison without meals.
      expect(a.length).toBeGreaterThan(0);
      expect(a).toEqual(b);
    } finally {
      await conHilos.cerrar();
      await sinHilos.cerrar();
    }
  });

  it('las personas de muestra del arranque recorren el motor entero, con y sin presupuesto y región', async () => {
    const srv = await iniciarServidorPlanes();
    try {
      const datos = { catalogo: catalogoMotor(srv.db), preciosMuestra: preciosMuestra(srv.db), base: null };
      // A fixed date keeps the sample inputs from depending on the day the test runs.
      const entradas = entradasDeMuestra(datos.catalogo, '2026-03-02');
      // Comparing lists of states, rather than one combined result, shows which sample failed to
      // generate.
      expect(entradas.map((e) => generarPreparado(datos, e).estado)).toEqual(entradas.map(() => 'generado'));
      // These checks are about the samples themselves: if they shared one region or had no budget,
      // part of the engine would go unused at startup.
      const regiones = new Set(entradas.map((e) => e.evaluacion.region_id));
      expect(regiones.size).toBeGreaterThan(1);
      expect(entradas.some((e) => e.evaluacion.presupuesto !== null)).toBe(true);
    } finally {
      await srv.cerrar();
    }
  });

  it('arrancan sin guardar nada, y si el escritor muere nace otro que guarda y responde el plan', async () => {
    // Con una espera tan larga, el hilo de trabajo no guarda él mismo el plan que el escritor no toma.
    const srv = await iniciarServidorPlanes({ hilos: 2, calentamiento: 8, esperaBloqueoMs: 60_000 });
    try {
      // The warm-up has been asked for, and its work must leave no rows in the table of plans.
      expect(srv.db.prepare('SELECT count(*) AS n FROM planes').get()).toEqual({ n: 0 });
      const u = await registrarUsuario(srv);
      // This plan is saved by the first writer, so the final list can show that the replacement
      // kept the earlier work.
      const { planId } = await planGenerado(srv, u);

      // The writer is not part of the public type; the cast through unknown reaches its thread for
      // this test.
      const { escritor } = srv.trabajos as unknown as { escritor: { hilo: Worker } };
      // terminate() resolves once the thread has ended, so the next plan cannot be saved by the
      // old writer.
      await escritor.hilo.terminate();
      const r = await generar(srv, u, await crearEvaluacion(srv, u, await persona(srv, u)));
      expect(r.cuerpo).toMatchObject({ estado: 'generado', plan_id: expect.any(String) });
      const guardados = srv.db.prepare('SELECT id FROM planes ORDER BY generado_en').all();
      // The exact list shows that both plans were kept, in order, and that replacing the writer
      // did not save the second one twice.
      expect(guardados).toEqual([{ id: planId }, { id: r.cuerpo.plan_id }]);
    } finally {
      await srv.cerrar();
    }
  });
});
