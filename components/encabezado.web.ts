import type { NivelEncabezado, PropsEncabezado } from './encabezado';

export type { NivelEncabezado, PropsEncabezado } from './encabezado';

/**
 * The accessibility props of a heading: the role and its level, which the browser draws as h1, h2
 * or h3 (a heading without a level would be an h1, so every section would compete with the title).
 */
export function encabezado(nivel: NivelEncabezado): PropsEncabezado {
  return { accessibilityRole: 'header', 'aria-level': nivel } as PropsEncabezado;
}
