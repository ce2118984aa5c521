/** A diet plan as lists give it. */
import * as v from 'valibot';

import { decimal, id, registro, texto, textoOpcional } from './base';

/**
 * `costo_estimado` may be missing or null, whereas fields such as `estado` and `moneda` may be
 * missing but must satisfy `texto` when present. versiones.ts nests this shape under `plan`.
 */
export const planDietetico = registro({
  id,
  estado: v.optional(texto),
  aceptado_en: textoOpcional,
  fecha_dieta: textoOpcional,
  generado_en: v.optional(texto),
  perfil_id: v.optional(texto),
  evaluacion_id: v.optional(texto),
  perfil_nombre: textoOpcional,
  perfil_tipo: v.optional(texto),
  costo_estimado: v.optional(v.nullable(decimal)),
  moneda: v.optional(texto),
  reemplazado_por_id: textoOpcional,
  razon_seleccion: textoOpcional,
});
