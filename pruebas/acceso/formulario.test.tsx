import { AuthApiError, AuthRetryableFetchError } from '@supabase/auth-js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import {
  anunciar,
  asentar,
  auth,
  ajustes,
  diferida,
  guardarSesion,
  reiniciarEntorno,
  RETORNO,
  sesionDe,
} from './entorno';

jest.mock('@/services/supabase', () => jest.requireActual('./entorno').moduloSupabase);
jest.mock('@/services/configuracion', () => jest.requireActual('./entorno').moduloConfiguracion);
jest.mock('@/services/enlaceAutenticacion', () => jest.requireActual('./entorno').moduloEnlace);
// The rest of the API module stays real; only the two calls that follow a session are replaced,
// one answering at once and the other staying pending.
jest.mock('@/services/api', () => ({
  ...jest.requireActual('@/services/api'),
  sincronizarUsuarioActual: async () => ({ modo_profesional: false }),
  obtenerPerfilPropio: () => new Promise(() => {}),
}));

beforeEach(() => {
  // Besides the session and settings, this drops answers set by an earlier test, including queued
  // ones that were never used, so a test that sets no answer gets undefined from the form's calls.
  reiniciarEntorno();
});

async function abrir(ruta: '/iniciar-sesion' | '/registro') {
  renderRouter('./routes', { initialUrl: ruta });
  // The first drawing is followed by pending work, which must settle inside act before fields are
  // looked up.
  await asentar();
}

function escribir(correo: string, contrasena: string) {
  fireEvent.changeText(screen.getByLabelText('Correo electrónico'), correo);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), contrasena);
}

async function enviar(texto: string) {
  // The async act also waits for answers that are already available, so the result of a submit is
  // on screen when this returns. With a deferred answer it returns while the form is still busy.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: texto }));
  });
}

/**
 * A query returns null when there is no alert, so it can be read at any moment without throwing.
 */
const alerta = () => screen.queryByRole('alert');

describe('checks of the access form', () => {
  // The last column is the expected message, or null when the form must accept the values. The
  // password limit counts UTF-16 code units: "claves😀" is six letters plus an emoji of two units,
  // 8 in all, and passes, while "1234567" has 7 and is refused. Eight blanks pass too, so
  // passwords are not trimmed before they are measured.
  it.each<[string, string, string, string | null]>([
    [
      'an address with a blank inside',
      'ana perez@correo.gt',
      'clave-segura',
      'Escribe un correo electrónico válido.',
    ],
    [
      'an address without a dot after the @',
      'ana@correo',
      'clave-segura',
      'Escribe un correo electrónico válido.',
    ],
    ['an address without a name', '@correo.gt', 'clave-segura', 'Escribe un correo electrónico válido.'],
    ['an empty address', '', 'clave-segura', 'Escribe un correo electrónico válido.'],
    [
      'a password of 7 characters',
      'ana@correo.gt',
      '1234567',
      'La contraseña debe tener al menos 8 caracteres.',
    ],
    ['a password of 8 characters', 'ana@correo.gt', '12345678', null],
    ['a password of blanks', 'ana@correo.gt', '        ', null],
    ['a 7-character password with an emoji (8 code units)', 'ana@correo.gt', 'claves😀', null],
  ])('%s', async (_caso, correo, contrasena, mensaje) => {
    // The refusal carries no session, so rows with acceptable values reach the client without the
    // test depending on a move to another screen.
    auth.signInWithPassword.mockResolvedValue({
      data: { session: null },
      error: new AuthApiError('x', 400, 'x'),
    });
    await abrir('/iniciar-sesion');
    escribir(correo, contrasena);
    await enviar('Iniciar sesión');
    if (mensaje === null) {
      // Reaching the client with the exact values is the proof of acceptance; the alert isn't
      // checked here because the refusal above may raise one.
      expect(auth.signInWithPassword).toHaveBeenCalledWith({ email: correo, password: contrasena });
    } else {
      expect(auth.signInWithPassword).not.toHaveBeenCalled();
      expect(alerta()).toHaveTextContent(mensaje, { exact: false });
    }
  });

  it('asks for the configuration first, even on an empty form', async () => {
    // The fields stay empty, which would also break the address rule; seeing the configuration
    // message shows which check comes first. The reset before the next test turns the setting on
    // again.
    ajustes.supabaseConfigurado = false;
    await abrir('/registro');
    await enviar('Crear cuenta');
    expect(alerta()).toHaveTextContent(
      'Configura EXPO_PUBLIC_SUPABASE_URL y la clave publishable antes de continuar.',
      { exact: false },
    );
    expect(auth.signUp).not.toHaveBeenCalled();
  });
});

