/*
 * Opens the detail of food 5 through its route, with the service stubbed, and checks how amounts
 * given per 100 g follow the chosen household measure. Each nutrient is its value times the grams
 * of the measure divided by 100, rounded only for display. The rest covers what the screen does
 * with incomplete food data, with route parameters it must refuse before any request, and with a
 * failed load that is retried.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ErrorApi, type Alimento } from '@/services/api';
import { abrirRuta } from '@/pruebas/soporte/rutas';
import { servicio } from '@/pruebas/soporte/servicio';

jest.mock('@/services/supabase', () => jest.requireActual('./sesionFalsa'));
jest.mock('@/services/solicitar', () => jest.requireActual('@/pruebas/soporte/servicio').moduloSolicitar);

const obtener = servicio.en('GET /api/v1/alimentos/5');

/**
 * Amounts come both as numbers and as numeric text, and the screen must scale the two alike. The
 * groups are interleaved on purpose: "Fibra dietética" comes after the minerals yet belongs under
 * the first group.
 */
const frijol: Alimento = {
  id: 5,
  nombre: 'Frijol negro, cocido',
  codigo_fuente: '02002',
  categoria: { id: 2, nombre: 'Leguminosas y derivados', codigo: '02' },
  fraccion_comestible: '0.85',
  medidas_caseras: [
    { id: 11, nombre: '1 taza', gramos: 250 },
    { id: 12, nombre: '1 cucharada', gramos: '33.333' },
  ],
  nutrientes: [
    { id: 1, nombre: 'Proteína', grupo: 'Macronutrientes', valor: 3.2, unidad: 'g' },
    { id: 2, nombre: 'Hierro', grupo: 'Minerales', valor: '1.5', unidad: 'mg' },
    { id: 4, nombre: 'Calcio', grupo: 'Minerales', valor: 300, unidad: 'mg' },
    { id: 3, nombre: 'Fibra dietética', grupo: 'Macronutrientes', valor: 6, unidad: 'g' },
  ],
};

const abrir = (ruta = '/alimentos/5') => abrirRuta(ruta);

beforeEach(() => {
  servicio.reiniciar();
  obtener.mockReset();
  servicio.en('GET /api/v1/auth/me').mockResolvedValue({ modo_profesional: false });
});

