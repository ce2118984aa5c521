/*
 * Builds the nutrition report PDF from a generated plan and reads its text back to check it. One
 * plan and one report data object are created when the module loads, and the tests vary them
 * through spread copies instead of assigning to them. The checks go from page content to
 * repeatable bytes, embedded fonts and text cleaning. The last test computes exclusions with
 * exclusionesDelPlan and compares them with what the report prints.
 */
import { fuentesIncrustadas, textoDelPdf } from '../../pruebas/texto-pdf';
import { crearPdfReporte, textoPdf, type DatosReporte } from '../../reportes/pdf';
import { generarPlan } from '../generar';
import { exclusionesDelPlan } from '../restricciones';
import type { PlanGenerado } from '../tipos';
import { catalogoDePrueba } from './catalogo-prueba';
import { entrada, evaluacionBase, instantaneaBase } from './entradas';

/**
 * The cast skips the check of the result type, so a result without a plan would fail while datos
 * is built, before any test runs. Four meals bring in the 10:00 snack expected below.
 */
const r = generarPlan(
  entrada(catalogoDePrueba(), {
    evaluacion: { tiempos_comida_dia: 4, horarios_preferidos: ['7:00', '10:00', '13:00', '19:00'] },
    instantanea: {
      antecedentes: {
        condiciones: [],
        alergias: [{ nombre: 'Maní', severidad: 'severa' }],
        medicamentos: [],
      },
    },
  }),
) as PlanGenerado;

/**
 * The issue date is fixed so that the printed date and the age don't depend on the day the tests
 * run. The extra warning carries an ellipsis and ≥, both outside Latin-1, to see them reach the
 * page unchanged.
 */
const datos: DatosReporte = {
  perfil: { nombre: 'María José Pérez', fecha_nacimiento: '1990-05-14', sexo_calculo: 'femenino' },
  plan: {
    fecha_dieta: r.plan.fecha_dieta,
    costo_estimado: r.plan.costo_estimado,
    moneda: 'GTQ',
    razon_seleccion: r.plan.razon_seleccion,
  },
  version: {
    ...r.plan.version,
    advertencias: [
      ...r.plan.version.advertencias,
      { codigo: 'nota', mensaje: 'Revisa la receta… con calma ≥ 2 veces' },
    ],
  },
  emitido_en: '2026-11-02T18:30:00Z',
  opciones: { comprimir: false },
};

test('un PDF real con la persona, el menú con cantidades, las metas y las advertencias', async () => {
  const pdf = await crearPdfReporte(datos);
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(pdf.subarray(-6).toString('latin1')).toMatch(/%%EOF/);

  // Collapsing whitespace lets a phrase that wraps across lines on the page still match as one
  // string.
  const texto = textoDelPdf(pdf).replace(/\s+/g, ' ');
  for (const t of r.plan.version.tiempos_comida) {
    expect(texto).toContain(t.nombre);
    for (const it of t.items) {
      expect(texto).toContain(it.alimento.nombre);
      const gramos = `${new Intl.NumberFormat('es-GT').format(it.gramos)} g`;
      // La misma línea de cantidad que el menú de la app: «1.5 taza · 240 g».
      expect(texto).toContain(
        it.porciones !== null && it.medida_casera
          ? `${new Intl.NumberFormat('es-GT').format(it.porciones)} ${it.medida_casera.nombre} · ${gramos}`
          : gramos,
      );
    }
  }
  expect(texto).toContain('Refacción de la mañana');
  expect(texto).toContain('10:00');
  expect(texto).toContain('María José Pérez');
  // From 14 May 1990 to 2 November 2026 the birthday has already passed, so the age is 2026 − 1990
  // = 36.
  expect(texto).toContain('36 años');
  expect(texto).toContain('Femenino');
  expect(texto).toContain('02/11/2026');
  expect(texto).toContain('2,029 kcal por día');
  expect(texto).toContain('Metas de nutrientes y totales'.toUpperCase());
  expect(texto).toContain('Proteína');
  expect(texto).toMatch(/Alergia severa a maní/i);
  expect(texto).toContain('Revisa la receta… con calma ≥ 2 veces');
  expect(texto).toMatch(/Página 1 de \d/);
});

test('los mismos datos dan el mismo archivo', async () => {
  const a = await crearPdfReporte({ ...datos, opciones: {} });
  const b = await crearPdfReporte({ ...datos, opciones: {} });
  // Equality is byte by byte, so a creation time read from the clock or a random document id would
  // break it; the only date supplied is the fixed emitido_en.
  expect(a.equals(b)).toBe(true);
  expect(a.subarray(0, 5).toString('latin1')).toBe('%PDF-');
});

test('cualquier nombre latino llega al texto del PDF, dibujado con DejaVu Sans incrustada', async () => {
  const pdf = await crearPdfReporte({
    ...datos,
    perfil: { ...datos.perfil, nombre: 'Łukasz Nguyễn Pérez' },
    opciones: {},
  });
  // An embedded font subset has a name such as ABCDEF+DejaVuSans; removing the six letters and the
  // plus sign leaves the base name. Other fonts and any order are accepted.
  expect(fuentesIncrustadas(pdf).map((f) => f.replace(/^[A-Z]{6}\+/, ''))).toEqual(
    expect.arrayContaining(['DejaVuSans', 'DejaVuSans-Bold']),
  );
  const texto = textoDelPdf(pdf);
  expect(texto).toContain('Łukasz Nguyễn Pérez');
  expect(texto).toContain('Verdalia · Łukasz Nguyễn Pérez · Emitido el');
});

