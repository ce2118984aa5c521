/**
 * The record shapes, loaded when first asked for. Native builds carry them in their one bundle:
 * the module runs on first use, not while the app starts.
 */
export function importarEsquemas(): Promise<typeof import('./esquemas')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, not at start
  return new Promise((resolver) => resolver(require('./esquemas')));
}
