/** A plan with its current version: meals, items, recipes, targets and the generator's metrics. */
import * as z from 'zod/mini';

import { decimal, id, idCatalogo, listaTextos, texto } from './base';
import { planDietetico } from './planes';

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
