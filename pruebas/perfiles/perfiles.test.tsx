/*
 * Runs the managed profile screens through the real routes, with the session and the service
 * faked: the list, the new profile form and the detail with its edit form. A test scripts the
 * answers on the shared route mocks, opens a path with abrir, acts as the user would and checks
 * the texts, the current path and the requests made. Where a state between request and answer
 * matters, diferida holds the answer back until the test releases it. Answers must be set before
 * the navigation or press that triggers the request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { ErrorApi } from '@/services/api';
import type { Perfil } from '@/services/tipos';
import { diferida } from '@/pruebas/soporte/diferida';
import { abrirRuta } from '@/pruebas/soporte/rutas';
import { servicio } from '@/pruebas/soporte/servicio';

// The './entorno' session is left at its default throughout, so each screen here opens as a
// signed-in user.
jest.mock('@/services/supabase', () => jest.requireActual('./entorno').supabaseFalso);
jest.mock('@/services/solicitar', () => jest.requireActual('@/pruebas/soporte/servicio').moduloSolicitar);

/**
 * These handles are taken once and configured again after each reiniciar, so they must remain the
 * same mocks that the screens' requests reach. A route is matched by method and full path, which
 * is why the detail tests stick to the ids p1 and p3.
 */
const usuarioMock = servicio.en('GET /api/v1/auth/me');
const listar = servicio.en('GET /api/v1/perfiles/familiares');
const listarPacientes = servicio.en('GET /api/v1/perfiles/pacientes');
const obtener = servicio.en('GET /api/v1/perfiles/familiares/p1');
const obtenerPaciente = servicio.en('GET /api/v1/perfiles/pacientes/p3');
const crear = servicio.en('POST /api/v1/perfiles/familiares');
const actualizar = servicio.en('PATCH /api/v1/perfiles/familiares/p1');
const desactivar = servicio.en('DELETE /api/v1/perfiles/familiares/p1');
/** The requests that reached the managed profiles' service paths. */
const aPerfiles = () => servicio.peticiones.filter((p) => p.ruta.startsWith('/api/v1/perfiles'));

/**
 * The extras are spread last and so win over the defaults. The default birth date and sex are also
 * what the edit form is expected to send back when a test changes the name alone.
 */
const perfil = (id: string, nombre: string, extra: Partial<Perfil> = {}): Perfil => ({
  id,
  nombre,
  fecha_nacimiento: '1998-04-26',
  sexo_calculo: 'femenino',
  tipo: 'familiar',
  activo: true,
  ...extra,
});

/**
 * Shared by the failure tests, which look for its message on screen: the text the service layer
 * puts in the error is shown to the user as it is.
 */
const fallo = new ErrorApi('El servicio no respondió como se esperaba.', 500);

// The empty list is a working default for tests that end up on the family list without caring
// about its content.
beforeEach(() => {
  servicio.reiniciar();
  usuarioMock.mockResolvedValue({ modo_profesional: false });
  listar.mockResolvedValue([]);
});

const abrir = abrirRuta;

/**
 * getByRole throws on no match and on several, so each use also asserts that exactly one button
 * carries that name. The role matters because "Registrar familiar" is both a button and a page
 * title.
 */
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });

describe('managed profile routes', () => {
  // The first path differs from the valid segment by its capital F alone, so the segment is
  // matched with regard to case.
  it.each(['/perfiles/Familiares', '/perfiles/otros', '/perfiles/otros/nuevo', '/perfiles/otros/p1'])(
    '%s redirects to /cuenta without asking the service',
    async (ruta) => {
      await abrir(ruta);
      await waitFor(() => expect(screen).toHavePathname('/cuenta'));
      // Looks at the profile paths alone, since the session may still ask for the current user
      // during the redirect.
      expect(aPerfiles()).toEqual([]);
    },
  );
});

