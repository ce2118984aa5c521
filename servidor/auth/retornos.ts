import { FastifyRequest } from 'fastify';

/** A donde vuelve el enlace del correo cuando la dirección pedida no es de confianza: la app. */
export const RETORNO_POR_DEFECTO = 'verdalia://auth/callback';
const LARGO_MAXIMO_RETORNO = 2048;
const HOSTS_LOCALES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * La lista de direcciones de retorno admitidas, ya interpretada. Cada entrada es un esquema entero
 * ("verdalia://": toda dirección con ese esquema) o un origen ("https://verdalia.gt": esquema, nombre y
 * puerto exactos; la ruta no cuenta).
 */
export interface ListaRetornos {
  esquemas: Set<string>;
  origenes: Set<string>;
}

/** Esquema, nombre y puerto; también para esquemas propios, cuyo `origin` es "null". */
function claveOrigen(url: URL): string {
  return `${url.protocol}//${url.host}`.toLowerCase();
}

function analizar(direccion: string): URL | undefined {
  try {
    return new URL(direccion);
  } catch {
    return undefined;
  }
}

/**
 * Interpreta las entradas de la lista; una que no es un esquema ni un origen detiene el arranque. Los
 * orígenes con permiso CORS se suman tal cual (los que no son un origen no se admiten como retorno).
 */
export function listaRetornos(
  entradas: readonly string[],
  origenesCors: readonly string[] = [],
): ListaRetornos {
  const lista: ListaRetornos = { esquemas: new Set(), origenes: new Set() };
  for (const origen of origenesCors) {
    const url = analizar(origen);
    if (url && url.host !== '') lista.origenes.add(claveOrigen(url));
  }
  for (const entrada of entradas) {
    const esquema = /^([a-z][a-z0-9+.-]*:)\/\/$/i.exec(entrada);
    if (esquema) {
      lista.esquemas.add(esquema[1].toLowerCase());
      continue;
    }
    const url = analizar(entrada);
    if (!url || url.host === '' || url.username !== '' || url.password !== '' || url.search || url.hash) {
      throw new Error(
        `La dirección de retorno admitida "${entrada}" no es válida: escribe un esquema ("verdalia://") ` +
          'o un origen ("https://ejemplo.gt").',
      );
    }
    lista.origenes.add(claveOrigen(url));
  }
  return lista;
}

/**
 * Los orígenes de este servicio tal como lo alcanza el cliente: la dirección local del socket, nunca la
 * cabecera Host, que escribe quien envía la solicitud. Por la interfaz local valen sus tres nombres.
 */
export function origenesPropios(req: FastifyRequest): string[] {
  const { localAddress, localPort } = req.socket;
  let host = (localAddress ?? '127.0.0.1').replace(/^::ffff:(?=\d+\.)/, '');
  if (host.includes(':')) host = `[${host}]`;
  const local = host === '[::1]' || /^127\./.test(host);
  const puerto = localPort ? `:${localPort}` : '';
  return (local ? [host, ...HOSTS_LOCALES.filter((h) => h !== host)] : [host]).map(
    (h) => `${req.protocol}://${h}${puerto}`,
  );
}

/** Si `direccion` es absoluta y cae en la lista o en uno de los `propios` orígenes. */
export function retornoAdmitido(
  direccion: unknown,
  lista: ListaRetornos,
  propios: readonly string[],
): boolean {
  if (typeof direccion !== 'string' || direccion.length > LARGO_MAXIMO_RETORNO) return false;
  const url = analizar(direccion);
  // Con usuario o contraseña, una dirección engaña a quien la lee ("https://verdalia.gt@otro.example").
  if (!url || url.username !== '' || url.password !== '') return false;
  if (lista.esquemas.has(url.protocol)) return true;
  if (url.host === '') return false;
  const clave = claveOrigen(url);
  return lista.origenes.has(clave) || propios.some((p) => claveOrigen(new URL(p)) === clave);
}
