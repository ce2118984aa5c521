/** A plan's reports and follow-up entries. */
import * as z from 'zod/mini';

import { decimal, id, texto } from './base';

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
