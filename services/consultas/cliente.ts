import { QueryClient } from '@tanstack/react-query';

/**
 * The app's one query client. Nothing is retried on its own (a retry is always the user's "Reintentar"
 * or a pull-to-refresh), nothing reloads because the window or the network came back (each screen
 * decides its reloads), and a record once loaded stays fresh until a save or a new session marks it
 * stale. Failures surface at once, connection or not, as every screen expects.
 */
export function crearClienteConsultas(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
