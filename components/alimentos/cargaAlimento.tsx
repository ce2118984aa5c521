import { useLocalSearchParams } from 'expo-router';

import { MENSAJE_ALIMENTO_INVALIDO, idAlimento } from '@/domain/alimentos';
import type { CargaPantalla } from '@/services/consultas/recarga';
import { BloqueError } from '@/components/BloqueError';

/** The food a screen is about: the route's `id` as it came, and as an identifier (null when invalid). */
export function useIdAlimentoRuta(): { parametro: string; id: number | null } {
  const { id: parametro } = useLocalSearchParams<{ id: string }>();
  return { parametro, id: idAlimento(parametro) };
}

/**
 * The load of a screen about one food: an invalid route `id` is its error, with no request and
 * with nothing loading.
 */
export function cargaConId(id: number | null, carga: CargaPantalla): CargaPantalla {
  if (id !== null) return carga;
  return { ...carga, cargando: false, refrescando: false, error: MENSAJE_ALIMENTO_INVALIDO };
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
