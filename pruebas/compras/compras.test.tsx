/*
 * Drives the shopping list screen from the choice of plans to the priced list, over a fake
 * service. Ticked plans are fetched one by one, their foods merged and priced, and the tests check
 * totals, wording, failures and what happens when the user leaves halfway. `planes` and
 * `resultados` reduce two service routes to the person and plan ids, so a test can queue answers
 * and read the order of calls. The expected amounts are worked out from RESULTADOS, so both must
 * change together.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ErrorApi, type ResultadosPlan } from '@/services/api';
import { diferida } from '@/pruebas/soporte/diferida';
import { abrirRuta } from '@/pruebas/soporte/rutas';
import { servicio } from '@/pruebas/soporte/servicio';
import { itemPlan, planLista, resultadoPlan } from './datos';

jest.mock('@/services/supabase', () => jest.requireActual('@/pruebas/alimentos/sesionFalsa'));
jest.mock('@/services/solicitar', () => jest.requireActual('@/pruebas/soporte/servicio').moduloSolicitar);

// The service's plan list and plan results, as calls by person and by plan.
const planes = jest.fn<Promise<unknown>, [string | undefined]>();
const resultados = jest.fn<Promise<unknown>, [string]>();

/**
 * Accepted and in force through the defaults of `planLista`, as is the next one; these two are
 * what the screen should offer.
 */
const ana = planLista('p-ana', { perfil_nombre: 'Ana López', fecha_dieta: '2026-11-02' });
/**
 * Without a name it shows as "Perfil", and its own-profile type reads "Personal" where the other
 * plan reads "Familiar".
 */
const luis = planLista('p-luis', { perfil_nombre: null, perfil_tipo: 'propio', fecha_dieta: '2026-11-03' });
/**
 * This plan and the next two each break one condition for being offered: not accepted, cancelled,
 * replaced by another.
 */
const propuesta = planLista('p-prop', { perfil_nombre: 'Propuesta', aceptado_en: null });
const reemplazada = planLista('p-reem', { perfil_nombre: 'Reemplazada', estado: 'cancelado' });
const sustituida = planLista('p-sust', { perfil_nombre: 'Sustituida', reemplazado_por_id: 'p-nueva' });

/**
 * Tortilla is in both plans, to be merged by food, and Ñame has no price, to leave the estimate
 * incomplete. Amounts come as strings and as numbers ("120.5" and 79.5, "2.00" and "2"), so adding
 * them without conversion would give wrong totals.
 */
const RESULTADOS: Record<string, ResultadosPlan> = {
  'p-ana': resultadoPlan(
    ana,
    [
      {
        nombre: 'Desayuno',
        items: [itemPlan('a1', [1, 'Tortilla de maíz'], '120.5'), itemPlan('a2', [2, 'Frijol negro'], '150')],
      },
      { nombre: 'Cena', items: [itemPlan('a3', [3, 'Ñame cocido'], '80')] },
    ],
    [
      { alimento_id: 1, costo_por_100g: '2.00' },
      { alimento_id: 2, costo_por_100g: '12.345' },
    ],
  ),
  'p-luis': resultadoPlan(
    luis,
    [{ nombre: 'Almuerzo', items: [itemPlan('l1', [1, 'Tortilla de maíz'], 79.5)] }],
    [{ alimento_id: 1, costo_por_100g: '2' }],
  ),
};

beforeEach(() => {
  jest.clearAllMocks();
  servicio.reiniciar();
  servicio.en('GET /api/v1/auth/me').mockResolvedValue({ modo_profesional: false });
  servicio.en('GET /api/v1/perfil-propio').mockResolvedValue(undefined);
  servicio.en('GET /api/v1/perfiles/familiares').mockResolvedValue([]);
  // The query arrives as name and value pairs; without a `perfil_id` pair, `planes` is called with
  // undefined, meaning no filter by person.
  servicio
    .en('GET /api/v1/planes')
    .mockImplementation(({ consulta }) => planes(consulta.find(([nombre]) => nombre === 'perfil_id')?.[1]));
  // Plans that must not be offered have a route too, so a request for one would show up among the
  // calls of `resultados`.
  for (const id of ['p-ana', 'p-luis', 'p-prop', 'p-reem', 'p-sust']) {
    servicio.en(`GET /api/v1/planes/${id}/resultados`).mockImplementation(() => resultados(id));
  }
  // Offered and refused plans are interleaved, so the screen has to filter by the plans' data and
  // not by their position.
  planes.mockResolvedValue([propuesta, ana, reemplazada, luis, sustituida]);
  resultados.mockImplementation(async (id: string) => RESULTADOS[id]);
});

async function abrir(url = '/planes/compras') {
  await abrirRuta(url);
}

const casilla = (nombre: string) => screen.getByRole('checkbox', { name: nombre });
const pulsar = async (nombre: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: nombre })));
const marcar = async (nombre: string) => act(async () => fireEvent.press(casilla(nombre)));