describe('ListaPerfilesGestionados', () => {
  it('lists the profiles as the service orders them, with raw birth dates, and opens one', async () => {
    listar.mockResolvedValue([
      perfil('p2', 'Zoila Pérez', { fecha_nacimiento: '2001-12-03' }),
      perfil('p1', 'Ana López', { activo: false }),
    ]);
    await abrir('/perfiles/familiares');
    expect(listar).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Personas a tu cargo')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Familiares' })).toBeOnTheScreen();
    // A row's accessible name ends in a comma and the date, which tells rows apart from the other
    // buttons on the page.
    const filas = screen.getAllByRole('button', { name: /, \d{4}-\d{2}-\d{2}$/ });
    // Compares every text inside each row, so an added label would fail here. Ana is inactive and
    // her row still holds just the name and the date. Zoila stays first although she sorts after
    // Ana, which shows that the screen does no sorting.
    expect(
      filas.map((f) =>
        within(f)
          .getAllByText(/.+/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Zoila Pérez', '2001-12-03'],
      ['Ana López', '1998-04-26'],
    ]);
    fireEvent.press(filas[0]);
    await waitFor(() => expect(screen).toHavePathname('/perfiles/familiares/p2'));
  });

  it('shows the loading text, then the empty state worded for patients', async () => {
    // Held open so that the loading text can be observed; an answer ready at once could replace it
    // before the first check.
    const respuesta = diferida<Perfil[]>();
    listarPacientes.mockReturnValue(respuesta.promesa);
    await abrir('/perfiles/pacientes');
    expect(screen.getByText('Cargando pacientes…')).toBeOnTheScreen();
    // Registering does not depend on the list, so the button is there before the answer arrives.
    expect(boton('Registrar paciente')).toBeOnTheScreen();
    await act(async () => respuesta.resolver([]));
    expect(screen.getByText('Atención profesional')).toBeOnTheScreen();
    expect(screen.getByText('Aún no hay pacientes')).toBeOnTheScreen();
    expect(screen.getByText('Registra el primer paciente cuando quieras empezar.')).toBeOnTheScreen();
  });

  it('shows a failed load with its retry, keeps "Registrar" offered, and loads again', async () => {
    // The two answers are used in order, one per request. An automatic retry would consume the
    // second one and the error state would not be there to check.
    listar.mockRejectedValueOnce(fallo).mockResolvedValueOnce([perfil('p1', 'Ana López')]);
    await abrir('/perfiles/familiares');
    expect(screen.getByText('No se cargaron los perfiles')).toBeOnTheScreen();
    expect(screen.getByText(fallo.message)).toBeOnTheScreen();
    expect(boton('Registrar familiar')).toBeOnTheScreen();
    fireEvent.press(boton('Intentar de nuevo'));
    expect(await screen.findByText('Ana López')).toBeOnTheScreen();
    expect(screen.queryByText('No se cargaron los perfiles')).toBeNull();
  });
  it('back on the list shows it at once and reloads it; a reload abandoned on leaving changes nothing', async () => {
    listar.mockResolvedValue([perfil('p1', 'Ana López')]);
    obtener.mockResolvedValue(perfil('p1', 'Ana López'));
    await abrir('/perfiles/familiares');
    expect(screen.getByText('Ana López')).toBeOnTheScreen();

    // The first return to the list starts a reload that stays pending. The absence of the loading
    // text shows that the earlier list is drawn meanwhile.
    const abandonada = diferida<Perfil[]>();
    listar.mockReturnValue(abandonada.promesa);
    await act(async () => router.push('/perfiles/familiares/p1'));
    await act(async () => router.back());
    expect(screen.queryByText('Cargando familiares…')).toBeNull();
    expect(screen.getByText('Ana López')).toBeOnTheScreen();
    // Taken before leaving again, so the latest list request is the pending reload and not a later
    // one.
    const peticion = servicio.peticiones.findLast((p) => p.ruta === '/api/v1/perfiles/familiares');
    await act(async () => router.push('/perfiles/familiares/p1'));
    expect(peticion?.senal?.aborted).toBe(true);
    // The late answer carries a recognisable name. If the aborted reload could still write its
    // result, "Abandonada" would appear on the next return.
    await act(async () => abandonada.resolver([perfil('p7', 'Abandonada')]));

    // This reload is held back as well, so the checks after it see what was kept and not a fresh
    // answer.
    const siguiente = diferida<Perfil[]>();
    listar.mockReturnValue(siguiente.promesa);
    await act(async () => router.back());
    expect(screen.queryByText('Abandonada')).toBeNull();
    expect(screen.getByText('Ana López')).toBeOnTheScreen();
    await act(async () => siguiente.resolver([perfil('p1', 'Ana López'), perfil('p2', 'Rosa López')]));
    expect(screen.getByText('Rosa López')).toBeOnTheScreen();
  });
});

