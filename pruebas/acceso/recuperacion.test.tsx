import { AuthApiError, AuthRetryableFetchError } from '@supabase/auth-js';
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
  RETORNO,
  sesionDe,
} from './entorno';

jest.mock('@/services/supabase', () => jest.requireActual('./entorno').moduloSupabase);
jest.mock('@/services/configuracion', () => jest.requireActual('./entorno').moduloConfiguracion);
jest.mock('@/services/enlaceAutenticacion', () => jest.requireActual('./entorno').moduloEnlace);
jest.mock('@/services/api', () => ({
  ...jest.requireActual('@/services/api'),
  // This answers with an ordinary user as soon as a session exists, so that reaching home doesn't
  // depend on a network call.
  sincronizarUsuarioActual: async () => ({ modo_profesional: false }),
  obtenerPerfilPropio: () => new Promise(() => {}),
}));

/**
 * The text is conditional, "if there is an account", so it doesn't reveal whether the address is
 * registered.
 */
const AVISO =
  'Si hay una cuenta con ese correo, te enviamos un enlace para elegir una nueva contraseña. Revisa tu bandeja de entrada y la de correo no deseado.';

beforeEach(() => {
  reiniciarEntorno();
});

async function abrir(ruta: string) {
  renderRouter('./routes', { initialUrl: ruta });
  await asentar();
}

async function pulsar(nombre: string) {
  // Answers that are ready are applied before this returns; a deferred one leaves the button in
  // its busy state.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: nombre }));
  });
}

const alerta = () => screen.queryByRole('alert');

describe('asking for a recovery mail', () => {
  it('is reached from the sign-in form', async () => {
    await abrir('/iniciar-sesion');
    // This element has the link role, so the button helper above can't find it.
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: '¿Olvidaste tu contraseña?' }));
    });
    expect(screen).toHavePathname('/recuperar-contrasena');
    // The link that was pressed carries the same words; asking for the header role makes sure that
    // the new screen's title is what was found.
    expect(screen.getByRole('header', { name: '¿Olvidaste tu contraseña?' })).toBeOnTheScreen();
  });

  // The service answers alike whether or not the address has an account: so does the screen.
  it('sends the trimmed address with the return and shows the one notice', async () => {
    auth.resetPasswordForEmail.mockResolvedValue({ data: {}, error: null });
    await abrir('/recuperar-contrasena');
    fireEvent.changeText(screen.getByLabelText('Correo electrónico'), '  Ana@Correo.GT ');
    await pulsar('Enviar enlace');
    // The address is sent trimmed and in lower case, as a plain first argument; the return address
    // goes in the options under redirectTo, not emailRedirectTo as at sign-up.
    expect(auth.resetPasswordForEmail).toHaveBeenCalledWith('ana@correo.gt', { redirectTo: RETORNO });
    expect(alerta()).toHaveTextContent(AVISO);
  });

  it('is busy while the service answers, then shows its error or the no-contact sentence', async () => {
    const respuesta = diferida<unknown>();
    // Only the first request is deferred; the later one takes the answer queued further down.
    auth.resetPasswordForEmail.mockReturnValueOnce(respuesta.promesa);
    await abrir('/recuperar-contrasena');
    fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'ana@correo.gt');
    await pulsar('Enviar enlace');
    expect(screen.getByRole('button', { name: 'Enviando…' })).toBeDisabled();
    expect(screen.getByLabelText('Correo electrónico')).toHaveProp('editable', false);
    // Submitting from the keyboard goes past the disabled button, so the form itself has to hold
    // back a second request.
    fireEvent(screen.getByLabelText('Correo electrónico'), 'submitEditing');
    expect(auth.resetPasswordForEmail).toHaveBeenCalledTimes(1);
    const limite = 'Hiciste demasiados intentos. Espera 5 minutos y vuelve a intentarlo.';
    // The service's own sentence is shown as it came, since it tells the user how long to wait.
    await act(async () =>
      respuesta.resolver({ data: null, error: new AuthApiError(limite, 429, 'over_request_rate_limit') }),
    );
    expect(alerta()).toHaveTextContent(limite);

    // The same form is used again without retyping, which also shows that the earlier error
    // released it. This error's text is technical English, so a fixed sentence replaces it.
    auth.resetPasswordForEmail.mockResolvedValueOnce({
      data: null,
      error: new AuthRetryableFetchError('Failed to fetch', 0),
    });
    await pulsar('Enviar enlace');
    expect(alerta()).toHaveTextContent(
      'No fue posible contactar al servicio de acceso. Revisa tu conexión e inténtalo de nuevo.',
    );
  });

  it('refuses a malformed address without asking the service', async () => {
    await abrir('/recuperar-contrasena');
    fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'ana perez@correo.gt');
    await pulsar('Enviar enlace');
    expect(alerta()).toHaveTextContent('Escribe un correo electrónico válido.');
    // The blank inside the address remains after trimming, so the check fails before a request is
    // made.
    expect(auth.resetPasswordForEmail).not.toHaveBeenCalled();
  });
});

