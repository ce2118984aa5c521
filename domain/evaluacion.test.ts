/*
 * Sets out the rules of an assessment draft from reopening to sending: a stored draft is cleaned,
 * tied to a person, validated and turned into a body, with the small choices and texts of the
 * steps around it. Many cases start from one valid draft and change a few fields, so an expected
 * message comes from that change alone. Messages are compared as whole lists, which makes their
 * order and number part of the rules. Days are given as text or built from local parts, so no
 * result depends on the current date.
 */
import {
  agregarPreferencia,
  alternarEquipo,
  avanzarPasoEvaluacion,
  BORRADOR_INICIAL,
  borradorParaPersona,
  borradorUsaOtraMoneda,
  capitalizarPalabras,
  datosEvaluacionDesdeBorrador,
  debeBuscar,
  edadCumplida,
  elegirPersona,
  esMenorDeEdad,
  fechaLocalIso,
  filasRevision,
  filtrarCategorias,
  horariosDesdeBorrador,
  mostrarFechaNacimiento,
  normalizarBorradorEvaluacion,
  puedeAgregarPreferencia,
  quitarPreferencia,
  regionNacional,
  retrocederPasoEvaluacion,
  textoAccesoMercado,
  validarBorradorEvaluacion,
  type BorradorEvaluacion,
  type PreferenciaBorrador,
} from './evaluacion';

/**
 * The initial draft lacks exactly these three choices, and adding them is enough to pass
 * validation. The region is held as text here and sent as the number 1.
 */
const valido: BorradorEvaluacion = {
  ...BORRADOR_INICIAL,
  perfilId: 'p1',
  instantaneaId: 'i1',
  regionId: '1',
};
/**
 * A shallow merge: a list given in the changes replaces the whole list of the valid draft.
 */
const con = (cambios: Partial<BorradorEvaluacion>): BorradorEvaluacion => ({ ...valido, ...cambios });

/**
 * The messages are written out instead of imported, so a change of wording in the module makes
 * these tests fail.
 */
const PRESUPUESTO = 'El presupuesto debe ser positivo y tener como máximo dos decimales.';
const COMIDAS = 'Indica entre 1 y 10 tiempos de comida.';
const MINUTOS = 'El tiempo de preparación debe estar entre 1 y 1440 minutos.';
/**
 * This message concerns the number of times and the next one their form, so one bad entry can
 * cause both.
 */
const POR_COMIDA = 'Indica un horario por cada tiempo de comida o deja los horarios vacíos.';
const FORMATO = 'Escribe cada horario como HH:MM, por ejemplo 07:00.';
const HORARIOS = 'Puedes registrar hasta 10 horarios de un máximo de 30 caracteres.';

describe('step bounds', () => {
  // A step out of range counts as the nearest bound before it moves: -3 counts as 0 and goes to 1,
  // and 5 has nowhere further to go.
  it.each([
    [5, 5],
    [-3, 1],
    [0, 1],
    [4, 5],
  ])('next of %p is %p', (paso, siguiente) => expect(avanzarPasoEvaluacion(paso)).toBe(siguiente));

  // 9 gives 4 and not 5, as if it were first brought down to 5 and then lowered by one.
  it.each([
    [0, 0],
    [9, 4],
    [3, 2],
  ])('previous of %p is %p', (paso, anterior) => expect(retrocederPasoEvaluacion(paso)).toBe(anterior));
});

