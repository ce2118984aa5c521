/*
 * Exercises the plan list route through the real router, with the HTTP layer replaced by a mock
 * service that has one handler per endpoint. Before each test the environment is reset, a session
 * is stored and the endpoints get default answers. A test overrides an answer before the action
 * that triggers the load meant to receive it. Assertions read both the screen and the recorded
 * requests. The last two tests hold answers open with deferred promises, which fixes the order in
 * which overlapping loads finish.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ErrorApi, type Perfil } from '@/services/api';
import { asentar, guardarSesion, reiniciarEntorno, sesionDe } from '@/pruebas/acceso/entorno';
import { diferida } from '@/pruebas/soporte/diferida';
import { abrirRuta } from '@/pruebas/soporte/rutas';
import { servicio } from '@/pruebas/soporte/servicio';
import { planDe } from './datos';

// Jest hoists these calls above the imports, so each factory fetches its module with requireActual
// instead of using an imported binding, which would not be ready yet.
jest.mock('@/services/supabase', () => jest.requireActual('@/pruebas/acceso/entorno').moduloSupabase);
jest.mock(
  '@/services/configuracion',
  () => jest.requireActual('@/pruebas/acceso/entorno').moduloConfiguracion,
);
jest.mock(
  '@/services/enlaceAutenticacion',
  () => jest.requireActual('@/pruebas/acceso/entorno').moduloEnlace,
);
jest.mock('@/services/solicitar', () => jest.requireActual('@/pruebas/soporte/servicio').moduloSolicitar);

const usuarioMock = servicio.en('GET /api/v1/auth/me');
const planesMock = servicio.en('GET /api/v1/planes');
const propioMock = servicio.en('GET /api/v1/perfil-propio');
const familiaresMock = servicio.en('GET /api/v1/perfiles/familiares');
const pacientesMock = servicio.en('GET /api/v1/perfiles/pacientes');

/** The person the last plan list was asked for; null for everybody. */
const personaPedida = () => {
  // The query is a list of name and value pairs, so the person is found by name, not position. No
  // call yet, no query and no such pair all give null, so null alone does not prove that a request
  // went out.
  const consulta = planesMock.mock.calls.at(-1)?.[0].consulta ?? [];
  return consulta.find(([nombre]) => nombre === 'perfil_id')?.[1] ?? null;
};

const persona = (id: string, nombre: string, tipo: string): Perfil => ({
  id,
  nombre,
  tipo,
  fecha_nacimiento: '1990-01-01',
  sexo_calculo: 'femenino',
  activo: true,
});

/**
 * One plan for each state the filters tell apart: not accepted, accepted, and cancelled. The
 * cancelled one also has an acceptance date, so a filter that looked only at that date would count
 * it as saved.
 */
const PLANES = [
  planDe('propuesta', { perfil_nombre: null, costo_estimado: null, perfil_tipo: 'familiar' }),
  planDe('guardada', { aceptado_en: '2026-03-06T16:00:00Z', costo_estimado: '1234.567' }),
  planDe('vieja', {
    estado: 'cancelado',
    aceptado_en: '2026-03-05T16:00:00Z',
    perfil_tipo: 'paciente_profesional',
  }),
];

// The resets run before the session and the answers are set, so each test starts from the same
// defaults and overrides only what it needs.
beforeEach(() => {
  reiniciarEntorno();
  servicio.reiniciar();
  guardarSesion(sesionDe());
  usuarioMock.mockResolvedValue({ modo_profesional: false });
  planesMock.mockResolvedValue(PLANES);
  propioMock.mockResolvedValue(persona('p1', 'Ana Lucía', 'propio'));
  familiaresMock.mockResolvedValue([persona('p2', 'Tomás', 'familiar')]);
  pacientesMock.mockResolvedValue([persona('p3', 'Zoe', 'paciente_profesional')]);
});

async function abrir(url = '/planes') {
  await abrirRuta(url);
  await asentar();
  // The loading text also goes away when a load fails, so callers still have to assert what took
  // its place.
  await waitFor(() => expect(screen.queryByText('Cargando dietas…')).toBeNull());
}

/**
 * Matches only the start of the name, so it finds cards whatever their person and date. The
 * queryAll form returns an empty array instead of throwing, which lets a test assert zero cards.
 */
