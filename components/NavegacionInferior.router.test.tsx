/*
 * Checks the bottom bar against a real expo-router stack in which each route draws just its name,
 * so the path and the history after a press are the router's own. The layout places the bar beside
 * the stack, outside the screens that get replaced.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { View, Text } from 'react-native';

import { NavegacionInferior } from './NavegacionInferior';

function Disposicion() {
  return (
    <View style={{ flex: 1 }}>
      <Stack screenOptions={{ headerShown: false }} />
      <NavegacionInferior />
    </View>
  );
}

function pantalla(nombre: string) {
  return function Pantalla() {
    return <Text>{nombre}</Text>;
  };
}

describe('NavegacionInferior within the real router', () => {
  it('brings the user back to the first screen of the active area without building history', async () => {
    renderRouter(
      {
        _layout: Disposicion,
        index: pantalla('Inicio'),
        salud: pantalla('Salud'),
        'planes/index': pantalla('Lista de planes'),
        'planes/[id]': pantalla('Detalle de plan'),
      },
      { initialUrl: '/planes/12' },
    );
    await act(async () => {}); // the icon font finishes loading
    expect(screen).toHavePathname('/planes/12');

    fireEvent.press(screen.getByRole('button', { name: 'Ir a Dietas' }));
    expect(screen).toHavePathname('/planes');
    expect(screen.getByText('Lista de planes')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Ir a Salud' }));
    expect(screen).toHavePathname('/salud');
    expect(screen.getByRole('button', { name: 'Ir a Salud' })).toBeSelected();
    // The start at `/planes/12` and both presses replace one another, so a single entry remains in
    // the stack; a push in either press would make this true.
    expect(router.canGoBack()).toBe(false);
  });
});