describe('normalizarBorradorEvaluacion', () => {
  // Whole numbers are brought into 0 to 5, while anything else restarts at 0. Even the text "3" is
  // not converted.
  it.each([
    [7, 5],
    [-2, 0],
    [3, 3],
    ['3', 0],
    [2.5, 0],
    [undefined, 0],
  ])('a stored step %p reopens at %p', (paso, esperado) => {
    expect(normalizarBorradorEvaluacion(BORRADOR_INICIAL, { paso }).paso).toBe(esperado);
  });

  it('empties a budget in another currency without converting it and reopens no later than step 2', () => {
    // Only the currency, the budget and the step may change; the goal and the meals must survive.
    // Keeping "300" would turn 300 dollars into 300 quetzales, so the person goes back to enter it
    // again.
    const guardado = {
      ...valido,
      moneda: 'USD',
      paso: 4,
      presupuesto: '300',
      objetivo: 'perder_peso',
      comidas: '4',
    };
    expect(borradorUsaOtraMoneda(guardado)).toBe(true);
    expect(normalizarBorradorEvaluacion(BORRADOR_INICIAL, guardado)).toEqual({
      ...guardado,
      moneda: 'GTQ',
      presupuesto: '',
      paso: 2,
    });
  });

  it.each([['gtq'], [' GTQ '], [undefined]])('a draft with moneda %p is kept as it is', (moneda) => {
    // The amount and the step stay, but the currency is still rewritten: " GTQ " and a missing
    // value both end as "GTQ".
    const guardado = { ...valido, paso: 4, presupuesto: '300', moneda };
    expect(borradorUsaOtraMoneda(guardado)).toBe(false);
    const normalizado = normalizarBorradorEvaluacion(BORRADOR_INICIAL, guardado);
    expect(normalizado).toMatchObject({ paso: 4, presupuesto: '300', moneda: 'GTQ' });
  });

  it('counts a moneda that is not a text as another currency', () => {
    // null differs from a missing member here: undefined counts as quetzales, null as another
    // currency.
    expect(borradorUsaOtraMoneda({ moneda: null })).toBe(true);
    expect(borradorUsaOtraMoneda({ moneda: 320 })).toBe(true);
  });

  it('keeps the known equipment once and the sound preferences; the rest is dropped, never thrown over', () => {
    // Each entry breaks one rule, and the call must return instead of throwing, so that a damaged
    // stored draft can still be opened.
    const normalizado = normalizarBorradorEvaluacion(BORRADOR_INICIAL, {
      ...valido,
      equipo: ['horno', 7, 'horno', 'jacuzzi', null, 'estufa'],
      preferencias: [
        null,
        5,
        'Arroz',
        [],
        { tipo: 'preferido', descripcion: 'Arroz', alimentoId: 12, categoriaId: 3 },
        { tipo: 'rechazado', descripcion: 'Lácteos', alimentoId: '4', categoriaId: 4 },
        { tipo: 'cultural', descripcion: 'Sin cerdo', alimentoId: 9 },
        { tipo: 'rechazado', descripcion: 'Maní', alimentoId: 0.5 },
        { tipo: 'preferido' },
        { tipo: 'religioso', descripcion: 42 },
        { tipo: 'magia', descripcion: 'Algo' },
        { descripcion: 'Sin tipo' },
      ],
    });
    // The repeated oven keeps its first place, and the number, the null and the unknown name
    // disappear.
    expect(normalizado.equipo).toEqual(['horno', 'estufa']);
    // An unsound identifier is removed without losing the entry: the text "4" and 0.5 are not
    // accepted as food ids. When both ids are sound the food wins over the category, and a
    // cultural entry keeps neither. Only a missing or unknown type, or a description that is not
    // text, drops the whole entry.
    expect(normalizado.preferencias).toEqual([
      { tipo: 'preferido', descripcion: 'Arroz', alimentoId: 12 },
      { tipo: 'rechazado', descripcion: 'Lácteos', categoriaId: 4 },
      { tipo: 'cultural', descripcion: 'Sin cerdo' },
      { tipo: 'rechazado', descripcion: 'Maní' },
    ]);
    expect(validarBorradorEvaluacion(normalizado)).toEqual([]);
    // An identifier replaces the description in the body; "Maní" lost its id of 0.5 and is
    // therefore sent as free text.
    expect(datosEvaluacionDesdeBorrador(normalizado, '2026-05-01').preferencias).toEqual([
      { tipo: 'preferido', alimento_id: 12 },
      { tipo: 'rechazado', categoria_alimento_id: 4 },
      { tipo: 'cultural', descripcion: 'Sin cerdo' },
      { tipo: 'rechazado', descripcion: 'Maní' },
    ]);
  });

  it('gives defaults for lists that are not lists, a null budget and missing fields', () => {
    const normalizado = normalizarBorradorEvaluacion(BORRADOR_INICIAL, {
      perfilId: 'p1',
      equipo: 'horno',
      preferencias: { tipo: 'cultural' },
      presupuesto: null,
    });
    // The valid perfilId survives beside the broken fields, so each field falls back on its own
    // and the draft is not discarded as a whole.
    expect(normalizado).toEqual({ ...BORRADOR_INICIAL, perfilId: 'p1' });
    expect(normalizarBorradorEvaluacion(BORRADOR_INICIAL, 'texto')).toEqual(BORRADOR_INICIAL);
  });
});

