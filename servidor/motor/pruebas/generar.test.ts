/*
 * Runs the whole plan generator on a small test catalogue and checks its three outcomes: a
 * generated plan, a blocked one and an infeasible one. Each case applies a few changes to a base
 * input, generates, and narrows the result with a helper that throws if the outcome is of the
 * other kind. The checks then read the plan's meals, nutrient rows and prices, often looking the
 * food up again in the catalogue to confirm its role, allergens or equipment. The same catalogue
 * object serves all the cases, so none may modify it.
 */
import { generarPlan } from '../generar';
import type { EntradaMotor, GeneracionDetenida, PlanGenerado, ResultadoMotor } from '../tipos';
import { catalogoDePrueba, porId } from './catalogo-prueba';
import { entrada as entradaSobre, type CambiosEntrada } from './entradas';

const base = catalogoDePrueba();
const entrada = (cambios: CambiosEntrada = {}): EntradaMotor => entradaSobre(base, cambios);

/**
 * Narrows the type for the checks that follow and, if generation stopped, fails with the causes in
 * the message, which tells more than a missing property would.
 */
function generado(r: ResultadoMotor): PlanGenerado {
  if (r.estado !== 'generado')
    throw new Error(`se esperaba un plan y llegó ${r.estado}: ${JSON.stringify(r.causas)}`);
  return r;
}

/**
 * Accepts both blocked and infeasible results; callers check `estado` themselves when the
 * difference matters.
 */
function detenido(r: ResultadoMotor): GeneracionDetenida {
  if (r.estado === 'generado') throw new Error('se esperaba una generación detenida');
  return r;
}

/**
 * Only the foods served in the plan, without their alternatives. Costs and nutrient totals are
 * computed from these, whereas exclusions must be checked on the wider set below.
 */
const items = (r: PlanGenerado) => r.plan.version.tiempos_comida.flatMap((t) => t.items);
/** Todos los alimentos que el plan propone, con sus alternativas. */
const idsPropuestos = (r: PlanGenerado) =>
  new Set(items(r).flatMap((i) => [i.alimento.id, ...i.sustituciones.map((s) => s.alimento.id)]));
const fila = (r: PlanGenerado, clave: string) =>
  r.plan.version.cumplimientos.find((c) => c.nutriente_id === clave)!;

/** Suma exacta en decimales, como la hace la lista de compras: gramos × costo por 100 g ÷ 100. */
function costoComoListaDeCompras(r: PlanGenerado): string {
  // Keeps a decimal as an integer plus its number of decimal places, to avoid floating point
  // error: "0.6667" becomes 6667 with scale 4, and 150 becomes 150 with scale 0.
  const decimal = (x: number | string) => {
    const [e, f = ''] = String(x).split('.');
    return { entero: BigInt(e + f), escala: f.length };
  };
  const precios = new Map(
    r.plan.version.metricas.precios.candidatos.map((c) => [c.alimento_id, decimal(c.costo_por_100g)]),
  );
  let total = { entero: 0n, escala: 0 };
  for (const it of items(r)) {
    const g = decimal(it.gramos);
    const p = precios.get(it.alimento.id)!;
    // The two extra places are the division by 100, since the price is per 100 g. For 150 g at
    // 0.6667: 150 × 6667 = 1000050 with scale 6, that is 1.00005.
    const costo = { entero: g.entero * p.entero, escala: g.escala + p.escala + 2 };
    // Both terms are brought to the larger scale before adding; integers with different scales
    // cannot be summed directly.
    const escala = Math.max(total.escala, costo.escala);
    total = {
      entero:
        total.entero * 10n ** BigInt(escala - total.escala) +
        costo.entero * 10n ** BigInt(escala - costo.escala),
      escala,
    };
  }
  // With more than two decimal places, half a cent is added before the integer division truncates,
  // so halves go up. At scale 6, 1000050 becomes (1000050 + 5000) / 10000 = 100 cents. With two
  // places or fewer nothing is lost.
  const centavos =
    total.escala <= 2
      ? total.entero * 10n ** BigInt(2 - total.escala)
      : (total.entero + 5n * 10n ** BigInt(total.escala - 3)) / 10n ** BigInt(total.escala - 2);
  // At least three digits are needed so that there is always one before the point: 5 cents becomes
  // "005" and then "0.05".
  const texto = centavos.toString().padStart(3, '0');
  return `${texto.slice(0, -2)}.${texto.slice(-2)}`;
}

