/*
 * Draws a food as a pressable row showing its name, category and INCAP code, and joins the same
 * parts into one spoken label.
 */
import type { Alimento } from '@/services/tipos';
import { FilaEnlace } from '@/components/FilaEnlace';

/** A food of the search results; pressing it opens the food's detail. */
export function TarjetaAlimento({ alimento, alPresionar }: { alimento: Alimento; alPresionar: () => void }) {
  // A food without a category gives '', which both filters below drop, so no blank line or doubled
  // comma appears.
  const categoria = alimento.categoria?.nombre ?? '';
  return (
    <FilaEnlace
      icono="nutrition-outline"
      titulo={alimento.nombre}
      lineas={[categoria, `INCAP · ${alimento.codigo_fuente}`].filter((linea) => linea !== '')}
      etiquetaAccesible={[alimento.nombre, categoria, `código INCAP ${alimento.codigo_fuente}`]
        .filter((parte) => parte !== '')
        .join(', ')}
      pista="Abre su información nutricional"
      alPresionar={alPresionar}
    />
  );
}
