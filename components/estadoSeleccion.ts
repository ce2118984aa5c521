import type { PressableProps } from 'react-native';

/** What a button that can be the chosen one carries to announce whether it is. */
export type PropsSeleccion = Pick<PressableProps, 'accessibilityState' | 'aria-selected'>;

/** On the phone the platform announces a button's selected state as it is. */
export function estadoSeleccion(seleccionado: boolean): PropsSeleccion {
  return { accessibilityState: { selected: seleccionado }, 'aria-selected': seleccionado };
}
