/** The record shapes, with the schema library, as a chunk of the web build fetched on first use. */
export function importarEsquemas(): Promise<typeof import('./esquemas')> {
  return import('./esquemas');
}