describe('plan generado', () => {
  // Generated once while the tests are being declared and shared by this whole group, so its tests
  // must only read it.
  const r = generado(generarPlan(entrada()));
  const v = r.plan.version;

  test('energía dentro de ±5 % de la meta y métricas del motor', () => {
    const motor = v.metricas.motor;
    // Mujer de 36 años, 65 kg, 160 cm, actividad moderada.
    expect(motor.ree_kcal_dia).toBe(1309);
    // 10 × 65 + 6.25 × 160 − 5 × 36 − 161 = 1309, and 1309 × 1.55 = 2028.95, which rounds to 2029.
    // The base objective keeps the weight, so nothing is added or removed.
    expect(motor.objetivo_energia_kcal_dia).toBe(2029);
    expect(motor.ajuste_objetivo_kcal_dia).toBe(0);
    const energia = fila(r, 'energia');
    expect(Math.abs(energia.total - 2029)).toBeLessThanOrEqual(2029 * 0.05);
    expect(energia.objetivo_minimo).toBeCloseTo(2029 * 0.95, 2);
    expect(energia.objetivo_maximo).toBeCloseTo(2029 * 1.05, 2);
    expect(energia.porcentaje_cumplimiento).toBeCloseTo((energia.total / 2029) * 100, 1);
  });

  test('filas de cumplimiento con metas, totales, desviación y porcentaje', () => {
    const claves = v.cumplimientos.map((c) => c.nutriente_id);
    // Other nutrient rows may be present, and the order does not matter.
    expect(claves).toEqual(
      expect.arrayContaining(['energia', 'proteina', 'grasa', 'carbohidratos', 'fibra']),
    );
    for (const c of v.cumplimientos) {
      expect(c.nombre).toBeTruthy();
      expect(c.unidad).toBeTruthy();
      // A nutrient may have only a floor or only a ceiling, but a row without either would have
      // nothing to be measured against.
      expect(c.objetivo_minimo !== null || c.objetivo_maximo !== null).toBe(true);
      expect(typeof c.desviacion).toBe('number');
    }
    // Los totales son la suma de los ítems.
    const kcal = items(r).reduce(
      (s, it) => s + (it.gramos * porId(it.alimento.id).nutrientes[0].valor) / 100,
      0,
    );
    // The sum takes the first nutrient of each food as its kcal per 100 g, so energy must stay
    // first in the test catalogue.
    expect(fila(r, 'energia').total).toBeCloseTo(kcal, 2);
    const proteina = fila(r, 'proteina');
    // Inside its range a nutrient counts as fully met: the deviation is 0 and the percentage is
    // exactly 100, not a ratio to one of the bounds.
    if (proteina.total >= proteina.objetivo_minimo! && proteina.total <= proteina.objetivo_maximo!) {
      expect(proteina).toMatchObject({ desviacion: 0, porcentaje_cumplimiento: 100 });
    }
  });

  test('tiempos, ítems en gramos enteros con medida casera y porciones', () => {
    expect(v.tiempos_comida.map((t) => [t.orden, t.nombre, t.hora_sugerida])).toEqual([
      [1, 'Desayuno', null],
      [2, 'Almuerzo', null],
      [3, 'Cena', null],
    ]);
    for (const it of items(r)) {
      expect(Number.isInteger(it.gramos) && it.gramos > 0).toBe(true);
      const alimento = porId(it.alimento.id);
      expect(it.alimento.nombre).toBe(alimento.nombre);
      if (it.medida_casera) {
        const medida = alimento.medidas_caseras.find((m) => m.id === it.medida_casera!.id)!;
        // A precision of −1 allows a difference of under 5 g, because the portions are a rounded
        // household amount while the grams are the exact figure.
        expect(it.porciones! * medida.gramos).toBeCloseTo(it.gramos, -1);
      } else {
        expect(it.porciones).toBeNull();
      }
    }
  });

  test('de una a tres sustituciones del mismo rol, aptas y distintas del resto del tiempo', () => {
    for (const t of v.tiempos_comida) {
      // Taken from all the items of the meal, so that an alternative never repeats a food already
      // on the same plate, not just the one it replaces.
      const delTiempo = new Set(t.items.map((i) => i.alimento.id));
      for (const it of t.items) {
        expect(it.sustituciones.length).toBeLessThanOrEqual(3);
        it.sustituciones.forEach((s, i) => {
          expect(s.orden).toBe(i + 1);
          expect(porId(s.alimento.id).etiquetas.rol).toBe(porId(it.alimento.id).etiquetas.rol);
          expect(delTiempo.has(s.alimento.id)).toBe(false);
          expect(s.gramos).toBeGreaterThan(0);
          expect(s.razon).toMatch(/^Misma función/);
        });
      }
    }
    const conAlternativas = items(r).filter((i) => i.sustituciones.length > 0);
    // A single item may have no alternative, for example when no other food fits its role; what is
    // required is that more than half of them have one.
    expect(conAlternativas.length).toBeGreaterThan(items(r).length / 2);
  });

  test('receta con ingredientes, estado de pesaje y pasos en al menos un tiempo', () => {
    const conReceta = v.tiempos_comida.filter((t) => t.receta);
    expect(conReceta.length).toBeGreaterThan(0);
    for (const t of conReceta) {
      const receta = t.receta!;
      expect(receta.titulo).toBeTruthy();
      expect(receta.pasos.length).toBeGreaterThan(1);
      // The comparison includes the order: recipe ingredients follow the items of the meal one by
      // one, with none added or left out.
      expect(receta.ingredientes.map((i) => i.alimento_id)).toEqual(t.items.map((i) => i.alimento.id));
      for (const ing of receta.ingredientes)
        expect(['crudo', 'cocido', 'segun_nombre']).toContain(ing.pesaje);
    }
    // Un alimento con "cocido" en el nombre se pesa cocido; una fruta fresca, cruda.
    const todos = conReceta.flatMap((t) => t.receta!.ingredientes);
    for (const ing of todos) {
      if (/cocid/i.test(porId(ing.alimento_id).nombre)) expect(ing.pesaje).toBe('cocido');
      if (porId(ing.alimento_id).etiquetas.rol === 'fruta') expect(ing.pesaje).toBe('crudo');
    }
    // A meal without a recipe must still tell the person something, so it carries suggestions
    // instead.
    for (const t of v.tiempos_comida.filter((x) => !x.receta))
      expect(t.sugerencias.length).toBeGreaterThan(0);
  });

  test('costo diario con los candidatos de precio, igual a la suma exacta de la lista de compras', () => {
    expect(r.plan.moneda).toBe('GTQ');
    expect(r.plan.costo_estimado).toMatch(/^\d+\.\d{2}$/);
    const candidatos = v.metricas.precios.candidatos;
    for (const it of items(r)) expect(candidatos.some((c) => c.alimento_id === it.alimento.id)).toBe(true);
    // One candidate per food. A duplicate would leave the cost ambiguous, since the map used for
    // the exact sum keeps the last one.
    expect(new Set(candidatos.map((c) => c.alimento_id)).size).toBe(candidatos.length);
    // Plain digits with an optional decimal part. A sign or an exponent would break the exact sum,
    // which splits the text at the point.
    for (const c of candidatos) expect(c.costo_por_100g).toMatch(/^\d+(\.\d+)?$/);
    // Compared as text, so a difference of one cent fails. It ties the engine's integer arithmetic
    // to an independent calculation made from the published grams and prices.
    expect(costoComoListaDeCompras(r)).toBe(r.plan.costo_estimado);
    expect(v.metricas.precios.costo_dia).toBe(r.plan.costo_estimado);
  });

  test('contenido sin identificadores y con su razón en palabras', () => {
    expect(r.plan).toMatchObject({ perfil_id: 'pf-1', evaluacion_id: 'ev-1', fecha_dieta: '2026-11-02' });
    expect(v).toMatchObject({ numero: 1, origen: 'generada', estado: 'vigente' });
    for (const t of v.tiempos_comida) {
      expect(t).not.toHaveProperty('id');
      for (const it of t.items) expect(it).not.toHaveProperty('id');
    }
    expect(r.plan.razon_seleccion).toMatch(/kcal/);
    expect(r.plan.razon_seleccion).toMatch(/Mifflin–St Jeor/);
  });
});

