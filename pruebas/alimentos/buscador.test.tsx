/*
 * Drives the food search screen through its real route while a service stub answers the requests.
 * A test queues answers on the two handles below, acts as the user would, then compares the screen
 * with the query of the latest request. Answers are used up in the order they were queued, and
 * opening the screen already takes the first one for foods. Where timing matters, a deferred
 * promise holds an answer back until the test settles it, which exposes the loading state and lets
 * answers arrive out of order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { ErrorApi, type Alimento, type Pagina } from '@/services/api';
import { diferida as diferido } from '@/pruebas/soporte/diferida';
import { abrirRuta } from '@/pruebas/soporte/rutas';
import { servicio, type Peticion } from '@/pruebas/soporte/servicio';

jest.mock('@/services/supabase', () => jest.requireActual('./sesionFalsa'));
// The request function is replaced by the stub's, so the answers set through servicio.en stand in
// for the REST service.
jest.mock('@/services/solicitar', () => jest.requireActual('@/pruebas/soporte/servicio').moduloSolicitar);

const alimentos = servicio.en('GET /api/v1/alimentos');
const categorias = servicio.en('GET /api/v1/categorias');

/** The search the latest request for foods asked for. */
function ultimaBusqueda() {
  // Fails when no food request was made yet. Values stay text, hence '0' and '30' in the
  // expectations, and a parameter that was not sent has no key, so toEqual also proves its
  // absence.
  const peticion = alimentos.mock.lastCall![0] as Peticion;
  return Object.fromEntries(peticion.consulta);
}

const alimento = (id: number, nombre = `Alimento ${id}`): Alimento => ({
  id,
  nombre,
  codigo_fuente: `0${id}`,
  categoria: { id: 2, nombre: 'Leguminosas y derivados', codigo: '02' },
});
/**
 * The total defaults to the number of foods given, meaning nothing is left to load. A larger one
 * announces more: pagina(serie(1, 30), 31) shows 30 foods and leaves one.
 */
const pagina = (elementos: Alimento[], total = elementos.length): Pagina<Alimento> => ({ elementos, total });
/**
 * Consecutive ids from the first one given: serie(1, 30) makes foods 1 to 30.
 */
const serie = (desde: number, cuantos: number) =>
  Array.from({ length: cuantos }, (_, i) => alimento(desde + i));

const CATEGORIAS = {
  elementos: [
    { id: 2, nombre: 'Leguminosas y derivados', codigo: '02' },
    { id: 4, nombre: 'Frutas', codigo: '04' },
  ],
};

/**
 * Waits for the search field and not for a food, so a test must still await the first answer
 * before it relies on the list.
 */
async function abrir() {
  await abrirRuta('/alimentos');
  await screen.findByLabelText('Buscar alimentos');
}

/**
 * Gives null when there is no such button, which lets the same helper prove absence as well as
 * presence.
 */
const boton = (nombre: string) => screen.queryByRole('button', { name: nombre });

beforeEach(() => {
  servicio.reiniciar();
  // A reset, unlike a clear, also drops queued answers, so one left unused by a test cannot answer
  // the next test's first request.
  alimentos.mockReset();
  categorias.mockReset();
  categorias.mockResolvedValue(CATEGORIAS);
  servicio.en('GET /api/v1/auth/me').mockResolvedValue({ modo_profesional: false });
});

