import { renderRouter } from 'expo-router/testing-library';
import { act } from '@testing-library/react-native';

/**
 * Renders `url` in the app's real route table: the root layout brings a fresh query client and
 * the session provider with each render. Waits for the first answers to settle.
 */
export async function abrirRuta(url: string) {
  const vista = renderRouter('./routes', { initialUrl: url });
  await act(async () => {});
  return vista;
}
