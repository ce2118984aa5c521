import { AuthApiError, AuthRetryableFetchError } from '@supabase/auth-js';

import { supabase } from './supabase';
import { ErrorApi, conTiempoLimite, esCancelacion, mensajeError, solicitar } from './solicitar';

const sesionActual: { session: { access_token: string } | null } = { session: null };

jest.mock('./supabase', () => ({
  supabase: {
    auth: {
      getSession: jest.fn(async () => ({ data: { session: sesionActual.session } })),
      refreshSession: jest.fn(),
      // A local sign-out removes the stored session whatever the service answers.
      signOut: jest.fn(async () => {
        sesionActual.session = null;
        return { error: null };
      }),
    },
  },
}));
jest.mock('./configuracion', () => ({ configuracion: { apiUrl: 'http://servicio.prueba' } }));

function respuesta(status: number, cuerpo: string | null) {
  return { status, text: async () => cuerpo ?? '' } as unknown as Response;
}

const fetchFalso = jest.fn();
beforeEach(() => {
  fetchFalso.mockReset();
  global.fetch = fetchFalso as unknown as typeof fetch;
  sesionActual.session = null;
});

async function fallo(promesa: Promise<unknown>): Promise<unknown> {
  try {
    await promesa;
  } catch (e) {
    return e;
  }
  throw new Error('se esperaba un fallo');
}

