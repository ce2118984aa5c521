/*
 * Checks the wording and state rules of the diet plans by passing small hand-built records to the
 * functions and comparing exact Spanish texts. Builder functions return a complete record and
 * accept partial overrides, so a case names just the fields it is about. The cases share no
 * changing state and can run in any order. No module is mocked here, so a change in the number,
 * date or plan-state helpers can also fail these cases.
 */
import type {
  CumplimientoNutriente,
  ItemComida,
  PlanDietetico,
  Receta,
  ResultadosPlan,
  TiempoComida,
} from '@/services/tipos';
import {
  etiquetaTarjeta,
  filtrarPlanes,
  horaTiempo,
  lineaTiempoReceta,
  lineasCumplimiento,
  lineasItem,
  marcadorTiempo,
  metaEnergetica,
  preparacionReceta,
  razonSeleccion,
  textoAdvertencia,
  textoConteoDietas,
  textoCostoDiario,
  textoCosto,
  textoSinDietas,
  tituloDetalle,
  tituloTarjeta,
  vistaDetalle,
  cejaReceta,
} from './planes';

/**
 * The overrides are spread last, so an explicit null or undefined replaces the default too. Left
 * alone, the record counts as "propuesta": its estado is not "cancelado" and it has no acceptance
 * date.
 */
const plan = (id: string, cambios: Partial<PlanDietetico> = {}): PlanDietetico => ({
  id,
  estado: 'vigente',
  aceptado_en: null,
  fecha_dieta: '2026-03-06',
  generado_en: '2026-03-06T15:00:00Z',
  perfil_nombre: 'Ana',
  perfil_tipo: 'propio',
  costo_estimado: '45.50',
  moneda: 'GTQ',
  reemplazado_por_id: null,
  razon_seleccion: null,
  ...cambios,
});

describe('plan list', () => {
  // The second plan is both cancelled and accepted; estadoDieta tests "cancelado" first, so it
  // must land in "reemplazada". The third has estado "activo", but its acceptance date is what
  // makes it "guardada".
  const planes = [
    plan('propuesta'),
    plan('cancelada-aceptada', { estado: 'cancelado', aceptado_en: '2026-03-06T16:00:00Z' }),
    plan('guardada', { estado: 'activo', aceptado_en: '2026-03-06T16:00:00Z' }),
    plan('cancelada', { estado: 'cancelado' }),
  ];

  // Expected ids follow the input order because filtrarPlanes filters without sorting.
  // "disponibles" is not a plan state but everything except "reemplazada". The const assertion
  // keeps the filter names as literals, which the FiltroPlanes parameter requires.
  it.each([
    ['disponibles', ['propuesta', 'guardada']],
    ['guardada', ['guardada']],
    ['propuesta', ['propuesta']],
    ['reemplazada', ['cancelada-aceptada', 'cancelada']],
  ] as const)('the filter %s keeps the service order', (filtro, ids) => {
    expect(filtrarPlanes(planes, filtro).map((p) => p.id)).toEqual(ids);
  });

  it('counts, titles and labels cards, with fallbacks for a missing name', () => {
    // Only exactly 1 takes the singular, so zero reads "0 dietas".
    expect([0, 1, 2].map(textoConteoDietas)).toEqual(['0 dietas', '1 dieta', '2 dietas']);
    expect(tituloTarjeta(plan('a'))).toBe('Ana');
    expect(etiquetaTarjeta(plan('a'))).toBe('Abrir dieta de Ana, 06/03/2026');
    // nombreDe turns all three forms of a missing name into null; without that, an empty string
    // would pass through the ?? fallbacks and leave a blank title. Each caller supplies its own
    // fallback text.
    for (const perfil_nombre of [null, '', undefined]) {
      expect(tituloTarjeta(plan('a', { perfil_nombre }))).toBe('Plan dietético');
      expect(etiquetaTarjeta(plan('a', { perfil_nombre }))).toBe('Abrir dieta de perfil, 06/03/2026');
      expect(tituloDetalle(plan('a', { perfil_nombre }))).toBe('Tu plan diario');
    }
    expect(tituloDetalle(plan('a'))).toBe('Dieta de Ana');
  });

  // Both texts come from textoCosto and differ just in the wording for a missing cost. Zero is a
  // real cost, so the check must stay on null and undefined rather than on falsy values.
  it.each([
    [null, 'No disponible', 'Por definir'],
    ['45.50', '45.5 GTQ', '45.5 GTQ'],
    [1234.567, '1,234.57 GTQ', '1,234.57 GTQ'],
    [0, '0 GTQ', '0 GTQ'],
  ])('a cost of %p reads %p on a card and %p in the detail', (costo_estimado, tarjeta, detalle) => {
    expect(textoCostoDiario(plan('a', { costo_estimado }))).toBe(tarjeta);
    expect(textoCosto(plan('a', { costo_estimado }))).toBe(detalle);
  });

  it('words the empty list by filter', () => {
    // "guardada" is the one filter with its own empty text; the other three share the generic one.
    expect(textoSinDietas('guardada').titulo).toBe('Tu próxima dieta empieza aquí');
    for (const filtro of ['disponibles', 'propuesta', 'reemplazada'] as const) {
      expect(textoSinDietas(filtro).titulo).toBe('No hay dietas en esta vista');
    }
  });
});

