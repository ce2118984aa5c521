import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import type { CuerpoMedicion } from '@/domain/mediciones';
import { crearInstantanea, listarInstantaneas, obtenerInstantanea } from '@/services/api';
import { clavesMediciones } from './claves';
import { useEnCurso } from './enCurso';
import { useIdUsuario } from './perfiles';

/** The measurements of one person, as the service lists them; waits while `perfilId` is null. */
export const consultaMediciones = (usuario: string, perfilId: string | null) =>
  queryOptions({
    queryKey: clavesMediciones.de(usuario, perfilId ?? ''),
    queryFn: ({ signal }) => listarInstantaneas(perfilId ?? '', { signal }),
    enabled: usuario !== '' && perfilId !== null,
  });

/**
 * One measurement; waits while either id is missing. Loaded again each time a screen showing it
 * opens, not each time it comes back into view.
 */
export const consultaMedicion = (usuario: string, perfilId: string | null, instantaneaId: string | null) =>
  queryOptions({
    queryKey: clavesMediciones.una(usuario, perfilId ?? '', instantaneaId ?? ''),
    queryFn: ({ signal }) => obtenerInstantanea(perfilId ?? '', instantaneaId ?? '', { signal }),
    enabled: usuario !== '' && perfilId !== null && instantaneaId !== null,
    refetchOnMount: 'always',
  });

/**
 * Records a measurement of `perfilId`. Its history (which the home dashboard's health summary
 * reads too) reloads. `enCurso` tells at once, before the busy button is drawn, whether one is
 * already on its way, so a second tap never records the measurement twice.
 */
export function useCrearMedicion(perfilId: string) {
  const cliente = useQueryClient();
  const usuario = useIdUsuario();
  const mutationKey = [...clavesMediciones.de(usuario, perfilId), 'crear'];
  const enCurso = useEnCurso(mutationKey);
  const mutacion = useMutation({
    mutationKey,
    mutationFn: (cuerpo: CuerpoMedicion) => crearInstantanea(perfilId, cuerpo),
    onSuccess: () =>
      void cliente.invalidateQueries({ queryKey: clavesMediciones.de(usuario, perfilId), exact: true }),
  });
  return { ...mutacion, enCurso };
}
