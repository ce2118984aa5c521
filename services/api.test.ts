/*
 * Checks which request the endpoint functions of `./api` make, and how `listarPersonasEvaluables`
 * joins several answers, without using the network. The request function is replaced by a mock
 * while the code under test runs for real, so path building, body building and the shape checks
 * are all exercised. The table-driven groups send one call per row and then read the path, options
 * and time limit back from the mock's record. The last group instead gives the mock an answer for
 * each path and looks at the joined list. The mock is shared by all tests, so it is set up afresh
 * before each one.
 */
import * as api from './api';
import { solicitar } from './solicitar';

// Jest moves this call above the imports, so `./api` already receives the mock when it loads. The
// real module is spread first because `./api` also takes `ErrorApi` and `LIMITE_GENERACION_MS`
// from it; without them the rows that expect 120000 would see undefined.
jest.mock('./solicitar', () => ({
  ...jest.requireActual('./solicitar'),
  solicitar: jest.fn(),
}));
// Whatever imports this module while the tests load gets an empty object, and the real module's
// code does not run.
jest.mock('./supabase', () => ({ supabase: {} }));

/**
 * The cast changes the type only: this is the same function object that `./api` calls, now with
 * the mock's methods visible to the compiler.
 */
const solicitarFalso = solicitar as jest.MockedFunction<typeof solicitar>;
beforeEach(() => {
  // Clears the recorded calls and also any implementation a test has installed. Without it, index
  // 0 could be a request from an earlier test, and answers set through `servicio` would carry
  // over.
  solicitarFalso.mockReset();
  // Must come after the reset, which would wipe it. A reset mock returns plain undefined, and
  // functions such as `purgarCuenta` hand that result straight back, so `enviarSolo` would then
  // have no promise to call `catch` on.
  solicitarFalso.mockResolvedValue([] as never);
});

/**
 * Path of the nth request, counted from zero; it throws if fewer requests were made.
 */
const ruta = (n = 0) => solicitarFalso.mock.calls[n][0];

/** Runs a call for the request it makes; the canned answer fits no record, so its failure is dropped. */
const enviarSolo = (llamar: () => Promise<unknown>) => llamar().catch(() => undefined);

// Two encodings are pinned here. `consulta` form-encodes, so "frijol negro & sal" becomes
// "frijol+negro+%26+sal", while `listarPlanes` percent-encodes its single parameter, so "a b/c"
// becomes "a%20b%2Fc".
describe('query building', () => {
  // Blank filters must vanish from the query: "   " trims to an empty text and adds no pair, while
  // "  arroz " is sent as "arroz". Offset 0 and limit 30 are sent even when the caller gives
  // neither.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'foods with a blank search',
      () => api.listarAlimentos({ busqueda: '   ' }),
      '/api/v1/alimentos?offset=0&limite=30',
    ],
    ['foods with no filter', () => api.listarAlimentos(), '/api/v1/alimentos?offset=0&limite=30'],
    [
      'foods with search and category',
      () => api.listarAlimentos({ busqueda: '  arroz ', categoriaId: 4 }),
      '/api/v1/alimentos?busqueda=arroz&categoria_id=4&offset=0&limite=30',
    ],
    [
      'foods form-encoded, paged',
      () => api.listarAlimentos({ busqueda: 'frijol negro & sal', offset: 30, limite: 30 }),
      '/api/v1/alimentos?busqueda=frijol+negro+%26+sal&offset=30&limite=30',
    ],
    ['regions with no filter', () => api.listarRegiones(), '/api/v1/regiones?limite=200'],
    [
      'departments of a country',
      () => api.listarRegiones({ tipo: 'departamento', regionPadreId: 1 }),
      '/api/v1/regiones?limite=200&tipo=departamento&region_padre_id=1',
    ],
    ['regions with an empty type', () => api.listarRegiones({ tipo: '' }), '/api/v1/regiones?limite=200'],
    ['categories', () => api.listarCategorias(), '/api/v1/categorias?limite=100'],
    ['prices', () => api.listarPreciosAlimento(5), '/api/v1/alimentos/5/precios?limite=100'],
    [
      'prices of a region',
      () => api.listarPreciosAlimento(5, { regionId: 3 }),
      '/api/v1/alimentos/5/precios?limite=100&region_id=3',
    ],
    ['plans', () => api.listarPlanes(), '/api/v1/planes'],
    ['plans with an empty profile', () => api.listarPlanes(''), '/api/v1/planes'],
    [
      'plans of a profile, percent-encoded',
      () => api.listarPlanes('a b/c'),
      '/api/v1/planes?perfil_id=a%20b%2Fc',
    ],
  ])('%s', async (_caso, llamar, esperada) => {
    await enviarSolo(llamar);
    // The comparison is on the exact text, so changing the order in which an endpoint adds its
    // pairs fails a row even if the meaning is the same.
    expect(ruta()).toBe(esperada);
  });
});

