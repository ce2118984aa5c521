// Records of plans as the service sends them, for the plan screen tests.
import type { PlanDietetico, ResultadosPlan, TiempoComida } from '@/services/tipos';

/**
 * Builds a plan that is in force but not yet accepted. The overrides are spread last, so a key in
 * cambios beats its default, even the id argument.
 */
export const planDe = (id: string, cambios: Partial<PlanDietetico> = {}): PlanDietetico => ({
  id,
  perfil_id: 'p1',
  evaluacion_id: 'e1',
  estado: 'vigente',
  aceptado_en: null,
  fecha_dieta: '2026-03-06',
  generado_en: '2026-03-06T15:00:00Z',
  perfil_nombre: 'Ana Lucía',
  perfil_tipo: 'propio',
  costo_estimado: '45.50',
  moneda: 'GTQ',
  reemplazado_por_id: null,
  razon_seleccion: 'Cubre la proteína con alimentos de temporada.',
  ...cambios,
});

/**
 * The meal without a recipe, so its suggestion is displayed. Amounts are strings here and numbers
 * in the other meals, which makes the screen cope with both: '0.5' with the measure 'taza' and
 * '120' reads "0.5 taza · 120 g".
 */
const desayuno: TiempoComida = {
  id: 't1',
  orden: 1,
  nombre: 'Desayuno',
  hora_sugerida: '07:30:00',
  receta: null,
  sugerencias: ['Acompaña con café sin azúcar.'],
  items: [
    {
      id: 'i1',
      alimento: { id: 10, nombre: 'Frijol negro, cocido' },
      gramos: '120',
      porciones: '0.5',
      medida_casera: { id: 4, nombre: 'taza' },
      notas: 'Sin manteca.',
      sustituciones: [
        { alimento: { id: 11, nombre: 'Frijol rojo, cocido' }, medida_casera: null, gramos: 118, orden: 1 },
      ],
    },
  ],
};

/**
 * The recipe lists food 20 but not food 21, so one item has a presentation name and a raw weighing
 * state while the other must fall back to its catalogue name.
 */
const almuerzo: TiempoComida = {
  id: 't2',
  orden: 2,
  nombre: 'Almuerzo',
  hora_sugerida: null,
  receta: {
    estado: 'lista',
    titulo: 'Arroz con pollo',
    minutos_estimados: 25,
    equipo: ['estufa'],
    pasos: ['Dorar el pollo.', 'Agregar el arroz.'],
    notas: ['Retira la piel.'],
    ingredientes: [
      { alimento_id: 20, nombre_presentacion: 'Pechuga de pollo', indicacion_pesaje: null, pesaje: 'crudo' },
    ],
  },
  sugerencias: ['No se muestra con receta.'],
  items: [
    {
      id: 'i2',
      alimento: { id: 20, nombre: 'Pollo, pechuga, cruda' },
      gramos: 90,
      porciones: null,
      medida_casera: null,
      notas: null,
      sustituciones: [],
    },
    {
      id: 'i3',
      alimento: { id: 21, nombre: 'Arroz blanco, cocido' },
      gramos: 150,
      porciones: 1,
      medida_casera: null,
      notas: null,
      sustituciones: [],
    },
  ],
};

/**
 * The recipe is still under review yet carries a time and a step, so a test can prove that both
 * are held back.
 */
const cena: TiempoComida = {
  id: 't3',
  orden: 3,
  nombre: 'Cena',
  hora_sugerida: '19:00',
  receta: {
    estado: 'por_revisar',
    titulo: 'Sopa de verduras',
    minutos_estimados: 40,
    equipo: ['olla'],
    pasos: ['Paso oculto.'],
    notas: ['Revisa la sal.'],
    ingredientes: [],
  },
  sugerencias: [],
  items: [
    {
      id: 'i4',
      alimento: { id: 30, nombre: 'Güisquil, crudo' },
      gramos: 100,
      porciones: null,
      medida_casera: null,
      notas: null,
      sustituciones: [],
    },
  ],
};

/**
 * Overrides replace whole keys of the version: passing metricas drops the default motor block
 * instead of merging with it. The numbers agree with each other: 1795.5 against 1800 kcal deviates
 * by -4.5 and meets 99.75 %, and 12 g of fibre against 25 deviates by -13 and meets 48 %. The
 * meals are shared between calls, so tests must not mutate them.
 */
export const resultadoDe = (
  plan: PlanDietetico = planDe('plan-1'),
  cambiosVersion: Partial<ResultadosPlan['version']> = {},
): ResultadosPlan => ({
  plan,
  version: {
    id: 'v1',
    plan_dietetico_id: plan.id,
    numero: 2,
    origen: 'editada',
    estado: 'vigente',
    notas: null,
    metricas: {
      motor: { objetivo_energia_kcal_dia: '1800', ajuste_objetivo_kcal_dia: -200, ree_kcal_dia: 800 },
    },
    advertencias: [{ codigo: 'SODIO_ALTO' }],
    tiempos_comida: [desayuno, almuerzo, cena],
    cumplimientos: [
      {
        nutriente_id: 'energia',
        nombre: 'Energía',
        unidad: 'kcal',
        total: '1795.5',
        objetivo_minimo: 1700,
        objetivo_maximo: 1900,
        desviacion: -4.5,
        porcentaje_cumplimiento: '99.75',
      },
      {
        nutriente_id: 'fibra',
        nombre: 'Fibra',
        unidad: 'g',
        total: 12,
        objetivo_minimo: 25,
        objetivo_maximo: null,
        desviacion: -13,
        porcentaje_cumplimiento: 48,
      },
    ],
    ...cambiosVersion,
  },
});
