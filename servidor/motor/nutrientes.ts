/** Metas nutricionales diarias y filas de cumplimiento. */
import { redondear } from './texto';
import type { AlimentoCatalogo, CumplimientoNutriente, SexoCalculo } from './tipos';

export const CLAVES_NUTRIENTES = [
  'energia',
  'proteina',
  'grasa',
  'carbohidratos',
  'fibra',
  'calcio',
  'hierro',
  'sodio',
  'vitamina_c',
  'vitamina_a',
] as const;
export type ClaveNutriente = (typeof CLAVES_NUTRIENTES)[number];

/** Nombres y unidades a usar cuando el catálogo no trae el nutriente. */
const DESCRIPCION_NUTRIENTE: Record<ClaveNutriente, { nombre: string; unidad: string }> = {
  energia: { nombre: 'Energía', unidad: 'kcal' },
  proteina: { nombre: 'Proteína', unidad: 'g' },
  grasa: { nombre: 'Grasa total', unidad: 'g' },
  carbohidratos: { nombre: 'Carbohidratos', unidad: 'g' },
  fibra: { nombre: 'Fibra dietética', unidad: 'g' },
  calcio: { nombre: 'Calcio', unidad: 'mg' },
  hierro: { nombre: 'Hierro', unidad: 'mg' },
  sodio: { nombre: 'Sodio', unidad: 'mg' },
  vitamina_c: { nombre: 'Vitamina C', unidad: 'mg' },
  vitamina_a: { nombre: 'Vitamina A', unidad: 'µg ER' },
};

/** Tolerancia de la energía del plan alrededor de la meta. */
export const TOLERANCIA_ENERGIA = 0.05;

/** Nutrientes por gramo de un alimento, en el orden de `CLAVES_NUTRIENTES`. */
export function nutrientesPorGramo(alimento: AlimentoCatalogo): Float64Array {
  const v = new Float64Array(CLAVES_NUTRIENTES.length);
  for (const n of alimento.nutrientes ?? []) {
    const i = (CLAVES_NUTRIENTES as readonly string[]).indexOf(n.clave);
    if (i >= 0 && typeof n.valor === 'number' && Number.isFinite(n.valor) && n.valor > 0)
      v[i] = n.valor / 100;
  }
  return v;
}

export function descripcionesNutrientes(
  alimentos: AlimentoCatalogo[],
): Map<string, { nombre: string; unidad: string }> {
  const d = new Map<string, { nombre: string; unidad: string }>();
  for (const clave of CLAVES_NUTRIENTES) d.set(clave, DESCRIPCION_NUTRIENTE[clave]);
  const vistos = new Set<string>();
  for (const a of alimentos) {
    for (const n of a.nutrientes ?? []) {
      if (vistos.has(n.clave) || !d.has(n.clave) || !n.nombre || !n.unidad) continue;
      vistos.add(n.clave);
      d.set(n.clave, { nombre: n.nombre, unidad: n.unidad });
    }
  }
  return d;
}

export interface MetaNutriente {
  clave: ClaveNutriente;
  minimo: number | null;
  maximo: number | null;
}

export interface DatosMetas {
  energiaKcal: number;
  pesoKg: number;
  tallaCm: number;
  edad: number;
  sexo: SexoCalculo;
}

/**
 * Metas diarias de un adulto:
 * - energía: la meta ± 5 %;
 * - proteína: 10–35 % de la energía y al menos 0.8 g/kg (con el peso limitado al de un IMC de 25);
 * - grasa 20–35 % y carbohidratos 45–65 % de la energía;
 * - fibra: al menos 14 g por cada 1000 kcal;
 * - calcio, hierro, vitaminas C y A: recomendación diaria por sexo y edad, con su límite superior (el de la
 *   vitamina A, pensado para el retinol, se aplica al total como precaución);
 * - sodio: como mucho 2000 mg.
 */
