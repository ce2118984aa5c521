/*
 * Opens the measurement history screen at /mediciones/p1 with a faked session and scripted service
 * answers, then checks the trend chart drawn from that history. Each test hands a list to
 * abrirHistorial, which sets the answer before the route opens, and reads the texts and the
 * chart's accessible name. Checks on the drawn shapes also need medir first, because a test
 * renderer reports no layout of its own. The lists are written newest first, so the last element
 * is the starting point of the "desde el" figures.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Circle, Path } from 'react-native-svg';

import type { Instantanea } from '@/services/tipos';
import { estadoAuth, sesionPrueba } from '@/pruebas/perfiles/entorno';
import { abrirRuta } from '@/pruebas/soporte/rutas';
import { servicio } from '@/pruebas/soporte/servicio';

// Jest lifts these calls above the imports, so the factories load their fakes through
// requireActual instead of naming an imported value.
jest.mock('@/services/supabase', () => jest.requireActual('@/pruebas/perfiles/entorno').supabaseFalso);
jest.mock('@/services/solicitar', () => jest.requireActual('@/pruebas/soporte/servicio').moduloSolicitar);

const usuarioMock = servicio.en('GET /api/v1/auth/me');
const historial = servicio.en('GET /api/v1/perfiles/p1/instantaneas');

/** A measurement on the given day of the device's calendar, mid-morning. */
const medicion = (
  id: string,
  [anio, mes, dia]: [number, number, number],
  peso_kg: Instantanea['peso_kg'],
  talla_cm: Instantanea['talla_cm'] = 165,
): Instantanea => ({
  id,
  peso_kg,
  talla_cm,
  nivel_actividad: 'moderada',
  registrada_en: new Date(anio, mes - 1, dia, 9, 30).toISOString(),
  antecedentes: { condiciones: [], alergias: [], medicamentos: [] },
});

// As the service answers: newest first.
const cinco = [
  medicion('m5', [2026, 3, 10], 60),
  medicion('m4', [2026, 2, 24], 60.4),
  medicion('m3', [2026, 2, 8], 63),
  medicion('m2', [2026, 1, 20], 61.2),
  medicion('m1', [2026, 1, 3], '62.50'),
];

// The session is put back too, because estadoAuth is a mutable object that the fake auth client
// reads at the moment getSession is called.
beforeEach(() => {
  servicio.reiniciar();
  estadoAuth.sesion = sesionPrueba;
  usuarioMock.mockResolvedValue({ modo_profesional: false });
});

/**
 * The answer has to be in place first: opening the route makes the screen ask for the history.
 */
async function abrirHistorial(lista: Instantanea[]) {
  historial.mockResolvedValue(lista);
  await abrirRuta('/mediciones/p1');
}

/** Lays the chart out at a phone's width, as the platform would. */
function medir(ancho = 340) {
  // Only the width varies between tests; it is the room across which the points are spread.
  fireEvent(lienzo(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: ancho, height: 168 } },
  });
}

/** The drawing itself, hidden from screen readers (so found by its test id among hidden elements). */
const lienzo = () => screen.getByTestId('grafica-tendencia', { includeHiddenElements: true });
/**
 * Compares the component type itself, so each Path or Circle element counts once, whatever host
 * views it renders inside.
 */
const formas = (tipo: unknown) => lienzo().findAll((n) => n.type === tipo);

/**
 * Keeps one decimal: for i = 10 the wave below gives 71.9798, which becomes 719.798, then 720,
 * then 72.
 */
const redondear = (n: number) => Math.round(n * 10) / 10;

const grafica = () => screen.getByRole('image', { name: /mediciones/ });

