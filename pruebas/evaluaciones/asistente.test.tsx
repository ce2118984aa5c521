/*
 * Drives the new-evaluation wizard through the app's routes and checks what it shows, what it
 * stores as a draft and what it sends. The service handlers, the secure store and the session are
 * shared by the tests, and beforeEach puts them back to a common starting state. A test then
 * overrides the answers it cares about, stores a draft if it needs one, and opens the route. From
 * there it acts through buttons and fields, and reads the results from the screen, the stored
 * draft or the recorded requests. Loads and saves finish asynchronously, so many checks wait for
 * their outcome instead of reading it at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as SecureStore from 'expo-secure-store';

import { claveBorrador } from '@/domain/borradorEvaluacion';
import { BORRADOR_INICIAL, type BorradorEvaluacion } from '@/domain/evaluacion';
import { ErrorApi } from '@/services/api';
import type { Instantanea, Perfil, Region } from '@/services/tipos';
import { estadoAuth, sesionPrueba } from '@/pruebas/perfiles/entorno';
import { diferida } from '@/pruebas/soporte/diferida';
import { abrirRuta } from '@/pruebas/soporte/rutas';
import { servicio, type Peticion } from '@/pruebas/soporte/servicio';

// Jest lifts these calls above the imports, so the factories cannot use imported names and fetch
// their modules themselves. The `estadoAuth` and `servicio` imported above come from those same
// modules, which is how a test controls what the screens receive.
jest.mock('@/services/supabase', () => jest.requireActual('@/pruebas/perfiles/entorno').supabaseFalso);
jest.mock('@/services/solicitar', () => jest.requireActual('@/pruebas/soporte/servicio').moduloSolicitar);

/**
 * The cast adds `__vaciar` to the library's types, because the published module has no such
 * function and beforeEach needs it to empty the store.
 */
const almacen = SecureStore as typeof SecureStore & { __vaciar: () => void };
/**
 * Each handler is tied to one method and path. The ids inside the paths must match the people
 * defined below: `yo` for Ana, `f1` for Rosa and `pa` for Luis.
 */
const usuarioMock = servicio.en('GET /api/v1/auth/me');
const propioMock = servicio.en('GET /api/v1/perfil-propio');
const familiaresMock = servicio.en('GET /api/v1/perfiles/familiares');
const pacientesMock = servicio.en('GET /api/v1/perfiles/pacientes');
const regionesMock = servicio.en('GET /api/v1/regiones');
const medicionesAna = servicio.en('GET /api/v1/perfiles/yo/instantaneas');
const medicionesRosa = servicio.en('GET /api/v1/perfiles/f1/instantaneas');
const crearMock = servicio.en('POST /api/v1/evaluaciones');

/**
 * Everybody gets the same adult birth date, so a test about minors has to override it. The wizard
 * shows this one as 26/04/1998.
 */
const persona = (id: string, nombre: string, tipo: string): Perfil => ({
  id,
  nombre,
  tipo,
  fecha_nacimiento: '1998-04-26',
  sexo_calculo: 'femenino',
  activo: true,
});
/**
 * The weight may be a number or a string, so both forms can be tried: 62.5 reads as "62.5 kg" and
 * '70.25' as "70.25 kg".
 */
const medicion = (id: string, peso: number | string = 62.5): Instantanea => ({
  id,
  peso_kg: peso,
  talla_cm: 168,
  nivel_actividad: 'moderada',
  registrada_en: '2026-03-10T15:30:00Z',
  antecedentes: { condiciones: [], alergias: [], medicamentos: [] },
});
const region = (id: number, codigo: string): Region => ({ id, nombre: codigo, codigo });

const ana = persona('yo', 'Ana María López', 'propio');
const rosa = persona('f1', 'Rosa López', 'familiar');
const luis = persona('pa', 'Luis Gómez', 'paciente_profesional');
/**
 * Drafts are stored per user and person. The key built without a person holds a draft known only
 * by its user, which the wizard can also pick up. The `u1` part has to agree with the user of the
 * test session, or stored drafts would not be found.
 */
