/*
 * Runs the error boundary inside a real expo-router stack whose layout also draws a line of text
 * below the stack. A module-level flag decides whether the plan screen throws while drawing, and a
 * module-level counter records its completed mounts, so a test can flip the flag between failure
 * and retry and then compare counts. Both are reset before each test, and a silenced
 * `console.error` collects what React reports.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { conLimiteErrores, MENSAJE_FALLO_PANTALLA, TITULO_FALLO_PANTALLA } from './LimiteErrores';

let versionRota = true;
let cargas = 0;
let informesReact: jest.SpyInstance;

/** A plan screen that reads a field of a record that is not there, while `versionRota` holds. */
function DetallePlan() {
  // React runs effects only for a drawing it has committed, so a mount that throws adds nothing
  // here, and the empty list keeps later redraws from counting.
  useEffect(() => {
    cargas += 1;
  }, []);
  // While the flag holds, `version` is undefined and reading `numero` below throws a TypeError;
  // the cast hides the gap from the type checker.
  const resultado = (versionRota ? {} : { version: { numero: 2 } }) as { version: { numero: number } };
  return <Text>{`Versión ${resultado.version.numero}`}</Text>;
}

function Disposicion() {
  return (
    <View style={{ flex: 1 }}>
      <Stack screenOptions={{ headerShown: false }} screenLayout={conLimiteErrores} />
      <Text>Barra inferior</Text>
    </View>
  );
}

beforeEach(() => {
  versionRota = true;
  cargas = 0;
  // React reports every error a boundary catches; here that report is the expected one.
  informesReact = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('keeps a failure while drawing inside its screen, and "Reintentar" builds the screen anew', async () => {
  renderRouter(
    { _layout: Disposicion, index: () => <Text>Inicio</Text>, 'planes/[id]': DetallePlan },
    { initialUrl: '/planes/p1' },
  );
  await act(async () => {}); // the icon font finishes loading

  const alerta = screen.getByRole('alert');
  expect(alerta).toHaveTextContent(`${TITULO_FALLO_PANTALLA}${MENSAJE_FALLO_PANTALLA}`);
  expect(screen.getByText('Barra inferior')).toBeOnTheScreen();
  expect(screen).toHavePathname('/planes/p1');
  const cargasAntes = cargas;
  // React's one report of the caught failure, naming the boundary that took it.
  const informes = informesReact.mock.calls.map((llamada) => llamada.map(String).join(' '));
  // Comparing the whole array also fails on any second `console.error` call, not just on a
  // different message.
  expect(informes).toEqual([expect.stringContaining("reading 'numero'")]);
  expect(informes[0]).toContain('LimiteErrores');

  // The flag has to change before the press, because the retry draws the screen at once and would
  // throw again.
  versionRota = false;
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(screen.getByText('Versión 2')).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(cargas).toBe(cargasAntes + 1);
});

it('breaks only the screen that failed: the one under it is still there on the way back', async () => {
  renderRouter(
    { _layout: Disposicion, index: () => <Text>Inicio</Text>, 'planes/[id]': DetallePlan },
    { initialUrl: '/' },
  );
  await act(async () => {});
  act(() => router.push('/planes/p1'));
  // The alert's text is title and message joined, so the title alone matches only as a part of it.
  expect(screen.getByRole('alert')).toHaveTextContent(TITULO_FALLO_PANTALLA, { exact: false });

  act(() => router.back());
  expect(screen).toHavePathname('/');
  expect(screen.getByText('Inicio')).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();
});
