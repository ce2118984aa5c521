/*
 * Checks useCarga's reload on focus against a real stack navigator, counting calls on one loader
 * that both screens share.
 */
import { Stack, router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useCarga } from './useCarga';

jest.mock('../services/api', () => ({ mensajeError: () => 'Mensaje' }));

const cargar = jest.fn(async () => 'datos');

function Lista() {
  const { datos } = useCarga(cargar);
  return <Text>{datos ?? 'sin datos'}</Text>;
}

function Ficha() {
  // With `alEnfocar` off, this screen adds just its opening load to the shared count.
  const { datos } = useCarga(cargar, { alEnfocar: false });
  return <Text>{`ficha ${datos ?? ''}`}</Text>;
}

describe('useCarga within the real router', () => {
  it('reloads each time the screen gains focus again', async () => {
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: Lista,
        ficha: Ficha,
      },
      { initialUrl: '/' },
    );
    // Lets the resolved loader's answer reach the state before the assertions.
    await act(async () => {});
    expect(cargar).toHaveBeenCalledTimes(1);
    expect(screen.getByText('datos')).toBeOnTheScreen();

    await act(async () => router.push('/ficha'));
    expect(cargar).toHaveBeenCalledTimes(2); // the new screen's own load

    await act(async () => router.back());
    // The list stayed mounted beneath the other screen, so this third call comes from regained
    // focus, not from a new mount.
    expect(cargar).toHaveBeenCalledTimes(3);
  });
});
