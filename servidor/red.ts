import { FastifyRequest } from 'fastify';

/** Si la solicitud llega desde esta misma máquina (se mira el socket, nunca una cabecera). */
export function esLoopback(req: FastifyRequest): boolean {
  const ip = req.socket.remoteAddress ?? '';
  return ip === '::1' || /^(::ffff:)?127\./.test(ip);
}
