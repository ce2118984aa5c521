/**
 * Tipos del motor de generación de planes.
 *
 * El motor es un conjunto de funciones puras: recibe la evaluación tal como quedó guardada, la medición elegida,
 * el perfil, el catálogo y las referencias de precio que aplican, y devuelve datos planos. No lee el reloj, no
 * usa azar y no toca la base de datos: la misma entrada produce exactamente la misma salida.
 *
 * Lo que el motor NO decide (lo añade el servidor al guardar):
 * - los identificadores: `id` del plan, de la versión (`VersionPlan.id`), de cada tiempo de comida y de cada
 *   ítem; `plan_dietetico_id` de la versión;
 * - del plan: `estado` (vigente/cancelado), `generado_en`, `aceptado_en` (null al crear), `reemplazado_por_id`,
 *   `perfil_nombre` y `perfil_tipo`;
 * - el sobre de la respuesta de generación: `plan_id`, `reutilizado`, `plan_anterior_id` y el paso de
 *   "generado" a "reutilizado" o "requiere_confirmacion", que dependen de lo ya guardado.
 * Las generaciones detenidas ("bloqueado", "infactible") traen `mensaje`, `causas` y `alternativas` listos para
 * responder; no guardan nada.
 *
 * Funciones: `generarPlan` (generar.ts), `revisarVersion` (revision.ts, la revisión profesional) y
 * `crearPdfReporte` (../reportes/pdf.ts).
 */

/** Número decimal tal como llega: número JSON o texto decimal. */
export type Decimal = number | string;

export type NivelActividad = 'sedentaria' | 'ligera' | 'moderada' | 'alta' | 'muy_alta' | 'no_aplica';
export type Severidad = 'desconocida' | 'leve' | 'moderada' | 'severa';
export type Objetivo = 'alimentacion_general' | 'mantener_peso' | 'perder_peso' | 'ganar_peso' | 'otro';
export type PeriodoPresupuesto = 'diario' | 'semanal' | 'mensual';
export type SexoCalculo = 'masculino' | 'femenino';
export type EquipoCocina = 'estufa' | 'refrigerador' | 'licuadora' | 'horno' | 'microondas';
export type TiempoEtiqueta = 'desayuno' | 'almuerzo' | 'cena' | 'refaccion';
export type RolAlimento =
  | 'cereal'
  | 'leguminosa'
  | 'proteina'
  | 'lacteo'
  | 'verdura'
  | 'fruta'
  | 'grasa'
  | 'azucar'
  | 'bebida'
  | 'platillo'
  | 'condimento';
export type Alergeno =
  | 'leche'
  | 'huevo'
  | 'gluten'
  | 'mani'
  | 'nueces'
  | 'pescado'
  | 'mariscos'
  | 'soya'
  | 'sesamo';

// ---------------------------------------------------------------------------------------------------------------
// Entrada
// ---------------------------------------------------------------------------------------------------------------

/** Preferencia guardada con la evaluación: a lo sumo uno de `alimento_id`, `categoria_alimento_id` o `descripcion`. */
export interface PreferenciaEvaluacion {
  tipo: 'preferido' | 'rechazado' | 'cultural' | 'religioso' | string;
  alimento_id?: number | null;
  categoria_alimento_id?: number | null;
  /** Texto libre; el servidor puede guardar también el nombre de lo elegido del catálogo. */
  descripcion?: string | null;
}

/** Cuerpo con el que se crea una evaluación dietética, tal como se guarda. */
export interface DatosEvaluacion {
  perfil_id: string;
  instantanea_salud_id: string;
  /** "AAAA-MM-DD": fecha a la que se calcula la edad. */
  fecha_calculo: string;
  objetivo: Objetivo | string;
  /** Presupuesto en quetzales para `periodo_presupuesto`; ausente o null: sin presupuesto. */
  presupuesto?: number | null;
  periodo_presupuesto?: PeriodoPresupuesto | string | null;
  moneda: string;
  /** Región de las referencias de precio; ausente: la nacional (1). */
  region_id?: number | null;
  tiempos_comida_dia: number;
  /** Minutos máximos de preparación de una comida; ausente: sin límite. */
  minutos_preparacion_max?: number | null;
  /** Horas "H:MM" o "HH:MM", una por tiempo de comida, o vacío. */
  horarios_preferidos: string[];
  accesibilidad: { disponibilidad_alimentos: string; acceso_mercado: string };
  equipo_disponible: { recursos: string[] };
  respuestas_adicionales: Record<string, unknown>;
  estado: string;
  preferencias: PreferenciaEvaluacion[];
}

/** La evaluación guardada: sus datos más su identificador. */
export interface EvaluacionMotor extends DatosEvaluacion {
  id: string;
}

export interface AlergiaDeclarada {
  nombre: string;
  severidad: Severidad | string;
  reaccion_declarada?: string | null;
}

export interface Antecedentes {
  condiciones: { nombre: string }[];
  alergias: AlergiaDeclarada[];
  medicamentos: { nombre: string; dosis_declarada?: string | null; frecuencia_declarada?: string | null }[];
}

