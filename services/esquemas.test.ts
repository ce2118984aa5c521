/*
 * Holds the record schemas against recorded answers and against broken variants of them, then
 * calls the api functions with `solicitar` replaced. In that last group `responde` sets what the
 * fake resolves with, the api function checks it, and the test looks at either the value passed on
 * or the `ErrorApi` thrown. The fake is the one piece of state that tests change, so an answer
 * must be set before the api call that reads it.
 */
import * as v from 'valibot';

import * as api from './api';
import * as esquemas from './esquemas';
import respuestas from './respuestas-servicio.json';
import { ErrorApi, mensajeError, solicitar } from './solicitar';

// Jest hoists this call above the imports, so `./api` receives the fake too. Spreading the actual
// module keeps `ErrorApi` and `mensajeError` real, which the `toBeInstanceOf` and message checks
// below depend on.
jest.mock('./solicitar', () => ({
  ...jest.requireActual('./solicitar'),
  solicitar: jest.fn(),
}));
jest.mock('./supabase', () => ({ supabase: {} }));

/**
 * `jest.mocked` only changes the type; this is the same function the api calls.
 */
const solicitarFalso = jest.mocked(solicitar);
/**
 * The answer stays in force for later calls until it is replaced or reset. The cast to `never`
 * lets a test hand over shapes the return type would refuse.
 */
const responde = (respuesta: unknown) => solicitarFalso.mockResolvedValue(respuesta as never);

// Answers recorded from the local service (scripts/capturar-respuestas.ts), each with its shape.
const capturas: [keyof typeof respuestas, v.GenericSchema][] = [
  ['usuario', esquemas.usuario],
  ['perfilPropio', esquemas.perfilPropio],
  ['familiares', v.array(esquemas.perfil)],
  ['pacientes', v.array(esquemas.perfil)],
  ['instantaneas', v.array(esquemas.instantanea)],
  ['instantanea', esquemas.instantanea],
  ['categorias', esquemas.pagina(esquemas.categoria)],
  ['categoria', esquemas.categoria],
  ['alimentos', esquemas.paginaConTotal(esquemas.alimento)],
  ['alimento', esquemas.alimentoCompleto],
  ['regiones', esquemas.pagina(esquemas.region)],
  ['precios', esquemas.pagina(esquemas.precioAlimento)],
  ['evaluacion', esquemas.evaluacionDietetica],
  ['generado', esquemas.resultadoGeneracion],
  ['reutilizado', esquemas.resultadoGeneracion],
  ['requiereConfirmacion', esquemas.resultadoGeneracion],
  ['detenido', esquemas.resultadoGeneracion],
  ['planes', v.array(esquemas.planDietetico)],
  ['resultados', esquemas.resultadosPlan],
  ['aceptado', esquemas.planDietetico],
  ['retroalimentaciones', v.array(esquemas.retroalimentacion)],
  ['reporte', esquemas.reportePlan],
  ['accesoReporte', esquemas.accesoReporte],
];

describe("the service's own answers", () => {
  it.each(capturas)('%s has its record shape', (nombre, esquema) => {
    // Comparing `issues` rather than `success` makes a failing run print which fields broke.
    expect(v.safeParse(esquema, respuestas[nombre]).issues).toBeUndefined();
  });

  // Parsing drops members a closed record does not name, so equality with the raw recording fails
  // as soon as one of these parts loses a member. The recording needs at least one meal with one
  // item, or the indexing throws.
  it('keeps whole what a professional revision sends back unchanged', () => {
    const { version } = v.parse(esquemas.resultadosPlan, respuestas.resultados);
    const original = respuestas.resultados.version;
    expect(version.metricas).toEqual(original.metricas);
    expect(version.advertencias).toEqual(original.advertencias);
    expect(version.tiempos_comida[0].items[0].sustituciones).toEqual(
      original.tiempos_comida[0].items[0].sustituciones,
    );
  });
});

/**
 * Valid recorded values that the cases below spread and spoil in one place; the spread leaves the
 * recording itself untouched for other tests.
 */
const { plan, version } = respuestas.resultados;
const medicion = respuestas.instantanea;
const alimento = respuestas.alimento;

