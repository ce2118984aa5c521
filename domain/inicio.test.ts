/*
 * Checks the dashboard's rules from plain values: which name and greeting appear, which diet and
 * measurement come first, how figures and dates are written, and how the quick links are laid out.
 * The cases sit mostly at the edges, such as the last minute before a greeting changes or the
 * exact width where two links fit. Moments are passed in as arguments, so nothing depends on the
 * clock when the tests run.
 */
import {
  accesosPorFila,
  datosResumen,
  enFilas,
  fechaMedicion,
  iniciales,
  lineaSaludo,
  nombreVisible,
  ordenarMediciones,
  ultimaDieta,
} from './inicio';

describe('names', () => {
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ['Ana Lucía', 'ana@correo.gt', 'Ana Lucía'],
    ['', 'maria.perez@correo.gt', 'maria.perez'],
    [undefined, 'maria.perez@correo.gt', 'maria.perez'],
    [null, '@correo.gt', 'Tu perfil'],
    [null, undefined, 'Tu perfil'],
    ['   ', 'ana@correo.gt', '   '],
  ])('nombreVisible(%p, %p) → %p', (nombre, correo, visible) => {
    expect(nombreVisible(nombre, correo)).toBe(visible);
  });

  // Words are split on any run of blanks, tabs included, and a third word is ignored. Blanks alone
  // give no letters, hence "VD".
  it.each([
    ['Ana', 'A'],
    ['  ana   lucía ', 'AL'],
    ['Ana Lucía Pérez', 'AL'],
    ['   ', 'VD'],
    ['élida\tortiz', 'ÉO'],
  ])('iniciales(%p) → %p', (nombre, letras) => {
    expect(iniciales(nombre)).toBe(letras);
  });
});

describe('greeting', () => {
  it.each([
    [0, 0, 'Buenos días'],
    [11, 59, 'Buenos días'],
    [12, 0, 'Buenas tardes'],
    [18, 59, 'Buenas tardes'],
    [19, 0, 'Buenas noches'],
    [23, 59, 'Buenas noches'],
  ])('%i:%i → %s', (hora, minuto, saludo) => {
    // The date is built from local parts, so `getHours` returns `hora` in whatever time zone the
    // tests run. Month 4 is May.
    expect(lineaSaludo(new Date(2026, 4, 10, hora, minuto), '  Ana   Lucía')).toBe(`${saludo}, Ana`);
  });

  // A blank name still gets the comma; the greeting stands alone just for a null name.
  it('ends with ", " for a name of blanks only', () => {
    expect(lineaSaludo(new Date(2026, 4, 10, 9), '   ')).toBe('Buenos días, ');
  });
});

describe('ultimaDieta', () => {
  it('takes the first plan in the service order that was not replaced', () => {
    // Plan "c" has no state and would qualify too, so "b" wins by position alone.
    expect(
      ultimaDieta([{ id: 'a', estado: 'cancelado' }, { id: 'b', estado: 'activo' }, { id: 'c' }]),
    ).toEqual({
      id: 'b',
      estado: 'activo',
    });
    expect(ultimaDieta([{ id: 'a', estado: 'cancelado' }])).toBeNull();
    expect(ultimaDieta([])).toBeNull();
  });
});

describe('ordenarMediciones', () => {
  it('puts the newest first, keeps ties in the service order and unreadable dates last', () => {
    // The two ties are one moment written differently: 04:00 at -06:00 is 10:00 UTC. Comparing the
    // texts would separate them. "ayer" parses to NaN, which must be kept out of the subtraction
    // or the sort order would be unreliable.
    const orden = ordenarMediciones([
      { id: 'vieja', registrada_en: '2026-01-01T10:00:00Z' },
      { id: 'rota', registrada_en: 'ayer' },
      { id: 'empate-1', registrada_en: '2026-03-01T10:00:00Z' },
      { id: 'empate-2', registrada_en: '2026-03-01T04:00:00-06:00' },
      { id: 'nueva', registrada_en: '2026-04-01T10:00:00Z' },
    ]).map((m) => m.id);
    expect(orden).toEqual(['nueva', 'empate-1', 'empate-2', 'vieja', 'rota']);
  });
});

describe('displays', () => {
  it('writes a measurement date as day, short month and year, or says it is not available', () => {
    // A date-time without an offset is read as local time, so the day stays 5 in every time zone.
    expect(fechaMedicion('2026-03-05T12:00:00')).toBe('5 mar 2026');
    expect(fechaMedicion('no es fecha')).toBe('Fecha no disponible');
    expect(fechaMedicion(undefined)).toBe('Fecha no disponible');
  });

  // "70.125" rounds its half up to 70.13, while "n/d" isn't a number and passes through unchanged.
  // An activity code without a label is shown as it came, capitals and underscore included.
  it.each<[object, object | null]>([
    [
      { peso_kg: '72.50', talla_cm: 168, nivel_actividad: 'muy_alta' },
      { peso: '72.5', talla: '168', actividad: 'Muy alta' },
    ],
    [
      { peso_kg: '70.125', talla_cm: '165.0', nivel_actividad: 'Trote_Diario' },
      { peso: '70.13', talla: '165', actividad: 'Trote_Diario' },
    ],
    [
      { peso_kg: 'n/d', talla_cm: 170, nivel_actividad: 'ligera' },
      { peso: 'n/d', talla: '170', actividad: 'Ligera' },
    ],
    [
      { peso_kg: 60, talla_cm: 150 },
      { peso: '60', talla: '150', actividad: 'sin registrar' },
    ],
  ])('datosResumen(%j)', (medicion, datos) => {
    expect(datosResumen(medicion as never)).toEqual(datos);
  });

  it('has no summary without a measurement', () => expect(datosResumen(null)).toBeNull());
});

describe('quick links layout', () => {
  // Both limits are tested from each side: 360 points already fits two links, and a font scale of
  // 1.3 already forces one, however wide the window.
  it.each([
    [359, 1, 1],
    [360, 1, 2],
    [390, 1.29, 2],
    [390, 1.3, 1],
    [800, 2, 1],
  ])('%i points at font scale %p → %i per row', (ancho, escala, porFila) => {
    expect(accesosPorFila(ancho, escala)).toBe(porFila);
  });

  it('cuts the entries into rows in order', () => {
    expect(enFilas([1, 2, 3, 4], 2)).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(enFilas([1, 2, 3], 2)).toEqual([[1, 2], [3]]);
  });
});
