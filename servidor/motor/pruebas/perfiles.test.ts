/** El motor sobre el catálogo de muestra del servicio (servidor/datos). */
import { generarPlan } from '../generar';
import type { PlanGenerado } from '../tipos';
import { catalogoDeMuestra, entrada, type CambiosEntrada } from './entradas';

/**
 * Loaded once and used by every test below, so the engine's input and the lookup by id come from
 * the same catalogue. A test that changed it in place would alter what the later tests see.
 */
const muestra = catalogoDeMuestra();
/**
 * Plans carry only what the engine returns, so the allergen and category checks go back to the
 * catalogue by id. Those lookups use `!`, so an id that is not in the sample makes the test fail
 * with a TypeError.
 */
const alimentos = new Map(muestra.catalogo.alimentos.map((a) => [a.id, a]));

/**
 * Turns any result other than 'generado' into an exception that carries the state and the messages
 * of its causes, so a failing profile says why no plan came out. Tests that accept an infeasible
 * result must call generarPlan directly.
 */
function plan(cambios: CambiosEntrada): PlanGenerado {
  const r = generarPlan(entrada(muestra, cambios));
  if (r.estado !== 'generado') throw new Error(`${r.estado}: ${r.causas.map((c) => c.mensaje).join(' ')}`);
  return r;
}

/**
 * Flattens the plan to the id of each item followed by the ids of its substitutions, across all
 * meals: item 3 with substitutions 5 and 9 gives 3, 5, 9. Substitutions count because the person
 * may swap to them, so an exclusion has to hold there too. Repeated ids are kept.
 */
const propuestos = (r: PlanGenerado) =>
  r.plan.version.tiempos_comida.flatMap((t) =>
    t.items.flatMap((i) => [i.alimento.id, ...i.sustituciones.map((s) => s.alimento.id)]),
  );

describe('perfiles típicos: energía dentro de ±5 % de la meta', () => {
  // Each row holds only what differs from the base input that entrada builds. The explicit tuple
  // type has every row checked against CambiosEntrada; without it, literals such as 'ligera' could
  // widen to string and no longer fit.
  test.each<[string, CambiosEntrada]>([
    [
      'mujer joven sedentaria',
      {
        perfil: { fecha_nacimiento: '2003-02-10' },
        instantanea: { peso_kg: 55, talla_cm: 155, nivel_actividad: 'sedentaria' },
      },
    ],
    [
      'agricultor con actividad muy alta',
      {
        perfil: { fecha_nacimiento: '1985-07-01', sexo_calculo: 'masculino' },
        instantanea: { peso_kg: 68, talla_cm: 165, nivel_actividad: 'muy_alta' },
      },
    ],
    [
      'mujer con obesidad que quiere perder peso',
      {
        perfil: { fecha_nacimiento: '1978-03-03' },
        instantanea: { peso_kg: 92, talla_cm: 152, nivel_actividad: 'ligera' },
        evaluacion: { objetivo: 'perder_peso' },
      },
    ],
    [
      'hombre de 76 años',
      {
        perfil: { fecha_nacimiento: '1950-01-20', sexo_calculo: 'masculino' },
        instantanea: { peso_kg: 70, talla_cm: 168, nivel_actividad: 'ligera' },
      },
    ],
    [
      'mujer mayor y pequeña que quiere perder peso',
      {
        perfil: { fecha_nacimiento: '1958-06-01' },
        instantanea: { peso_kg: 52, talla_cm: 145, nivel_actividad: 'sedentaria' },
        evaluacion: { objetivo: 'perder_peso' },
      },
    ],
    [
      'joven alto que quiere ganar peso, cinco tiempos',
      {
        perfil: { fecha_nacimiento: '2000-01-20', sexo_calculo: 'masculino' },
        instantanea: { peso_kg: 70, talla_cm: 188, nivel_actividad: 'alta' },
        evaluacion: { objetivo: 'ganar_peso', tiempos_comida_dia: 5 },
      },
    ],
    [
      'oficinista con presupuesto semanal de Q250',
      {
        perfil: { sexo_calculo: 'masculino' },
        instantanea: { peso_kg: 80, talla_cm: 172 },
        evaluacion: { presupuesto: 250, periodo_presupuesto: 'semanal', region_id: 24 },
      },
    ],
    ['sin estufa ni refrigerador', { evaluacion: { equipo_disponible: { recursos: [] } } }],
    [
      'hombre sedentario que solo tiene estufa y quiere perder peso',
      {
        perfil: { sexo_calculo: 'masculino' },
        instantanea: { peso_kg: 78, talla_cm: 170, nivel_actividad: 'sedentaria' },
        evaluacion: { objetivo: 'perder_peso', equipo_disponible: { recursos: ['estufa'] } },
      },
    ],
    [
      'con 15 minutos para cocinar y cuatro tiempos',
      { evaluacion: { minutos_preparacion_max: 15, tiempos_comida_dia: 4 } },
    ],
    ['un solo tiempo de comida', { evaluacion: { tiempos_comida_dia: 1 } }],
    ['diez tiempos de comida', { evaluacion: { tiempos_comida_dia: 10 } }],
  ])('%s', (_d, cambios) => {
    const r = plan(cambios);
    // The target is read from the plan's own metrics, so this test measures how close the chosen
    // foods come to it, not whether the target itself is right for the profile.
    const meta = r.plan.version.metricas.motor.objetivo_energia_kcal_dia;
    const energia = r.plan.version.cumplimientos.find((c) => c.nutriente_id === 'energia')!.total;
    // The margin scales with the target and includes its limits: for 2000 kcal, totals from 1900
    // to 2100 pass.
    expect(Math.abs(energia - meta)).toBeLessThanOrEqual(meta * 0.05);
    // Con presupuesto o sin él, el día trae su costo estimado en quetzales.
    expect(r.plan.costo_estimado).toMatch(/^\d+\.\d{2}$/);
    for (const t of r.plan.version.tiempos_comida) {
      // An energy total within range could still hide an empty meal, hence the check meal by meal,
      // which matters most with ten meals.
      expect(t.items.length).toBeGreaterThan(0);
      // Three is a ceiling, not a quota: an item with no substitutions passes.
      for (const i of t.items) expect(i.sustituciones.length).toBeLessThanOrEqual(3);
    }
  });
});