describe('food detail', () => {
  it('scales every nutrient to the chosen household measure and keeps the choice across a reload', async () => {
    obtener.mockResolvedValue(frijol);
    await abrir();
    expect(await screen.findByText('Código INCAP 02002')).toBeOnTheScreen();
    expect(obtener).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('radio', { name: '100 g' })).toBeChecked();
    expect(screen.getByText('Seleccionada: base de referencia · 100 g')).toBeOnTheScreen();
    // The edible fraction 0.85 is shown as a percentage.
    expect(screen.getByLabelText('Parte comestible: 85%')).toBeOnTheScreen();
    expect(screen.getByText('3.2 g')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: '1 taza · 250 g' }));
    expect(screen.getByText('Seleccionada: 1 taza · 250 g')).toBeOnTheScreen();
    expect(screen.getByLabelText('Porción: 250 g')).toBeOnTheScreen();
    // 250 g is 2.5 times the base: protein 3.2 × 2.5 = 8, fibre 6 × 2.5 = 15 and iron, sent as the
    // text '1.5', 3.75.
    expect(screen.getByText('8 g')).toBeOnTheScreen();
    expect(screen.getByText('15 g')).toBeOnTheScreen();
    expect(screen.getByText('3.75 mg')).toBeOnTheScreen();

    // The label rounds 33.333 to two decimals, while the amounts below are worked out from the
    // full value.
    fireEvent.press(screen.getByRole('radio', { name: '1 cucharada · 33.33 g' }));
    expect(screen.getByLabelText('Porción: 33.33 g')).toBeOnTheScreen();
    // 6 × 0.33333 = 1.99998 and 300 × 0.33333 = 99.999, each rounded once: grams rounded first
    // (33.33) would show 99.99 mg.
    expect(screen.getByText('2 g')).toBeOnTheScreen();
    expect(screen.getByText('100 mg')).toBeOnTheScreen();

    // A pull-to-refresh keeps the choice; once the service no longer lists the measure, the portion
    // falls back to the reference base.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Seleccionada: 1 cucharada · 33.33 g')).toBeOnTheScreen();
    // Only "1 taza" is left, so the chosen measure 12 no longer exists in the reloaded food.
    obtener.mockResolvedValue({ ...frijol, medidas_caseras: [frijol.medidas_caseras![0]] });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Seleccionada: base de referencia · 100 g')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '100 g' })).toBeChecked();
    // Back at 100 g the factor is 1 and protein shows its original value.
    expect(screen.getByText('3.2 g')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Precios y disponibilidad/ })));
    await waitFor(() => expect(screen).toHavePathname('/alimentos/5/precios'));
  });

  it('takes a measure without grams for a bad answer rather than weighing it', async () => {
    // In arithmetic null counts as 0, so without this refusal the portion would weigh 0 g and
    // every nutrient would read zero. The whole answer is turned down, not just the one measure.
    obtener.mockResolvedValue({
      ...frijol,
      medidas_caseras: [{ id: 13, nombre: '1 porción', gramos: null as unknown as number }],
    });
    await abrir();
    expect(await screen.findByRole('button', { name: 'Intentar de nuevo' })).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: /1 porción/ })).toBeNull();
  });

  it('lists nutrient groups in the order they first appear', async () => {
    obtener.mockResolvedValue(frijol);
    await abrir();
    // Reading children this way works because each heading holds a single piece of text. The
    // food's name is a heading too and comes first.
    const titulos = (await screen.findAllByRole('header')).map((t) => t.props.children);
    expect(titulos).toEqual([
      'Frijol negro, cocido',
      'Medidas caseras',
      'Nutrientes por porción',
      'Macronutrientes',
      'Minerales',
    ]);
  });

  it('explains a food without household measures and shows it per 100 g', async () => {
    // Without measures there is nothing to choose, so no radio appears, not even the one for 100
    // g; a null fraction reads "No indicada" and not 0%.
    obtener.mockResolvedValue({ ...frijol, medidas_caseras: [], fraccion_comestible: null });
    await abrir();
    expect(await screen.findByText('Aún no hay equivalencias')).toBeOnTheScreen();
    expect(screen.getByText('Un profesional puede agregar medidas para este alimento.')).toBeOnTheScreen();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByLabelText('Porción: 100 g')).toBeOnTheScreen();
    expect(screen.getByLabelText('Parte comestible: No indicada')).toBeOnTheScreen();
    expect(screen.getByText('3.2 g')).toBeOnTheScreen();
  });

  // Zero, a negative, a decimal and a word: an id has to be a positive whole number.
  it.each(['0', '-3', '1.5', 'frijol'])(
    'refuses the route parameter %p without asking the service',
    async (id) => {
      await abrir(`/alimentos/${id}`);
      expect(await screen.findByText('El alimento solicitado no es válido.')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' }));
      expect(await screen.findByText('El alimento solicitado no es válido.')).toBeOnTheScreen();
      // Checked after the retry, so it covers both attempts: "Intentar de nuevo" validates the
      // parameter again and still sends nothing.
      expect(servicio.peticiones.filter((p) => p.ruta.startsWith('/api/v1/alimentos'))).toEqual([]);
    },
  );

  it('shows the service failure and loads again on "Intentar de nuevo"', async () => {
    obtener.mockRejectedValueOnce(new ErrorApi('El alimento no existe.', 404)).mockResolvedValueOnce(frijol);
    await abrir();
    const alerta = await screen.findByText('El alimento no existe.');
    expect(alerta).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    expect(await screen.findByText('Código INCAP 02002')).toBeOnTheScreen();
    // The 100 g base plus the two measures of the food.
    expect(screen.getAllByRole('radio')).toHaveLength(3);
  });
});
