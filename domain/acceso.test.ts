/*
 * Checks the access rules against literal inputs: the form's checks, the parameters read from an
 * address, the exchange of a link's tokens for a session, and the wording of authentication
 * errors. The link cases pass a mocked `setSession`, so they show both the result and whether the
 * client was called. The wording is tested mainly on errors that a real `AuthClient` builds from a
 * canned answer, because the class, code and message it gives an error decide which sentence
 * appears. Each case builds its own client or mock, so they may run in any order.
 */
import {
  AuthApiError,
  AuthClient,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  type AuthError,
} from '@supabase/auth-js';

import {
  completarSesionDesdeEnlace,
  leerParametro,
  MENSAJE_CONTRASENA_CORTA,
  MENSAJE_CORREO_INVALIDO,
  MENSAJE_SIN_CONFIGURAR,
  mensajeErrorAutenticacion,
  parametrosDeUrl,
  validarAcceso,
} from './acceso';

describe('validarAcceso', () => {
  // The rows fix the order configuration, address, password: each failing row but the last also
  // breaks a later rule, yet only the first message comes back. "ana@correo" fails because the
  // pattern needs a dot after the "@"; 7 characters fail and 8 pass, since the test is `length <
  // 8`.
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
  // In the broken-escape row the decoder matches only the run "%E0%A4", an incomplete UTF-8
  // sequence that `decodeURIComponent` rejects, so it stays as written and "%A" was never matched.
  // The empty piece between "&&" is skipped, while a name without "=" is kept with an empty value.
  // "+" turns into a space before the percent escapes are decoded.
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
    // `toEqual` compares the order of the pairs too, which `leerParametro` depends on when a name
    // occurs twice.
    expect(parametrosDeUrl(direccion)).toEqual(pares);
  });

  it('reads the first occurrence of a name, so the query wins over the fragment', () => {
    // Duplicates are not merged: the list holds both pairs, and `find` stops at the first, which
    // comes from the query.
    const parametros = parametrosDeUrl('https://x/c?access_token=consulta#access_token=fragmento');
    expect(leerParametro(parametros, 'access_token')).toBe('consulta');
    // An absent name gives undefined, not an empty text; `completarSesionDesdeEnlace` needs that
    // difference to choose between `error_description` and `error`.
    expect(leerParametro(parametros, 'refresh_token')).toBeUndefined();
  });
});

describe('completarSesionDesdeEnlace', () => {
  // Builds a fresh mock per call, so the calls recorded in one case never count in another. A null
  // `error` is how the client reports that it took the tokens.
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
      // The argument must equal exactly these two tokens; the other parameters of the first
      // address, such as `expires_in`, must not be handed on.
      expect(auth.setSession).toHaveBeenCalledWith({ access_token: 'a1', refresh_token: 'r1' });
    }
  });

  // An `error_description` that is present but empty is still chosen over `error`; being falsy it
  // then counts as no error, and the tokens are used. An empty `refresh_token` is falsy as well,
  // so it is treated like a missing one.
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
    // Errors in the address and incomplete tokens have to end the function before the client is
    // called.
    if (resultado.estado !== 'completado') expect(auth.setSession).not.toHaveBeenCalled();
  });

  it("reports the service's refusal of the tokens with its own message", async () => {
    // The error must be a real `AuthApiError` with a code: a plain object with the same message
    // would be reported with the no-contact sentence instead.
    const auth = cliente(new AuthApiError('El token de acceso no es válido o expiró.', 403, 'bad_jwt'));
    await expect(completarSesionDesdeEnlace('x#access_token=a&refresh_token=r', auth)).resolves.toEqual({
      estado: 'error',
      mensaje: 'El token de acceso no es válido o expiró.',
    });
  });

  it('passes on a call that fails without any result', async () => {
    // The function has no try around `setSession`, so a rejection reaches the caller, who must
    // handle it apart from the `error` state.
    const auth = { setSession: jest.fn(async () => Promise.reject(new Error('sin almacén'))) };
    await expect(completarSesionDesdeEnlace('x#access_token=a&refresh_token=r', auth)).rejects.toThrow(
      'sin almacén',
    );
  });
});

