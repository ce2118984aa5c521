/** The food catalogue: categories, foods, regions and price references. */
import * as z from 'zod/mini';

import { decimal, idCatalogo, texto } from './base';

export const categoria = z.object({ id: idCatalogo, nombre: texto, codigo: texto });

export const medidaCasera = z.object({ id: z.int(), nombre: texto, gramos: decimal });

export const nutrienteAlimento = z.object({
  id: z.union([z.number(), texto]),
  nombre: texto,
  grupo: texto,
  valor: decimal,
  unidad: texto,
});

/** A food as lists give it: its measures and nutrients may be left out there. */
export const alimento = z.object({
  id: idCatalogo,
  nombre: texto,
  codigo_fuente: texto,
  categoria,
  fraccion_comestible: z.optional(z.nullable(decimal)),
  medidas_caseras: z.optional(z.array(medidaCasera)),
  nutrientes: z.optional(z.array(nutrienteAlimento)),
});

/** A food as its own detail gives it, with its measures and nutrients. */
export const alimentoCompleto = z.extend(alimento, {
  medidas_caseras: z.array(medidaCasera),
  nutrientes: z.array(nutrienteAlimento),
});

export const region = z.object({ id: idCatalogo, nombre: texto, codigo: texto });

export const precioAlimento = z.object({
  id: z.union([z.number(), texto]),
  region,
  fecha_observacion: texto,
  fuente: texto,
  precio: decimal,
  cantidad: decimal,
  unidad: texto,
  medida_casera_id: z.nullable(z.int()),
});
