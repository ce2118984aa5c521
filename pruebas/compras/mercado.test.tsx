/*
 * Runs the shopping list screen through its real route, with the session and the service calls
 * replaced by fakes. The fixtures at the top give two plans, their results and the foods' details,
 * and are registered as route answers before each test. Tests then tick plans, build the list and
 * read it back through accessibility labels, the device store or the text handed to the share
 * sheet. Ticks live in the device store, so they outlast an unmounted screen within a test and
 * must be emptied between tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Share, StyleSheet } from 'react-native';

import { claveMarcas } from '@/domain/marcasCompras';
import type { ResultadosPlan } from '@/services/api';
import { abrirRuta } from '@/pruebas/soporte/rutas';
import { servicio } from '@/pruebas/soporte/servicio';
import { itemPlan, planLista, resultadoPlan } from './datos';

// Jest hoists these calls above the imports, so a factory can't use the imported names and loads
// its fake through requireActual instead.
jest.mock('@/services/supabase', () => jest.requireActual('@/pruebas/alimentos/sesionFalsa'));
jest.mock('@/services/solicitar', () => jest.requireActual('@/pruebas/soporte/servicio').moduloSolicitar);

const ana = planLista('p-ana', { perfil_nombre: 'Ana López', fecha_dieta: '2026-11-02' });
const luis = planLista('p-luis', { perfil_nombre: 'Luis Pérez', fecha_dieta: '2026-11-03' });

/**
 * The salt, the milk and the rice have no price reference here, which is what makes their rows
 * read "Precio incompleto". The ids must match the keys of ALIMENTOS, where 90 is left out.
 */
const RESULTADOS: Record<string, ResultadosPlan> = {
  'p-ana': resultadoPlan(
    ana,
    [
      {
        nombre: 'Desayuno',
        items: [
          itemPlan('a1', [1, 'Tortilla de maíz'], '270'),
          itemPlan('a2', [55, 'Aguacate'], '110'),
          itemPlan('a3', [71, 'Leche entera'], '250'),
        ],
      },
      { nombre: 'Cena', items: [itemPlan('a4', [90, 'Sal'], '2')] },
    ],
    [
      { alimento_id: 1, costo_por_100g: '0.6667' },
      { alimento_id: 55, costo_por_100g: '4.7619' },
    ],
  ),
  'p-luis': resultadoPlan(luis, [{ nombre: 'Almuerzo', items: [itemPlan('l1', [3, 'Arroz blanco'], '90')] }]),
};

const CATEGORIAS = [
  { id: 1, codigo: '01', nombre: 'Cereales y derivados' },
  { id: 4, codigo: '04', nombre: 'Frutas' },
  { id: 8, codigo: '08', nombre: 'Lácteos' },
];
// Each food's category and measures, and its price references' units; the salt's detail fails.
const ALIMENTOS: Record<
  number,
  [number, { id: number; nombre: string; gramos: number }[], [string, number | null][]]
> = {
  1: [1, [{ id: 1, nombre: 'unidad mediana', gramos: 30 }], [['unidad', 1]]],
  3: [1, [], [['lb', null]]],
  55: [4, [{ id: 89, nombre: 'unidad mediana', gramos: 150 }], [['unidad', 89]]],
  71: [8, [], [['litro', null]]],
};

/**
 * One spy serves the whole run: clearAllMocks wipes its recorded calls but leaves it in place of
 * the real share sheet.
 */
const compartir = jest.spyOn(Share, 'share');

beforeEach(() => {
  jest.clearAllMocks();
  // Ticks stored by an earlier test would otherwise come back when the same plans are chosen
  // again.
  (SecureStore as typeof SecureStore & { __vaciar: () => void }).__vaciar();
  // The reset comes before the registrations below, which would otherwise be lost with it.
  servicio.reiniciar();
  servicio.en('GET /api/v1/auth/me').mockResolvedValue({ modo_profesional: false });
  servicio.en('GET /api/v1/planes').mockResolvedValue([ana, luis]);
  for (const id of Object.keys(RESULTADOS)) {
    servicio.en(`GET /api/v1/planes/${id}/resultados`).mockResolvedValue(RESULTADOS[id]);
  }
  servicio.en('GET /api/v1/categorias').mockResolvedValue({ elementos: CATEGORIAS });
  // Object.entries gives the ids as strings, which suits the route path; the body turns them back
  // into numbers.
  for (const [id, [categoria, medidas, precios]] of Object.entries(ALIMENTOS)) {
    servicio.en(`GET /api/v1/alimentos/${id}`).mockResolvedValue({
      id: Number(id),
      nombre: `Alimento ${id}`,
      codigo_fuente: id,
      categoria: CATEGORIAS.find((c) => c.id === categoria),
      medidas_caseras: medidas,
      nutrientes: [],
    });
    // These observations matter for their unit and measure. The costs expected below follow from
    // costo_por_100g in the plan's results, not from the price of 1 given here.
    servicio.en(`GET /api/v1/alimentos/${id}/precios`).mockResolvedValue({
      elementos: precios.map(([unidad, medida], i) => ({
        id: i,
        region: { id: 1, nombre: 'Guatemala', codigo: 'GT' },
        fecha_observacion: '2026-10-05',
        fuente: 'Mercado',
        precio: 1,
        cantidad: 1,
        unidad,
        medida_casera_id: medida,
      })),
    });
  }
  compartir.mockResolvedValue({ action: Share.sharedAction });
});

