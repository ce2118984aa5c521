/*
 * Runs the home dashboard through the real routes with a mocked session, window and service, and
 * checks what it shows while loading, when data is missing, after a failure and after a change of
 * account. The set-up gives a signed-in user with a profile, three measurements and two plans; a
 * test overrides one answer and then opens the home route. Answers held back by a test expose the
 * states between request and reply. Leaving the dashboard and coming back makes it load again,
 * which many tests use to bring in a changed answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as ReactNative from 'react-native';

import { ErrorApi, type Instantanea, type PlanDietetico } from '@/services/api';
import { anunciar, guardarSesion, reiniciarEntorno, sesionDe } from '@/pruebas/acceso/entorno';
import { medicion as medicionBase, PERFIL_PROPIO as PERFIL, plan } from '@/pruebas/soporte/datos';
import { diferida } from '@/pruebas/soporte/diferida';
import { abrirRuta } from '@/pruebas/soporte/rutas';
import { servicio, type Peticion } from '@/pruebas/soporte/servicio';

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
/**
 * Jest lets a lifted factory refer to an outside variable only if its name starts with `mock`. The
 * object is read when the hook runs, by which time it exists.
 */
const mockVentana = { width: 390, height: 844, scale: 3, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The same object is returned on every call, so changing it takes effect at the next drawing but
  // does not cause one.
  default: () => mockVentana,
}));

/**
 * Handles to the endpoints behind the dashboard. The measurements path contains p1, the id of the
 * own profile, so another account needs its own handle.
 */
const usuarioMock = servicio.en('GET /api/v1/auth/me');
const perfilMock = servicio.en('GET /api/v1/perfil-propio');
const medicionesMock = servicio.en('GET /api/v1/perfiles/p1/instantaneas');
const planesMock = servicio.en('GET /api/v1/planes');

/**
 * Adds a default weight and height for tests where only the date or activity matters. Both may be
 * text as well as numbers, and the tests use the two forms.
 */
function medicion(
  id: string,
  registrada_en: string,
  peso_kg: number | string = 70,
  talla_cm: number | string = 165,
) {
  return medicionBase(id, registrada_en, peso_kg, talla_cm);
}

// Local times (no offset), so the dates read the same in every time zone the tests run in.
const TRES: Instantanea[] = [
  medicion('m-vieja', '2026-01-10T15:00:00', 74, 165),
  { ...medicion('m-nueva', '2026-03-05T18:00:00', '72.50', '165.0'), nivel_actividad: 'caminata_diaria' },
  medicion('m-media', '2026-02-10T15:00:00', '73.125', 165),
];

beforeEach(() => {
  reiniciarEntorno();
  servicio.reiniciar();
  // Tests write to this shared object, so the usual size is put back before each one.
  Object.assign(mockVentana, { width: 390, fontScale: 1 });
  guardarSesion(sesionDe('maria.jose@correo.gt'));
  usuarioMock.mockResolvedValue({ modo_profesional: false });
  perfilMock.mockResolvedValue(PERFIL);
  // The three records are not in date order (January, March, February), so the dashboard has to
  // find the newest by itself.
  medicionesMock.mockResolvedValue(TRES);
  // The cancelled plan comes first, so simply taking the first of the list would show the wrong
  // diet.
  planesMock.mockResolvedValue([
    plan('cancelada', { estado: 'cancelado' }),
    plan('d1', { aceptado_en: '2026-03-06T12:00:00Z' }),
  ]);
  // The screens other tests step through on their way back home.
  servicio.en('GET /api/v1/perfiles/familiares').mockResolvedValue([]);
});

// The greeting tests replace the clock, which must not carry over to the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns once the summary has loaded. Tests about the loading state itself call `abrirRuta`
 * directly, because this wait would skip past it.
 */
async function abrir() {
  await abrirRuta('/');
  await waitFor(() => expect(screen.queryByText('Preparando tu resumen…')).toBeNull());
}

/**
 * The async act lets the navigation or load started by the press finish before the path or the
 * text is read.
 */
async function pulsar(nombre: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: nombre })));
}

