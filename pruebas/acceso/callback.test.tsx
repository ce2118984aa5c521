import { AuthApiError } from '@supabase/auth-js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import {
  anunciar,
  asentar,
  auth,
  diferida,
  guardarSesion,
  llegaDireccion,
  reiniciarEntorno,
  sesionDe,
  type SesionFalsa,
} from './entorno';

// Jest lifts these calls above the imports, so a factory can't use an imported name; it loads
// ./entorno itself and gets the same instance the tests import. That sharing is what lets a change
// to auth here reach the screens.
jest.mock('@/services/supabase', () => jest.requireActual('./entorno').moduloSupabase);
jest.mock('@/services/configuracion', () => jest.requireActual('./entorno').moduloConfiguracion);
jest.mock('@/services/enlaceAutenticacion', () => jest.requireActual('./entorno').moduloEnlace);
jest.mock('@/services/api', () => ({
  ...jest.requireActual('@/services/api'),
  sincronizarUsuarioActual: async () => ({ modo_profesional: false }),
  // A promise that never settles keeps the profile loading, so no late answer redraws a screen in
  // the middle of a test.
  obtenerPerfilPropio: () => new Promise(() => {}),
}));

/**
 * The tokens travel after the # as key=value pairs; the tests expect only access_token and
 * refresh_token to be handed to setSession.
 */
const ENLACE =
  'verdalia://auth/callback#access_token=a1&refresh_token=r1&expires_in=3600&token_type=bearer&type=signup';
const FALLO = 'No pudimos completar la confirmación';

beforeEach(() => {
  reiniciarEntorno();
});

/** setSession as the client does it: the new session is stored and announced before it answers. */
function aceptarTokens(sesion: SesionFalsa = sesionDe('nueva@correo.gt', 'a1')) {
  // The announcement sits inside the implementation so that it happens when the screen makes the
  // call; announcing during setup would give the screen a session before the link was used.
  auth.setSession.mockImplementation(async () => {
    anunciar(sesion);
    return { data: { session: sesion, user: sesion.user }, error: null };
  });
}

/**
 * Call llegaDireccion before this when the first drawing must already see an address; after
 * reiniciarEntorno the address is null, which means the app was opened without one.
 */
async function abrir() {
  renderRouter('./routes', { initialUrl: '/auth/callback' });
  await asentar();
}