export function metasNutricionales(d: DatosMetas): MetaNutriente[] {
  const e = d.energiaKcal;
  const talla = d.tallaCm / 100;
  const pesoReferencia = Math.min(d.pesoKg, 25 * talla * talla);
  const proteinaMaxima = (e * 0.35) / 4;
  const proteinaMinima = Math.min(proteinaMaxima, Math.max((e * 0.1) / 4, 0.8 * pesoReferencia));
  const mujer = d.sexo === 'femenino';
  const calcio = (mujer && d.edad > 50) || (!mujer && d.edad > 70) ? 1200 : 1000;
  const calcioMaximo = d.edad > 50 ? 2000 : 2500;
  const hierro = mujer && d.edad <= 50 ? 18 : 8;
  const limites: { clave: ClaveNutriente; minimo: number | null; maximo: number | null }[] = [
    { clave: 'energia', minimo: e * (1 - TOLERANCIA_ENERGIA), maximo: e * (1 + TOLERANCIA_ENERGIA) },
    { clave: 'proteina', minimo: proteinaMinima, maximo: proteinaMaxima },
    { clave: 'grasa', minimo: (e * 0.2) / 9, maximo: (e * 0.35) / 9 },
    { clave: 'carbohidratos', minimo: (e * 0.45) / 4, maximo: (e * 0.65) / 4 },
    { clave: 'fibra', minimo: (14 * e) / 1000, maximo: null },
    { clave: 'calcio', minimo: calcio, maximo: calcioMaximo },
    { clave: 'hierro', minimo: hierro, maximo: 45 },
    { clave: 'sodio', minimo: null, maximo: 2000 },
    { clave: 'vitamina_c', minimo: mujer ? 75 : 90, maximo: 2000 },
    { clave: 'vitamina_a', minimo: mujer ? 700 : 900, maximo: 3000 },
  ];
  const metas: MetaNutriente[] = [];
  for (const m of limites) {
    metas.push({
      clave: m.clave,
      minimo: m.minimo === null ? null : redondear(m.minimo, 2),
      maximo: m.maximo === null ? null : redondear(m.maximo, 2),
    });
  }
  return metas;
}

/**
 * Desviación y porcentaje de cumplimiento de un total frente a sus metas.
 * La energía se mide contra su meta puntual (el punto medio); los demás nutrientes cumplen al 100 % dentro
 * del intervalo y, fuera de él, se comparan con el límite que no alcanzan o que superan.
 */
export function evaluarCumplimiento(
  clave: string,
  total: number,
  minimo: number | null,
  maximo: number | null,
): { desviacion: number; porcentaje: number | null } {
  if (minimo === null && maximo === null) return { desviacion: 0, porcentaje: null };
  if (clave === 'energia' && minimo !== null && maximo !== null) {
    const meta = (minimo + maximo) / 2;
    return {
      desviacion: redondear(total - meta),
      porcentaje: meta > 0 ? redondear((total / meta) * 100) : null,
    };
  }
  if (minimo !== null && total < minimo) {
    return {
      desviacion: redondear(total - minimo),
      porcentaje: minimo > 0 ? redondear((total / minimo) * 100) : null,
    };
  }
  if (maximo !== null && total > maximo) {
    return {
      desviacion: redondear(total - maximo),
      porcentaje: maximo > 0 ? redondear((total / maximo) * 100) : null,
    };
  }
  return { desviacion: 0, porcentaje: 100 };
}

export function filaCumplimiento(
  clave: string,
  descripcion: { nombre: string; unidad: string },
  total: number,
  minimo: number | null,
  maximo: number | null,
): CumplimientoNutriente {
  const t = redondear(total);
  const { desviacion, porcentaje } = evaluarCumplimiento(clave, t, minimo, maximo);
  return {
    nutriente_id: clave,
    nombre: descripcion.nombre,
    unidad: descripcion.unidad,
    total: t,
    objetivo_minimo: minimo,
    objetivo_maximo: maximo,
    desviacion,
    porcentaje_cumplimiento: porcentaje,
  };
}

/** Totales del día por nutriente a partir de gramos y nutrientes por gramo. */
export function totalesDe(items: { gramos: number; porGramo: Float64Array }[]): Float64Array {
  const t = new Float64Array(CLAVES_NUTRIENTES.length);
  for (const it of items) for (let i = 0; i < t.length; i++) t[i] += it.gramos * it.porGramo[i];
  return t;
}
