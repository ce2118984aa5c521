/*
 * Checks the path of a measurement from typed form to request body, and the texts that show a
 * stored one. Entries for conditions, allergies and medicines are first built one at a time, then
 * handed together with weight, height and activity level to the body builder, which answers with
 * either a body or a message. The display cases start from received records instead, where
 * optional fields may be missing, null or empty.
 */
import {
  MENSAJE_MEDIDAS,
  construirCuerpoMedicion,
  etiquetaActividad,
  lineaMedidas,
  nuevaAlergia,
  nuevaCondicion,
  nuevoMedicamento,
  sinEntrada,
  textoAlergia,
  textoMedicamento,
  type EntradaMedicion,
} from './mediciones';

describe('etiquetaActividad', () => {
  // A code without a label comes back unchanged. "toString" guards against a plain object lookup,
  // which would find the inherited function and return that instead of text.
  it.each([
    ['sedentaria', 'Sedentaria'],
    ['muy_alta', 'Muy alta'],
    ['no_aplica', 'No aplica'],
    ['extrema', 'extrema'],
    ['toString', 'toString'],
  ])('%s → %s', (valor, etiqueta) => expect(etiquetaActividad(valor)).toBe(etiqueta));
});

describe('construirCuerpoMedicion', () => {
  // Valid as it stands, with a decimal comma in the weight and blanks around the height, so each
  // case below overrides just what it tests.
  const base: EntradaMedicion = {
    peso: '62,5',
    talla: ' 168 ',
    nivel: 'moderada',
    condiciones: [],
    alergias: [],
    medicamentos: [],
  };

  it('reads the decimal comma and sends empty arrays when nothing was added', () => {
    expect(construirCuerpoMedicion(base)).toEqual({
      cuerpo: {
        peso_kg: 62.5,
        talla_cm: 168,
        nivel_actividad: 'moderada',
        antecedentes: { condiciones: [], alergias: [], medicamentos: [] },
      },
    });
  });

  // One field is wrong per row while the other stays valid, so the refusal can be traced to it.
  // Zero and negative values are refused like unreadable text, and "1,2,3" isn't cut down to 1.2.
  it.each([
    ['62,5', '0'],
    ['62,5', ''],
    ['62,5', 'abc'],
    ['-3', '168'],
    ['1,2,3', '168'],
    ['  ', '168'],
  ])('weight %p and height %p are refused', (peso, talla) => {
    expect(construirCuerpoMedicion({ ...base, peso, talla })).toEqual({ mensaje: MENSAJE_MEDIDAS });
  });

  it('sends optional texts only when they were given, in the order of adding', () => {
    const alergias = [
      nuevaAlergia(' Maní ', ' Urticaria ', 'leve'),
      nuevaAlergia('Lactosa', '  ', 'desconocida'),
    ];
    const medicamentos = [
      nuevoMedicamento('Losartán', '50 mg', ''),
      nuevoMedicamento('Metformina', '', 'Diaria'),
    ];
    // The same condition is added twice, once with blanks around it: names are trimmed, but
    // duplicates are kept. The `!` marks are sound because every name here has text, and a builder
    // returns null for a blank one.
    const resultado = construirCuerpoMedicion({
      ...base,
      condiciones: [nuevaCondicion(' Hipertensión ')!, nuevaCondicion('Hipertensión')!],
      alergias: alergias.map((a) => a!),
      medicamentos: medicamentos.map((m) => m!),
    });
    expect(resultado.cuerpo?.antecedentes).toEqual({
      condiciones: [{ nombre: 'Hipertensión' }, { nombre: 'Hipertensión' }],
      alergias: [
        { nombre: 'Maní', severidad: 'leve', reaccion_declarada: 'Urticaria' },
        { nombre: 'Lactosa', severidad: 'desconocida' },
      ],
      medicamentos: [
        { nombre: 'Losartán', dosis_declarada: '50 mg' },
        { nombre: 'Metformina', frecuencia_declarada: 'Diaria' },
      ],
    });
    // `toEqual` treats a key holding undefined as absent, so the comparison above would miss one.
    // Listing the keys proves that the blank reaction left no key at all.
    expect(Object.keys(resultado.cuerpo!.antecedentes.alergias[1])).toEqual(['nombre', 'severidad']);
  });

  it('adds nothing for a blank name and removes entries by position', () => {
    expect([nuevaCondicion('  '), nuevaAlergia('', 'Tos', 'leve'), nuevoMedicamento(' ', '1', '2')]).toEqual([
      null,
      null,
      null,
    ]);
    // The value "a" appears twice on purpose: index 2 takes the last one, whereas removal by value
    // would also drop the first.
    expect(sinEntrada(['a', 'b', 'a'], 2)).toEqual(['a', 'b']);
  });
});

describe('snapshot texts', () => {
  it('shows weight and height exactly as received', () => {
    // The trailing zero of "62.50" must survive, unlike in the dashboard summary, where "72.50" is
    // shown as "72.5".
    expect(lineaMedidas({ peso_kg: '62.50', talla_cm: 168 })).toBe('62.50 kg · 168 cm');
  });

  // A missing, null or empty reaction gives the same line, without a dangling dash.
  it.each([
    [{ nombre: 'Maní', severidad: 'severa', reaccion_declarada: 'Anafilaxia' }, 'Maní · severa — Anafilaxia'],
    [{ nombre: 'Lactosa', severidad: 'desconocida' }, 'Lactosa · desconocida'],
    [{ nombre: 'Gluten', severidad: 'leve', reaccion_declarada: null }, 'Gluten · leve'],
    [{ nombre: 'Huevo', severidad: 'moderada', reaccion_declarada: '' }, 'Huevo · moderada'],
  ])('allergy %j → %s', (alergia, texto) => expect(textoAlergia(alergia)).toBe(texto));

  // Each absent part takes its separator with it, so a frequency without a dose follows the name
  // directly.
  it.each([
    [
      { nombre: 'Losartán', dosis_declarada: '50 mg', frecuencia_declarada: 'Diaria' },
      'Losartán · 50 mg · Diaria',
    ],
    [{ nombre: 'Metformina', frecuencia_declarada: 'Cada 12 h' }, 'Metformina · Cada 12 h'],
    [{ nombre: 'Insulina', dosis_declarada: '', frecuencia_declarada: null }, 'Insulina'],
  ])('medication %j → %s', (medicamento, texto) => expect(textoMedicamento(medicamento)).toBe(texto));
});
