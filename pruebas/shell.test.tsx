/*
 * Checks how the app shell follows the session: which route opens, when guards redirect and when
 * the navigation bar shows. The route tree in ./routes is rendered whole, while authentication and
 * configuration are mocks that read mutable objects. Tests set those objects before rendering,
 * then may release a held session answer or call the captured listener to change the session.
 * Results are read from the router's path and from the presence of the bar.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { fireEvent, renderRouter } from 'expo-router/testing-library';
import { router } from 'expo-router';

type Oyente = (evento: string, sesion: unknown) => void;
/**
 * The name has to start with "mock": Jest hoists jest.mock and lets its factories refer only to
 * outer variables with that prefix. The fields are read when a method is called, so changes made
 * by a test take effect.
 */
const mockAuth = {
  sesionGuardada: null as unknown,
  oyente: null as Oyente | null,
  retener: false,
  soltar: () => {},
};

jest.mock('@/services/supabase', () => ({
  supabase: {
    auth: {
      // Answers at once by default. With retener set, the answer is handed to soltar instead,
      // which keeps the app in its restoring state until the test calls it.
      getSession: () =>
        new Promise((resolver) => {
          const responder = () => resolver({ data: { session: mockAuth.sesionGuardada } });
          if (mockAuth.retener) mockAuth.soltar = responder;
          else responder();
        }),
      onAuthStateChange: (oyente: Oyente) => {
        // Captured so that a test can send an authentication event itself.
        mockAuth.oyente = oyente;
        return { data: { subscription: { unsubscribe: () => {} } } };
      },
      signOut: async () => ({ error: null }),
      // A link being turned into a session: it stays in flight for the whole test.
      setSession: () => new Promise(() => {}),
    },
  },
}));
jest.mock('@/services/enlaceAutenticacion', () => ({
  // The same incoming link is reported in every test, whatever route it opens.
  useDireccionEntrante: () => 'verdalia://auth/callback#access_token=a&refresh_token=b&type=signup',
  crearUrlRetornoAutenticacion: () => 'verdalia://auth/callback',
}));
// Keeps the real module and replaces only the user sync, which would otherwise need a server.
jest.mock('@/services/api', () => ({
  ...jest.requireActual('@/services/api'),
  sincronizarUsuarioActual: async () => ({ modo_profesional: false }),
}));
const mockConfig = {
  supabaseConfigurado: true,
  apiUrl: 'http://servicio.prueba',
  nombreAplicacion: 'Verdalia',
};
jest.mock('@/services/configuracion', () => ({
  // A getter delays reading mockConfig until the value is used; the hoisted factory could
  // otherwise run before that constant is initialised.
  get configuracion() {
    return mockConfig;
  },
}));

const sesion = { access_token: 't', user: { id: 'u1', email: 'ana@correo.gt' } };

beforeEach(() => {
  mockAuth.sesionGuardada = null;
  mockAuth.retener = false;
  mockConfig.supabaseConfigurado = true;
  // Requests never settle, so screens stay in their loading state and no test reaches the network.
  global.fetch = jest.fn(() => new Promise(() => {})) as unknown as typeof fetch;
});

/**
 * One button stands for the whole bar. The query form gives null when it is absent, which the
 * tests compare directly.
 */
const barra = () => screen.queryByRole('button', { name: 'Ir a Inicio' });

