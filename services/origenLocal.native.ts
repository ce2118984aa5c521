/** Where the local development service listens when no address was configured at build time. */
export function origenServicioLocal(): string {
  return 'http://localhost:8787';
}
