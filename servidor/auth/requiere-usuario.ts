import { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import { noAutenticado } from '../errores';
import { tokenPortador } from './rutas';
import { ServicioAuth } from './servicio';

declare module 'fastify' {
  interface FastifyRequest {
    /** Identificador del usuario del token de acceso; vacío fuera de /api/v1. */
    usuarioId: string;
    /** El token de una ruta que lo comprueba en un hilo de trabajo (`accesoEnHilo`); vacío en las demás. */
    tokenAplazado: string;
    /** Si el token aplazado aún no lo comprobó nadie: ni el hilo principal ni el de trabajo. */
    tokenPendiente: boolean;
  }
}

/** La opción de ruta de las que comprueban el token en un hilo de trabajo, cuando ese hilo existe. */
export interface ConfigAccesoEnHilo {
  accesoEnHilo?: () => boolean;
}

/**
 * Gancho de las rutas REST: exige un token de acceso válido (HS256, vigente, de una sesión abierta)
 * y deja en la solicitud el identificador de su usuario. Una ruta con `accesoEnHilo` solo exige aquí que el
 * token venga: su manejador lo entrega al hilo de trabajo que lo comprueba (`entregarTokenAplazado`).
 */
export function requiereUsuario(servicio: ServicioAuth): onRequestAsyncHookHandler {
  return async (req) => {
    if (req.method === 'OPTIONS') return;
    const token = tokenPortador(req);
    if (!token) throw noAutenticado();
    if ((req.routeOptions.config as ConfigAccesoEnHilo).accesoEnHilo?.()) {
      req.tokenAplazado = token;
      req.tokenPendiente = true;
      return;
    }
    const r = servicio.verificarAcceso(token);
    if (r.estado !== 'valido') throw noAutenticado();
    req.usuarioId = r.cuenta.id;
  };
}

/** El token aplazado de la solicitud, que desde ahora comprueba el hilo de trabajo al que se entrega. */
export function entregarTokenAplazado(req: FastifyRequest): string {
  if (!req.tokenAplazado) throw noAutenticado();
  req.tokenPendiente = false;
  return req.tokenAplazado;
}

/**
 * Comprueba aquí un token aplazado que aún nadie comprobó: una falla que se detecta antes de entregarlo al
 * hilo (un cuerpo que no es JSON o es demasiado grande, datos no válidos) responde 401 si el token no vale,
 * como en las demás rutas.
 */
export function comprobarTokenAplazado(servicio: ServicioAuth, req: FastifyRequest): void {
  if (!req.tokenPendiente) return;
  req.tokenPendiente = false;
  const r = servicio.verificarAcceso(req.tokenAplazado);
  if (r.estado !== 'valido') throw noAutenticado();
  req.usuarioId = r.cuenta.id;
}

/** El usuario de la solicitud; las rutas REST solo corren tras `requiereUsuario`. */
export function usuarioDe(req: FastifyRequest): string {
  if (!req.usuarioId) throw noAutenticado();
  return req.usuarioId;
}