describe('validarBorradorEvaluacion', () => {
  it('finds nothing wrong with the defaults once a person, a measurement and a region are set', () => {
    expect(validarBorradorEvaluacion(valido)).toEqual([]);
  });

  // The number fields differ in what they accept. A budget takes a comma or a point, at most ten
  // digits before it and two after, so "9999999999.99" passes and the eleven digits of
  // "12345678901" do not. Meals refuse a comma but accept "3.0" as 3. A budget of only blanks
  // counts as none, whereas minutes may be empty but not blank.
  it.each<[Partial<BorradorEvaluacion>, string[]]>([
    [{ comidas: '3.0' }, []],
    [{ comidas: ' 4 ' }, []],
    [{ comidas: '' }, [COMIDAS]],
    [{ comidas: '0' }, [COMIDAS]],
    [{ comidas: '11' }, [COMIDAS]],
    [{ comidas: '2.5' }, [COMIDAS]],
    [{ comidas: '3,0' }, [COMIDAS]],
    [{ presupuesto: '150' }, []],
    [{ presupuesto: '150.5' }, []],
    [{ presupuesto: '150,50' }, []],
    [{ presupuesto: '9999999999.99' }, []],
    [{ presupuesto: '   ' }, []],
    [{ presupuesto: '0' }, [PRESUPUESTO]],
    [{ presupuesto: '0,00' }, [PRESUPUESTO]],
    [{ presupuesto: '-5' }, [PRESUPUESTO]],
    [{ presupuesto: '150.505' }, [PRESUPUESTO]],
    [{ presupuesto: '1.234,56' }, [PRESUPUESTO]],
    [{ presupuesto: '12345678901' }, [PRESUPUESTO]],
    [{ minutos: '' }, []],
    [{ minutos: '1440' }, []],
    [{ minutos: '0' }, [MINUTOS]],
    [{ minutos: '1441' }, [MINUTOS]],
    [{ minutos: '  ' }, [MINUTOS]],
    [{ regionId: 'x' }, ['La región seleccionada no es válida.']],
    [{ regionId: '0' }, ['La región seleccionada no es válida.']],
    [{ horarios: '7:00, 12:30, 19:00' }, []],
    [{ horarios: '7:00, 12:30, 19:00', comidas: '4' }, [POR_COMIDA]],
    [{ horarios: '7h00', comidas: '1' }, [FORMATO]],
    [{ horarios: '24:00', comidas: '1' }, [FORMATO]],
    [{ horarios: '7h00' }, [POR_COMIDA, FORMATO]],
    [{ horarios: ', 7:00 ,', comidas: '1' }, []],
    [{ horarios: Array.from({ length: 11 }, () => '7:00').join(','), comidas: '10' }, [HORARIOS, POR_COMIDA]],
    [{ horarios: `7:00${' '.repeat(3)}x`.padEnd(31, 'x'), comidas: '1' }, [HORARIOS, FORMATO]],
  ])('%p gives %p', (cambios, mensajes) => {
    // With the default three meals "7h00" fails twice, since one time does not match three meals
    // and its form is wrong. Eleven times against ten meals break both the limit of 10 and the
    // count. The last row is padded to 31 characters, one above the limit.
    expect(validarBorradorEvaluacion(con(cambios))).toEqual(mensajes);
  });

  it('lists every problem once, in the fixed order', () => {
    // The meals keep their valid default, so they add no message. Two preferences are wrong in
    // different ways, one blank and one of 301 characters, yet they share a single message.
    const borrador = con({
      perfilId: '',
      instantaneaId: '',
      presupuesto: 'abc',
      moneda: 'USD',
      regionId: '0',
      minutos: '0',
      preferencias: [
        { tipo: 'cultural', descripcion: ' ' },
        { tipo: 'cultural', descripcion: 'x'.repeat(301) },
      ],
    });
    expect(validarBorradorEvaluacion(borrador)).toEqual([
      'Selecciona un perfil.',
      'Selecciona una medición vigente.',
      PRESUPUESTO,
      'El presupuesto debe expresarse en quetzales (GTQ).',
      'La región seleccionada no es válida.',
      MINUTOS,
      'Cada preferencia debe tener entre 1 y 300 caracteres.',
    ]);
  });

  it('a missing measurement comes before an invalid budget', () => {
    // A missing measurement does not stop the later checks, so the person sees both problems at
    // once.
    expect(validarBorradorEvaluacion(con({ instantaneaId: '', presupuesto: '-1' }))).toEqual([
      'Selecciona una medición vigente.',
      PRESUPUESTO,
    ]);
  });

  it('refuses more than 50 preferences and a draft in another currency', () => {
    // The entries are identical on purpose: only their number is reported, not the repetition.
    const preferencias = Array.from({ length: 51 }, () => ({ tipo: 'cultural', descripcion: 'sin cerdo' }));
    expect(validarBorradorEvaluacion(con({ preferencias }))).toEqual([
      'Puedes registrar hasta 50 preferencias.',
    ]);
    expect(validarBorradorEvaluacion(con({ moneda: 'USD' }))).toEqual([
      'El presupuesto debe expresarse en quetzales (GTQ).',
    ]);
    // 300 characters is the last accepted length.
    expect(
      validarBorradorEvaluacion(con({ preferencias: [{ tipo: 'cultural', descripcion: 'x'.repeat(300) }] })),
    ).toEqual([]);
  });
});

