import { useQueryClient, type QueryKey } from '@tanstack/react-query';

/**
 * Whether a change under `mutationKey` is already on its way, read at once from the mutation
 * cache rather than from the next drawing of the busy button, so that a second quick tap sends
 * nothing.
 */
export function useEnCurso(mutationKey: QueryKey): () => boolean {
  const cliente = useQueryClient();
  return () => cliente.isMutating({ mutationKey, exact: true }) > 0;
}
