import { useLocalSearchParams } from 'expo-router';

import { MENSAJE_ALIMENTO_INVALIDO, idAlimento } from '../../domain/alimentos';
import { BloqueError } from '../BloqueError';
import { useCarga, type ResultadoCarga } from '../useCarga';

export interface CargaAlimento<T> {
  /** The route's `id` as it came. */
  parametro: string;
  /** The food's identifier, or null when the route's `id` is not a valid one. */
  id: number | null;
  carga: ResultadoCarga<T>;
}

/**
 * The load of a screen about one food, from the route's `id`: reloaded on focus and when the
 * parameter changes; an invalid `id` becomes the error without any request.
 */
export function useCargaAlimento<T>(cargar: (id: number) => Promise<T>): CargaAlimento<T> {
  const { id: parametro } = useLocalSearchParams<{ id: string }>();
  const id = idAlimento(parametro);
  const carga = useCarga(() => cargar(id as number), {
    dependencias: [parametro],
    validar: () => (id === null ? MENSAJE_ALIMENTO_INVALIDO : null),
  });
  return { parametro, id, carga };
}

/** The failed load of a food's screen (or a food that did not come): the message and "Intentar de nuevo". */
export function ErrorAlimento({ error, alReintentar }: { error: string | null; alReintentar: () => void }) {
  return (
    <BloqueError
      icono="alert-circle-outline"
      mensaje={error ?? 'No se encontró el alimento.'}
      textoReintentar="Intentar de nuevo"
      alReintentar={alReintentar}
    />
  );
}
