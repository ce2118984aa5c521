/**
 * The shapes of the REST service's records, checked on every answer the app reads (see `api.ts`).
 * A field a screen relies on must be there with its type; members the app does not read are
 * dropped, except in the parts of a plan version that travel unchanged into a professional
 * revision, which keep every member. The record types of `tipos.ts` come from here.
 */

import * as z from 'zod/mini';

/** The schema library itself, for the shapes other modules build once the library is loaded. */
export { z };

/** A decimal as the service sends it: a JSON number or a text that reads as one. */
const FORMA_DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;
export const decimal = z.union([z.number(), z.string().check(z.regex(FORMA_DECIMAL))]);

/** An identifier that names a record in a route or a path: a non-empty text. */
const id = z.string().check(z.minLength(1));
/** A catalogue identifier: a whole number from 1. */
const idCatalogo = z.int().check(z.gte(1));
const texto = z.string();
const textoOpcional = z.optional(z.nullable(texto));
const listaTextos = z.array(texto);

/** A bare JSON list of records of one shape. */
export const lista = <T extends z.ZodMiniType>(elemento: T) => z.array(elemento);

export const usuario = z.object({ modo_profesional: z.boolean() });

export const perfil = z.object({
  id,
  nombre: texto,
  fecha_nacimiento: texto,
  sexo_calculo: texto,
  tipo: texto,
  activo: z.boolean(),
});

/** The own profile: a profile, or nothing (status 204) while the user has none yet. */
export const perfilPropio = z.optional(perfil);

export const alergia = z.object({
  nombre: texto,
  severidad: texto,
  reaccion_declarada: textoOpcional,
});

export const medicamento = z.object({
  nombre: texto,
  dosis_declarada: textoOpcional,
  frecuencia_declarada: textoOpcional,
});

/** The background of a measurement: all three lists, since an absent one would read as "none declared". */
export const antecedentes = z.object({
  condiciones: z.array(z.object({ nombre: texto })),
  alergias: z.array(alergia),
  medicamentos: z.array(medicamento),
});

export const instantanea = z.object({
  id,
  peso_kg: decimal,
  talla_cm: decimal,
  nivel_actividad: texto,
  registrada_en: texto,
  antecedentes,
});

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

/** The envelope of paged lists; `total` is required where the screen reads it. */
export function pagina<T extends z.ZodMiniType>(elemento: T) {
  return z.object({ elementos: z.array(elemento), total: z.optional(z.int()) });
}

export function paginaConTotal<T extends z.ZodMiniType>(elemento: T) {
  return z.object({ elementos: z.array(elemento), total: z.int().check(z.gte(0)) });
}

export const evaluacionDietetica = z.object({ id });

export const causaGeneracion = z.object({
  codigo: texto,
  campo: textoOpcional,
  mensaje: texto,
  requiere_revision_profesional: z.boolean(),
});

export const alternativaGeneracion = z.object({ restriccion_codigo: texto, mensaje: texto });

export const resultadoGeneracion = z.object({
  estado: texto,
  plan_id: textoOpcional,
  reutilizado: z.optional(z.boolean()),
  mensaje: z.optional(texto),
  plan_anterior_id: textoOpcional,
  causas: z.optional(z.array(causaGeneracion)),
  alternativas: z.optional(z.array(alternativaGeneracion)),
});

export const planDietetico = z.object({
  id,
  estado: z.optional(texto),
  aceptado_en: textoOpcional,
  fecha_dieta: textoOpcional,
  generado_en: z.optional(texto),
  perfil_id: z.optional(texto),
  evaluacion_id: z.optional(texto),
  perfil_nombre: textoOpcional,
  perfil_tipo: z.optional(texto),
  costo_estimado: z.optional(z.nullable(decimal)),
  moneda: z.optional(texto),
  reemplazado_por_id: textoOpcional,
  razon_seleccion: textoOpcional,
});