describe('solicitar', () => {
  it('sends Accept always, Content-Type only with a body, Authorization only with a session', async () => {
    fetchFalso.mockResolvedValue(respuesta(200, '{"ok":true}'));
    await expect(solicitar('/api/v1/auth/me')).resolves.toEqual({ ok: true });
    const [url, inicial] = fetchFalso.mock.calls[0];
    expect(url).toBe('http://servicio.prueba/api/v1/auth/me');
    expect(inicial.headers).toEqual({ Accept: 'application/json' });
    expect(inicial.signal).toBeDefined();

    sesionActual.session = { access_token: 'tok' };
    await solicitar('/api/v1/x', { method: 'POST', body: '{}', headers: { Accept: 'text/plain' } });
    expect(fetchFalso.mock.calls[1][1]).toMatchObject({
      method: 'POST',
      body: '{}',
      headers: { Accept: 'text/plain', 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
    });
    expect(Object.keys(fetchFalso.mock.calls[1][1].headers)).toEqual([
      'Accept',
      'Content-Type',
      'Authorization',
    ]);
  });

  it('answers nothing for 204 and fails with the parser for a 2xx that is not JSON', async () => {
    fetchFalso.mockResolvedValueOnce(respuesta(204, ''));
    await expect(solicitar('/api/v1/perfil-propio', { method: 'PUT', body: '{}' })).resolves.toBeUndefined();
    fetchFalso.mockResolvedValueOnce(respuesta(200, '<html>'));
    const e = await fallo(solicitar('/api/v1/x'));
    expect(e).not.toBeInstanceOf(ErrorApi);
    expect(mensajeError(e)).toBe(
      'No fue posible comunicarse con el servidor. Revisa la conexión e inténtalo de nuevo.',
    );
  });

  it.each([
    [
      'the service form',
      404,
      '{"error":{"codigo":"NO_ENCONTRADO","mensaje":"No existe.","detalles":[1]}}',
      'No existe.',
      'NO_ENCONTRADO',
      [1],
    ],
    ['only detail', 409, '{"detail":"Conflicto."}', 'Conflicto.', undefined, undefined],
    [
      'null mensaje falls to detail',
      400,
      '{"error":{"mensaje":null},"detail":"Otro."}',
      'Otro.',
      undefined,
      undefined,
    ],
    ['not JSON', 502, 'Bad gateway', 'No se pudo completar la solicitud.', undefined, undefined],
    ['neither field', 500, '{"otra":1}', 'No se pudo completar la solicitud.', undefined, undefined],
  ])('reads an error body in %s', async (_caso, status, cuerpo, mensaje, codigo, detalles) => {
    fetchFalso.mockResolvedValue(respuesta(status, cuerpo));
    const e = (await fallo(solicitar('/api/v1/x'))) as ErrorApi;
    expect(e).toBeInstanceOf(ErrorApi);
    expect(e.name).toBe('ErrorApi');
    expect(e.status).toBe(status);
    expect(e.message).toBe(mensaje);
    expect(e.codigo).toBe(codigo);
    expect(e.detalles).toEqual(detalles);
  });

  it('lets a connection failure pass unchanged', async () => {
    const red = new TypeError('Network request failed');
    fetchFalso.mockRejectedValue(red);
    expect(await fallo(solicitar('/api/v1/x'))).toBe(red);
  });
});

describe('a token the service refuses', () => {
  const renovar = supabase.auth.refreshSession as jest.Mock;
  const cerrar = supabase.auth.signOut as jest.Mock;
  const RECHAZO =
    '{"error":{"codigo":"NO_AUTENTICADO","mensaje":"Tu sesión no es válida o expiró. Inicia sesión de nuevo."}}';
  const renovada = () => {
    sesionActual.session = { access_token: 'tok-2' };
    return { data: { session: sesionActual.session }, error: null };
  };
  const autorizacion = (llamada: number) => fetchFalso.mock.calls[llamada][1].headers.Authorization;

  beforeEach(() => {
    renovar.mockReset();
    cerrar.mockClear();
    sesionActual.session = { access_token: 'tok-1' };
  });

  it('renews the session once and sends the request again with the new token', async () => {
    renovar.mockImplementation(async () => renovada());
    fetchFalso
      .mockResolvedValueOnce(respuesta(401, RECHAZO))
      .mockResolvedValueOnce(respuesta(201, '{"id":"e1"}'));
    await expect(solicitar('/api/v1/evaluaciones', { method: 'POST', body: '{"a":1}' })).resolves.toEqual({
      id: 'e1',
    });
    expect(fetchFalso).toHaveBeenCalledTimes(2);
    expect(autorizacion(0)).toBe('Bearer tok-1');
    expect(fetchFalso.mock.calls[1][1]).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect(autorizacion(1)).toBe('Bearer tok-2');
    expect(cerrar).not.toHaveBeenCalled();
  });

  it.each<[string, () => unknown, number, boolean]>([
    [
      'a renewal the auth service refuses',
      () => ({
        data: { session: null },
        error: new AuthApiError('Invalid Refresh Token: Already Used', 400, 'refresh_token_already_used'),
      }),
      1,
      true,
    ],
    ['a renewed token the REST service refuses too', renovada, 2, true],
    [
      'a renewal that never reached the auth service',
      () => ({ data: { session: null }, error: new AuthRetryableFetchError('Failed to fetch', 0) }),
      1,
      false,
    ],
  ])('%s', async (_caso, resultadoRenovacion, envios, termina) => {
    renovar.mockImplementation(async () => resultadoRenovacion());
    fetchFalso.mockResolvedValue(respuesta(401, RECHAZO));
    const e = (await fallo(solicitar('/api/v1/planes'))) as ErrorApi;
    expect(e).toBeInstanceOf(ErrorApi);
    expect(e.status).toBe(401);
    expect(fetchFalso).toHaveBeenCalledTimes(envios);
    if (termina) {
      expect(cerrar).toHaveBeenCalledTimes(1);
      expect(cerrar).toHaveBeenCalledWith({ scope: 'local' });
    } else {
      expect(cerrar).not.toHaveBeenCalled();
    }
  });

  it('renews once for requests refused together, and ends the session once', async () => {
    renovar.mockImplementation(async () => ({
      data: { session: null },
      error: new AuthApiError(
        'Invalid Refresh Token: Refresh Token Not Found',
        400,
        'refresh_token_not_found',
      ),
    }));
    fetchFalso.mockResolvedValue(respuesta(401, RECHAZO));
    const fallos = await Promise.all(
      ['/api/v1/a', '/api/v1/b', '/api/v1/c'].map((ruta) => fallo(solicitar(ruta))),
    );
    expect(fallos.map((e) => (e as ErrorApi).status)).toEqual([401, 401, 401]);
    expect(renovar).toHaveBeenCalledTimes(1);
    expect(cerrar).toHaveBeenCalledTimes(1);
  });

  it('sends again with a token renewed while the request was out, without renewing it again', async () => {
    fetchFalso.mockImplementation(async (_url: string, init: RequestInit) => {
      if ((init.headers as Record<string, string>).Authorization !== 'Bearer tok-1') {
        return respuesta(200, '{"ok":true}');
      }
      sesionActual.session = { access_token: 'tok-2' };
      return respuesta(401, RECHAZO);
    });
    await expect(solicitar('/api/v1/a')).resolves.toEqual({ ok: true });
    expect(autorizacion(1)).toBe('Bearer tok-2');
    expect(renovar).not.toHaveBeenCalled();
  });

  it('asks nothing of the auth client for a refusal of a request sent without a session', async () => {
    sesionActual.session = null;
    fetchFalso.mockResolvedValue(respuesta(401, RECHAZO));
    expect(((await fallo(solicitar('/api/v1/x'))) as ErrorApi).status).toBe(401);
    expect(renovar).not.toHaveBeenCalled();
    expect(cerrar).not.toHaveBeenCalled();
  });
});

describe('time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails with 408 at the limit, then aborts the request, and ignores the late answer', async () => {
    let senalVista: AbortSignal | undefined;
    let responder: (r: Response) => void = () => {};
    fetchFalso.mockImplementation((_url: string, init: RequestInit) => {
      senalVista = init.signal ?? undefined;
      return new Promise<Response>((r) => (responder = r));
    });
    const promesa = solicitar('/api/v1/evaluaciones/e/generar-plan', { method: 'POST' }, 120000);
    const resultado = fallo(promesa);
    await jest.advanceTimersByTimeAsync(119999);
    expect(senalVista?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const e = (await resultado) as ErrorApi;
    expect(e.status).toBe(408);
    expect(e.codigo).toBe('TIEMPO_ESPERA_AGOTADO');
    expect(mensajeError(e)).toBe(
      'La solicitud tardó demasiado. Revisa tu conexión y vuelve a intentarlo. Si estabas generando una dieta, reintenta desde esta misma pantalla para recuperar el resultado sin duplicarlo.',
    );
    expect(senalVista?.aborted).toBe(true);
    responder(respuesta(200, '{"tarde":true}'));
    await jest.advanceTimersByTimeAsync(0);
  });

  it('clears the timer when the operation ends first and never raises the signal', async () => {
    let senal: AbortSignal | undefined;
    await expect(
      conTiempoLimite(async (s) => {
        senal = s;
        return 7;
      }, 1000),
    ).resolves.toBe(7);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(2000);
    expect(senal?.aborted).toBe(false);
  });

  it('sends nothing when the limit passed while the session was being read', async () => {
    const leerSesion = supabase.auth.getSession as jest.Mock;
    let soltar: () => void = () => {};
    leerSesion.mockImplementationOnce(
      () => new Promise((r) => (soltar = () => r({ data: { session: null } }))),
    );
    const resultado = fallo(solicitar('/api/v1/x', {}, 1000));
    await jest.advanceTimersByTimeAsync(1000);
    expect(((await resultado) as ErrorApi).codigo).toBe('TIEMPO_ESPERA_AGOTADO');
    soltar();
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchFalso).not.toHaveBeenCalled();
  });

  it('uses 30000 ms by default', async () => {
    fetchFalso.mockImplementation(() => new Promise(() => {}));
    const resultado = fallo(solicitar('/api/v1/x'));
    await jest.advanceTimersByTimeAsync(30000);
    expect(((await resultado) as ErrorApi).status).toBe(408);
  });
});

