import fs from 'node:fs';
import path from 'node:path';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RouteHandlerMethod,
  RouteOptions,
} from 'fastify';

import { Ajustes, completarAjustes } from './ajustes';
import { comprobarTokenAplazado, requiereUsuario } from './auth/requiere-usuario';
import { listaRetornos } from './auth/retornos';
import { rutasAuth } from './auth/rutas';
import { ServicioAuth } from './auth/servicio';
import { secretoDeFirma } from './auth/tokens';
import { abrirBaseDatos, BaseDatos, esBloqueo, filasEscritas } from './bd';
import { PuntosDeControl } from './puntos-control';
import { Contexto } from './contexto';
import {
  cuerpoError,
  ErrorAuth,
  errorInterno,
  ErrorServicio,
  MENSAJE_ERROR_INTERNO,
  RegistroErrores,
  servicioOcupado,
} from './errores';
import { ArchivosComprimidos, cacheDe } from './estaticos';
import { ganchoFallos, RegistroFallos } from './fallos';
import { catalogoMotor, preciosMuestra } from './planes/catalogo';
import { Trabajos } from './planes/trabajos';
import { crearMemoriaEscritura } from './planes/escrituras';
import { rutasDev } from './rutas/dev';
import { RUTAS_API } from './rutas/index';
import { rutasDescargaReportes } from './rutas/reportes';

/** Límite de los cuerpos JSON; ninguna operación legítima se le acerca. */
export const LIMITE_CUERPO = 256 * 1024;
/** Niveles de anidación de un cuerpo JSON; el más hondo de la API (una revisión profesional) no llega a diez. */
export const PROFUNDIDAD_MAXIMA_JSON = 32;

/**
 * Si `valor` anida objetos o listas más allá de `maximo` niveles. Se recorre sin recursión: un cuerpo de
 * miles de niveles cabe en el límite de tamaño y agotaría la pila al guardarlo con JSON.stringify.
 */
export function anidadoEnExceso(valor: unknown, maximo = PROFUNDIDAD_MAXIMA_JSON): boolean {
  const pendientes: [unknown, number][] = [[valor, 0]];
  while (pendientes.length > 0) {
    const [actual, nivel] = pendientes.pop()!;
    if (actual === null || typeof actual !== 'object') continue;
    if (nivel >= maximo) return true;
    for (const hijo of Object.values(actual)) pendientes.push([hijo, nivel + 1]);
  }
  return false;
}

export interface Servidor {
  app: FastifyInstance;
  db: BaseDatos;
  ajustes: Ajustes;
  auth: ServicioAuth;
  fallos: RegistroFallos;
  trabajos: Trabajos;
  /** Si el catálogo de muestra está en la base. */
  catalogoCargado: boolean;
  /** Si se sirve la aplicación web compilada. */
  webDisponible: boolean;
  /** Las versiones comprimidas de los archivos de la app web. */
  estaticos: ArchivosComprimidos;
  /** Cierra el servidor y la base; se puede llamar más de una vez. */
  cerrar: () => Promise<void>;
}

const manejarError =
  (errores: RegistroErrores, auth: ServicioAuth) =>
  (error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    // Una ruta que comprueba el token en un hilo puede fallar antes de entregárselo: el token va primero.
    try {
      comprobarTokenAplazado(auth, req);
    } catch (e) {
      return reply.code(401).send((e as ErrorServicio).cuerpo());
    }
    if (error instanceof ErrorServicio) return reply.code(error.estado).send(error.cuerpo());
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply
        .code(413)
        .send(cuerpoError('CUERPO_DEMASIADO_GRANDE', 'El cuerpo de la solicitud es demasiado grande.'));
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply
        .code(415)
        .send(cuerpoError('TIPO_NO_ADMITIDO', 'El cuerpo de la solicitud debe ser JSON (application/json).'));
    }
    const estado = error.statusCode ?? 500;
    if (estado >= 400 && estado < 500) {
      return reply.code(estado).send(cuerpoError('SOLICITUD_INCORRECTA', 'La solicitud no es válida.'));
    }
    errores.anotar(error, req.method, req.routeOptions.url ?? 'sin ruta');
    return reply.code(500).send(cuerpoError('ERROR_INTERNO', MENSAJE_ERROR_INTERNO));
  };