test('textoPdf conserva cualquier letra y quita los controles y las marcas de dirección', () => {
  expect(textoPdf('Güisquil, Łódź, Nguyễn, ő… µg · — «sí» ≥ 2')).toBe(
    'Güisquil, Łódź, Nguyễn, ő… µg · — «sí» ≥ 2',
  );
  // Una letra escrita con su marca aparte se dibuja compuesta.
  expect(textoPdf('Pe\u0301rez')).toBe('Pérez');
  // NUL, the override U+202E, the isolate U+2066 and the mark U+200F vanish without leaving a
  // space, so the words end up joined. The newline below is also a control character, yet it must
  // stay.
  expect(textoPdf('Ana\u0000P\u202Eérez\u2066\u200F')).toBe('AnaPérez');
  expect(textoPdf('línea 1\nlínea 2')).toBe('línea 1\nlínea 2');
});

test('el reporte nombra las alergias, intolerancias y condiciones declaradas y lo que se pidió evitar', async () => {
  const base = catalogoDePrueba();
  // Covers the three ways to reject something: by food id, by category id and by free text. The
  // preferred entry must not appear among the exclusions, which are built from rechazado entries.
  const evaluacion = evaluacionBase({
    preferencias: [
      { tipo: 'rechazado', alimento_id: base.catalogo.alimentos[0].id },
      { tipo: 'rechazado', categoria_alimento_id: base.catalogo.categorias[0].id },
      { tipo: 'rechazado', descripcion: 'kiwi' },
      { tipo: 'preferido', descripcion: 'banano' },
    ],
  });
  const instantanea = instantaneaBase({
    antecedentes: {
      condiciones: [{ nombre: 'Celiaquía' }],
      alergias: [
        { nombre: 'Maní', severidad: 'severa' },
        { nombre: 'Polen', severidad: 'desconocida' },
      ],
      medicamentos: [],
    },
  });
  const exclusiones = exclusionesDelPlan(evaluacion, instantanea, base.catalogo);
  expect(exclusiones.alergias.map((a) => [a.nombre, a.severidad])).toEqual([
    ['Maní', 'severa'],
    ['Polen', 'desconocida'],
  ]);
  expect(exclusiones.alergias[0].alimentos.length).toBeGreaterThan(0);
  // Polen matches no allergen word and no food name, so it excludes nothing, but the declared
  // allergy stays listed and the report can say so.
  expect(exclusiones.alergias[1].alimentos).toEqual([]);
  expect(exclusiones.condiciones.map((c) => c.nombre)).toEqual(['Celiaquía']);
  expect(exclusiones.alimentos_rechazados).toEqual([base.catalogo.alimentos[0].nombre]);
  expect(exclusiones.categorias_rechazadas.map((c) => c.nombre)).toEqual([
    base.catalogo.categorias[0].nombre,
  ]);
  expect(exclusiones.textos_rechazados).toEqual([{ descripcion: 'kiwi', alimentos: [] }]);

  const texto = textoDelPdf(await crearPdfReporte({ ...datos, exclusiones })).replace(/\s+/g, ' ');
  expect(texto).toContain('LO QUE ESTA DIETA EVITA');
  expect(texto).toContain(`Maní (severa): sin ${exclusiones.alergias[0].alimentos[0]}`);
  expect(texto).toContain('Polen (severidad no indicada): no coincide con ningún alimento del catálogo');
  // Este menú se generó sin esa condición: lo que tiene gluten y está en él se señala en lugar de darse por evitado.
  expect(texto).toMatch(/Celiaquía: (sin [^•]*)?Atención: esta versión del menú incluye /);
  expect(texto).toContain(`Alimentos: ${base.catalogo.alimentos[0].nombre}.`);
  expect(texto).toContain(`Categorías: ${base.catalogo.categorias[0].nombre}.`);

  // Una revisión profesional puede poner en el menú algo excluido: el reporte no dice que la dieta lo evita.
  const enMenu = r.plan.version.tiempos_comida[0].items[0].alimento.nombre;
  // Taking the excluded food from the menu itself guarantees the overlap whatever plan was
  // generated; the other exclusions stay as they were.
  const conAlgoDelMenu = {
    ...exclusiones,
    alergias: [{ nombre: 'Maní', severidad: 'severa', alimentos: [enMenu] }],
  };
  const aviso = textoDelPdf(await crearPdfReporte({ ...datos, exclusiones: conAlgoDelMenu })).replace(
    /\s+/g,
    ' ',
  );
  expect(aviso).not.toContain(`sin ${enMenu}`);
  expect(aviso).toContain(
    `Maní (severa): Atención: esta versión del menú incluye ${enMenu}; revísala con un profesional.`,
  );

  const sinNada = exclusionesDelPlan(evaluacionBase(), instantaneaBase(), base.catalogo);
  const vacio = textoDelPdf(await crearPdfReporte({ ...datos, exclusiones: sinNada })).replace(/\s+/g, ' ');
  expect(vacio).toContain('No se declararon alergias ni intolerancias y no se pidió evitar ningún alimento.');
});
