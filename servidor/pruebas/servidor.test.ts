/*
 * Drives a real server over HTTP, and at times its database and settings functions directly, to
 * check behaviour around the API: injected faults, who may reach the /dev tools, page serving,
 * CORS, persistence and configuration. Blocks that share a server start it in beforeAll and close
 * it in afterAll, so state such as fault rules carries over between their tests unless it is
 * cleared. Tests that need their own data folder create it, start and close the server or database
 * on it, and then delete it. The persistence tests open the same folder twice, because what
 * survives a close is exactly what they measure.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FastifyRequest } from 'fastify';

import { ajustesDelEntorno, completarAjustes } from '../ajustes';
import { crearServidor } from '../aplicacion';
import { abrirBaseDatos, MIGRACIONES, migrar, versionEsquema } from '../bd';
import { esLoopback } from '../red';
import {
  CATALOGO_PRUEBA,
  CLAVE_PRUEBA,
  iniciarServidor,
  pedir,
  registrarUsuario,
  ServidorPrueba,
} from './ayudantes';

/**
 * mkdtempSync appends random characters to the prefix, so each call gets its own folder and tests
 * cannot see each other's files. Nothing here deletes it; a caller that wants it gone does so in
 * its own finally.
 */
function carpetaTemporal(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'verdalia-prueba-'));
}

describe('inyección de fallos', () => {
  let srv: ServidorPrueba;
  let token: string;
  beforeAll(async () => {
    srv = await iniciarServidor({ confirmarCorreo: false, fallos: true });
    token = (await registrarUsuario(srv)).token;
  });
  afterAll(() => srv.cerrar());
  // Rules live in the shared server, and one without "veces" keeps matching request after request.
  // Without this reset, the delay-only rule that ends the first test would still be active in the
  // next one.
  afterEach(() => pedir(srv, '/dev/fallos', { metodo: 'DELETE' }));

  const regla = async (cuerpo: unknown) => {
    const r = await pedir(srv, '/dev/fallos', { metodo: 'POST', cuerpo });
    // Checking for 201 here makes a rejected rule fail at its creation, not later as a puzzling
    // normal answer.
    expect(r.estado).toBe(201);
  };

  it('demora y responde el estado y el cuerpo pedidos, las veces indicadas', async () => {
    await regla({
      metodo: 'GET',
      ruta: '/api/v1/perfil-propio',
      demora_ms: 50,
      estado: 503,
      cuerpo: { error: { codigo: 'MANTENIMIENTO', mensaje: 'En mantenimiento.' } },
      veces: 1,
    });
    const fallida = await pedir(srv, '/api/v1/perfil-propio', { token });
    expect(fallida.estado).toBe(503);
    expect(fallida.cuerpo.error.codigo).toBe('MANTENIMIENTO');
    // "veces: 1" was used up by the 503, so this identical request reaches the real route. 204 is
    // its normal answer for this user, who has not saved a profile of their own.
    expect((await pedir(srv, '/api/v1/perfil-propio', { token })).estado).toBe(204);

    // Solo con demora, la solicitud sigue su curso normal.
    await regla({ ruta: '/api/v1/perfil-propio', demora_ms: 30 });
    expect((await pedir(srv, '/api/v1/perfil-propio', { token })).estado).toBe(204);
  });

  it('un prefijo con "*" cubre varias rutas; el método limita la regla', async () => {
    await regla({ ruta: '/api/v1/alimentos*', metodo: 'GET', no_json: true, estado: 502 });
    // The pattern "/api/v1/alimentos*" covers both "/api/v1/alimentos/1" and
    // "/api/v1/alimentos?limite=1", while "/api/v1/categorias" falls outside it and still answers
    // 200.
    const r = await pedir(srv, '/api/v1/alimentos/1', { token });
    expect(r.estado).toBe(502);
    expect(r.cabeceras.get('content-type')).toMatch(/text\/html/);
    expect(r.cuerpo).toBeUndefined();
    expect((await pedir(srv, '/api/v1/alimentos?limite=1', { token })).estado).toBe(502);
    expect((await pedir(srv, '/api/v1/categorias', { token })).estado).toBe(200);
  });

  it('corta la conexión y, al limpiar las reglas, todo vuelve a la normalidad', async () => {
    await regla({ ruta: '/api/v1/categorias', cortar: true });
    // A cut connection yields no HTTP response at all, so the call rejects and there is no status
    // to compare.
    await expect(pedir(srv, '/api/v1/categorias', { token })).rejects.toThrow();
    // Cleared by hand although afterEach does it too, because the recovery after clearing is part
    // of what is being checked.
    await pedir(srv, '/dev/fallos', { metodo: 'DELETE' });
    expect((await pedir(srv, '/api/v1/categorias', { token })).estado).toBe(200);
  });

  it('una regla mal escrita se rechaza con 422', async () => {
    const r = await pedir(srv, '/dev/fallos', { metodo: 'POST', cuerpo: { ruta: 'sin-barra', estado: 42 } });
    expect(r.estado).toBe(422);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    ['fe80::1', false],
    [undefined, false],
  ])('la dirección %s es de esta máquina: %s', (remoteAddress, esperado) => {
    // The stub carries just socket.remoteAddress, hence the cast through unknown. If esLoopback
    // came to read another request property, this stub would need it as well.
    expect(esLoopback({ socket: { remoteAddress } } as unknown as FastifyRequest)).toBe(esperado);
  });
});