/**
 * Fallas que fastify detecta antes de elegir la ruta (una dirección con un "%" mal codificado, que puede
 * llegar desde un enlace profundo de la app): con el cuerpo de error de cada servicio.
 */
function manejarErrorPrevio(_error: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const mensaje = 'La dirección de la solicitud no es válida.';
  if (req.url.startsWith('/auth/v1/')) {
    return reply.code(400).send(new ErrorAuth(400, 'validation_failed', mensaje).cuerpo());
  }
  return reply.code(400).send(cuerpoError('RUTA_INVALIDA', mensaje));
}

// /auth/v1 es el servicio de autenticación; /auth/callback, en cambio, es una pantalla de la app.
const PREFIJOS_SERVICIO = ['/api/', '/auth/v1/', '/dev/'];

function esDelServicio(ruta: string): boolean {
  return PREFIJOS_SERVICIO.some((p) => ruta.startsWith(p) || ruta === p.slice(0, -1));
}

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

const METODOS_LECTURA = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Envuelve el manejador de cada ruta con dos reglas:
 * - Si otro proceso tiene bloqueada la base (SQLite responde de inmediato, sin esperar), la solicitud espera
 *   su turno con pausas crecientes que no detienen a las demás, hasta `esperaMs`; después responde 503. Una
 *   solicitud que escribe comprueba antes de empezar que puede tomar el bloqueo de escritura, así que casi
 *   nunca empieza para quedarse a medias. Si aun así una escritura lo encuentra tomado, una solicitud REST
 *   que no llegó a escribir nada se repite entera; una de /auth/v1, cuyos intentos cuentan para los límites
 *   de acceso, responde 503.
 * - Una falla inesperada se anota una vez en el registro y responde 500 sin detalles.
 */
function envolverManejador(db: BaseDatos, esperaMs: number, errores: RegistroErrores) {
  const tomar = db.prepare('BEGIN IMMEDIATE');
  const soltar = db.prepare('ROLLBACK');
  /** Si la conexión puede tomar ahora el bloqueo de escritura. */
  const baseLibre = (): boolean => {
    if (db.inTransaction) return true;
    try {
      tomar.run();
    } catch (e) {
      if (esBloqueo(e)) return false;
      throw e;
    }
    soltar.run();
    return true;
  };

  return (ruta: RouteOptions) => {
    const manejador = ruta.handler;
    const deAuth = ruta.url.startsWith('/auth/v1');
    const metodos = Array.isArray(ruta.method) ? ruta.method : [ruta.method];
    const escribe = metodos.some((m) => !METODOS_LECTURA.has(m));
    // Una ruta cuya escritura hace otro hilo, con su conexión, no espera aquí el bloqueo.
    const escrituraEnHilo = (ruta.config as { escrituraEnHilo?: () => boolean } | undefined)?.escrituraEnHilo;
    const envuelto: RouteHandlerMethod = async function (this: FastifyInstance, req, reply) {
      const limite = Date.now() + esperaMs;
      let pausa = 5;
      const esperarTurno = async () => {
        const resta = limite - Date.now();
        if (resta <= 0) {
          reply.header('retry-after', '1');
          throw servicioOcupado(deAuth);
        }
        await esperar(Math.min(pausa, resta));
        pausa = Math.min(pausa * 2, 200);
      };
      for (;;) {
        if (escribe && !escrituraEnHilo?.()) while (!baseLibre()) await esperarTurno();
        const escritas = filasEscritas(db);
        try {
          return await manejador.call(this, req, reply);
        } catch (e) {
          if (esBloqueo(e)) {
            if (deAuth || reply.sent || filasEscritas(db) !== escritas) {
              reply.header('retry-after', '1');
              throw servicioOcupado(deAuth);
            }
            await esperarTurno();
            continue;
          }
          const estado = (e as { statusCode?: unknown }).statusCode;
          if (
            e instanceof ErrorServicio ||
            e instanceof ErrorAuth ||
            (typeof estado === 'number' && estado < 500)
          ) {
            throw e;
          }
          errores.anotar(e, req.method, ruta.url);
          throw errorInterno(deAuth);
        }
      }
    };
    ruta.handler = envuelto;
  };
}

