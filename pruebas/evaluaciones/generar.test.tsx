import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import * as api from '../../services/api';
import { ErrorApi } from '../../services/api';
import type { ResultadoGeneracion } from '../../services/tipos';
import { pendiente, sesionPrueba } from '../perfiles/entorno';

const mockAuth = { retener: false, soltar: () => {} };
jest.mock('../../services/supabase', () => {
  const entorno = jest.requireActual('../perfiles/entorno');
  return {
    supabase: {
      auth: {
        ...entorno.supabaseFalso.supabase.auth,
        // While `retener` is on the stored session stays unknown until the test lets it go.
        getSession: () =>
          new Promise((resolver) => {
            const responder = () => resolver({ data: { session: entorno.estadoAuth.sesion } });
            if (mockAuth.retener) mockAuth.soltar = responder;
            else responder();
          }),
      },
    },
  };
});
jest.mock('../../services/api', () => ({
  ...jest.requireActual('../../services/api'),
  sincronizarUsuarioActual: jest.fn(async () => ({ modo_profesional: false })),
  generarPlanDesdeEvaluacion: jest.fn(),
  // The screens this one hands over to stay loading.
  obtenerResultadosPlan: jest.fn(() => new Promise(() => {})),
  listarRetroalimentacionesPlan: jest.fn(() => new Promise(() => {})),
  listarPlanes: jest.fn(() => new Promise(() => {})),
  listarPersonasEvaluables: jest.fn(() => new Promise(() => {})),
  obtenerPerfilPropio: jest.fn(() => new Promise(() => {})),
}));

const generar = jest.mocked(api.generarPlanDesdeEvaluacion);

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
  mockAuth.retener = false;
  jest.requireMock('../perfiles/entorno').estadoAuth.sesion = sesionPrueba;
});

async function abrir(ruta = '/evaluaciones/ev-1/generar') {
  renderRouter('./routes', { initialUrl: ruta });
  await act(async () => {});
}

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const titulo = (texto: string) => screen.getByRole('header', { name: texto });

