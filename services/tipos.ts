/** Records of the REST service, as the screens read them. Decimals may come as numbers or texts. */

export type Decimal = number | string;

export interface Usuario {
  modo_profesional: boolean;
  [campo: string]: unknown;
}

export interface Pagina<T> {
  elementos: T[];
  total?: number;
}

export type TipoPerfil = 'propio' | 'familiar' | 'paciente_profesional' | string;
export type SegmentoPerfilGestionado = 'familiares' | 'pacientes';
export type SexoCalculo = 'masculino' | 'femenino';

export interface Perfil {
  id: string;
  nombre: string;
  fecha_nacimiento: string;
  sexo_calculo: SexoCalculo | string;
  tipo: TipoPerfil;
  activo: boolean;
}

export interface DatosPerfil {
  nombre: string;
  fecha_nacimiento: string;
  sexo_calculo: SexoCalculo;
}

export type NivelActividad = 'sedentaria' | 'ligera' | 'moderada' | 'alta' | 'muy_alta' | 'no_aplica';
export type Severidad = 'desconocida' | 'leve' | 'moderada' | 'severa';

export interface Alergia {
  nombre: string;
  severidad: Severidad | string;
  reaccion_declarada?: string | null;
}

export interface Medicamento {
  nombre: string;
  dosis_declarada?: string | null;
  frecuencia_declarada?: string | null;
}

export interface Antecedentes {
  condiciones: { nombre: string }[];
  alergias: Alergia[];
  medicamentos: Medicamento[];
}

export interface Instantanea {
  id: string;
  peso_kg: Decimal;
  talla_cm: Decimal;
  nivel_actividad: NivelActividad | string;
  registrada_en: string;
  antecedentes: Antecedentes;
}

export interface Categoria {
  id: number;
  nombre: string;
  codigo: string;
}

export interface MedidaCasera {
  id: number;
  nombre: string;
  gramos: Decimal;
}

export interface NutrienteAlimento {
  id: number | string;
  nombre: string;
  grupo: string;
  valor: Decimal;
  unidad: string;
}

export interface Alimento {
  id: number;
  nombre: string;
  codigo_fuente: string;
  categoria: Categoria;
  fraccion_comestible?: Decimal | null;
  medidas_caseras?: MedidaCasera[];
  nutrientes?: NutrienteAlimento[];
}

export interface Region {
  id: number;
  nombre: string;
  codigo: string;
}

export interface PrecioAlimento {
  id: number | string;
  region: Region;
  fecha_observacion: string;
  fuente: string;
  precio: Decimal;
  cantidad: Decimal;
  unidad: string;
  medida_casera_id: number | null;
}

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

/** Records of evaluations and plans; their screens refine these shapes. */
export interface EvaluacionDietetica {
  id: string;
  [campo: string]: unknown;
}

/** Why the engine stopped without a plan; identified by `codigo` and `campo` together. */
export interface CausaGeneracion {
  codigo: string;
  campo?: string | null;
  mensaje: string;
  requiere_revision_profesional: boolean;
}

/** An option for the user to review after a stopped generation. */
export interface AlternativaGeneracion {
  restriccion_codigo: string;
  mensaje: string;
}

/** The answer of a plan generation. */
export interface ResultadoGeneracion {
  /** "generado", "reutilizado", "requiere_confirmacion", "bloqueado", "infactible" (or another). */
  estado: string;
  plan_id?: string | null;
  reutilizado?: boolean;
  mensaje?: string;
  /** With "requiere_confirmacion": the plan the new one would replace. */
  plan_anterior_id?: string | null;
  causas?: CausaGeneracion[];
  alternativas?: AlternativaGeneracion[];
  [campo: string]: unknown;
}

/** One diet plan as the service lists it; also the `plan` of `ResultadosPlan` and the answer of an acceptance. */
export interface PlanDietetico {
  id: string;
  /** "cancelado" when another plan replaced it; any other value is in force. */
  estado?: string;
  aceptado_en?: string | null;
  /** The day the plan is for, "AAAA-MM-DD". */
  fecha_dieta?: string | null;
  generado_en?: string;
  perfil_id?: string;
  evaluacion_id?: string;
  perfil_nombre?: string | null;
  perfil_tipo?: TipoPerfil;
  /** Estimated daily cost in `moneda`. */
  costo_estimado?: Decimal | null;
  moneda?: string;
  reemplazado_por_id?: string | null;
  razon_seleccion?: string | null;
}

