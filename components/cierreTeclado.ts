import type { ScrollViewProps } from 'react-native';

/** On a phone a scroll comes from the user's drag: dragging the page puts the keyboard away. */
export const CIERRE_TECLADO: ScrollViewProps['keyboardDismissMode'] = 'on-drag';
