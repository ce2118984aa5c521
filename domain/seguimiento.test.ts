/*
 * Feeds typed follow-up texts through the form's checks and compares either the finished body or
 * the one message returned, then checks how stored entries are written as history lines. The form
 * cases fill only the fields they are about, leaving the others empty and so out of the body.
 */
import {
  datosSeguimiento,
  lineaHistorial,
  MENSAJE_ADHERENCIA,
  MENSAJE_COSTO,
  MENSAJE_SATISFACCION,
  TEXTOS_SEGUIMIENTO_VACIOS,
  type TextosSeguimiento,
} from './seguimiento';

const con = (cambios: Partial<TextosSeguimiento>) =>
  datosSeguimiento('v1', { ...TEXTOS_SEGUIMIENTO_VACIOS, ...cambios });

describe('datosSeguimiento', () => {
  // Zero counts as filled for adherence and cost, because presence is judged from the text, not
  // from the number. The limits 0 and 100 are both accepted.
  it.each<[Partial<TextosSeguimiento>, Record<string, unknown>]>([
    [{ adherencia: '80,5' }, { porcentaje_adherencia: 80.5 }],
    [{ adherencia: ' 100 ' }, { porcentaje_adherencia: 100 }],
    [{ adherencia: '0' }, { porcentaje_adherencia: 0 }],
    [{ satisfaccion: '4' }, { satisfaccion: 4 }],
    [{ costo: '0' }, { costo_real: 0 }],
    [{ costo: '12,50' }, { costo_real: 12.5 }],
  ])('accepts %p', (textos, campos) => {
    expect(con(textos)).toEqual({ datos: { version_plan_id: 'v1', detalles: {}, ...campos } });
  });

  // Satisfaction does not convert commas, so "4,5" becomes NaN and fails the whole-number check.
  it.each<[Partial<TextosSeguimiento>, string]>([
    [{ adherencia: '100,1' }, MENSAJE_ADHERENCIA],
    [{ adherencia: '-1' }, MENSAJE_ADHERENCIA],
    [{ adherencia: '80%' }, MENSAJE_ADHERENCIA],
    [{ satisfaccion: '4,5' }, MENSAJE_SATISFACCION],
    [{ satisfaccion: '0' }, MENSAJE_SATISFACCION],
    [{ satisfaccion: '6' }, MENSAJE_SATISFACCION],
    [{ costo: '-5' }, MENSAJE_COSTO],
    [{ costo: 'mucho' }, MENSAJE_COSTO],
    // Only the first failing check speaks.
    [{ adherencia: '120', satisfaccion: '9', costo: '-1' }, MENSAJE_ADHERENCIA],
  ])('refuses %p', (textos, mensaje) => {
    expect(con(textos)).toEqual({ mensaje });
  });

  it('sends only the version and the trimmed observations when nothing else is filled', () => {
    // Adherence made only of blanks counts as empty, so it is left out instead of refused.
    expect(con({ observaciones: '  Faltó tiempo para la cena.  ', adherencia: '   ' })).toEqual({
      datos: { version_plan_id: 'v1', detalles: { observaciones: 'Faltó tiempo para la cena.' } },
    });
    // The details object stays in the body even with nothing inside.
    expect(con({ observaciones: '   ' })).toEqual({ datos: { version_plan_id: 'v1', detalles: {} } });
  });
});

describe('lineaHistorial', () => {
  // A cost of 0 is written, while a null cost drops its part of the line.
  it.each([
    [
      { porcentaje_adherencia: '80.50', satisfaccion: 4, costo_real: 1234.567, moneda: 'GTQ' },
      'Adherencia 80.5% · 4/5 · 1,234.57 GTQ',
    ],
    [
      { porcentaje_adherencia: null, satisfaccion: null, costo_real: null, moneda: 'GTQ' },
      'Adherencia — · Satisfacción —',
    ],
    [
      { porcentaje_adherencia: 100, satisfaccion: null, costo_real: 0, moneda: 'GTQ' },
      'Adherencia 100% · Satisfacción — · 0 GTQ',
    ],
  ])('%p → %p', (entrada, esperado) => {
    expect(lineaHistorial(entrada)).toBe(esperado);
  });
});
