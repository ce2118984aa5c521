/** A plan's reports and follow-up entries. */
import * as v from 'valibot';

import { decimal, entero, id, numero, registro, registroAbierto, texto } from './base';

export const reportePlan = registro({
  id,
  plan_id: v.optional(texto),
  version_plan_id: v.optional(texto),
  creado_en: v.optional(texto),
});

/** The temporary link to a report: only a web address is ever opened. */
export const accesoReporte = registro({
  url: v.pipe(v.string(), v.regex(/^https?:\/\/\S+$/i)),
  vence_en_segundos: numero,
});

export const retroalimentacion = registro({
  id,
  plan_id: v.optional(texto),
  version_plan_id: v.optional(texto),
  creada_en: texto,
  porcentaje_adherencia: v.nullable(decimal),
  satisfaccion: v.nullable(entero),
  costo_real: v.nullable(decimal),
  moneda: texto,
  detalles: registroAbierto({ observaciones: v.optional(texto) }),
});