describe("the caller's signal", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('aborts the request under way, fails at once as a cancellation and stops the time limit', async () => {
    let senalVista: AbortSignal | undefined;
    fetchFalso.mockImplementation((_url: string, init: RequestInit) => {
      senalVista = init.signal ?? undefined;
      return new Promise<Response>(() => {});
    });
    const control = new AbortController();
    const resultado = fallo(solicitar('/api/v1/perfil-propio', { signal: control.signal }));
    await jest.advanceTimersByTimeAsync(0);
    expect(senalVista?.aborted).toBe(false);
    control.abort();
    const e = await resultado;
    expect(esCancelacion(e)).toBe(true);
    expect(e).not.toBeInstanceOf(ErrorApi);
    expect(senalVista?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends nothing for a signal already raised, and leaves a finished request alone', async () => {
    const control = new AbortController();
    control.abort();
    expect(esCancelacion(await fallo(solicitar('/api/v1/x', { signal: control.signal })))).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchFalso).not.toHaveBeenCalled();

    fetchFalso.mockResolvedValue(respuesta(200, '{"ok":true}'));
    const otro = new AbortController();
    await expect(solicitar('/api/v1/x', { signal: otro.signal })).resolves.toEqual({ ok: true });
    otro.abort();
    expect(fetchFalso.mock.calls[0][1].signal.aborted).toBe(false);
  });
});

