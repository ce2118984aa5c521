/**
 * Revisión previa a la generación: datos que faltan, valores fuera de rango y antecedentes clínicos que exigen
 * la valoración de un profesional (causas que detienen el plan) o que solo merecen una advertencia.
 */
import { edadEnAnios, indiceMasaCorporal, leerFecha } from './energia';
import { leerDecimal } from './precios';
import type { AnalisisRestricciones } from './restricciones';
import { normalizarTexto } from './texto';
import type { Advertencia, CausaGeneracion, EntradaMotor, SexoCalculo } from './tipos';

/**
 * Inclusive lower bound: the comparison is `<`, so someone aged exactly 18 passes and someone aged
 * 17 is stopped.
 */
export const EDAD_MINIMA = 18;
const EDAD_MAXIMA = 120;
/**
 * Both ends of the weight and height ranges are accepted: 30 kg and 300 kg pass, 29.9 kg does not.
 */
const PESO_KG = { min: 30, max: 300 };
const TALLA_CM = { min: 120, max: 230 };
/**
 * Compared with `<`, so an index of exactly 16 passes. At 170 cm, 45 kg gives about 15.6 and is
 * stopped, while 47 kg gives about 16.3 and continues.
 */
const IMC_BAJO_PESO_SEVERO = 16;

/**
 * Patterns run against text already passed through `normalizarTexto`, so they must be written in
 * lower case, without accents or punctuation. Even "ñ" arrives as "n", which is why "riñón" is
 * matched by `rinon`. Avoid the `g` flag: `test` would then remember its position between calls
 * and skip matches.
 */
interface ReglaCondicion {
  codigo: string;
  patrones: RegExp[];
  mensaje: string;
}

/** Condiciones para las que un plan automático no es seguro sin un profesional. */
const CONDICIONES_BLOQUEANTES: ReglaCondicion[] = [
  {
    codigo: 'embarazo',
    patrones: [/\bembaraz/, /\bgestacion/, /\bgestante/, /\bprenatal/, /\bencinta\b/],
    mensaje:
      'El embarazo cambia las necesidades de energía y nutrientes; la dieta debe prepararla un profesional de nutrición.',
  },
  {
    codigo: 'lactancia',
    patrones: [/\blactancia\b/, /\bamamant/],
    mensaje:
      'La lactancia aumenta las necesidades de energía y nutrientes; la dieta debe prepararla un profesional.',
  },
  {
    codigo: 'enfermedad_renal',
    patrones: [/\brenal/, /\brinon/, /\bnefr/, /dialisis/, /\berc\b/],
    mensaje:
      'La enfermedad renal exige controlar proteína, sodio, potasio y fósforo con indicaciones de un profesional.',
  },
  {
    codigo: 'diabetes_tipo_1',
    patrones: [
      /diabetes( mellitus)? (tipo )?(1|i|uno)\b/,
      /\bdm ?(tipo )?1\b/,
      /\bdmt1\b/,
      /insulinodependiente/,
      /diabetes juvenil/,
    ],
    mensaje:
      'La diabetes tipo 1 requiere ajustar los carbohidratos de cada comida a la insulina; un profesional debe preparar la dieta.',
  },
  {
    codigo: 'trastorno_conducta_alimentaria',
    patrones: [/anorexia/, /bulimia/, /trastorno (de la conducta )?alimentari/, /\btca\b/, /atracon/],
    mensaje:
      'Un trastorno de la conducta alimentaria necesita un plan acompañado por profesionales de la salud.',
  },
  {
    codigo: 'enfermedad_hepatica',
    patrones: [/cirrosis/, /insuficiencia hepatica/, /hepatopatia/, /encefalopatia hepatica/],
    mensaje:
      'La enfermedad del hígado avanzada cambia las necesidades de proteína y sodio; consulta a un profesional.',
  },
  {
    codigo: 'cancer',
    patrones: [/\bcancer/, /quimioterapia/, /radioterapia/, /oncolog/, /\btumor/, /leucemia/, /linfoma/],
    mensaje:
      'El cáncer y su tratamiento requieren una dieta indicada por el equipo de salud que atiende a la persona.',
  },
  {
    codigo: 'cirugia_bariatrica',
    patrones: [/bariatric/, /bypass gastrico/, /manga gastrica/],
    mensaje: 'Después de una cirugía bariátrica las porciones y texturas las indica el equipo de salud.',
  },
  {
    codigo: 'desnutricion',
    patrones: [/desnutricion/, /malnutricion/],
    mensaje: 'La desnutrición necesita un plan de recuperación supervisado por un profesional.',
  },
];

