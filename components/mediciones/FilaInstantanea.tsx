import { lineaFechaActividad, lineaMedidas } from '@/domain/mediciones';
import type { Instantanea } from '@/services/tipos';
import { FilaEnlace } from '@/components/FilaEnlace';

/** One snapshot of a history: weight and height, then date and activity; pressing it opens it. */
export function FilaInstantanea({ instantanea, alAbrir }: { instantanea: Instantanea; alAbrir: () => void }) {
  return (
    <FilaEnlace
      compacta
      icono="pulse-outline"
      titulo={lineaMedidas(instantanea)}
      lineas={[lineaFechaActividad(instantanea)]}
      alPresionar={alAbrir}
    />
  );
}