describe('NuevoPerfilGestionado and its form', () => {
  // Finds the name field by the family wording, so it serves the familiares segment only. Leaving
  // out sexo keeps the radio as it was, which the check-order test relies on.
  const llenar = (nombre: string, fecha: string, sexo?: 'Masculino' | 'Femenino') => {
    fireEvent.changeText(screen.getByLabelText('Nombre del familiar'), nombre);
    fireEvent.changeText(screen.getByLabelText('Fecha de nacimiento'), fecha);
    if (sexo) fireEvent.press(screen.getByRole('radio', { name: sexo }));
  };

  it('shows one check message at a time, in order, and sends nothing until all pass', async () => {
    await abrir('/perfiles/familiares/nuevo');
    expect(screen.getByRole('header', { name: 'Registrar familiar' })).toBeOnTheScreen();
    const registrar = boton('Registrar familiar');

    // Name, date and sex are all unset here, yet just the name is complained about: checking stops
    // at the first failure.
    fireEvent.press(registrar);
    expect(screen.getByText('Escribe el nombre para continuar.')).toBeOnTheScreen();
    expect(screen.queryByText('Selecciona el sexo usado para los cálculos.')).toBeNull();

    llenar('Ana', '');
    // Typing leaves the message alone; the next attempt replaces it.
    expect(screen.getByText('Escribe el nombre para continuar.')).toBeOnTheScreen();
    fireEvent.press(registrar);
    expect(screen.getByText('Usa una fecha de nacimiento válida en formato AAAA-MM-DD.')).toBeOnTheScreen();

    // Now the sex is the one thing left, so the last check in the order gets its turn.
    llenar('Ana', '1998-04-26');
    fireEvent.press(registrar);
    expect(screen.getByText('Selecciona el sexo usado para los cálculos.')).toBeOnTheScreen();
    expect(crear).not.toHaveBeenCalled();
  });

  it('creates the profile with the normalised name and lands on the list of the segment, reloaded', async () => {
    crear.mockResolvedValue({});
    await abrir('/perfiles/familiares');
    fireEvent.press(boton('Registrar familiar'));
    await waitFor(() => expect(screen).toHavePathname('/perfiles/familiares/nuevo'));
    const entrada = screen.getByLabelText('Fecha de nacimiento');
    expect(entrada).toHaveProp('keyboardType', 'numeric');
    expect(entrada).toHaveProp('maxLength', 10);
    expect(screen.getByLabelText('Nombre del familiar')).toHaveProp('autoCapitalize', 'words');

    // The name mixes outer blanks, a tab and repeated spaces; all of it is trimmed or collapsed to
    // single spaces before sending. 29 February 2024 is a real leap day, so the date check has to
    // accept it.
    llenar('  Ana \t María   López ', '2024-02-29', 'Femenino');
    expect(screen.getByRole('radio', { name: 'Femenino' })).toBeChecked();
    // Changed after the list was first loaded as empty and before the form is sent. The new name
    // can then appear only if the list is asked for again on arrival.
    listar.mockResolvedValue([perfil('p9', 'Ana María López')]);
    fireEvent.press(boton('Registrar familiar'));
    await waitFor(() => expect(screen).toHavePathname('/perfiles/familiares'));
    expect(crear).toHaveBeenCalledTimes(1);
    expect(crear.mock.calls[0][0].cuerpo).toEqual({
      nombre: 'Ana María López',
      fecha_nacimiento: '2024-02-29',
      sexo_calculo: 'femenino',
    });
    expect(await screen.findByText('Ana María López')).toBeOnTheScreen();
  });

  // The promise is rejected by hand later, which gives the test a stretch of time in which the
  // form is busy.
  it('while sending, locks the form; a failure shows above it and keeps what was typed', async () => {
    const envio = diferida<unknown>();
    crear.mockReturnValue(envio.promesa);
    await abrir('/perfiles/familiares/nuevo');
    llenar('Ana López', '1998-04-26', 'Masculino');
    await act(async () => fireEvent.press(boton('Registrar familiar')));

    const ocupado = boton('Guardando perfil');
    expect(within(ocupado).getByText('Guardando…')).toBeOnTheScreen();
    expect(ocupado).toBeDisabled();
    expect(screen.getByLabelText('Nombre del familiar')).toHaveProp('editable', false);
    expect(screen.getByRole('radio', { name: 'Femenino' })).toBeDisabled();
    // Pressing the disabled option must have no effect. That is confirmed after the failure, when
    // "Masculino" is still the checked one.
    fireEvent.press(screen.getByRole('radio', { name: 'Femenino' }));

    await act(async () => envio.rechazar(fallo));
    expect(screen.getByText(fallo.message)).toBeOnTheScreen();
    expect(screen).toHavePathname('/perfiles/familiares/nuevo');
    expect(screen.getByLabelText('Nombre del familiar')).toHaveProp('value', 'Ana López');
    expect(screen.getByRole('radio', { name: 'Masculino' })).toBeChecked();
    expect(boton('Registrar familiar')).toBeEnabled();
  });
});

