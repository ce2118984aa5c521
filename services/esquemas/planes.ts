/** A diet plan as lists give it. */
import * as z from 'zod/mini';

import { decimal, id, texto, textoOpcional } from './base';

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
