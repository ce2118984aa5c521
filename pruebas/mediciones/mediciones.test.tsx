import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ErrorApi } from '@/services/api';
import type { Instantanea, Perfil } from '@/services/tipos';
import { estadoAuth, sesionPrueba } from '@/pruebas/perfiles/entorno';
import { diferida } from '@/pruebas/soporte/diferida';
import { abrirRuta } from '@/pruebas/soporte/rutas';
import { servicio, type Peticion } from '@/pruebas/soporte/servicio';

// Jest hoists these calls above the imports, so a factory cannot use imported names and has to
// load its module itself. requireActual goes through the same module registry as the imports, so
// the session object changed by the tests is the one belonging to this fake.
jest.mock('@/services/supabase', () => jest.requireActual('@/pruebas/perfiles/entorno').supabaseFalso);
jest.mock('@/services/solicitar', () => jest.requireActual('@/pruebas/soporte/servicio').moduloSolicitar);

/**
 * Each handle is bound to one method and path and is created once, at load time, so tests keep
 * using the same handles after every reset. The measurement paths have p1 and i1 fixed in them,
 * which is why the history and detail tests open exactly those ids.
 */
const usuarioMock = servicio.en('GET /api/v1/auth/me');
const propioMock = servicio.en('GET /api/v1/perfil-propio');
const familiaresMock = servicio.en('GET /api/v1/perfiles/familiares');
const pacientesMock = servicio.en('GET /api/v1/perfiles/pacientes');
const historial = servicio.en('GET /api/v1/perfiles/p1/instantaneas');
const obtener = servicio.en('GET /api/v1/perfiles/p1/instantaneas/i1');
const crear = servicio.en('POST /api/v1/perfiles/p1/instantaneas');
const cambiarModo = servicio.en('PATCH /api/v1/auth/me/settings');

/**
 * Its message is expected word for word on the history screen, so changing the text here breaks
 * that assertion.
 */
const fallo = new ErrorApi('Perfil no encontrado.', 404);

const persona = (id: string, nombre: string, tipo: string): Perfil => ({
  id,
  nombre,
  tipo,
  fecha_nacimiento: '1990-01-01',
  sexo_calculo: 'femenino',
  activo: true,
});

/**
 * The spread comes last and is shallow: passing `antecedentes` replaces the whole object, so an
 * override has to supply all three lists itself. Weight and height may be given as strings too,
 * which the tests use to check that received values are shown untouched.
 */
const medicion = (id: string, extra: Partial<Instantanea> = {}): Instantanea => ({
  id,
  peso_kg: 62.5,
  talla_cm: 168,
  nivel_actividad: 'moderada',
  registrada_en: '2026-03-10T15:30:00Z',
  antecedentes: { condiciones: [], alergias: [], medicamentos: [] },
  ...extra,
});

/** The people /salud is made of: the own profile, the relatives and the patients. */
function personas(propio: Perfil | null, familiares: Perfil[] = [], pacientes: Perfil[] = []) {
  // Every call rewrites all three answers, so a group left out becomes an empty list, and a
  // rejection set earlier on one of these mocks is replaced as well. A null profile is answered as
  // undefined.
  propioMock.mockResolvedValue(propio ?? undefined);
  familiaresMock.mockResolvedValue(familiares);
  pacientesMock.mockResolvedValue(pacientes);
}

// The reset runs first so that the defaults are laid over a fresh service. Exact call counts below
// rely on starting from zero, and the session has to be restored because one test sets it to null.
// Default state: signed in, professional mode off, nobody to show, empty history.
beforeEach(() => {
  servicio.reiniciar();
  estadoAuth.sesion = sesionPrueba;
  usuarioMock.mockResolvedValue({ modo_profesional: false });
  personas(null);
  historial.mockResolvedValue([]);
});

const abrir = abrirRuta;

/**
 * A string name has to match the whole accessible name, and getByRole throws on zero or several
 * matches, so using this helper also asserts that exactly one such button exists.
 */
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });

