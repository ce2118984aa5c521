/**
 * The router's route-matching helpers as the web build uses them (Metro puts this module in front
 * of the router's own for its path parser). Only the order of the route configurations changes how
 * it is computed: for two routes with the same pattern the router compares their joined names with
 * `localeCompare`, and the first such call builds the browser's collator, about ten milliseconds
 * while the app starts. Where one name list extends the other, the order is decided without it: the
 * collator would rank the shorter first as well, since the rest starts with ">", which it never
 * ignores. Every other pair goes to the router's own comparison.
 */
import * as router from 'expo-router/build/fork/getStateFromPath-forks';

export * from 'expo-router/build/fork/getStateFromPath-forks';

type Comparacion = ReturnType<typeof router.getRouteConfigSorter>;

export function getRouteConfigSorter(segmentosPrevios?: string[]): Comparacion {
  const delRouter = router.getRouteConfigSorter(segmentosPrevios);
  return (a, b) => {
    if (a.pattern === b.pattern) {
      const nombresA = a.routeNames.join('>');
      const nombresB = b.routeNames.join('>');
      if (nombresA === nombresB) return 0;
      if (nombresB.startsWith(`${nombresA}>`)) return 1;
      if (nombresA.startsWith(`${nombresB}>`)) return -1;
    }
    return delRouter(a, b);
  };
}
