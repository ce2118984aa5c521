/*
 * Checks the screen that asks the service to generate a plan for an evaluation and then either
 * opens the plan or explains why there is none. Each test queues the answers of the generation
 * request, opens the route, and reads the outcome from the screen, the current path and the plan
 * each request asked to replace. The session can be held back to test the time before it is known.
 * Requests of the screens that follow are left pending, so the tests end at the hand-over. Tests
 * about waiting use fake timers and must unmount the screen before real ones return.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { ErrorApi } from '@/services/api';
import type { ResultadoGeneracion } from '@/services/tipos';
import { sesionPrueba } from '@/pruebas/perfiles/entorno';
import { diferida } from '@/pruebas/soporte/diferida';
import { servicio } from '@/pruebas/soporte/servicio';

/**
 * Jest lets a lifted mock factory refer to outside variables when their names begin with `mock`,
 * so the prefix has to stay. `soltar` does nothing until a held session request puts its own
 * answer there.
 */
const mockAuth = { retener: false, soltar: () => {} };
// The factory may run while the imports load, before `mockAuth` has its value. That is why the
// flag is read inside `getSession`, at the time of the call, and not in the factory itself.
jest.mock('@/services/supabase', () => {
  const entorno = jest.requireActual('@/pruebas/perfiles/entorno');
  return {
    supabase: {
      auth: {
        ...entorno.supabaseFalso.supabase.auth,
        // While `retener` is on the stored session stays unknown until the test lets it go.
        getSession: () =>
          new Promise((resolver) => {
            // The session is read when the answer is given, not when it was asked for, so a held
            // request returns the session as it stands at its release.
            const responder = () => resolver({ data: { session: entorno.estadoAuth.sesion } });
            if (mockAuth.retener) mockAuth.soltar = responder;
            else responder();
          }),
      },
    },
  };
});
jest.mock('@/services/solicitar', () => jest.requireActual('@/pruebas/soporte/servicio').moduloSolicitar);

const generarMock = servicio.en('POST /api/v1/evaluaciones/ev-1/generar-plan');
/** What each generation request asked to replace, in order. */
const reemplazos = () =>
  generarMock.mock.calls.map(([p]) => (p.cuerpo as { reemplazar_plan_id: unknown }).reemplazar_plan_id);

/**
 * The defaults describe a generated plan but leave out `plan_id`, so a test that expects the
 * screen to open a plan must add one.
 */
const resultado = (campos: Partial<ResultadoGeneracion>): ResultadoGeneracion => ({
  estado: 'generado',
  reutilizado: false,
  mensaje: 'Mensaje del motor.',
  plan_anterior_id: null,
  causas: [],
  alternativas: [],
  ...campos,
});

beforeEach(() => {
  jest.clearAllMocks();
  servicio.reiniciar();
  servicio.en('GET /api/v1/auth/me').mockResolvedValue({ modo_profesional: false });
  // The screens this one hands over to stay loading.
  const planes = ['plan-9', 'viejo', 'nuevo', 'p2'].flatMap((id) => [
    `GET /api/v1/planes/${id}/resultados`,
    `GET /api/v1/planes/${id}/retroalimentaciones`,
  ]);
  for (const ruta of [
    ...planes,
    'GET /api/v1/planes',
    'GET /api/v1/perfil-propio',
    'GET /api/v1/perfiles/familiares',
  ]) {
    // These requests stay open, so the plan, list and home screens do not go beyond loading after
    // the hand-over.
    servicio.en(ruta).mockReturnValue(new Promise(() => {}));
  }
  // The flag is shared by the whole file; left on, it would keep the next test waiting for its
  // session.
  mockAuth.retener = false;
  jest.requireMock('@/pruebas/perfiles/entorno').estadoAuth.sesion = sesionPrueba;
});

/**
 * Rendering only starts the work. The empty async act lets the session answer and the effects that
 * depend on it run before the test looks at the screen.
 */
async function abrir(ruta = '/evaluaciones/ev-1/generar') {
  renderRouter('./routes', { initialUrl: ruta });
  await act(async () => {});
}

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const titulo = (texto: string) => screen.getByRole('header', { name: texto });