describe('plan detail', () => {
  // The cast allows a partial result: vistaDetalle reads nothing of it but the plan.
  const resultado = { plan: plan('a'), version: { id: 'v1' } } as ResultadosPlan;
  // Unchanged, this state is loaded, without error and not being edited, which gives "detalle";
  // each row overrides what it needs.
  const base = { cargando: false, error: null, resultado, editando: false, profesional: false };

  // The rows follow the order of the checks. Loading wins over an error, and a result without a
  // plan counts as an error even with no message. The editor needs editing, a professional and a
  // plan in force together; lacking any of them, the view falls back to "detalle".
  it.each([
    [{ cargando: true, error: 'x' }, 'carga'],
    [{ error: 'Sin conexión' }, 'error'],
    [{ resultado: undefined }, 'error'],
    [{ resultado: {} as ResultadosPlan }, 'error'],
    [{ editando: true }, 'detalle'],
    [{ editando: true, profesional: true }, 'editor'],
    [
      {
        editando: true,
        profesional: true,
        resultado: { ...resultado, plan: plan('a', { estado: 'cancelado' }) },
      },
      'detalle',
    ],
    [{}, 'detalle'],
  ])('%p shows %s', (cambios, vista) => {
    expect(vistaDetalle({ ...base, ...cambios })).toBe(vista);
  });
});