/** Condiciones frecuentes que permiten un plan general, con una indicación para quien lo revise. */
const CONDICIONES_CON_ADVERTENCIA: ReglaCondicion[] = [
  {
    codigo: 'diabetes',
    patrones: [/diabet/, /\bdm\b/, /glucosa alta/, /prediabet/, /resistencia a la insulina/],
    mensaje:
      'Con diabetes conviene repartir los carbohidratos de forma pareja entre las comidas y vigilar la glucosa; revisa el plan con un profesional.',
  },
  {
    codigo: 'hipertension',
    patrones: [/hipertens/, /presion alta/, /presion arterial alta/],
    mensaje:
      'Con hipertensión limita la sal: el plan apunta a menos de 2,000 mg de sodio al día. Revisa el plan con un profesional.',
  },
  {
    codigo: 'dislipidemia',
    patrones: [/colesterol/, /triglicerid/, /dislipidemia/, /hiperlipidemia/],
    mensaje:
      'Con colesterol o triglicéridos altos prefiere grasas vegetales y fibra; revisa el plan con un profesional.',
  },
];

/**
 * Codes here differ from those of the condition tables, so a person declaring both type 1 diabetes
 * and insulin receives two separate causes.
 */
const MEDICAMENTOS_BLOQUEANTES: ReglaCondicion[] = [
  {
    codigo: 'tratamiento_con_insulina',
    patrones: [/insulin/, /glargina/, /lispro/, /aspart/, /detemir/, /degludec/, /\bnph\b/],
    mensaje:
      'Con insulina, los carbohidratos de cada comida deben coordinarse con las dosis; un profesional debe revisar la dieta.',
  },
];

/**
 * Built only at the end of `revisarEntrada`, once no cause remains, so age, weight and height are
 * already within the ranges above.
 */
export interface DatosPersona {
  pesoKg: number;
  tallaCm: number;
  edad: number;
  sexo: SexoCalculo;
  nivelActividad: string;
}

/**
 * `causas` is empty exactly when `persona` is present. `advertencias` can be filled in either
 * case, because warnings never stop the plan.
 */
export interface RevisionPrevia {
  causas: CausaGeneracion[];
  advertencias: Advertencia[];
  /** Presente solo cuando no hay causas. */
  persona: DatosPersona | null;
}

/**
 * One matching pattern is enough. "Presión-Alta" becomes "presion alta" and so matches the
 * hypertension rule.
 */
function coincide(texto: string, regla: ReglaCondicion): boolean {
  const t = normalizarTexto(texto);
  return regla.patrones.some((p) => p.test(t));
}

/**
 * `revision` stays false for data the person can correct, such as a missing date, and is passed as
 * true when the cause calls for a professional.
 */
function causa(codigo: string, campo: string | null, mensaje: string, revision = false): CausaGeneracion {
  return { codigo, campo, mensaje, requiere_revision_profesional: revision };
}