/** The food of an item or of an alternative, reduced to what the plan keeps. */
export interface AlimentoPlan {
  id: number;
  nombre: string;
}

export interface MedidaPlan {
  id: number | string;
  nombre: string;
}

/** A compatible alternative for an item. */
export interface Sustitucion {
  alimento: AlimentoPlan;
  medida_casera: { id: number | string; nombre?: string } | null;
  gramos: Decimal;
  orden: number;
  razon?: unknown;
}

/** One food of a meal with its quantity. */
export interface ItemComida {
  id: string;
  alimento: AlimentoPlan;
  gramos: Decimal;
  porciones: Decimal | null;
  medida_casera: MedidaPlan | null;
  notas: string | null;
  sustituciones: Sustitucion[];
}

/** How one food of a recipe is presented and weighed: "crudo", "cocido" or as its name says. */
export interface IngredienteReceta {
  alimento_id: number;
  nombre_presentacion: string | null;
  indicacion_pesaje: string | null;
  pesaje: 'crudo' | 'cocido' | string;
}

/** The recipe of a meal; "lista" when a complete preparation is available. */
export interface Receta {
  estado: 'lista' | string;
  titulo: string;
  minutos_estimados: number | null;
  equipo: string[];
  pasos: string[];
  notas: string[];
  ingredientes: IngredienteReceta[];
}

/** One meal of the day. */
export interface TiempoComida {
  id: string;
  orden: number;
  nombre: string;
  /** "HH:MM", possibly with seconds, or null for a flexible time. */
  hora_sugerida: string | null;
  receta: Receta | null;
  sugerencias: string[];
  items: ItemComida[];
}

/** How far the version meets one nutrient target. */
export interface CumplimientoNutriente {
  nutriente_id: string;
  nombre: string;
  unidad: string;
  total: Decimal;
  objetivo_minimo: Decimal | null;
  objetivo_maximo: Decimal | null;
  desviacion: Decimal;
  porcentaje_cumplimiento: Decimal | null;
}

/** A warning of a version; other members travel unchanged into a revision. */
export interface Advertencia {
  codigo?: string;
  mensaje?: string;
  mensaje_profesional?: string;
  [campo: string]: unknown;
}

/** A price reference the generator used: quetzales per 100 g of edible part. */
export interface CandidatoPrecio {
  alimento_id: number;
  costo_por_100g: Decimal;
  region_id?: number;
  fecha_observacion?: string;
  referencias?: number;
  [campo: string]: unknown;
}

/** Metrics of the generator; only `motor` and `precios` are read, the rest travels unchanged. */
export interface MetricasVersion {
  motor?: unknown;
  precios?: { candidatos?: CandidatoPrecio[]; [campo: string]: unknown };
  [campo: string]: unknown;
}

/** A version of a plan: the one in force is what the detail shows and what gets accepted. */
export interface VersionPlan {
  id: string;
  plan_dietetico_id: string;
  numero: number;
  /** "generada" by the generator, "editada" by a professional revision. */
  origen: 'generada' | 'editada' | string;
  /** "vigente" for the version in force. */
  estado: 'vigente' | string;
  creada_en?: string;
  notas: string | null;
  metricas: MetricasVersion;
  advertencias: Advertencia[];
  tiempos_comida: TiempoComida[];
  cumplimientos: CumplimientoNutriente[];
}

/** A plan with its current version: the only way to read one plan. */
export interface ResultadosPlan {
  plan: PlanDietetico;
  version: VersionPlan;
}

export interface ReportePlan {
  id: string;
  plan_id?: string;
  version_plan_id?: string;
  creado_en?: string;
}

/** The temporary private link to a report PDF. */
export interface AccesoReporte {
  url: string;
  vence_en_segundos: number;
}

/** One follow-up entry of a plan. */
export interface Retroalimentacion {
  id: string;
  plan_id?: string;
  version_plan_id?: string;
  creada_en: string;
  porcentaje_adherencia: Decimal | null;
  satisfaccion: number | null;
  costo_real: Decimal | null;
  moneda: string;
  /** Free details; `observaciones` is the text the user wrote. */
  detalles: Record<string, unknown>;
}