describe('the e-mail link return', () => {
  it('turns the tokens of the link into a session and lands on the home route', async () => {
    // Left unsettled, the call holds the screen in its waiting state for the checks that follow.
    const respuesta = diferida<unknown>();
    auth.setSession.mockReturnValue(respuesta.promesa);
    llegaDireccion(ENLACE);
    await abrir();
    expect(screen.getByText('Confirmando tu correo…')).toBeOnTheScreen();
    expect(screen.getByText('Estamos abriendo tu sesión de forma segura.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ir a iniciar sesión' })).toBeNull();
    expect(auth.setSession).toHaveBeenCalledWith({ access_token: 'a1', refresh_token: 'r1' });

    const sesion = sesionDe('nueva@correo.gt', 'a1');
    // Announcing first and answering second copies the client's own order, within one act so that
    // both updates are applied before the path is checked.
    await act(async () => {
      anunciar(sesion);
      respuesta.resolver({ data: { session: sesion }, error: null });
    });
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('gives a signed-in user the new session of the link', async () => {
    guardarSesion(sesionDe('vieja@correo.gt', 'viejo'));
    aceptarTokens();
    llegaDireccion(ENLACE);
    await abrir();
    await waitFor(() => expect(screen).toHavePathname('/'));
    // The announced session redraws the screen while the address is still the same; a count of one
    // shows that the redraw doesn't submit the tokens again.
    expect(auth.setSession).toHaveBeenCalledTimes(1);
  });

  // Each row gives a title, the end of the address, an optional setup of setSession and the
  // expected sentence. A null setup also states that the link must fail before the client is
  // called. In the first row the plus signs stand for blanks, so "El+enlace+venció." has to appear
  // as "El enlace venció."
  it.each<[string, string, (() => void) | null, string]>([
    [
      'the error the service put in the link',
      '?error=access_denied&error_description=El+enlace+venció.',
      null,
      'El enlace venció.',
    ],
    [
      'a link without a pair of tokens',
      '?code=abc',
      null,
      'El enlace no contiene una sesión válida. Solicita una nueva confirmación.',
    ],
    [
      "the service's refusal of the tokens",
      '#access_token=a1&refresh_token=r1',
      () =>
        auth.setSession.mockResolvedValue({
          data: {},
          error: new AuthApiError('La sesión ya no existe.', 403, 'x'),
        }),
      'La sesión ya no existe.',
    ],
    [
      'a call that fails without a result',
      '#access_token=a1&refresh_token=r1',
      () => auth.setSession.mockRejectedValue(new Error('almacén bloqueado')),
      'No fue posible contactar al servicio de acceso. Revisa tu conexión e inténtalo de nuevo.',
    ],
  ])('shows %s under the failure title, with the way to sign in', async (_caso, sufijo, preparar, texto) => {
    // This must run before the screen opens, since the tokens are submitted on arrival; after the
    // reset, setSession without a setup would return undefined.
    preparar?.();
    llegaDireccion(`verdalia://auth/callback${sufijo}`);
    await abrir();
    expect(await screen.findByText(FALLO)).toBeOnTheScreen();
    expect(screen.getByText(texto)).toBeOnTheScreen();
    if (!preparar) expect(auth.setSession).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ir a iniciar sesión' })));
    expect(screen).toHavePathname('/iniciar-sesion');
  });

  it('without any address shows the default advice, or goes home when a session exists', async () => {
    // Null is an answer, "no address", so the failure text may appear at once; undefined would
    // mean the answer is still awaited.
    llegaDireccion(null);
    await abrir();
    expect(screen.getByText(FALLO)).toBeOnTheScreen();
    expect(
      screen.getByText('Vuelve a solicitar el correo de confirmación e inténtalo de nuevo.'),
    ).toBeOnTheScreen();

    // The failure screen keeps following the session: one that arrives later still leads home.
    await act(async () => anunciar(sesionDe()));
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('waits for the platform to say which address opened the app before sending a session home', async () => {
    guardarSesion(sesionDe('vieja@correo.gt', 'viejo'));
    aceptarTokens();
    // Undefined stands for a platform that hasn't answered. A stored session alone would justify
    // going home, but leaving now would lose the tokens that arrive a moment later.
    llegaDireccion(undefined);
    await abrir();
    expect(screen).toHavePathname('/auth/callback');
    expect(screen.getByText('Confirmando tu correo…')).toBeOnTheScreen();

    await act(async () => llegaDireccion(ENLACE));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(auth.setSession).toHaveBeenCalledWith({ access_token: 'a1', refresh_token: 'r1' });
  });

  it('shows only the result of the latest link when a second one arrives during the first', async () => {
    const primera = diferida<unknown>();
    const segunda = diferida<unknown>();
    // The queued values are used in call order: the first link gets primera and the second gets
    // segunda.
    auth.setSession.mockReturnValueOnce(primera.promesa).mockReturnValueOnce(segunda.promesa);
    llegaDireccion('verdalia://auth/callback#access_token=a1&refresh_token=r1');
    await abrir();
    await act(async () => llegaDireccion('verdalia://auth/callback#access_token=a2&refresh_token=r2'));
    expect(auth.setSession).toHaveBeenLastCalledWith({ access_token: 'a2', refresh_token: 'r2' });

    // The older call settles while the newer is open; its error must be dropped, or it would
    // replace the progress text of a link still being processed.
    await act(async () =>
      primera.resolver({ data: {}, error: new AuthApiError('Primer enlace usado.', 403, 'x') }),
    );
    expect(screen.queryByText('Primer enlace usado.')).toBeNull();
    expect(screen.getByText('Confirmando tu correo…')).toBeOnTheScreen();

    await act(async () =>
      segunda.resolver({ data: {}, error: new AuthApiError('Segundo enlace vencido.', 403, 'x') }),
    );
    expect(screen.getByText('Segundo enlace vencido.')).toBeOnTheScreen();
    expect(screen.queryByText('Primer enlace usado.')).toBeNull();
  });
});
