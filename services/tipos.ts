/**
 * Records of the REST service, as the screens read them. The record types come from the shapes
 * the answers are checked against (`esquemas.ts`); the request bodies are written here.
 * Decimals may come as numbers or texts.
 */

import type * as v from 'valibot';

import type * as esquemas from './esquemas';

export type Decimal = v.InferOutput<typeof esquemas.decimal>;

export type Usuario = v.InferOutput<typeof esquemas.usuario>;

export interface Pagina<T> {
  elementos: T[];
  total?: number;
}

export type TipoPerfil = 'propio' | 'familiar' | 'paciente_profesional' | string;
export type SegmentoPerfilGestionado = 'familiares' | 'pacientes';
export type SexoCalculo = 'masculino' | 'femenino';

export type Perfil = v.InferOutput<typeof esquemas.perfil>;

export interface DatosPerfil {
  nombre: string;
  fecha_nacimiento: string;
  sexo_calculo: SexoCalculo;
}

export type NivelActividad = 'sedentaria' | 'ligera' | 'moderada' | 'alta' | 'muy_alta' | 'no_aplica';
export type Severidad = 'desconocida' | 'leve' | 'moderada' | 'severa';

export type Alergia = v.InferOutput<typeof esquemas.alergia>;
export type Medicamento = v.InferOutput<typeof esquemas.medicamento>;
export type Antecedentes = v.InferOutput<typeof esquemas.antecedentes>;
export type Instantanea = v.InferOutput<typeof esquemas.instantanea>;

export type Categoria = v.InferOutput<typeof esquemas.categoria>;
export type MedidaCasera = v.InferOutput<typeof esquemas.medidaCasera>;
export type NutrienteAlimento = v.InferOutput<typeof esquemas.nutrienteAlimento>;
/** A food as lists give it; `AlimentoCompleto` as its detail gives it. */
export type Alimento = v.InferOutput<typeof esquemas.alimento>;
export type AlimentoCompleto = v.InferOutput<typeof esquemas.alimentoCompleto>;

export type Region = v.InferOutput<typeof esquemas.region>;
export type PrecioAlimento = v.InferOutput<typeof esquemas.precioAlimento>;

export interface DatosPrecioAlimento {
  region_id: number;
  medida_casera_id?: number;
  unidad: string;
  cantidad: number;
  precio: number;
  moneda: 'GTQ';
  fuente: string;
  fecha_observacion: string;
}

/** The answer to an evaluation's creation; only its `id` is read. */
export type EvaluacionDietetica = v.InferOutput<typeof esquemas.evaluacionDietetica>;

/** Why the engine stopped without a plan; identified by `codigo` and `campo` together. */
export type CausaGeneracion = v.InferOutput<typeof esquemas.causaGeneracion>;
/** An option for the user to review after a stopped generation. */
export type AlternativaGeneracion = v.InferOutput<typeof esquemas.alternativaGeneracion>;
/**
 * The answer of a plan generation: `estado` is "generado", "reutilizado", "requiere_confirmacion",
 * "bloqueado", "infactible" (or another); with "requiere_confirmacion", `plan_anterior_id` is the
 * plan the new one would replace.
 */
export type ResultadoGeneracion = v.InferOutput<typeof esquemas.resultadoGeneracion>;

/**
 * One diet plan as the service lists it; also the `plan` of `ResultadosPlan` and the answer of an
 * acceptance. `estado` "cancelado" means another plan replaced it; `fecha_dieta` is the day the plan
 * is for ("AAAA-MM-DD"); `costo_estimado` is the daily cost in `moneda`.
 */
export type PlanDietetico = v.InferOutput<typeof esquemas.planDietetico>;

/** The food of an item or of an alternative, reduced to what the plan keeps. */
export type AlimentoPlan = v.InferOutput<typeof esquemas.alimentoPlan>;
export type MedidaPlan = v.InferOutput<typeof esquemas.medidaPlan>;
/** A compatible alternative for an item. */
export type Sustitucion = v.InferOutput<typeof esquemas.sustitucion>;
/** One food of a meal with its quantity. */
export type ItemComida = v.InferOutput<typeof esquemas.itemComida>;
/** How one food of a recipe is presented and weighed: "crudo", "cocido" or as its name says. */
export type IngredienteReceta = v.InferOutput<typeof esquemas.ingredienteReceta>;
/** The recipe of a meal; "lista" when a complete preparation is available. */
export type Receta = v.InferOutput<typeof esquemas.receta>;
/** One meal of the day; `hora_sugerida` is "HH:MM", possibly with seconds, or null. */
export type TiempoComida = v.InferOutput<typeof esquemas.tiempoComida>;
/** How far the version meets one nutrient target. */
export type CumplimientoNutriente = v.InferOutput<typeof esquemas.cumplimientoNutriente>;
/** A warning of a version; other members travel unchanged into a revision. */
export type Advertencia = v.InferOutput<typeof esquemas.advertencia>;
/** A price reference the generator used: quetzales per 100 g of edible part. */
export type CandidatoPrecio = v.InferOutput<typeof esquemas.candidatoPrecio>;
/** Metrics of the generator; only `motor` and `precios` are read, the rest travels unchanged. */
export type MetricasVersion = v.InferOutput<typeof esquemas.metricasVersion>;
/**
 * A version of a plan: the one in force is what the detail shows and what gets accepted. `origen`
 * is "generada" or "editada" (a professional revision); `estado` "vigente" for the one in force.
 */
export type VersionPlan = v.InferOutput<typeof esquemas.versionPlan>;
/** A plan with its current version: the only way to read one plan. */
export type ResultadosPlan = v.InferOutput<typeof esquemas.resultadosPlan>;

export type ReportePlan = v.InferOutput<typeof esquemas.reportePlan>;
/** The temporary private link to a report PDF. */
export type AccesoReporte = v.InferOutput<typeof esquemas.accesoReporte>;
/** One follow-up entry of a plan; `detalles.observaciones` is the text the user wrote. */
export type Retroalimentacion = v.InferOutput<typeof esquemas.retroalimentacion>;