/** Comprueba que la evaluación, el perfil y la medición permiten calcular un plan seguro. */
export function revisarEntrada(
  entrada: EntradaMotor,
  restricciones: AnalisisRestricciones | null,
): RevisionPrevia {
  // Checks accumulate causes instead of returning at the first one, so a single call reports
  // everything that blocks the plan.
  const { evaluacion, perfil, instantanea } = entrada;
  const causas: CausaGeneracion[] = [];
  const advertencias: Advertencia[] = [];

  if (evaluacion.moneda !== 'GTQ') {
    causas.push(causa('moneda_no_admitida', 'moneda', 'El presupuesto debe expresarse en quetzales (GTQ).'));
  }
  const n = evaluacion.tiempos_comida_dia;
  // `Number.isInteger` also rejects null, NaN, numeric strings and fractions such as 2.5, so no
  // separate type check is needed.
  if (!Number.isInteger(n) || n < 1 || n > 10) {
    causas.push(
      causa('tiempos_comida_invalidos', 'tiempos_comida_dia', 'Indica entre 1 y 10 tiempos de comida.'),
    );
  }

  let edad: number | null = null;
  if (!perfil.fecha_nacimiento) {
    causas.push(
      causa(
        'perfil_sin_fecha_nacimiento',
        'fecha_nacimiento',
        'Registra la fecha de nacimiento de la persona para calcular su requerimiento de energía.',
      ),
    );
  } else {
    // Age is measured at the calculation date of the evaluation; `hoy` is used only when that date
    // cannot be read.
    const calculo = leerFecha(evaluacion.fecha_calculo) ? evaluacion.fecha_calculo : entrada.hoy;
    edad = edadEnAnios(perfil.fecha_nacimiento, calculo);
    if (edad === null || edad > EDAD_MAXIMA) {
      causas.push(
        causa(
          'fecha_nacimiento_invalida',
          'fecha_nacimiento',
          'Revisa la fecha de nacimiento registrada en el perfil.',
        ),
      );
      // Drops an age above the maximum so it cannot be used further on.
      edad = null;
    } else if (edad < EDAD_MINIMA) {
      causas.push(
        causa(
          'edad_fuera_de_rango',
          'fecha_nacimiento',
          'El cálculo automático es para personas de 18 años o más; la dieta de niñas, niños y adolescentes debe prepararla un profesional, porque necesitan energía y nutrientes para crecer.',
          true,
        ),
      );
    }
  }

  // Any other value, including undefined, becomes null and produces the cause below; this also
  // narrows the type to the two accepted literals.
  const sexo =
    perfil.sexo_calculo === 'masculino' || perfil.sexo_calculo === 'femenino' ? perfil.sexo_calculo : null;
  if (!sexo) {
    causas.push(
      causa(
        'perfil_sin_sexo',
        'sexo_calculo',
        'Indica en el perfil el sexo para el cálculo nutricional (masculino o femenino).',
      ),
    );
  }

  let peso: number | null = null;
  let talla: number | null = null;
  if (!instantanea) {
    causas.push(
      causa(
        'medicion_no_disponible',
        'instantanea_salud_id',
        'No encontramos la medición elegida; registra una medición o elige otra.',
      ),
    );
  } else {
    peso = leerDecimal(instantanea.peso_kg);
    talla = leerDecimal(instantanea.talla_cm);
    // Missing or non-positive values are ruled out first, because the range and body mass index
    // checks that follow need two real numbers.
    if (peso === null || peso <= 0 || talla === null || talla <= 0) {
      causas.push(
        causa(
          'medicion_incompleta',
          'instantanea_salud_id',
          'La medición elegida no tiene peso y talla válidos.',
        ),
      );
      // Weight and height are discarded together even if only one is wrong, since neither is
      // useful without the other.
      peso = talla = null;
    } else if (peso < PESO_KG.min || peso > PESO_KG.max || talla < TALLA_CM.min || talla > TALLA_CM.max) {
      causas.push(
        causa(
          'medicion_fuera_de_rango',
          'instantanea_salud_id',
          `El peso (${peso} kg) o la talla (${talla} cm) están fuera de los valores que el cálculo admite; revisa la medición.`,
        ),
      );
      peso = talla = null;
    } else if (indiceMasaCorporal(peso, talla) < IMC_BAJO_PESO_SEVERO) {
      causas.push(
        causa(
          'bajo_peso_severo',
          'instantanea_salud_id',
          'El índice de masa corporal es menor de 16: la persona necesita una valoración profesional antes de seguir una dieta.',
          true,
        ),
      );
    }

    // History is read from the measurement, so without one no condition or medicine is examined.
    // The default covers a missing history; the `?? []` below covers a single missing list.
    const antecedentes = instantanea.antecedentes ?? { condiciones: [], alergias: [], medicamentos: [] };
    // Codes that already produced a cause, shared by conditions and medicines. "Embarazo" and
    // "gestación" in the same list give one cause, not two.
    const bloqueadas = new Set<string>();
    for (const c of antecedentes.condiciones ?? []) {
      const nombre = (c.nombre ?? '').trim();
      if (!nombre) continue;
      // Blocking rules go first because the warning patterns are broader: "diabetes tipo 1" also
      // matches `diabet`. "Diabetes tipo 2" matches no blocking rule and ends as a warning. Within
      // a table, the first matching rule wins.
      const regla = CONDICIONES_BLOQUEANTES.find((r) => coincide(nombre, r));
      if (regla) {
        if (!bloqueadas.has(regla.codigo))
          causas.push(causa(regla.codigo, 'condiciones', regla.mensaje, true));
        bloqueadas.add(regla.codigo);
        // Skips the warning even when the cause was a repeat, so a blocking condition never
        // appears in both lists.
        continue;
      }
      const aviso = CONDICIONES_CON_ADVERTENCIA.find((r) => coincide(nombre, r));
      // A condition no rule knows still yields a warning, so nothing declared with a name is
      // silently ignored. Unlike causes, warnings are not deduplicated.
      advertencias.push({
        codigo: aviso ? aviso.codigo : 'condicion_declarada',
        mensaje: aviso
          ? `Condición declarada: ${nombre}. ${aviso.mensaje}`
          : `Condición declarada: ${nombre}. La dieta no se adaptó a ella de forma automática; revísala con un profesional.`,
        requiere_revision_profesional: true,
      });
    }
    for (const m of antecedentes.medicamentos ?? []) {
      const nombre = (m.nombre ?? '').trim();
      const regla = nombre ? MEDICAMENTOS_BLOQUEANTES.find((r) => coincide(nombre, r)) : undefined;
      if (regla && !bloqueadas.has(regla.codigo)) {
        bloqueadas.add(regla.codigo);
        causas.push(causa(regla.codigo, 'medicamentos', regla.mensaje, true));
      }
    }
    // Includes medicines that already blocked the plan, so the professional sees the full list.
    const medicamentos = (antecedentes.medicamentos ?? [])
      .map((m) => (m.nombre ?? '').trim())
      .filter(Boolean);
    if (medicamentos.length > 0) {
      const mensaje =
        'Se declararon medicamentos. Algunos interactúan con alimentos; confírmalo con el médico o farmacéutico.';
      // One warning covers all medicines; their names go only into `mensaje_profesional`, while
      // `mensaje` stays generic.
      advertencias.push({
        codigo: 'medicamentos_declarados',
        mensaje,
        mensaje_profesional: `${mensaje} Declarados: ${medicamentos.join(', ')}.`,
        requiere_revision_profesional: true,
      });
    }
  }

  if (restricciones) {
    for (const a of restricciones.alergias) {
      // Only an allergy that is both severe and unrecognised blocks here; other combinations add
      // nothing to this result.
      if (!a.reconocida && a.severidad === 'severa') {
        causas.push(
          causa(
            'alergia_no_reconocida',
            'alergias',
            `No podemos relacionar la alergia severa a «${a.nombre}» con los alimentos del catálogo, así que no podemos garantizar que el menú la evite; un profesional debe revisar la dieta.`,
            true,
          ),
        );
      }
    }
  }

  // Every null tested here has already added a cause above, so `causas.length` decides. The
  // remaining checks let the compiler treat the values as non-null below.
  if (causas.length > 0 || edad === null || !sexo || peso === null || talla === null || !instantanea) {
    return { causas, advertencias, persona: null };
  }
  return {
    causas,
    advertencias,
    persona: {
      pesoKg: peso,
      tallaCm: talla,
      edad,
      sexo,
      nivelActividad: String(instantanea.nivel_actividad),
    },
  };
}
