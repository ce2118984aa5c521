/** A measurement of a person, with its background. */
import * as v from 'valibot';

import { decimal, id, registro, texto, textoOpcional } from './base';

export const alergia = registro({
  nombre: texto,
  severidad: texto,
  reaccion_declarada: textoOpcional,
});

export const medicamento = registro({
  nombre: texto,
  dosis_declarada: textoOpcional,
  frecuencia_declarada: textoOpcional,
});

/** The background of a measurement: all three lists, since an absent one would read as "none declared". */
export const antecedentes = registro({
  condiciones: v.array(registro({ nombre: texto })),
  alergias: v.array(alergia),
  medicamentos: v.array(medicamento),
});

export const instantanea = registro({
  id,
  peso_kg: decimal,
  talla_cm: decimal,
  nivel_actividad: texto,
  registrada_en: texto,
  antecedentes,
});
