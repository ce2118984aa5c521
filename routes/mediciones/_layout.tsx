/*
 * Puts the mediciones routes behind the session guard, in a stack without headers whose screens
 * are each wrapped through conLimiteErrores.
 */
import { Stack } from 'expo-router';

import { GuardiaSesion } from '@/components/GuardiaSesion';
import { conLimiteErrores } from '@/components/LimiteErrores';
import { useTransicionSuave } from '@/components/movimiento';

export default function RutasMediciones() {
  const transicion = useTransicionSuave();
  return (
    <GuardiaSesion>
      <Stack screenOptions={{ headerShown: false, ...transicion }} screenLayout={conLimiteErrores} />
    </GuardiaSesion>
  );
}