describe('the recovery link and the new password', () => {
  // It has the same shape as a sign-up confirmation link; type=recovery is what sets it apart.
  const ENLACE_RECUPERACION =
    'verdalia://auth/callback#access_token=a1&refresh_token=r1&expires_in=3600&token_type=bearer&type=recovery';

  function aceptarTokens() {
    const sesion = sesionDe('ana@correo.gt', 'a1');
    // The client stores and announces the session before it answers, so the callback screen may
    // see a session while its own call is still open; it must not take that as a reason to go
    // home.
    auth.setSession.mockImplementation(async () => {
      anunciar(sesion);
      return { data: { session: sesion, user: sesion.user }, error: null };
    });
  }

  async function escribir(contrasena: string, repetida: string) {
    // Labels rather than positions pick the fields, so the two values can't be swapped by a change
    // in layout.
    fireEvent.changeText(screen.getByLabelText('Contraseña nueva'), contrasena);
    fireEvent.changeText(screen.getByLabelText('Repite la contraseña'), repetida);
  }

  it('a recovery link leads to "Nueva contraseña", which sets it and lands on home', async () => {
    aceptarTokens();
    auth.updateUser.mockResolvedValue({ data: { user: sesionDe().user }, error: null });
    llegaDireccion(ENLACE_RECUPERACION);
    await abrir('/auth/callback');
    // The session arrives before the redirect, so the path is awaited; finding the form here
    // rather than home proves that the link's type was taken into account.
    await waitFor(() => expect(screen).toHavePathname('/auth/nueva-contrasena'));
    expect(auth.setSession).toHaveBeenCalledWith({ access_token: 'a1', refresh_token: 'r1' });
    expect(screen.getByRole('header', { name: 'Nueva contraseña' })).toBeOnTheScreen();

    await escribir('clave-nueva-1', 'clave-nueva-1');
    await pulsar('Guardar contraseña');
    // The repeated value serves only the comparison on the form; the client receives one password.
    expect(auth.updateUser).toHaveBeenCalledWith({ password: 'clave-nueva-1' });
    await waitFor(() => expect(screen).toHavePathname('/'));
    // Home confirms the change on arrival.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Tu contraseña se actualizó. Úsala la próxima vez que inicies sesión.',
    );
  });

  it('a signed-in user opening a confirmation link still goes home, not to the new password', async () => {
    guardarSesion(sesionDe('ana@correo.gt', 'viejo'));
    aceptarTokens();
    // Changing the type alone, with tokens and stored session alike, shows that the destination
    // depends on it and not on the user being signed in already.
    llegaDireccion(ENLACE_RECUPERACION.replace('type=recovery', 'type=signup'));
    await abrir('/auth/callback');
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('a recovery link the service refused shows its message and no form', async () => {
    const mensaje = 'El enlace para restablecer la contraseña no es válido o venció. Solicita uno nuevo.';
    // The message holds blanks and accented letters, so it is percent-encoded to survive as one
    // parameter; the screen must show it decoded.
    llegaDireccion(
      `verdalia://auth/callback#error=access_denied&error_code=otp_expired&error_description=${encodeURIComponent(mensaje)}`,
    );
    await abrir('/auth/callback');
    expect(screen.getByText(mensaje)).toBeOnTheScreen();
    expect(auth.setSession).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/auth/callback');
  });

  // A null message means the form must submit. The pair "clave-nueva-1" and "clave-nueva-1 "
  // differs only by the last blank and is refused, so neither value is trimmed before comparing.
  it.each<[string, string, string, string | null]>([
    ['7 characters', '1234567', '1234567', 'La contraseña debe tener al menos 8 caracteres.'],
    ['two different passwords', 'clave-nueva-1', 'clave-nueva-2', 'Las contraseñas no coinciden.'],
    ['the same but for a trailing blank', 'clave-nueva-1', 'clave-nueva-1 ', 'Las contraseñas no coinciden.'],
    ['8 characters twice', '12345678', '12345678', null],
  ])('checks the new password: %s', async (_caso, contrasena, repetida, mensaje) => {
    guardarSesion(sesionDe());
    // The refusal keeps the accepted row on the form, where the number of calls is all that
    // matters.
    auth.updateUser.mockResolvedValue({ data: { user: null }, error: new AuthApiError('x', 400, 'x') });
    await abrir('/auth/nueva-contrasena');
    await escribir(contrasena, repetida);
    await pulsar('Guardar contraseña');
    if (mensaje === null) expect(auth.updateUser).toHaveBeenCalledTimes(1);
    else {
      expect(auth.updateUser).not.toHaveBeenCalled();
      expect(alerta()).toHaveTextContent(mensaje);
    }
  });

  it('shows the service refusal, stays busy once, and needs a session', async () => {
    // Without a stored session this route sends the user to sign in, as the end of this test
    // shows.
    guardarSesion(sesionDe());
    const respuesta = diferida<unknown>();
    auth.updateUser.mockReturnValue(respuesta.promesa);
    await abrir('/auth/nueva-contrasena');
    await escribir('clave-segura', 'clave-segura');
    await pulsar('Guardar contraseña');
    expect(screen.getByRole('button', { name: 'Guardando…' })).toBeDisabled();
    expect(screen.getByLabelText('Repite la contraseña')).toHaveProp('editable', false);
    const misma = 'La contraseña nueva debe ser distinta de la actual.';
    // A refusal must free the form and keep the user here, since another password can still be
    // tried with the same session.
    await act(async () =>
      respuesta.resolver({ data: { user: null }, error: new AuthApiError(misma, 422, 'same_password') }),
    );
    expect(alerta()).toHaveTextContent(misma);
    expect(screen).toHavePathname('/auth/nueva-contrasena');

    // Losing the session while the form is open removes the right to change the password, so the
    // screen has to react to the announcement and not only to the state at opening.
    await act(async () => anunciar(null));
    await waitFor(() => expect(screen).toHavePathname('/iniciar-sesion'));
  });
});
