import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';

import { decisionGuardia } from '../domain/navegacion';
import { useSesion } from '../services/sesion';
import { EstadoCarga } from './bloques';

export const TEXTO_RESTAURANDO = 'Restaurando tu sesión…';

/**
 * Draws its content only for a signed-in, configured session: while the stored session is being
 * restored it shows the restoring state, and without a session it redirects to the sign-in screen.
 */
export function GuardiaSesion({ children }: { children: ReactNode }) {
  const { cargando, configurado, sesion } = useSesion();
  switch (decisionGuardia({ cargando, configurado, haySesion: sesion !== null })) {
    case 'restaurando':
      return <EstadoCarga texto={TEXTO_RESTAURANDO} pantallaCompleta />;
    case 'iniciar-sesion':
      return <Redirect href="/iniciar-sesion" />;
    default:
      return <>{children}</>;
  }
}
