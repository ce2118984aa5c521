import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';

import { decisionGuardia } from '@/domain/navegacion';
import { useSesion } from '@/services/sesion';
import { EstadoCarga } from './bloques';

export const TEXTO_RESTAURANDO = 'Restaurando tu sesión…';

/**
 * Draws its content only for a signed-in, configured session: while the stored session is being
 * restored it shows `restaurando` (the full-screen restoring state unless told otherwise), and
 * without a session it redirects to the sign-in screen. Drawn again on every change of the session,
 * so a sign-out inside leaves at once. The one guard of the guarded sections and of every screen
 * that guards itself.
 */
export function GuardiaSesion({
  children,
  restaurando = <EstadoCarga texto={TEXTO_RESTAURANDO} pantallaCompleta />,
}: {
  children: ReactNode;
  restaurando?: ReactNode;
}) {
  const { cargando, configurado, sesion } = useSesion();
  switch (decisionGuardia({ cargando, configurado, haySesion: sesion !== null })) {
    case 'restaurando':
      return <>{restaurando}</>;
    case 'iniciar-sesion':
      return <Redirect href="/iniciar-sesion" />;
    default:
      return <>{children}</>;
  }
}
