import { queryOptions } from '@tanstack/react-query';

import { sincronizarUsuarioActual } from '@/services/api';
import { clavesUsuario } from './claves';

/** The current user's record: read by the session provider, which reloads it on each new session. */
export const consultaUsuarioActual = (usuario: string) =>
  queryOptions({
    queryKey: clavesUsuario.actual(usuario),
    queryFn: ({ signal }) => sincronizarUsuarioActual({ signal }),
  });