describe('herramientas de /dev desde otra máquina', () => {
  // Picks the first IPv4 address that is not internal. It stays undefined on a machine without a
  // network, and the test below is then skipped, not failed.
  const externa = Object.values(os.networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

  (externa ? it : it.skip)('responden 404 por una interfaz que no es loopback', async () => {
    const datos = carpetaTemporal();
    const srv = await crearServidor({
      datos,
      catalogo: CATALOGO_PRUEBA,
      fallos: true,
      avisar: () => undefined,
    });
    try {
      const puerto = new URL(await srv.app.listen({ port: 0, host: '0.0.0.0' })).port;
      for (const ruta of ['/dev/correos', '/dev/fallos']) {
        // Connecting to the machine's own external address makes the server see that address as
        // the peer, so one machine is enough to stand for a remote client.
        const r = await pedir({ url: `http://${externa}:${puerto}` }, ruta);
        // The path is part of the compared object so that a failure inside the loop shows which
        // path broke.
        expect({ ruta, estado: r.estado }).toEqual({ ruta, estado: 404 });
      }
      // The same server answers 200 through loopback, which proves that the 404s above come from
      // the caller's address and not from a disabled tool.
      expect((await pedir({ url: `http://127.0.0.1:${puerto}` }, '/dev/fallos')).estado).toBe(200);
    } finally {
      await srv.cerrar();
      fs.rmSync(datos, { recursive: true, force: true });
    }
  });
});

describe('sin la inyección habilitada', () => {
  it('/dev/fallos no existe y las reglas no se pueden crear', async () => {
    const srv = await iniciarServidor();
    try {
      expect(
        (await pedir(srv, '/dev/fallos', { metodo: 'POST', cuerpo: { ruta: '/x', estado: 500 } })).estado,
      ).toBe(404);
      // Another /dev tool still answers, so the 404 above concerns fault injection alone and not
      // the whole /dev prefix.
      expect((await pedir(srv, '/dev/correos')).estado).toBe(200);
    } finally {
      await srv.cerrar();
    }
  });
});

describe('aplicación web y CORS', () => {
  let srv: ServidorPrueba;
  beforeAll(async () => {
    const web = carpetaTemporal();
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Verdalia</title>');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    srv = await iniciarServidor({ web });
  });
  afterAll(() => srv.cerrar());

  const html = { accept: 'text/html,application/xhtml+xml' };

  it('sirve index.html en / y en cualquier ruta de pantalla; los archivos, tal cual', async () => {
    // None of these paths but "/" matches a file in the folder; they belong to the app's own
    // router, which needs index.html to start. "/auth/callback" counts as a screen because it lies
    // outside "/auth/v1".
    for (const ruta of ['/', '/alimentos/5', '/mediciones/abc/nueva?x=1', '/auth/callback']) {
      const r = await pedir(srv, ruta, { cabeceras: html });
      expect({ ruta, estado: r.estado, titulo: r.texto.includes('<title>Verdalia') }).toEqual({
        ruta,
        estado: 200,
        titulo: true,
      });
    }
    const js = await pedir(srv, '/_expo/app.js');
    expect(js.texto).toBe('console.log(1)');
  });

  it('las rutas del servicio nunca reciben la página', async () => {
    // "/alimentos/5" is in both lists on purpose: with an HTML Accept header it gets the page,
    // with a JSON one it gets a 404.
    for (const ruta of ['/api/v1/nada', '/auth/v1/nada', '/dev/nada', '/alimentos/5']) {
      const r = await pedir(srv, ruta, { cabeceras: { accept: 'application/json', apikey: CLAVE_PRUEBA } });
      expect({ ruta, estado: r.estado, html: r.texto.includes('<title>') }).toEqual({
        ruta,
        estado: 404,
        html: false,
      });
    }
    // Even when the caller asks for HTML, a path under "/auth/v1" keeps its own JSON error, so the
    // prefix wins over the Accept header.
    const auth = await pedir(srv, '/auth/v1/nada', { cabeceras: { ...html, apikey: CLAVE_PRUEBA } });
    expect(auth.cuerpo).toMatchObject({ code: 'not_found' });
  });

  it('responde la verificación previa de CORS del servidor de Expo con las cabeceras del cliente', async () => {
    // Node's fetch lets the test set Origin and does not enforce CORS as a browser would, so the
    // response headers have to be checked by hand.
    const r = await fetch(`${srv.url}/auth/v1/token?grant_type=password`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'apikey,authorization,content-type,x-client-info,x-supabase-api-version',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The pattern fixes the relative order of these four names but lets others, such as
    // content-type, stand between them.
    expect(r.headers.get('access-control-allow-headers')).toMatch(
      /apikey.*authorization.*x-client-info.*x-supabase-api-version/,
    );

    const ajena = await fetch(`${srv.url}/api/v1/categorias`, {
      method: 'OPTIONS',
      headers: { origin: 'http://otro.gt', 'access-control-request-method': 'GET' },
    });
    // For an origin that is not allowed the header is absent, which Headers.get reports as null; a
    // browser would then block the call.
    expect(ajena.headers.get('access-control-allow-origin')).toBeNull();

    const auth = await fetch(`${srv.url}/auth/v1/settings`, {
      headers: { origin: 'http://127.0.0.1:8081', apikey: CLAVE_PRUEBA },
    });
    // Browser scripts can read a non-standard response header across origins only if it is listed
    // here.
    expect(auth.headers.get('access-control-expose-headers')).toMatch(/x-supabase-api-version/);

    // Las respuestas de error también llevan CORS, para que la app pueda leer su cuerpo.
    const sinToken = await fetch(`${srv.url}/api/v1/perfil-propio`, {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(sinToken.status).toBe(401);
    expect(sinToken.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

describe('datos persistentes', () => {
  it('el secreto se genera con permisos 600 y se reutiliza: las sesiones sobreviven a un reinicio', async () => {
    const datos = carpetaTemporal();
    try {
      // With jwtSecreto undefined the signing secret has to come from the data folder, which is
      // what the restart below depends on.
      const primero = await iniciarServidor({ datos, jwtSecreto: undefined, confirmarCorreo: false });
      const u = await registrarUsuario(primero);
      await primero.cerrar();
      const archivo = path.join(datos, 'secreto-jwt');
      // The mode also holds the file type bits; the mask keeps the permissions, so 0o100600
      // becomes 0o600.
      expect(fs.statSync(archivo).mode & 0o777).toBe(0o600);
      const secreto = fs.readFileSync(archivo, 'utf8');

      const segundo = await iniciarServidor({ datos, jwtSecreto: undefined });
      try {
        expect(fs.readFileSync(archivo, 'utf8')).toBe(secreto);
        // The token was issued by the first server. Accepting it needs both the same secret and
        // the user's row kept on disk.
        expect((await pedir(segundo, '/api/v1/auth/me', { token: u.token })).cuerpo.id).toBe(u.id);
        // El catálogo se cargó una sola vez.
        expect((await pedir(segundo, '/api/v1/categorias', { token: u.token })).cuerpo.total).toBe(4);
      } finally {
        await segundo.cerrar();
      }
    } finally {
      fs.rmSync(datos, { recursive: true, force: true });
    }
  });

  it('lo confirmado pasa del registro WAL a la base en otro hilo, y al cerrar no queda registro', async () => {
    const datos = carpetaTemporal();
    try {
      const srv = await iniciarServidor({ datos });
      const base = path.join(datos, 'verdalia.sqlite');
      try {
        // La conexión que atiende las solicitudes no hace puntos de control: no espera al disco.
        expect(srv.db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
        srv.db.exec('CREATE TABLE relleno (texto TEXT NOT NULL)');
        const antes = fs.statSync(base).size;
        const insertar = srv.db.prepare('INSERT INTO relleno (texto) VALUES (?)');
        // Writes 200 × 10,000 = 2,000,000 characters, twice the growth awaited below. With
        // automatic checkpoints off on this connection, the main file can only grow if another
        // connection copies the log into it.
        for (let i = 0; i < 200; i++) insertar.run('x'.repeat(10000));
        const limite = Date.now() + 10000;
        // The copy happens on another thread at its own pace, so the size is polled every 50 ms
        // for up to 10 seconds. Running out of time just ends the loop; the expectation after it
        // decides the result.
        while (fs.statSync(base).size < antes + 1_000_000 && Date.now() < limite) {
          await new Promise((r) => setTimeout(r, 50));
        }
        expect(fs.statSync(base).size).toBeGreaterThanOrEqual(antes + 1_000_000);
      } finally {
        await srv.cerrar();
      }
      // La última conexión en cerrarse lo copia todo y borra el registro: el hilo soltó la suya.
      expect(fs.existsSync(`${base}-wal`)).toBe(false);
    } finally {
      fs.rmSync(datos, { recursive: true, force: true });
    }
  });

  it('las migraciones se aplican en orden, una vez, y una que falla no deja nada a medias', () => {
    const { db } = abrirBaseDatos({ carpeta: ':memory:', catalogo: CATALOGO_PRUEBA });
    try {
      const ultima = Math.max(...MIGRACIONES.map((m) => m.version));
      expect(versionEsquema(db)).toBe(ultima);
      // Running the migrations again on an up-to-date database must change nothing; a second
      // CREATE TABLE would otherwise throw here.
      migrar(db);
      expect(versionEsquema(db)).toBe(ultima);

      const rota = {
        version: ultima + 1,
        nombre: 'rota',
        // Creates a table before throwing so that there is something to undo. SQLite can roll back
        // schema changes, so the table must be gone afterwards and the version still "ultima".
        aplicar: () => {
          db.exec('CREATE TABLE a_medias (x INTEGER)');
          throw new Error('falla');
        },
      };
      expect(() => migrar(db, [...MIGRACIONES, rota])).toThrow('falla');
      expect(versionEsquema(db)).toBe(ultima);
      expect(db.prepare(`SELECT name FROM sqlite_master WHERE name = 'a_medias'`).get()).toBeUndefined();
      // Reusing the version "ultima" must give the duplicate error, not "falla", so this step is
      // refused without its body's error surfacing.
      expect(() => migrar(db, [...MIGRACIONES, { ...rota, version: ultima }])).toThrow(/repetida/);
    } finally {
      db.close();
    }
  });

  it('sin los archivos del catálogo arranca con el catálogo vacío y lo carga cuando aparecen', () => {
    const datos = carpetaTemporal();
    try {
      const vacio = abrirBaseDatos({ carpeta: datos, catalogo: path.join(datos, 'no-existe') });
      expect(vacio.catalogoCargado).toBe(false);
      // Closed before the same folder is opened again, so the second opening works on what was
      // really stored.
      vacio.db.close();
      // The schema already exists here from the first opening, so this shows that loading the
      // catalogue does not depend on the database being new.
      const lleno = abrirBaseDatos({ carpeta: datos, catalogo: CATALOGO_PRUEBA });
      expect(lleno.catalogoCargado).toBe(true);
      expect((lleno.db.prepare('SELECT COUNT(*) AS n FROM alimentos').get() as { n: number }).n).toBe(6);
      lleno.db.close();
    } finally {
      fs.rmSync(datos, { recursive: true, force: true });
    }
  });
});

describe('ajustes', () => {
  it('lee el entorno y aplica los valores por defecto', () => {
    // Settings are built in two steps: environment strings are parsed, then gaps are filled. A "0"
    // for VERDALIA_REUSO_REFRESCO_S must stay 0 and not fall back to 10, so a truthiness test
    // would be wrong there. The list values lose the space after the comma.
    const a = completarAjustes(
      ajustesDelEntorno({
        VERDALIA_PUERTO: '9000',
        VERDALIA_CONFIRMAR_CORREO: '0',
        VERDALIA_FALLOS: '1',
        VERDALIA_ORIGENES_CORS: 'http://a.gt, http://b.gt',
        VERDALIA_REUSO_REFRESCO_S: '0',
        VERDALIA_RETORNOS: 'verdalia://, https://verdalia.gt',
        VERDALIA_LIMITE_CORREO: '5',
      }),
    );
    expect(a).toMatchObject({
      puerto: 9000,
      host: '127.0.0.1',
      confirmarCorreo: false,
      fallos: true,
      jwtExpiraS: 3600,
      clavePublica: 'verdalia-clave-publica-local',
      origenesCors: ['http://a.gt', 'http://b.gt'],
      reusoRefrescoS: 0,
      retornosPermitidos: ['verdalia://', 'https://verdalia.gt'],
      limitesAcceso: { porCliente: 300, porCorreo: 5, ventanaS: 300 },
    });
    const porDefecto = completarAjustes(ajustesDelEntorno({}));
    expect(porDefecto).toMatchObject({
      puerto: 8787,
      confirmarCorreo: true,
      fallos: false,
      jwtSecreto: undefined,
      reusoRefrescoS: 10,
      retornosPermitidos: ['verdalia://', 'exp://'],
      limitesAcceso: { porCliente: 300, porCorreo: 10, ventanaS: 300 },
    });
    expect(porDefecto.origenesCors).toEqual(['http://localhost:8081', 'http://127.0.0.1:8081']);
    // "si" does not switch fault injection on; an unrecognised word leaves it off.
    expect(completarAjustes(ajustesDelEntorno({ VERDALIA_FALLOS: 'si' })).fallos).toBe(false);
    // 300 is the lowest accepted lifetime; the table below rejects 299.
    expect(completarAjustes(ajustesDelEntorno({ VERDALIA_JWT_EXPIRA_S: '300' })).jwtExpiraS).toBe(300);
  });

  it.each([
    [{ VERDALIA_PUERTO: 'ochenta' }, /VERDALIA_PUERTO/],
    [{ VERDALIA_JWT_SECRETO: 'corto' }, /al menos 32/],
    // Bajo el margen de renovación del cliente (90 s) y cerca de él, renovaría sin pausa.
    [{ VERDALIA_JWT_EXPIRA_S: '20' }, /VERDALIA_JWT_EXPIRA_S debe ser de al menos 300 segundos/],
    [{ VERDALIA_JWT_EXPIRA_S: '299' }, /al menos 300 segundos/],
    [{ VERDALIA_LIMITE_IP: '0' }, /VERDALIA_LIMITE_IP debe estar entre 1 y/],
  ])('rechaza %j', (env, error) => {
    // Both steps run inside the closure, so the error may come from either one. Most patterns
    // include the variable's name, which tells whoever configures the server what to correct.
    expect(() => completarAjustes(ajustesDelEntorno(env))).toThrow(error);
  });
});