describe('food search', () => {
  it('shows only the answer to the latest search, whatever order the answers arrive in', async () => {
    // Answers the opening load; the two deferred ones then go to "f" and "fri", in that order.
    alimentos.mockResolvedValueOnce(pagina([alimento(1, 'Tortilla de maíz')]));
    const f = diferido<Pagina<Alimento>>();
    const fri = diferido<Pagina<Alimento>>();
    alimentos.mockReturnValueOnce(f.promesa).mockReturnValueOnce(fri.promesa);
    await abrir();
    expect(await screen.findByText('Tortilla de maíz')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Buscar alimentos'), 'f');
    fireEvent.changeText(screen.getByLabelText('Buscar alimentos'), 'fri');
    expect(ultimaBusqueda()).toEqual({ busqueda: 'fri', offset: '0', limite: '30' });

    // The newer search is answered first and the older one last. A screen that kept whichever
    // answer came last would end up showing "Fresa".
    await act(async () => fri.resolver(pagina([alimento(2, 'Frijol negro, cocido')])));
    await act(async () => f.resolver(pagina([alimento(3, 'Fresa')])));
    expect(screen.getByText('Frijol negro, cocido')).toBeOnTheScreen();
    expect(screen.queryByText('Fresa')).toBeNull();
    expect(screen.getByText('1 resultado')).toBeOnTheScreen();
  });

  it('offers more at 31 but not at 30, and appends after the foods shown', async () => {
    // 30 shown of a total of 30: a full page alone must not bring up the button.
    alimentos.mockResolvedValueOnce(pagina(serie(1, 30), 30));
    await abrir();
    expect(await screen.findByText('30 resultados')).toBeOnTheScreen();
    expect(boton('Cargar más alimentos')).toBeNull();

    const siguiente = diferido<Pagina<Alimento>>();
    // The first answer serves the search for "a", the deferred one the page after it.
    alimentos.mockResolvedValueOnce(pagina(serie(1, 30), 31)).mockReturnValueOnce(siguiente.promesa);
    fireEvent.changeText(screen.getByLabelText('Buscar alimentos'), 'a');
    expect(await screen.findByText('31 resultados')).toBeOnTheScreen();

    await act(async () => fireEvent.press(boton('Cargar más alimentos')!));
    // The offset equals the number of foods already shown, and the search text travels with the
    // next page too.
    expect(ultimaBusqueda()).toEqual({ busqueda: 'a', offset: '30', limite: '30' });
    // While the page is on its way: disabled and busy, a spinner in place of the text, same name.
    const ocupado = boton('Cargar más alimentos')!;
    expect(ocupado).toBeDisabled();
    expect(ocupado).toBeBusy();
    expect(within(ocupado).queryByText('Cargar más alimentos')).toBeNull();
    expect(within(ocupado).UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    // 30 foods plus 1 reach the total of 31, so the button goes.
    await act(async () => siguiente.resolver(pagina([alimento(31)], 31)));
    expect(boton('Cargar más alimentos')).toBeNull();
  });

  it('replaces the list by the error block when an append fails; retrying loads the first page', async () => {
    // In order: the opening load, the append that fails, and the retry.
    alimentos
      .mockResolvedValueOnce(pagina(serie(1, 30), 40))
      .mockRejectedValueOnce(new ErrorApi('El catálogo no responde.', 503))
      .mockResolvedValueOnce(pagina(serie(1, 30), 40));
    await abrir();
    fireEvent.press(await screen.findByRole('button', { name: 'Cargar más alimentos' }));
    expect(await screen.findByText('No se cargaron los alimentos')).toBeOnTheScreen();
    expect(screen.getByText('El catálogo no responde.')).toBeOnTheScreen();
    expect(screen.queryByText('Alimento 1')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    expect(await screen.findByText('40 resultados')).toBeOnTheScreen();
    // Offset 0 and not 30: the retry starts over because the list is no longer there to append to.
    expect(ultimaBusqueda()).toEqual({ offset: '0', limite: '30' });
  });

  it('refreshes under the pull indicator with the list in place; a failed refresh shows the error block', async () => {
    alimentos.mockResolvedValueOnce(pagina([alimento(9, 'Mango')]));
    await abrir();
    expect(await screen.findByText('Mango')).toBeOnTheScreen();
    // A function, so each check reads the props of the current render and not those from before
    // the refresh.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);

    const refresco = diferido<Pagina<Alimento>>();
    alimentos.mockReturnValueOnce(refresco.promesa);
    // Calling the handler through its prop stands in for the pull gesture.
    await act(async () => control().props.onRefresh());
    expect(ultimaBusqueda()).toEqual({ offset: '0', limite: '30' });
    expect(control().props.refreshing).toBe(true);
    expect(screen.queryByText('Consultando alimentos…')).toBeNull();
    expect(screen.getByText('Mango')).toBeOnTheScreen();

    await act(async () => refresco.rechazar(new ErrorApi('El catálogo no responde.', 503)));
    expect(control().props.refreshing).toBe(false);
    // The text of nested elements is joined without a separator, so title and message run together
    // here.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'No se cargaron los alimentosEl catálogo no responde.',
    );
    expect(screen.queryByText('Mango')).toBeNull();
    expect(boton('Intentar de nuevo')).toBeOnTheScreen();
  });

  it('narrows to a category chip at once and names an empty result by what was asked', async () => {
    alimentos.mockResolvedValueOnce(pagina([alimento(1, 'Frijol negro, cocido')]));
    await abrir();
    await screen.findByText('Frijol negro, cocido');
    expect(screen.getByRole('radio', { name: 'Todas' })).toBeChecked();

    const frutas = diferido<Pagina<Alimento>>();
    alimentos.mockReturnValueOnce(frutas.promesa);
    fireEvent.press(screen.getByRole('radio', { name: 'Frutas' }));
    // Checked without waiting: the old foods must be gone while the answer for the new category is
    // still pending, or they would pass for fruit.
    expect(screen.queryByText('Frijol negro, cocido')).toBeNull();
    expect(screen.getByText('Consultando alimentos…')).toBeOnTheScreen();
    expect(ultimaBusqueda()).toEqual({ categoria_id: '4', offset: '0', limite: '30' });
    await act(async () => frutas.resolver(pagina([])));
    expect(screen.getByText('No encontramos coincidencias')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Frutas' })).toBeChecked();

    // A lasting answer, since both the chip and the text change may ask for foods.
    alimentos.mockResolvedValue(pagina([]));
    fireEvent.press(screen.getByRole('radio', { name: 'Todas' }));
    // Blanks count as no search: the request carries no "busqueda", and the empty result is put
    // down to the catalogue and not to a lack of matches.
    fireEvent.changeText(screen.getByLabelText('Buscar alimentos'), '   ');
    expect(await screen.findByText('El catálogo está vacío')).toBeOnTheScreen();
    expect(ultimaBusqueda()).toEqual({ offset: '0', limite: '30' });
  });

  it('offers only "Todas" when the categories cannot be loaded, and searching still works', async () => {
    categorias.mockRejectedValue(new Error('sin red'));
    alimentos.mockResolvedValue(pagina([alimento(9, 'Mango')]));
    await abrir();
    expect(await screen.findByText('Mango')).toBeOnTheScreen();
    // The chip for no category does not come from the service, so it is there even when that
    // request fails.
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    expect(screen.getByRole('radio', { name: 'Todas' })).toBeOnTheScreen();

    await act(async () => fireEvent.changeText(screen.getByLabelText('Buscar alimentos'), 'mango'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Limpiar búsqueda' })));
    await waitFor(() => expect(screen.getByLabelText('Buscar alimentos').props.value).toBe(''));
    expect(ultimaBusqueda()).toEqual({ offset: '0', limite: '30' });
    expect(screen.queryByRole('button', { name: 'Limpiar búsqueda' })).toBeNull();
  });

  it('shows what it had on coming back, and a reload abandoned by leaving again changes nothing', async () => {
    alimentos.mockResolvedValueOnce(pagina([alimento(9, 'Mango')]));
    // The food's own screen never answers: only the search is under test.
    servicio.en('GET /api/v1/alimentos/9').mockReturnValue(new Promise(() => {}));
    await abrir();
    const abrirMango = async () =>
      act(async () => fireEvent.press(await screen.findByRole('button', { name: /^Mango/ })));
    await abrirMango();

    const abandonada = diferido<Pagina<Alimento>>();
    alimentos.mockReturnValueOnce(abandonada.promesa);
    // Coming back starts a reload in the background; the old list stays and no loading text
    // appears.
    await act(async () => router.back());
    expect(screen.getByText('Mango')).toBeOnTheScreen();
    expect(screen.queryByText('Consultando alimentos…')).toBeNull();
    const recarga = alimentos.mock.lastCall![0] as Peticion;
    expect(recarga.senal?.aborted).toBe(false);

    await abrirMango();
    // Leaving cancels the reload. The deferred promise ignores the signal and is still resolved
    // below, which proves that a late answer is dropped as well.
    expect(recarga.senal?.aborted).toBe(true);
    await act(async () => abandonada.resolver(pagina([alimento(10, 'Papaya')])));

    // This reload never answers, so what is seen after going back can only be what the screen had
    // kept.
    alimentos.mockReturnValueOnce(new Promise(() => {}));
    await act(async () => router.back());
    expect(screen.getByText('Mango')).toBeOnTheScreen();
    expect(screen.queryByText('Papaya')).toBeNull();
    expect(screen.queryByText('Consultando alimentos…')).toBeNull();
    expect(screen.queryByText('No se cargaron los alimentos')).toBeNull();
  });

  it('opens a food', async () => {
    alimentos.mockResolvedValue(pagina([alimento(5, 'Frijol negro, cocido')]));
    await abrir();
    const tarjeta = await screen.findByRole('button', { name: /^Frijol negro, cocido/ });
    await act(async () => fireEvent.press(tarjeta));
    await waitFor(() => expect(screen).toHavePathname('/alimentos/5'));
  });

  it('leads to the category list', async () => {
    alimentos.mockResolvedValue(pagina([]));
    await abrir();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Explorar categorías' })));
    await waitFor(() => expect(screen).toHavePathname('/categorias'));
  });
});
