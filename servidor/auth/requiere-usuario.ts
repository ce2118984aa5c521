import { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import { noAutenticado } from '../errores';
import { tokenPortador } from './rutas';
import { ServicioAuth } from './servicio';

declare module 'fastify' {
  interface FastifyRequest {
    /** Identificador del usuario del token de acceso; vacío fuera de /api/v1. */
    usuarioId: string;
  }
}

/**
 * Gancho de las rutas REST: exige un token de acceso válido (HS256, vigente, de una sesión abierta)
 * y deja en la solicitud el identificador de su usuario.
 */
export function requiereUsuario(servicio: ServicioAuth): onRequestAsyncHookHandler {
  return async (req) => {
    if (req.method === 'OPTIONS') return;
    const token = tokenPortador(req);
    if (!token) throw noAutenticado();
    const r = servicio.verificarAcceso(token);
    if (r.estado !== 'valido') throw noAutenticado();
    req.usuarioId = r.cuenta.id;
  };
}

/** El usuario de la solicitud; las rutas REST solo corren tras `requiereUsuario`. */
export function usuarioDe(req: FastifyRequest): string {
  if (!req.usuarioId) throw noAutenticado();
  return req.usuarioId;
}
