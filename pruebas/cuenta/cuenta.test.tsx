/*
 * Exercises the account screen through its route: the own profile form, the professional mode
 * switch, sign-out and account deletion. Session, configuration and requests are fakes, and each
 * test steers them by setting route answers or by announcing a new session. Before each test the
 * fakes are reset, a session is stored and default answers are set, so a test overrides what
 * differs and must do so before opening the screen. Deferred promises hold an answer back so that
 * the state in between can be checked. The last group also uses the device store, where drafts and
 * shopping ticks are kept per user.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as SecureStore from 'expo-secure-store';

import { guardarBorradorEvaluacion } from '@/domain/borradorEvaluacion';
import { cargarMarcas, guardarMarcas } from '@/domain/marcasCompras';
import { BORRADOR_INICIAL } from '@/domain/evaluacion';
import { fechaLocalIso } from '@/domain/fechas';
import { ErrorApi, type Perfil } from '@/services/api';
import { anunciar, auth, guardarSesion, reiniciarEntorno, sesionDe } from '@/pruebas/acceso/entorno';
import { PERFIL_PROPIO as PERFIL } from '@/pruebas/soporte/datos';
import { diferida } from '@/pruebas/soporte/diferida';
import { abrirRuta } from '@/pruebas/soporte/rutas';
import { servicio, type Peticion } from '@/pruebas/soporte/servicio';

// Hoisted above the imports, so each factory fetches its module itself. Three of them share one
// environment module, the same one whose auth, anunciar and guardarSesion the tests drive.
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
 * The handles are taken once while the module loads, and tests go on using them after each reset
 * of the service.
 */
const usuarioMock = servicio.en('GET /api/v1/auth/me');
const modoMock = servicio.en('PATCH /api/v1/auth/me/settings');
const perfilMock = servicio.en('GET /api/v1/perfil-propio');
const guardarMock = servicio.en('PUT /api/v1/perfil-propio');
const purgarMock = servicio.en('DELETE /api/v1/cuenta');
/** The body a route was last sent. */
const cuerpo = (ruta: jest.Mock<Promise<unknown>, [Peticion]>) => ruta.mock.calls.at(-1)?.[0].cuerpo;

const MENSAJE_FECHA = 'Usa una fecha de nacimiento válida en formato AAAA-MM-DD.';

beforeEach(() => {
  // Both resets come first: the session and the answers set below would not survive them.
  reiniciarEntorno();
  servicio.reiniciar();
  guardarSesion(sesionDe('ana@correo.gt'));
  usuarioMock.mockResolvedValue({ modo_profesional: false });
  // No own profile yet: the service answers 204, which reaches the app as nothing.
  perfilMock.mockResolvedValue(undefined);
  // Echoes the body over the stored profile, as a service returning the saved row would. What the
  // form shows after a save is therefore what was sent.
  guardarMock.mockImplementation(async ({ cuerpo: datos }) => ({ ...PERFIL, ...(datos as object) }));
  purgarMock.mockResolvedValue(undefined);
  servicio.en('GET /api/v1/perfiles/familiares').mockResolvedValue([]);
});

/**
 * Waits until the loading text is gone, so the form has its loaded values before a test types. A
 * test that holds the load open can't use this.
 */
async function abrir() {
  await abrirRuta('/cuenta');
  await waitFor(() => expect(screen.queryByText('Cargando tu perfil…')).toBeNull());
}

async function pulsar(nombre: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: nombre })));
}

/**
 * Without sexo no radio is pressed, which leaves the choice as it was. fireEvent hands the text
 * straight to the field's handler and does not apply maxLength, so even an 11-character date
 * reaches the form's own check.
 */
function llenar(nombre: string, fecha: string, sexo?: 'Masculino' | 'Femenino') {
  fireEvent.changeText(screen.getByLabelText('Nombre completo'), nombre);
  fireEvent.changeText(screen.getByLabelText('Fecha de nacimiento'), fecha);
  if (sexo) fireEvent.press(screen.getByRole('radio', { name: sexo }));
}

const alerta = () => screen.getByRole('alert');

/**
 * Builds the date from local parts, so "today" is the device's calendar day. Date carries an
 * overflowing day into the next month: the 31st plus 1 becomes the 1st.
 */
