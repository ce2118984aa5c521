/** A measurement of a person, with its background. */
import * as z from 'zod/mini';

import { decimal, id, texto, textoOpcional } from './base';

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
