/*
 * Draws a screen under fixed insets, 32 points above and 24 below, and reads the resulting padding
 * from its flattened styles. The test ID sits on the ScrollView when the screen scrolls and on the
 * frame when it does not, so the same lookup serves both tests.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InsetsPantallas, Pantalla } from './Pantalla';

// A phone drawn edge to edge: status bar above, gesture bar below.
const METRICAS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 32, left: 0, right: 0, bottom: 24 },
};

function dibujar(barraInferior: boolean, desplazable = true) {
  render(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <InsetsPantallas barraInferior={barraInferior}>
        <Pantalla testID="pagina" desplazable={desplazable}>
          <Text>Contenido</Text>
        </Pantalla>
      </InsetsPantallas>
    </SafeAreaProvider>,
  );
}

describe('Pantalla under the system bars', () => {
  it.each([
    [false, 24],
    [true, 0],
  ])('with the bottom bar shown %p, the content keeps %i points more below it', (barra, extra) => {
    dibujar(barra);
    const pagina = screen.getByTestId('pagina');
    // Subtracting the general padding leaves what the inset adds, whatever padding the window
    // width selects: 24 without the bar, 0 when the wrapper reports no bottom inset.
    const { padding, paddingBottom } = StyleSheet.flatten(pagina.props.contentContainerStyle);
    expect(Number(paddingBottom) - Number(padding)).toBe(extra);
  });

  it('keeps the frame clear of the status bar, bottom bar or not', () => {
    dibujar(true, false);
    expect(StyleSheet.flatten(screen.getByTestId('pagina').props.style)).toMatchObject({ paddingTop: 32 });
  });
});
