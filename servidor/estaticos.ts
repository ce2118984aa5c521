import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

export type Codificacion = 'br' | 'gzip';

/** Por debajo de este tamaño no se comprime (el mismo umbral que el JSON). */
export const TAMANO_MINIMO = 1024;
/** Un archivo más grande se sirve como antes, sin guardarlo en memoria. */
const TAMANO_MAXIMO = 32 * 1024 * 1024;
/** Bytes comprimidos que se guardan a la vez; al pasarse se olvidan los menos pedidos. */
const PRESUPUESTO_BYTES = 64 * 1024 * 1024;

/** Tipos de la app web que se comprimen, con el Content-Type con que los sirve @fastify/static. */
const TIPOS: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.ico': 'image/vnd.microsoft.icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

/** Una ruta de archivo sin segmentos vacíos, ni "." ni ".." ni ocultos, ni "%": lo demás va por @fastify/static. */
const RUTA_SIMPLE = /^\/(?:[\w@~+-][\w.@~+-]*\/)*(?:[\w@~+-][\w.@~+-]*)?$/;

/** Archivos de la app web con la huella de su contenido en el nombre: nunca cambian. */
export function conHuella(archivo: string): boolean {
  return (
    archivo.includes(`${path.sep}_expo${path.sep}static${path.sep}`) ||
    /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i.test(archivo)
  );
}

export function cacheDe(archivo: string): string {
  return conHuella(archivo) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * La codificación que se envía según `Accept-Encoding`: brotli si vale al menos lo que gzip, gzip si solo
 * vale ella; ninguna si el cliente no acepta ninguna de las dos (o las rechaza con q=0).
 */
export function codificacionAceptada(cabecera: string | string[] | undefined): Codificacion | undefined {
  if (!cabecera) return undefined;
  const pesos = new Map<string, number>();
  for (const parte of (Array.isArray(cabecera) ? cabecera.join(',') : cabecera).split(',')) {
    const [nombre, ...parametros] = parte.split(';').map((t) => t.trim().toLowerCase());
    if (!nombre) continue;
    let peso = 1;
    for (const p of parametros) {
      const q = /^q\s*=\s*([0-9.]+)$/.exec(p);
      if (q) peso = Number(q[1]) || 0;
    }
    pesos.set(nombre, peso);
  }
  const peso = (nombre: string) => pesos.get(nombre) ?? pesos.get('*') ?? 0;
  const br = peso('br');
  const gzip = Math.max(peso('gzip'), pesos.get('x-gzip') ?? 0);
  if (br <= 0 && gzip <= 0) return undefined;
  return br >= gzip ? 'br' : 'gzip';
}

function comprimir(datos: Buffer, codificacion: Codificacion): Promise<Buffer> {
  return new Promise((resolver, rechazar) => {
    const listo = (error: Error | null, resultado: Buffer) => (error ? rechazar(error) : resolver(resultado));
    if (codificacion === 'br') {
      zlib.brotliCompress(
        datos,
        {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: datos.length,
          },
        },
        listo,
      );
    } else {
      zlib.gzip(datos, { level: zlib.constants.Z_BEST_COMPRESSION }, listo);
    }
  });
}

interface Entrada {
  mtimeMs: number;
  tamano: number;
  /** Presentes cuando terminó de comprimir; mientras tanto, el archivo se sirve como antes. */
  versiones?: Record<Codificacion, Buffer>;
  trabajo?: Promise<void>;
}

const clave = (stat: fs.Stats) => `${stat.size}:${stat.mtimeMs}`;