describe('shopping list', () => {
  it('offers only accepted plans in force and gathers the ticked ones into one priced list', async () => {
    await abrir();
    expect(planes).toHaveBeenCalledWith(undefined);
    // Two of the five plans in the answer.
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
    expect(screen.queryByText('Propuesta')).toBeNull();
    expect(screen.queryByText('Reemplazada')).toBeNull();
    expect(screen.queryByText('Sustituida')).toBeNull();
    expect(screen.getByText('02/11/2026 · Familiar')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Crear lista (0)' })).toBeDisabled();

    // Ticked Perfil first, then Ana: fetched in that order.
    await marcar('Perfil, 03/11/2026');
    await marcar('Ana López, 02/11/2026');
    expect(casilla('Ana López, 02/11/2026')).toBeChecked();
    await pulsar('Crear lista (2)');
    expect(resultados.mock.calls.map(([id]) => id)).toEqual(['p-luis', 'p-ana']);

    // 120.5 × 2 + 79.5 × 2 = 4 GTQ; 150 × 12.345 = 18.5175; Ñame has no price.
    expect(screen.getByText('Subtotal con precios disponibles')).toBeOnTheScreen();
    // Prices are per 100 g: tortilla costs 2.41 + 1.59 = 4.00 and beans 1.5 × 12.345 = 18.5175.
    // The sum of 22.5175 is shown as 22.52.
    expect(screen.getByText('22.52 GTQ')).toBeOnTheScreen();
    // Four items make three ingredients, since tortilla counts once for both plans.
    expect(screen.getByText('3 ingredientes · 2 dietas aceptadas')).toBeOnTheScreen();
    expect(screen.getByText('Estimado incompleto')).toBeOnTheScreen();
    expect(
      screen.getByText(
        '1 ingrediente tiene cantidades sin precio de referencia en GTQ. No se consideran gratuitos ni se convierten desde otra moneda.',
      ),
    ).toBeOnTheScreen();
    // Spanish order: ñ after n, before t.
    expect(
      screen.getAllByText(/^(Frijol negro|Ñame cocido|Tortilla de maíz)$/).map((n) => n.props.children),
    ).toEqual(['Frijol negro', 'Ñame cocido', 'Tortilla de maíz']);
    // Tortilla from both plans: 120.5 g + 79.5 g.
    expect(screen.getByText('200 g')).toBeOnTheScreen();
    expect(screen.getByText('4.00 GTQ')).toBeOnTheScreen();
    expect(screen.getByText('18.52 GTQ')).toBeOnTheScreen();
    expect(screen.getByText('Precio incompleto')).toBeOnTheScreen();
    expect(screen.getByText('En 2 dietas · Cantidad total del plan')).toBeOnTheScreen();
    // Beans and Ñame, each found in Ana's plan only.
    expect(screen.getAllByText('En 1 dieta · Cantidad total del plan')).toHaveLength(2);
    // Included plans follow the offered order, not the ticking order.
    expect(screen.getByText('Ana López · 02/11/2026 · Familiar')).toBeOnTheScreen();
    expect(screen.getByText('Perfil · 03/11/2026 · Personal')).toBeOnTheScreen();

    // "Cambiar selección" returns to the choice with the ticks kept.
    await pulsar('Cambiar selección');
    expect(casilla('Ana López, 02/11/2026')).toBeChecked();
    expect(casilla('Perfil, 03/11/2026')).toBeChecked();
  });

  it('shows the full-price title when every food has a price', async () => {
    await abrir();
    // This plan holds just tortilla, which has a price, so nothing is missing from the estimate.
    await marcar('Perfil, 03/11/2026');
    await pulsar('Crear lista (1)');
    expect(screen.getByText('Costo estimado de los ingredientes')).toBeOnTheScreen();
    expect(screen.getByText('1 ingrediente · 1 dieta aceptada')).toBeOnTheScreen();
    expect(screen.queryByText('Estimado incompleto')).toBeNull();
  });

  it('keeps the rows unpressable while building and "Actualizar lista" builds again from fresh answers', async () => {
    await abrir();
    await marcar('Ana López, 02/11/2026');
    // Holds the answer back so the screen can be looked at in the middle of a build; it applies to
    // the next request only.
    const espera = diferida<ResultadosPlan>();
    resultados.mockImplementationOnce(() => espera.promesa);
    await pulsar('Crear lista (1)');
    // With the rows disabled, the selection can't change under a running build.
    expect(casilla('Ana López, 02/11/2026')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Crear lista (1)' })).toBeBusy();
    await act(async () => espera.resolver(RESULTADOS['p-ana']));
    expect(screen.getByText('Frijol negro')).toBeOnTheScreen();

    // The same plan now answers with another food. The old rows must go, not mix with the new
    // ones.
    resultados.mockResolvedValueOnce(
      resultadoPlan(ana, [{ nombre: 'Cena', items: [itemPlan('x', [9, 'Güisquil'], '50')] }]),
    );
    await pulsar('Actualizar lista');
    expect(screen.getByText('Güisquil')).toBeOnTheScreen();
    expect(screen.queryByText('Frijol negro')).toBeNull();
  });

  // Each case queues one bad answer. The first two are well-formed responses that the screen has
  // to reject itself, by comparing the plan's id and its state with what was chosen.
  it.each<[string, () => void, string]>([
    [
      'an answer for another plan',
      () => resultados.mockResolvedValueOnce(RESULTADOS['p-luis']),
      'La respuesta no corresponde a las dietas seleccionadas. Actualiza e inténtalo de nuevo.',
    ],
    [
      'a plan replaced since it was offered',
      () =>
        resultados.mockResolvedValueOnce({ ...RESULTADOS['p-ana'], plan: { ...ana, estado: 'cancelado' } }),
      'Una dieta ya no está aceptada o vigente. Actualiza las dietas y vuelve a seleccionarlas.',
    ],
    [
      'a failed request',
      () => resultados.mockRejectedValueOnce(new ErrorApi('El plan no está disponible.', 404)),
      'El plan no está disponible.',
    ],
  ])('stops the build on %s, and "Actualizar dietas" starts over', async (_caso, preparar, mensaje) => {
    await abrir();
    await marcar('Ana López, 02/11/2026');
    // The queued answer serves one build only, which is why the test prepares it again before the
    // second.
    preparar();
    await pulsar('Crear lista (1)');
    const alerta = screen.getByRole('alert');
    expect(within(alerta).getByText('No pudimos crear la lista completa')).toBeOnTheScreen();
    expect(within(alerta).getByText(mensaje)).toBeOnTheScreen();
    // Nothing of the list may show after a failure, since a partial one would pass for the whole
    // shopping.
    expect(screen.queryByText('Dietas incluidas')).toBeNull();

    // Pressing a plan clears the message; "Actualizar dietas" reloads and clears the choice.
    await marcar('Ana López, 02/11/2026');
    expect(screen.queryByRole('alert')).toBeNull();
    // The press before this one also removed the tick, so the plan is ticked again to get the
    // button back to "Crear lista (1)".
    await marcar('Ana López, 02/11/2026');
    preparar();
    await pulsar('Crear lista (1)');
    await pulsar('Actualizar dietas');
    // One load on opening and one for the reload.
    expect(planes).toHaveBeenCalledTimes(2);
    expect(casilla('Ana López, 02/11/2026')).not.toBeChecked();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed load shows its error with "Reintentar", which loads again', async () => {
    planes.mockRejectedValueOnce(new ErrorApi('Servicio en mantenimiento.', 503));
    await abrir('/planes/compras?perfilId=per-1');
    // The person in the screen's address must reach the service as the list's filter.
    expect(planes).toHaveBeenCalledWith('per-1');
    expect(screen.getByText('No pudimos cargar las dietas')).toBeOnTheScreen();
    expect(screen.getByText('Servicio en mantenimiento.')).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox')).toBeNull();
    await pulsar('Reintentar');
    expect(planes).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
  });

  it('without accepted plans asks to accept one first', async () => {
    // Both plans fail the conditions, one for lack of acceptance and one as cancelled, so a list
    // with entries can still leave nothing to offer.
    planes.mockResolvedValue([propuesta, reemplazada]);
    await abrir();
    expect(screen.getByText('Primero acepta una dieta')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Crear lista/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ver mis dietas' })).toBeOnTheScreen();
  });

  it('coming back to the screen starts over, and a build answered after leaving changes nothing', async () => {
    await abrir();
    await marcar('Ana López, 02/11/2026');
    const espera = diferida<ResultadosPlan>();
    resultados.mockImplementationOnce(() => espera.promesa);
    await pulsar('Crear lista (1)');

    await act(async () => router.push('/planes'));
    // Counted after moving on, because the plans screen may load the list as well. Coming back
    // must then add exactly one call.
    const antes = planes.mock.calls.length;
    await act(async () => router.back());
    // The old build answers only now, after the start-over.
    await act(async () => espera.resolver(RESULTADOS['p-ana']));

    expect(planes).toHaveBeenCalledTimes(antes + 1);
    const construccion = servicio.peticiones.find((p) => p.ruta === '/api/v1/planes/p-ana/resultados');
    // Leaving the screen cancels the build's request through its signal; the checks below show
    // that the late answer didn't bring back the list or the tick.
    expect(construccion?.senal?.aborted).toBe(true);
    expect(casilla('Ana López, 02/11/2026')).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Crear lista (0)' })).toBeDisabled();
    expect(screen.queryByText('Dietas incluidas')).toBeNull();
  });
});