// The second column is what the person declares and the third the allergen labels of the
// catalogue. They differ on purpose: 'camarones' must exclude everything labelled 'mariscos', and
// 'ajonjolí' everything labelled 'sesamo'. Severity runs from 'leve' to 'severa', and the
// exclusion is equally strict for all.
test.each([
  [
    'maní y mariscos',
    [
      { nombre: 'Maní', severidad: 'severa' },
      { nombre: 'camarones', severidad: 'leve' },
    ],
    ['mani', 'mariscos'],
  ],
  [
    'leche y huevo',
    [
      { nombre: 'Lácteos', severidad: 'moderada' },
      { nombre: 'huevo', severidad: 'moderada' },
    ],
    ['leche', 'huevo'],
  ],
  [
    'trigo y sésamo',
    [
      { nombre: 'trigo', severidad: 'severa' },
      { nombre: 'ajonjolí', severidad: 'moderada' },
    ],
    ['gluten', 'sesamo'],
  ],
])('con alergia a %s no aparece ningún alimento con esos alérgenos', (_d, alergias, alergenos) => {
  // Five meals make the engine propose food in more places than a shorter day would.
  const r = plan({
    instantanea: { antecedentes: { condiciones: [], alergias, medicamentos: [] } },
    evaluacion: { tiempos_comida_dia: 5 },
  });
  for (const id of propuestos(r)) {
    for (const a of alergenos) expect(alimentos.get(id)!.etiquetas.alergenos).not.toContain(a);
  }
});

// Each preference fills either the food or the category, and both kinds must be honoured in the
// same plan, substitutions included.
test('los rechazados por alimento y por categoría no aparecen', () => {
  const r = plan({
    evaluacion: {
      tiempos_comida_dia: 5,
      preferencias: [
        { tipo: 'rechazado', alimento_id: 1 },
        { tipo: 'rechazado', categoria_alimento_id: 2 },
      ],
    },
  });
  for (const id of propuestos(r)) {
    expect(id).not.toBe(1);
    expect(alimentos.get(id)!.categoria_id).not.toBe(2);
  }
});

test.each([60, 100, 130, 160, 200, 300])(
  'presupuesto semanal de Q%d: dentro del presupuesto o infactible',
  (q) => {
    // Calls the engine without the plan helper, because here an infeasible result is a valid
    // answer and must not throw.
    const r = generarPlan(
      entrada(muestra, { evaluacion: { presupuesto: q, periodo_presupuesto: 'semanal' } }),
    );
    // The weekly amount is compared per day: Q100 leaves 14.2857, so a cost of 14.28 passes and
    // 14.29 does not. In the other branch, toMatchObject also compares the length of the array, so
    // the budget must be the only cause.
    if (r.estado === 'generado') expect(Number(r.plan.costo_estimado)).toBeLessThanOrEqual(q / 7);
    else expect(r).toMatchObject({ estado: 'infactible', causas: [{ codigo: 'presupuesto_insuficiente' }] });
  },
);