const CLAVE_ANA = claveBorrador('u1', 'yo');
const CLAVE_ROSA = claveBorrador('u1', 'f1');
const CLAVE_USUARIO = claveBorrador('u1');

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the answers are set again below,
  // after the service has been reset.
  jest.clearAllMocks();
  servicio.reiniciar();
  almacen.__vaciar();
  estadoAuth.sesion = sesionPrueba;
  usuarioMock.mockResolvedValue({ modo_profesional: false });
  propioMock.mockResolvedValue(ana);
  familiaresMock.mockResolvedValue([rosa]);
  pacientesMock.mockResolvedValue([luis]);
  // The wanted region comes second and its code has spaces and small letters. Taking the first
  // region, or comparing the code exactly with "GT", would not give the expected region id 1.
  regionesMock.mockResolvedValue({ elementos: [region(3, 'SV'), region(1, ' gt ')] });
  medicionesAna.mockResolvedValue([medicion('m1'), medicion('m2', '70.25')]);
  // Rosa has no measurements by default, so choosing her leads to the notice that one is needed,
  // unless a test gives her some.
  medicionesRosa.mockResolvedValue([]);
  servicio.en('GET /api/v1/perfiles/pa/instantaneas').mockResolvedValue([]);
  // Whatever the next screens ask stays unanswered: these tests end where the wizard hands over.
  for (const ruta of [
    'POST /api/v1/evaluaciones/ev-1/generar-plan',
    'GET /api/v1/planes',
    'GET /api/v1/perfiles/f1',
  ]) {
    // A promise that does not settle keeps the next screen loading, so no late answer changes the
    // state while a test is finishing.
    servicio.en(ruta).mockReturnValue(new Promise(() => {}));
  }
});

const abrir = (ruta: string) => abrirRuta(ruta);
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * Gives null when nothing is stored under the key, which lets tests tell a removed draft from an
 * empty one. The cast checks nothing: the parsed object is whatever was written.
 */
const guardado = async (clave: string): Promise<BorradorEvaluacion | null> => {
  const texto = await SecureStore.getItemAsync(clave);
  return texto === null ? null : (JSON.parse(texto) as BorradorEvaluacion);
};
/**
 * The extra `Record` type lets a test store fields outside the draft's own type. The text is
 * written as it is, before the screen opens, so the wizard has to cope with what it finds.
 */
const guardar = (clave: string, borrador: Partial<BorradorEvaluacion> & Record<string, unknown>) =>
  SecureStore.setItemAsync(clave, JSON.stringify(borrador));
const seleccionado = (nombre: string) => expect(boton(nombre)).toBeSelected();
/**
 * Reads the first creation request and throws if there was none, so the number of calls is checked
 * before this is used.
 */
const cuerpoCreado = () => (crearMock.mock.calls[0]?.[0] as Peticion).cuerpo as Record<string, unknown>;