describe('GenerarPlanDesdeEvaluacion', () => {
  it.each([
    ['generado', false],
    ['reutilizado', true],
  ])('opens a %s plan in place of this screen', async (estado, reutilizado) => {
    generar.mockResolvedValueOnce(resultado({ estado, reutilizado, plan_id: 'plan-9' }));
    await abrir();
    await waitFor(() => expect(screen).toHavePathname('/planes/plan-9'));
    expect(generar).toHaveBeenCalledTimes(1);
    expect(generar).toHaveBeenCalledWith('ev-1', null);
    expect(router.canGoBack()).toBe(false);
  });

  it('shows the waiting card with the five stages, and the long-wait note only after 8 seconds', async () => {
    jest.useFakeTimers();
    try {
      generar.mockReturnValueOnce(new Promise(() => {}));
      await abrir();
      expect(titulo('Preparando la dieta')).toBeOnTheScreen();
      expect(screen.getByText('Generación en curso')).toBeOnTheScreen();
      for (const etapa of ['Evaluación', 'Seguridad', 'Composición', 'Organización', 'Selección']) {
        expect(screen.getByText(etapa)).toBeOnTheScreen();
      }
      const nota = /La generación puede tardar/;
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
    global.fetch = fetchMudo as typeof fetch;
    const real = jest.requireActual<typeof api>('../../services/api');
    generar
      .mockImplementationOnce((id, anterior) => real.generarPlanDesdeEvaluacion(id, anterior))
      .mockReturnValueOnce(new Promise(() => {}));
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
      await act(async () => jest.advanceTimersByTime(90_000));
      const alerta = screen.getByRole('alert');
      expect(within(alerta).getByText('No pudimos terminar')).toBeOnTheScreen();
      expect(within(alerta).getByText(/^La solicitud tardó demasiado\./)).toBeOnTheScreen();
      await act(async () => fireEvent.press(boton('Reintentar')));
      expect(generar).toHaveBeenCalledTimes(2);
      expect(titulo('Preparando la dieta')).toBeOnTheScreen();
    } finally {
      screen.unmount();
      jest.useRealTimers();
      global.fetch = fetchOriginal;
    }
  });

  it('a ready answer without a plan id is shown as a stopped result that can be tried again', async () => {
    generar
      .mockResolvedValueOnce(resultado({ estado: 'generado', plan_id: '' }))
      .mockResolvedValueOnce(resultado({ estado: 'generado', reutilizado: true }));
    await abrir();
    expect(await screen.findByRole('header', { name: 'Tu plan está listo' })).toBeOnTheScreen();
    expect(screen.getByText('Mensaje del motor.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(boton('Intentar de nuevo')));
    expect(await screen.findByRole('header', { name: 'Tu plan ya estaba listo' })).toBeOnTheScreen();
    expect(generar).toHaveBeenLastCalledWith('ev-1', null);
    fireEvent.press(boton('Volver al inicio'));
    await waitFor(() => expect(screen).toHavePathname('/'));
    // The home screen settles (its own loads stay pending here).
    await act(async () => {});
  });

  it('asks before replacing today’s plan and sends the previous plan when confirmed', async () => {
    generar
      .mockResolvedValueOnce(
        resultado({ estado: 'requiere_confirmacion', plan_anterior_id: 'viejo', mensaje: 'Ya existe una.' }),
      )
      .mockResolvedValueOnce(resultado({ estado: 'generado', plan_id: 'nuevo' }));
    await abrir();
    expect(await screen.findByRole('header', { name: 'Ya hay una dieta para hoy' })).toBeOnTheScreen();
    expect(screen.getByText('La nueva sustituirá a la anterior')).toBeOnTheScreen();
    expect(screen.getByText('Ya existe una.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(boton('Sí, sustituir y generar')));
    expect(generar).toHaveBeenLastCalledWith('ev-1', 'viejo');
    await waitFor(() => expect(screen).toHavePathname('/planes/nuevo'));
  });

  it('without a previous plan cannot replace, and keeping leads to the plan list', async () => {
    generar.mockResolvedValueOnce(resultado({ estado: 'requiere_confirmacion', plan_anterior_id: null }));
    await abrir();
    expect(await screen.findByRole('header', { name: 'Ya hay una dieta para hoy' })).toBeOnTheScreen();
    expect(boton('Sí, sustituir y generar')).toBeDisabled();
    fireEvent.press(boton('Conservar la dieta anterior'));
    await waitFor(() => expect(screen).toHavePathname('/planes'));
  });

  it('keeping the previous plan opens it', async () => {
    generar.mockResolvedValueOnce(resultado({ estado: 'requiere_confirmacion', plan_anterior_id: 'viejo' }));
    await abrir();
    fireEvent.press(await screen.findByRole('button', { name: 'Conservar la dieta anterior' }));
    await waitFor(() => expect(screen).toHavePathname('/planes/viejo'));
  });

  it('lists the causes and options of a stopped answer', async () => {
    generar.mockResolvedValueOnce(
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
    expect(screen.getByText('MEDICION SIN TALLA')).toBeOnTheScreen();
    expect(screen.getByText('ALERGIA')).toBeOnTheScreen();
    expect(screen.getAllByText('Requiere revisión profesional')).toHaveLength(1);
    expect(screen.queryByText('Opciones para revisar')).toBeNull();
  });

  it('an infeasible answer with options and no causes shows only the options box', async () => {
    generar.mockResolvedValueOnce(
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
    expect(screen.queryByText('Requiere revisión profesional')).toBeNull();
  });

  it('offers a retry after a failure, and two quick taps send one request', async () => {
    const segunda = pendiente<ResultadoGeneracion>();
    generar
      .mockRejectedValueOnce(new ErrorApi('El motor no está disponible. Reintenta aquí mismo.', 503))
      .mockReturnValueOnce(segunda.promesa);
    await abrir();
    const alerta = await screen.findByRole('alert');
    expect(within(alerta).getByText('No pudimos terminar')).toBeOnTheScreen();
    expect(within(alerta).getByText('El motor no está disponible. Reintenta aquí mismo.')).toBeOnTheScreen();
    const reintentar = boton('Reintentar');
    await act(async () => {
      fireEvent.press(reintentar);
      fireEvent.press(reintentar);
    });
    expect(generar).toHaveBeenCalledTimes(2);
    expect(generar).toHaveBeenLastCalledWith('ev-1', null);
    expect(screen.queryByText('No pudimos terminar')).toBeNull();
    await act(async () => segunda.resolver(resultado({ estado: 'generado', plan_id: 'p2' })));
    await waitFor(() => expect(screen).toHavePathname('/planes/p2'));
  });

  it('waits for the session being restored and then generates once', async () => {
    mockAuth.retener = true;
    generar.mockReturnValue(new Promise(() => {}));
    await abrir();
    expect(screen.getByText('Restaurando tu sesión…')).toBeOnTheScreen();
    expect(generar).not.toHaveBeenCalled();
    await act(async () => mockAuth.soltar());
    expect(await screen.findByText('Generación en curso')).toBeOnTheScreen();
    await act(async () => {});
    expect(generar).toHaveBeenCalledTimes(1);
  });
});