describe('mensajeErrorAutenticacion', () => {
  // Written out rather than imported, so a change of the wording in `acceso.ts` fails these cases.
  const SIN_CONTACTO =
    'No fue posible contactar al servicio de acceso. Revisa tu conexión e inténtalo de nuevo.';

  /** The error the real auth client makes of one answer of the service to a sign-in. */
  async function errorDeRespuesta(status: number, cuerpo: string, statusText = ''): Promise<AuthError> {
    const respuesta = {
      status,
      statusText,
      ok: status >= 200 && status < 300,
      headers: {
        // With this version header the auth client takes the error code from a text `code`;
        // otherwise it looks at `error_code`. The row with a numeric `code` therefore still ends
        // up with "email_not_confirmed".
        get: (nombre: string) => (nombre.toLowerCase() === 'x-supabase-api-version' ? '2024-01-01' : null),
      },
      // Parsing inside an async function makes an HTML body reject the promise, as a real response
      // does, rather than throw at the call.
      json: async () => JSON.parse(cuerpo),
      text: async () => cuerpo,
    };
    // The canned `fetch` answers every request, so the address is never contacted. Storage,
    // refreshing and address detection are switched off to leave the sign-in as the client's only
    // work.
    const cliente = new AuthClient({
      url: 'http://servicio.prueba/auth/v1',
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      fetch: (async () => respuesta) as unknown as typeof fetch,
    });
    // The client returns service errors in its result instead of throwing them, hence the check
    // below for an answer that produced none.
    const { error } = await cliente.signInWithPassword({ email: 'ana@correo.gt', password: 'clave-segura' });
    if (!error) throw new Error('se esperaba un error');
    return error;
  }

  // A message is shown only when the client makes an API or weak-password error with both a code
  // and a real message. For '{"code":"invalid_credentials"}' the code is there, but the client
  // serialises the body as the message, and its leading "{" rejects it. 502 and 503 become
  // retryable errors whatever the body says, and `session_not_found` becomes a missing-session
  // error, so even well-formed answers of those kinds read as no contact.
  it.each<[string, number, string, string, string]>([
    [
      '{code, message}',
      400,
      '',
      '{"code":"invalid_credentials","message":"Credenciales inválidas."}',
      'Credenciales inválidas.',
    ],
    [
      '{error_code, msg}',
      400,
      '',
      '{"code":400,"error_code":"email_not_confirmed","msg":"Confirma tu correo."}',
      'Confirma tu correo.',
    ],
    [
      'the rate limit',
      429,
      '',
      '{"code":"over_request_rate_limit","message":"Demasiados intentos. Espera un momento."}',
      'Demasiados intentos. Espera un momento.',
    ],
    [
      'a weak password',
      422,
      '',
      '{"code":"weak_password","message":"Contraseña débil.","weak_password":{"reasons":["length"]}}',
      'Contraseña débil.',
    ],
    [
      'the REST error shape',
      400,
      '',
      '{"error":{"codigo":"SOLICITUD_INVALIDA","mensaje":"x"}}',
      SIN_CONTACTO,
    ],
    ['a code without a message', 400, '', '{"code":"invalid_credentials"}', SIN_CONTACTO],
    ['a message without a code', 401, '', '{"message":"No API key found in request"}', SIN_CONTACTO],
    ['a bare JSON text', 400, '', '"x"', SIN_CONTACTO],
    ['a page that is not JSON', 400, 'Bad Request', '<html><body>Error</body></html>', SIN_CONTACTO],
    ['a gateway failure', 502, 'Bad Gateway', '<html>Bad Gateway</html>', SIN_CONTACTO],
    [
      'a service failure in the documented shape',
      503,
      '',
      '{"code":"unexpected_failure","message":"Falló."}',
      SIN_CONTACTO,
    ],
    ['a closed session', 403, '', '{"code":"session_not_found","message":"Session not found"}', SIN_CONTACTO],
  ])(
    '%s (%i) → its message or the no-contact sentence',
    async (_caso, status, statusText, cuerpo, esperado) => {
      // The row gives the status text before the body, while `errorDeRespuesta` takes the body
      // first.
      expect(mensajeErrorAutenticacion(await errorDeRespuesta(status, cuerpo, statusText))).toBe(esperado);
    },
  );

  // These errors are built directly because no answer is involved; none is of the two classes
  // whose message may be shown, so their English texts must not come through.
  it('reads an unanswered request and a rejected call without a result as the no-contact sentence', () => {
    expect(mensajeErrorAutenticacion(new AuthRetryableFetchError('Failed to fetch', 0))).toBe(SIN_CONTACTO);
    expect(mensajeErrorAutenticacion(new AuthSessionMissingError())).toBe(SIN_CONTACTO);
    expect(mensajeErrorAutenticacion(new Error('Network request failed'))).toBe(SIN_CONTACTO);
  });
});
