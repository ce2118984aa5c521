/**
 * On the web the local service also serves the app itself, so an unconfigured build talks to the
 * origin it was loaded from, whatever port that is.
 */
export function origenServicioLocal(): string {
  if (typeof window !== 'undefined' && window.location?.origin) return window.location.origin;
  return 'http://localhost:8787';
}
