import type { ScrollViewProps } from 'react-native';

/**
 * In a browser the page also scrolls by itself (to bring the focused field into view, or as the
 * window gets shorter), and the web ScrollView would take every scroll as a reason to blur the
 * focused field, losing what is typed next. The browser puts its own keyboard away.
 */
export const CIERRE_TECLADO: ScrollViewProps['keyboardDismissMode'] = 'none';