describe('horariosDesdeBorrador', () => {
  it('splits at commas, trims and drops empty pieces, keeping the items as typed', () => {
    // "7:00" is not padded to "07:00", and the gap between two commas does not count as a time.
    expect(horariosDesdeBorrador(' 7:00,, 12:30 ,')).toEqual(['7:00', '12:30']);
    expect(horariosDesdeBorrador('   ')).toEqual([]);
  });
});

describe('datosEvaluacionDesdeBorrador', () => {
  it('leaves out budget and minutes when there are none, and always sends GTQ and a completed state', () => {
    const datos = datosEvaluacionDesdeBorrador(valido, '2026-04-26');
    // toEqual would accept members holding undefined, so the key list below is what proves that
    // budget, period and minutes are absent.
    expect(datos).toEqual({
      perfil_id: 'p1',
      instantanea_salud_id: 'i1',
      fecha_calculo: '2026-04-26',
      objetivo: 'alimentacion_general',
      moneda: 'GTQ',
      region_id: 1,
      tiempos_comida_dia: 3,
      horarios_preferidos: [],
      accesibilidad: { disponibilidad_alimentos: 'regular', acceso_mercado: 'con_desplazamiento' },
      equipo_disponible: { recursos: [] },
      respuestas_adicionales: {},
      estado: 'completada',
      preferencias: [],
    });
    // Object.keys follows insertion order for these names, so this also fixes the order in which
    // the body is built.
    expect(Object.keys(datos)).toEqual([
      'perfil_id',
      'instantanea_salud_id',
      'fecha_calculo',
      'objetivo',
      'moneda',
      'region_id',
      'tiempos_comida_dia',
      'horarios_preferidos',
      'accesibilidad',
      'equipo_disponible',
      'respuestas_adicionales',
      'estado',
      'preferencias',
    ]);
  });

  it('reads the typed numbers and sends catalogue picks by identifier only', () => {
    const datos = datosEvaluacionDesdeBorrador(
      con({
        presupuesto: ' 150,50 ',
        periodo: 'mensual',
        comidas: '3.0',
        minutos: ' 45 ',
        horarios: '7:00, 12:30, 19:00',
        equipo: ['horno', 'estufa'],
        preferencias: [
          { tipo: 'preferido', descripcion: 'Frijol negro', alimentoId: 12 },
          { tipo: 'rechazado', descripcion: 'Lácteos', categoriaId: 4 },
          { tipo: 'cultural', descripcion: ' vegetariano estricto ' },
        ],
      }),
      '2026-04-26',
    );
    // " 150,50 " becomes 150.5 and "3.0" becomes 3, while the times remain text. The two picks
    // lose their descriptions, and the free text loses its outer blanks.
    expect(datos).toMatchObject({
      presupuesto: 150.5,
      periodo_presupuesto: 'mensual',
      tiempos_comida_dia: 3,
      minutos_preparacion_max: 45,
      horarios_preferidos: ['7:00', '12:30', '19:00'],
      equipo_disponible: { recursos: ['horno', 'estufa'] },
      preferencias: [
        { tipo: 'preferido', alimento_id: 12 },
        { tipo: 'rechazado', categoria_alimento_id: 4 },
        { tipo: 'cultural', descripcion: 'vegetariano estricto' },
      ],
    });
    // Positions 4 to 6 come right after the goal, so the optional budget pair must stand before
    // the currency.
    expect(Object.keys(datos).slice(4, 7)).toEqual(['presupuesto', 'periodo_presupuesto', 'moneda']);
  });

  it('sends no period without a budget and refuses a draft in another currency', () => {
    // The monthly period is set on purpose: without an amount it must be dropped as well.
    const datos = datosEvaluacionDesdeBorrador(con({ presupuesto: '  ', periodo: 'mensual' }), '2026-04-26');
    expect(datos).not.toHaveProperty('presupuesto');
    expect(datos).not.toHaveProperty('periodo_presupuesto');
    // The call is wrapped in a function so that expect can catch the error. Sending checks the
    // currency itself and does not rely on validation having run first.
    expect(() => datosEvaluacionDesdeBorrador(con({ moneda: 'USD' }), '2026-04-26')).toThrow(
      'El presupuesto debe expresarse en quetzales (GTQ).',
    );
  });
});