const tarjetas = () => screen.queryAllByRole('button', { name: /^Abrir dieta de / });

async function pulsar(nombre: string) {
  // The async act lets the state updates and promises started by the press settle before the next
  // assertion. A string name must match in full, and getByRole throws when two buttons share it.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: nombre })));
}

describe('plan list', () => {
  it('lists the plans in force, filters them by status and opens one', async () => {
    await abrir();
    expect(screen.getByRole('header', { name: 'Dietas' })).toBeOnTheScreen();
    expect(personaPedida()).toBeNull();
    expect(servicio.veces('GET /api/v1/perfiles/familiares')).toBe(1);
    // With modo_profesional false the patients endpoint is not asked at all; the professional test
    // below expects one request instead.
    expect(servicio.veces('GET /api/v1/perfiles/pacientes')).toBe(0);

    // Three plans are loaded, but the cancelled one is outside the default view, which leaves 2.
    expect(screen.getByText('2 dietas')).toBeOnTheScreen();
    const [propuesta, guardada] = tarjetas();
    // The null perfil_nombre falls back to the plain word "perfil", and the null cost below reads
    // "No disponible".
    expect(propuesta).toHaveAccessibleName('Abrir dieta de perfil, 06/03/2026');
    expect(within(propuesta).getByText('Plan dietético')).toBeOnTheScreen();
    expect(within(propuesta).getByText('Familiar')).toBeOnTheScreen();
    expect(within(propuesta).getByText('Por aceptar')).toBeOnTheScreen();
    expect(within(propuesta).getByText('No disponible')).toBeOnTheScreen();
    expect(guardada).toHaveAccessibleName('Abrir dieta de Ana Lucía, 06/03/2026');
    expect(within(guardada).getByText('Guardada')).toBeOnTheScreen();
    // The cost arrives as the string 1234.567 and is shown with a thousands separator, rounded to
    // two decimals: 1,234.57.
    expect(within(guardada).getByText('1,234.57 GTQ')).toBeOnTheScreen();

    // Looks the button up again on each call, so the selected state is read from the current
    // render.
    const chip = (nombre: string) => screen.getByRole('button', { name: nombre });
    expect(chip('Disponibles')).toBeSelected();
    await pulsar('Reemplazadas');
    expect(chip('Reemplazadas')).toBeSelected();
    expect(chip('Disponibles')).not.toBeSelected();
    expect(screen.getByText('1 dieta')).toBeOnTheScreen();
    expect(within(tarjetas()[0]).getByText('Sin vigencia')).toBeOnTheScreen();
    expect(within(tarjetas()[0]).getByText('Paciente')).toBeOnTheScreen();

    await pulsar('Guardadas');
    // Only "guardada" counts here: "vieja" was accepted too, but its cancelled status keeps it
    // out.
    expect(tarjetas()).toHaveLength(1);
    await pulsar('Abrir dieta de Ana Lucía, 06/03/2026');
    expect(screen).toHavePathname('/planes/guardada');
  });

  it('words the empty view by filter and keeps the filter across reloads', async () => {
    // A single proposal, neither accepted nor cancelled, leaves both filters below empty, so the
    // difference in wording can come only from the filter.
    planesMock.mockResolvedValue([planDe('a')]);
    await abrir();
    await pulsar('Guardadas');
    expect(screen.getByText('Tu próxima dieta empieza aquí')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Abre una propuesta y pulsa Aceptar y guardar. La encontrarás aquí sin hacer nada más.',
      ),
    ).toBeOnTheScreen();
    await pulsar('Reemplazadas');
    expect(screen.getByText('No hay dietas en esta vista')).toBeOnTheScreen();

    await pulsar('Generar nueva dieta');
    expect(screen).toHavePathname('/evaluaciones/nueva');
    await act(async () => router.back());
    // Coming back to the list loads it again. Waiting for the second request first means the
    // checks below cover the filter after a reload, not just the state left from before.
    await waitFor(() => expect(planesMock).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getByText('No hay dietas en esta vista')).toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Reemplazadas' })).toBeSelected();
  });

  it('narrows by person through the route parameter and passes it on', async () => {
    await abrir();
    expect(screen.getByText('Consultar por persona')).toBeOnTheScreen();
    await pulsar('Tomás');
    // The person must reach the request as well as the route; the next line checks the route
    // parameter.
    await waitFor(() => expect(personaPedida()).toBe('p2'));
    expect(screen).toHaveSearchParams({ perfilId: 'p2' });

    await pulsar('Lista de compras');
    expect(screen).toHavePathname('/planes/compras');
    expect(screen).toHaveSearchParams({ perfilId: 'p2' });
    await act(async () => router.back());
    await waitFor(() => expect(screen.queryByText('Cargando dietas…')).toBeNull());

    await pulsar('Todas las personas');
    await waitFor(() => expect(personaPedida()).toBeNull());
  });

  it('in professional mode asks for patients too', async () => {
    // Set before opening, because the mode decides which people are asked for. Zoe comes only from
    // the patients endpoint, so her button proves that its answer was used.
    usuarioMock.mockResolvedValue({ modo_profesional: true });
    await abrir();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Zoe' })).toBeOnTheScreen());
    expect(servicio.veces('GET /api/v1/perfiles/pacientes')).toBe(1);
  });

  it('shows a failed load with a retry, keeping the people; only the latest load changes the screen', async () => {
    await abrir();
    // The rejection is queued for one call. The parameter change below uses it up, and the retry
    // then gets the default list again.
    planesMock.mockRejectedValueOnce(
      new ErrorApi('La solicitud tardó demasiado.', 408, 'TIEMPO_ESPERA_AGOTADO'),
    );
    await act(async () => router.setParams({ perfilId: 'p1' }));
    await waitFor(() => expect(screen.getByText('No pudimos cargar el historial')).toBeOnTheScreen());
    expect(screen.getByText('La solicitud tardó demasiado.')).toBeOnTheScreen();
    // The earlier cards must not stay under the failure message, while the person buttons do.
    expect(tarjetas()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Tomás' })).toBeOnTheScreen();

    await pulsar('Reintentar');
    await waitFor(() => expect(tarjetas()).toHaveLength(2));
    expect(screen.queryByText('No pudimos cargar el historial')).toBeNull();

    // Two loads overlap: the first is held open and the second answers at once with one plan. When
    // the first finally resolves with PLANES, which would show two cards, the count must stay at
    // 1.
    const lenta = diferida<unknown>();
    planesMock.mockReturnValueOnce(lenta.promesa).mockResolvedValueOnce([planDe('nueva')]);
    await act(async () => router.setParams({ perfilId: 'p2' }));
    expect(screen.getByText('Cargando dietas…')).toBeOnTheScreen();
    await act(async () => router.setParams({ perfilId: '' }));
    await waitFor(() => expect(screen.getByText('1 dieta')).toBeOnTheScreen());
    await act(async () => lenta.resolver(PLANES));
    expect(tarjetas()).toHaveLength(1);
  });

  it('drops a load abandoned on leaving: its request is aborted, its answer never shows', async () => {
    await abrir();
    await pulsar('Generar nueva dieta');
    // Queued before going back, because returning to the list is what starts the load that should
    // hang.
    const abandonada = diferida<unknown>();
    planesMock.mockReturnValueOnce(abandonada.promesa);
    await act(async () => router.back());
    // Back on the list, what it had shows at once while it loads again.
    expect(tarjetas()).toHaveLength(2);
    // Taken now, while the held request is still the last one recorded; a later load would take
    // its place.
    const peticion = planesMock.mock.calls.at(-1)![0];
    expect(peticion.senal?.aborted).toBe(false);

    await pulsar('Generar nueva dieta');
    expect(peticion.senal?.aborted).toBe(true);
    // The mock resolves despite the abort, so this checks that the screen itself ignores the late
    // answer and does not rely on the request being cancelled.
    await act(async () => abandonada.resolver([planDe('z', { perfil_nombre: 'Zoe (abandonada)' })]));
    expect(screen.queryByText('Zoe (abandonada)')).toBeNull();

    // The fresh answer uses a different name for the same plan id, so the text on screen tells
    // which of the two loads was shown.
    planesMock.mockResolvedValueOnce([planDe('z', { perfil_nombre: 'Zoe' })]);
    await act(async () => router.back());
    await waitFor(() => expect(screen.getByText('Zoe')).toBeOnTheScreen());
    expect(screen.queryByText('Zoe (abandonada)')).toBeNull();
    expect(screen.queryByText('Cargando dietas…')).toBeNull();
  });
});
