import { FastifyRequest } from 'fastify';

/** Si la solicitud llega desde esta misma máquina (se mira el socket, nunca una cabecera). */
export function esLoopback(req: FastifyRequest): boolean {
  const ip = req.socket.remoteAddress ?? '';
  return ip === '::1' || /^(::ffff:)?127\./.test(ip);
}

/**
 * Si la cabecera Host nombra esta máquina ("localhost", 127.x.x.x o [::1], con o sin puerto). Una página
 * de otro sitio que hace apuntar su nombre a 127.0.0.1 (DNS rebinding) llega con su propio nombre en Host.
 */
export function hostLoopback(req: FastifyRequest): boolean {
  const host = (req.headers.host ?? '').toLowerCase();
  const m = /^(\[::1\]|[^:[\]]+)(:\d{1,5})?$/.exec(host);
  if (!m) return false;
  const nombre = m[1];
  return (
    nombre === 'localhost' ||
    nombre.endsWith('.localhost') ||
    nombre === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(nombre)
  );
}

/**
 * El origen con el que se arman los enlaces que entrega el servicio: el público configurado o, sin él, la
 * dirección local del socket (la de escucha), nunca la cabecera Host, que escribe quien envía la solicitud.
 */
export function origenPublico(req: FastifyRequest, urlPublica: string | undefined): string {
  if (urlPublica !== undefined) return urlPublica;
  const { localAddress, localPort } = req.socket;
  let host = (localAddress ?? '127.0.0.1').replace(/^::ffff:(?=\d+\.)/, '');
  if (host.includes(':')) host = `[${host}]`;
  return `${req.protocol}://${host}${localPort ? `:${localPort}` : ''}`;
}
