import { useMutation } from '@tanstack/react-query';

import { eliminarBorradoresDeUsuario } from '@/domain/borradorEvaluacion';
import { eliminarMarcasDeUsuario } from '@/domain/marcasCompras';
import { purgarCuenta } from '@/services/api';
import { useSesion } from '@/services/sesion';

/**
 * Deletes the account and all its data, then its evaluation drafts and shopping-list ticks on this
 * device (a sign-out alone keeps them), then signs out: the session provider empties the cache with the session.
 */
export function useEliminarCuenta() {
  const { sesion, cerrarSesion } = useSesion();
  const usuario = sesion?.user.id ?? null;
  return useMutation({
    mutationFn: async (perfilesPropios: string[]) => {
      await purgarCuenta();
      if (usuario) {
        await Promise.all([
          eliminarBorradoresDeUsuario(usuario, perfilesPropios).catch(() => undefined),
          eliminarMarcasDeUsuario(usuario).catch(() => undefined),
        ]);
      }
      await cerrarSesion();
    },
  });
}
