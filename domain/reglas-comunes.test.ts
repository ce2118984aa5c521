import { fechaDieta, fechaLocalIso, fechaValida } from './fechas';
import { formatearMonto, leerDecimalEscrito, mostrarNumero } from './formato';
import { estadoDieta, etiquetaPersona } from './personas';

describe('fechaValida', () => {
  const hoy = new Date(2026, 11, 23, 23, 59);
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
    expect(fechaLocalIso(new Date(2026, 0, 5, 0, 30))).toBe('2026-01-05');
  });
});

describe('fechaDieta', () => {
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

  it.each([
    [{ estado: 'cancelado', aceptado_en: '2026-01-01' }, 'reemplazada'],
    [{ estado: 'activo', aceptado_en: '2026-01-01' }, 'guardada'],
    [{ estado: 'activo', aceptado_en: null }, 'propuesta'],
  ])('estadoDieta(%j) → %s', (plan, estado) => expect(estadoDieta(plan)).toBe(estado));
});

describe('numbers', () => {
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
