import rateLimit from '@fastify/rate-limit';
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ErrorAuth } from '../errores';

/** Cuántos intentos admite cada operación con credenciales en cada ventana. */
export interface LimitesAcceso {
  /** Por cliente (dirección IP; las IPv6, por su red /64). Generoso: muchas personas comparten una red. */
  porCliente: number;
  /** Por correo: lo que frena a quien prueba contraseñas de una cuenta. Un ingreso correcto no cuenta. */
  porCorreo: number;
  ventanaS: number;
}

/** Las comprobaciones de una operación; cada una cuenta un intento y responde 429 si se pasa del límite. */
export interface LimitadorAcceso {
  /** Va primero, antes de leer el cuerpo: cuenta todo intento del cliente. */
  cliente(req: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Con el correo ya normalizado. */
  correo(req: FastifyRequest, reply: FastifyReply, correo: string): Promise<void>;
  /** Devuelve el intento de `correo` cuando resultó válido. */
  devolverCorreo(req: FastifyRequest, correo: string): Promise<void>;
}

type Comprobacion = ReturnType<FastifyInstance['createRateLimit']>;

export function mensajeDemasiadosIntentos(esperaS: number): string {
  const minutos = Math.max(1, Math.ceil(esperaS / 60));
  return `Hiciste demasiados intentos. Espera ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'} y vuelve a intentarlo.`;
}

async function aplicar(comprobar: Comprobacion, req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const r = await comprobar(req);
  if (r.isAllowed || !r.isExceeded) return;
  reply.header('retry-after', String(r.ttlInSeconds));
  throw new ErrorAuth(429, 'over_request_rate_limit', mensajeDemasiadosIntentos(r.ttlInSeconds));
}

/**
 * Prepara los límites de intentos en `app` y devuelve con qué crear los de cada operación (ingreso,
 * registro, recuperación…): cada nombre lleva sus propios contadores.
 */
export async function limitesAcceso(
  app: FastifyInstance,
  limites: LimitesAcceso,
): Promise<(operacion: string) => LimitadorAcceso> {
  await app.register(rateLimit, { global: false });
  const timeWindow = limites.ventanaS * 1000;
  return (operacion) => {
    const correos = new WeakMap<FastifyRequest, string>();
    const porCliente = app.createRateLimit({ max: limites.porCliente, timeWindow });
    const porCorreo = app.createRateLimit({
      max: limites.porCorreo,
      timeWindow,
      keyGenerator: (req) => `${operacion}:${correos.get(req) ?? ''}`,
    });
    return {
      cliente: (req, reply) => aplicar(porCliente, req, reply),
      correo: (req, reply, correo) => {
        correos.set(req, correo);
        return aplicar(porCorreo, req, reply);
      },
      devolverCorreo: async (req, correo) => {
        correos.set(req, correo);
        await porCorreo(req, { refund: true });
      },
    };
  };
}
