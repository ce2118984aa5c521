import type { MedidaCasera } from '@/services/tipos';
import { textoChipMedida } from '@/domain/alimentos';
import { Chip, FilaChips } from '@/components/Chips';

export interface PropsSelectorPorcion {
  medidas: MedidaCasera[];
  /** The measure in force, or null for the 100 g reference base. */
  elegida: number | null;
  alElegir: (medidaId: number | null) => void;
  /** Points the row may run past its card on both sides (the card's padding). */
  sangrado?: number;
}

/** The portion chips: "100 g" first, then one chip per household measure; one is always chosen. */
export function SelectorPorcion({ medidas, elegida, alElegir, sangrado }: PropsSelectorPorcion) {
  const indice = elegida === null ? 0 : medidas.findIndex((medida) => medida.id === elegida) + 1;
  return (
    <FilaChips etiquetaAccesible="Porción" rolGrupo="radiogroup" indiceVisible={indice} sangrado={sangrado}>
      <Chip
        key="base"
        rol="radio"
        texto="100 g"
        seleccionado={elegida === null}
        alPresionar={() => alElegir(null)}
      />
      {medidas.map((medida) => (
        <Chip
          key={medida.id}
          rol="radio"
          texto={textoChipMedida(medida)}
          seleccionado={medida.id === elegida}
          alPresionar={() => alElegir(medida.id)}
        />
      ))}
    </FilaChips>
  );
}
