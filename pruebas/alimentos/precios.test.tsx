/*
 * Exercises the price screen of food 5: the history, and the form that professional mode adds to
 * register a reference. Opening it loads the user, the food, its prices and the countries;
 * choosing a country then asks for its departments, and choosing a department for its
 * municipalities. The deepest region chosen is the one sent. The stub answers region requests from
 * a table keyed by level and parent, and tests override single answers to make a load fail or
 * arrive late.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ErrorApi, type Alimento, type Pagina, type PrecioAlimento, type Region } from '@/services/api';
import { diferida as diferido } from '@/pruebas/soporte/diferida';
import { abrirRuta } from '@/pruebas/soporte/rutas';
import { servicio, type Peticion } from '@/pruebas/soporte/servicio';

jest.mock('@/services/supabase', () => jest.requireActual('./sesionFalsa'));
jest.mock('@/services/solicitar', () => jest.requireActual('@/pruebas/soporte/servicio').moduloSolicitar);

const usuario = servicio.en('GET /api/v1/auth/me');
const obtener = servicio.en('GET /api/v1/alimentos/5');
const precios = servicio.en('GET /api/v1/alimentos/5/precios');
const regiones = servicio.en('GET /api/v1/regiones');
const crear = servicio.en('POST /api/v1/alimentos/5/precios');

/** The region filter of a request for regions: its level, and its parent when it has one. */
function filtroRegiones(peticion: Peticion) {
  // The parent is left out when the request has none, which is the case for countries, and turned
  // back into a number otherwise, since query values are text.
  const consulta = Object.fromEntries(peticion.consulta);
  return consulta.region_padre_id === undefined
    ? { tipo: consulta.tipo }
    : { tipo: consulta.tipo, regionPadreId: Number(consulta.region_padre_id) };
}
const ultimasRegiones = () => filtroRegiones(regiones.mock.lastCall![0]);
/** The body of the latest reference registered. */
const ultimoCuerpo = () => crear.mock.lastCall![0].cuerpo as Record<string, unknown>;

const frijol: Alimento = {
  id: 5,
  nombre: 'Frijol negro, cocido',
  codigo_fuente: '02002',
  categoria: { id: 2, nombre: 'Leguminosas y derivados', codigo: '02' },
  medidas_caseras: [{ id: 11, nombre: '1 taza', gramos: 250 }],
  nutrientes: [],
};

const region = (id: number, nombre: string): Region => ({ id, nombre, codigo: `R${id}` });
const GT = region(1, 'Guatemala');
const SV = region(90, 'El Salvador');
const SACATEPEQUEZ = region(4, 'Sacatepéquez');
const CHIMALTENANGO = region(3, 'Chimaltenango');
const ANTIGUA = region(40, 'Antigua Guatemala');
const SAN_SALVADOR = region(91, 'San Salvador');

/**
 * Keys are the level, followed by the parent's id when there is one. San Salvador (91) has an
 * empty list on purpose, for the message shown when a department has no municipalities.
 */
const REGIONES: Record<string, Region[]> = {
  pais: [GT, SV],
  'departamento:1': [SACATEPEQUEZ, CHIMALTENANGO],
  'departamento:90': [SAN_SALVADOR],
  'municipio:4': [ANTIGUA],
  'municipio:91': [],
};

/**
 * Its measure id matches "1 taza" of the food above, and this is what makes the history line add
 * "medida casera".
 */
const referencia: PrecioAlimento = {
  id: 1,
  region: GT,
  fecha_observacion: '2026-10-05',
  fuente: 'Mercado La Terminal',
  precio: 12.5,
  cantidad: 1,
  unidad: 'libra',
  medida_casera_id: 11,
};

const pagina = <T,>(elementos: T[]): Pagina<T> => ({ elementos });