test.each([
  [1, ['Almuerzo']],
  [2, ['Desayuno', 'Almuerzo']],
  [4, ['Desayuno', 'Refacción de la mañana', 'Almuerzo', 'Cena']],
  [5, ['Desayuno', 'Refacción de la mañana', 'Almuerzo', 'Refacción de la tarde', 'Cena']],
  [
    6,
    [
      'Desayuno',
      'Refacción de la mañana',
      'Almuerzo',
      'Refacción de la tarde',
      'Cena',
      'Refacción de la noche',
    ],
  ],
])('%i tiempos de comida con sus nombres y la energía dentro de ±5 %', (n, nombres) => {
  const r = generado(generarPlan(entrada({ evaluacion: { tiempos_comida_dia: n } })));
  expect(r.plan.version.tiempos_comida.map((t) => t.nombre)).toEqual(nombres);
  // The goal is read from the plan itself; what varies here is how many meals the energy is spread
  // over, and the total must stay within the same margin.
  const meta = r.plan.version.metricas.motor.objetivo_energia_kcal_dia;
  expect(Math.abs(fila(r, 'energia').total - meta)).toBeLessThanOrEqual(meta * 0.05);
});

test('los horarios preferidos se asignan en orden y con dos dígitos', () => {
  // Given out of order on purpose. As raw text "7:00" would sort after "19:00", so the hours must
  // be ordered by time, or padded first, before being assigned to the meals.
  const r = generado(
    generarPlan(
      entrada({ evaluacion: { tiempos_comida_dia: 3, horarios_preferidos: ['19:00', '7:00', '12:30'] } }),
    ),
  );
  expect(r.plan.version.tiempos_comida.map((t) => [t.nombre, t.hora_sugerida])).toEqual([
    ['Desayuno', '07:00'],
    ['Almuerzo', '12:30'],
    ['Cena', '19:00'],
  ]);
});

