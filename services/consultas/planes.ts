import { queryOptions } from '@tanstack/react-query';

import { listarPlanes } from '../api';
import { clavesPlanes } from './claves';

/** The plans of one person, in the service's order; waits while `perfilId` is null. */
export const consultaPlanesDe = (usuario: string, perfilId: string | null) =>
  queryOptions({
    queryKey: clavesPlanes.lista(usuario, perfilId),
    queryFn: ({ signal }) => listarPlanes(perfilId ?? undefined, { signal }),
    enabled: usuario !== '' && perfilId !== null,
  });