describe('mensajeError', () => {
  const invalida = (detalles: unknown) =>
    new ErrorApi('Solicitud inválida.', 422, 'SOLICITUD_INVALIDA', detalles);

  it.each<[string, unknown, string]>([
    [
      'a known field that is required',
      [{ loc: ['body', 'perfil_id'], msg: 'Field required' }],
      'Revisa perfil: es obligatorio.',
    ],
    [
      'the last text of a nested loc',
      [{ loc: ['body', 'preferencias', 0, 'tipo'], msg: 'Value error, Tipo desconocido' }],
      'Revisa tipo: Tipo desconocido.',
    ],
    [
      'an unknown field with a UUID message',
      [{ loc: ['body', 'version_plan_id'], msg: 'Input should be a valid UUID, invalid character' }],
      'Revisa version plan id: no es válido.',
    ],
    [
      'a loc of only body',
      [{ loc: ['body'], msg: 'Value error, El presupuesto debe ser positivo' }],
      'El presupuesto debe ser positivo',
    ],
    [
      'the prefix in any case',
      [{ loc: ['query', 'limite'], msg: 'VALUE ERROR,   demasiado' }],
      'Revisa limite: demasiado.',
    ],
    ['no loc', [{ msg: 'Algo falló' }], 'Algo falló'],
    ['an empty field name', [{ loc: ['body', ''], msg: 'x' }], 'x'],
    [
      'only the first item',
      [
        { loc: ['path', 'id'], msg: 'Field required' },
        { loc: ['body', 'objetivo'], msg: 'y' },
      ],
      'Revisa identificador: es obligatorio.',
    ],
    ['an empty list', [], 'Solicitud inválida.'],
    ['a first item without msg', [{ loc: ['body', 'objetivo'] }], 'Solicitud inválida.'],
    ['details that are not a list', { loc: 1 }, 'Solicitud inválida.'],
  ])('rewrites validation details: %s', (_caso, detalles, esperado) => {
    expect(mensajeError(invalida(detalles))).toBe(esperado);
  });

  it('shows the own message of other service errors and the connection text for anything else', () => {
    expect(mensajeError(new ErrorApi('No existe.', 404, 'NO_ENCONTRADO'))).toBe('No existe.');
    expect(mensajeError(new Error('x'))).toBe(
      'No fue posible comunicarse con el servidor. Revisa la conexión e inténtalo de nuevo.',
    );
    expect(mensajeError('texto')).toMatch(/^No fue posible/);
  });
});