describe('fechaLocalIso', () => {
  it('gives the device-calendar day late at night and early in the morning', () => {
    // Month 0 is January, and the parts are local time. At six hours behind UTC, 23:30 on the 5th
    // is already 05:30 on the 6th in UTC, so a UTC day would be wrong; the early hour covers zones
    // ahead of UTC.
    expect(fechaLocalIso(new Date(2026, 0, 5, 23, 30))).toBe('2026-01-05');
    expect(fechaLocalIso(new Date(2026, 0, 5, 0, 30))).toBe('2026-01-05');
  });
});

describe('loading rules', () => {
  const persona = (id: string, tipo = 'familiar') => ({
    id,
    nombre: id,
    tipo,
    fecha_nacimiento: '1990-01-01',
    sexo_calculo: 'femenino',
    activo: true,
  });
  const medicion = (id: string) => ({
    id,
    peso_kg: 60,
    talla_cm: 160,
    nivel_actividad: 'ligera',
    registrada_en: '2026-01-01T10:00:00Z',
    antecedentes: { condiciones: [], alergias: [], medicamentos: [] },
  });

  it('chooses the named person, or the first one, and tells when the named one is not there', () => {
    // Two failures stay distinct: undefined means the named person is not in the list, null that
    // there is nobody to choose.
    const personas = [persona('propio', 'propio'), persona('f1')];
    expect(elegirPersona(personas, 'f1')?.id).toBe('f1');
    expect(elegirPersona(personas, undefined)?.id).toBe('propio');
    expect(elegirPersona(personas, 'otro')).toBeUndefined();
    expect(elegirPersona([], undefined)).toBeNull();
  });

  it('takes the national region by its code in any case and with blanks around it', () => {
    const region = (id: number, codigo: string) => ({ id, nombre: 'x', codigo });
    // The match is found by code and not by position, since the national region comes second here.
    expect(regionNacional([region(1, 'SV'), region(2, ' gt ')])?.id).toBe(2);
    expect(regionNacional([region(1, 'SV')])).toBeUndefined();
  });

  it('keeps the stored measurement only while it still exists and always sets the national region', () => {
    // The stored measurement and region are both outdated. Only the measurement is emptied for a
    // new choice; the region is replaced by the given 7, held as text, and step 3 is kept.
    const guardado = { ...valido, perfilId: 'f1', instantaneaId: 'vieja', regionId: '99', paso: 3 };
    const { borrador } = borradorParaPersona(persona('f1'), guardado, [medicion('nueva')], 7);
    expect(borrador).toMatchObject({ perfilId: 'f1', instantaneaId: '', regionId: '7', paso: 3 });
    const conMedicion = borradorParaPersona(
      persona('f1'),
      { ...guardado, instantaneaId: 'nueva' },
      [medicion('nueva')],
      7,
    );
    expect(conMedicion.borrador.instantaneaId).toBe('nueva');
  });

  it("ignores another person's draft and reports a draft in another currency", () => {
    // The stored draft belongs to f2, so all of it is ignored, including step 4, and f1 starts
    // from the initial draft.
    const ajeno = borradorParaPersona(persona('f1'), { ...valido, perfilId: 'f2', paso: 4 }, [], 7);
    expect(ajeno).toEqual({
      borrador: { ...BORRADOR_INICIAL, perfilId: 'f1', regionId: '7' },
      otraMoneda: false,
    });
    // The warning is given only for a draft of the same person, so the perfilId must match here.
    const usd = borradorParaPersona(persona('f1'), { ...valido, perfilId: 'f1', moneda: 'USD' }, [], 7);
    expect(usd.otraMoneda).toBe(true);
    expect(borradorParaPersona(null, null, [], 7).borrador.perfilId).toBe('');
  });
});

