import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';

import {
  completarSesionDesdeEnlace,
  leerParametro,
  MENSAJE_CONTRASENA_CORTA,
  MENSAJE_CORREO_INVALIDO,
  MENSAJE_SIN_CONFIGURAR,
  MENSAJE_SIN_CONTACTO_AUTH,
  mensajeErrorAutenticacion,
  parametrosDeUrl,
  validarAcceso,
} from './acceso';

describe('validarAcceso', () => {
  it.each<[string, string, string, boolean, string | null]>([
    [
      'a bad e-mail and a short password: the e-mail is named first',
      'ana@correo',
      'corta',
      true,
      MENSAJE_CORREO_INVALIDO,
    ],
    ['an unconfigured service before anything typed', 'ana', 'corta', false, MENSAJE_SIN_CONFIGURAR],
    ['a good e-mail and a short password', 'ana@correo.gt', '1234567', true, MENSAJE_CONTRASENA_CORTA],
    ['a good e-mail and 8 characters', 'ana@correo.gt', '12345678', true, null],
  ])('%s', (_caso, correo, contrasena, configurado, mensaje) => {
    expect(validarAcceso(correo, contrasena, configurado)).toBe(mensaje);
  });
});

describe('parametrosDeUrl', () => {
  it.each<[string, [string, string][]]>([
    ['verdalia://auth/callback', []],
    [
      'verdalia://auth/callback#access_token=a&refresh_token=r',
      [
        ['access_token', 'a'],
        ['refresh_token', 'r'],
      ],
    ],
    [
      'https://x/auth/callback?code=1#access_token=a',
      [
        ['code', '1'],
        ['access_token', 'a'],
      ],
    ],
    // The query ends at the next "?" or "#".
    [
      'https://x/c?a=1?b=2#c=3',
      [
        ['a', '1'],
        ['c', '3'],
      ],
    ],
    [
      'https://x/c?error_description=Enlace+vencido%2C+pide+otro&x',
      [
        ['error_description', 'Enlace vencido, pide otro'],
        ['x', ''],
      ],
    ],
    [
      'https://x/c?a=%E0%A4%A&&b=%C3%B1',
      [
        ['a', '%E0%A4%A'],
        ['b', 'ñ'],
      ],
    ],
    ['https://x/c?#', []],
  ])('%s', (direccion, pares) => {
    expect(parametrosDeUrl(direccion)).toEqual(pares);
  });

  it('reads the first occurrence of a name, so the query wins over the fragment', () => {
    const parametros = parametrosDeUrl('https://x/c?access_token=consulta#access_token=fragmento');
    expect(leerParametro(parametros, 'access_token')).toBe('consulta');
    expect(leerParametro(parametros, 'refresh_token')).toBeUndefined();
  });
});

describe('completarSesionDesdeEnlace', () => {
  const cliente = (error: { message: string } | null = null) => ({
    setSession: jest.fn(async (_tokens: { access_token: string; refresh_token: string }) => ({ error })),
  });

  it('hands the tokens of the fragment or the query to the client', async () => {
    for (const direccion of [
      'verdalia://auth/callback#access_token=a1&refresh_token=r1&expires_in=3600&token_type=bearer&type=signup',
      'verdalia://auth/callback?access_token=a1&refresh_token=r1',
    ]) {
      const auth = cliente();
      await expect(completarSesionDesdeEnlace(direccion, auth)).resolves.toEqual({ estado: 'completado' });
      expect(auth.setSession).toHaveBeenCalledWith({ access_token: 'a1', refresh_token: 'r1' });
    }
  });

  it.each<[string, string, object]>([
    [
      'an error beside tokens never sets a session',
      '?error_description=Vencido#access_token=a&refresh_token=r',
      {
        estado: 'error',
        mensaje: 'Vencido',
      },
    ],
    ['error alone', '#error=access_denied', { estado: 'error', mensaje: 'access_denied' }],
    [
      'an empty description hides the error code, so the tokens are tried',
      '?error_description=&error=x#access_token=a&refresh_token=r',
      {
        estado: 'completado',
      },
    ],
    ['a code but no tokens', '?code=abc', { estado: 'ignorado' }],
    ['an empty refresh token', '#access_token=a&refresh_token=', { estado: 'ignorado' }],
    ['no parameters at all', '', { estado: 'ignorado' }],
  ])('%s', async (_caso, sufijo, esperado) => {
    const auth = cliente();
    const resultado = await completarSesionDesdeEnlace(`verdalia://auth/callback${sufijo}`, auth);
    expect(resultado).toEqual(esperado);
    if (resultado.estado !== 'completado') expect(auth.setSession).not.toHaveBeenCalled();
  });

  it("reports the service's refusal of the tokens with its own message", async () => {
    const auth = cliente(new AuthApiError('El token de acceso no es válido o expiró.', 403, 'bad_jwt'));
    await expect(completarSesionDesdeEnlace('x#access_token=a&refresh_token=r', auth)).resolves.toEqual({
      estado: 'error',
      mensaje: 'El token de acceso no es válido o expiró.',
    });
  });

  it('passes on a call that fails without any result', async () => {
    const auth = { setSession: jest.fn(async () => Promise.reject(new Error('sin almacén'))) };
    await expect(completarSesionDesdeEnlace('x#access_token=a&refresh_token=r', auth)).rejects.toThrow(
      'sin almacén',
    );
  });
});

describe('mensajeErrorAutenticacion', () => {
  it("keeps the service's own words and replaces an unanswered request by one Spanish sentence", () => {
    expect(
      mensajeErrorAutenticacion(new AuthApiError('Credenciales inválidas.', 400, 'invalid_credentials')),
    ).toBe('Credenciales inválidas.');
    expect(mensajeErrorAutenticacion(new AuthRetryableFetchError('Failed to fetch', 0))).toBe(
      MENSAJE_SIN_CONTACTO_AUTH,
    );
    expect(mensajeErrorAutenticacion(new AuthRetryableFetchError('Servicio en mantenimiento.', 503))).toBe(
      'Servicio en mantenimiento.',
    );
  });
});