describe('summary', () => {
  // The sign of the adjustment picks the sentence. With a positive REE a deficit becomes a share:
  // 200 * 100 / 800 = 25 %. A zero or missing REE would make that division meaningless, so the
  // deficit is given in kcal.
  it.each([
    [
      { objetivo_energia_kcal_dia: 1800, ajuste_objetivo_kcal_dia: -200, ree_kcal_dia: 800 },
      'Déficit automático: 25 % del REE.',
    ],
    [
      { objetivo_energia_kcal_dia: '2100.5', ajuste_objetivo_kcal_dia: 250 },
      'Incremento automático: +250 kcal por día.',
    ],
    [
      { objetivo_energia_kcal_dia: 1800, ajuste_objetivo_kcal_dia: '0', ree_kcal_dia: 1500 },
      'Sin cambio respecto al requerimiento energético calculado.',
    ],
    [
      { objetivo_energia_kcal_dia: 1800, ajuste_objetivo_kcal_dia: -300, ree_kcal_dia: 0 },
      'Déficit automático: 300 kcal por día.',
    ],
    [
      { objetivo_energia_kcal_dia: 1800, ajuste_objetivo_kcal_dia: -300 },
      'Déficit automático: 300 kcal por día.',
    ],
  ])('the energy adjustment of %p reads %p', (motor, ajuste) => {
    expect(metaEnergetica(motor)?.ajuste).toBe(ajuste);
  });

  it('reads the target as a number or a numeric text, and hides the block otherwise', () => {
    // numeroMotor trims the text before reading it, so the surrounding blanks do no harm, and
    // 1850.257 is shown with two decimals.
    expect(
      metaEnergetica({ objetivo_energia_kcal_dia: ' 1850.257 ', ajuste_objetivo_kcal_dia: 0 })?.objetivo,
    ).toBe('1,850.26 kcal por día');
    // The first four values fail the shape check; the array needs its own test because typeof
    // calls it an object. The rest are objects whose target or adjustment is absent or not a
    // finite number. REE is not required for the block to appear.
    for (const motor of [
      null,
      undefined,
      [1800, 0],
      'motor',
      { objetivo_energia_kcal_dia: '  ', ajuste_objetivo_kcal_dia: 0 },
      { objetivo_energia_kcal_dia: 1800 },
      { objetivo_energia_kcal_dia: 1800, ajuste_objetivo_kcal_dia: 'mucho' },
      { objetivo_energia_kcal_dia: Infinity, ajuste_objetivo_kcal_dia: 0 },
      { objetivo_energia_kcal_dia: true, ajuste_objetivo_kcal_dia: 0 },
    ]) {
      expect(metaEnergetica(motor)).toBeNull();
    }
  });

  it('words warnings and the reason with their fallbacks', () => {
    // The order is professional message, short message, code, then a fixed text. An empty string
    // counts as absent at each step.
    expect(textoAdvertencia({ mensaje_profesional: 'Detalle', mensaje: 'Breve', codigo: 'X' })).toBe(
      '• Detalle',
    );
    expect(textoAdvertencia({ mensaje_profesional: '', mensaje: 'Breve', codigo: 'X' })).toBe('• Breve');
    expect(textoAdvertencia({ codigo: 'SODIO_ALTO' })).toBe('• SODIO_ALTO');
    expect(textoAdvertencia({ mensaje: '', codigo: '' })).toBe('• Revisión recomendada.');
    expect(razonSeleccion(plan('a', { razon_seleccion: 'Económica' }))).toBe('Económica');
    expect(razonSeleccion(plan('a', { razon_seleccion: '' }))).toBe(
      'La propuesta prioriza el cumplimiento de objetivos y las restricciones registradas.',
    );
  });
});

