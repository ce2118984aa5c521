import { useMutation } from '@tanstack/react-query';

import { eliminarBorradoresDeUsuario } from '@/domain/borradorEvaluacion';
import { eliminarMarcasDeUsuario } from '@/domain/marcasCompras';
import { eliminarDietasDeUsuario } from '@/services/dietaGuardada';
import { purgarCuenta } from '@/services/api';
import { useSesion } from '@/services/sesion';

/**
 * Deletes the account and all its data, then its evaluation drafts, shopping-list ticks and kept
 * diets on this device (a sign-out alone keeps the drafts and ticks), then signs out: the session
 * provider empties the cache with the session.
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
          eliminarDietasDeUsuario(usuario).catch(() => undefined),
        ]);
      }
      await cerrarSesion();
    },
  });
}
