import {
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { mensajeError } from '@/services/api';

/** One query a screen shows: its key and what `useQuery` gave for it. */
export interface ConsultaPantalla {
  clave: QueryKey;
  resultado: UseQueryResult<unknown>;
}

/** `useQuery` of `opciones`, with the key the screen's load needs to reload and cancel it. */
export function useConsulta<T, K extends QueryKey>(
  opciones: UseQueryOptions<T, Error, T, K> & { queryKey: K },
): ConsultaPantalla & { resultado: UseQueryResult<T> } {
  return { clave: opciones.queryKey, resultado: useQuery(opciones) };
}

export interface CargaPantalla {
  /** Nothing to show yet and a load under way, or a "Reintentar" under way. */
  cargando: boolean;
  /** A pull-to-refresh is under way. */
  refrescando: boolean;
  /** `mensajeError` of the last failed load, while no new load of it runs; null otherwise. */
  error: string | null;
  /** Load again with the loading state: for "Reintentar" and "Intentar de nuevo". */
  recargar: () => void;
  /** Load again with the refreshing state: for pull-to-refresh. */
  refrescar: () => void;
}

/**
 * The load of a screen built on queries. Each time the screen gains focus (its first showing
 * included) the queries it shows load again, while what they had stays on screen; only a query
 * with nothing yet shows the loading state. When the screen loses focus, a load of its own still
 * under way is cancelled: its request is aborted and the query goes back to where it was, flags
 * included. A failed load keeps the data it had; `error` tells of it. With `alEnfocar: false` the
 * queries load as `useQuery` decides (once, and again when marked stale) and focus changes nothing.
 */
export function useCargaPantalla(
  consultas: readonly ConsultaPantalla[],
  {
    alEnfocar = true,
    cargadasDesde,
  }: {
    alEnfocar?: boolean;
    /**
     * For a screen that asked for its data ahead of its first drawing: on the first showing, a
     * query that has answered (or failed) since this moment (ms) counts as that showing's load.
     */
    cargadasDesde?: number;
  } = {},
): CargaPantalla {
  const cliente = useQueryClient();
  const [refrescando, setRefrescando] = useState(false);
  const [reintentando, setReintentando] = useState(false);

  const claves = useRef<QueryKey[]>(consultas.map((c) => c.clave));
  useEffect(() => {
    claves.current = consultas.map((c) => c.clave);
  });

  // Only the queries in use load (a query waiting for another's answer stays as it is); one that is
  // already loading, as on its first showing, is joined rather than sent again unless `deNuevo`.
  const cargarTodas = useCallback(
    (deNuevo: boolean, desde?: number) =>
      Promise.all(
        claves.current
          .filter((queryKey) => {
            if (desde === undefined) return true;
            const estado = cliente.getQueryCache().find({ queryKey, exact: true })?.state;
            return !estado || Math.max(estado.dataUpdatedAt, estado.errorUpdatedAt) < desde;
          })
          .map((queryKey) =>
            cliente.refetchQueries({ queryKey, exact: true, type: 'active' }, { cancelRefetch: deNuevo }),
          ),
      ),
    [cliente],
  );

  const primerFoco = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (!alEnfocar) return undefined;
      void cargarTodas(false, primerFoco.current ? cargadasDesde : undefined);
      primerFoco.current = false;
      return () => {
        for (const queryKey of claves.current) {
          const consulta = cliente.getQueryCache().find({ queryKey, exact: true });
          // A load another showing screen waits for too is left to run.
          if (consulta?.state.fetchStatus === 'fetching' && consulta.getObserversCount() <= 1) {
            void consulta.cancel({ revert: true });
          }
        }
        setRefrescando(false);
        setReintentando(false);
      };
    }, [alEnfocar, cargadasDesde, cargarTodas, cliente]),
  );

  const refrescar = useCallback(() => {
    setRefrescando(true);
    void cargarTodas(false).finally(() => setRefrescando(false));
  }, [cargarTodas]);

  const recargar = useCallback(() => {
    setReintentando(true);
    void cargarTodas(true).finally(() => setReintentando(false));
  }, [cargarTodas]);

  const fallida = consultas.find((c) => c.resultado.isError && !c.resultado.isFetching);
  return {
    cargando: reintentando || consultas.some((c) => c.resultado.isLoading),
    refrescando,
    error: fallida ? mensajeError(fallida.resultado.error) : null,
    recargar,
    refrescar,
  };
}
