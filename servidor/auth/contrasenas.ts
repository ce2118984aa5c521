/*
 * Hashes passwords with scrypt and checks them against a self-describing string, whose stored cost
 * parameters and salt are reused to derive the key again for comparison.
 */
import crypto from 'node:crypto';

/**
 * Scrypt needs about 128 * N * R bytes, here 128 * 16384 * 8 = 16 MiB, which must stay under the
 * maxmem passed in derivar.
 */
const N = 16384;
const R = 8;
const P = 1;
const LARGO = 64;

function derivar(contrasena: string, sal: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolver, rechazar) => {
    crypto.scrypt(
      contrasena.normalize('NFC'),
      sal,
      LARGO,
      { N: n, r, p, maxmem: 64 * 1024 * 1024 },
      (e, clave) => (e ? rechazar(e) : resolver(clave)),
    );
  });
}

/** Devuelve "scrypt$N$r$p$sal$clave" con una sal aleatoria propia de esta contraseña. */
export async function cifrarContrasena(contrasena: string): Promise<string> {
  const sal = crypto.randomBytes(16);
  const clave = await derivar(contrasena, sal, N, R, P);
  // Base64url never contains "$", so splitting on it recovers exactly these six fields.
  return ['scrypt', N, R, P, sal.toString('base64url'), clave.toString('base64url')].join('$');
}

export async function verificarContrasena(contrasena: string, guardada: string): Promise<boolean> {
  const [esquema, n, r, p, sal, clave] = guardada.split('$');
  if (esquema !== 'scrypt' || !sal || !clave) return false;
  const esperada = Buffer.from(clave, 'base64url');
  const obtenida = await derivar(contrasena, Buffer.from(sal, 'base64url'), Number(n), Number(r), Number(p));
  // timingSafeEqual throws on unequal lengths, so they are compared first; changing LARGO would
  // make previously stored keys fail here.
  return esperada.length === obtenida.length && crypto.timingSafeEqual(esperada, obtenida);
}

/**
 * Holds the promise, not the result, so concurrent first calls share one derivation.
 */
let cifradoFicticio: Promise<string> | undefined;

/** Gasta el mismo tiempo que una verificación real, para no revelar qué correos existen. */
export async function verificacionFicticia(contrasena: string): Promise<void> {
  cifradoFicticio ??= cifrarContrasena(crypto.randomBytes(12).toString('base64url'));
  await verificarContrasena(contrasena, await cifradoFicticio);
}