/** The kind line beside a person's name on /salud (both sit in one block of the person's card). */
function etiquetaDe(nombre: string) {
  // The header's direct parents may be component instances rather than native elements. The loop
  // climbs until `type` is a string, meaning a host element, and the search then stays inside that
  // block, so a label on another person's card cannot satisfy it.
  let bloque = screen.getByRole('header', { name: nombre }).parent;
  while (bloque && typeof bloque.type !== 'string') bloque = bloque.parent;
  return within(bloque!).getByText(/^(Personal|Familiar|Paciente)$/);
}

describe('EntradaSalud', () => {
  it('sends a signed-out visitor to sign in without loading anybody', async () => {
    estadoAuth.sesion = null;
    await abrir('/salud');
    await waitFor(() => expect(screen).toHavePathname('/iniciar-sesion'));
    // Checked after the redirect has happened, so it covers everything requested on the way to
    // sign-in.
    expect(servicio.peticiones).toEqual([]);
  });

  it('with nobody to show, offers only completing the profile and managing people', async () => {
    // Holding back only the relatives' answer keeps the screen in its loading state until the test
    // releases it.
    const respuesta = diferida<Perfil[]>();
    familiaresMock.mockReturnValue(respuesta.promesa);
    await abrir('/salud');
    expect(screen.getByText('Abriendo tu historial…')).toBeOnTheScreen();
    // The async act lets the promise callbacks and the render they cause finish before the next
    // expectation.
    await act(async () => respuesta.resolver([]));
    expect(screen.getByRole('header', { name: 'Salud y mediciones' })).toBeOnTheScreen();
    expect(screen.queryByText('Ver mediciones y antecedentes')).toBeNull();
    expect(screen.queryByText('Registrar nueva medición')).toBeNull();
    fireEvent.press(boton('Completar mi perfil'));
    await waitFor(() => expect(screen).toHavePathname('/cuenta'));
    await act(async () => router.back());
    expect(boton('Administrar personas')).toBeOnTheScreen();
  });

  it('lists people in the answer order with their kind, asks for patients in professional mode, and leads on', async () => {
    usuarioMock.mockResolvedValue({ modo_profesional: true });
    // Four people are answered but f2 is inactive, so only three may appear.
    personas(
      persona('yo', 'Ana López', 'propio'),
      [persona('f1', 'Rosa López', 'familiar'), { ...persona('f2', 'Inactiva', 'familiar'), activo: false }],
      [persona('pa', 'Luis Gómez', 'paciente_profesional')],
    );
    await abrir('/salud');
    // Four headers are the screen title plus the three active people.
    await waitFor(() => expect(screen.getAllByRole('header')).toHaveLength(4));
    // The title is the first header and is cut off; the rest are compared in screen order, which
    // proves own profile, relatives, then patients.
    const nombres = screen
      .getAllByRole('header')
      .slice(1)
      .map((h) => h.props.children);
    expect(nombres).toEqual(['Ana López', 'Rosa López', 'Luis Gómez']);
    expect(etiquetaDe('Ana López')).toHaveTextContent('Personal');
    expect(etiquetaDe('Rosa López')).toHaveTextContent('Familiar');
    expect(etiquetaDe('Luis Gómez')).toHaveTextContent('Paciente');
    expect(screen.queryByRole('button', { name: 'Completar mi perfil' })).toBeNull();
    // One request per need, however many of them the screen is made of.
    for (const ruta of [
      'GET /api/v1/auth/me',
      'GET /api/v1/perfil-propio',
      'GET /api/v1/perfiles/familiares',
      'GET /api/v1/perfiles/pacientes',
    ]) {
      // Comparing a pair instead of a bare number makes a failure name the route that was asked
      // too often or not at all.
      expect([ruta, servicio.veces(ruta)]).toEqual([ruta, 1]);
    }

    // Each person's buttons are named after the person, so a screen reader tells them apart.
    expect(screen.getAllByRole('button', { name: /^Ver mediciones y antecedentes de / })).toHaveLength(3);
    fireEvent.press(boton('Ver mediciones y antecedentes de Rosa López'));
    await waitFor(() => expect(screen).toHavePathname('/mediciones/f1'));
    await act(async () => router.back());
    fireEvent.press(boton('Registrar nueva medición para Luis Gómez'));
    await waitFor(() => expect(screen).toHavePathname('/mediciones/pa/nueva'));
  });

  it('lists the patients once professional mode is switched on on the account screen', async () => {
    // A patient is ready to be served from the start, so his absence while the mode is off comes
    // from the request not being made, as the count of 0 confirms.
    personas(persona('yo', 'Ana López', 'propio'), [], [persona('pa', 'Luis Gómez', 'paciente_profesional')]);
    cambiarModo.mockResolvedValue({ modo_profesional: true });
    await abrir('/salud');
    expect(await screen.findByText('Ana López')).toBeOnTheScreen();
    expect(servicio.veces('GET /api/v1/perfiles/pacientes')).toBe(0);
    expect(screen.queryByText('Luis Gómez')).toBeNull();

    await act(async () => router.push('/cuenta'));
    const interruptor = await screen.findByRole('switch', { name: 'Activar modo Profesional' });
    await act(async () => fireEvent.press(interruptor));
    expect(cambiarModo).toHaveBeenCalledWith(expect.objectContaining({ cuerpo: { modo_profesional: true } }));
    await act(async () => router.back());

    // GET /auth/me is still mocked to report the mode as off, so asking it again could not bring
    // the patient in. The change made on the account screen has to reach this one by itself.
    await waitFor(() => expect(screen.getByRole('header', { name: 'Luis Gómez' })).toBeOnTheScreen());
    expect(etiquetaDe('Luis Gómez')).toHaveTextContent('Paciente');
  });

  it('replaces the screen by an error card whose "Intentar de nuevo" loads again', async () => {
    // This is the error React Native's fetch rejects with when there is no connection; the screen
    // must show its own wording instead. The rejection stays in force for every call until the
    // answers are replaced below.
    familiaresMock.mockRejectedValue(new TypeError('Network request failed'));
    await abrir('/salud');
    expect(screen.getByText('No se pudo abrir Salud')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'No fue posible comunicarse con el servidor. Revisa la conexión e inténtalo de nuevo.',
      ),
    ).toBeOnTheScreen();
    // Clears the rejection before the retry, since this helper sets the relatives' answer again.
    personas(persona('yo', 'Ana López', 'propio'));
    fireEvent.press(boton('Intentar de nuevo'));
    expect(await screen.findByText('Ana López')).toBeOnTheScreen();
  });
});

