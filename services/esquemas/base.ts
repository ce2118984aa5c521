/** Pieces every area's shapes are made of: decimals, identifiers, texts, lists and pages. */
import * as z from 'zod/mini';

/** A decimal as the service sends it: a JSON number or a text that reads as one. */
const FORMA_DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;
export const decimal = z.union([z.number(), z.string().check(z.regex(FORMA_DECIMAL))]);

/** An identifier that names a record in a route or a path: a non-empty text. */
export const id = z.string().check(z.minLength(1));
/** A catalogue identifier: a whole number from 1. */
export const idCatalogo = z.int().check(z.gte(1));
export const texto = z.string();
export const textoOpcional = z.optional(z.nullable(texto));
export const listaTextos = z.array(texto);

/** A bare JSON list of records of one shape. */
export const lista = <T extends z.ZodMiniType>(elemento: T) => z.array(elemento);

/** The envelope of paged lists; `total` is required where the screen reads it. */
export function pagina<T extends z.ZodMiniType>(elemento: T) {
  return z.object({ elementos: z.array(elemento), total: z.optional(z.int()) });
}

export function paginaConTotal<T extends z.ZodMiniType>(elemento: T) {
  return z.object({ elementos: z.array(elemento), total: z.int().check(z.gte(0)) });
}
