/**
 * Lo que el motor deriva de un catálogo y no cambia mientras el catálogo es el mismo objeto: los alimentos
 * por id y en orden, las palabras de sus nombres, sus nutrientes por gramo, quién contiene cada alérgeno, la
 * cadena de regiones de cada región, el costo de cada referencia de precio y el precio de cada alimento por
 * lista de referencias y región. Se arma la primera vez que se
 * usa un catálogo y lo comparten todas las generaciones que lo usan (en cada hilo, el suyo).
 *
 * Un catálogo no se modifica después de entregarlo al motor: uno nuevo es otro objeto, con su índice.
 */
import { descripcionesNutrientes, nutrientesPorGramo } from './nutrientes';
import { palabras } from './texto';
import type { PrecioAlimento } from './precios';
import type { AlimentoCatalogo, CatalogoMotor, PrecioReferencia } from './tipos';

export interface IndiceCatalogo {
  /** Alimentos por id (con ids repetidos, el último). */
  porId: Map<number, AlimentoCatalogo>;
  /** Alimentos ordenados por id. */
  ordenados: AlimentoCatalogo[];
  /** Palabras del nombre de cada alimento, por id. */
  nombres: Map<number, readonly string[]>;
  /** Nutrientes por gramo de cada alimento (compartidos: no se modifican). */
  porGramo: Map<AlimentoCatalogo, Float64Array>;
  /** Nombre y unidad de cada nutriente. */
  descripciones: Map<string, { nombre: string; unidad: string }>;
  /** Resultados recordados de las búsquedas por clave (alérgenos, cadenas de regiones). */
  recordados: Map<string, readonly number[]>;
  /** Padre de cada región. */
  padres: Map<number, number | null | undefined>;
  /** Costo por 100 g de cada referencia ya leída (null: no sirve). */
  costos: WeakMap<PrecioReferencia, number | null>;
  /** Precio por alimento de cada lista de referencias, por región (ver `preciosPorAlimento`). */
  precios: WeakMap<readonly PrecioReferencia[], Map<number, Map<number, PrecioAlimento>>>;
}

const indices = new WeakMap<CatalogoMotor, IndiceCatalogo>();

export function indiceDe(catalogo: CatalogoMotor): IndiceCatalogo {
  let indice = indices.get(catalogo);
  if (!indice) {
    const alimentos = catalogo.alimentos;
    const porGramo = new Map<AlimentoCatalogo, Float64Array>();
    for (const a of alimentos) porGramo.set(a, nutrientesPorGramo(a));
    indice = {
      porId: new Map(alimentos.map((a) => [a.id, a])),
      ordenados: [...alimentos].sort((x, y) => x.id - y.id),
      nombres: new Map(alimentos.map((a) => [a.id, palabras(a.nombre)])),
      porGramo,
      descripciones: descripcionesNutrientes(alimentos),
      recordados: new Map(),
      padres: new Map(catalogo.regiones.map((r) => [r.id, r.region_padre_id])),
      costos: new WeakMap(),
      precios: new WeakMap(),
    };
    indices.set(catalogo, indice);
  }
  return indice;
}

/** Nutrientes por gramo de un alimento del catálogo, del índice si lo tiene. */
export function porGramoDe(indice: IndiceCatalogo, a: AlimentoCatalogo): Float64Array {
  return indice.porGramo.get(a) ?? nutrientesPorGramo(a);
}

/** Las claves pueden venir de textos escritos por las personas: al llenarse, la memoria se vacía. */
const MAXIMO_RECORDADOS = 2048;

/** `calcular()` la primera vez que se pide `clave` en este catálogo; después, lo mismo. */
export function recordado(
  indice: IndiceCatalogo,
  clave: string,
  calcular: () => number[],
): readonly number[] {
  let r = indice.recordados.get(clave);
  if (r === undefined) {
    r = calcular();
    if (indice.recordados.size >= MAXIMO_RECORDADOS) indice.recordados.clear();
    indice.recordados.set(clave, r);
  }
  return r;
}
