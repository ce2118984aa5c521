import { useMutation } from '@tanstack/react-query';

import { purgarCuenta } from '../api';

/**
 * Deletes the account and all its data. The caller then signs out, and the session provider
 * empties the cache with the session.
 */
export function usePurgarCuenta() {
  return useMutation({ mutationFn: () => purgarCuenta() });
}