describe('restricciones', () => {
  // It replaces the whole health history, hence the empty lists. It only sets `instantanea`, so it
  // can be spread next to an `evaluacion` without one overwriting the other.
  const alergia = (nombre: string, severidad = 'moderada') => ({
    instantanea: { antecedentes: { condiciones: [], alergias: [{ nombre, severidad }], medicamentos: [] } },
  });

  // The rows cover synonyms ("Maní" and "cacahuate" both remove 21), capitals and plurals, whole
  // groups such as "mariscos", and a text that lists several foods. Each row names the foods that
  // must be gone; it does not check that the rest remain available.
  test.each([
    ['Maní', [21]],
    ['cacahuate', [21]],
    ['CAMARONES', [10]],
    ['mariscos', [10]],
    ['Lácteos', [12, 13, 22, 28]],
    ['lactosa', [12, 13, 22, 28]],
    ['Trigo', [3, 4, 27]],
    ['huevos', [8]],
    ['pescado', [11]],
    ['nueces', [26]],
    ['Frijol negro', [6]],
    ['fresa, papaya y kiwi', [18]],
  ])('la alergia «%s» deja fuera %j, también de las alternativas', (nombre, excluidos) => {
    const r = generado(generarPlan(entrada({ ...alergia(nombre), evaluacion: { tiempos_comida_dia: 5 } })));
    const propuestos = idsPropuestos(r);
    for (const id of excluidos) expect(propuestos.has(id)).toBe(false);
  });

  test('una preparación que menciona lo que la persona no puede comer lleva su nota', () => {
    const r = generado(
      generarPlan(
        entrada({
          ...alergia('Leche', 'severa'),
          evaluacion: { preferencias: [{ tipo: 'preferido', alimento_id: 4 }] }, // avena: "Hervir el agua o la leche…"
        }),
      ),
    );
    const desayuno = r.plan.version.tiempos_comida[0];
    // Oats are not excluded by the milk allergy, and the preference brings them into breakfast.
    // Their presence is what gives the note a reason to appear, since it is their preparation that
    // mentions milk.
    expect(desayuno.items.map((i) => i.alimento.id)).toContain(4);
    expect(desayuno.receta!.notas).toContain('Prepáralo sin leche, aunque la preparación lo mencione.');
  });

  test('una condición celíaca excluye el gluten', () => {
    const r = generado(
      generarPlan(
        entrada({
          instantanea: {
            antecedentes: { condiciones: [{ nombre: 'Enfermedad celíaca' }], alergias: [], medicamentos: [] },
          },
          evaluacion: { tiempos_comida_dia: 5 },
        }),
      ),
    );
    for (const id of idsPropuestos(r)) expect(porId(id).etiquetas.alergenos).not.toContain('gluten');
  });

  test('los rechazados (alimento, categoría o texto) nunca aparecen y los preferidos se favorecen', () => {
    // A first run without restrictions finds a food the engine really picks. Rejecting one that
    // would not have been chosen anyway would prove nothing.
    const sinRestricciones = generado(generarPlan(entrada({ evaluacion: { tiempos_comida_dia: 5 } })));
    const habituales = [...new Set(items(sinRestricciones).map((i) => i.alimento.id))];
    const r = generado(
      generarPlan(
        entrada({
          evaluacion: {
            tiempos_comida_dia: 5,
            preferencias: [
              { tipo: 'rechazado', alimento_id: habituales[0] },
              { tipo: 'rechazado', categoria_alimento_id: 4 }, // frutas
              { tipo: 'rechazado', descripcion: 'güisquil' },
              { tipo: 'preferido', alimento_id: 9 }, // pechuga de pollo
              { tipo: 'cultural', descripcion: 'Sin carne los viernes' },
            ],
          },
        }),
      ),
    );
    const propuestos = idsPropuestos(r);
    expect(propuestos.has(habituales[0])).toBe(false);
    for (const id of propuestos) expect(porId(id).categoria_id).not.toBe(4);
    expect(propuestos.has(14)).toBe(false);
    // Being offered as an alternative is not enough: the preferred food must be served in some
    // meal.
    expect(items(r).some((i) => i.alimento.id === 9)).toBe(true);
    expect(r.plan.razon_seleccion).toMatch(/pechuga de pollo/);
    // La costumbre no se interpreta: queda como advertencia.
    expect(r.plan.version.advertencias).toEqual(
      expect.arrayContaining([expect.objectContaining({ codigo: 'preferencia_cultural' })]),
    );
  });

  test('el equipo disponible y el tiempo máximo de preparación se respetan', () => {
    const sinEquipo = generado(generarPlan(entrada({ evaluacion: { equipo_disponible: { recursos: [] } } })));
    // With no equipment, only foods whose own equipment list is empty may be proposed,
    // alternatives included.
    for (const id of idsPropuestos(sinEquipo)) expect(porId(id).etiquetas.equipo).toEqual([]);

    const soloEstufa = generado(
      generarPlan(entrada({ evaluacion: { equipo_disponible: { recursos: ['estufa'] } } })),
    );
    for (const id of idsPropuestos(soloEstufa)) {
      // Foods that need no equipment also pass, since the loop has nothing to check for them.
      for (const e of porId(id).etiquetas.equipo) expect(e).toBe('estufa');
    }

    const rapido = generado(
      generarPlan(entrada({ evaluacion: { minutos_preparacion_max: 15, tiempos_comida_dia: 4 } })),
    );
    for (const id of idsPropuestos(rapido)) expect(porId(id).etiquetas.minutos).toBeLessThanOrEqual(15);
    for (const t of rapido.plan.version.tiempos_comida) {
      // The time is checked only where the recipe states one; it is the recipe's total that must
      // fit, besides the minutes of each food.
      if (t.receta?.minutos_estimados) expect(t.receta.minutos_estimados).toBeLessThanOrEqual(15);
    }
  });

  test('los ingredientes que no se sirven solos no aparecen', () => {
    const r = generado(generarPlan(entrada({ evaluacion: { tiempos_comida_dia: 6 } })));
    expect(idsPropuestos(r).has(25)).toBe(false);
  });
});

