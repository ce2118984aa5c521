import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's size and insets before anything is drawn, as the safe-area provider measures them
 * once it is on screen (the page's size; its viewport does not extend under the phone's bars, so
 * the insets are none). Started with them, the provider has nothing to change after the first
 * drawing and the screens are not drawn a second time for it; should the browser report other
 * insets, the provider takes those as usual.
 */
export function metricasIniciales(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const pagina = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: pagina.offsetWidth, height: pagina.offsetHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
