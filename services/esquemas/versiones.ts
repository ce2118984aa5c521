/** A plan with its current version: meals, items, recipes, targets and the generator's metrics. */
import * as v from 'valibot';

import {
  decimal,
  entero,
  id,
  idCatalogo,
  listaTextos,
  numero,
  registro,
  registroAbierto,
  texto,
} from './base';
import { planDietetico } from './planes';

export const alimentoPlan = registro({ id: idCatalogo, nombre: texto });

export const medidaPlan = registro({ id: v.union([numero, texto]), nombre: texto });

export const sustitucion = registro({
  alimento: alimentoPlan,
  medida_casera: v.nullable(registro({ id: v.union([numero, texto]), nombre: v.optional(texto) })),
  gramos: decimal,
  orden: numero,
  razon: v.optional(v.unknown()),
});

export const itemComida = registro({
  id,
  alimento: alimentoPlan,
  gramos: decimal,
  porciones: v.nullable(decimal),
  medida_casera: v.nullable(medidaPlan),
  notas: v.nullable(texto),
  sustituciones: v.array(sustitucion),
});

export const ingredienteReceta = registro({
  alimento_id: entero,
  nombre_presentacion: v.nullable(texto),
  indicacion_pesaje: v.nullable(texto),
  pesaje: texto,
});

export const receta = registro({
  estado: texto,
  titulo: texto,
  minutos_estimados: v.nullable(numero),
  equipo: listaTextos,
  pasos: listaTextos,
  notas: listaTextos,
  ingredientes: v.array(ingredienteReceta),
});

export const tiempoComida = registro({
  id,
  orden: numero,
  nombre: texto,
  hora_sugerida: v.nullable(texto),
  receta: v.nullable(receta),
  sugerencias: listaTextos,
  items: v.array(itemComida),
});

export const cumplimientoNutriente = registro({
  nutriente_id: texto,
  nombre: texto,
  unidad: texto,
  total: decimal,
  objetivo_minimo: v.nullable(decimal),
  objetivo_maximo: v.nullable(decimal),
  desviacion: decimal,
  porcentaje_cumplimiento: v.nullable(decimal),
});

/** A warning; every member travels unchanged into a revision. */
export const advertencia = registroAbierto({
  codigo: v.optional(texto),
  mensaje: v.optional(texto),
  mensaje_profesional: v.optional(texto),
});

/** A price reference the generator used: quetzales per 100 g of edible part. */
export const candidatoPrecio = registroAbierto({
  alimento_id: entero,
  costo_por_100g: decimal,
  region_id: v.optional(entero),
  fecha_observacion: v.optional(texto),
  referencias: v.optional(numero),
});

/** The generator's metrics; kept whole, since a revision sends them back unchanged. */
export const metricasVersion = registroAbierto({
  motor: v.optional(v.unknown()),
  precios: v.optional(registroAbierto({ candidatos: v.optional(v.array(candidatoPrecio)) })),
});

export const versionPlan = registro({
  id,
  plan_dietetico_id: texto,
  numero: entero,
  origen: texto,
  estado: texto,
  creada_en: v.optional(texto),
  notas: v.nullable(texto),
  metricas: metricasVersion,
  advertencias: v.array(advertencia),
  tiempos_comida: v.array(tiempoComida),
  cumplimientos: v.array(cumplimientoNutriente),
});

/** A plan with its current version: without either, there is nothing to show. */
export const resultadosPlan = registro({ plan: planDietetico, version: versionPlan });
