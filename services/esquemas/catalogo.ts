/** The food catalogue: categories, foods, regions and price references. */
import * as v from 'valibot';

import { decimal, entero, idCatalogo, numero, registro, texto } from './base';

export const categoria = registro({ id: idCatalogo, nombre: texto, codigo: texto });

export const medidaCasera = registro({ id: entero, nombre: texto, gramos: decimal });

export const nutrienteAlimento = registro({
  id: v.union([numero, texto]),
  nombre: texto,
  grupo: texto,
  valor: decimal,
  unidad: texto,
});

const miembrosAlimento = {
  id: idCatalogo,
  nombre: texto,
  codigo_fuente: texto,
  categoria,
  fraccion_comestible: v.optional(v.nullable(decimal)),
  medidas_caseras: v.optional(v.array(medidaCasera)),
  nutrientes: v.optional(v.array(nutrienteAlimento)),
};

/** A food as lists give it: its measures and nutrients may be left out there. */
export const alimento = registro(miembrosAlimento);

/** A food as its own detail gives it, with its measures and nutrients. */
export const alimentoCompleto = registro({
  ...miembrosAlimento,
  medidas_caseras: v.array(medidaCasera),
  nutrientes: v.array(nutrienteAlimento),
});

export const region = registro({ id: idCatalogo, nombre: texto, codigo: texto });

export const precioAlimento = registro({
  id: v.union([numero, texto]),
  region,
  fecha_observacion: texto,
  fuente: texto,
  precio: decimal,
  cantidad: decimal,
  unidad: texto,
  medida_casera_id: v.nullable(entero),
});