describe('presupuesto', () => {
  // Returns the result without narrowing it, because depending on the amount either a plan or a
  // stopped generation is expected.
  const conPresupuesto = (presupuesto: number, periodo: string) =>
    generarPlan(entrada({ evaluacion: { presupuesto, periodo_presupuesto: periodo } }));

  test('un presupuesto holgado se respeta y solo usa alimentos con precio', () => {
    const r = generado(conPresupuesto(210, 'semanal'));
    // 210 per week divided by 7 is 30 per day.
    expect(Number(r.plan.costo_estimado)).toBeLessThanOrEqual(30);
    expect(r.plan.version.metricas.precios.presupuesto_diario).toBe('30.00');
    // With a budget, a food without a price cannot be counted, so it must not appear even as an
    // alternative.
    expect(idsPropuestos(r).has(7)).toBe(false); // lentejas, sin precio
    expect(r.plan.razon_seleccion).toMatch(/dentro del presupuesto diario de Q 30\.00/);
  });

  test('por debajo del día más económico: infactible con el monto que sí alcanza', () => {
    const r = detenido(conPresupuesto(5, 'diario'));
    expect(r.estado).toBe('infactible');
    expect(r.causas).toEqual([
      expect.objectContaining({ codigo: 'presupuesto_insuficiente', campo: 'presupuesto' }),
    ]);
    const alternativa = r.alternativas.find((a) => a.restriccion_codigo === 'presupuesto')!;
    // Takes the amount out of the message and removes thousands separators, since `Number` would
    // turn "1,250.00" into NaN.
    const monto = Number(/Q ([\d,.]+) por día/.exec(alternativa.mensaje)![1].replace(/,/g, ''));
    expect(monto).toBeGreaterThan(5);
    // El monto sugerido alcanza de verdad.
    const conElMonto = generado(conPresupuesto(monto, 'diario'));
    expect(Number(conElMonto.plan.costo_estimado)).toBeLessThanOrEqual(monto);
  });

  test.each([8, 12, 16, 17, 18, 19, 20, 25])(
    'con Q%d al día: plan dentro del presupuesto o infactible',
    (q) => {
      // The monthly budget is divided by 30, so multiplying by 30 gives back exactly Q per day.
      // The amounts cluster around the point where plans start to be affordable or not, and either
      // outcome is valid as long as a generated plan never exceeds the limit.
      const r = conPresupuesto(q * 30, 'mensual');
      if (r.estado === 'generado') expect(Number(r.plan.costo_estimado)).toBeLessThanOrEqual(q);
      else expect(r.causas[0].codigo).toBe('presupuesto_insuficiente');
    },
  );

  test('usa los precios de la región de la evaluación antes que los nacionales', () => {
    const nacional = generado(generarPlan(entrada({ evaluacion: { region_id: 1 } })));
    const municipio = generado(generarPlan(entrada({ evaluacion: { region_id: 95 } })));
    const tortilla = (r: PlanGenerado) =>
      r.plan.version.metricas.precios.candidatos.find((c) => c.alimento_id === 1)!;
    expect(tortilla(nacional)).toMatchObject({ region_id: 1, costo_por_100g: '0.6667' });
    // The price asked for in region 95 comes from 24, the nearest region above it with valid
    // references. The candidate records where the price came from, while the metrics keep the
    // region requested.
    expect(tortilla(municipio)).toMatchObject({ region_id: 24, costo_por_100g: '0.5556' });
    expect(municipio.plan.version.metricas.precios.region_id).toBe(95);
  });
});