describe('GenerarPlanDesdeEvaluacion', () => {
  // A new plan and a reused one both lead to the plan as long as the answer names it;
  // `reutilizado` makes no difference here.
  it.each([
    ['generado', false],
    ['reutilizado', true],
  ])('opens a %s plan in place of this screen', async (estado, reutilizado) => {
    generarMock.mockResolvedValueOnce(resultado({ estado, reutilizado, plan_id: 'plan-9' }));
    await abrir();
    await waitFor(() => expect(screen).toHavePathname('/planes/plan-9'));
    // The first request asks to replace nothing. A plan id appears there only after the user has
    // confirmed.
    expect(reemplazos()).toEqual([null]);
    // The plan takes this screen's place in the history. If it were pushed on top, going back
    // would return to a screen whose job is to generate.
    expect(router.canGoBack()).toBe(false);
  });

  it('shows the waiting card with the five stages, and the long-wait note only after 8 seconds', async () => {
    // The fake clock has to be in place before the screen opens, or the timer of the long-wait
    // note would run on the real one.
    jest.useFakeTimers();
    try {
      generarMock.mockReturnValueOnce(new Promise(() => {}));
      await abrir();
      expect(titulo('Preparando la dieta')).toBeOnTheScreen();
      expect(screen.getByText('Generación en curso')).toBeOnTheScreen();
      for (const etapa of ['Evaluación', 'Seguridad', 'Composición', 'Organización', 'Selección']) {
        expect(screen.getByText(etapa)).toBeOnTheScreen();
      }
      const nota = /La generación puede tardar/;
      // The limit is tested on both sides: at 7999 ms the note is absent, and one more millisecond
      // brings it.
      await act(async () => jest.advanceTimersByTime(7999));
      expect(screen.queryByText(nota)).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByText(nota)).toBeOnTheScreen();
    } finally {
      // Leave while the timers are still fake: what the screen scheduled under them ends with it.
      screen.unmount();
      jest.useRealTimers();
    }
  });

  it('a generation the service never answers fails at the long time limit, and can be tried again', async () => {
    jest.useFakeTimers();
    const fetchOriginal = global.fetch;
    // The service takes the request and never answers; only the time limit ends the wait.
    const fetchMudo = jest.fn(
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolver, rechazar) =>
          init?.signal?.addEventListener('abort', () => rechazar(new Error('abortada'))),
        ),
    );
    // This replaces the global function for the whole process, so the original is put back in the
    // finally block even if a check fails.
    global.fetch = fetchMudo as typeof fetch;
    // The first generation request goes to the real request function, whose time limit is under test.
    const { solicitar } = jest.requireMock<{ solicitar: jest.Mock }>('@/services/solicitar');
    // The usual implementation is kept for two uses: it goes on serving the other requests during
    // the test, and it is put back at the end.
    const falso = solicitar.getMockImplementation() as (...argumentos: unknown[]) => Promise<unknown>;
    const real = jest.requireActual<typeof import('@/services/solicitar')>('@/services/solicitar');
    let primera = true;
    // Only the first generation request passes to the actual request function. Everything else,
    // including the retry, gets the usual handlers.
    solicitar.mockImplementation((ruta: string, ...resto: unknown[]) => {
      if (!ruta.endsWith('/generar-plan') || !primera) return falso(ruta, ...resto);
      primera = false;
      return (real.solicitar as (...argumentos: unknown[]) => Promise<unknown>)(ruta, ...resto);
    });
    // This answer is for the retry, since the first request does not reach the handler. Left open,
    // it keeps the waiting card on the screen.
    generarMock.mockReturnValueOnce(new Promise(() => {}));
    try {
      await abrir();
      expect(fetchMudo).toHaveBeenCalledWith(
        expect.stringContaining('/api/v1/evaluaciones/ev-1/generar-plan'),
        expect.objectContaining({ method: 'POST' }),
      );
      // Past the usual 30 s limit the generation is still awaited.
      await act(async () => jest.advanceTimersByTime(30_000));
      expect(screen.queryByText('No pudimos terminar')).toBeNull();
      expect(titulo('Preparando la dieta')).toBeOnTheScreen();
      // Together with the 30 seconds before, this makes 120 seconds, by which time the generation
      // must have been given up.
      await act(async () => jest.advanceTimersByTime(90_000));
      const alerta = screen.getByRole('alert');
      expect(within(alerta).getByText('No pudimos terminar')).toBeOnTheScreen();
      expect(within(alerta).getByText(/^La solicitud tardó demasiado\./)).toBeOnTheScreen();
      await act(async () => fireEvent.press(boton('Reintentar')));
      // One call, not two: the first request went past this handler, so the count stands for the
      // retry alone.
      expect(generarMock).toHaveBeenCalledTimes(1);
      expect(titulo('Preparando la dieta')).toBeOnTheScreen();
    } finally {
      // The order matters: the screen is removed while its timers are still fake, and only then do
      // the real clock, `fetch` and the request function come back. Clearing mocks between tests
      // forgets calls but not implementations, so the last one must be restored by hand.
      screen.unmount();
      jest.useRealTimers();
      global.fetch = fetchOriginal;
      solicitar.mockImplementation(falso);
    }
  });

  it('a ready answer without a plan id is shown as a stopped result that can be tried again', async () => {
    // Both answers say the plan is ready but give no plan to open, so the screen stays. The second
    // also sets `reutilizado`, which changes the title to "Tu plan ya estaba listo".
    generarMock
      .mockResolvedValueOnce(resultado({ estado: 'generado', plan_id: '' }))
      .mockResolvedValueOnce(resultado({ estado: 'generado', reutilizado: true }));
    await abrir();
    expect(await screen.findByRole('header', { name: 'Tu plan está listo' })).toBeOnTheScreen();
    expect(screen.getByText('Mensaje del motor.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(boton('Intentar de nuevo')));
    expect(await screen.findByRole('header', { name: 'Tu plan ya estaba listo' })).toBeOnTheScreen();
    // Trying again repeats the plain request; it does not count as permission to replace a plan.
    expect(reemplazos()).toEqual([null, null]);
    fireEvent.press(boton('Volver al inicio'));
    await waitFor(() => expect(screen).toHavePathname('/'));
    // The home screen settles (its own loads stay pending here).
    await act(async () => {});
  });

  it('asks before replacing today’s plan and sends the previous plan when confirmed', async () => {
    generarMock
      .mockResolvedValueOnce(
        resultado({ estado: 'requiere_confirmacion', plan_anterior_id: 'viejo', mensaje: 'Ya existe una.' }),
      )
      .mockResolvedValueOnce(resultado({ estado: 'generado', plan_id: 'nuevo' }));
    await abrir();
    expect(await screen.findByRole('header', { name: 'Ya hay una dieta para hoy' })).toBeOnTheScreen();
    expect(screen.getByText('La nueva sustituirá a la anterior')).toBeOnTheScreen();
    expect(screen.getByText('Ya existe una.')).toBeOnTheScreen();
    // The confirmation sends a second request carrying the `plan_anterior_id` of the first answer.
    // The replacement therefore concerns the plan the user was told about.
    await act(async () => fireEvent.press(boton('Sí, sustituir y generar')));
    expect(reemplazos()).toEqual([null, 'viejo']);
    await waitFor(() => expect(screen).toHavePathname('/planes/nuevo'));
  });

  it('without a previous plan cannot replace, and keeping leads to the plan list', async () => {
    // Without the previous plan's id there is nothing to name in a replacement, so that button is
    // disabled, and keeping the plan leads to the list instead of a single plan.
    generarMock.mockResolvedValueOnce(resultado({ estado: 'requiere_confirmacion', plan_anterior_id: null }));
    await abrir();
    expect(await screen.findByRole('header', { name: 'Ya hay una dieta para hoy' })).toBeOnTheScreen();
    expect(boton('Sí, sustituir y generar')).toBeDisabled();
    fireEvent.press(boton('Conservar la dieta anterior'));
    await waitFor(() => expect(screen).toHavePathname('/planes'));
  });

  it('keeping the previous plan opens it', async () => {
    generarMock.mockResolvedValueOnce(
      resultado({ estado: 'requiere_confirmacion', plan_anterior_id: 'viejo' }),
    );
    await abrir();
    fireEvent.press(await screen.findByRole('button', { name: 'Conservar la dieta anterior' }));
    await waitFor(() => expect(screen).toHavePathname('/planes/viejo'));
  });

  it('lists the causes and options of a stopped answer', async () => {
    generarMock.mockResolvedValueOnce(
      resultado({
        estado: 'bloqueado',
        mensaje: 'Falta información.',
        causas: [
          {
            codigo: 'medicion_sin_talla',
            campo: null,
            mensaje: 'Registra la talla.',
            requiere_revision_profesional: false,
          },
          { codigo: 'alergia', campo: 'x', mensaje: 'Alergia severa.', requiere_revision_profesional: true },
        ],
      }),
    );
    await abrir();
    expect(await screen.findByRole('header', { name: 'Necesitamos completar algo' })).toBeOnTheScreen();
    // The cause's code serves as its heading, with underscores turned into spaces and in capitals:
    // `medicion_sin_talla` reads "MEDICION SIN TALLA".
    expect(screen.getByText('MEDICION SIN TALLA')).toBeOnTheScreen();
    expect(screen.getByText('ALERGIA')).toBeOnTheScreen();
    // Exactly one label for two causes: it belongs to the allergy, whose flag is true, and must
    // not appear for the missing height.
    expect(screen.getAllByText('Requiere revisión profesional')).toHaveLength(1);
    // The default answer has an empty list of options, and then the box with its title is left out
    // altogether.
    expect(screen.queryByText('Opciones para revisar')).toBeNull();
  });

  it('an infeasible answer with options and no causes shows only the options box', async () => {
    generarMock.mockResolvedValueOnce(
      resultado({
        estado: 'infactible',
        alternativas: [
          { restriccion_codigo: 'presupuesto', mensaje: 'Aumenta el presupuesto.' },
          { restriccion_codigo: 'tiempo', mensaje: 'Permite más minutos.' },
        ],
      }),
    );
    await abrir();
    expect(await screen.findByRole('header', { name: 'Hace falta revisar los límites' })).toBeOnTheScreen();
    expect(screen.getByText('Opciones para revisar')).toBeOnTheScreen();
    expect(screen.getByText('• Aumenta el presupuesto.')).toBeOnTheScreen();
    expect(screen.getByText('• Permite más minutos.')).toBeOnTheScreen();
    // No causes were given, so nothing from the list of causes may show up beside the options.
    expect(screen.queryByText('Requiere revisión profesional')).toBeNull();
  });

  it('offers a retry after a failure, and two quick taps send one request', async () => {
    const segunda = diferida<ResultadoGeneracion>();
    generarMock
      .mockRejectedValueOnce(new ErrorApi('El motor no está disponible. Reintenta aquí mismo.', 503))
      .mockReturnValueOnce(segunda.promesa);
    await abrir();
    const alerta = await screen.findByRole('alert');
    expect(within(alerta).getByText('No pudimos terminar')).toBeOnTheScreen();
    expect(within(alerta).getByText('El motor no está disponible. Reintenta aquí mismo.')).toBeOnTheScreen();
    // The button is looked up once, so both presses go to the same element even if the first one
    // makes the alert disappear.
    const reintentar = boton('Reintentar');
    await act(async () => {
      fireEvent.press(reintentar);
      fireEvent.press(reintentar);
    });
    // Two requests in all: the failed one and a single retry. A second tap that got through would
    // add a third entry.
    expect(reemplazos()).toEqual([null, null]);
    // The old error goes as soon as the retry starts, while its answer is still pending.
    expect(screen.queryByText('No pudimos terminar')).toBeNull();
    await act(async () => segunda.resolver(resultado({ estado: 'generado', plan_id: 'p2' })));
    await waitFor(() => expect(screen).toHavePathname('/planes/p2'));
  });

  it('waits for the session being restored and then generates once', async () => {
    // Set before the screen opens, because the flag is read when the session is requested.
    mockAuth.retener = true;
    generarMock.mockReturnValue(new Promise(() => {}));
    await abrir();
    expect(screen.getByText('Restaurando tu sesión…')).toBeOnTheScreen();
    // A request sent at this point would go out before it is known who is signed in.
    expect(generarMock).not.toHaveBeenCalled();
    await act(async () => mockAuth.soltar());
    expect(await screen.findByText('Generación en curso')).toBeOnTheScreen();
    // One more turn gives any repeated effect the chance to run, so that a second request would
    // show up in the count below.
    await act(async () => {});
    expect(generarMock).toHaveBeenCalledTimes(1);
  });
});