describe('signing in', () => {
  it('sends the address trimmed and lower-cased while the field keeps what was typed', async () => {
    auth.signInWithPassword.mockResolvedValue({
      data: { session: null },
      error: new AuthApiError('Correo o contraseña incorrectos.', 400, 'invalid_credentials'),
    });
    await abrir('/iniciar-sesion');
    escribir('  Ana.Perez@Correo.GT ', 'clave-segura');
    await enviar('Iniciar sesión');
    expect(auth.signInWithPassword).toHaveBeenCalledWith({
      email: 'ana.perez@correo.gt',
      password: 'clave-segura',
    });
    expect(screen.getByLabelText('Correo electrónico')).toHaveDisplayValue('  Ana.Perez@Correo.GT ');
    expect(alerta()).toHaveTextContent('Correo o contraseña incorrectos.', { exact: false });
  });

  it('is busy while the service answers: fields read-only, one press only, "Validando…"', async () => {
    const respuesta = diferida<unknown>();
    // The answer stays open until the test settles it, which keeps the form busy for the checks
    // below.
    auth.signInWithPassword.mockReturnValue(respuesta.promesa);
    await abrir('/iniciar-sesion');
    escribir('ana@correo.gt', 'clave-segura');
    await enviar('Iniciar sesión');

    const boton = screen.getByRole('button', { name: 'Validando…' });
    expect(boton).toBeDisabled();
    expect(screen.getByLabelText('Correo electrónico')).toHaveProp('editable', false);
    expect(screen.getByLabelText('Contraseña')).toHaveProp('editable', false);
    // A second press and the keyboard's submit are the two other ways into the same request; both
    // must be ignored while the first is open, so the count stays at one.
    fireEvent.press(boton);
    fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
    expect(auth.signInWithPassword).toHaveBeenCalledTimes(1);

    // An answer with neither session nor error leaves the user on the form, and the button must
    // still be released.
    await act(async () => respuesta.resolver({ data: { session: null }, error: null }));
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeEnabled();
  });

  it('shows one Spanish sentence when the service cannot be reached', async () => {
    await abrir('/iniciar-sesion');
    escribir('ana@correo.gt', 'clave-segura');

    // The auth client can report a lost connection in two ways. Here it answers normally with a
    // retryable error, whose English text must not reach the user.
    auth.signInWithPassword.mockResolvedValue({
      data: {},
      error: new AuthRetryableFetchError('Failed to fetch', 0),
    });
    await enviar('Iniciar sesión');
    expect(alerta()).toHaveTextContent(
      'No fue posible contactar al servicio de acceso. Revisa tu conexión e inténtalo de nuevo.',
      { exact: false },
    );

    // In the second way the call itself rejects, with no result to inspect; it must lead to the
    // same sentence.
    auth.signInWithPassword.mockRejectedValue(new TypeError('Network request failed'));
    await enviar('Iniciar sesión');
    expect(alerta()).toHaveTextContent(
      'No fue posible contactar al servicio de acceso. Revisa tu conexión e inténtalo de nuevo.',
      { exact: false },
    );
  });

  it('lets a signed-in user sign in again and replaces the screen with the home route', async () => {
    // The session exists before the form opens, so the field check below shows that being signed
    // in doesn't redirect away from this route.
    guardarSesion(sesionDe());
    auth.signInWithPassword.mockImplementation(async () => {
      const nueva = sesionDe('ana@correo.gt', 'token-2');
      // Announcing before returning stores the new session first, so the home route finds it when
      // the form navigates.
      anunciar(nueva);
      return { data: { session: nueva, user: nueva.user }, error: null };
    });
    await abrir('/iniciar-sesion');
    expect(screen.getByLabelText('Correo electrónico')).toBeOnTheScreen();
    escribir('ana@correo.gt', 'clave-segura');
    await enviar('Iniciar sesión');
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('pushes the sign-up screen from its link', async () => {
    await abrir('/iniciar-sesion');
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Crear cuenta' })));
    expect(screen).toHavePathname('/registro');
    expect(screen.getByText('Crea un espacio seguro para tu salud.')).toBeOnTheScreen();
  });
});

describe('signing up', () => {
  it('sends the return address and, while the address awaits confirmation, shows the notice', async () => {
    // A user without a session is how the client reports an account that still has to be
    // confirmed; there is no error, so the form must tell this case from success by the missing
    // session.
    auth.signUp.mockResolvedValue({ data: { session: null, user: { id: 'u1' } }, error: null });
    await abrir('/registro');
    escribir('nueva@correo.gt', 'clave-segura');
    await enviar('Crear cuenta');
    expect(auth.signUp).toHaveBeenCalledWith({
      email: 'nueva@correo.gt',
      password: 'clave-segura',
      options: { emailRedirectTo: RETORNO },
    });
    expect(
      screen.getByText('Revisa tu correo y confirma la cuenta para poder iniciar sesión.'),
    ).toBeOnTheScreen();
    // The typed address stays in the field and the route doesn't change, so the user can correct
    // it or submit again.
    expect(screen.getByLabelText('Correo electrónico')).toHaveDisplayValue('nueva@correo.gt');
    expect(screen).toHavePathname('/registro');
  });

  it('goes straight home without the notice when the sign-up yields a session', async () => {
    auth.signUp.mockImplementation(async () => {
      const nueva = sesionDe('nueva@correo.gt');
      // The session's arrival and the form's answer can both cause navigation, so the test waits
      // for the final path rather than counting steps.
      anunciar(nueva);
      return { data: { session: nueva, user: nueva.user }, error: null };
    });
    await abrir('/registro');
    escribir('nueva@correo.gt', 'clave-segura');
    await enviar('Crear cuenta');
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.queryByText('Revisa tu correo y confirma la cuenta para poder iniciar sesión.')).toBeNull();
  });

  it("shows the service's own refusal, and the next submit clears the old notice", async () => {
    // Two queued answers serve two presses: the first brings the confirmation notice, the second a
    // refusal. The form isn't filled in again because the first submit leaves its values in place.
    auth.signUp.mockResolvedValueOnce({ data: { session: null, user: {} }, error: null });
    auth.signUp.mockResolvedValueOnce({
      data: { session: null, user: null },
      error: new AuthApiError('Ya existe una cuenta con este correo.', 422, 'user_already_exists'),
    });
    await abrir('/registro');
    escribir('nueva@correo.gt', 'clave-segura');
    await enviar('Crear cuenta');
    await enviar('Crear cuenta');
    expect(alerta()).toHaveTextContent('Ya existe una cuenta con este correo.', { exact: false });
    // An old notice beside a refusal would tell the user to look for a mail about a request that
    // failed, so the second submit must remove it.
    expect(screen.queryByText('Revisa tu correo y confirma la cuenta para poder iniciar sesión.')).toBeNull();
  });
});