describe('what the steps show', () => {
  it('capitalises every word for display only', () => {
    // The stored code keeps its underscore and small letters, because that is the form the body
    // sends.
    expect(capitalizarPalabras(textoAccesoMercado('con_desplazamiento'))).toBe('Con Desplazamiento');
    expect(capitalizarPalabras('semanal')).toBe('Semanal');
    // The accented letter matters: a plain \b in a regular expression sees a boundary after "í"
    // and would also capitalise the final "a".
    expect(capitalizarPalabras('Categoría completa')).toBe('Categoría Completa');
  });

  it('ticks equipment in the order it was last ticked', () => {
    // Ticking adds at the end and ticking again removes, so the oven, first at the start, comes
    // back after the stove.
    let equipo = alternarEquipo([], 'horno');
    equipo = alternarEquipo(equipo, 'estufa');
    equipo = alternarEquipo(equipo, 'horno');
    expect(equipo).toEqual(['estufa']);
    expect(alternarEquipo(equipo, 'horno')).toEqual(['estufa', 'horno']);
  });

  it.each([
    ['2008-12-25', '2026-12-24', 17, true],
    ['2008-12-24', '2026-12-24', 18, false],
    // Born on 29 February: of age on 1 March in a year without one.
    ['2008-02-29', '2026-02-28', 17, true],
    ['2008-02-29', '2026-03-01', 18, false],
    ['1998-04-26', '2026-12-24', 28, false],
    ['2027-01-01', '2026-12-24', null, false],
    ['', '2026-12-24', null, false],
  ])('born %s, on %s: %s years, minor %s', (nacimiento, dia, edad, menor) => {
    // A future or empty birth date gives no age, and an unknown age does not count as a minor.
    expect(edadCumplida(nacimiento, dia)).toBe(edad);
    expect(esMenorDeEdad(nacimiento, dia)).toBe(menor);
  });

  it('shows the stored birth day in any time zone', () => {
    // JavaScript reads a date-only text as midnight UTC, which is still the 25th in zones behind
    // it, so the shown day must come from the text itself.
    expect(mostrarFechaNacimiento('1998-04-26')).toBe('26/04/1998');
  });

  it('summarises the draft for the review', () => {
    const instantaneas = [{ id: 'i1', peso_kg: '62.50', talla_cm: 168 }];
    // Turning the rows into an object keyed by label lets a case check a few of them, but leaves
    // their order unchecked.
    const filas = (cambios: Partial<BorradorEvaluacion>) =>
      Object.fromEntries(
        filasRevision(con(cambios), { nombre: 'Ana López' }, instantaneas).map((f) => [f.etiqueta, f.valor]),
      );
    // The weight stays "62.50" as received, without losing its zero.
    expect(filas({ presupuesto: '150', periodo: 'mensual', equipo: [] })).toEqual({
      Perfil: 'Ana López',
      Medición: '62.50 kg · 168 cm',
      Objetivo: 'Alimentación general',
      Presupuesto: 'GTQ 150 / mensual',
      'Referencia de precios': 'Guatemala',
      Rutina: '3 comidas · sin equipo(s)',
      Preferencias: '0 registradas',
    });
    // Choices that cannot be found must not break the review: an unknown goal is blank and an
    // unknown measurement reads as not selected. The period is hidden when there is no budget.
    expect(
      filas({ periodo: 'mensual', equipo: ['horno', 'estufa'], objetivo: 'raro', instantaneaId: 'x' }),
    ).toMatchObject({
      Presupuesto: 'No indicado',
      Rutina: '3 comidas · 2 equipo(s)',
      Objetivo: '',
      Medición: 'Sin seleccionar',
    });
    // One of anything is written in the singular.
    expect(
      filas({ comidas: '1', preferencias: [{ tipo: 'cultural', descripcion: 'sin cerdo' }] }),
    ).toMatchObject({ Rutina: '1 comida · sin equipo(s)', Preferencias: '1 registrada' });
    // The draft names a person, but the row depends on the person passed in.
    expect(filasRevision(valido, null, [])[0]).toEqual({ etiqueta: 'Perfil', valor: 'Sin seleccionar' });
  });
});

