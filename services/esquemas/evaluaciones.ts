/** A dietary evaluation and the result of generating its plan. */
import * as z from 'zod/mini';

import { id, texto, textoOpcional } from './base';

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