describe('the weight trend of a history', () => {
  it('writes the latest weight and the change, and is one image with a spoken summary', async () => {
    await abrirHistorial(cinco);
    expect(screen.getByText('60 kg')).toBeOnTheScreen();
    // The sign is U+2212, the true minus, so a plain hyphen would not match. The figure is 60 −
    // 62.5, where the older weight arrived as the text '62.50'.
    expect(screen.getByText('\u22122.5 kg desde el 3 ene 2026')).toBeOnTheScreen();
    // The range covers all five weights and not just the two ends: its top, 63 kg, is m3 in the
    // middle of the series. Trailing zeros are dropped, so '62.50' is spoken as 62.5.
    expect(grafica()).toHaveAccessibleName(
      'Peso en 5 mediciones: primera 62.5 kg el 3 ene 2026; última 60 kg el 10 mar 2026; ' +
        'bajó 2.5 kg; entre 60 kg y 63 kg.',
    );
    // The drawing under it is not offered to screen readers piece by piece.
    expect(lienzo().props['aria-hidden']).toBe(true);
    expect(lienzo().props.importantForAccessibility).toBe('no-hide-descendants');

    medir();
    // The area and the line, and a dot for each measurement.
    expect(formas(Path)).toHaveLength(2);
    expect(formas(Circle)).toHaveLength(5);
    // The rows are still there, as received.
    expect(screen.getByText('62.50 kg · 165 cm')).toBeOnTheScreen();
  });

  it('switches to the BMI and back, each with its own figures', async () => {
    await abrirHistorial(cinco);
    const grupo = screen.getByLabelText('Mostrar en la gráfica');
    expect(grupo).toHaveProp('accessibilityRole', 'radiogroup');
    const imc = within(grupo).getByRole('radio', { name: 'IMC' });
    expect(within(grupo).getByRole('radio', { name: 'Peso' })).toBeChecked();

    fireEvent.press(imc);
    expect(imc).toBeChecked();
    // 60 / 1.65² and 62.5 / 1.65² read 22 and 23 to one decimal: the change is theirs.
    expect(screen.getByText('22')).toBeOnTheScreen();
    // Subtracting the unrounded values, about 22.04 and 22.96, would give −0.9 here and disagree
    // with the two figures the user can see.
    expect(screen.getByText('\u22121 desde el 3 ene 2026')).toBeOnTheScreen();
    expect(grafica()).toHaveAccessibleName(
      /^Índice de masa corporal en 5 mediciones: primera 23 el 3 ene 2026;/,
    );

    fireEvent.press(within(grupo).getByRole('radio', { name: 'Peso' }));
    expect(screen.getByText('60 kg')).toBeOnTheScreen();
  });

  it('offers no BMI when fewer than two measurements carry a height', async () => {
    // A height of 0 counts as none, which leaves a single usable BMI. Both weights are 61, so this
    // also covers the wording for no change.
    await abrirHistorial([medicion('b', [2026, 2, 1], 61, 0), medicion('a', [2026, 1, 1], 61, 160)]);
    expect(screen.getByText('Sin cambio desde el 1 ene 2026')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Mostrar en la gráfica')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it.each([
    ['one measurement', [medicion('m1', [2026, 1, 3], 62)]],
    [
      'two measurements, one without a usable weight',
      [medicion('m2', [2026, 1, 9], 0), medicion('m1', [2026, 1, 3], 62)],
    ],
  ])('draws nothing with %s, and still lists it', async (_, lista) => {
    await abrirHistorial(lista);
    expect(screen.getByText('62 kg · 165 cm')).toBeOnTheScreen();
    expect(screen.queryByRole('image')).toBeNull();
    // Hidden elements are included on purpose: the drawing is hidden from accessibility, so a
    // plain query would find nothing even if it had been drawn.
    expect(screen.queryByTestId('grafica-tendencia', { includeHiddenElements: true })).toBeNull();
  });

  it('draws 500 measurements with a thinned line that keeps the lowest and highest weight', async () => {
    // The Date constructor carries surplus days into later months, so day 1 + i gives 500
    // consecutive days: i = 499 asks for January 500, 2024 and lands on 14 May 2025. The list is
    // reversed at the end to match the service's newest-first order.
    const muchas = Array.from({ length: 500 }, (_, i) =>
      medicion(
        `m${i}`,
        [2024, 1, 1 + i],
        i === 250 ? 55 : i === 100 ? 82 : redondear(70 + Math.sin(i / 7) * 2),
      ),
    ).reverse();
    await abrirHistorial(muchas);
    medir(360);
    // The area comes first and the line second; only the line's path data is examined.
    const [, linea] = formas(Path).map((n) => String(n.props.d));
    // Each M or L command starts one "x y" pair. The split leaves an empty piece before the first
    // M, which the filter drops so that it is not counted as a point.
    const vertices = linea.split(/[ML]/).filter((v) => v.trim() !== '');
    expect(vertices.length).toBeLessThanOrEqual(120);
    // The dip (55 kg) and the peak (82 kg) stand far out of the gentle wave around 70 kg: each is
    // drawn, well apart from every other point.
    const alturas = vertices.map((v) => Number(v.trim().split(' ')[1])).sort((x, y) => x - y);
    // With both extremes set aside, this is the height of the wave alone. It covers about 68 to 72
    // kg, a span of 4, while the gaps to 82 and 55 are about 10 and 13. Had thinning lost an
    // extreme, its gap would be a small step between two wave points and fail the comparison.
    const ola = alturas[alturas.length - 2] - alturas[1];
    expect(alturas[1] - alturas[0]).toBeGreaterThan(ola);
    expect(alturas[alturas.length - 1] - alturas[alturas.length - 2]).toBeGreaterThan(ola);
    expect(grafica()).toHaveAccessibleName(/entre 55 kg y 82 kg\.$/);
  });
});
