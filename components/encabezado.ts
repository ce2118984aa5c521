/** How deep a heading sits: 1 for the screen's title, 2 for its sections, 3 inside a section. */
export type NivelEncabezado = 1 | 2 | 3;

export interface PropsEncabezado {
  accessibilityRole: 'header';
}

/**
 * The accessibility props of a heading. Android's screen readers know headings but no levels, so
 * on a phone the level says nothing; the web sibling passes it on as the heading's level.
 */
export function encabezado(nivel: NivelEncabezado): PropsEncabezado {
  void nivel;
  return { accessibilityRole: 'header' };
}