/**
 * Cabeceras de seguridad de toda respuesta. La política de contenido es la de la app web: su código y sus
 * recursos solo de este origen; react-native-web escribe estilos en línea, pero ningún script va en línea;
 * no se deja incrustar en otros sitios. Es un servicio local por http: sin HSTS ni paso a https.
 */
export const CABECERAS_SEGURIDAD = {
  'content-security-policy': [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; '),
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
};

/**
 * Construye el servicio local (REST bajo /api/v1, autenticación bajo /auth/v1, herramientas bajo
 * /dev y la aplicación web en /) sin ponerlo a escuchar.
 */
export async function crearServidor(parciales: Partial<Ajustes> = {}): Promise<Servidor> {
  const ajustes = completarAjustes(parciales);
  const { db, catalogoCargado } = abrirBaseDatos({ carpeta: ajustes.datos, catalogo: ajustes.catalogo });
  let app: FastifyInstance | undefined;
  let trabajos: Trabajos | undefined;
  let puntos: PuntosDeControl | undefined;
  try {
    if (!db.memory) puntos = new PuntosDeControl(db);
    const secreto = secretoDeFirma(ajustes.jwtSecreto, ajustes.datos);
    const auth = new ServicioAuth(db, {
      secreto,
      expiraS: ajustes.jwtExpiraS,
      reusoS: ajustes.reusoRefrescoS,
      confirmarCorreo: ajustes.confirmarCorreo,
      correoEnviado: (correo) =>
        ajustes.avisar(
          `${correo.tipo === 'recovery' ? 'Correo de recuperación' : 'Correo de confirmación'}: ${correo.enlace}`,
        ),
    });
    const fallos = new RegistroFallos();
    const errores = new RegistroErrores(ajustes.registrarError);
    const base = db.memory
      ? null
      : { archivo: db.name, esperaMs: ajustes.esperaBloqueoMs, escrituras: crearMemoriaEscritura(), secreto };
    trabajos = new Trabajos(
      ajustes.hilos,
      () => ({ catalogo: catalogoMotor(db), preciosMuestra: preciosMuestra(db), base }),
      ajustes.calentamiento,
    );
    const ctx: Contexto = { db, ajustes, auth, trabajos };

    app = Fastify({
      logger: false,
      bodyLimit: LIMITE_CUERPO,
      trustProxy: false,
      frameworkErrors: manejarErrorPrevio,
    });
    const servidor = app;
    servidor.decorateRequest('usuarioId', '');
    servidor.decorateRequest('tokenAplazado', '');
    servidor.decorateRequest('tokenPendiente', false);

    // JSON con protección contra "__proto__"; un cuerpo vacío cuenta como ausente (el cliente de
    // autenticación envía Content-Type sin cuerpo al cerrar sesión).
    const analizarJson = servidor.getDefaultJsonParser('error', 'error');
    servidor.removeContentTypeParser('text/plain');
    servidor.addContentTypeParser('application/json', { parseAs: 'string' }, (req, cuerpo, listo) => {
      const texto = typeof cuerpo === 'string' ? cuerpo : cuerpo.toString('utf8');
      if (texto.trim() === '') return listo(null, undefined);
      analizarJson(req, texto, (error, valor) => {
        if (error) {
          return listo(
            new ErrorServicio(400, 'JSON_INVALIDO', 'El cuerpo de la solicitud no es JSON válido.'),
            undefined,
          );
        }
        if (anidadoEnExceso(valor)) {
          return listo(
            new ErrorServicio(
              400,
              'JSON_DEMASIADO_ANIDADO',
              'El cuerpo de la solicitud tiene demasiados niveles anidados.',
            ),
            undefined,
          );
        }
        listo(null, valor);
      });
    });

    servidor.addHook('onRoute', envolverManejador(db, ajustes.esperaBloqueoMs, errores));

    servidor.addHook('onRequest', async (_req, reply) => {
      reply.headers(CABECERAS_SEGURIDAD);
    });
    // Brotli o gzip según lo que acepte el cliente, para la app web y para el JSON.
    await servidor.register(compress, { global: true, encodings: ['br', 'gzip'] });
    // Las respuestas del servicio llevan datos de la persona o tokens: no se guardan en ningún caché.
    servidor.addHook('onSend', async (req, reply, cuerpo) => {
      if (!reply.hasHeader('cache-control') && esDelServicio(req.url.split('?')[0])) {
        reply.header('cache-control', 'no-store');
      }
      return cuerpo;
    });

    await servidor.register(cors, {
      origin: ajustes.origenesCors,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowedHeaders: [
        'accept',
        'apikey',
        'authorization',
        'content-type',
        'x-client-info',
        'x-supabase-api-version',
      ],
      exposedHeaders: ['x-supabase-api-version'],
      maxAge: 600,
    });

    if (ajustes.fallos) servidor.addHook('onRequest', ganchoFallos(fallos));

    servidor.setErrorHandler(manejarError(errores, auth));

    await servidor.register(rutasAuth, {
      prefix: '/auth/v1',
      servicio: auth,
      clavePublica: ajustes.clavePublica,
      confirmarCorreo: ajustes.confirmarCorreo,
      retornos: listaRetornos(ajustes.retornosPermitidos, ajustes.origenesCors),
      limites: ajustes.limitesAcceso,
    });

    await servidor.register(
      async (api) => {
        api.addHook('onRequest', requiereUsuario(auth));
        for (const rutas of RUTAS_API) await api.register(rutas, ctx);
      },
      { prefix: '/api/v1' },
    );
    // Los enlaces firmados de los reportes se abren fuera de la app, sin token: van fuera de requiereUsuario.
    await servidor.register(rutasDescargaReportes, ctx);

    await servidor.register(rutasDev, { prefix: '/dev', ...ctx, fallos });

    const indice = path.join(ajustes.web, 'index.html');
    const webDisponible = fs.existsSync(indice);
    const estaticos = new ArchivosComprimidos(ajustes.web);
    if (webDisponible) {
      // Los archivos de la app se comprimen una vez y se sirven desde la memoria; lo que no está listo o
      // no se comprime sigue a @fastify/static (y a la compresión al vuelo).
      servidor.addHook('onRequest', async (req, reply) => {
        if ((req.method !== 'GET' && req.method !== 'HEAD') || esDelServicio(req.url.split('?')[0])) return;
        const archivo = estaticos.rutaDe(req.url);
        if (archivo && (await estaticos.servir(req, reply, archivo))) return reply;
      });
      await servidor.register(fastifyStatic, {
        root: ajustes.web,
        prefix: '/',
        index: 'index.html',
        cacheControl: false,
        // Los archivos con huella se guardan para siempre; index.html (que los nombra) se revalida siempre.
        setHeaders: (res, archivo) => {
          res.header('cache-control', cacheDe(archivo));
        },
      });
    }

    // Aplicación de una sola página: toda ruta de pantalla que pida HTML recibe index.html.
    servidor.setNotFoundHandler(async (req, reply) => {
      const ruta = req.url.split('?')[0];
      const pideHtml = (req.headers.accept ?? '').includes('text/html');
      if (
        webDisponible &&
        (req.method === 'GET' || req.method === 'HEAD') &&
        pideHtml &&
        !esDelServicio(ruta)
      ) {
        if (await estaticos.servir(req, reply, indice)) return reply;
        return reply.type('text/html; charset=utf-8').sendFile('index.html');
      }
      if (ruta.startsWith('/auth/v1/')) {
        return reply
          .code(404)
          .send(new ErrorAuth(404, 'not_found', 'No existe la ruta solicitada.').cuerpo());
      }
      return reply.code(404).send(cuerpoError('NO_ENCONTRADO', 'No existe la ruta solicitada.'));
    });

    servidor.addHook('onClose', async () => {
      estaticos.cerrar();
      errores.vaciar();
      await trabajos?.cerrar();
      await puntos?.cerrar();
      if (db.open) db.close();
    });
    await servidor.ready();
    if (webDisponible) estaticos.preparar();
    // El servicio se dice listo con los hilos de trabajo ya cargados y el motor compilado en cada uno.
    await trabajos.preparar();

    let cierre: Promise<void> | undefined;
    const cerrar = () => (cierre ??= servidor.close());
    return {
      app: servidor,
      db,
      ajustes,
      auth,
      fallos,
      trabajos,
      catalogoCargado,
      webDisponible,
      estaticos,
      cerrar,
    };
  } catch (e) {
    if (app) await app.close().catch(() => undefined);
    await trabajos?.cerrar();
    await puntos?.cerrar();
    if (db.open) db.close();
    throw e;
  }
}
