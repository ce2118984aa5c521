/*
 * Runs a professional's edit of a plan version through revisarVersion and checks the recalculated
 * content or the reported errors. A single generated version serves as the reference for the whole
 * module; edicionDe turns it into a fresh edit, a test alters that edit, and valida unwraps the
 * result when success is expected. Expected totals are worked out from the original version plus
 * the changes, so the version itself must stay untouched.
 */
import { generarPlan } from '../generar';
import { revisarVersion, type EdicionProfesional, type ResultadoRevision } from '../revision';
import type { ContenidoVersion, PlanGenerado } from '../tipos';
import { catalogoDePrueba, porId } from './catalogo-prueba';
import { entrada } from './entradas';

const base = catalogoDePrueba();
const r = generarPlan(entrada(base, { evaluacion: { tiempos_comida_dia: 3 } })) as PlanGenerado;
const version: ContenidoVersion = r.plan.version;

/** El cuerpo que envía el editor: todo copiado de la versión, con los ítems como los deja el profesional. */
function edicionDe(v: ContenidoVersion): EdicionProfesional {
  // metricas and advertencias are cloned and the meals rebuilt as new objects, so changing the
  // edit doesn't reach the shared version. Portions are sent only with a household measure;
  // without one both fields are null.
  return {
    metricas: structuredClone(v.metricas) as unknown as Record<string, unknown>,
    advertencias: structuredClone(v.advertencias),
    tiempos_comida: v.tiempos_comida.map((t) => ({
      nombre: t.nombre,
      orden: t.orden,
      hora_sugerida: t.hora_sugerida,
      items: t.items.map((i) => ({
        alimento_id: i.alimento.id,
        gramos: i.gramos,
        porciones: i.medida_casera ? i.porciones : null,
        medida_casera_id: i.medida_casera?.id ?? null,
        notas: i.notas,
        sustituciones: i.sustituciones.map((s) => ({
          alimento_alternativo_id: s.alimento.id,
          medida_casera_id: s.medida_casera?.id ?? null,
          gramos: s.gramos,
          orden: s.orden,
          razon: s.razon,
        })),
      })),
    })),
    cumplimientos: v.cumplimientos.map((c) => ({
      nutriente_id: c.nutriente_id,
      objetivo_minimo: c.objetivo_minimo,
      objetivo_maximo: c.objetivo_maximo,
      total: c.total,
      desviacion: c.desviacion,
      porcentaje_cumplimiento: c.porcentaje_cumplimiento,
    })),
  };
}

function valida(res: ResultadoRevision) {
  // Throwing the errors as JSON makes a failed test show which fields were rejected, and it
  // narrows the type so contenido can be read.
  if (!res.valida) throw new Error(JSON.stringify(res.errores));
  return res.contenido;
}

/**
 * Energy is held per 100 g, so dividing by 100 gives kcal per gram: 130 kcal becomes 1.3.
 */
const kcal = (id: number) => porId(id).nutrientes.find((n) => n.clave === 'energia')!.valor / 100;

test('sin cambios, la revisión reproduce los totales, el cumplimiento y el costo de la versión', () => {
  // No precios are passed, so the matching cost has to come from the prices stored in the version.
  const c = valida(revisarVersion({ version, edicion: edicionDe(version), catalogo: base.catalogo }));
  expect(c.origen).toBe('editada');
  expect(c.cumplimientos).toEqual(version.cumplimientos);
  expect(c.costo_estimado).toBe(r.plan.costo_estimado);
  expect(c.tiempos_comida.map((t) => t.receta)).toEqual(version.tiempos_comida.map((t) => t.receta));
  expect(c.metricas).toEqual(version.metricas);
});

