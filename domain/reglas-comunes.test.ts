/*
 * Pins the shared rules for dates, person and diet labels, and numbers, mostly as tables of input
 * and expected text. The date cases separate the device's calendar from UTC and from Guatemala's,
 * since one instant can fall on different days in each. The number cases cover both directions:
 * values written for display and texts typed by a person.
 */
import { fechaCorta, fechaDieta, fechaLarga, fechaLocalIso, fechaValida } from './fechas';
import { formatearMonto, leerDecimalEscrito, mostrarNumero } from './formato';
import { estadoDieta, etiquetaPersona } from './personas';

describe('fechaValida', () => {
  // Months count from 0, so this is 23 December 2026, one minute before midnight: that day still
  // passes and the next is refused.
  const hoy = new Date(2026, 11, 23, 23, 59);
  // 1900 is no leap year because a century must divide by 400, as 2000 does. Month and day need
  // two digits, and outer blanks are refused, not trimmed.
  it.each([
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['2023-02-29', false],
    ['2024-04-31', false],
    ['2026-12-23', true],
    ['2026-12-24', false],
    ['0001-01-01', true],
    ['2000-1-01', false],
    ['2000-13-01', false],
    ['2000-00-10', false],
    ['2000-01-00', false],
    [' 2000-01-01', false],
    ['2000/01/01', false],
    ['', false],
  ])('%s → %s', (texto, valida) => {
    expect(fechaValida(texto, hoy)).toBe(valida);
  });

  it('uses the local calendar for today', () => {
    // Half past midnight is still 4 January in UTC for zones east of Greenwich, so a date cut from
    // toISOString would fail there.
    expect(fechaLocalIso(new Date(2026, 0, 5, 0, 30))).toBe('2026-01-05');
  });
});

describe('the short and the long date', () => {
  it.each([
    [new Date(2026, 0, 3, 9), '03/01/2026', '3 ene 2026'],
    [new Date(2025, 8, 30, 9), '30/09/2025', '30 sept 2025'],
    [new Date(2026, 11, 31, 9), '31/12/2026', '31 dic 2026'],
  ])('%#: %s', (instante, corta, larga) => {
    expect(fechaCorta(instante)).toBe(corta);
    expect(fechaLarga(instante)).toBe(larga);
    expect(fechaLarga(instante.getTime())).toBe(larga);
  });

  it('writes the day of the device calendar, not of UTC, unless told Guatemala', () => {
    // 23:30 on the device is already the next day in UTC for any zone west of Greenwich, and 00:30
    // the day before for zones east of it; either way the device's date is the one shown.
    for (const hora of [23, 0]) {
      const instante = new Date(2026, 0, 3, hora, 30);
      expect(fechaLarga(instante)).toBe('3 ene 2026');
      expect(fechaCorta(instante)).toBe('03/01/2026');
    }
    // 03:00 UTC is still the evening before in Guatemala, wherever the device is.
    expect(fechaCorta(new Date('2026-03-06T03:00:00Z'), 'guatemala')).toBe('05/03/2026');
  });
});

describe('fechaDieta', () => {
  // The diet's own date wins over the generation time. Without it, 03:00 UTC on 6 March is 21:00
  // on 5 March in Guatemala.
  it.each([
    [{ fecha_dieta: '2026-03-05', generado_en: '2026-03-01T10:00:00Z' }, '05/03/2026'],
    [{ fecha_dieta: null, generado_en: '2026-03-06T03:00:00Z' }, '05/03/2026'],
    [{ generado_en: 'no es fecha' }, 'Fecha no disponible'],
  ])('%j → %s', (plan, esperada) => {
    expect(fechaDieta(plan)).toBe(esperada);
  });
});

describe('labels', () => {
  it.each([
    ['paciente_profesional', 'Paciente'],
    ['familiar', 'Familiar'],
    ['propio', 'Personal'],
    [undefined, 'Personal'],
  ])('etiquetaPersona(%s) → %s', (tipo, etiqueta) => expect(etiquetaPersona(tipo)).toBe(etiqueta));

  // Cancellation outranks acceptance: the first plan has an acceptance date and still reads as
  // replaced.
  it.each([
    [{ estado: 'cancelado', aceptado_en: '2026-01-01' }, 'reemplazada'],
    [{ estado: 'activo', aceptado_en: '2026-01-01' }, 'guardada'],
    [{ estado: 'activo', aceptado_en: null }, 'propuesta'],
  ])('estadoDieta(%j) → %s', (plan, estado) => expect(estadoDieta(plan)).toBe(estado));
});

describe('numbers', () => {
  // 1.005 times 100 is slightly under 100.5 in binary, so plain rounding would give 1 instead of
  // 1.01. Negative halves round away from zero, and text that is no number comes back unchanged.
  it.each<[unknown, string]>([
    [1234.5, '1,234.5'],
    ['72.50', '72.5'],
    ['1.005', '1.01'],
    ['-2.675', '-2.68'],
    [3, '3'],
    ['abc', 'abc'],
    [null, ''],
  ])('mostrarNumero(%p) → %s', (valor, texto) => expect(mostrarNumero(valor)).toBe(texto));

  it('writes money with its currency', () => expect(formatearMonto('45.50', 'GTQ')).toBe('45.5 GTQ'));

  // An empty text is null here; leerMontoEscrito in the price form turns it into 0 before calling
  // this reader.
  it.each<[string, number | null]>([
    [' 2,5 ', 2.5],
    ['150,50', 150.5],
    ['1.5e2', 150],
    ['0', 0],
    ['', null],
    ['2,5,1', null],
    ['abc', null],
  ])('leerDecimalEscrito(%p) → %p', (texto, numero) => expect(leerDecimalEscrito(texto)).toBe(numero));
});
