/*
 * Shows the planes routes in a stack without headers, each screen wrapped through
 * conLimiteErrores; it adds no session guard.
 */
import { Stack } from 'expo-router';

import { conLimiteErrores } from '@/components/LimiteErrores';
import { useTransicionSuave } from '@/components/movimiento';

export default function LayoutPlanes() {
  const transicion = useTransicionSuave();
  return <Stack screenOptions={{ headerShown: false, ...transicion }} screenLayout={conLimiteErrores} />;
}
