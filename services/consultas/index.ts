/**
 * How a screen loads and saves.
 *
 * Every read of the service is a query and every write a mutation of TanStack Query, on the one
 * client of the root layout (cliente.ts). The endpoint functions of services/api.ts stay the only
 * way to the service; they take `{ signal }` last, and a query passes its own, so a load nobody
 * waits for is really cancelled.
 *
 * 1. Keys (claves.ts): one factory per area, every key starting with the signed-in user's id. The
 *    session provider empties the cache when the account changes (or ends) and marks the account's
 *    records stale on a new token, which reloads what is on screen.
 * 2. One module per area (perfiles.ts, mediciones.ts, planes.ts…): `consultaX(usuario, …)` builds
 *    the options of a read with `queryOptions` (key, `queryFn: ({ signal }) => …({ signal })`,
 *    `enabled` while a parameter is missing; never return undefined: map "nothing" to null), and
 *    `useXxx()` hooks wrap each save in `useMutation`, whose `onSuccess` writes the answer into the
 *    keys it changes (`setQueryData`) or marks them stale (`invalidateQueries` on a prefix).
 * 3. A screen that reloads on focus reads its queries with `useConsulta(consultaX(…))` and hands
 *    them to `useCargaPantalla([...])` (recarga.ts): coming back shows what it had and reloads
 *    behind it, `cargando` is set only while there is nothing to show (or after "Reintentar"),
 *    `refrescando`/`refrescar` drive pull-to-refresh, `error` is the last failure's sentence, and
 *    leaving the screen cancels its own loads, which go back to where they were. A screen that
 *    loads once calls `useQuery` itself (`refetchOnMount: 'always'` to reload on each opening).
 * 4. Busy flags are the mutation's `isPending`; failures become the screen's text with
 *    `mensajeError` in the mutation's `onError` (or the query's `error`). No counters, no refs.
 * 5. Screen tests run the real route table (pruebas/soporte/rutas.tsx) and answer by method and
 *    path at `solicitar` (pruebas/soporte/servicio.ts), with shared records (datos.ts) and
 *    `diferida` (diferida.ts) to hold an answer back.
 */
export * from './claves';
export { crearClienteConsultas } from './cliente';
export { useEliminarCuenta } from './cuenta';
export { consultaMediciones } from './mediciones';
export { consultaPerfilPropio, useGuardarPerfilPropio, useIdUsuario } from './perfiles';
export { consultaPlanesDe } from './planes';
export { useCargaPantalla, useConsulta, type CargaPantalla, type ConsultaPantalla } from './recarga';
export { consultaUsuarioActual } from './usuario';