describe('generaciones detenidas', () => {
  // Spread into each case so that only one list changes and the others stay empty.
  const sinAntecedentes = { condiciones: [], alergias: [], medicamentos: [] };
  test.each<[string, CambiosEntrada, string]>([
    ['sin fecha de nacimiento', { perfil: { fecha_nacimiento: null } }, 'perfil_sin_fecha_nacimiento'],
    ['sin sexo de cálculo', { perfil: { sexo_calculo: null } }, 'perfil_sin_sexo'],
    ['menor de edad', { perfil: { fecha_nacimiento: '2012-01-01' } }, 'edad_fuera_de_rango'],
    ['sin medición', { instantanea: null }, 'medicion_no_disponible'],
    ['sin peso', { instantanea: { peso_kg: null } }, 'medicion_incompleta'],
    ['talla fuera de rango', { instantanea: { talla_cm: 16.5 } }, 'medicion_fuera_de_rango'],
    ['otra moneda', { evaluacion: { moneda: 'USD' } }, 'moneda_no_admitida'],
    [
      'embarazo',
      {
        instantanea: {
          antecedentes: { ...sinAntecedentes, condiciones: [{ nombre: 'Embarazada (20 semanas)' }] },
        },
      },
      'embarazo',
    ],
    [
      'enfermedad renal',
      {
        instantanea: {
          antecedentes: { ...sinAntecedentes, condiciones: [{ nombre: 'Insuficiencia renal crónica' }] },
        },
      },
      'enfermedad_renal',
    ],
    [
      'diabetes tipo 1',
      { instantanea: { antecedentes: { ...sinAntecedentes, condiciones: [{ nombre: 'Diabetes tipo 1' }] } } },
      'diabetes_tipo_1',
    ],
    [
      'insulina',
      {
        instantanea: {
          antecedentes: { ...sinAntecedentes, medicamentos: [{ nombre: 'Insulina glargina' }] },
        },
      },
      'tratamiento_con_insulina',
    ],
    [
      'alergia severa desconocida',
      {
        instantanea: {
          antecedentes: { ...sinAntecedentes, alergias: [{ nombre: 'Sulfitos', severidad: 'severa' }] },
        },
      },
      'alergia_no_reconocida',
    ],
  ])('%s: bloqueado', (_d, cambios, codigo) => {
    const r = detenido(generarPlan(entrada(cambios)));
    expect(r.estado).toBe('bloqueado');
    // Other causes may come along, so the expected one only has to be among them.
    expect(r.causas.map((c) => c.codigo)).toContain(codigo);
    for (const c of r.causas) expect(c.mensaje.length).toBeGreaterThan(20);
  });

  test('todas las causas juntas, y las clínicas piden revisión profesional', () => {
    const r = detenido(
      generarPlan(
        entrada({
          perfil: { fecha_nacimiento: null, sexo_calculo: null },
          instantanea: {
            antecedentes: {
              ...sinAntecedentes,
              condiciones: [{ nombre: 'Hipertensión' }, { nombre: 'embarazo' }],
            },
          },
        }),
      ),
    );
    // Compared in full and in order: profile causes first, clinical ones after. Hypertension is
    // absent because it does not stop the generation; it only leaves a warning in a finished plan.
    // Missing data can be filled in by the person, so those causes do not ask for professional
    // review.
    expect(r.causas.map((c) => [c.codigo, c.requiere_revision_profesional])).toEqual([
      ['perfil_sin_fecha_nacimiento', false],
      ['perfil_sin_sexo', false],
      ['embarazo', true],
    ]);
    expect(r.alternativas).toEqual([]);
  });

  test('sin ningún alimento compatible: infactible con alternativas', () => {
    // Having no equipment leaves few foods, and the rejections remove the ones that could still
    // form a meal. Neither restriction is a health block, so the result is infeasible and not
    // blocked.
    const r = detenido(
      generarPlan(
        entrada({
          evaluacion: {
            equipo_disponible: { recursos: [] },
            preferencias: [1, 3, 27, 11, 12, 13, 28, 17, 18, 19, 20, 22, 21, 26, 29, 15].map((id) => ({
              tipo: 'rechazado',
              alimento_id: id,
            })),
          },
        }),
      ),
    );
    expect(r.estado).toBe('infactible');
    expect(r.causas[0].codigo).toBe('sin_alimentos_compatibles');
    // Both restrictions contribute, so relaxing either is offered as a way out.
    expect(r.alternativas.map((a) => a.restriccion_codigo)).toEqual(
      expect.arrayContaining(['preferencias_rechazadas', 'equipo_disponible']),
    );
  });
});