describe('NuevaEvaluacion', () => {
  it('sends a signed-out visitor to sign in', async () => {
    estadoAuth.sesion = null;
    await abrir('/evaluaciones/nueva');
    await waitFor(() => expect(screen).toHavePathname('/iniciar-sesion'));
    // The prefix covers both `/perfil-propio` and `/perfiles/...`, so the check fails if any
    // profile data is requested without a session.
    expect(servicio.peticiones.filter((p) => p.ruta.startsWith('/api/v1/perfil'))).toEqual([]);
  });

  it('opens the own profile, saves the fresh draft at once and asks for a measurement before going on', async () => {
    await abrir('/evaluaciones/nueva');
    expect(await screen.findByRole('header', { name: 'Planifiquemos para Ana' })).toBeOnTheScreen();
    expect(screen.getByText('Nueva dieta · Paso 1 de 6')).toBeOnTheScreen();
    // The query is a list of name and value pairs. This looks for one pair by value and leaves
    // room for others.
    expect(regionesMock.mock.calls[0]?.[0].consulta).toContainEqual(['tipo', 'pais']);
    // Patients are asked for only in professional mode.
    expect(servicio.veces('GET /api/v1/perfiles/pacientes')).toBe(0);
    seleccionado('Ana María López, Personal');
    expect(boton('Rosa López, Familiar')).not.toBeSelected();
    expect(screen.getByText('Nacimiento: 26/04/1998')).toBeOnTheScreen();
    expect(screen.getByText('Selecciona una medición para continuar.')).toBeOnTheScreen();
    // The whole draft is compared, so apart from the person and region it must equal the initial
    // one. The region id is kept as text here ('1') and becomes a number when the evaluation is
    // sent.
    await waitFor(async () =>
      expect(await guardado(CLAVE_ANA)).toEqual({ ...BORRADOR_INICIAL, perfilId: 'yo', regionId: '1' }),
    );

    // Nothing has been selected yet, so this press must leave the wizard on the first step and
    // bring up the message.
    fireEvent.press(boton('Continuar'));
    expect(
      screen.getByText('Selecciona a la persona y una de sus mediciones para continuar.'),
    ).toBeOnTheScreen();

    // A measurement reads with its unit symbols as they are.
    expect(screen.getByText('70.25 kg · 168 cm')).toBeOnTheScreen();
    // The second measurement is chosen on purpose: finding `m2` in the draft later shows that the
    // press decided it, not a default to the first in the list.
    fireEvent.press(boton('70.25 kg · 168 cm'));
    seleccionado('70.25 kg · 168 cm');
    expect(screen.getByText('Medición seleccionada para esta evaluación.')).toBeOnTheScreen();
    fireEvent.press(boton('Continuar'));
    expect(screen.getByText('Nueva dieta · Paso 2 de 6')).toBeOnTheScreen();
    expect(screen.queryByText('Selecciona a la persona y una de sus mediciones para continuar.')).toBeNull();
    // The stored step counts from zero while the title counts from one, so `paso: 1` goes with
    // "Paso 2 de 6".
    await waitFor(async () =>
      expect(await guardado(CLAVE_ANA)).toMatchObject({ paso: 1, instantaneaId: 'm2' }),
    );
  });

  it('walks the six steps and sends the evaluation, removing both drafts of the own profile', async () => {
    // The draft goes under the user's key alone, with a person and a measurement already chosen,
    // so the wizard can open on the second step.
    await guardar(CLAVE_USUARIO, { ...BORRADOR_INICIAL, perfilId: 'yo', instantaneaId: 'm1', paso: 1 });
    crearMock.mockResolvedValue({ id: 'ev-1' });
    await abrir('/evaluaciones/nueva');
    // The draft found only under the user's key is taken and saved again under the person's key.
    expect(await screen.findByText('Nueva dieta · Paso 2 de 6')).toBeOnTheScreen();
    await waitFor(async () =>
      expect(await guardado(CLAVE_ANA)).toMatchObject({ paso: 1, instantaneaId: 'm1' }),
    );

    // Each goal has its own hint, and changing the goal must take the previous one away. Keeping
    // the weight has none, so the later pattern is wide enough to catch a leftover hint.
    fireEvent.press(boton('Perder peso'));
    expect(screen.getByText(/entre 5 % y 15 % del REE/)).toBeOnTheScreen();
    fireEvent.press(boton('Ganar peso'));
    expect(screen.queryByText(/entre 5 % y 15 % del REE/)).toBeNull();
    expect(screen.getByText(/entre 300 y 500 kcal por día/)).toBeOnTheScreen();
    fireEvent.press(boton('Mantener peso'));
    expect(screen.queryByText(/kcal por día/)).toBeNull();
    fireEvent.press(boton('Continuar'));

    // A decimal comma is accepted. The text stays as typed in the draft and the summary ("150,50")
    // and turns into the number 150.5 only in the request.
    fireEvent.changeText(screen.getByLabelText('Presupuesto (GTQ)'), '150,50');
    // The button is found by its raw value in small letters, while the text on the screen starts
    // with a capital, so the two lookups differ.
    fireEvent.press(boton('mensual'));
    expect(screen.getByText('Mensual')).toBeOnTheScreen();
    fireEvent.press(boton('Continuar'));

    // The times are split at the commas and trimmed, giving '7:00', '12:30' and '19:00' in the
    // request. The number of meals is not touched in this walk, so the 3 sent comes from the
    // initial draft.
    fireEvent.changeText(
      screen.getByLabelText('Horarios habituales (separados por coma)'),
      '7:00, 12:30, 19:00',
    );
    fireEvent.changeText(screen.getByLabelText('Máximo de minutos para preparar'), '45');
    fireEvent.press(boton('limitada'));
    expect(screen.getByText('Con Desplazamiento')).toBeOnTheScreen();
    fireEvent.press(boton('cercano'));
    // Pressing an equipment button switches it on or off. Horno is pressed twice and ends up off,
    // which leaves `estufa` as the single resource and "1 equipo(s)" in the summary.
    fireEvent.press(boton('Horno'));
    fireEvent.press(boton('Estufa'));
    fireEvent.press(boton('Horno'));
    seleccionado('Estufa');
    fireEvent.press(boton('Continuar'));

    expect(
      screen.getByText('No agregaste preferencias; puedes continuar si no deseas registrar ninguna.'),
    ).toBeOnTheScreen();
    // The type is chosen before the text is added, because the new preference takes both from the
    // form as they are at that moment.
    fireEvent.press(boton('Cultural'));
    fireEvent.changeText(screen.getByLabelText('Alimento, categoría o indicación'), 'sin cerdo');
    fireEvent.press(boton('Agregar preferencia'));
    fireEvent.press(boton('Continuar'));

    expect(screen.getByText('Nueva dieta · Paso 6 de 6')).toBeOnTheScreen();
    expect(screen.getByText('GTQ 150,50 / mensual')).toBeOnTheScreen();
    expect(screen.getByText('3 comidas · 1 equipo(s)')).toBeOnTheScreen();
    expect(screen.getByText('1 registrada')).toBeOnTheScreen();
    expect(screen.getByText('La información esencial está completa.')).toBeOnTheScreen();

    // The async act lets the creation request and what follows it settle before the request is
    // examined.
    await act(async () => fireEvent.press(boton('Generar dieta')));
    expect(crearMock).toHaveBeenCalledTimes(1);
    const cuerpo = cuerpoCreado();
    // This is where the draft's texts become the types the service takes: region '1' becomes 1 and
    // minutes '45' becomes 45, while the loose access and equipment answers are grouped into
    // objects.
    expect(cuerpo).toMatchObject({
      perfil_id: 'yo',
      instantanea_salud_id: 'm1',
      objetivo: 'mantener_peso',
      presupuesto: 150.5,
      periodo_presupuesto: 'mensual',
      moneda: 'GTQ',
      region_id: 1,
      tiempos_comida_dia: 3,
      minutos_preparacion_max: 45,
      horarios_preferidos: ['7:00', '12:30', '19:00'],
      accesibilidad: { disponibilidad_alimentos: 'limitada', acceso_mercado: 'cercano' },
      equipo_disponible: { recursos: ['estufa'] },
      preferencias: [{ tipo: 'cultural', descripcion: 'sin cerdo' }],
    });
    // Only the form of the date is checked, since this test runs on the current clock. The exact
    // day is checked in fechaCalculo.test.tsx, where the clock is set.
    expect(cuerpo.fecha_calculo).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await waitFor(() => expect(screen).toHavePathname('/evaluaciones/ev-1/generar'));
    // The draft was loaded from the user's key and copied to the person's key. If either copy
    // stayed, the wizard could reopen an evaluation that has already been sent.
    expect(await guardado(CLAVE_ANA)).toBeNull();
    expect(await guardado(CLAVE_USUARIO)).toBeNull();
    // The generation screen takes the wizard's place in the history, so going back cannot return
    // to the form just sent.
    expect(router.canGoBack()).toBe(false);
  });

  describe('sending', () => {
    // The smallest draft that can be sent: a person and a measurement on top of the initial
    // values. Step 5 opens it on the summary, shown as step 6.
    const listo = { ...BORRADOR_INICIAL, perfilId: 'yo', instantaneaId: 'm1', paso: 5 };

    it('two quick taps on "Generar dieta" create one evaluation', async () => {
      await guardar(CLAVE_ANA, listo);
      // The request is kept open so that both taps fall while the first one is still unanswered.
      const creada = diferida<{ id: string }>();
      crearMock.mockReturnValue(creada.promesa);
      await abrir('/evaluaciones/nueva');
      expect(await screen.findByText('Nueva dieta · Paso 6 de 6')).toBeOnTheScreen();
      // Both taps land before the screen has drawn the busy button.
      await act(async () => {
        // With both presses in one act there is no new render between them. Disabling the button
        // would therefore come too late, and the second tap has to be stopped by something that
        // takes effect at once.
        fireEvent.press(boton('Generar dieta'));
        fireEvent.press(boton('Generar dieta'));
      });
      expect(crearMock).toHaveBeenCalledTimes(1);
      await act(async () => creada.resolver({ id: 'ev-1' }));
      await waitFor(() => expect(screen).toHavePathname('/evaluaciones/ev-1/generar'));
      // Counted again after the hand-over, in case a second request went out once the first was
      // answered.
      expect(crearMock).toHaveBeenCalledTimes(1);
    });

    it('hands over to generation even when the draft cannot be removed, so nothing invites a second send', async () => {
      await guardar(CLAVE_ANA, listo);
      crearMock.mockResolvedValue({ id: 'ev-1' });
      // Both removals fail: the person's key and the user's own.
      jest
        .mocked(SecureStore.deleteItemAsync)
        .mockRejectedValueOnce(new Error('almacén bloqueado'))
        .mockRejectedValueOnce(new Error('almacén bloqueado'));
      await abrir('/evaluaciones/nueva');
      expect(await screen.findByText('Nueva dieta · Paso 6 de 6')).toBeOnTheScreen();
      await act(async () => fireEvent.press(boton('Generar dieta')));
      // The evaluation already exists at this point, so a failed clean-up must not hold back the
      // navigation. Staying on the summary would offer the send button for the same data again.
      await waitFor(() => expect(screen).toHavePathname('/evaluaciones/ev-1/generar'));
      expect(crearMock).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(/almacén bloqueado/)).toBeNull();
    });
  });

  it('loads again when it regains focus: a measurement recorded meanwhile is offered', async () => {
    await abrir('/evaluaciones/nueva');
    expect(await screen.findByRole('button', { name: '62.5 kg · 168 cm' })).toBeOnTheScreen();
    // Pushing another route leaves the wizard mounted underneath, so coming back does not mount it
    // again. The new load has to be started by the focus.
    await act(async () => router.push('/planes'));
    await waitFor(() => expect(screen).toHavePathname('/planes'));
    // From now on the handler gives a different list. `m3` can reach the screen only through a new
    // request.
    medicionesAna.mockResolvedValue([medicion('m1'), medicion('m3', 58)]);
    await act(async () => router.back());
    expect(await screen.findByRole('button', { name: '58 kg · 168 cm' })).toBeOnTheScreen();
    // The new measurement is offered but not chosen for the user.
    expect(boton('58 kg · 168 cm')).not.toBeSelected();
  });

  it('keeps the draft and shows the service message when sending fails, and blocks an invalid draft', async () => {
    // A negative budget is the one thing wrong with this draft, so it alone explains the blocked
    // button. Once it is cleared the same draft can be sent.
    await guardar(CLAVE_ANA, {
      ...BORRADOR_INICIAL,
      perfilId: 'yo',
      instantaneaId: 'm1',
      paso: 5,
      presupuesto: '-5',
    });
    // The failure is queued for the first request that is really sent. The blocked button sends
    // none, so it is still waiting when the corrected draft goes out.
    crearMock.mockRejectedValueOnce(new ErrorApi('El servicio no está disponible.', 503));
    await abrir('/evaluaciones/nueva');
    expect(await screen.findByText('Nueva dieta · Paso 6 de 6')).toBeOnTheScreen();
    expect(
      screen.getByText('• El presupuesto debe ser positivo y tener como máximo dos decimales.'),
    ).toBeOnTheScreen();
    expect(boton('Generar dieta')).toBeDisabled();

    // Three steps back lead from the summary (5) to the budget (2), which the title calls step 3.
    fireEvent.press(boton('Atrás'));
    fireEvent.press(boton('Atrás'));
    fireEvent.press(boton('Atrás'));
    // An empty budget is valid and means none was given, so the summary reads "No indicado".
    fireEvent.changeText(screen.getByLabelText('Presupuesto (GTQ)'), '');
    expect(screen.getByText('Nueva dieta · Paso 3 de 6')).toBeOnTheScreen();
    fireEvent.press(boton('Continuar'));
    fireEvent.press(boton('Continuar'));
    fireEvent.press(boton('Continuar'));
    expect(screen.getByText('No indicado')).toBeOnTheScreen();
    await act(async () => fireEvent.press(boton('Generar dieta')));
    expect(screen.getByText('El servicio no está disponible.')).toBeOnTheScreen();
    expect(boton('Generar dieta')).toBeEnabled();
    // After the failure the draft is still stored with the corrected budget and the last step, so
    // the user can send again or come back later.
    expect(await guardado(CLAVE_ANA)).toMatchObject({ paso: 5, presupuesto: '' });
  });

  // One value is not a number and the other is a number that is not positive; both must lead to
  // the same message.
  it.each(['abc', '0'])(
    'points out the budget %s next to its field once it is left, and still lets the user go on',
    async (texto) => {
      const PRESUPUESTO = 'El presupuesto debe ser positivo y tener como máximo dos decimales.';
      await guardar(CLAVE_ANA, { ...BORRADOR_INICIAL, perfilId: 'yo', instantaneaId: 'm1', paso: 2 });
      await abrir('/evaluaciones/nueva');
      const campo = await screen.findByLabelText('Presupuesto (GTQ)');
      // An untouched field shows no error, even though the screen opened directly on its step.
      expect(screen.queryByText(PRESUPUESTO)).toBeNull();
      fireEvent(campo, 'focus');
      fireEvent.changeText(campo, texto);
      // Not while it is being typed.
      expect(screen.queryByText(PRESUPUESTO)).toBeNull();
      fireEvent(campo, 'blur');
      expect(screen.getByText(PRESUPUESTO)).toBeOnTheScreen();
      // A valid value removes the message without waiting for another blur. The bad text is then
      // typed again so that it travels to the summary.
      fireEvent.changeText(campo, '150,5');
      expect(screen.queryByText(PRESUPUESTO)).toBeNull();
      fireEvent.changeText(campo, texto);

      // Three presses go from step 3 to step 6. A bad budget does not stop the way forward; it
      // blocks the sending, where the summary repeats the message with a bullet.
      fireEvent.press(boton('Continuar'));
      fireEvent.press(boton('Continuar'));
      fireEvent.press(boton('Continuar'));
      expect(screen.getByText('Nueva dieta · Paso 6 de 6')).toBeOnTheScreen();
      expect(screen.getByText(`• ${PRESUPUESTO}`)).toBeOnTheScreen();
      expect(boton('Generar dieta')).toBeDisabled();
    },
  );

  it("tells on the person step that a minor's diet is not generated automatically, without blocking", async () => {
    const MENOR = /^Esta persona tiene menos de 18 años\./;
    // Only the birth date differs from the default person, so the note can depend on nothing else.
    propioMock.mockResolvedValue({ ...ana, fecha_nacimiento: '2015-06-01' });
    await abrir('/evaluaciones/nueva');
    expect(await screen.findByText(MENOR)).toBeOnTheScreen();
    fireEvent.press(boton('62.5 kg · 168 cm'));
    fireEvent.press(boton('Continuar'));
    expect(screen.getByText('Nueva dieta · Paso 2 de 6')).toBeOnTheScreen();

    // An adult relative gets no such note.
    fireEvent.press(boton('Atrás'));
    fireEvent.press(boton('Rosa López, Familiar'));
    // Waiting for Rosa's empty measurement list makes sure the change of person is complete before
    // the note is looked for. Checked earlier, its absence could be a passing state.
    expect(await screen.findByText('Necesitas una medición vigente para continuar.')).toBeOnTheScreen();
    expect(screen.queryByText(MENOR)).toBeNull();
  });

  it('reopens a stored draft at its step, dropping a measurement that is gone', async () => {
    await guardar(CLAVE_ROSA, {
      ...BORRADOR_INICIAL,
      perfilId: 'f1',
      instantaneaId: 'borrada',
      paso: 3,
      comidas: '4',
    });
    // The `perfilId` in the address chooses Rosa over the own profile, and with her the draft to
    // open.
    await abrir('/evaluaciones/nueva?perfilId=f1');
    expect(await screen.findByText('Nueva dieta · Paso 4 de 6')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Planifiquemos para Rosa' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Tiempos de comida al día')).toHaveDisplayValue('4');
    expect(screen.queryByText('¿Para quién es la dieta?')).toBeNull();
    fireEvent.press(boton('Atrás'));
    fireEvent.press(boton('Atrás'));
    fireEvent.press(boton('Atrás'));
    // Rosa's list is empty, so the stored id 'borrada' matches nothing. The draft still opens at
    // its step, and the lack is noticed on the person step.
    expect(screen.getByText('Necesitas una medición vigente para continuar.')).toBeOnTheScreen();
    // The press is refused although the stored draft named a measurement, which shows that the
    // stale id was cleared and not merely hidden.
    fireEvent.press(boton('Continuar'));
    expect(
      screen.getByText('Selecciona a la persona y una de sus mediciones para continuar.'),
    ).toBeOnTheScreen();
    fireEvent.press(boton('Registrar medición'));
    await waitFor(() => expect(screen).toHavePathname('/mediciones/f1/nueva'));
  });

  it('reopens a stored draft with malformed entries on its preferences step, keeping only the sound ones', async () => {
    // Written by hand: no draft the app writes looks like this.
    await SecureStore.setItemAsync(
      CLAVE_ANA,
      JSON.stringify({
        ...BORRADOR_INICIAL,
        perfilId: 'yo',
        instantaneaId: 'm1',
        paso: 4,
        equipo: [null, 'horno', 3],
        preferencias: [
          null,
          'Arroz',
          { tipo: 'cultural', descripcion: 7 },
          { tipo: 'preferido', descripcion: 'Frijol negro', alimentoId: 'x' },
          { tipo: 'cultural', descripcion: 'Tortilla en cada tiempo' },
        ],
      }),
    );
    // Of five preferences two survive: the null, the bare string and the one with a number as
    // description are dropped. Of the equipment only 'horno' is left, hence "1 equipo(s)" further
    // down.
    await abrir('/evaluaciones/nueva');
    expect(await screen.findByText('Nueva dieta · Paso 5 de 6')).toBeOnTheScreen();
    expect(boton('Eliminar Frijol negro')).toBeOnTheScreen();
    expect(boton('Eliminar Tortilla en cada tiempo')).toBeOnTheScreen();
    fireEvent.press(boton('Continuar'));
    // The count has a singular and a plural form: "1 registrada" for one preference, "2
    // registradas" for two.
    expect(screen.getByText('2 registradas')).toBeOnTheScreen();
    expect(screen.getByText('3 comidas · 1 equipo(s)')).toBeOnTheScreen();
    expect(boton('Generar dieta')).toBeEnabled();
  });

  it('empties a budget in another currency, reopens no later than the budget step and says so', async () => {
    await guardar(CLAVE_ANA, {
      ...BORRADOR_INICIAL,
      perfilId: 'yo',
      instantaneaId: 'm1',
      paso: 4,
      presupuesto: '300',
      moneda: 'USD',
      objetivo: 'perder_peso',
    });
    await abrir('/evaluaciones/nueva');
    // The draft was left on step 4 but its amount in USD cannot be carried over to GTQ. The wizard
    // goes back to step 2, shown as step 3, so the user sees the emptied field.
    expect(await screen.findByText('Nueva dieta · Paso 3 de 6')).toBeOnTheScreen();
    expect(screen.getByLabelText('Presupuesto (GTQ)')).toHaveDisplayValue('');
    expect(screen.getByText(/Tu borrador usaba otra moneda/)).toBeOnTheScreen();
    // The converted draft is saved again, so the next opening finds GTQ. The goal shows that
    // answers unrelated to money are kept.
    await waitFor(async () =>
      expect(await guardado(CLAVE_ANA)).toMatchObject({
        moneda: 'GTQ',
        presupuesto: '',
        objetivo: 'perder_peso',
      }),
    );
  });

  it('switches to another person: their own draft opens and nothing more is saved for the first', async () => {
    // The goal 'otro' marks this draft as Rosa's, which makes it possible to tell at the end that
    // hers was opened and not overwritten by Ana's.
    await guardar(CLAVE_ROSA, { ...BORRADOR_INICIAL, perfilId: 'f1', paso: 0, objetivo: 'otro' });
    await abrir('/evaluaciones/nueva');
    await screen.findByRole('header', { name: 'Planifiquemos para Ana' });
    // Ana's first save must be done before the writes are counted; otherwise it could land later
    // and look like a write made after the switch.
    await waitFor(async () => expect(await guardado(CLAVE_ANA)).not.toBeNull());
    const escriturasAna = () =>
      jest.mocked(SecureStore.setItemAsync).mock.calls.filter(([c]) => c === CLAVE_ANA);
    const antes = escriturasAna().length;

    await act(async () => fireEvent.press(boton('Rosa López, Familiar')));
    expect(await screen.findByRole('header', { name: 'Planifiquemos para Rosa' })).toBeOnTheScreen();
    seleccionado('Rosa López, Familiar');
    // The chosen person is kept in the route's parameters, so the address and the form name the
    // same profile.
    expect(screen).toHaveSearchParams({ perfilId: 'f1' });
    fireEvent.press(boton('Continuar'));
    expect(
      screen.getByText('Selecciona a la persona y una de sus mediciones para continuar.'),
    ).toBeOnTheScreen();
    // The writes are counted rather than the content compared, because saving the same draft again
    // for Ana would leave no visible difference.
    expect(escriturasAna()).toHaveLength(antes);
    expect(await guardado(CLAVE_ROSA)).toMatchObject({ perfilId: 'f1', objetivo: 'otro' });
  });

  it('a load abandoned when the screen is left is cancelled and changes nothing', async () => {
    const lenta = diferida<Perfil[]>();
    // Only the first request is held back. The load started on return gets the default answer with
    // Rosa in it.
    familiaresMock.mockReturnValueOnce(lenta.promesa);
    await abrir('/evaluaciones/nueva');
    expect(screen.getByText('Preparando el formulario…')).toBeOnTheScreen();
    await act(async () => router.push('/cuenta'));
    await waitFor(() => expect(screen).toHavePathname('/cuenta'));
    // Leaving the screen must abort the request through its signal, not merely ignore the answer.
    expect((familiaresMock.mock.calls[0]?.[0] as Peticion).senal?.aborted).toBe(true);
    // The late answer of the abandoned request finds nobody listening.
    await act(async () => lenta.resolver([]));
    // The wizard now lies hidden under the account screen and ordinary queries skip hidden
    // elements. Without this option the check for a missing error would pass whatever the wizard
    // showed.
    const oculto = { includeHiddenElements: true };
    expect(screen.queryByText('No pudimos cargar los perfiles.', oculto)).toBeNull();
    expect(screen.getByText('Preparando el formulario…', oculto)).toBeOnTheScreen();

    await act(async () => router.back());
    expect(await screen.findByRole('header', { name: 'Planifiquemos para Ana' })).toBeOnTheScreen();
    // The late answer was an empty list of relatives, so seeing Rosa shows that the new load
    // supplied the data.
    expect(boton('Rosa López, Familiar')).toBeOnTheScreen();
  });

  it('only the latest load changes the screen', async () => {
    const lenta = diferida<Instantanea[]>();
    // Ana's measurements stay unanswered while the person is changed, so her load is overtaken by
    // Rosa's.
    medicionesAna.mockReturnValue(lenta.promesa);
    medicionesRosa.mockResolvedValue([medicion('r1', 55)]);
    await abrir('/evaluaciones/nueva');
    await act(async () => router.setParams({ perfilId: 'f1' }));
    expect(await screen.findByRole('button', { name: '55 kg · 168 cm' })).toBeOnTheScreen();
    // Ana's answer arrives after Rosa's is on the screen. It must neither change the person nor
    // add a measurement.
    await act(async () => lenta.resolver([medicion('m1')]));
    expect(screen.getByRole('header', { name: 'Planifiquemos para Rosa' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '62.5 kg · 168 cm' })).toBeNull();
    // The overtaken load did not get as far as opening a draft, so none was saved for Ana.
    expect(await guardado(CLAVE_ANA)).toBeNull();
  });

  it('tells when the named person is not available, and loads again once professional mode is known', async () => {
    const usuario = diferida<{ modo_profesional: boolean }>();
    // While the user's data is pending professional mode is unknown, patients are not requested,
    // and `pa` is not among the people found.
    usuarioMock.mockReturnValueOnce(usuario.promesa);
    await abrir('/evaluaciones/nueva?perfilId=pa');
    expect(
      await screen.findByText(
        'Este perfil no está disponible. Revisa si está activo y si requiere modo profesional.',
      ),
    ).toBeOnTheScreen();
    expect(boton('Reintentar')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Una dieta a tu medida' })).toBeOnTheScreen();

    await act(async () => usuario.resolver({ modo_profesional: true }));
    expect(await screen.findByRole('header', { name: 'Planifiquemos para Luis' })).toBeOnTheScreen();
    // One request in all: none was made by the first load, and the load after the mode became
    // known made it.
    expect(servicio.veces('GET /api/v1/perfiles/pacientes')).toBe(1);
    seleccionado('Luis Gómez, Paciente');
  });

  it('fails without a national region and retries; "Ir a perfiles" opens the account', async () => {
    // The list holds just a foreign region and is given once, so the retry receives the default
    // list and succeeds.
    regionesMock.mockResolvedValueOnce({ elementos: [region(3, 'SV')] });
    await abrir('/evaluaciones/nueva');
    expect(
      await screen.findByText('No se encontró la región nacional de Guatemala configurada.'),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(boton('Reintentar')));
    expect(await screen.findByRole('header', { name: 'Planifiquemos para Ana' })).toBeOnTheScreen();

    // The regions are fine by now; this time the measurements of the chosen person fail, and the
    // service's own message is shown.
    medicionesRosa.mockRejectedValueOnce(new ErrorApi('Sin servicio por ahora.', 503));
    await act(async () => fireEvent.press(boton('Rosa López, Familiar')));
    expect(await screen.findByText('Sin servicio por ahora.')).toBeOnTheScreen();
    fireEvent.press(boton('Ir a perfiles'));
    await waitFor(() => expect(screen).toHavePathname('/cuenta'));
    // The account screen settles (its own loads answer).
    await act(async () => {});
  });

  it('without anybody to evaluate, shows the notice to complete the own profile and saves nothing', async () => {
    propioMock.mockResolvedValue(undefined);
    familiaresMock.mockResolvedValue([]);
    await abrir('/evaluaciones/nueva');
    expect(await screen.findByText('Primero completa tu perfil personal.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Una dieta a tu medida' })).toBeOnTheScreen();
    expect(screen.getByText('¿Para quién es la dieta?')).toBeOnTheScreen();
    // With no person there is no profile to ask measurements for, so no such request may go out.
    expect(servicio.peticiones.filter((p) => p.ruta.endsWith('/instantaneas'))).toEqual([]);
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });

  it('says so when the draft cannot be saved, and stays usable', async () => {
    // Only the first write fails. Later ones work, which lets the end of the test check that the
    // next change is stored.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('lleno'));
    await abrir('/evaluaciones/nueva');
    expect(await screen.findByText(/^No se pudo guardar el borrador: /)).toBeOnTheScreen();
    fireEvent.press(boton('62.5 kg · 168 cm'));
    fireEvent.press(boton('Continuar'));
    expect(screen.getByText('Nueva dieta · Paso 2 de 6')).toBeOnTheScreen();
    // The new step triggers another save, and this one also stores what the failed write had
    // missed.
    await waitFor(async () => expect(await guardado(CLAVE_ANA)).toMatchObject({ paso: 1 }));
  });
});