describe('menu', () => {
  // Food id 7 is what the recipe cases below match through alimento_id; changing it here would
  // unlink them.
  const item = (cambios: Partial<ItemComida> = {}): ItemComida => ({
    id: 'i1',
    alimento: { id: 7, nombre: 'Arroz blanco, cocido' },
    gramos: '150.0',
    porciones: 1.5,
    medida_casera: { id: 3, nombre: 'taza' },
    notas: null,
    sustituciones: [],
    ...cambios,
  });
  const receta = (cambios: Partial<Receta> = {}): Receta => ({
    estado: 'lista',
    titulo: 'Arroz con verduras',
    minutos_estimados: 25,
    equipo: ['estufa', 'olla'],
    pasos: ['Lavar.', 'Cocer.'],
    notas: ['Sin sal añadida.'],
    ingredientes: [],
    ...cambios,
  });
  const tiempo = (cambios: Partial<TiempoComida> = {}): TiempoComida => ({
    id: 't1',
    orden: 1,
    nombre: 'Almuerzo',
    hora_sugerida: '12:30',
    receta: null,
    sugerencias: [],
    items: [],
    ...cambios,
  });

  it('formats markers and times', () => {
    // Padding widens to two characters and never cuts, so 123 stays whole.
    expect([3, 10, 123].map(marcadorTiempo)).toEqual(['03', '10', '123']);
    expect(horaTiempo('07:30:00')).toBe('07:30');
    expect(horaTiempo(null)).toBe('Horario flexible');
    expect(horaTiempo('')).toBe('Horario flexible');
  });

  it('shows an item without a recipe: household measure, notes and alternatives, no weighing line', () => {
    // With no recipe there is no ingredient to look up, so the weighing line and the catalogue
    // reference are null. Alternatives show grams alone, even when one carries a household
    // measure.
    const lineas = lineasItem(
      tiempo(),
      item({
        notas: 'Sin grasa.',
        sustituciones: [
          { alimento: { id: 9, nombre: 'Papa cocida' }, medida_casera: null, gramos: '180.25', orden: 1 },
          { alimento: { id: 8, nombre: 'Tortilla' }, medida_casera: { id: 1 }, gramos: 60, orden: 2 },
        ],
      }),
    );
    expect(lineas).toEqual({
      nombre: 'Arroz blanco, cocido',
      cantidad: '1.5 taza · 150 g',
      pesaje: null,
      referencia: null,
      notas: 'Sin grasa.',
      alternativas: ['Papa cocida · 180.25 g', 'Tortilla · 60 g'],
    });
  });

  // The measure is written only when both the portions and a measure name exist; otherwise the
  // grams stand alone.
  it.each([
    [{ porciones: null }, '150 g'],
    [{ medida_casera: null }, '150 g'],
    [{ porciones: '0.333', medida_casera: { id: 3, nombre: 'taza' } }, '0.33 taza · 150 g'],
  ])('an item with %p shows %p', (cambios, cantidad) => {
    expect(lineasItem(tiempo(), item(cambios)).cantidad).toBe(cantidad);
  });

  // A written indication wins over the pesaje code. Without one, "crudo" and "cocido" have their
  // own sentences, and other values such as "segun_nombre" get the general one.
  it.each([
    [
      { nombre_presentacion: 'Arroz', indicacion_pesaje: 'Pesar 150 g ya cocido.', pesaje: 'cocido' },
      'Pesar 150 g ya cocido.',
    ],
    [
      { nombre_presentacion: null, indicacion_pesaje: null, pesaje: 'crudo' },
      'Pesar la parte comestible en crudo.',
    ],
    [
      { nombre_presentacion: null, indicacion_pesaje: null, pesaje: 'cocido' },
      'Pesar ya cocido, como indica el catálogo.',
    ],
    [
      { nombre_presentacion: null, indicacion_pesaje: null, pesaje: 'segun_nombre' },
      'Pesar en el estado indicado en el nombre del alimento.',
    ],
  ])('in a recipe the ingredient %p gives the weighing line %p', (ingrediente, pesaje) => {
    const conReceta = tiempo({ receta: receta({ ingredientes: [{ alimento_id: 7, ...ingrediente }] }) });
    expect(lineasItem(conReceta, item()).pesaje).toBe(pesaje);
  });

  it('uses the first matching ingredient for the name and the catalogue reference', () => {
    // Two entries share food 7, and find stops at the first. If the last one won, the name would
    // be "Segundo" and the weighing line the raw one.
    const conReceta = tiempo({
      receta: receta({
        ingredientes: [
          { alimento_id: 5, nombre_presentacion: 'Otro', indicacion_pesaje: null, pesaje: 'crudo' },
          {
            alimento_id: 7,
            nombre_presentacion: 'Arroz de la casa',
            indicacion_pesaje: null,
            pesaje: 'cocido',
          },
          { alimento_id: 7, nombre_presentacion: 'Segundo', indicacion_pesaje: null, pesaje: 'crudo' },
        ],
      }),
    });
    const lineas = lineasItem(conReceta, item());
    expect(lineas.nombre).toBe('Arroz de la casa');
    expect(lineas.referencia).toBe('Referencia del catálogo: Arroz blanco, cocido');
    expect(lineas.pesaje).toBe('Pesar ya cocido, como indica el catálogo.');

    // Food 99 is not in the recipe, yet the meal has one, so the weighing line falls to the
    // general sentence instead of null.
    const sinEntrada = lineasItem(conReceta, item({ alimento: { id: 99, nombre: 'Aguacate' } }));
    expect(sinEntrada).toMatchObject({
      nombre: 'Aguacate',
      referencia: null,
      pesaje: 'Pesar en el estado indicado en el nombre del alimento.',
    });
  });

  it('describes ready recipes and those still under review', () => {
    expect(cejaReceta(receta())).toBe('Tu receta · 1 persona');
    expect(lineaTiempoReceta(receta())).toBe(
      'Aprox. 25 min · Ingredientes y cantidades del plan, sin adiciones.',
    );
    for (const minutos_estimados of [null, 0]) {
      expect(lineaTiempoReceta(receta({ minutos_estimados }))).toBe(
        'Ingredientes y cantidades del plan, sin adiciones.',
      );
    }
    expect(preparacionReceta(receta())).toEqual({
      equipo: 'Equipo: estufa, olla',
      pasos: ['1. Lavar.', '2. Cocer.'],
      notas: ['Sin sal añadida.'],
    });

    // This recipe still carries its 25 minutes and two steps; the estado alone hides them, while
    // equipment and notes stay.
    const revisar = receta({ estado: 'por_revisar' });
    expect(cejaReceta(revisar)).toBe('Preparación por revisar');
    expect(lineaTiempoReceta(revisar)).toBe('Ingredientes y cantidades del plan, sin adiciones.');
    expect(preparacionReceta(revisar)).toEqual({
      equipo: 'Equipo: estufa, olla',
      pasos: [],
      notas: ['Sin sal añadida.'],
    });
    // An empty equipment list gives null rather than a bare "Equipo:" label.
    expect(preparacionReceta(receta({ equipo: [], pasos: [], notas: [] }))).toEqual({
      equipo: null,
      pasos: [],
      notas: [],
    });
  });
});

