/** Pieces every area's shapes are made of: records, numbers, identifiers, texts, lists and pages. */
import * as v from 'valibot';

// The library takes a list where a record is asked for, and any number that is not NaN: the
// service's answers name their records as objects, and a number of theirs is always finite.
const noEsLista = v.custom<unknown>((valor) => !Array.isArray(valor));

/** A record that keeps only the members named here. */
export const registro = <E extends v.ObjectEntries>(miembros: E) => v.pipe(noEsLista, v.object(miembros));

/** A record that keeps every member, named here or not (what travels unchanged into a revision). */
export const registroAbierto = <E extends v.ObjectEntries>(miembros: E) =>
  v.pipe(noEsLista, v.looseObject(miembros));

export const numero = v.pipe(v.number(), v.finite());
/** A whole number, within the range a JSON number keeps exactly. */
export const entero = v.pipe(v.number(), v.safeInteger());

/** A decimal as the service sends it: a JSON number or a text that reads as one. */
const FORMA_DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;
export const decimal = v.union([numero, v.pipe(v.string(), v.regex(FORMA_DECIMAL))]);

/** An identifier that names a record in a route or a path: a non-empty text. */
export const id = v.pipe(v.string(), v.minLength(1));
/** A catalogue identifier: a whole number from 1. */
export const idCatalogo = v.pipe(v.number(), v.safeInteger(), v.minValue(1));
export const texto = v.string();
export const textoOpcional = v.optional(v.nullable(texto));
export const listaTextos = v.array(texto);

/** A bare JSON list of records of one shape. */
export const lista = <T extends v.GenericSchema>(elemento: T) => v.array(elemento);

/** The envelope of paged lists; `total` is required where the screen reads it. */
export function pagina<T extends v.GenericSchema>(elemento: T) {
  return registro({ elementos: v.array(elemento), total: v.optional(entero) });
}

export function paginaConTotal<T extends v.GenericSchema>(elemento: T) {
  return registro({
    elementos: v.array(elemento),
    total: v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
  });
}
