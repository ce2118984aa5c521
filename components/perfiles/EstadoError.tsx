import { BloqueError } from '@/components/BloqueError';

/**
 * The error block of a failed load of profiles: the offline icon, a title, the message (announced
 * as an alert) and "Intentar de nuevo".
 */
export function EstadoError({
  titulo,
  mensaje,
  alReintentar,
}: {
  titulo: string;
  mensaje: string;
  alReintentar: () => void;
}) {
  return (
    <BloqueError
      titulo={titulo}
      mensaje={mensaje}
      textoReintentar="Intentar de nuevo"
      alReintentar={alReintentar}
    />
  );
}