beforeEach(() => {
  servicio.reiniciar();
  // Forgets the recorded calls, which the call counts and lastCall rely on. The default answers
  // are then set again, because tests replace them.
  jest.clearAllMocks();
  usuario.mockResolvedValue({ modo_profesional: true });
  obtener.mockResolvedValue(frijol);
  precios.mockResolvedValue(pagina([referencia]));
  // A request for departments of parent 1 looks up 'departamento:1' and gets two regions; a
  // combination not in the table gets an empty page and not an error.
  regiones.mockImplementation(async (peticion) => {
    const filtro = filtroRegiones(peticion);
    return pagina(
      REGIONES[filtro.regionPadreId === undefined ? filtro.tipo : `${filtro.tipo}:${filtro.regionPadreId}`] ??
        [],
    );
  });
  crear.mockResolvedValue({});
});

/**
 * The history heading appears only once the opening loads have succeeded, so this helper cannot be
 * used where one of them fails.
 */
async function abrir() {
  await abrirRuta('/alimentos/5/precios');
  await screen.findByText('Historial');
}

/**
 * Searches inside one labelled section, so an option is picked from the list meant and not from
 * another with a similar name.
 */
const grupo = (nombre: string) => within(screen.getByLabelText(nombre));
/**
 * The asynchronous act also lets the region request started by a choice settle before the test
 * goes on.
 */
const elegir = async (seccion: string, nombre: string) =>
  act(async () => fireEvent.press(grupo(seccion).getByRole('radio', { name: nombre })));