function dia(desplazamiento: number): string {
  const hoy = new Date();
  return fechaLocalIso(new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + desplazamiento));
}

describe('own profile form', () => {
  it('fills the form from the stored profile and opens its measurements', async () => {
    perfilMock.mockResolvedValue(PERFIL);
    await abrir();
    expect(screen.getByText('ana@correo.gt')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre completo')).toHaveDisplayValue('Ana Lucía Pérez');
    expect(screen.getByLabelText('Fecha de nacimiento')).toHaveDisplayValue('1990-05-04');
    // Ten characters are exactly the length of AAAA-MM-DD.
    expect(screen.getByLabelText('Fecha de nacimiento')).toHaveProp('maxLength', 10);
    expect(screen.getByRole('radio', { name: 'Femenino' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Masculino' })).not.toBeChecked();
    await pulsar('Ver mis mediciones');
    expect(screen).toHavePathname('/mediciones/p1');
  });

  it('starts empty without an own profile and offers the measurements after the first save', async () => {
    await abrir();
    expect(screen.getByLabelText('Nombre completo')).toHaveDisplayValue('');
    // The measurements belong to a stored profile, so there is nothing to open until one has been
    // saved.
    expect(screen.queryByRole('button', { name: 'Ver mis mediciones' })).toBeNull();
    // Outer blanks are dropped and each inner run, the tab included, becomes one space before the
    // name is sent.
    llenar('  Ana   Lucía \t Pérez ', '1990-05-04', 'Femenino');
    await pulsar('Guardar perfil');
    expect(cuerpo(guardarMock)).toEqual({
      nombre: 'Ana Lucía Pérez',
      fecha_nacimiento: '1990-05-04',
      sexo_calculo: 'femenino',
    });
    expect(
      screen.getByText('Perfil guardado. Usaremos estos datos en tus próximos cálculos.'),
    ).toBeOnTheScreen();
    // The field takes over the cleaned name from the answer instead of keeping the text as typed.
    expect(screen.getByLabelText('Nombre completo')).toHaveDisplayValue('Ana Lucía Pérez');
    expect(screen.getByRole('button', { name: 'Ver mis mediciones' })).toBeOnTheScreen();
  });

  // Each row gives the case, the name, the date, the sex and the expected message; null means the
  // profile must be accepted. The date rows mark the edges: today passes and tomorrow does not,
  // and 29 February passes in 2024 but not in 2023.
  it.each<[string, string, string, 'Masculino' | 'Femenino' | undefined, string | null]>([
    ['a name of blanks only', '   ', '1990-05-04', 'Femenino', 'Escribe tu nombre para guardar el perfil.'],
    ['a one-digit month', 'Ana', '1998-4-26', 'Femenino', MENSAJE_FECHA],
    ['a one-digit day', 'Ana', '1998-04-6', 'Femenino', MENSAJE_FECHA],
    ['a date written day first', 'Ana', '26-04-1998', 'Femenino', MENSAJE_FECHA],
    ['29 February of a common year', 'Ana', '2023-02-29', 'Femenino', MENSAJE_FECHA],
    ["tomorrow's date", 'Ana', dia(1), 'Femenino', MENSAJE_FECHA],
    ['a date with a blank before it', 'Ana', ' 1998-04-26', 'Femenino', MENSAJE_FECHA],
    ['no sex chosen', 'Ana', '1998-04-26', undefined, 'Selecciona el sexo usado para los cálculos.'],
    ['29 February of a leap year', 'Ana', '2024-02-29', 'Masculino', null],
    ["today's date", 'Ana', dia(0), 'Masculino', null],
  ])('with %s', async (_caso, nombre, fecha, sexo, mensaje) => {
    await abrir();
    llenar(nombre, fecha, sexo);
    await pulsar('Guardar perfil');
    if (mensaje === null) {
      // The accepted rows all choose Masculino, so the expected sex can be fixed here.
      expect(cuerpo(guardarMock)).toEqual({
        nombre,
        fecha_nacimiento: fecha,
        sexo_calculo: 'masculino',
      });
    } else {
      // An input refused by the form must not reach the service at all, besides showing its
      // message.
      expect(guardarMock).not.toHaveBeenCalled();
      expect(alerta()).toHaveTextContent(mensaje, { exact: false });
    }
  });

  it('keeps what was typed when the save fails, and disables the form while saving', async () => {
    // The save stays pending until the test rejects it, which keeps the form in its saving state
    // long enough to inspect.
    const respuesta = diferida<Perfil>();
    guardarMock.mockReturnValue(respuesta.promesa);
    await abrir();
    llenar('Ana', '1990-05-04', 'Femenino');
    await pulsar('Guardar perfil');
    expect(screen.getByRole('button', { name: 'Guardando…' })).toBeDisabled();
    expect(screen.getByLabelText('Nombre completo')).toHaveProp('editable', false);
    expect(screen.getByRole('radio', { name: 'Masculino' })).toBeDisabled();
    // Sign-out is locked too, so the session can't be ended from here while the save is under way.
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeDisabled();

    // Rejecting inside act lets the screen process the failure before the next assertion.
    await act(async () => respuesta.rechazar(new ErrorApi('El perfil no se pudo guardar.', 500)));
    expect(alerta()).toHaveTextContent('El perfil no se pudo guardar.', { exact: false });
    // The failed answer carries no profile, so the typed name has to come from the form's own
    // state.
    expect(screen.getByLabelText('Nombre completo')).toHaveDisplayValue('Ana');
    expect(screen.getByRole('button', { name: 'Guardar perfil' })).toBeEnabled();
  });

  it('shows a failed load in the card and leaves the form usable', async () => {
    perfilMock.mockRejectedValue(new ErrorApi('No se pudo leer tu perfil.', 500));
    await abrir();
    expect(alerta()).toHaveTextContent('No se pudo leer tu perfil.', { exact: false });
    llenar('Ana', '1990-05-04', 'Femenino');
    await pulsar('Guardar perfil');
    expect(guardarMock).toHaveBeenCalled();
    // A successful save also removes the message left by the failed load.
    expect(screen.queryByText('No se pudo leer tu perfil.')).toBeNull();
  });

  it('loads for each new session value, replacing what was typed, but not on focus', async () => {
    perfilMock.mockResolvedValue(PERFIL);
    await abrir();
    expect(perfilMock).toHaveBeenCalledTimes(1);
    // Going to another screen and back gives the account screen focus again without a new session,
    // so the count of loads must stay at 1.
    await act(async () => router.push('/perfiles/familiares'));
    await act(async () => router.back());
    expect(perfilMock).toHaveBeenCalledTimes(1);

    // Unsaved text is put in first to show that the load for the new session overwrites it.
    fireEvent.changeText(screen.getByLabelText('Nombre completo'), 'Escrito a medias');
    perfilMock.mockResolvedValue({ ...PERFIL, nombre: 'Ana Renovada' });
    // Same account, new token: that alone counts as a new session value and brings the second
    // load.
    await act(async () => anunciar(sesionDe('ana@correo.gt', 'token-renovado')));
    await waitFor(() => expect(screen.getByLabelText('Nombre completo')).toHaveDisplayValue('Ana Renovada'));
    expect(perfilMock).toHaveBeenCalledTimes(2);
  });

  it('while the session is restored shows the empty form, then loads once the session is known', async () => {
    const restaurada = diferida<unknown>();
    // Holds back the first session lookup, so the screen opens without knowing yet whether anyone
    // is signed in.
    auth.getSession.mockReturnValueOnce(restaurada.promesa as never);
    perfilMock.mockResolvedValue(PERFIL);
    await abrirRuta('/cuenta');
    expect(screen.getByText('Restaurando sesión…')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre completo')).toHaveDisplayValue('');
    // No request for the profile may go out before the session is known.
    expect(perfilMock).not.toHaveBeenCalled();

    // The answer has the shape of getSession's result: the session inside data, next to a null
    // error.
    await act(async () => restaurada.resolver({ data: { session: sesionDe() }, error: null }));
    await waitFor(() =>
      expect(screen.getByLabelText('Nombre completo')).toHaveDisplayValue('Ana Lucía Pérez'),
    );
    expect(screen.getByText('ana@correo.gt')).toBeOnTheScreen();
  });

  it("gives another account an empty form, never the previous account's profile or typing", async () => {
    perfilMock.mockResolvedValue(PERFIL);
    await abrir();
    // A half-typed date stands for unsaved input that must not pass to the next account.
    fireEvent.changeText(screen.getByLabelText('Fecha de nacimiento'), '1990-05-0');
    // The second account's load is held open, so the checks that follow prove the old values
    // vanish at the change of account and not when the new profile arrives.
    const otro = diferida<unknown>();
    perfilMock.mockReturnValue(otro.promesa);
    // The user is replaced as a whole, since the id is what tells this session apart as another
    // account.
    await act(async () =>
      anunciar({ ...sesionDe('otra@correo.gt', 'token-2'), user: { id: 'u2', email: 'otra@correo.gt' } }),
    );
    expect(screen.getByText('Cargando tu perfil…')).toBeOnTheScreen();
    expect(screen.queryByDisplayValue('Ana Lucía Pérez')).toBeNull();

    // Resolving with undefined means the new account has no own profile, so the form stays empty
    // and offers no measurements.
    await act(async () => otro.resolver(undefined));
    expect(screen.getByText('otra@correo.gt')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre completo')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Fecha de nacimiento')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Ver mis mediciones' })).toBeNull();
  });

  it('sends the user to sign in once the session is gone', async () => {
    await abrir();
    // A null session announces that the user is signed out, here without any press on the screen.
    await act(async () => anunciar(null));
    await waitFor(() => expect(screen).toHavePathname('/iniciar-sesion'));
  });
});

describe('professional mode', () => {
  it('moves the switch only when the service answers and ignores changes meanwhile', async () => {
    // With the answer held back, the test can see the switch between the press and the service's
    // reply.
    const respuesta = diferida<{ modo_profesional: boolean }>();
    modoMock.mockReturnValue(respuesta.promesa);
    await abrir();
    await waitFor(() => expect(usuarioMock).toHaveBeenCalled());
    // Looked up anew at each use, so every assertion reads the switch as currently rendered.
    const interruptor = () => screen.getByRole('switch', { name: 'Activar modo Profesional' });
    expect(interruptor()).not.toBeChecked();

    await act(async () => fireEvent.press(interruptor()));
    expect(cuerpo(modoMock)).toEqual({ modo_profesional: true });
    // The requested value is already on its way, yet the switch still shows the old one.
    expect(interruptor()).not.toBeChecked();
    expect(interruptor()).toBeDisabled();
    // The second press falls while the first change is pending; the count of 1 shows that it sends
    // nothing.
    fireEvent.press(interruptor());
    expect(modoMock).toHaveBeenCalledTimes(1);

    // The switch follows the value in the answer, and the patient tools appear with it.
    await act(async () => respuesta.resolver({ modo_profesional: true }));
    expect(interruptor()).toBeChecked();
    expect(screen.getByText('Herramientas profesionales activas')).toBeOnTheScreen();
    await pulsar('Gestionar pacientes');
    expect(screen).toHavePathname('/perfiles/pacientes');
  });

  it('reports a failed change and leaves the switch as the service last said', async () => {
    modoMock.mockRejectedValue(new ErrorApi('No tienes permiso para este cambio.', 403));
    await abrir();
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Activar modo Profesional' })));
    expect(screen.getByText('No se pudo cambiar el modo')).toBeOnTheScreen();
    expect(screen.getByText('No tienes permiso para este cambio.')).toBeOnTheScreen();
    // The switch was not moved ahead of the answer, so a refusal leaves it unchecked with nothing
    // to undo.
    expect(screen.getByRole('switch', { name: 'Activar modo Profesional' })).not.toBeChecked();
  });
});

describe('sign-out and deletion', () => {
  // Drafts of the signed-in user "u1" (two persons, and the key without person) and of another user.
  const CLAVES_U1 = [
    'evaluacion-dietetica-borrador.u1.p1',
    'evaluacion-dietetica-borrador.u1.f7',
    'evaluacion-dietetica-borrador.u1',
  ];
  const CLAVE_OTRO = 'evaluacion-dietetica-borrador.u2.p9';
  // Fills the store for two users, so a test can tell "all of u1" from "everything". The key
  // without a person is written directly, as the draft function is called here with a person each
  // time.
  async function guardarBorradores() {
    await guardarBorradorEvaluacion('u1', { ...BORRADOR_INICIAL, perfilId: 'p1' }, 'p1');
    await guardarBorradorEvaluacion('u1', { ...BORRADOR_INICIAL, perfilId: 'f7', presupuesto: '300' }, 'f7');
    await SecureStore.setItemAsync('evaluacion-dietetica-borrador.u1', '{"paso":2}');
    await guardarBorradorEvaluacion('u2', { ...BORRADOR_INICIAL, perfilId: 'p9' }, 'p9');
    await guardarMarcas('u1', 'lista-u1', [3, 5]);
    await guardarMarcas('u2', 'lista-u2', [8]);
  }
  // Promise.all keeps the order of the keys, and a key that is not stored yields null.
  const guardadas = (claves: string[]) => Promise.all(claves.map((clave) => SecureStore.getItemAsync(clave)));

  // Runs after the outer setup and gives each test an empty device store.
  beforeEach(() => (SecureStore as typeof SecureStore & { __vaciar: () => void }).__vaciar());

  it('signs out and replaces the screen with sign-in, keeping the drafts', async () => {
    await guardarBorradores();
    await abrir();
    await pulsar('Cerrar sesión');
    await waitFor(() => expect(screen).toHavePathname('/iniciar-sesion'));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    // None of the four drafts may read as null: signing out ends the session but leaves unfinished
    // work on the device.
    expect(await guardadas([...CLAVES_U1, CLAVE_OTRO])).not.toContain(null);
  });

  it('disables the form while signing out', async () => {
    const cierre = diferida<{ error: null }>();
    // Holds the sign-out open for one call, so the locked form can be inspected.
    auth.signOut.mockReturnValueOnce(cierre.promesa as never);
    // A stored profile is needed here, or the measurements button checked below would not be on
    // the screen.
    perfilMock.mockResolvedValue(PERFIL);
    await abrir();
    await pulsar('Cerrar sesión');
    expect(screen.getByRole('button', { name: 'Cerrando sesión…' })).toBeDisabled();
    expect(screen.getByLabelText('Nombre completo')).toHaveProp('editable', false);
    expect(screen.getByLabelText('Fecha de nacimiento')).toHaveProp('editable', false);
    for (const sexo of ['Masculino', 'Femenino']) {
      expect(screen.getByRole('radio', { name: sexo })).toBeDisabled();
    }
    for (const boton of ['Guardar perfil', 'Ver mis mediciones', 'Quiero eliminar mi cuenta']) {
      expect(screen.getByRole('button', { name: boton })).toBeDisabled();
    }

    // The end of the session is announced together with the answer, and act handles both before
    // the route is checked.
    await act(async () => {
      anunciar(null);
      cierre.resolver({ error: null });
    });
    await waitFor(() => expect(screen).toHavePathname('/iniciar-sesion'));
  });

  it('shows its own sentence when the sign-out fails', async () => {
    // The failure comes as an error inside a resolved answer, not as a rejection, so code that
    // merely catches would miss it. The library's own wording is replaced by the screen's
    // sentence.
    auth.signOut.mockResolvedValueOnce({ error: new Error('Failed to fetch') } as never);
    await abrir();
    await pulsar('Cerrar sesión');
    expect(alerta()).toHaveTextContent(
      'No se pudo cerrar la sesión. Verifica tu conexión e inténtalo de nuevo.',
      { exact: false },
    );
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeEnabled();
    expect(screen).toHavePathname('/cuenta');
  });

  // The word must match exactly: neither case nor surrounding blanks are forgiven, so "ELIMINAR "
  // with a trailing blank is refused.
  it.each(['eliminar', 'ELIMINAR ', ' ELIMINAR', 'Eliminar', ''])(
    'does not delete with the confirmation %p',
    async (palabra) => {
      await abrir();
      await pulsar('Quiero eliminar mi cuenta');
      fireEvent.changeText(screen.getByLabelText('Confirmación para eliminar cuenta'), palabra);
      await pulsar('Eliminar definitivamente');
      // The check happens before the request, so a wrong word never reaches the service.
      expect(purgarMock).not.toHaveBeenCalled();
      expect(alerta()).toHaveTextContent('Escribe ELIMINAR para confirmar la eliminación definitiva.', {
        exact: false,
      });
    },
  );

  it('"Quiero eliminar mi cuenta" clears the error line as it opens the confirmation', async () => {
    await abrir();
    // Saving the empty form is a quick way to raise an error. Name, date and sex are all missing,
    // and the message about the name is the one shown.
    await pulsar('Guardar perfil');
    expect(alerta()).toHaveTextContent('Escribe tu nombre para guardar el perfil.', { exact: false });
    await pulsar('Quiero eliminar mi cuenta');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Confirmación para eliminar cuenta')).toHaveDisplayValue('');
  });

  it('deletes with "ELIMINAR", signs out and goes to sign-in', async () => {
    await abrir();
    await pulsar('Quiero eliminar mi cuenta');
    const entrada = screen.getByLabelText('Confirmación para eliminar cuenta');
    // This only asks the keyboard for capitals; lower case can still be entered, which is why the
    // exact match matters.
    expect(entrada).toHaveProp('autoCapitalize', 'characters');
    fireEvent.changeText(entrada, 'ELIMINAR');
    await pulsar('Eliminar definitivamente');
    expect(purgarMock).toHaveBeenCalledTimes(1);
    // The word travels with the request as well, so the service receives the confirmation and not
    // just the call.
    expect(cuerpo(purgarMock)).toEqual({ confirmacion: 'ELIMINAR' });
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen).toHavePathname('/iniciar-sesion'));
  });

  it("removes every draft and shopping tick of the deleted account from the device, and only that account's", async () => {
    await guardarBorradores();
    await abrir();
    await pulsar('Quiero eliminar mi cuenta');
    fireEvent.changeText(screen.getByLabelText('Confirmación para eliminar cuenta'), 'ELIMINAR');
    await pulsar('Eliminar definitivamente');
    await waitFor(() => expect(screen).toHavePathname('/iniciar-sesion'));
    // The key without a person must go too, so removing just the drafts of known persons would not
    // be enough.
    expect(await guardadas(CLAVES_U1)).toEqual([null, null, null]);
    expect(await SecureStore.getItemAsync(CLAVE_OTRO)).not.toBeNull();
    // Each list is read with the same fingerprint it was saved under. An empty result for u1
    // therefore means the ticks were removed and not that another list was asked for, while u2
    // still gets 8.
    await expect(cargarMarcas('u1', 'lista-u1')).resolves.toEqual([]);
    await expect(cargarMarcas('u2', 'lista-u2')).resolves.toEqual([8]);
  });

  it('after a failed deletion re-enables the confirmation and keeps the word', async () => {
    // Pending first, rejected later: one test covers both the locked confirmation and its
    // recovery.
    const respuesta = diferida<unknown>();
    purgarMock.mockReturnValue(respuesta.promesa);
    await abrir();
    await pulsar('Quiero eliminar mi cuenta');
    fireEvent.changeText(screen.getByLabelText('Confirmación para eliminar cuenta'), 'ELIMINAR');
    await pulsar('Eliminar definitivamente');
    expect(screen.getByRole('button', { name: 'Eliminando cuenta…' })).toBeDisabled();
    expect(screen.getByLabelText('Confirmación para eliminar cuenta')).toHaveProp('editable', false);

    await act(async () => respuesta.rechazar(new ErrorApi('La cuenta no se pudo eliminar.', 500)));
    expect(alerta()).toHaveTextContent('La cuenta no se pudo eliminar.', { exact: false });
    // The word stays, so the user can try again at once without retyping it.
    expect(screen.getByLabelText('Confirmación para eliminar cuenta')).toHaveDisplayValue('ELIMINAR');
    expect(screen.getByRole('button', { name: 'Eliminar definitivamente' })).toBeEnabled();
    // The account still exists after the failure, so the session must survive and the user stays
    // on this screen.
    expect(auth.signOut).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/cuenta');
  });
});
