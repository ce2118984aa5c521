/*
 * Tests how the web app's files are served compressed, from the choice of encoding to the bytes
 * that travel. The first two suites check pure decisions: which encoding an Accept-Encoding header
 * selects and which file a URL maps to. The last one starts a server over a temporary folder and
 * spies on zlib, recording each compressed result, so it can tell a stored answer from one
 * compressed for the request. Its tests share the server and the files, and the one that rewrites
 * the bundle has to run last.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { ArchivosComprimidos, codificacionAceptada } from '../estaticos';
import { iniciarServidor, pedirCrudo, ServidorPrueba } from './ayudantes';

// Only br and gzip can be chosen. The higher q wins, so br at 0.5 loses to gzip at 0.8; on a tie
// br is preferred. A q of 0 forbids an encoding, and an encoding named explicitly is not affected
// by what * says.
describe('codificacionAceptada', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['BR;Q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['gzip, *;q=0', 'gzip'],
    ['x-gzip', 'gzip'],
  ])('"%s" → %s', (cabecera, esperada) => {
    expect(codificacionAceptada(cabecera)).toBe(esperada);
  });
});

describe('rutaDe', () => {
  // Lo que no sea una ruta simple dentro de la carpeta lo resuelve @fastify/static, con sus resguardos.
  it.each([
    ['/', '/web/index.html'],
    ['/_expo/static/js/web/entry-ab.js?v=1', '/web/_expo/static/js/web/entry-ab.js'],
    ['/assets/@scope/x.png#a', '/web/assets/@scope/x.png'],
    ['/carpeta/', '/web/carpeta/index.html'],
    ['/../secreto-jwt', undefined],
    ['/a/../../b.js', undefined],
    ['/./index.html', undefined],
    ['//index.html', undefined],
    ['/.env', undefined],
    ['/a/.git/config', undefined],
    ['/%2e%2e/b.js', undefined],
    ['/a\\..\\b.js', undefined],
  ])('%s → %s', (url, esperada) => {
    // Query and fragment are dropped, and a path ending in a slash maps to its index.html.
    // Segments starting with a dot give undefined here, both for climbing out of the folder and
    // for hidden files, also when the dots are percent-encoded.
    expect(new ArchivosComprimidos('/web').rutaDe(url)).toBe(esperada);
  });
});

describe('archivos de la app comprimidos una sola vez', () => {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalia-web-'));
  // The name ends in 32 hexadecimal characters, like a bundle named after its content. That is
  // what goes with the immutable, one-year cache header expected below, in contrast to the
  // no-cache of the page.
  const paquete = `/_expo/static/js/web/entry-${'c3'.repeat(16)}.js`;
  const archivo = path.join(web, paquete);
  // Both texts used with it, "verdalia " and "cambiado ", have nine characters, so the rewritten
  // file has the same size as the first and the change cannot be noticed by size alone.
  const codigo = (texto: string) => `console.log(${JSON.stringify(texto.repeat(3000))});\n`;
  let srv: ServidorPrueba;
  let brotli: jest.SpyInstance;
  let gzip: jest.SpyInstance;
  /** Lo que produjo cada compresión guardada: una respuesta igual viene de ahí, no de comprimir al vuelo. */
  const producidos: Buffer[] = [];
  const espiar = <N extends 'brotliCompress' | 'gzip'>(nombre: N) => {
    // The real function is kept before spying; calling zlib[nombre] from inside the mock would
    // call the mock again without end.
    const original = zlib[nombre] as (
      d: Buffer,
      o: object,
      listo: (e: Error | null, r: Buffer) => void,
    ) => void;
    return jest.spyOn(zlib, nombre).mockImplementation(((d: Buffer, o: object, listo: any) =>
      original(d, o, (e, r) => {
        // The result is recorded before the caller gets it, so a response can never carry stored
        // bytes that guardado does not know yet.
        if (r) producidos.push(r);
        listo(e, r);
      })) as any);
  };
  const guardado = (cuerpo: Buffer) => producidos.some((p) => p.equals(cuerpo));
  /** Cuántas veces se comprimió exactamente `contenido`, con cada algoritmo. */
  const compresiones = (contenido: string) => {
    // Calls are matched by their input text, so compressing index.html does not alter the count
    // for the bundle.
    const de = (espia: jest.SpyInstance) =>
      espia.mock.calls.filter(([datos]) => Buffer.from(datos).toString('utf8') === contenido).length;
    return { br: de(brotli), gzip: de(gzip) };
  };

  beforeAll(async () => {
    // The spies go in before the server starts, or the initial compressions would be neither
    // recorded nor counted. Waiting for listos at the end ensures that the first test already
    // finds stored results.
    brotli = espiar('brotliCompress');
    gzip = espiar('gzip');
    fs.mkdirSync(path.dirname(archivo), { recursive: true });
    fs.writeFileSync(
      path.join(web, 'index.html'),
      `<!doctype html><html><head><title>Verdalia</title></head><body>${'<div></div>'.repeat(200)}</body></html>`,
    );
    fs.writeFileSync(archivo, codigo('verdalia '));
    srv = await iniciarServidor({ web });
    await srv.estaticos.listos();
  });
  afterAll(async () => {
    // The server closes first, so nothing is still being served or compressed when the real
    // functions return and the folder disappears.
    await srv.cerrar();
    brotli.mockRestore();
    gzip.mockRestore();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const)(
    'con %s, las solicitudes repetidas reciben los mismos bytes ya comprimidos',
    async (cod, abrir) => {
      const respuestas = [];
      for (let i = 0; i < 3; i++) respuestas.push(await pedirCrudo(srv, paquete, { 'accept-encoding': cod }));
      for (const r of respuestas) {
        expect(r.estado).toBe(200);
        expect(r.cabeceras).toMatchObject({
          'content-encoding': cod,
          vary: 'accept-encoding',
          'cache-control': 'public, max-age=31536000, immutable',
          'content-type': 'application/javascript; charset=utf-8',
        });
        expect(guardado(r.cuerpo)).toBe(true);
      }
      expect(abrir(respuestas[0].cuerpo).toString('utf8')).toBe(codigo('verdalia '));
      // Three requests and still one compression: the count includes the one made at startup, so
      // any repeat would raise it to 2.
      expect(compresiones(codigo('verdalia '))[cod]).toBe(1);
    },
  );

  it('sin pedir compresión llega el archivo tal cual, y la respuesta varía según Accept-Encoding', async () => {
    const sinCompresion: Record<string, string>[] = [{}, { 'accept-encoding': 'identity' }];
    for (const cabeceras of sinCompresion) {
      const r = await pedirCrudo(srv, paquete, cabeceras);
      expect(r.cabeceras['content-encoding']).toBeUndefined();
      // Vary is needed on the uncompressed response too; otherwise a shared cache could hand it to
      // clients that asked for another encoding, or the reverse.
      expect(r.cabeceras.vary).toBe('accept-encoding');
      expect(r.cuerpo.toString('utf8')).toBe(codigo('verdalia '));
    }
  });

  it('la página, también en una ruta de pantalla, sale de lo guardado con no-cache', async () => {
    // The last path has no file in the folder; it is a screen of the app, and a request that
    // accepts HTML receives the index page.
    for (const ruta of ['/', '/index.html', '/alimentos/5']) {
      const r = await pedirCrudo(srv, ruta, { accept: 'text/html', 'accept-encoding': 'br' });
      expect([ruta, r.estado, r.cabeceras['content-encoding'], r.cabeceras['cache-control']]).toEqual([
        ruta,
        200,
        'br',
        'no-cache',
      ]);
      expect(guardado(r.cuerpo)).toBe(true);
      expect(zlib.brotliDecompressSync(r.cuerpo).toString('utf8')).toContain('<title>Verdalia</title>');
    }
    // The three paths end in the same file, which was compressed with brotli only once.
    expect(compresiones(fs.readFileSync(path.join(web, 'index.html'), 'utf8')).br).toBe(1);
  });

  it('revalida con la ETag de cada codificación y responde HEAD sin cuerpo', async () => {
    const br = await pedirCrudo(srv, paquete, { 'accept-encoding': 'br' });
    const etag = String(br.cabeceras.etag);
    const igual = await pedirCrudo(srv, paquete, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect([igual.estado, igual.cuerpo.length, igual.cabeceras.etag]).toEqual([304, 0, etag]);
    // La ETag de la versión brotli no vale para la gzip.
    const otra = await pedirCrudo(srv, paquete, { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect([otra.estado, otra.cabeceras['content-encoding']]).toEqual([200, 'gzip']);

    const cabeza = await pedirCrudo(srv, paquete, { 'accept-encoding': 'br' }, 'HEAD');
    expect(cabeza.estado).toBe(200);
    expect(cabeza.cuerpo.length).toBe(0);
    // HEAD announces the length of the brotli bytes that GET sends, not the size of the original
    // file.
    expect(Number(cabeza.cabeceras['content-length'])).toBe(br.cuerpo.length);
  });

  it('un archivo que cambia se comprime de nuevo, una vez', async () => {
    const antes = await pedirCrudo(srv, paquete, { 'accept-encoding': 'br' });
    fs.writeFileSync(archivo, codigo('cambiado '));
    // La primera solicitud tras el cambio ya recibe el contenido nuevo, aunque aún se esté comprimiendo.
    const primera = await pedirCrudo(srv, paquete, { 'accept-encoding': 'br' });
    expect(zlib.brotliDecompressSync(primera.cuerpo).toString('utf8')).toBe(codigo('cambiado '));
    // Until this resolves the new content may not be stored yet, so the checks on stored bytes
    // come after it.
    await srv.estaticos.listos();
    // br is requested twice, with gzip between them, to show that serving one encoding does not
    // displace the other.
    for (const cod of ['br', 'gzip', 'br']) {
      const r = await pedirCrudo(srv, paquete, { 'accept-encoding': cod });
      expect(r.cabeceras['content-encoding']).toBe(cod);
      expect(r.cabeceras.etag).not.toBe(antes.cabeceras.etag);
      expect(guardado(r.cuerpo)).toBe(true);
      const abrir = cod === 'br' ? zlib.brotliDecompressSync : zlib.gunzipSync;
      expect(abrir(r.cuerpo).toString('utf8')).toBe(codigo('cambiado '));
    }
    // The request that arrived right after the change counts here as well: a separate brotli
    // compression for it through zlib.brotliCompress would make br 2.
    expect(compresiones(codigo('cambiado '))).toEqual({ br: 1, gzip: 1 });
  });
});