describe('home dashboard', () => {
  it('while the own profile is on its way greets without a name and claims no missing profile', async () => {
    // The profile request stays open until the test resolves it, which holds the dashboard in its
    // undecided state.
    const respuesta = diferida<typeof PERFIL>();
    perfilMock.mockReturnValue(respuesta.promesa);
    await abrirRuta('/');
    expect(
      await screen.findByRole('header', { name: /^(Buenos días|Buenas tardes|Buenas noches)$/ }),
    ).toBeOnTheScreen();
    // A profile that has not arrived is not a missing one: asking the user to complete it now
    // would be wrong a moment later.
    expect(screen.queryByText('Completa tu perfil')).toBeNull();
    expect(screen.queryByText(/maria/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Abrir perfil personal' })).toBeOnTheScreen();
    // Both buttons state that something is missing, so neither may appear until the answers are
    // in.
    for (const dudoso of ['Completar perfil personal', 'Registrar primera medición'])
      expect(screen.queryByRole('button', { name: dudoso })).toBeNull();
    expect(screen.queryByText('Sin mediciones todavía')).toBeNull();

    await act(async () => respuesta.resolver(PERFIL));
    // The greeting uses the first word of the name, and the pattern is anchored so that a longer
    // name after the comma would fail.
    const primero = PERFIL.nombre.trim().split(/\s+/)[0];
    expect(await screen.findByRole('header', { name: new RegExp(`, ${primero}$`) })).toBeOnTheScreen();
    expect(screen.getByText(PERFIL.nombre)).toBeOnTheScreen();
    expect(screen.queryByText('Completa tu perfil')).toBeNull();
    expect(await screen.findByRole('button', { name: 'Registrar nueva medición' })).toBeOnTheScreen();
  });

  it('without an own profile works from the e-mail and leads to the account screen', async () => {
    // An undefined answer is how the service reports that there is no own profile; it is not an
    // error.
    perfilMock.mockResolvedValue(undefined);
    await abrir();
    expect(
      screen.getByRole('header', { name: /^(Buenos días|Buenas tardes|Buenas noches), maria\.jose$/ }),
    ).toBeOnTheScreen();
    const perfil = screen.getByRole('button', { name: 'Abrir perfil personal' });
    expect(within(perfil).getByText('M')).toBeOnTheScreen();
    expect(within(perfil).getByText('Completa tu perfil')).toBeOnTheScreen();
    expect(screen.getByText('Aún no hay una medición')).toBeOnTheScreen();
    expect(screen.getByLabelText('Sin mediciones registradas')).toBeOnTheScreen();
    expect(screen.getByText('Sin peso')).toBeOnTheScreen();
    expect(screen.getByText('Sin mediciones todavía')).toBeOnTheScreen();
    expect(screen.getByText('Sin actividad reciente')).toBeOnTheScreen();
    expect(screen.queryByText(/Tu última dieta/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver historial' })).toBeNull();
    // Both requests need the profile's id, so without a profile neither is sent.
    expect(medicionesMock).not.toHaveBeenCalled();
    expect(planesMock).not.toHaveBeenCalled();

    // Health information has no record to open yet, so it leads to the account as well. Going back
    // each time returns to the dashboard for the next press.
    for (const boton of ['Completar perfil personal', 'Información de salud']) {
      await pulsar(boton);
      expect(screen).toHavePathname('/cuenta');
      await act(async () => router.back());
    }
  });

  it('summarises the newest measurement and shows the latest diet that was not replaced', async () => {
    await abrir();
    expect(screen.getByRole('header', { name: /, Ana$/ })).toBeOnTheScreen();
    // The initials come from the first two words of the name: "Ana Lucía Pérez" gives AL, not AP.
    expect(
      within(screen.getByRole('button', { name: 'Abrir perfil personal' })).getByText('AL'),
    ).toBeOnTheScreen();

    // The date is the one on which d1 was accepted, written day first.
    expect(screen.getByText('Tu última dieta · 06/03/2026')).toBeOnTheScreen();
    expect(screen.getByText('Tu menú está guardado')).toBeOnTheScreen();

    expect(screen.getByLabelText('Última medición disponible')).toBeOnTheScreen();
    // The text values "72.50" and "165.0" are shown as numbers, without their trailing zeros.
    expect(screen.getByText('72.5 kg')).toBeOnTheScreen();
    expect(screen.getByText('165 cm')).toBeOnTheScreen();
    expect(screen.getByText('Actividad caminata_diaria')).toBeOnTheScreen();
    expect(screen.getByText('Datos de salud actualizados')).toBeOnTheScreen();
    expect(screen.getByText(/^Última actualización: 5 mar\.? 2026$/)).toBeOnTheScreen();

    const filas = screen.getAllByText('Medición registrada');
    // Only the two newest records are listed. The January one, 74 kg, is left out and can be
    // reached through the history button.
    expect(filas).toHaveLength(2);
    expect(screen.getByText('72.5 kg · 165 cm')).toBeOnTheScreen();
    // 73.125 is rounded to two decimals, giving 73.13.
    expect(screen.getByText('73.13 kg · 165 cm')).toBeOnTheScreen();
    expect(screen.queryByText('74 kg · 165 cm')).toBeNull();

    await pulsar('Consultar dieta');
    expect(screen).toHavePathname('/planes/d1');
    await act(async () => router.back());
    await pulsar('Registrar nueva medición');
    expect(screen).toHavePathname('/mediciones/p1/nueva');
    await act(async () => router.back());
    await pulsar('Ver historial');
    expect(screen).toHavePathname('/mediciones/p1');
    await act(async () => router.back());
    // A row opens its own record, so the path ends in the id of the newest measurement and not in
    // its place in the list.
    await act(async () => fireEvent.press(screen.getByText('72.5 kg · 165 cm')));
    expect(screen).toHavePathname('/mediciones/p1/m-nueva');
  });

  // Known codes are replaced by a label in lower case, so "muy_alta" loses its underscore. An
  // unknown code is only lower-cased and keeps it: "Trote_Diario" becomes "trote_diario".
  it.each([
    ['a code of the table', 'moderada', 'Actividad moderada'],
    ['a two-word label', 'muy_alta', 'Actividad muy alta'],
    ['a code outside the table', 'Trote_Diario', 'Actividad trote_diario'],
  ])('reads the activity of %s lower-cased', async (_caso, nivel_actividad, texto) => {
    medicionesMock.mockResolvedValue([{ ...medicion('m1', '2026-03-05T18:00:00'), nivel_actividad }]);
    await abrir();
    expect(screen.getByText(texto)).toBeOnTheScreen();
  });

  // A null title means that no diet card is expected. The first case differs from d1 in the set-up
  // by having no acceptance date passed in, which makes it a proposal to review.
  it.each<[string, PlanDietetico[], string | null, string | null]>([
    ['a proposal still to review', [plan('d2')], 'Una propuesta por revisar', 'Revisar propuesta'],
    [
      'only replaced plans',
      [plan('a', { estado: 'cancelado' }), plan('b', { estado: 'cancelado' })],
      null,
      null,
    ],
    ['no plans', [], null, null],
  ])('with %s', async (_caso, planes, titulo, boton) => {
    planesMock.mockResolvedValue(planes);
    await abrir();
    if (titulo && boton) {
      expect(screen.getByText(titulo)).toBeOnTheScreen();
      await pulsar(boton);
      expect(screen).toHavePathname('/planes/d2');
    } else {
      expect(screen.queryByText(/Tu última dieta/)).toBeNull();
    }
  });

  it('with exactly two measurements lists both and offers no history link; with none asks for the first', async () => {
    // Two records fill the list exactly, so there is nothing further for a history button to show.
    medicionesMock.mockResolvedValue(TRES.slice(0, 2));
    await abrir();
    expect(screen.getAllByText('Medición registrada')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Ver historial' })).toBeNull();

    // The new answer takes effect only with a reload, hence the trip to the account screen and
    // back.
    medicionesMock.mockResolvedValue([]);
    await act(async () => router.push('/cuenta'));
    await act(async () => router.back());
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Registrar primera medición' })).toBeOnTheScreen(),
    );
    expect(screen.getByText('Sin actividad reciente')).toBeOnTheScreen();
  });

  // Each pair sits on both sides of a change: afternoon begins at 12:00 and evening at 19:00.
  it.each([
    ['11:59', 11, 59, 'Buenos días, Ana'],
    ['12:00', 12, 0, 'Buenas tardes, Ana'],
    ['18:59', 18, 59, 'Buenas tardes, Ana'],
    ['19:00', 19, 0, 'Buenas noches, Ana'],
  ])('greets by the device hour at %s', async (_hora, hora, minuto, saludo) => {
    // Only the date is faked. The timers stay real because the waits and the router depend on
    // them. The date is built from local parts, so the hour is the device's in any time zone;
    // month 4 is May.
    jest.useFakeTimers({
      now: new Date(2026, 4, 10, hora, minuto),
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
    await abrir();
    expect(screen.getByRole('header', { name: saludo })).toBeOnTheScreen();
  });

  it('greets a name of blanks with nothing after the comma and shows "VD"', async () => {
    // The profile exists, so the e-mail is not used in its place even though the name has no words
    // to greet with or take initials from.
    perfilMock.mockResolvedValue({ ...PERFIL, nombre: '   ' });
    await abrir();
    expect(
      screen.getByRole('header', { name: /^(Buenos días|Buenas tardes|Buenas noches),$/ }),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByRole('button', { name: 'Abrir perfil personal' })).getByText('VD'),
    ).toBeOnTheScreen();
  });

  it('keeps what it showed when a load fails, and recovers with "Reintentar"', async () => {
    // A first load that succeeds gives the dashboard something to keep when the next one fails.
    await abrir();
    // This answer stays in force for every later request until it is replaced, so the failure
    // lasts up to the retry.
    medicionesMock.mockRejectedValue(new ErrorApi('El servicio no está disponible.', 503));
    // In the same reload the profile succeeds with a new name, which shows that one failed request
    // does not discard the answers of the others.
    perfilMock.mockResolvedValue({ ...PERFIL, nombre: 'Ana Renovada' });
    // Coming back to the screen reloads.
    await act(async () => router.push('/cuenta'));
    await act(async () => router.back());
    await waitFor(() => expect(screen.getByText('No se pudo cargar el resumen')).toBeOnTheScreen());
    expect(screen.getByText('El servicio no está disponible.')).toBeOnTheScreen();
    // The profile that did arrive stays, and so do the earlier measurements and diet.
    expect(screen.getByText('Ana Renovada')).toBeOnTheScreen();
    expect(screen.getByText('Tu menú está guardado')).toBeOnTheScreen();
    expect(screen.getByText('72.5 kg · 165 cm')).toBeOnTheScreen();
    expect(screen.getByText(/^Última actualización: /)).toBeOnTheScreen();

    // The service recovers before the button is pressed; the retry then replaces the old figures
    // and removes the error.
    medicionesMock.mockResolvedValue([medicion('m-otra', '2026-04-01T15:00:00Z', 71, 165)]);
    await pulsar('Reintentar');
    await waitFor(() => expect(screen.getByText('71 kg')).toBeOnTheScreen());
    expect(screen.queryByText('No se pudo cargar el resumen')).toBeNull();
  });

  it('a pull-to-refresh keeps the card and the summary in place, and so does coming back', async () => {
    await abrir();
    // Holds the resolver of the latest measurements request. Each new request overwrites it, so
    // the later call answers the reload made on coming back, not the pull.
    let soltar: (valor: Instantanea[]) => void = () => {};
    medicionesMock.mockImplementation(() => new Promise((r) => (soltar = r)));

    // The handler is called directly, in place of the pull gesture.
    await act(async () => screen.UNSAFE_getByType(ReactNative.RefreshControl).props.onRefresh());
    expect(screen.queryByText('Preparando tu resumen…')).toBeNull();
    expect(screen.getByText('Tu menú está guardado')).toBeOnTheScreen();
    expect(screen.getByText('72.5 kg')).toBeOnTheScreen();
    // The spinner stays on until the held answer arrives, with the old figures still drawn beneath
    // it.
    expect(screen.UNSAFE_getByType(ReactNative.RefreshControl).props.refreshing).toBe(true);
    await act(async () => soltar(TRES));
    expect(screen.UNSAFE_getByType(ReactNative.RefreshControl).props.refreshing).toBe(false);

    // Back from another screen the dashboard shows at once while it reloads behind.
    await act(async () => router.push('/perfiles/familiares'));
    await act(async () => router.back());
    expect(screen.queryByText('Preparando tu resumen…')).toBeNull();
    expect(screen.getByText('Tu menú está guardado')).toBeOnTheScreen();
    expect(screen.getByText('72.5 kg')).toBeOnTheScreen();
    await act(async () => soltar([medicion('m-otra', '2026-04-01T15:00:00', 71, 165)]));
    expect(screen.getByText('71 kg')).toBeOnTheScreen();
  });

  it('cancels a load when the screen is left: its answer and its flags change nothing', async () => {
    await abrir();
    const abandonada = diferida<Instantanea[]>();
    // The same promise answers the reload on return and the pull that follows, so a figure of 99
    // kg could only come from loads started before the screen was left.
    medicionesMock.mockReturnValue(abandonada.promesa);
    await act(async () => router.push('/perfiles/familiares'));
    await act(async () => router.back());
    // The first opening also asked for measurements, so the search runs from the end to find the
    // reload still in progress.
    const peticion = servicio.peticiones.findLast((p) => p.ruta.endsWith('/instantaneas')) as Peticion;
    expect(peticion.senal?.aborted).toBe(false);
    // The pull turns the refreshing flag on, so that the test can see whether it outlives the
    // visit.
    await act(async () => screen.UNSAFE_getByType(ReactNative.RefreshControl).props.onRefresh());

    await act(async () => router.push('/perfiles/familiares'));
    expect(peticion.senal?.aborted).toBe(true);
    // The answer is delivered after the abort. It must not reach the dashboard, now or on the next
    // visit.
    await act(async () => abandonada.resolver([medicion('m-abandonada', '2026-04-01T15:00:00', 99, 165)]));

    // Holding the next load as well keeps its answer from hiding a leftover figure or spinner.
    const siguiente = diferida<Instantanea[]>();
    medicionesMock.mockReturnValue(siguiente.promesa);
    await act(async () => router.back());
    expect(screen.queryByText('99 kg')).toBeNull();
    expect(screen.getByText('72.5 kg')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(ReactNative.RefreshControl).props.refreshing).toBe(false);
    // Only the January record is returned, so 74 kg proves that the new load is the one in effect.
    await act(async () => siguiente.resolver(TRES.slice(0, 1)));
    expect(screen.getByText('74 kg')).toBeOnTheScreen();
    expect(screen.queryByText('99 kg')).toBeNull();
  });

  it('asks each endpoint once when it first opens, the own profile and the user as the session is found', async () => {
    const dibujadoAlPedir: Record<string, boolean> = {};
    // Builds an answer that first notes whether the restoring message had already gone at the
    // moment of the request; false means it was still on screen.
    const anotar = (ruta: string, respuesta: unknown) => async () => {
      dibujadoAlPedir[ruta] = screen.queryByText('Restaurando tu sesión…') === null;
      return respuesta;
    };
    perfilMock.mockImplementation(anotar('perfil', PERFIL));
    usuarioMock.mockImplementation(anotar('usuario', { modo_profesional: false }));
    await abrir();
    // Neither waits for the dashboard to be drawn with the session.
    expect(dibujadoAlPedir).toEqual({ perfil: false, usuario: false });
    for (const ruta of [
      'GET /api/v1/auth/me',
      'GET /api/v1/perfil-propio',
      'GET /api/v1/perfiles/p1/instantaneas',
      'GET /api/v1/planes',
    ]) {
      // The path is compared along with the count so that a failure names the endpoint concerned.
      expect([ruta, servicio.veces(ruta)]).toEqual([ruta, 1]);
    }
    // The plans are asked for by profile, so the id has to be known before this request can go
    // out.
    expect(servicio.peticiones.find((p) => p.ruta === '/api/v1/planes')?.consulta).toEqual([
      ['perfil_id', 'p1'],
    ]);
  });

  it("never shows the previous account's records once another account signs in", async () => {
    await abrir();
    expect(screen.getByText('Ana Lucía Pérez')).toBeOnTheScreen();
    // The second account's profile is held back, which leaves a moment in which old records could
    // still show.
    const otro = diferida<unknown>();
    perfilMock.mockReturnValue(otro.promesa);
    servicio.en('GET /api/v1/perfiles/p2/instantaneas').mockResolvedValue([]);
    await act(async () =>
      anunciar({ ...sesionDe('otra@correo.gt', 'token-2'), user: { id: 'u2', email: 'otra@correo.gt' } }),
    );
    // A reload for the same account keeps its figures on screen, but a new account goes back to
    // the full loading state.
    expect(screen.getByText('Preparando tu resumen…')).toBeOnTheScreen();
    for (const texto of ['Ana Lucía Pérez', '72.5 kg · 165 cm', 'Tu menú está guardado']) {
      expect(screen.queryByText(texto)).toBeNull();
    }

    // Set before the profile is released, because the plans are requested once its id, p2, is
    // known.
    planesMock.mockResolvedValue([]);
    await act(async () => otro.resolver({ ...PERFIL, id: 'p2', nombre: 'Otra Persona' }));
    expect(screen.getByText('Otra Persona')).toBeOnTheScreen();
    expect(screen.getByText('Sin actividad reciente')).toBeOnTheScreen();
    expect(screen.queryByText(/Tu última dieta/)).toBeNull();
  });

  it('in professional mode speaks of patients and offers "Ver pacientes"', async () => {
    usuarioMock.mockResolvedValue({ modo_profesional: true });
    await abrir();
    // The user's mode has its own request, separate from the summary that `abrir` waits for, so it
    // gets a wait of its own.
    await waitFor(() => expect(screen.getByText('También puedes cuidar a tus pacientes')).toBeOnTheScreen());
    await pulsar('Ver pacientes');
    expect(screen).toHavePathname('/perfiles/pacientes');
  });

  // Four links make two rows of two at normal size. A narrow window or enlarged text gives each
  // link its own row, hence 4.
  it.each([
    [390, 1, 2],
    [359, 1, 4],
    [390, 1.3, 4],
  ])(
    'lays the quick links out at %i points and font scale %p in %i rows',
    async (width, fontScale, filas) => {
      // Has to come before the first drawing, as a change to this object does not redraw the
      // screen.
      Object.assign(mockVentana, { width, fontScale });
      await abrir();
      expect(screen.getAllByTestId('fila-accesos')).toHaveLength(filas);
      for (const titulo of [
        'Información de salud',
        'Categorías',
        'Catálogo de alimentos',
        'Planes dietéticos',
      ]) {
        expect(screen.getByRole('button', { name: titulo })).toBeOnTheScreen();
      }
    },
  );

  it('opens each area from its quick link, the profile button and "Generar una dieta"', async () => {
    await abrir();
    // With a profile present, health information opens the measurements of p1; without one it goes
    // to the account screen.
    for (const [boton, ruta] of [
      ['Información de salud', '/mediciones/p1'],
      ['Categorías', '/categorias'],
      ['Catálogo de alimentos', '/alimentos'],
      ['Planes dietéticos', '/planes'],
      ['Abrir perfil personal', '/cuenta'],
      ['Generar una dieta', '/evaluaciones/nueva'],
      ['Ver familiares', '/perfiles/familiares'],
    ]) {
      await pulsar(boton);
      expect(screen).toHavePathname(ruta);
      await act(async () => router.back());
    }
  });

  it('shows the restoring state, then sends a signed-out visitor to sign in', async () => {
    guardarSesion(null);
    // Drawn directly and checked without awaiting anything in between, so the message is seen
    // before the session lookup ends.
    renderRouter('./routes', { initialUrl: '/' });
    expect(screen.getByText('Restaurando tu sesión…')).toBeOnTheScreen();
    await waitFor(() => expect(screen).toHavePathname('/iniciar-sesion'));
    // No session means no account to ask about, so the redirect happens without a profile request.
    expect(perfilMock).not.toHaveBeenCalled();
  });
});