const escribir = async (campo: string, texto: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(campo), texto));
const registrar = async () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Registrar precio' })));
const refrescar = async () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('food price log', () => {
  it('without professional mode shows the history and "Solo consulta", and the form once the mode is on', async () => {
    usuario.mockResolvedValue({ modo_profesional: false });
    await abrir();
    expect(screen.getByText('Q 12.5')).toBeOnTheScreen();
    expect(screen.getByText('1 libra · medida casera')).toBeOnTheScreen();
    expect(screen.getByText('2026-10-05 · Mercado La Terminal')).toBeOnTheScreen();
    expect(screen.getByText('Solo consulta')).toBeOnTheScreen();
    expect(screen.queryByText('Registrar referencia')).toBeNull();

    usuario.mockResolvedValue({ modo_profesional: true });
    // The refresh asks for the user again, so a mode switched on meanwhile takes effect without
    // leaving the screen.
    await refrescar();
    expect(screen.getByText('Registrar referencia')).toBeOnTheScreen();
    expect(screen.queryByText('Solo consulta')).toBeNull();
  });

  it('sends the country, then the department, then the municipality as the region', async () => {
    await abrir();
    // Nothing can be registered before a country is chosen, as there would be no region to send.
    expect(screen.getByRole('button', { name: 'Registrar precio' })).toBeDisabled();
    expect(screen.queryByText('Departamento')).toBeNull();

    const llenar = async () => {
      await escribir('Precio (GTQ)', '7');
      await escribir('Fuente', 'Mercado Central');
    };

    await elegir('País', 'Guatemala');
    expect(ultimasRegiones()).toEqual({ tipo: 'departamento', regionPadreId: 1 });
    // A decimal comma is accepted: the text '2,5' is sent as the number 2.5, while the field keeps
    // what was typed.
    await escribir('Cantidad', '2,5');
    await llenar();
    await registrar();
    // With only the country chosen its own id is the region. The date is checked by shape, because
    // it is not typed here and no fixed day can be expected.
    expect(ultimoCuerpo()).toEqual({
      region_id: 1,
      unidad: 'unidad',
      cantidad: 2.5,
      precio: 7,
      moneda: 'GTQ',
      fuente: 'Mercado Central',
      fecha_observacion: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    // toEqual treats a key holding undefined like a missing one, so the absence of the measure
    // needs its own check.
    expect(ultimoCuerpo()).not.toHaveProperty('medida_casera_id');
    // Saved: the screen reloads, price and source empty, the rest stays.
    expect(screen.getByText('Referencia registrada.')).toBeOnTheScreen();
    // Once on opening and once after saving.
    expect(obtener).toHaveBeenCalledTimes(2);
    expect(precios).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Precio (GTQ)').props.value).toBe('');
    expect(screen.getByLabelText('Fuente').props.value).toBe('');
    expect(screen.getByLabelText('Cantidad').props.value).toBe('2,5');

    await elegir('Departamento', 'Sacatepéquez');
    expect(ultimasRegiones()).toEqual({ tipo: 'municipio', regionPadreId: 4 });
    await elegir('Presentación', '1 taza');
    // Price and source have to be typed again before each registration, because saving empties
    // them.
    await llenar();
    await registrar();
    expect(ultimoCuerpo()).toMatchObject({ region_id: 4, medida_casera_id: 11 });

    await elegir('Municipio (opcional)', 'Antigua Guatemala');
    await llenar();
    await registrar();
    // The region sent has gone from 1 to 4 to 40 as the choice became narrower.
    expect(ultimoCuerpo()).toMatchObject({ region_id: 40 });
  });

  it('hides the municipalities when another country is chosen, until one of its departments is', async () => {
    await abrir();
    await elegir('País', 'Guatemala');
    await elegir('Departamento', 'Sacatepéquez');
    expect(grupo('Municipio (opcional)').getByRole('radio', { name: 'Antigua Guatemala' })).toBeOnTheScreen();

    await elegir('País', 'El Salvador');
    // The municipalities belonged to a department of the previous country, so they go together
    // with that choice.
    expect(screen.queryByText('Municipio (opcional)')).toBeNull();
    expect(grupo('Departamento').getByRole('radio', { name: 'San Salvador' })).not.toBeChecked();
    await elegir('Departamento', 'San Salvador');
    expect(screen.getByText('No hay municipios para este departamento.')).toBeOnTheScreen();
  });

  it('fills the departments from the latest country chosen only', async () => {
    await abrir();
    const deGuatemala = diferido<Pagina<Region>>();
    const deElSalvador = diferido<Pagina<Region>>();
    // The first deferred answer goes to Guatemala's departments, the second to El Salvador's.
    regiones.mockReturnValueOnce(deGuatemala.promesa).mockReturnValueOnce(deElSalvador.promesa);
    await elegir('País', 'Guatemala');
    const paraGuatemala = regiones.mock.lastCall![0];
    await elegir('País', 'El Salvador');
    // The request for the country given up is cancelled.
    expect(paraGuatemala.senal?.aborted).toBe(true);
    // Answered in reverse order: the late departments of Guatemala must not replace those of the
    // country now chosen.
    await act(async () => deElSalvador.resolver(pagina([SAN_SALVADOR])));
    await act(async () => deGuatemala.resolver(pagina([SACATEPEQUEZ])));
    expect(grupo('Departamento').getByRole('radio', { name: 'San Salvador' })).toBeOnTheScreen();
    expect(screen.queryByText('Sacatepéquez')).toBeNull();
  });

  it('empties a list when its parent changes, so a failed load leaves no region of another parent to choose', async () => {
    await abrir();
    await elegir('País', 'Guatemala');
    await elegir('Departamento', 'Sacatepéquez');
    expect(grupo('Municipio (opcional)').getByRole('radio', { name: 'Antigua Guatemala' })).toBeOnTheScreen();

    // Queued just before the choice, since choosing the department is what sends the request.
    regiones.mockRejectedValueOnce(new Error('sin red'));
    await elegir('Departamento', 'Chimaltenango');
    // Were the old list kept after the failure, Antigua could be sent as if it belonged to
    // Chimaltenango.
    expect(screen.queryByText('Antigua Guatemala')).toBeNull();
    expect(screen.getByText('No hay municipios para este departamento.')).toBeOnTheScreen();

    regiones.mockRejectedValueOnce(new Error('sin red'));
    await elegir('País', 'El Salvador');
    expect(
      screen.getByText(
        'No fue posible comunicarse con el servidor. Revisa la conexión e inténtalo de nuevo.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Sacatepéquez')).toBeNull();
    expect(screen.getByText('No hay departamentos para este país.')).toBeOnTheScreen();

    // All that is left to register under is the country now chosen.
    await escribir('Precio (GTQ)', '7');
    await escribir('Fuente', 'Mercado Central');
    await registrar();
    // El Salvador's own id: neither the department nor the municipality chosen earlier survives
    // the change of country.
    expect(ultimoCuerpo()).toMatchObject({ region_id: 90 });
  });

  it('sends one reference for two quick taps, busy until the history has come again', async () => {
    await abrir();
    await elegir('País', 'Guatemala');
    await escribir('Precio (GTQ)', '7');
    await escribir('Fuente', 'Mercado Central');
    const respuesta = diferido<unknown>();
    crear.mockReturnValueOnce(respuesta.promesa);
    // Both presses share one act, so React has not rendered the busy button when the second
    // arrives. Disabling the button on the next render would not be enough to stop it.
    await act(async () => {
      const boton = screen.getByRole('button', { name: 'Registrar precio' });
      fireEvent.press(boton);
      fireEvent.press(boton);
    });
    expect(crear).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Registrar precio' })).toBeBusy();
    await act(async () => respuesta.resolver({}));
    expect(screen.getByText('Referencia registrada.')).toBeOnTheScreen();
    expect(crear).toHaveBeenCalledTimes(1);
  });

  // Each row spoils one field of an otherwise valid form, so that field alone explains the
  // refusal.
  it.each([
    ['a price of 0', 'Precio (GTQ)', '0'],
    ['an empty source', 'Fuente', ''],
    ['a quantity that is no number', 'Cantidad', 'dos'],
  ])('refuses %s without a request', async (_caso, campo, texto) => {
    await abrir();
    await elegir('País', 'Guatemala');
    await escribir('Precio (GTQ)', '7');
    await escribir('Fuente', 'Mercado Central');
    // Runs last, to overwrite the valid value or the quantity the form starts with.
    await escribir(campo, texto);
    await registrar();
    expect(
      screen.getByText('Completa unidad, cantidad, precio y fuente con valores válidos.'),
    ).toBeOnTheScreen();
    expect(crear).not.toHaveBeenCalled();
  });

  it('shows a failed registration or region load in the form line and keeps the texts', async () => {
    await abrir();
    regiones.mockRejectedValueOnce(new Error('sin red'));
    await elegir('País', 'Guatemala');
    // An error that does not come from the service's own answer is shown as this general
    // connection text; an ErrorApi, as below, shows its own message.
    expect(
      screen.getByText(
        'No fue posible comunicarse con el servidor. Revisa la conexión e inténtalo de nuevo.',
      ),
    ).toBeOnTheScreen();

    crear.mockRejectedValueOnce(new ErrorApi('La fecha no es válida.', 422));
    await escribir('Precio (GTQ)', '7');
    await escribir('Fuente', 'Mercado Central');
    await registrar();
    expect(screen.getByText('La fecha no es válida.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Precio (GTQ)').props.value).toBe('7');
    // Only the opening load: a failed registration does not reload the screen, so the typed texts
    // are still there to correct.
    expect(obtener).toHaveBeenCalledTimes(1);
  });

  it('replaces everything by the error block when one of the four loads fails, and retries them all', async () => {
    // Only the prices fail, and only once. The food itself arrives, yet its name must not show,
    // since the screen appears whole or not at all.
    precios.mockRejectedValueOnce(new ErrorApi('No hay acceso a las referencias.', 403));
    // Opens the route directly, because the helper would wait for a history that does not come.
    await abrirRuta('/alimentos/5/precios');
    expect(await screen.findByText('No hay acceso a las referencias.')).toBeOnTheScreen();
    expect(screen.queryByText('Frijol negro, cocido')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' })));
    expect(screen.getByText('Historial')).toBeOnTheScreen();
    // The first load shares the session's request for the user; the retry asks again.
    expect(usuario).toHaveBeenCalledTimes(2);
  });
});