test('advertencias: alergia severa, condición que requiere revisión y medicamentos', () => {
  const r = generado(
    generarPlan(
      entrada({
        instantanea: {
          antecedentes: {
            condiciones: [{ nombre: 'Hipertensión arterial' }],
            alergias: [{ nombre: 'Maní', severidad: 'severa', reaccion_declarada: 'Urticaria' }],
            medicamentos: [{ nombre: 'Losartán' }],
          },
        },
      }),
    ),
  );
  const av = r.plan.version.advertencias;
  // The exact list and order matter here, because the checks below reach the warnings by position.
  expect(av.map((a) => a.codigo)).toEqual(['alergia_severa', 'hipertension', 'medicamentos_declarados']);
  expect(av[0].mensaje).toMatch(/maní/i);
  expect(av[0].mensaje_profesional).toMatch(/Urticaria/);
  expect(av[1].requiere_revision_profesional).toBe(true);
  // Drops the meals without a recipe, whose notes could not be read.
  const recetas = r.plan.version.tiempos_comida.flatMap((t) => (t.receta ? [t.receta] : []));
  expect(recetas.some((x) => x.notas.some((n) => /contaminación cruzada/.test(n)))).toBe(true);
});

test('la misma entrada da exactamente el mismo resultado y no se modifica', () => {
  const e = entrada({
    evaluacion: {
      tiempos_comida_dia: 5,
      presupuesto: 200,
      periodo_presupuesto: 'semanal',
      region_id: 95,
      preferencias: [{ tipo: 'preferido', categoria_alimento_id: 2 }],
    },
  });
  // Copied before the first run, so it still holds the original values if the engine were to
  // change its input.
  const copia = structuredClone(e);
  const primero = JSON.stringify(generarPlan(e));
  // The second run receives the same price list object, so it may reuse prices remembered from the
  // first. Comparing the JSON text also catches a change in the order of keys or items.
  expect(JSON.stringify(generarPlan(e))).toBe(primero);
  // A clone has new object identities, so prices remembered for the earlier list do not apply and
  // are computed again; the result must not depend on which path was taken.
  expect(JSON.stringify(generarPlan(structuredClone(copia)))).toBe(primero);
  expect(e).toEqual(copia);
});