export const alimentoPlan = z.object({ id: idCatalogo, nombre: texto });

export const medidaPlan = z.object({ id: z.union([z.number(), texto]), nombre: texto });

export const sustitucion = z.object({
  alimento: alimentoPlan,
  medida_casera: z.nullable(z.object({ id: z.union([z.number(), texto]), nombre: z.optional(texto) })),
  gramos: decimal,
  orden: z.number(),
  razon: z.optional(z.unknown()),
});

export const itemComida = z.object({
  id,
  alimento: alimentoPlan,
  gramos: decimal,
  porciones: z.nullable(decimal),
  medida_casera: z.nullable(medidaPlan),
  notas: z.nullable(texto),
  sustituciones: z.array(sustitucion),
});

export const ingredienteReceta = z.object({
  alimento_id: z.int(),
  nombre_presentacion: z.nullable(texto),
  indicacion_pesaje: z.nullable(texto),
  pesaje: texto,
});

export const receta = z.object({
  estado: texto,
  titulo: texto,
  minutos_estimados: z.nullable(z.number()),
  equipo: listaTextos,
  pasos: listaTextos,
  notas: listaTextos,
  ingredientes: z.array(ingredienteReceta),
});

export const tiempoComida = z.object({
  id,
  orden: z.number(),
  nombre: texto,
  hora_sugerida: z.nullable(texto),
  receta: z.nullable(receta),
  sugerencias: listaTextos,
  items: z.array(itemComida),
});

export const cumplimientoNutriente = z.object({
  nutriente_id: texto,
  nombre: texto,
  unidad: texto,
  total: decimal,
  objetivo_minimo: z.nullable(decimal),
  objetivo_maximo: z.nullable(decimal),
  desviacion: decimal,
  porcentaje_cumplimiento: z.nullable(decimal),
});

/** A warning; every member travels unchanged into a revision. */
export const advertencia = z.looseObject({
  codigo: z.optional(texto),
  mensaje: z.optional(texto),
  mensaje_profesional: z.optional(texto),
});

/** A price reference the generator used: quetzales per 100 g of edible part. */
export const candidatoPrecio = z.looseObject({
  alimento_id: z.int(),
  costo_por_100g: decimal,
  region_id: z.optional(z.int()),
  fecha_observacion: z.optional(texto),
  referencias: z.optional(z.number()),
});

/** The generator's metrics; kept whole, since a revision sends them back unchanged. */
export const metricasVersion = z.looseObject({
  motor: z.optional(z.unknown()),
  precios: z.optional(z.looseObject({ candidatos: z.optional(z.array(candidatoPrecio)) })),
});

export const versionPlan = z.object({
  id,
  plan_dietetico_id: texto,
  numero: z.int(),
  origen: texto,
  estado: texto,
  creada_en: z.optional(texto),
  notas: z.nullable(texto),
  metricas: metricasVersion,
  advertencias: z.array(advertencia),
  tiempos_comida: z.array(tiempoComida),
  cumplimientos: z.array(cumplimientoNutriente),
});

/** A plan with its current version: without either, there is nothing to show. */
export const resultadosPlan = z.object({ plan: planDietetico, version: versionPlan });

export const reportePlan = z.object({
  id,
  plan_id: z.optional(texto),
  version_plan_id: z.optional(texto),
  creado_en: z.optional(texto),
});

/** The temporary link to a report: only a web address is ever opened. */
export const accesoReporte = z.object({
  url: z.string().check(z.regex(/^https?:\/\/\S+$/i)),
  vence_en_segundos: z.number(),
});

export const retroalimentacion = z.object({
  id,
  plan_id: z.optional(texto),
  version_plan_id: z.optional(texto),
  creada_en: texto,
  porcentaje_adherencia: z.nullable(decimal),
  satisfaccion: z.nullable(z.int()),
  costo_real: z.nullable(decimal),
  moneda: texto,
  detalles: z.looseObject({ observaciones: z.optional(texto) }),
});