describe('HistorialMediciones', () => {
  it('shows rows exactly as received and offers a diet once there is a snapshot', async () => {
    // The string '62.50' must keep its trailing zero, which a conversion to number would lose. Of
    // the two levels, 'muy_alta' is shown as 'Muy alta' while 'extrema' appears as received.
    historial.mockResolvedValue([
      medicion('i2', { peso_kg: '62.50', talla_cm: '168.0', nivel_actividad: 'extrema' }),
      medicion('i1', { nivel_actividad: 'muy_alta' }),
    ]);
    await abrir('/mediciones/p1');
    expect(historial).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Historial clínico' })).toBeOnTheScreen();
    expect(screen.getByText('Seguimiento')).toBeOnTheScreen();
    expect(screen.getByText('62.50 kg · 168.0 cm')).toBeOnTheScreen();
    // Formatted with the same locale call at run time, so the expectation holds in whatever locale
    // and time zone the tests run.
    const fecha = new Date('2026-03-10T15:30:00Z').toLocaleDateString();
    expect(screen.getByText(`${fecha} · extrema`)).toBeOnTheScreen();
    expect(screen.getByText(`${fecha} · Muy alta`)).toBeOnTheScreen();

    fireEvent.press(boton('Generar dieta con este perfil'));
    await waitFor(() => expect(screen).toHavePathname('/evaluaciones/nueva'));
    expect(screen).toHaveSearchParams({ perfilId: 'p1' });
    await act(async () => router.back());
    fireEvent.press(screen.getByText('62.50 kg · 168.0 cm'));
    await waitFor(() => expect(screen).toHavePathname('/mediciones/p1/i2'));
  });

  it('loading, empty and failed states keep "Registrar medición" and hide the diet button', async () => {
    const respuesta = diferida<Instantanea[]>();
    // Only the first load is held open. Once it is used up, the mock falls back to the empty list
    // from beforeEach, and that is what the retry receives.
    historial.mockReturnValueOnce(respuesta.promesa);
    await abrir('/mediciones/p1');
    expect(screen.getByText('Cargando historial…')).toBeOnTheScreen();
    expect(screen.queryByText('Generar dieta con este perfil')).toBeNull();
    await act(async () => respuesta.rechazar(fallo));

    expect(screen.getByText('No se cargó el historial')).toBeOnTheScreen();
    expect(screen.getByText('Perfil no encontrado.')).toBeOnTheScreen();
    expect(screen.queryByText('Generar dieta con este perfil')).toBeNull();
    fireEvent.press(boton('Reintentar'));
    expect(await screen.findByText('Aún no hay mediciones')).toBeOnTheScreen();
    expect(
      screen.getByText('Registra la primera medición para conservar la evolución de este perfil.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Generar dieta con este perfil')).toBeNull();
    fireEvent.press(boton('Registrar medición'));
    await waitFor(() => expect(screen).toHavePathname('/mediciones/p1/nueva'));
  });
  it('back on the screen shows the history at once and reloads it; a load abandoned on leaving changes nothing', async () => {
    historial.mockResolvedValue([medicion('i1')]);
    await abrir('/mediciones/p1');
    expect(screen.getByText('62.5 kg · 168 cm')).toBeOnTheScreen();

    const abandonada = diferida<Instantanea[]>();
    // From here on each load of the history stays pending, so the reload on return has no answer
    // yet and whatever is visible must be the rows kept from before.
    historial.mockReturnValue(abandonada.promesa);
    await act(async () => router.push('/mediciones/p1/nueva'));
    await act(async () => router.back());
    expect(screen.queryByText('Cargando historial…')).toBeNull();
    expect(screen.getByText('62.5 kg · 168 cm')).toBeOnTheScreen();
    // Takes the latest history request, the reload that is still pending, so its abort signal can
    // be checked once the screen is left.
    const peticion = servicio.peticiones.findLast((p) => p.ruta.endsWith('/instantaneas')) as Peticion;

    await act(async () => router.push('/mediciones/p1/nueva'));
    expect(peticion.senal?.aborted).toBe(true);
    // Answers even though the signal was aborted. The 99 kg row marks this late result, so it
    // would be recognisable if it ever reached the screen.
    await act(async () => abandonada.resolver([medicion('i9', { peso_kg: 99 })]));

    // A second pending load keeps the kept rows on view after returning; an immediate answer would
    // overwrite a leaked 99 kg row before it could be noticed.
    const siguiente = diferida<Instantanea[]>();
    historial.mockReturnValue(siguiente.promesa);
    await act(async () => router.back());
    expect(screen.queryByText('99 kg · 168 cm')).toBeNull();
    expect(screen.getByText('62.5 kg · 168 cm')).toBeOnTheScreen();
    await act(async () => siguiente.resolver([medicion('i2', { peso_kg: 64 }), medicion('i1')]));
    expect(screen.getByText('64 kg · 168 cm')).toBeOnTheScreen();
    expect(screen.queryByText('99 kg · 168 cm')).toBeNull();
  });

  it('draws a long history a screenful at a time; scrolling reaches the last row', async () => {
    // Weights rise by 0.1 per row, so each text is unique: row 0 shows 50 kg and row 499 shows 50
    // + 49.9 = 99.9 kg.
    const filas = Array.from({ length: 500 }, (_, i) => medicion(`i${i}`, { peso_kg: 50 + i / 10 }));
    historial.mockResolvedValue(filas);
    await abrir('/mediciones/p1');
    expect(screen.getByText('50 kg · 168 cm')).toBeOnTheScreen();
    expect(boton('Generar dieta con este perfil')).toBeOnTheScreen();
    // Counts rows of any weight, since they all share the 168 cm ending. It is a function because
    // the number has to be taken again after scrolling.
    const dibujadas = () => screen.queryAllByText(/ kg · 168 cm$/).length;
    expect(dibujadas()).toBeLessThan(50);
    expect(screen.queryByText('99.9 kg · 168 cm')).toBeNull();

    // As the platform would report it: an 800-point window, the blocks above the rows 600 points
    // tall, and every row drawn 64 points tall.
    const lista = screen.getByTestId('historial-mediciones');
    // 600 + 500 × 64 = 32600 points of content, so the bottom scroll offset used below is 32600 -
    // 800 = 31800.
    const alto = 600 + filas.length * 64;
    fireEvent(lista, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
    fireEvent(lista, 'contentSizeChange', 412, alto);
    // The rows drawn so far are measured; the user then flings to the bottom of the page.
    for (const celda of lista.findAll((n) => (n.type as { name?: string }).name === 'CellRenderer')) {
      // CellRenderer is the list's own wrapper around a row, and its first host element is the one
      // that receives the layout event. Row 3, for example, is placed at 600 + 3 × 64 = 792.
      const [marco] = celda.findAll((n) => typeof n.type === 'string');
      const y = 600 + Number(celda.props.index) * 64;
      fireEvent(marco, 'layout', { nativeEvent: { layout: { x: 0, y, width: 412, height: 64 } } });
    }
    fireEvent.scroll(lista, {
      nativeEvent: {
        contentOffset: { x: 0, y: alto - 800 },
        contentSize: { width: 412, height: alto },
        layoutMeasurement: { width: 412, height: 800 },
      },
    });
    // The list draws the rows the scroll brings into view a moment later.
    expect(await screen.findByText('99.9 kg · 168 cm')).toBeOnTheScreen();
    // The limit holds after the jump too, so reaching the end must not mean drawing all 500 rows.
    expect(dibujadas()).toBeLessThan(100);
    fireEvent.press(screen.getByText('99.9 kg · 168 cm'));
    await waitFor(() => expect(screen).toHavePathname('/mediciones/p1/i499'));
  });
});

describe('NuevaMedicion', () => {
  // Looks for an accessibility label first and falls back to the placeholder, because some fields
  // are found by one and some by the other. If neither matches, getByPlaceholderText throws.
  const escribir = (etiquetaOPista: string, texto: string) =>
    fireEvent.changeText(
      screen.queryByLabelText(etiquetaOPista) ?? screen.getByPlaceholderText(etiquetaOPista),
      texto,
    );

  it('sends the snapshot as entered: decimal comma, added entries only, optional texts when given', async () => {
    crear.mockResolvedValue({});
    historial.mockResolvedValue([medicion('nueva')]);
    await abrir('/mediciones/p1/nueva');
    expect(screen.getByLabelText('Peso (kg)')).toHaveProp('keyboardType', 'decimal-pad');
    expect(screen.getByRole('radio', { name: 'Moderada' })).toBeChecked();

    // Blanks around the number and the decimal comma are both accepted: ' 62,5 ' has to arrive as
    // 62.5 in the body.
    escribir('Peso (kg)', ' 62,5 ');
    escribir('Talla (cm)', '168');
    fireEvent.press(screen.getByRole('radio', { name: 'Alta' }));

    escribir('Ej. Hipertensión', '  Hipertensión ');
    fireEvent.press(boton('Añadir condición'));
    escribir('Ej. Hipertensión', 'Asma');
    fireEvent.press(boton('Añadir condición'));
    // Added and then removed, so Asma must be missing from the body while Hipertensión stays,
    // trimmed of its spaces.
    fireEvent.press(boton('Quitar Asma'));

    escribir('Alérgeno o intolerancia', 'Maní');
    escribir('Reacción (opcional)', ' Urticaria ');
    fireEvent.press(screen.getByRole('radio', { name: 'severa' }));
    fireEvent.press(boton('Añadir alergia'));
    // Adding an entry puts the allergy fields back to their defaults. Without that, Lactosa, added
    // next without touching the severity, would be sent as 'severa'.
    expect(screen.getByRole('radio', { name: 'desconocida' })).toBeChecked();
    expect(screen.getByPlaceholderText('Reacción (opcional)')).toHaveProp('value', '');
    escribir('Alérgeno o intolerancia', 'Lactosa');
    fireEvent.press(boton('Añadir alergia'));
    expect(screen.getByText('Maní · severa')).toBeOnTheScreen();
    expect(screen.getByText('Lactosa · desconocida')).toBeOnTheScreen();

    escribir('Nombre', 'Losartán');
    escribir('Frecuencia (opcional)', 'Cada 12 h');
    fireEvent.press(boton('Añadir medicamento'));
    // Typed but never added: not part of the snapshot.
    escribir('Nombre', 'Aspirina');
    escribir('Ej. Hipertensión', 'Diabetes');

    fireEvent.press(boton('Guardar medición'));
    await waitFor(() => expect(screen).toHavePathname('/mediciones/p1'));
    expect(crear).toHaveBeenCalledTimes(1);
    // toEqual treats a key holding undefined like a missing one, but an empty string or null for
    // Lactosa's reaction or the medicine's unfilled dose would fail.
    expect(crear.mock.calls[0][0].cuerpo).toEqual({
      peso_kg: 62.5,
      talla_cm: 168,
      nivel_actividad: 'alta',
      antecedentes: {
        condiciones: [{ nombre: 'Hipertensión' }],
        alergias: [
          { nombre: 'Maní', severidad: 'severa', reaccion_declarada: 'Urticaria' },
          { nombre: 'Lactosa', severidad: 'desconocida' },
        ],
        medicamentos: [{ nombre: 'Losartán', frecuencia_declarada: 'Cada 12 h' }],
      },
    });
    expect(await screen.findByText('62.5 kg · 168 cm')).toBeOnTheScreen();
  });

  // Covers a zero height, a blank height and a weight that is not a number; in each row the other
  // field is valid, so one bad value is enough to refuse.
  it.each([
    ['62,5', '0'],
    ['62,5', ''],
    ['sesenta', '168'],
  ])('weight %p with height %p is refused without sending', async (peso, talla) => {
    await abrir('/mediciones/p1/nueva');
    escribir('Peso (kg)', peso);
    escribir('Talla (cm)', talla);
    fireEvent.press(boton('Guardar medición'));
    expect(screen.getByText('Ingresa peso y talla mayores que cero.')).toBeOnTheScreen();
    expect(crear).not.toHaveBeenCalled();
  });

  it('records one snapshot for two quick taps, busy until the service answers', async () => {
    const respuesta = diferida<unknown>();
    crear.mockReturnValueOnce(respuesta.promesa);
    historial.mockResolvedValue([medicion('nueva')]);
    await abrir('/mediciones/p1/nueva');
    escribir('Peso (kg)', '62');
    escribir('Talla (cm)', '168');
    // Both presses sit in one outer act, which holds back rendering until it ends. The second tap
    // therefore reaches a button not yet drawn as busy, so disabling it on the next render would
    // not be enough to stop a second request.
    await act(async () => {
      fireEvent.press(boton('Guardar medición'));
      fireEvent.press(boton('Guardar medición'));
    });
    expect(crear).toHaveBeenCalledTimes(1);
    await act(async () => respuesta.resolver({}));
    await waitFor(() => expect(screen).toHavePathname('/mediciones/p1'));
    // Counted again after the answer, to catch a second tap that was merely postponed.
    expect(crear).toHaveBeenCalledTimes(1);
  });

  it('a failure of the service keeps everything and the same snapshot can be sent again', async () => {
    const envio = diferida<unknown>();
    // The first send stays open until the test rejects it; the second, made by the retry,
    // succeeds.
    crear.mockReturnValueOnce(envio.promesa).mockResolvedValueOnce({});
    await abrir('/mediciones/p1/nueva');
    escribir('Peso (kg)', '70');
    escribir('Talla (cm)', '170');
    escribir('Ej. Hipertensión', 'Asma');
    fireEvent.press(boton('Añadir condición'));
    await act(async () => fireEvent.press(boton('Guardar medición')));
    // The accessible name and the visible text have to change together while the save is running.
    expect(within(boton('Guardando…')).getByText('Guardando…')).toBeOnTheScreen();
    expect(boton('Guardando…')).toBeDisabled();

    // The message is built from the validation detail: the field 'peso_kg' is shown as 'peso kg',
    // the 'body' part of the location is left out, and a full stop closes the sentence.
    await act(async () =>
      envio.rechazar(
        new ErrorApi('Solicitud inválida', 422, 'SOLICITUD_INVALIDA', [
          { loc: ['body', 'peso_kg'], msg: 'Input should be less than or equal to 700' },
        ]),
      ),
    );
    expect(screen.getByText('Revisa peso kg: Input should be less than or equal to 700.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Peso (kg)')).toHaveProp('value', '70');
    expect(screen.getByText('Asma')).toBeOnTheScreen();

    fireEvent.press(boton('Guardar medición'));
    await waitFor(() => expect(screen).toHavePathname('/mediciones/p1'));
    // The retry goes out without any retyping, so equal bodies prove that the weight, the height
    // and the added condition all survived the failure.
    expect(crear.mock.calls[1][0].cuerpo).toEqual(crear.mock.calls[0][0].cuerpo);
  });
});

describe('DetalleMedicion', () => {
  it('shows the summary and the declared background, each entry in its own words', async () => {
    // Mixes filled, null and empty optional texts. A null reaction and an empty dose must vanish
    // together with their separators, giving 'Lactosa · leve' and 'Metformina · Diaria'.
    obtener.mockResolvedValue(
      medicion('i1', {
        peso_kg: '62.50',
        nivel_actividad: 'ligera',
        antecedentes: {
          condiciones: [{ nombre: 'Hipertensión' }],
          alergias: [
            { nombre: 'Maní', severidad: 'severa', reaccion_declarada: 'Anafilaxia' },
            { nombre: 'Lactosa', severidad: 'leve', reaccion_declarada: null },
          ],
          medicamentos: [{ nombre: 'Metformina', dosis_declarada: '', frecuencia_declarada: 'Diaria' }],
        },
      }),
    );
    await abrir('/mediciones/p1/i1');
    expect(obtener).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Detalle de medición' })).toBeOnTheScreen();
    expect(screen.getByText('62.50 kg')).toBeOnTheScreen();
    expect(screen.getByText('168 cm · Ligera')).toBeOnTheScreen();
    expect(screen.getByText(new Date('2026-03-10T15:30:00Z').toLocaleString())).toBeOnTheScreen();
    expect(screen.getByText('Hipertensión')).toBeOnTheScreen();
    expect(screen.getByText('Maní · severa — Anafilaxia')).toBeOnTheScreen();
    expect(screen.getByText('Lactosa · leve')).toBeOnTheScreen();
    expect(screen.getByText('Metformina · Diaria')).toBeOnTheScreen();
    // All three blocks have entries here, so the empty notice may not appear even once.
    expect(screen.queryByText('No se declararon datos.')).toBeNull();
  });

  it('says so for each empty block, and after a failure shows the loading state until the retry answers', async () => {
    const segunda = diferida<Instantanea>();
    // Fails at once, then leaves the retry pending, so the loading text can be seen replacing the
    // error card before the data arrives.
    obtener.mockRejectedValueOnce(fallo).mockReturnValueOnce(segunda.promesa);
    await abrir('/mediciones/p1/i1');
    expect(screen.getByText('No se cargó el historial')).toBeOnTheScreen();
    fireEvent.press(boton('Reintentar'));
    expect(screen.getByText('Consultando medición…')).toBeOnTheScreen();
    expect(screen.queryByText('No se cargó el historial')).toBeNull();
    await act(async () => segunda.resolver(medicion('i1')));
    // getByRole throws for a missing header, so the map itself checks each of the three titles.
    expect(
      ['Condiciones', 'Alergias', 'Medicamentos'].map((t) => screen.getByRole('header', { name: t })),
    ).toHaveLength(3);
    // The default measurement has three empty lists, hence one notice per block.
    expect(screen.getAllByText('No se declararon datos.')).toHaveLength(3);
  });
});