test('cambiar cantidades y un alimento recalcula totales, cumplimiento, costo y la receta de ese tiempo', () => {
  const edicion = edicionDe(version);
  const almuerzo = edicion.tiempos_comida[1];
  const primero = almuerzo.items[0];
  const antes = primero.gramos;
  primero.gramos = antes + 100;
  // El profesional cambia el segundo ítem por güisquil: sin medida ni porciones.
  const segundo = almuerzo.items[1];
  // The old id must be read before Object.assign overwrites it, because its energy is subtracted
  // from the expected total.
  const idAnterior = segundo.alimento_id;
  Object.assign(segundo, {
    alimento_id: 14,
    gramos: 150,
    porciones: null,
    medida_casera_id: null,
    notas: '  Sin sal  ',
  });

  const c = valida(revisarVersion({ version, edicion, catalogo: base.catalogo, precios: base.precios }));
  const energiaAntes = version.cumplimientos.find((x) => x.nutriente_id === 'energia')!.total;
  // Starts from the old total, adds the 100 g increase of the first item, removes the second item
  // at its original grams and adds 150 g of food 14. The comparison tolerates a difference below
  // 0.05, which leaves room for rounding.
  const esperada =
    energiaAntes +
    100 * kcal(primero.alimento_id) -
    version.tiempos_comida[1].items[1].gramos * kcal(idAnterior) +
    150 * kcal(14);
  const energia = c.cumplimientos.find((x) => x.nutriente_id === 'energia')!;
  expect(energia.total).toBeCloseTo(esperada, 1);
  expect(c.totales.energia).toBeCloseTo(esperada, 1);
  // Las metas no cambian; el porcentaje y la desviación sí.
  expect(energia.objetivo_minimo).toBe(version.cumplimientos[0].objetivo_minimo);
  // The reference is the midpoint of the range: for 1900 to 2100 it is 2000, so a total of 2100
  // gives 105 percent and a deviation of 100.
  const meta = (energia.objetivo_minimo! + energia.objetivo_maximo!) / 2;
  expect(energia.porcentaje_cumplimiento).toBeCloseTo((energia.total / meta) * 100, 1);
  expect(energia.desviacion).toBeCloseTo(energia.total - meta, 1);

  const item = c.tiempos_comida[1].items[1];
  expect(item).toMatchObject({
    alimento: { id: 14, nombre: 'Güisquil' },
    gramos: 150,
    porciones: null,
    medida_casera: null,
    notas: 'Sin sal',
  });
  // El costo usa los precios guardados y el de referencia para el alimento nuevo.
  expect(c.costo_estimado).not.toBe(r.plan.costo_estimado);
  // Number(null) is 0, so this also rules out a cost left without an estimate.
  expect(Number(c.costo_estimado)).toBeGreaterThan(0);
  // El tiempo editado recibe una receta nueva con sus alimentos; los demás conservan la suya.
  if (version.tiempos_comida[1].receta) {
    expect(c.tiempos_comida[1].receta!.ingredientes.map((i) => i.alimento_id)).toEqual(
      c.tiempos_comida[1].items.map((i) => i.alimento.id),
    );
  }
  expect(c.tiempos_comida[0].receta).toEqual(version.tiempos_comida[0].receta);
});

test('un alimento nuevo sin precio deja el costo sin estimar', () => {
  const edicion = edicionDe(version);
  Object.assign(edicion.tiempos_comida[2].items[0], {
    alimento_id: 7,
    porciones: null,
    medida_casera_id: null,
  }); // lentejas
  const c = valida(revisarVersion({ version, edicion, catalogo: base.catalogo, precios: base.precios }));
  // One unpriced food makes the whole cost null instead of a partial sum that would look complete.
  expect(c.costo_estimado).toBeNull();
});

test('el costo sigue la aritmética exacta: 150 g a 12.345 por 100 g son 18.52', () => {
  const edicion = edicionDe(version);
  // With a single meal and a single item, the plan cost is exactly the cost of that item.
  edicion.tiempos_comida = [
    {
      nombre: 'Almuerzo',
      orden: 1,
      hora_sugerida: null,
      items: [
        {
          ...edicion.tiempos_comida[1].items[0],
          alimento_id: 2,
          gramos: 150,
          porciones: null,
          medida_casera_id: null,
        },
      ],
    },
  ];
  const v = {
    ...version,
    metricas: {
      ...version.metricas,
      precios: {
        ...version.metricas.precios,
        candidatos: [
          {
            alimento_id: 2,
            costo_por_100g: '12.345',
            region_id: 1,
            fecha_observacion: '2026-10-05',
            referencias: 1,
          },
        ],
      },
    },
  };
  const c = valida(revisarVersion({ version: v, edicion, catalogo: base.catalogo }));
  // 12.345 × 1.5 = 18.5175, which rounds to 18.52. Rounding the price to 12.34 first would give
  // 18.51, so rounding belongs at the end.
  expect(c.costo_estimado).toBe('18.52');
});

// Each row holds a label, a change that breaks one thing in a valid edit, and the path of the
// field that must be reported, with zero-based indexes.
test.each<[string, (e: EdicionProfesional) => void, string]>([
  [
    'alimento inexistente',
    (e) => (e.tiempos_comida[0].items[0].alimento_id = 9999),
    'tiempos_comida[0].items[0].alimento_id',
  ],
  ['gramos en cero', (e) => (e.tiempos_comida[1].items[0].gramos = 0), 'tiempos_comida[1].items[0].gramos'],
  [
    'porciones negativas',
    (e) => (e.tiempos_comida[0].items[0].porciones = -1),
    'tiempos_comida[0].items[0].porciones',
  ],
  [
    'medida de otro alimento',
    (e) => (e.tiempos_comida[0].items[0].medida_casera_id = 99999),
    'tiempos_comida[0].items[0].medida_casera_id',
  ],
  [
    'alternativa inexistente',
    (e) => {
      e.tiempos_comida[0].items[0].sustituciones = [
        { alimento_alternativo_id: 4242, medida_casera_id: null, gramos: 10, orden: 1, razon: null },
      ];
    },
    'tiempos_comida[0].items[0].sustituciones[0].alimento_alternativo_id',
  ],
  ['tiempo vacío', (e) => (e.tiempos_comida[2].items = []), 'tiempos_comida[2].items'],
])('%s: revisión rechazada con el campo', (_d, cambiar, campo) => {
  const edicion = edicionDe(version);
  cambiar(edicion);
  const res = revisarVersion({ version, edicion, catalogo: base.catalogo });
  expect(res.valida).toBe(false);
  // Other errors may accompany the expected one; the condition only narrows the type, since the
  // line above already fails on a valid result.
  if (!res.valida) expect(res.errores.map((e) => e.campo)).toContain(campo);
});