describe('methods, bodies and time limits', () => {
  // The columns are title, call, method, path, body and time limit in milliseconds. An undefined
  // body means that none is sent, which differs from a null field: without a plan to replace,
  // `reemplazar_plan_id` still travels as null, whereas an undefined value would be dropped from
  // the JSON.
  it.each<[string, () => Promise<unknown>, string, string, unknown, number | undefined]>([
    [
      'purgarCuenta',
      () => api.purgarCuenta(),
      'DELETE',
      '/api/v1/cuenta',
      { confirmacion: 'ELIMINAR' },
      undefined,
    ],
    [
      'generarPlanDesdeEvaluacion',
      () => api.generarPlanDesdeEvaluacion('ev1'),
      'POST',
      '/api/v1/evaluaciones/ev1/generar-plan',
      { reemplazar_plan_id: null },
      120000,
    ],
    [
      'generarPlanDesdeEvaluacion replacing',
      () => api.generarPlanDesdeEvaluacion('ev1', 'p0'),
      'POST',
      '/api/v1/evaluaciones/ev1/generar-plan',
      { reemplazar_plan_id: 'p0' },
      120000,
    ],
    [
      'generarReportePlan',
      () => api.generarReportePlan('p1', 'v2'),
      'POST',
      '/api/v1/planes/p1/versiones/v2/reportes',
      undefined,
      120000,
    ],
    [
      'aceptarPlan',
      () => api.aceptarPlan('p1', 'v2'),
      'POST',
      '/api/v1/planes/p1/aceptar',
      { version_plan_id: 'v2' },
      undefined,
    ],
    [
      'actualizarModoProfesional',
      () => api.actualizarModoProfesional(true),
      'PATCH',
      '/api/v1/auth/me/settings',
      { modo_profesional: true },
      undefined,
    ],
    [
      'desactivarPerfilGestionado',
      () => api.desactivarPerfilGestionado('familiares', 'f1'),
      'DELETE',
      '/api/v1/perfiles/familiares/f1',
      undefined,
      undefined,
    ],
    [
      'obtenerInstantanea',
      () => api.obtenerInstantanea('p', 'i'),
      'GET',
      '/api/v1/perfiles/p/instantaneas/i',
      undefined,
      undefined,
    ],
    [
      'sincronizarUsuarioActual',
      () => api.sincronizarUsuarioActual(),
      'GET',
      '/api/v1/auth/me',
      undefined,
      undefined,
    ],
    [
      'obtenerPerfilPropio',
      () => api.obtenerPerfilPropio(),
      'GET',
      '/api/v1/perfil-propio',
      undefined,
      undefined,
    ],
    [
      'guardarPerfilPropio',
      () =>
        api.guardarPerfilPropio({
          nombre: 'Ana',
          fecha_nacimiento: '1990-01-02',
          sexo_calculo: 'femenino' as const,
        }),
      'PUT',
      '/api/v1/perfil-propio',
      { nombre: 'Ana', fecha_nacimiento: '1990-01-02', sexo_calculo: 'femenino' as const },
      undefined,
    ],
    [
      'listarPerfilesGestionados',
      () => api.listarPerfilesGestionados('pacientes'),
      'GET',
      '/api/v1/perfiles/pacientes',
      undefined,
      undefined,
    ],
    [
      'obtenerPerfilGestionado',
      () => api.obtenerPerfilGestionado('familiares', 'f1'),
      'GET',
      '/api/v1/perfiles/familiares/f1',
      undefined,
      undefined,
    ],
    [
      'crearPerfilGestionado',
      () =>
        api.crearPerfilGestionado('familiares', {
          nombre: 'Ana',
          fecha_nacimiento: '1990-01-02',
          sexo_calculo: 'femenino' as const,
        }),
      'POST',
      '/api/v1/perfiles/familiares',
      { nombre: 'Ana', fecha_nacimiento: '1990-01-02', sexo_calculo: 'femenino' as const },
      undefined,
    ],
    [
      'actualizarPerfilGestionado',
      () =>
        api.actualizarPerfilGestionado('pacientes', 'p1', {
          nombre: 'Ana',
          fecha_nacimiento: '1990-01-02',
          sexo_calculo: 'femenino' as const,
        }),
      'PATCH',
      '/api/v1/perfiles/pacientes/p1',
      { nombre: 'Ana', fecha_nacimiento: '1990-01-02', sexo_calculo: 'femenino' as const },
      undefined,
    ],
    [
      'listarInstantaneas',
      () => api.listarInstantaneas('p1'),
      'GET',
      '/api/v1/perfiles/p1/instantaneas',
      undefined,
      undefined,
    ],
    [
      'crearInstantanea',
      () => api.crearInstantanea('p1', { peso_kg: 60 }),
      'POST',
      '/api/v1/perfiles/p1/instantaneas',
      { peso_kg: 60 },
      undefined,
    ],
    [
      'obtenerCategoria',
      () => api.obtenerCategoria(12),
      'GET',
      '/api/v1/categorias/12',
      undefined,
      undefined,
    ],
    ['obtenerAlimento', () => api.obtenerAlimento(5), 'GET', '/api/v1/alimentos/5', undefined, undefined],
    [
      'crearPrecioAlimento',
      () =>
        api.crearPrecioAlimento(5, {
          region_id: 2,
          unidad: 'lb',
          cantidad: 1,
          precio: 8,
          moneda: 'GTQ',
          fuente: 'Mercado',
          fecha_observacion: '2026-12-01',
        }),
      'POST',
      '/api/v1/alimentos/5/precios',
      {
        region_id: 2,
        unidad: 'lb',
        cantidad: 1,
        precio: 8,
        moneda: 'GTQ',
        fuente: 'Mercado',
        fecha_observacion: '2026-12-01',
      },
      undefined,
    ],
    [
      'crearEvaluacionDietetica',
      () => api.crearEvaluacionDietetica({ perfil_id: 'p1' }),
      'POST',
      '/api/v1/evaluaciones',
      { perfil_id: 'p1' },
      undefined,
    ],
    [
      'listarPreferenciasEvaluacion',
      () => api.listarPreferenciasEvaluacion('e1'),
      'GET',
      '/api/v1/evaluaciones/e1/preferencias',
      undefined,
      undefined,
    ],
    [
      'agregarPreferenciaEvaluacion',
      () => api.agregarPreferenciaEvaluacion('e1', { tipo: 'preferido', alimento_id: 3 }),
      'POST',
      '/api/v1/evaluaciones/e1/preferencias',
      { tipo: 'preferido', alimento_id: 3 },
      undefined,
    ],
    [
      'obtenerResultadosPlan',
      () => api.obtenerResultadosPlan('p1'),
      'GET',
      '/api/v1/planes/p1/resultados',
      undefined,
      undefined,
    ],
    [
      'obtenerAccesoReportePlan',
      () => api.obtenerAccesoReportePlan('p1', 'r1'),
      'GET',
      '/api/v1/planes/p1/reportes/r1/acceso',
      undefined,
      undefined,
    ],
    [
      'crearEdicionProfesional',
      () => api.crearEdicionProfesional('p1', { motivo: 'x' }),
      'POST',
      '/api/v1/planes/p1/ediciones',
      { motivo: 'x' },
      undefined,
    ],
    [
      'listarRetroalimentacionesPlan',
      () => api.listarRetroalimentacionesPlan('p1'),
      'GET',
      '/api/v1/planes/p1/retroalimentaciones',
      undefined,
      undefined,
    ],
    [
      'crearRetroalimentacionPlan',
      () => api.crearRetroalimentacionPlan('p1', { adherencia: 3 }),
      'POST',
      '/api/v1/planes/p1/retroalimentaciones',
      { adherencia: 3 },
      undefined,
    ],
  ])('%s', async (_caso, llamar, metodo, esperada, cuerpo, limite) => {
    await enviarSolo(llamar);
    // The mock keeps the arguments as passed, so they can be read even though handling the answer
    // may have failed afterwards.
    const [r, opciones, limiteMs] = solicitarFalso.mock.calls[0];
    expect(r).toBe(esperada);
    // Plain reads pass options with no method, so a missing one counts as GET.
    expect(opciones?.method ?? 'GET').toBe(metodo);
    // The body travels as JSON text and is parsed before comparing, so key order does not matter.
    // A missing body skips the parsing, which would throw on undefined, and a body sent where the
    // row expects none fails.
    expect(opciones?.body === undefined ? undefined : JSON.parse(opciones.body)).toEqual(cuerpo);
    // An undefined limit also matches a call that leaves the third argument out; only the two
    // generation endpoints pass one.
    expect(limiteMs).toBe(limite);
  });
});

