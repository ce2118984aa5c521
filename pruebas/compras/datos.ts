/*
 * Builds the service answers that the shopping tests feed to the app: a plan summary, a meal item
 * and a plan's full results. Each builder fills in fixed defaults, so a test names just what
 * matters to it, and the plan and items made first are passed on into the results.
 */
import type { ItemComida, PlanDietetico, ResultadosPlan } from '@/services/tipos';

/** A plan summary as the service lists it: accepted, in force and not replaced unless changed. */
export function planLista(id: string, cambios: Partial<PlanDietetico> = {}): PlanDietetico {
  // The changes are spread last, so they win over each default, the id included.
  return {
    id,
    estado: 'vigente',
    aceptado_en: '2026-11-02T15:00:00Z',
    fecha_dieta: '2026-11-02',
    generado_en: '2026-11-02T14:00:00Z',
    perfil_nombre: 'Ana López',
    perfil_tipo: 'familiar',
    costo_estimado: '25.00',
    moneda: 'GTQ',
    reemplazado_por_id: null,
    razon_seleccion: null,
    ...cambios,
  };
}

export function itemPlan(
  id: string,
  alimento: [number, string],
  gramos: string | number,
  extra: Partial<ItemComida> = {},
): ItemComida {
  return {
    id,
    alimento: { id: alimento[0], nombre: alimento[1] },
    gramos,
    porciones: null,
    medida_casera: null,
    notas: null,
    sustituciones: [],
    ...extra,
  };
}

/** The answer of `obtenerResultadosPlan` for a listed plan, with its meals and price references. */
export function resultadoPlan(
  plan: PlanDietetico,
  tiempos: { nombre: string; items: ItemComida[] }[],
  candidatos: { alimento_id: number; costo_por_100g: string }[] = [],
): ResultadosPlan {
  // Version and meal ids derive from the plan's id, so two plans stay distinct; the second meal of
  // "p-ana" gets "t-p-ana-1" with orden 2.
  return {
    plan,
    version: {
      id: `v-${plan.id}`,
      plan_dietetico_id: plan.id,
      numero: 1,
      origen: 'generada',
      estado: 'vigente',
      notas: null,
      metricas: { precios: { candidatos } },
      advertencias: [],
      cumplimientos: [],
      tiempos_comida: tiempos.map((t, i) => ({
        id: `t-${plan.id}-${i}`,
        orden: i + 1,
        nombre: t.nombre,
        hora_sugerida: null,
        receta: null,
        sugerencias: [],
        items: t.items,
      })),
    },
  };
}