function condicionCumplida(req: FastifyRequest, etag: string, modificado: Date): boolean {
  const ninguna = req.headers['if-none-match'];
  if (ninguna !== undefined) {
    const debil = (e: string) => e.trim().replace(/^W\//, '');
    return ninguna.split(',').some((e) => e.trim() === '*' || debil(e) === debil(etag));
  }
  const desde = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(desde) && Math.floor(modificado.getTime() / 1000) * 1000 <= desde;
}

/**
 * Los archivos de la app web comprimidos con brotli y gzip una sola vez, en memoria. Una entrada vale
 * mientras el archivo conserve su tamaño y su fecha de modificación; si cambia (una compilación nueva), se
 * comprime de nuevo. Mientras un archivo se comprime, esa solicitud sigue el camino de siempre
 * (@fastify/static con compresión al vuelo), así que nadie espera a la compresión más lenta.
 */
export class ArchivosComprimidos {
  private readonly entradas = new Map<string, Entrada>();
  private bytes = 0;
  private cerrado = false;
  private preparacion: Promise<void> = Promise.resolve();

  constructor(private readonly raiz: string) {}

  /** Comprime de antemano, de uno en uno, los archivos de la carpeta que valga la pena comprimir. */
  preparar(): void {
    this.preparacion = (async () => {
      for (const archivo of await this.listar(this.raiz)) {
        if (this.cerrado) return;
        const stat = await fs.promises.stat(archivo).catch(() => undefined);
        if (stat && this.sirve(archivo, stat)) await this.entrada(archivo, stat).trabajo;
      }
    })().catch(() => undefined);
  }

  /** Se resuelve cuando no queda compresión en curso. */
  async listos(): Promise<void> {
    await this.preparacion;
    await Promise.all([...this.entradas.values()].map((e) => e.trabajo));
  }

  cerrar(): void {
    this.cerrado = true;
    this.entradas.clear();
    this.bytes = 0;
  }

  /** La ruta de archivo que nombra la dirección pedida, o nada si no es una ruta simple. */
  rutaDe(url: string): string | undefined {
    const ruta = url.split(/[?#]/, 1)[0];
    if (!RUTA_SIMPLE.test(ruta)) return undefined;
    return path.join(this.raiz, ruta.endsWith('/') ? `${ruta}index.html` : ruta);
  }

  /**
   * Responde `req` con la versión comprimida de `archivo` (ruta absoluta dentro de la carpeta) si la hay y
   * el cliente la acepta. Devuelve si respondió; si no, la solicitud sigue su camino.
   */
  async servir(req: FastifyRequest, reply: FastifyReply, archivo: string): Promise<boolean> {
    if (this.cerrado || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    const tipo = TIPOS[path.extname(archivo).toLowerCase()];
    if (!tipo) return false;
    // La respuesta depende de Accept-Encoding también cuando va sin comprimir.
    reply.header('vary', 'accept-encoding');
    const codificacion = codificacionAceptada(req.headers['accept-encoding']);
    // Los rangos se cuentan sobre el archivo sin comprimir: van por @fastify/static.
    if (!codificacion || req.headers.range !== undefined) return false;
    const stat = await fs.promises.stat(archivo).catch(() => undefined);
    if (!stat || !this.sirve(archivo, stat)) return false;
    const entrada = this.entrada(archivo, stat);
    if (!entrada.versiones) return false;
    // Recién usada: la última en olvidarse.
    this.entradas.delete(archivo);
    this.entradas.set(archivo, entrada);

    const etag = `W/"${stat.size.toString(16)}-${stat.mtime.getTime().toString(16)}-${codificacion}"`;
    reply.headers({
      'cache-control': cacheDe(archivo),
      etag,
      'last-modified': stat.mtime.toUTCString(),
    });
    if (condicionCumplida(req, etag, stat.mtime)) {
      reply.code(304).send();
      return true;
    }
    reply.headers({ 'content-type': tipo, 'content-encoding': codificacion });
    reply.code(200).send(entrada.versiones[codificacion]);
    return true;
  }

  private sirve(archivo: string, stat: fs.Stats): boolean {
    return (
      stat.isFile() &&
      stat.size >= TAMANO_MINIMO &&
      stat.size <= TAMANO_MAXIMO &&
      TIPOS[path.extname(archivo).toLowerCase()] !== undefined
    );
  }

  /** La entrada vigente de `archivo`; si no la hay o el archivo cambió, empieza a comprimirlo. */
  private entrada(archivo: string, stat: fs.Stats): Entrada {
    const actual = this.entradas.get(archivo);
    if (actual && clave(stat) === `${actual.tamano}:${actual.mtimeMs}`) return actual;
    if (actual) this.olvidar(archivo, actual);
    const nueva: Entrada = { mtimeMs: stat.mtimeMs, tamano: stat.size };
    nueva.trabajo = this.comprimirEntrada(archivo, nueva).finally(() => {
      nueva.trabajo = undefined;
    });
    this.entradas.set(archivo, nueva);
    return nueva;
  }

  private async comprimirEntrada(archivo: string, entrada: Entrada): Promise<void> {
    try {
      const datos = await fs.promises.readFile(archivo);
      const despues = await fs.promises.stat(archivo);
      // Si cambió mientras se leía, se comprime en la próxima solicitud.
      if (datos.length !== entrada.tamano || clave(despues) !== `${entrada.tamano}:${entrada.mtimeMs}`) {
        throw new Error('cambió al leerlo');
      }
      const br = await comprimir(datos, 'br');
      const gzip = await comprimir(datos, 'gzip');
      if (this.cerrado || this.entradas.get(archivo) !== entrada) return;
      entrada.versiones = { br, gzip };
      this.bytes += br.length + gzip.length;
      for (const [otro, vieja] of this.entradas) {
        if (this.bytes <= PRESUPUESTO_BYTES) break;
        if (otro !== archivo) this.olvidar(otro, vieja);
      }
    } catch {
      if (this.entradas.get(archivo) === entrada) this.entradas.delete(archivo);
    }
  }

  private olvidar(archivo: string, entrada: Entrada): void {
    if (entrada.versiones) this.bytes -= entrada.versiones.br.length + entrada.versiones.gzip.length;
    this.entradas.delete(archivo);
  }

  private async listar(carpeta: string): Promise<string[]> {
    const archivos: string[] = [];
    const pendientes = [carpeta];
    while (pendientes.length > 0 && archivos.length < 5000) {
      const actual = pendientes.pop()!;
      const hijos = await fs.promises.readdir(actual, { withFileTypes: true }).catch(() => []);
      for (const hijo of hijos) {
        if (hijo.name.startsWith('.')) continue;
        const ruta = path.join(actual, hijo.name);
        if (hijo.isDirectory()) pendientes.push(ruta);
        else if (hijo.isFile()) archivos.push(ruta);
      }
    }
    return archivos;
  }
}