describe('targets', () => {
  const fila = (cambios: Partial<CumplimientoNutriente> = {}): CumplimientoNutriente => ({
    nutriente_id: 'proteina',
    nombre: 'Proteína',
    unidad: 'g',
    total: '61.456',
    objetivo_minimo: 50,
    objetivo_maximo: '70',
    desviacion: 0,
    porcentaje_cumplimiento: 100,
    ...cambios,
  });

  // Columns are the percentage, its text, the bar width, the tone and the spoken value. Amber ends
  // just below 90. The width is clamped to 4–100 without rounding, so 2 draws 4 but is still
  // spoken as 2, and 99.756 is rounded only for the spoken position. Without a target the width
  // starts from 0 and becomes 4.
  it.each([
    [89.99, '89.99%', 89.99, 'ambar', { text: '89.99%', min: 0, max: 100, now: 89.99 }],
    [90, '90%', 90, 'verde', { text: '90%', min: 0, max: 100, now: 90 }],
    [99.756, '99.76%', 99.756, 'verde', { text: '99.76%', min: 0, max: 100, now: 99.76 }],
    // Over the target: the bar is full, but the spoken value is the real one, not 100.
    ['150', '150%', 100, 'verde', { text: '150%' }],
    [2, '2%', 4, 'ambar', { text: '2%', min: 0, max: 100, now: 2 }],
    [null, 'Sin meta', 4, 'verde', { text: 'Sin meta' }],
  ] as const)(
    'a percentage of %p shows %p with a %p %% %s bar',
    (porcentaje_cumplimiento, texto, ancho, tono, valor) => {
      // toEqual rejects extra defined keys, so the rows with text alone also prove that no scale
      // position is given.
      expect(lineasCumplimiento(fila({ porcentaje_cumplimiento }))).toEqual({
        porcentaje: texto,
        total: expect.any(String),
        ancho,
        tono,
        valor,
      });
    },
  );

  it('writes the amount with the targets that exist', () => {
    // Each limit is appended on its own, minimum before maximum, so a missing one leaves no stray
    // separator.
    expect(lineasCumplimiento(fila()).total).toBe('61.46 g · mínimo 50 · máximo 70');
    expect(lineasCumplimiento(fila({ objetivo_minimo: null })).total).toBe('61.46 g · máximo 70');
    expect(lineasCumplimiento(fila({ objetivo_minimo: null, objetivo_maximo: null })).total).toBe('61.46 g');
  });
});