// For "..", `encodeURIComponent` changes nothing, so `segmento` turns each dot into "%252E". A URL
// parser would still treat "%2E%2E" as a step up, but reads "%252E%252E" as ordinary text. In
// "../perfil-propio" encoding the slash is enough, because the segment is then no longer exactly
// two dots.
describe('identifiers in paths', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a traversal in a profile id',
      () => api.obtenerPerfilGestionado('familiares', '../perfil-propio'),
      '/api/v1/perfiles/familiares/..%2Fperfil-propio',
    ],
    [
      'a dot-dot id',
      () => api.desactivarPerfilGestionado('familiares', '..'),
      '/api/v1/perfiles/familiares/%252E%252E',
    ],
    ['a dot id', () => api.aceptarPlan('.', 'v1'), '/api/v1/planes/%252E/aceptar'],
    [
      'a query hidden in a plan id',
      () => api.obtenerResultadosPlan('p1?x=1#y'),
      '/api/v1/planes/p1%3Fx%3D1%23y/resultados',
    ],
    [
      'a plain UUID, unchanged',
      () => api.obtenerInstantanea('6f1c2d9e-0b1a-4c3d-9e8f-7a6b5c4d3e2f', '7'),
      '/api/v1/perfiles/6f1c2d9e-0b1a-4c3d-9e8f-7a6b5c4d3e2f/instantaneas/7',
    ],
  ])('keeps %s inside one segment', async (_caso, llamar, esperada) => {
    await enviarSolo(llamar);
    expect(ruta()).toBe(esperada);
    // What the HTTP client will actually request: no segment was climbed out of or dropped.
    expect(new URL(ruta(), 'http://servicio.prueba').pathname).toBe(esperada.split('?')[0]);
  });
});