/** Medición elegida en la evaluación. */
export interface InstantaneaMotor {
  id: string;
  peso_kg: Decimal | null;
  talla_cm: Decimal | null;
  nivel_actividad: NivelActividad | string;
  registrada_en?: string;
  antecedentes: Antecedentes;
}

/** Persona evaluada. */
export interface PerfilMotor {
  id: string;
  nombre: string;
  /** "AAAA-MM-DD" o null si aún no se registró. */
  fecha_nacimiento: string | null;
  sexo_calculo: SexoCalculo | string | null;
  tipo?: string;
}

export interface CategoriaCatalogo {
  id: number;
  codigo: string;
  nombre: string;
}

export interface MedidaCasera {
  id: number;
  nombre: string;
  gramos: number;
}

export interface NutrienteAlimento {
  id: number;
  clave: string;
  nombre: string;
  grupo: string;
  /** Por 100 g de parte comestible. */
  valor: number;
  unidad: string;
}

export interface EtiquetasAlimento {
  rol: RolAlimento;
  tiempos: TiempoEtiqueta[];
  /** Equipo necesario para prepararlo; vacío si se come tal cual. */
  equipo: EquipoCocina[];
  /** Minutos típicos de preparación (0: listo para comer). */
  minutos: number;
  alergenos: Alergeno[];
  coccion?: string;
  pasos?: string[];
}

export interface AlimentoCatalogo {
  id: number;
  codigo_fuente: string;
  nombre: string;
  categoria_id: number;
  /** Fracción comestible 0–1; null: se toma como 1. */
  fraccion_comestible: number | null;
  medidas_caseras: MedidaCasera[];
  nutrientes: NutrienteAlimento[];
  etiquetas: EtiquetasAlimento;
}

export interface RegionCatalogo {
  id: number;
  codigo: string;
  nombre: string;
  tipo: 'pais' | 'departamento' | 'municipio' | string;
  region_padre_id: number | null;
}

export type UnidadPrecio = 'lb' | 'kg' | 'g' | 'litro' | 'unidad' | 'docena' | 'manojo' | 'bolsa';

/** Referencia de precio de mercado (sembrada o registrada por usuarios), en quetzales. */
export interface PrecioReferencia {
  alimento_id: number;
  region_id: number;
  fecha_observacion: string;
  fuente: string;
  /** Quetzales pagados por `cantidad` `unidad`. */
  precio: Decimal;
  cantidad: Decimal;
  unidad: UnidadPrecio | string;
  /** Para unidad/docena/manojo/bolsa: la medida cuyo peso da una unidad. */
  medida_casera_id: number | null;
}

export interface CatalogoMotor {
  categorias: CategoriaCatalogo[];
  alimentos: AlimentoCatalogo[];
  regiones: RegionCatalogo[];
}

/** Todo lo que el motor necesita para proponer un plan. */
export interface EntradaMotor {
  evaluacion: EvaluacionMotor;
  /** La medición `instantanea_salud_id` de la evaluación, o null si no se encontró. */
  instantanea: InstantaneaMotor | null;
  perfil: PerfilMotor;
  catalogo: CatalogoMotor;
  /** Referencias de precio que aplican (sembradas y registradas), en la forma de precios.json. */
  precios: PrecioReferencia[];
  /** Fecha de hoy "AAAA-MM-DD" en America/Guatemala; es la fecha del plan. */
  hoy: string;
}

// ---------------------------------------------------------------------------------------------------------------
// Salida
// ---------------------------------------------------------------------------------------------------------------

export interface CausaGeneracion {
  /** Palabras unidas por "_". */
  codigo: string;
  campo: string | null;
  mensaje: string;
  requiere_revision_profesional: boolean;
}

export interface AlternativaGeneracion {
  restriccion_codigo: string;
  mensaje: string;
}

export interface Advertencia {
  codigo: string;
  /** Texto para quien sigue el plan. */
  mensaje: string;
  /**
   * El mismo aviso con el detalle para quien revisa el plan, cuando lo hay. Es una frase completa que incluye
   * `mensaje`, porque la aplicación muestra este texto en su lugar cuando existe.
   */
  mensaje_profesional?: string;
  requiere_revision_profesional: boolean;
}

export interface AlimentoReducido {
  id: number;
  nombre: string;
}

export interface MedidaReducida {
  id: number;
  nombre: string;
}

export interface SustitucionPlan {
  alimento: AlimentoReducido;
  medida_casera: MedidaReducida | null;
  /** Gramos de parte comestible con energía equivalente al ítem. */
  gramos: number;
  orden: number;
  razon: string;
}

/** Ítem de una comida, sin `id` (lo asigna el servidor). */
export interface ItemPlan {
  alimento: AlimentoReducido;
  /** Gramos enteros de parte comestible, en el estado que indica el nombre del alimento. */
  gramos: number;
  /** La misma cantidad en `medida_casera`, o null sin medida. */
  porciones: number | null;
  medida_casera: MedidaReducida | null;
  /** Forma de preparación del catálogo, con la advertencia si menciona algo que la persona no puede comer. */
  notas: string | null;
  sustituciones: SustitucionPlan[];
}