describe('app shell', () => {
  it('shows the restoring state on a guarded path, then redirects to sign-in without the bar', async () => {
    mockAuth.retener = true;
    renderRouter('./routes', { initialUrl: '/alimentos/5' });
    expect(await screen.findByText('Restaurando tu sesión…')).toBeTruthy();
    expect(barra()).toBeNull();
    await act(async () => mockAuth.soltar());
    await waitFor(() => expect(screen).toHavePathname('/iniciar-sesion'));
    expect(barra()).toBeNull();
  });

  // The segments show which route file matched, which the path alone cannot: /planes/compras must
  // reach its fixed route, and /mediciones/p1/nueva must not be taken for the one with
  // [instantaneaId].
  it.each([
    ['/categorias/12', ['categorias', '[id]']],
    ['/planes/compras', ['planes', 'compras']],
    ['/perfiles/familiares/nuevo', ['perfiles', '[tipo]', 'nuevo']],
    ['/mediciones/p1/nueva', ['mediciones', '[perfilId]', 'nueva']],
    ['/mediciones/p1/i9', ['mediciones', '[perfilId]', '[instantaneaId]']],
  ])('opens %s on its own route, with the bar, when signed in', async (ruta, segmentos) => {
    mockAuth.sesionGuardada = sesion;
    renderRouter('./routes', { initialUrl: ruta });
    await waitFor(() => expect(barra()).not.toBeNull());
    expect(screen).toHaveSegments(segmentos);
    expect(screen).toHavePathname(ruta);
  });

  it('opens /categorias/nueva as the new-category route, which redirects to the list', async () => {
    mockAuth.sesionGuardada = sesion;
    renderRouter('./routes', { initialUrl: '/categorias/nueva' });
    await waitFor(() => expect(screen).toHavePathname('/categorias'));
    // The absent message shows that "nueva" was not treated as a category id.
    expect(screen.queryByText('La categoría seleccionada no es válida.')).toBeNull();
  });

  it('hides the bar on the link return even with a session, while the link is processed', async () => {
    mockAuth.sesionGuardada = sesion;
    renderRouter('./routes', { initialUrl: '/auth/callback' });
    await waitFor(() => expect(screen).toHavePathname('/auth/callback'));
    // Lets pending updates finish, so a bar that appears late would be caught by the next check.
    await act(async () => {});
    expect(barra()).toBeNull();
  });

  it('without configuration, guards redirect and the bar never shows, even with a stored session', async () => {
    // The missing configuration outweighs the stored session: the result is the same as when
    // signed out.
    mockConfig.supabaseConfigurado = false;
    mockAuth.sesionGuardada = sesion;
    renderRouter('./routes', { initialUrl: '/perfiles/familiares' });
    await waitFor(() => expect(screen).toHavePathname('/iniciar-sesion'));
    expect(barra()).toBeNull();
  });

  it('moves to sign-in at once when the session ends inside a guarded section', async () => {
    mockAuth.sesionGuardada = sesion;
    renderRouter('./routes', { initialUrl: '/mediciones/p1' });
    // Waiting for the bar makes sure the session is in place before it ends, so the redirect comes
    // from the event and not from the start-up check.
    await waitFor(() => expect(barra()).not.toBeNull());
    await act(async () => mockAuth.oyente?.('SIGNED_OUT', null));
    await waitFor(() => expect(screen).toHavePathname('/iniciar-sesion'));
    expect(barra()).toBeNull();
  });

  // The last column is where the start button ends up: the sign-in page without a session, the
  // home route with one.
  it.each([
    ['/no-existe', 'signed out', null, '/iniciar-sesion'],
    ['/planes/x/y', 'signed out', null, '/iniciar-sesion'],
    ['/no-existe', 'signed in', sesion, '/'],
    ['/alimentos/5/precios/otra', 'signed in', sesion, '/'],
  ])(
    'an unknown address %s %s shows the Spanish page, which leads to the start',
    async (ruta, _, guardada, inicio) => {
      mockAuth.sesionGuardada = guardada;
      renderRouter('./routes', { initialUrl: ruta });
      expect(await screen.findByRole('header', { name: 'No encontramos esta página' })).toBeTruthy();
      expect(screen.getByText('La dirección no existe o ya no está disponible.')).toBeTruthy();
      expect(screen.queryByText(/Unmatched/)).toBeNull();
      // The unknown address stays in the path, so the page is shown in place and not through a
      // redirect.
      expect(screen).toHavePathname(ruta);
      // The bar keeps its own rule: there with a session (its area from the path), hidden without.
      await act(async () => {});
      // One check covers both cases: the bar must be present exactly when a session was stored.
      expect(barra() !== null).toBe(guardada !== null);

      fireEvent.press(screen.getByRole('button', { name: 'Ir al inicio' }));
      await waitFor(() => expect(screen).toHavePathname(inicio));
      await act(async () => {});
      expect(screen.queryByText('No encontramos esta página')).toBeNull();
      // With nothing to go back to, the unknown page has been replaced and cannot be reached again
      // by going back.
      expect(router.canGoBack()).toBe(false);
    },
  );
});