describe('answers of the wrong shape', () => {
  // Several cases pass a plain type check and need a further rule. `JSON.parse('1e999')` gives
  // Infinity, which is a number but not finite. `2 ** 53` is 9007199254740992, one past the
  // largest safe integer. An empty `id` is a text but has no characters, and `[]` is refused as a
  // record by the explicit list check.
  it.each<[string, v.GenericSchema, unknown]>([
    ['an object for a list', v.array(esquemas.instantanea), {}],
    ['null for a list', v.array(esquemas.perfil), null],
    ['a list for a record', esquemas.resultadosPlan, []],
    ['an empty object for a plan result', esquemas.resultadosPlan, {}],
    ['a plan result without its version', esquemas.resultadosPlan, { plan }],
    [
      'a version without its meals',
      esquemas.resultadosPlan,
      { plan, version: { ...version, tiempos_comida: null } },
    ],
    ['a plan without id', v.array(esquemas.planDietetico), [{ ...plan, id: '' }]],
    ['a page without its list', esquemas.pagina(esquemas.categoria), { total: 3 }],
    ['a food page without its total', esquemas.paginaConTotal(esquemas.alimento), { elementos: [] }],
    [
      'a measurement without its allergies',
      esquemas.instantanea,
      { ...medicion, antecedentes: { condiciones: [], medicamentos: [] } },
    ],
    ['a measurement without its weight', esquemas.instantanea, { ...medicion, peso_kg: undefined }],
    ['a weight that is not a number', esquemas.instantanea, { ...medicion, peso_kg: 'sesenta' }],
    ['a food without its INCAP code', esquemas.alimentoCompleto, { ...alimento, codigo_fuente: undefined }],
    ['a food detail without nutrients', esquemas.alimentoCompleto, { ...alimento, nutrientes: undefined }],
    ['a user without the mode', esquemas.usuario, { id: 'u1' }],
    [
      'a stopped result with causes of another shape',
      esquemas.resultadoGeneracion,
      { estado: 'bloqueado', causas: ['x'] },
    ],
    ['metrics given as a list', esquemas.resultadosPlan, { plan, version: { ...version, metricas: [] } }],
    [
      'a warning given as a list',
      esquemas.resultadosPlan,
      { plan, version: { ...version, advertencias: [[]] } },
    ],
    ['a weight too large for a number', esquemas.instantanea, { ...medicion, peso_kg: JSON.parse('1e999') }],
    [
      'a catalogue id past the exact whole numbers',
      esquemas.categoria,
      { id: 2 ** 53, nombre: 'x', codigo: 'y' },
    ],
    [
      'a report link that is not a web address',
      esquemas.accesoReporte,
      { url: 'javascript:alert(1)', vence_en_segundos: 60 },
    ],
  ])('refuses %s', (_caso, esquema, respuesta) => {
    // Only the refusal is checked, not its cause, so the rest of a case's value must stay valid
    // for the case to prove its point.
    expect(v.safeParse(esquema, respuesta).success).toBe(false);
  });

  it('accepts decimals as texts, optional texts as null, and members it does not read', () => {
    const leida = v.parse(esquemas.instantanea, {
      ...medicion,
      peso_kg: '62.50',
      extra: 1,
      antecedentes: {
        ...medicion.antecedentes,
        alergias: [{ nombre: 'Maní', severidad: 'leve', reaccion_declarada: null }],
      },
    });
    // The decimal is checked but not converted: '62.50' stays a text, with its trailing zero.
    expect(leida.peso_kg).toBe('62.50');
    expect(leida).not.toHaveProperty('extra');
  });
});

describe('the catalogue checks every answer it reads', () => {
  // Resetting also removes the resolved value, so no test here can pass on an answer left by the
  // one before.
  beforeEach(() => solicitarFalso.mockReset());

  // Each call is wrapped in a function because the table is built before any test runs; the
  // request must start only after `responde` has set its answer.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['the measurement history', () => api.listarInstantaneas('p1'), {}],
    ['the relatives', () => api.listarPerfilesGestionados('familiares'), null],
    ['the plans', () => api.listarPlanes(), {}],
    ['a plan', () => api.obtenerResultadosPlan('p1'), { plan }],
    ['a measurement', () => api.obtenerInstantanea('p1', 'i1'), {}],
    ['a food', () => api.obtenerAlimento(1), {}],
    ['the own profile', () => api.obtenerPerfilPropio(), null],
  ])('%s: a wrong shape fails with the invalid-answer error', async (_caso, llamar, respuesta) => {
    responde(respuesta);
    // The catch turns the rejection into a value. If the call resolved instead, `fallo` would be
    // the answer itself and the next check would fail.
    const fallo = await llamar().catch((e: unknown) => e);
    expect(fallo).toBeInstanceOf(ErrorApi);
    expect(fallo).toMatchObject({ status: 502, codigo: 'RESPUESTA_INVALIDA' });
    expect(mensajeError(fallo)).toBe(api.MENSAJE_RESPUESTA_INVALIDA);
  });

  it("names the failing fields, never a person's data", async () => {
    responde([{ ...medicion, antecedentes: { ...medicion.antecedentes, alergias: [{ nombre: 'Maní' }] } }]);
    const fallo = (await api.listarInstantaneas('p1').catch((e: unknown) => e)) as ErrorApi;
    // The path reads from the outside in: first measurement, its background, the allergy list,
    // first allergy, and the member missing there.
    expect(fallo.detalles).toEqual([[0, 'antecedentes', 'alergias', 0, 'severidad']]);
    expect(JSON.stringify(fallo.detalles)).not.toContain('Maní');
  });

  it('names a field once, even when it breaks more than one rule', async () => {
    // 0.5 is neither a whole number nor at least 1, so `id` breaks two rules on the same path, yet
    // the details must hold that path once.
    responde({ elementos: [{ id: 0.5, nombre: 'Frutas', codigo: 'F' }], total: 1 });
    const fallo = (await api.listarCategorias().catch((e: unknown) => e)) as ErrorApi;
    expect(fallo.detalles).toEqual([['elementos', 0, 'id']]);
  });

  // Undefined is accepted here while null, in the table above, is refused: the two must not be
  // treated alike.
  it('takes no answer from the own profile as no profile yet, and passes good answers on', async () => {
    responde(undefined);
    await expect(api.obtenerPerfilPropio()).resolves.toBeUndefined();
    responde(respuestas.planes);
    await expect(api.listarPlanes()).resolves.toEqual(respuestas.planes);
  });
});
