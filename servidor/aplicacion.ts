import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Ajustes, completarAjustes } from './ajustes';
import { requiereUsuario } from './auth/requiere-usuario';
import { listaRetornos } from './auth/retornos';
import { rutasAuth } from './auth/rutas';
import { ServicioAuth } from './auth/servicio';
import { secretoDeFirma } from './auth/tokens';
import { abrirBaseDatos, BaseDatos } from './bd';
import { Contexto } from './contexto';
import { cuerpoError, ErrorAuth, ErrorServicio } from './errores';
import { ganchoFallos, RegistroFallos } from './fallos';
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
  /** Si el catálogo de muestra está en la base. */
  catalogoCargado: boolean;
  /** Si se sirve la aplicación web compilada. */
  webDisponible: boolean;
  /** Cierra el servidor y la base; se puede llamar más de una vez. */
  cerrar: () => Promise<void>;
}

function manejarError(error: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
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
  console.error(error);
  return reply
    .code(500)
    .send(cuerpoError('ERROR_INTERNO', 'Ocurrió un error inesperado en el servidor. Inténtalo de nuevo.'));
}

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

/**
 * Construye el servicio local (REST bajo /api/v1, autenticación bajo /auth/v1, herramientas bajo
 * /dev y la aplicación web en /) sin ponerlo a escuchar.
 */
export async function crearServidor(parciales: Partial<Ajustes> = {}): Promise<Servidor> {
  const ajustes = completarAjustes(parciales);
  const { db, catalogoCargado } = abrirBaseDatos({ carpeta: ajustes.datos, catalogo: ajustes.catalogo });
  let app: FastifyInstance | undefined;
  try {
    const secreto = secretoDeFirma(ajustes.jwtSecreto, ajustes.datos);
    const auth = new ServicioAuth(db, {
      secreto,
      expiraS: ajustes.jwtExpiraS,
      reusoS: ajustes.reusoRefrescoS,
      confirmarCorreo: ajustes.confirmarCorreo,
      correoEnviado: (correo) => ajustes.avisar(`Correo de confirmación: ${correo.enlace}`),
    });
    const fallos = new RegistroFallos();
    const ctx: Contexto = { db, ajustes, auth };

    app = Fastify({
      logger: false,
      bodyLimit: LIMITE_CUERPO,
      trustProxy: false,
      frameworkErrors: manejarErrorPrevio,
    });
    const servidor = app;
    servidor.decorateRequest('usuarioId', '');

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

    servidor.setErrorHandler(manejarError);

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
    if (webDisponible) {
      await servidor.register(fastifyStatic, { root: ajustes.web, prefix: '/', index: 'index.html' });
    }

    // Aplicación de una sola página: toda ruta de pantalla que pida HTML recibe index.html.
    servidor.setNotFoundHandler((req, reply) => {
      const ruta = req.url.split('?')[0];
      const pideHtml = (req.headers.accept ?? '').includes('text/html');
      if (
        webDisponible &&
        (req.method === 'GET' || req.method === 'HEAD') &&
        pideHtml &&
        !esDelServicio(ruta)
      ) {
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
      if (db.open) db.close();
    });
    await servidor.ready();

    let cierre: Promise<void> | undefined;
    const cerrar = () => (cierre ??= servidor.close());
    return { app: servidor, db, ajustes, auth, fallos, catalogoCargado, webDisponible, cerrar };
  } catch (e) {
    if (app) await app.close().catch(() => undefined);
    if (db.open) db.close();
    throw e;
  }
}
