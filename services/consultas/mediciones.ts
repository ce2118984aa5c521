import { queryOptions } from '@tanstack/react-query';

import { listarInstantaneas } from '../api';
import { clavesMediciones } from './claves';

/** The measurements of one person, as the service lists them; waits while `perfilId` is null. */
export const consultaMediciones = (usuario: string, perfilId: string | null) =>
  queryOptions({
    queryKey: clavesMediciones.de(usuario, perfilId ?? ''),
    queryFn: ({ signal }) => listarInstantaneas(perfilId ?? '', { signal }),
    enabled: usuario !== '' && perfilId !== null,
  });
