/*
 * Tests the path-to-area rule on its own, then the drawn bar with `expo-router` mocked: the path
 * comes from a stubbed `usePathname`, and presses land on the shared `enrutador` functions.
 * `dibujarEn` sets the path before drawing, and the bar's tests all start with it. The stubbed
 * path does not move after a press, so these tests check the calls made and not where the app ends
 * up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { usePathname, useRouter } from 'expo-router';
import { AccessibilityInfo } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavegacionInferior, PESTANAS, seccionActiva, type Seccion } from './NavegacionInferior';

jest.mock('expo-router', () => ({ usePathname: jest.fn(), useRouter: jest.fn() }));

const enrutador = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), navigate: jest.fn() };

beforeEach(() => {
  jest.mocked(useRouter).mockReturnValue(enrutador as unknown as ReturnType<typeof useRouter>);
  // This promise never settles, so code waiting for the reduced-motion answer keeps waiting and
  // cannot update state in the middle of a test.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(new Promise(() => {}));
});

afterEach(() => {
  // `enrutador` is shared by the whole file, so its call counts must start again at zero or a
  // press from an earlier row would break `toHaveBeenCalledTimes(1)`.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

async function dibujarEn(ruta: string, inferior = 0) {
  jest.mocked(usePathname).mockReturnValue(ruta);
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: inferior },
      }}
    >
      <NavegacionInferior />
    </SafeAreaProvider>,
  );
  await act(async () => {}); // the icon font finishes loading
}

describe('seccionActiva', () => {
  // `/salud` and `/cuenta` count only as whole paths, so `/salud/otra` and `/cuenta/otra` fall
  // through to `inicio`, as unknown paths do; the other areas match by prefix, however deep the
  // path.
  it.each<[string, Seccion]>([
    ['/', 'inicio'],
    ['/mediciones/p1', 'salud'],
    ['/mediciones/p1/nueva', 'salud'],
    ['/salud', 'salud'],
    ['/salud/otra', 'inicio'],
    ['/planes', 'dietas'],
    ['/planes/compras', 'dietas'],
    ['/planes/12', 'dietas'],
    ['/evaluaciones/nueva', 'dietas'],
    ['/evaluaciones/4/generar', 'dietas'],
    ['/categorias', 'alimentos'],
    ['/categorias/3', 'alimentos'],
    ['/alimentos', 'alimentos'],
    ['/alimentos/5/precios', 'alimentos'],
    ['/cuenta', 'perfil'],
    ['/cuenta/otra', 'inicio'],
    ['/perfiles/pacientes', 'perfil'],
    ['/perfiles/familiares/7', 'perfil'],
    ['/iniciar-sesion', 'inicio'],
    ['/no-existe', 'inicio'],
  ])('%s → %s', (ruta, seccion) => {
    expect(seccionActiva(ruta)).toBe(seccion);
  });
});

describe('NavegacionInferior', () => {
  it('draws the five tabs in order as buttons, only the active one selected', async () => {
    await dibujarEn('/planes/12');
    const botones = screen.getAllByRole('button');
    expect(botones.map((b) => b.props.accessibilityLabel)).toEqual([
      'Ir a Inicio',
      'Ir a Salud',
      'Ir a Dietas',
      'Ir a Alimentos',
      'Ir a Perfil',
    ]);
    for (const pestana of PESTANAS) {
      const boton = screen.getByRole('button', { name: `Ir a ${pestana.etiqueta}` });
      if (pestana.seccion === 'dietas') expect(boton).toBeSelected();
      else expect(boton).not.toBeSelected();
    }
  });

  it('shows the active tab filled and the others outlined', async () => {
    await dibujarEn('/planes/12');
    // The search by prop can find several elements for one icon, the component and what it draws
    // inside, so only presence or absence is asserted.
    expect(screen.UNSAFE_getAllByProps({ name: 'restaurant' })).not.toHaveLength(0);
    expect(screen.UNSAFE_getAllByProps({ name: 'home-outline' })).not.toHaveLength(0);
    expect(screen.UNSAFE_queryAllByProps({ name: 'restaurant-outline' })).toHaveLength(0);
  });

  // The first two rows press the tab that is already active: Dietas on `/planes/12` still leads to
  // `/planes`, and Inicio on `/` replaces it with itself.
  it.each([
    ['/planes/12', 'Dietas', '/planes'],
    ['/', 'Inicio', '/'],
    ['/mediciones/p1/nueva', 'Alimentos', '/alimentos'],
    ['/salud', 'Perfil', '/cuenta'],
    ['/cuenta', 'Salud', '/salud'],
  ])('on %s pressing %s replaces the screen with %s', async (ruta, etiqueta, destino) => {
    await dibujarEn(ruta);
    fireEvent.press(screen.getByRole('button', { name: `Ir a ${etiqueta}` }));
    expect(enrutador.replace).toHaveBeenCalledTimes(1);
    expect(enrutador.replace).toHaveBeenCalledWith(destino);
    expect(enrutador.push).not.toHaveBeenCalled();
    expect(enrutador.navigate).not.toHaveBeenCalled();
  });

  // The larger of the inset and 8 wins, they are not added: an inset of 5 gives 8 rather than 13,
  // and 34 stays 34.
  it.each([
    [0, 8],
    [5, 8],
    [34, 34],
  ])('with a bottom inset of %i keeps %i points under the tabs', async (inferior, espacio) => {
    await dibujarEn('/', inferior);
    expect(screen.getByTestId('navegacion-inferior')).toHaveStyle({ paddingBottom: espacio });
  });
});
