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
export type ResultadoGeneracion = Record<string, unknown>;
export type PlanDietetico = Record<string, unknown> & {
  id: string;
  estado?: string;
  aceptado_en?: string | null;
  fecha_dieta?: string | null;
  generado_en?: string;
};
export type ResultadosPlan = Record<string, unknown>;
export type ReportePlan = Record<string, unknown> & { id: string };
export type AccesoReporte = Record<string, unknown> & { url: string };
export type Retroalimentacion = Record<string, unknown>;