describe('a second quick tap on the form', () => {
  // Both forms share the same fields and differ in route, button text and request mock, so one
  // body covers the two. The profile answer matters to editing; the creating case does not need
  // it.
  it.each([
    ['creating', '/perfiles/familiares/nuevo', 'Registrar familiar', crear],
    ['editing', '/perfiles/familiares/p1', 'Guardar cambios', actualizar],
  ])('sends one request while %s', async (_caso, ruta, texto, envio) => {
    obtener.mockResolvedValue(perfil('p1', 'Ana López'));
    const respuesta = diferida<unknown>();
    envio.mockReturnValue(respuesta.promesa);
    await abrir(ruta);
    // When editing, the form already holds these same values; filling them again lets the creating
    // case pass its checks with the same steps.
    fireEvent.changeText(screen.getByLabelText('Nombre del familiar'), 'Ana López');
    fireEvent.changeText(screen.getByLabelText('Fecha de nacimiento'), '1998-04-26');
    fireEvent.press(screen.getByRole('radio', { name: 'Femenino' }));

    // Both taps land before the busy button is drawn.
    const guardar = boton(texto);
    // No render happens between the two presses, so the second still reaches the enabled button's
    // handler. A disabled flag that takes effect on the next render is too late here; the second
    // call has to be stopped within the handler or below it.
    await act(async () => {
      fireEvent.press(guardar);
      fireEvent.press(guardar);
    });
    expect(boton('Guardando perfil')).toBeDisabled();
    await act(async () => respuesta.resolver(perfil('p1', 'Ana López')));
    // Counted after the answer has settled, so a second request queued behind the first would be
    // noticed too.
    expect(envio).toHaveBeenCalledTimes(1);
  });
});

