import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Afirmaciones de un token de acceso. */
export interface Afirmaciones {
  sub: string;
  session_id: string;
  email: string;
  exp: number;
  iat: number;
  aud: 'authenticated';
  role: 'authenticated';
  aal: 'aal1';
  is_anonymous: false;
}

const CABECERA = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function firmar(datos: string, secreto: string): string {
  return crypto.createHmac('sha256', secreto).update(datos).digest('base64url');
}

export function emitirTokenAcceso(
  datos: { usuarioId: string; sesionId: string; correo: string },
  secreto: string,
  expiraS: number,
  ahoraS = Math.floor(Date.now() / 1000),
): { token: string; expiraEn: number } {
  const afirmaciones: Afirmaciones = {
    sub: datos.usuarioId,
    session_id: datos.sesionId,
    email: datos.correo,
    iat: ahoraS,
    exp: ahoraS + expiraS,
    aud: 'authenticated',
    role: 'authenticated',
    aal: 'aal1',
    is_anonymous: false,
  };
  const cuerpo = Buffer.from(JSON.stringify(afirmaciones)).toString('base64url');
  const datosFirmados = `${CABECERA}.${cuerpo}`;
  return { token: `${datosFirmados}.${firmar(datosFirmados, secreto)}`, expiraEn: afirmaciones.exp };
}

/**
 * Comprueba firma HS256 y vigencia. Devuelve las afirmaciones o null; nunca dice por qué falló,
 * para no dar pistas a quien prueba tokens.
 */
export function verificarTokenAcceso(
  token: string,
  secreto: string,
  ahoraS = Math.floor(Date.now() / 1000),
): Afirmaciones | null {
  const partes = token.split('.');
  if (partes.length !== 3 || partes.some((p) => !/^[A-Za-z0-9_-]+$/.test(p))) return null;
  const [cabecera, cuerpo, firma] = partes;
  const esperada = Buffer.from(firmar(`${cabecera}.${cuerpo}`, secreto));
  const recibida = Buffer.from(firma);
  if (esperada.length !== recibida.length || !crypto.timingSafeEqual(esperada, recibida)) return null;
  try {
    const h = JSON.parse(Buffer.from(cabecera, 'base64url').toString('utf8')) as { alg?: unknown };
    if (h.alg !== 'HS256') return null;
    const a = JSON.parse(Buffer.from(cuerpo, 'base64url').toString('utf8')) as Partial<Afirmaciones>;
    if (typeof a.sub !== 'string' || typeof a.session_id !== 'string') return null;
    if (typeof a.exp !== 'number' || !(a.exp > ahoraS)) return null;
    return a as Afirmaciones;
  } catch {
    return null;
  }
}

/** Token de renovación opaco y su huella, lo único que se guarda. */
export function nuevoTokenRenovacion(): { token: string; huella: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  return { token, huella: huellaToken(token) };
}

export function huellaToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/**
 * Clave AES-256 derivada de un token de renovación. El token son 32 bytes aleatorios, así que basta HKDF;
 * solo quien presenta el token puede rehacerla, y la base no la guarda.
 */
function claveDeToken(token: string): Buffer {
  return Buffer.from(crypto.hkdfSync('sha256', token, '', 'verdalia/renovacion/hijo', 32));
}

/** Cifra `hijo` (AES-256-GCM) con la clave derivada de `padre`: "iv.etiqueta.cifrado" en base64url. */
export function cifrarConToken(padre: string, hijo: string): string {
  const iv = crypto.randomBytes(12);
  const cifrador = crypto.createCipheriv('aes-256-gcm', claveDeToken(padre), iv);
  const cifrado = Buffer.concat([cifrador.update(hijo, 'utf8'), cifrador.final()]);
  return [iv, cifrador.getAuthTag(), cifrado].map((b) => b.toString('base64url')).join('.');
}

/** Lo que `cifrarConToken(padre, …)` cifró, o undefined si `padre` no es el token que lo cifró. */
export function descifrarConToken(padre: string, guardado: string): string | undefined {
  const [iv, etiqueta, cifrado] = guardado.split('.').map((p) => Buffer.from(p, 'base64url'));
  if (!iv || !etiqueta || !cifrado || iv.length !== 12 || etiqueta.length !== 16) return undefined;
  try {
    const descifrador = crypto.createDecipheriv('aes-256-gcm', claveDeToken(padre), iv);
    descifrador.setAuthTag(etiqueta);
    return Buffer.concat([descifrador.update(cifrado), descifrador.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

const ARCHIVO_SECRETO = 'secreto-jwt';

/** El secreto de firma configurado o, si no lo hay, el guardado en la carpeta de datos (creado la primera vez). */
export function secretoDeFirma(configurado: string | undefined, carpetaDatos: string): string {
  if (configurado !== undefined) return configurado;
  if (carpetaDatos === ':memory:') return crypto.randomBytes(48).toString('base64url');
  const ruta = path.join(carpetaDatos, ARCHIVO_SECRETO);
  fs.mkdirSync(carpetaDatos, { recursive: true, mode: 0o700 });
  try {
    const nuevo = crypto.randomBytes(48).toString('base64url');
    // 'wx': falla si ya existe, así dos arranques simultáneos no se pisan el secreto.
    fs.writeFileSync(ruta, nuevo, { mode: 0o600, flag: 'wx' });
    return nuevo;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  fs.chmodSync(ruta, 0o600);
  const guardado = fs.readFileSync(ruta, 'utf8').trim();
  if (guardado.length < 32) throw new Error(`${ruta} no contiene un secreto válido.`);
  return guardado;
}
