import { useMutation } from '@tanstack/react-query';

import { eliminarBorradoresDeUsuario } from '@/domain/borradorEvaluacion';
import { purgarCuenta } from '@/services/api';
import { useSesion } from '@/services/sesion';

/**
 * Deletes the account and all its data, then its evaluation drafts on this device (a sign-out
 * alone keeps them), then signs out: the session provider empties the cache with the session.
 */
export function useEliminarCuenta() {
  const { sesion, cerrarSesion } = useSesion();
  const usuario = sesion?.user.id ?? null;
  return useMutation({
    mutationFn: async (perfilesPropios: string[]) => {
      await purgarCuenta();
      if (usuario) await eliminarBorradoresDeUsuario(usuario, perfilesPropios).catch(() => undefined);
      await cerrarSesion();
    },
  });
}
