/*
 * Checks how an answer of the plan engine turns into what the user sees next: a route to open, a
 * title, or the causes and options of a stopped answer. Each case starts from one complete answer
 * and overrides the fields under test, then compares the result with fixed routes and Spanish
 * texts. The functions are pure, so the cases share no state and can run in any order.
 */
import type { ResultadoGeneracion } from '@/services/tipos';
import {
  alternativasDe,
  causasDe,
  desenlaceGeneracion,
  destinoConservar,
  esPlanDisponible,
  etapasGeneracion,
  planAnterior,
  textoCodigoCausa,
  tituloResultadoGeneracion,
} from './generacion';

/**
 * `campos` is spread last, so it wins over the defaults. There is no default `plan_id`: a case
 * that omits it tests an answer without a plan, even though `estado` says "generado".
 */
const resultado = (campos: Partial<ResultadoGeneracion>): ResultadoGeneracion => ({
  estado: 'generado',
  reutilizado: false,
  mensaje: 'Listo.',
  plan_anterior_id: null,
  causas: [],
  alternativas: [],
  ...campos,
});

describe('esPlanDisponible and desenlaceGeneracion', () => {
  // The state and the id must both fit. The cast puts a number where the type wants text, as a
  // malformed answer could, and an id on a "bloqueado" answer doesn't make it ready.
  it.each<[Partial<ResultadoGeneracion>, boolean]>([
    [{ estado: 'generado', plan_id: 'p1' }, true],
    [{ estado: 'reutilizado', plan_id: 'p1', reutilizado: true }, true],
    [{ estado: 'generado', plan_id: '' }, false],
    [{ estado: 'generado' }, false],
    [{ estado: 'generado', plan_id: 7 as unknown as string }, false],
    [{ estado: 'requiere_confirmacion', plan_id: 'p1' }, false],
    [{ estado: 'bloqueado', plan_id: 'p1' }, false],
  ])('%p is a ready plan: %p', (campos, disponible) => {
    const r = resultado(campos);
    expect(esPlanDisponible(r)).toBe(disponible);
    // The route is written out with "p1", so a new ready case must use that id. An answer that
    // isn't ready comes back whole for the screen to show.
    expect(desenlaceGeneracion(r)).toEqual(
      disponible ? { tipo: 'plan', ruta: '/planes/p1' } : { tipo: 'resultado', resultado: r },
    );
  });
});

describe('tituloResultadoGeneracion', () => {
  // The first row sets `reutilizado` on a blocked answer to prove that the state is looked at
  // before the flag. A state without a title of its own falls through to the ready titles.
  it.each<[Partial<ResultadoGeneracion>, string]>([
    [{ estado: 'bloqueado', reutilizado: true }, 'Necesitamos completar algo'],
    [{ estado: 'infactible' }, 'Hace falta revisar los límites'],
    [{ estado: 'generado', reutilizado: true }, 'Tu plan ya estaba listo'],
    [{ estado: 'generado' }, 'Tu plan está listo'],
    [{ estado: 'desconocido' }, 'Tu plan está listo'],
  ])('%p is titled %p', (campos, titulo) =>
    expect(tituloResultadoGeneracion(resultado(campos))).toBe(titulo),
  );
});

describe('the confirmation', () => {
  it('replaces and keeps the previous plan, or leads to the plan list without one', () => {
    const con = resultado({ estado: 'requiere_confirmacion', plan_anterior_id: 'viejo' });
    expect(planAnterior(con)).toBe('viejo');
    expect(destinoConservar(con)).toBe('/planes/viejo');
    const sin = resultado({ estado: 'requiere_confirmacion', plan_anterior_id: null });
    expect(planAnterior(sin)).toBeNull();
    expect(destinoConservar(sin)).toBe('/planes');
  });
});

describe('a stopped result', () => {
  it('writes a cause code as blank-separated capitals', () => {
    expect(textoCodigoCausa('energia_fuera_rango')).toBe('ENERGIA FUERA RANGO');
  });

  it('reads causes and options as lists, empty when they are missing', () => {
    const causa = { codigo: 'x', mensaje: 'y', requiere_revision_profesional: false };
    expect(causasDe(resultado({ causas: [causa] }))).toEqual([causa]);
    // These two answers are built without the helper, whose empty lists would hide the
    // missing-list case.
    expect(causasDe({ estado: 'bloqueado' })).toEqual([]);
    expect(alternativasDe({ estado: 'infactible', alternativas: undefined })).toEqual([]);
  });
});

it('lists the five stages in the engine order', () => {
  expect(etapasGeneracion.map((e) => e.etapa)).toEqual([
    'evaluacion',
    'seguridad',
    'optimizacion',
    'distribucion',
    'ranking',
  ]);
  expect(etapasGeneracion.map((e) => e.etiqueta)).toEqual([
    'Evaluación',
    'Seguridad',
    'Composición',
    'Organización',
    'Selección',
  ]);
});