/**
 * The async act lets the promises started by the press settle, so a test can assert on the next
 * line.
 */
const pulsar = async (nombre: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: nombre })));
/**
 * Plan rows are found by their full label as a string. Food rows are found by a pattern such as
 * /^Aguacate,/, since grams, units and cost follow the name.
 */
const marcar = async (nombre: RegExp | string) =>
  act(async () => fireEvent.press(screen.getByRole('checkbox', { name: nombre })));

/** Opens the screen afresh and builds the list of the plans named (as their check rows read). */
async function construir(...dietas: string[]) {
  // The button's name carries the number of ticked plans, so with two plans "Crear lista (2)" is
  // found just when both ticks registered.
  await abrirRuta('/planes/compras');
  for (const dieta of dietas) await marcar(dieta);
  await pulsar(`Crear lista (${dietas.length})`);
}
const ANA = 'Ana López, 02/11/2026';
const LUIS = 'Luis Pérez, 03/11/2026';
/**
 * Reads the style of the name's own text, flattened because a style may be a nested array.
 */
const tachado = (nombre: string) =>
  StyleSheet.flatten(screen.getByText(nombre).props.style).textDecorationLine === 'line-through';

describe('shopping list at the market', () => {
  it('groups the foods by category in the catalogue order, with the unit each is bought by', async () => {
    await construir(ANA, LUIS);
    // The screen may have other headers, so the titles are filtered first; filter keeps their
    // order, and that order is what the comparison checks.
    const titulos = screen
      .getAllByRole('header')
      .map((h) => h.props.children)
      .filter((t) => ['Cereales y derivados', 'Frutas', 'Lácteos', 'Otros alimentos'].includes(t));
    expect(titulos).toEqual(['Cereales y derivados', 'Frutas', 'Lácteos', 'Otros alimentos']);

    // Pieces from the references' units, onzas for what is weighed, nothing for litres or a pinch.
    for (const [nombre, etiqueta] of [
      ['Arroz blanco', 'Arroz blanco, 90 g, 3 onzas, Precio incompleto'],
      ['Tortilla de maíz', 'Tortilla de maíz, 270 g, 9 unidades, 1.80 GTQ'],
      ['Aguacate', 'Aguacate, 110 g, 1 unidad, 5.24 GTQ'],
      ['Leche entera', 'Leche entera, 250 g, Precio incompleto'],
      ['Sal', 'Sal, 2 g, Precio incompleto'],
    ]) {
      // The labels carry the arithmetic. Tortilla: 270 g / 30 g per piece = 9 unidades, and 270 ×
      // 0.6667 / 100 = 1.80. Aguacate: 110 g of a 150 g piece is less than one and still reads 1
      // unidad, at 110 × 4.7619 / 100 = 5.24. Arroz: 90 g is about 3.2 ounces, shown as 3.
      expect(screen.getByRole('checkbox', { name: etiqueta })).not.toBeChecked();
      expect(screen.getByText(nombre)).toBeOnTheScreen();
    }
    expect(screen.getByText('· 9 unidades')).toBeOnTheScreen();
    expect(screen.getByText('270 g')).toBeOnTheScreen();
    // The foods of a category stay together, the unknown one closes the list.
    const nombres = screen
      .getAllByRole('checkbox')
      .map((c) => String(c.props.accessibilityLabel).split(',')[0]);
    // Arroz precedes Tortilla although its id is higher and its plan was ticked second, so neither
    // id nor plan order decides within a category.
    expect(nombres).toEqual(['Arroz blanco', 'Tortilla de maíz', 'Aguacate', 'Leche entera', 'Sal']);
  });

  it('crosses ticked foods out, keeps them for the same plans and clears them for another list', async () => {
    await construir(ANA);
    expect(screen.getByRole('button', { name: 'Desmarcar todo' })).toBeDisabled();
    await marcar(/^Aguacate,/);
    await marcar(/^Sal,/);
    expect(screen.getByRole('checkbox', { name: /^Aguacate,/ })).toBeChecked();
    expect(tachado('Aguacate')).toBe(true);
    expect(tachado('Leche entera')).toBe(false);
    expect(screen.getByRole('button', { name: 'Desmarcar todo' })).toBeEnabled();
    // Nothing but the list's fingerprint and food ids is kept.
    expect(JSON.parse((await SecureStore.getItemAsync(claveMarcas('u1'))) ?? '{}')).toEqual({
      lista: expect.stringMatching(/^[0-9a-f]{16}$/),
      alimentos: [55, 90],
    });

    // The same plans again, from a fresh screen: the ticks come back.
    screen.unmount();
    await construir(ANA);
    expect(screen.getByRole('checkbox', { name: /^Aguacate,/ })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: /^Sal,/ })).toBeChecked();
    await marcar(/^Sal,/);
    expect(screen.getByRole('checkbox', { name: /^Sal,/ })).not.toBeChecked();

    // Another choice of plans is another list: no ticks, and the old ones are gone.
    screen.unmount();
    // Aguacate is still ticked in the store at this point; Sal was just unticked. Building the
    // list for both plans has to discard that tick, which the return to Ana's plan alone then
    // confirms.
    await construir(ANA, LUIS);
    expect(screen.getByRole('checkbox', { name: /^Aguacate,/ })).not.toBeChecked();
    screen.unmount();
    await construir(ANA);
    expect(screen.getByRole('checkbox', { name: /^Aguacate,/ })).not.toBeChecked();

    // "Desmarcar todo" clears every tick.
    await marcar(/^Aguacate,/);
    await marcar(/^Tortilla de maíz,/);
    await pulsar('Desmarcar todo');
    // The ticks must exist for this to mean anything, so two foods are ticked just before the
    // button is pressed.
    expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Desmarcar todo' })).toBeDisabled();
  });

  it('clears the ticks when the contents of the same plans change', async () => {
    await construir(ANA);
    await marcar(/^Aguacate,/);
    // Registering the route again replaces its answer. The plan keeps its id and Aguacate stays in
    // it, but with 150 g instead of 110 g and no other foods, so the tick can't be dropped merely
    // because its food left.
    servicio
      .en('GET /api/v1/planes/p-ana/resultados')
      .mockResolvedValue(
        resultadoPlan(ana, [{ nombre: 'Cena', items: [itemPlan('b1', [55, 'Aguacate'], '150')] }]),
      );
    await pulsar('Actualizar lista');
    expect(screen.getByRole('checkbox', { name: /^Aguacate,/ })).not.toBeChecked();
  });

  it('shares the grouped list as plain text, with no person in it', async () => {
    await construir(ANA, LUIS);
    await pulsar('Compartir');
    expect(compartir).toHaveBeenCalledTimes(1);
    const { message } = compartir.mock.calls[0][0] as { message: string };
    // The newline in the expected text ties the first food to its category title, so a food listed
    // under another heading fails.
    expect(message).toContain('Cereales y derivados\n- Arroz blanco: 90 g · 3 onzas · Precio incompleto');
    expect(message).toContain('- Tortilla de maíz: 270 g · 9 unidades · 1.80 GTQ');
    expect(message).toContain('Otros alimentos\n- Sal: 2 g · Precio incompleto');
    // Foods without a price add nothing: 1.80 + 5.24 = 7.04.
    expect(message).toContain('Subtotal con precios disponibles: 7.04 GTQ');
    // The values looked for come from the plan summaries: the profile names, the year of the dates
    // and the profile type as a label.
    for (const personal of ['Ana', 'Luis', '2026', 'Familiar']) expect(message).not.toContain(personal);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a cancelled share shows nothing; a failed one says so', async () => {
    await construir(ANA);
    // The Once variants override the default answer for a single press, so the dismissal and the
    // failure can follow each other on one screen.
    compartir.mockResolvedValueOnce({ action: Share.dismissedAction });
    await pulsar('Compartir');
    expect(screen.queryByText(/compartir la lista/)).toBeNull();
    // A rejection stands for a share sheet that could not open; the error's own text is not what
    // the alert shows.
    compartir.mockRejectedValueOnce(new Error('sin aplicaciones'));
    await pulsar('Compartir');
    expect(
      within(screen.getByRole('alert')).getByText('No pudimos compartir la lista. Inténtalo de nuevo.'),
    ).toBeOnTheScreen();
  });
});
