import type { PropsSeleccion } from './estadoSeleccion';

export type { PropsSeleccion };

/**
 * In a browser a button's selected state is not read out (it belongs to tabs and list options), so
 * the chosen button is also marked as pressed, the state a browser does announce for a button.
 */
export function estadoSeleccion(seleccionado: boolean): PropsSeleccion {
  const props = {
    accessibilityState: { selected: seleccionado },
    'aria-selected': seleccionado,
    'aria-pressed': seleccionado,
  };
  return props;
}