describe('listarPersonasEvaluables', () => {
  // These records go through the real shape check, so a field that the profile shape comes to
  // require must be added here too, or the tests below will reject.
  const perfil = (id: string, tipo: string, activo = true) => ({
    id,
    nombre: id,
    fecha_nacimiento: '2000-01-01',
    sexo_calculo: 'femenino',
    tipo,
    activo,
  });

  // Answers each request by its exact path. A path absent from the table resolves to undefined,
  // which is also how a missing own profile is represented.
  function servicio(respuestas: Record<string, unknown>) {
    solicitarFalso.mockImplementation(async (r: string) => {
      const valor = respuestas[r];
      // Thrown inside an async function, the error becomes a rejected promise, as with a failed
      // request.
      if (valor instanceof Error) throw valor;
      return valor as never;
    });
  }

  it('lists the own profile as "propio" first, then active relatives, then active patients', async () => {
    // The own profile arrives with the type "otro" to show that the mark "propio" is set while
    // joining, not copied from the answer. One inactive record comes last in its list and the
    // other first, so neither position explains why they are dropped.
    servicio({
      '/api/v1/perfil-propio': perfil('yo', 'otro'),
      '/api/v1/perfiles/familiares': [perfil('f1', 'familiar'), perfil('f2', 'familiar', false)],
      '/api/v1/perfiles/pacientes': [
        perfil('p1', 'paciente_profesional', false),
        perfil('p2', 'paciente_profesional'),
      ],
    });
    const personas = await api.listarPersonasEvaluables(true);
    expect(personas.map((p) => [p.id, p.tipo])).toEqual([
      ['yo', 'propio'],
      ['f1', 'familiar'],
      ['p2', 'paciente_profesional'],
    ]);
  });

  it('never asks for patients unless told to, and works without an own profile', async () => {
    servicio({
      '/api/v1/perfil-propio': undefined,
      '/api/v1/perfiles/familiares': [perfil('f1', 'familiar')],
    });
    expect((await api.listarPersonasEvaluables()).map((p) => p.id)).toEqual(['f1']);
    // Looks at the requests themselves, since the resulting ids do not tell which paths were asked
    // for.
    expect(solicitarFalso.mock.calls.map((c) => c[0])).not.toContain('/api/v1/perfiles/pacientes');
  });

  it('starts its requests together', async () => {
    const pendientes: string[] = [];
    solicitarFalso.mockImplementation((r: string) => {
      pendientes.push(r);
      // A promise that never settles: if the requests were made one after another, the first would
      // block the rest and only one path would be recorded.
      return new Promise(() => {}) as never;
    });
    // Not awaited, because it can never finish and the test would hang until its timeout.
    void api.listarPersonasEvaluables(true);
    await Promise.resolve();
    // Sorted so that the test demands all three requests but no particular starting order.
    expect(pendientes.sort()).toEqual([
      '/api/v1/perfil-propio',
      '/api/v1/perfiles/familiares',
      '/api/v1/perfiles/pacientes',
    ]);
  });

  it('fails as a whole when one request fails', async () => {
    const error = new Error('sin red');
    servicio({ '/api/v1/perfil-propio': perfil('yo', 'propio'), '/api/v1/perfiles/familiares': error });
    // `toBe` requires the very same error object, so it must arrive unwrapped, and the own profile
    // that did load is not returned as a partial list.
    await expect(api.listarPersonasEvaluables(false)).rejects.toBe(error);
  });
});
