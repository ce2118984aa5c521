/*
 * Opens the category screens over a fake service that answers by method and path, and follows them
 * through search, empty and failed loads, retry and navigation. `listar` is the answer to the list
 * request, while `obtener` stands behind the detail paths of the twelve categories and receives
 * the id asked for. Defaults are registered again before each test; a test that needs another
 * answer sets it before opening the route, since loading starts there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ErrorApi, type Categoria } from '@/services/api';
import { abrirRuta } from '@/pruebas/soporte/rutas';
import { servicio } from '@/pruebas/soporte/servicio';

jest.mock('@/services/supabase', () => jest.requireActual('@/pruebas/alimentos/sesionFalsa'));
// Only the request layer is replaced, so the functions of services/api run for real on the fake
// answers.
jest.mock('@/services/solicitar', () => jest.requireActual('@/pruebas/soporte/servicio').moduloSolicitar);

/**
 * Taken once for the whole module and still used after `reiniciar`, so the service has to keep the
 * same mock for this route.
 */
const listar = servicio.en('GET /api/v1/categorias');
/** The answer for one category, called with the id its path names. */
const obtener = jest.fn<Promise<Categoria>, [number]>();

const NOMBRES = [
  'Cereales y derivados',
  'Leguminosas y derivados',
  'Verduras y hortalizas',
  'Frutas',
  'Carnes, aves y embutidos',
  'Pescados y mariscos',
  'Huevos',
  'Lácteos y derivados',
  'Grasas y aceites',
  'Azúcares y dulces',
  'Bebidas',
  'Misceláneos',
];
/**
 * Ids and codes come from the position: "Lácteos y derivados" at index 7 gets id 8 and code "08".
 * The tests rely on these numbers, so a new name belongs at the end of the list.
 */
const DOCE: Categoria[] = NOMBRES.map((nombre, i) => ({
  id: i + 1,
  codigo: String(i + 1).padStart(2, '0'),
  nombre,
}));

const abrir = (ruta: string) => abrirRuta(ruta);

const buscar = async (texto: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText('Buscar categorías'), texto));

beforeEach(() => {
  servicio.reiniciar();
  // Forgets the recorded calls but not the answers set on a mock, so the list's default is set
  // again below.
  jest.clearAllMocks();
  servicio.en('GET /api/v1/auth/me').mockResolvedValue({ modo_profesional: false });
  listar.mockResolvedValue({ elementos: DOCE });
  // Registered after `reiniciar`, one path per category; each closure passes its own id on to
  // `obtener`.
  for (const { id } of DOCE) {
    servicio.en(`GET /api/v1/categorias/${id}`).mockImplementation(() => obtener(id));
  }
});

describe('category list', () => {
  it('filters on the device by code and name, counting loaded and kept categories apart', async () => {
    await abrir('/categorias');
    expect(screen.getByText('12 categorías')).toBeOnTheScreen();
    expect(screen.getByText('12 categorías disponibles')).toBeOnTheScreen();

    // Outer spaces and capitals don't matter. The first count stays at 12 because it tells what
    // was loaded, not what matches.
    await buscar('  LÁCTEOS ');
    expect(screen.getByText('12 categorías')).toBeOnTheScreen();
    expect(screen.getByText('1 categoría disponible')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Lácteos y derivados, código 08' })).toBeOnTheScreen();

    // One query may span code and name: "Frutas" alone has code 04 and a name with "fru".
    await buscar('04 fru');
    expect(screen.getByText('1 categoría disponible')).toBeOnTheScreen();

    // A search of spaces only counts as no search.
    await buscar('   ');
    expect(screen.getByText('12 categorías disponibles')).toBeOnTheScreen();

    // "Azúcares y dulces" contains "dulce" but not "pan", so one matching word is not enough.
    await buscar('pan dulce');
    expect(screen.getByText('No encontramos coincidencias')).toBeOnTheScreen();
    expect(screen.getByText('Prueba con otro código o nombre.')).toBeOnTheScreen();
    expect(screen.getByText('12 categorías')).toBeOnTheScreen();
    // Five views of the list, one request: filtering never goes back to the service.
    expect(listar).toHaveBeenCalledTimes(1);
  });

  it('tells an empty catalogue apart, and a single category takes the singular', async () => {
    // Answers are used in order: the empty one on opening, the single category on refresh.
    listar.mockResolvedValueOnce({ elementos: [] }).mockResolvedValueOnce({ elementos: [DOCE[0]] });
    await abrir('/categorias');
    expect(screen.getByText('Todavía no hay categorías')).toBeOnTheScreen();
    expect(screen.getByText('0 categorías')).toBeOnTheScreen();
    // Calls the handler directly, in place of the pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('1 categoría')).toBeOnTheScreen();
  });

  it('shows the failure with a retry and keeps the search text', async () => {
    // Only the first request fails; the retry falls back to the twelve categories from beforeEach.
    listar.mockRejectedValueOnce(new ErrorApi('El catálogo no responde.', 503));
    await abrir('/categorias');
    expect(screen.getByText('No se cargaron las categorías')).toBeOnTheScreen();
    // Typed while the failure is on screen, and applied to the list that the retry brings.
    await buscar('fru');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' })));
    expect(screen.getByText('1 categoría disponible')).toBeOnTheScreen();
    expect(screen.getByLabelText('Buscar categorías').props.value).toBe('fru');
  });

  it('opens a category from its row', async () => {
    obtener.mockResolvedValue(DOCE[3]);
    await abrir('/categorias');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Frutas, código 04' })));
    await waitFor(() => expect(screen).toHavePathname('/categorias/4'));
    expect(await screen.findByText('Nombre visible')).toBeOnTheScreen();
    expect(screen.getByText('Detalle de categoría')).toBeOnTheScreen();
    expect(obtener).toHaveBeenCalledWith(4);
    // The detail is not a dead end: it leads on to the food search.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Buscar alimentos' })));
    await waitFor(() => expect(screen).toHavePathname('/alimentos'));
  });
});

describe('category detail', () => {
  // Zero is not positive, 2.5 is not whole and "letras" is not a number. Retrying can't mend the
  // address, so the message has to stay.
  it.each(['0', '2.5', 'letras'])('refuses the route parameter %p without a request', async (id) => {
    await abrir(`/categorias/${id}`);
    expect(screen.getByText('La categoría seleccionada no es válida.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' })));
    expect(screen.getByText('La categoría seleccionada no es válida.')).toBeOnTheScreen();
    expect(obtener).not.toHaveBeenCalled();
  });

  it('shows a service failure and loads again on retry', async () => {
    // The first load takes the failure, the retry takes category 8, the one named in the route.
    obtener
      .mockRejectedValueOnce(new ErrorApi('La categoría no existe.', 404))
      .mockResolvedValueOnce(DOCE[7]);
    await abrir('/categorias/8');
    expect(screen.getByText('No se pudo abrir la categoría')).toBeOnTheScreen();
    expect(screen.getByText('La categoría no existe.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' })));
    expect(screen.getByText('Lácteos y derivados')).toBeOnTheScreen();
    expect(screen.getByText('08')).toBeOnTheScreen();
  });

  // The word must not be taken for a category id, hence no detail request.
  it('"/categorias/nueva" lands on the list', async () => {
    await abrir('/categorias/nueva');
    await waitFor(() => expect(screen).toHavePathname('/categorias'));
    expect(screen.getByText('Categorías de alimentos')).toBeOnTheScreen();
    expect(obtener).not.toHaveBeenCalled();
  });
});