describe('preference entry', () => {
  const frijol = { id: 12, nombre: 'Frijol negro' };

  it('searches the catalogue only for likes and dislikes, without a pick, from two significant characters', () => {
    expect(debeBuscar('preferido', null, 'fr')).toBe(true);
    // Blanks do not count, so " f " has one significant character.
    expect(debeBuscar('rechazado', null, ' f ')).toBe(false);
    // The text of a pick is long enough to search, but the pick itself stops it.
    expect(debeBuscar('preferido', frijol, 'Frijol negro')).toBe(false);
    expect(debeBuscar('cultural', null, 'vegetariano')).toBe(false);
  });

  it('filters categories by the text as typed, in any case', () => {
    const categorias = [
      { id: 1, nombre: 'Lácteos' },
      { id: 2, nombre: 'Cereales' },
    ];
    expect(filtrarCategorias(categorias, 'láct')).toEqual([{ id: 1, nombre: 'Lácteos' }]);
    expect(filtrarCategorias(categorias, 'LÁCT')).toEqual([{ id: 1, nombre: 'Lácteos' }]);
    // The text is not trimmed, and "láct " with its final blank is no part of "Lácteos".
    expect(filtrarCategorias(categorias, 'láct ')).toEqual([]);
    // All twelve names match, so the result shows the limit of eight.
    const muchas = Array.from({ length: 12 }, (_x, i) => ({ id: i, nombre: `Grupo ${i}` }));
    expect(filtrarCategorias(muchas, 'grupo')).toHaveLength(8);
  });

  it('adds a pick with its identifier, free text without one, and nothing it may not add', () => {
    let lista: PreferenciaBorrador[] = agregarPreferencia(
      [],
      'preferido',
      'Frijol negro',
      'alimento',
      frijol,
    );
    // The source decides which field receives the id: the same kind of pick is stored as a
    // category here and as a food above.
    lista = agregarPreferencia(lista, 'rechazado', 'Lácteos', 'categoria', { id: 4, nombre: 'Lácteos' });
    lista = agregarPreferencia(lista, 'cultural', '  vegetariano estricto ', 'alimento', null);
    expect(lista).toEqual([
      { tipo: 'preferido', descripcion: 'Frijol negro', alimentoId: 12 },
      { tipo: 'rechazado', descripcion: 'Lácteos', categoriaId: 4 },
      { tipo: 'cultural', descripcion: 'vegetariano estricto' },
    ]);
    // A like needs a pick from the catalogue; typed text alone leaves the list as it was.
    expect(agregarPreferencia(lista, 'preferido', 'frijol', 'alimento', null)).toEqual(lista);
    expect(puedeAgregarPreferencia('cultural', '   ', null, 0)).toBe(false);
    // The last argument is the number already stored, so 49 leaves room for the fiftieth and 50 is
    // full.
    expect(puedeAgregarPreferencia('cultural', 'x', null, 50)).toBe(false);
    expect(puedeAgregarPreferencia('cultural', 'x', null, 49)).toBe(true);
  });

  it('removes an entry by its position', () => {
    // Equal entries may repeat, so their content cannot tell which one to remove; the position
    // can.
    const igual = { tipo: 'preferido', descripcion: 'Frijol negro', alimentoId: 12 };
    const otra = { tipo: 'cultural', descripcion: 'marcada' };
    expect(quitarPreferencia([igual, otra, igual], 1)).toEqual([igual, igual]);
  });
});