export type EstadoPesaje = 'crudo' | 'cocido' | 'segun_nombre';

export interface IngredienteReceta {
  alimento_id: number;
  nombre_presentacion: string | null;
  indicacion_pesaje: string | null;
  pesaje: EstadoPesaje;
}

export interface RecetaPlan {
  /** "lista" con preparación completa; "por_revisar" si algún ingrediente cocinado no trae pasos. */
  estado: 'lista' | 'por_revisar';
  titulo: string;
  minutos_estimados: number | null;
  equipo: string[];
  pasos: string[];
  notas: string[];
  ingredientes: IngredienteReceta[];
}

/** Tiempo de comida, sin `id` (lo asigna el servidor). */
export interface TiempoComidaPlan {
  orden: number;
  nombre: string;
  /** "HH:MM" o null (horario flexible). */
  hora_sugerida: string | null;
  receta: RecetaPlan | null;
  sugerencias: string[];
  items: ItemPlan[];
}

/**
 * Fila de cumplimiento. `nutriente_id` es la clave del nutriente en el catálogo ("energia", "proteina"…).
 * - energía: `porcentaje_cumplimiento` = total ÷ meta (el punto medio de mínimo y máximo) × 100 y
 *   `desviacion` = total − meta;
 * - los demás: dentro del intervalo el cumplimiento es 100 y la desviación 0; por debajo del mínimo,
 *   total ÷ mínimo × 100 y total − mínimo (negativa); por encima del máximo, total ÷ máximo × 100 y
 *   total − máximo (positiva).
 */
export interface CumplimientoNutriente {
  nutriente_id: string;
  nombre: string;
  unidad: string;
  total: number;
  objetivo_minimo: number | null;
  objetivo_maximo: number | null;
  desviacion: number;
  porcentaje_cumplimiento: number | null;
}

export interface MetricasEnergia {
  formula: 'mifflin_st_jeor';
  objetivo_energia_kcal_dia: number;
  /** Negativo: déficit; positivo: incremento; 0: sin cambio. */
  ajuste_objetivo_kcal_dia: number;
  ree_kcal_dia: number;
  gasto_energetico_total_kcal_dia: number;
  factor_actividad: number;
  nivel_actividad: string;
  edad_anios: number;
  sexo_calculo: SexoCalculo;
  peso_kg: number;
  talla_cm: number;
  imc: number;
  piso_energia_kcal_dia: number;
  energia_plan_kcal_dia: number;
  desviacion_energia_porcentaje: number;
  tolerancia_energia_porcentaje: number;
  distribucion: { nombre: string; porcentaje: number }[];
}

/** Precio usado para un alimento: quetzales por 100 g de parte comestible. */
export interface CandidatoPrecio {
  alimento_id: number;
  /** Texto decimal, por ejemplo "1.2346". */
  costo_por_100g: string;
  region_id: number;
  fecha_observacion: string;
  referencias: number;
}

export interface MetricasPrecios {
  moneda: 'GTQ';
  /** Región pedida (la nacional si la evaluación no trae). */
  region_id: number;
  /** Presupuesto convertido a un día, texto con dos decimales, o null. */
  presupuesto_diario: string | null;
  /** Costo del día con los precios de `candidatos`, o null si algún ítem no tiene precio. */
  costo_dia: string | null;
  candidatos: CandidatoPrecio[];
}

export interface MetricasVersion {
  motor: MetricasEnergia;
  precios: MetricasPrecios;
  [otro: string]: unknown;
}

/** Contenido de la primera versión de un plan generado, sin `id` ni `plan_dietetico_id`. */
export interface ContenidoVersion {
  numero: 1;
  origen: 'generada';
  estado: 'vigente';
  notas: string | null;
  metricas: MetricasVersion;
  advertencias: Advertencia[];
  tiempos_comida: TiempoComidaPlan[];
  cumplimientos: CumplimientoNutriente[];
}

/** Lo que el motor fija del plan; el resto lo completa el servidor (ver el comentario del archivo). */
export interface ContenidoPlan {
  perfil_id: string;
  evaluacion_id: string;
  /** El día del plan: `hoy` de la entrada. */
  fecha_dieta: string;
  /** Costo diario en GTQ, texto con dos decimales, o null si algún ítem no tiene precio de referencia. */
  costo_estimado: string | null;
  moneda: 'GTQ';
  razon_seleccion: string;
  version: ContenidoVersion;
}

export interface PlanGenerado {
  estado: 'generado';
  mensaje: string;
  plan: ContenidoPlan;
}

export interface GeneracionDetenida {
  estado: 'bloqueado' | 'infactible';
  mensaje: string;
  causas: CausaGeneracion[];
  alternativas: AlternativaGeneracion[];
}

export type ResultadoMotor = PlanGenerado | GeneracionDetenida;
