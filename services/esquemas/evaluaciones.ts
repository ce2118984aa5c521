/** A dietary evaluation and the result of generating its plan. */
import * as v from 'valibot';

import { id, registro, texto, textoOpcional } from './base';

/**
 * Only `id` is required and kept; other members are dropped.
 */
export const evaluacionDietetica = registro({ id });

export const causaGeneracion = registro({
  codigo: texto,
  campo: textoOpcional,
  mensaje: texto,
  requiere_revision_profesional: v.boolean(),
});

export const alternativaGeneracion = registro({ restriccion_codigo: texto, mensaje: texto });

/**
 * Only `estado` must be present, as any text. The two plan ids may be absent or null, while the
 * other members may be absent but not null.
 */
export const resultadoGeneracion = registro({
  estado: texto,
  plan_id: textoOpcional,
  reutilizado: v.optional(v.boolean()),
  mensaje: v.optional(texto),
  plan_anterior_id: textoOpcional,
  causas: v.optional(v.array(causaGeneracion)),
  alternativas: v.optional(v.array(alternativaGeneracion)),
});