describe('DetallePerfilGestionado', () => {
  it('titles the page "Editar {singular}" while loading, then with the name; loads once', async () => {
    // Nothing is known of the person yet, so the title can only use the segment's own word,
    // "paciente".
    const respuesta = diferida<Perfil>();
    obtenerPaciente.mockReturnValue(respuesta.promesa);
    await abrir('/perfiles/pacientes/p3');
    expect(screen.getByRole('header', { name: 'Editar paciente' })).toBeOnTheScreen();
    expect(screen.getByText('Perfil de paciente')).toBeOnTheScreen();
    expect(screen.getByText('Cargando perfil…')).toBeOnTheScreen();
    await act(async () => respuesta.resolver(perfil('p3', 'Luis Gómez', { tipo: 'paciente_profesional' })));
    expect(obtenerPaciente).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Luis Gómez' })).toBeOnTheScreen();
    expect(boton('Guardar cambios')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre del paciente')).toHaveProp('value', 'Luis Gómez');

    // The history opens on top of the detail, which stays mounted beneath it. Coming back must not
    // load again, unlike the list, since a reload could disturb what is being edited.
    fireEvent.press(boton('Ver historial de mediciones'));
    await waitFor(() => expect(screen).toHavePathname('/mediciones/p3'));
    await act(async () => router.back());
    expect(obtenerPaciente).toHaveBeenCalledTimes(1);
  });

  it('opens the wizard and the plans for this person', async () => {
    obtener.mockResolvedValue(perfil('p1', 'Ana López'));
    await abrir('/perfiles/familiares/p1');
    fireEvent.press(boton('Generar dieta para esta persona'));
    await waitFor(() => expect(screen).toHavePathname('/evaluaciones/nueva'));
    // The person travels as a search parameter, so both destinations know whom they are opened for
    // without asking again.
    expect(screen).toHaveSearchParams({ perfilId: 'p1' });
    await act(async () => router.back());
    fireEvent.press(boton('Consultar sus dietas'));
    await waitFor(() => expect(screen).toHavePathname('/planes'));
    expect(screen).toHaveSearchParams({ perfilId: 'p1' });
    expect(await screen.findByRole('header', { name: 'Dietas' })).toBeOnTheScreen();
    // The plan list settles: the person list the wizard asked for loads again for it.
    await act(async () => {});
  });

  it('a failed load offers "Intentar de nuevo" and nothing else', async () => {
    obtener.mockRejectedValueOnce(fallo).mockResolvedValueOnce(perfil('p1', 'Ana López'));
    await abrir('/perfiles/familiares/p1');
    expect(screen.getByText('No se cargó el perfil')).toBeOnTheScreen();
    // With no profile loaded there is nothing to deactivate, so the actions that need one are left
    // out.
    expect(screen.queryByRole('button', { name: 'Desactivar perfil' })).toBeNull();
    fireEvent.press(boton('Intentar de nuevo'));
    expect(await screen.findByRole('header', { name: 'Ana López' })).toBeOnTheScreen();
  });

  it('saving shows the name the service answered; a failed save keeps the typed values', async () => {
    obtener.mockResolvedValue(perfil('p1', 'Ana López'));
    // The answered date is one day later than the one in the form. Without that difference, a form
    // that merely kept its own values would look the same as one refilled from the answer.
    actualizar
      .mockResolvedValueOnce(perfil('p1', 'Ana María López', { fecha_nacimiento: '1998-04-27' }))
      .mockRejectedValueOnce(fallo);
    await abrir('/perfiles/familiares/p1');

    fireEvent.changeText(screen.getByLabelText('Nombre del familiar'), 'Ana  María López');
    fireEvent.press(boton('Guardar cambios'));
    expect(await screen.findByRole('header', { name: 'Ana María López' })).toBeOnTheScreen();
    // The body holds the typed values, with the double space in the name reduced to one and the
    // date still on the 26th.
    expect(actualizar.mock.calls[0][0].cuerpo).toEqual({
      nombre: 'Ana María López',
      fecha_nacimiento: '1998-04-26',
      sexo_calculo: 'femenino',
    });
    // The form fills itself from the stored record.
    expect(screen.getByLabelText('Fecha de nacimiento')).toHaveProp('value', '1998-04-27');

    fireEvent.changeText(screen.getByLabelText('Nombre del familiar'), 'Otra Persona');
    fireEvent.press(boton('Guardar cambios'));
    expect(await screen.findByText(fallo.message)).toBeOnTheScreen();
    // After the failure the two sources part: the title keeps the last stored name while the field
    // keeps the unsaved text, ready for another attempt.
    expect(screen.getByRole('header', { name: 'Ana María López' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre del familiar')).toHaveProp('value', 'Otra Persona');
    expect(boton('Desactivar perfil')).toBeEnabled();
  });

  it('deactivates only after the destructive answer of the dialog, then lands on the list', async () => {
    // The recorded calls give the test access to the dialog's buttons, which are not part of the
    // rendered tree.
    const alerta = jest.spyOn(Alert, 'alert');
    obtener.mockResolvedValue(perfil('p1', 'Ana López'));
    // The first confirmed attempt fails and the second succeeds with no body, so one test covers
    // both endings.
    desactivar.mockRejectedValueOnce(fallo).mockResolvedValueOnce(undefined);
    await abrir('/perfiles/familiares/p1');

    // Answers the most recent dialog, so it has to follow the press that opens one. A text that
    // matches no button does nothing, and the expectations after the call are what reveal it.
    const responder = async (texto: string) => {
      const botones = alerta.mock.lastCall?.[2] ?? [];
      await act(async () => botones.find((b) => b.text === texto)?.onPress?.());
    };

    fireEvent.press(boton('Desactivar perfil'));
    expect(alerta).toHaveBeenLastCalledWith(
      'Desactivar familiar',
      'El perfil quedará oculto, pero su historial no se eliminará.',
      [
        expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
        expect.objectContaining({ text: 'Desactivar', style: 'destructive' }),
      ],
      expect.anything(),
    );
    // Nothing is sent before an answer or after a refusal.
    await responder('Cancelar');
    expect(desactivar).not.toHaveBeenCalled();

    fireEvent.press(boton('Desactivar perfil'));
    await responder('Desactivar');
    expect(desactivar).toHaveBeenCalledTimes(1);
    expect(screen.getByText(fallo.message)).toBeOnTheScreen();
    // The failure leaves the user on the detail with the button usable, and the next press asks
    // for confirmation anew.
    expect(boton('Desactivar perfil')).toBeEnabled();

    fireEvent.press(boton('Desactivar perfil'));
    await responder('Desactivar');
    // Navigation waits for the service's success; the failed attempt above stayed where it was.
    await waitFor(() => expect(screen).toHavePathname('/perfiles/familiares'));
    expect(listar).toHaveBeenCalled();
  });
});
