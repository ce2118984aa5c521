/*
 * Turns a table of screens into tests, one for each entry, by replacing a single service answer
 * while the rest of the service works normally. Each test creates real records, injects the wrong
 * body for the entry's path, opens the entry's route, then lifts the fault and retries. The real
 * records serve twice: their ids build the paths, and their values are what the screen must show
 * after the retry. Faults live outside the page, so they are also removed after each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  abrirConSesion,
  api,
  crearCuentaConfirmada,
  generarPlan,
  inyectarFallo,
  quitarFallos,
  type SesionPrueba,
} from './ayudantes';

// An answer of the wrong shape (status 200, but not the record the screen reads) must end on the
// screen's error block, never on a blank page or a wrong statement; "Reintentar" with a good
// answer then shows the data.

const MENSAJE =
  'El servicio respondió con datos incompletos o inesperados. Inténtalo de nuevo en unos momentos.';

/** Texts outside the earlier screens that the stack keeps in the page, hidden from assistive technology. */
const visible = (page: Page, contenido: string | RegExp) =>
  page
    .getByText(contenido, typeof contenido === 'string' ? { exact: true } : {})
    .and(page.locator(':not([aria-hidden="true"] *)'));

interface Datos {
  perfilId: string;
  medicionId: string;
  planId: string;
  alimento: { id: number; codigo_fuente: string };
}

/** One person with a relative, a measurement with an allergy, and an accepted plan. */
async function preparar(request: APIRequestContext, sesion: SesionPrueba): Promise<Datos> {
  // The name, the weight of 64.5 and the allergy to "Maní" set up here are what the table's checks
  // look for later, so they must change together.
  const perfil = await api<{ id: string }>(request, sesion, 'PUT', '/api/v1/perfil-propio', {
    nombre: 'Marta Ixcoy',
    fecha_nacimiento: '1988-09-21',
    sexo_calculo: 'femenino',
  });
  await api(request, sesion, 'POST', '/api/v1/perfiles/familiares', {
    nombre: 'Rosa López',
    fecha_nacimiento: '1960-05-14',
    sexo_calculo: 'femenino',
  });
  const medicion = await api<{ id: string }>(
    request,
    sesion,
    'POST',
    `/api/v1/perfiles/${perfil.id}/instantaneas`,
    {
      peso_kg: 64.5,
      talla_cm: 158,
      nivel_actividad: 'moderada',
      antecedentes: {
        condiciones: [],
        alergias: [{ nombre: 'Maní', severidad: 'severa', reaccion_declarada: 'Ronchas' }],
        medicamentos: [],
      },
    },
  );
  const planId = await generarPlan(request, sesion, perfil.id, medicion.id);
  // Accepting needs the id of the version, which generation does not return, so the results are
  // read first.
  const { version } = await api<{ version: { id: string } }>(
    request,
    sesion,
    'GET',
    `/api/v1/planes/${planId}/resultados`,
  );
  await api(request, sesion, 'POST', `/api/v1/planes/${planId}/aceptar`, { version_plan_id: version.id });
  // One match is enough, but there must be one: with no food found, alimento is undefined and
  // building the food detail's path throws.
  const alimentos = await api<{ elementos: Datos['alimento'][] }>(
    request,
    sesion,
    'GET',
    '/api/v1/alimentos?busqueda=arroz&limite=1',
  );
  return { perfilId: perfil.id, medicionId: medicion.id, planId, alimento: alimentos.elementos[0] };
}

/**
 * One row of the table. Routes and paths are functions because the table is built when the file
 * loads, before any test has created the ids they need.
 */
interface Road {
  pantalla: string;
  /** The app's route, and the service's path whose answer is replaced. */
  ruta: (d: Datos) => string;
  servicio: (d: Datos) => string;
  /** The wrong answer, given as it stands or built from the person's real records. */
  cuerpo?: unknown;
  /**
   * When present, this is used instead of cuerpo. It runs before the fault is injected, so it can
   * still read the real answer.
   */
  cuerpoDe?: (d: Datos, request: APIRequestContext, sesion: SesionPrueba) => Promise<unknown>;
  reintentar: string;
  /** What the good answer shows. */
  datos: (page: Page, d: Datos) => Promise<void>;
}

const historial = async (page: Page) => {
  await expect(visible(page, /64\.5 kg/)).toBeVisible();
};
const familiares = async (page: Page) => {
  await expect(visible(page, 'Rosa López')).toBeVisible();
};
/**
 * The button's name goes on with the plan's date, so only its start is matched.
 */
const planes = async (page: Page) => {
  await expect(page.getByRole('button', { name: /^Abrir dieta de Marta Ixcoy, / })).toBeVisible();
};

const roads: Road[] = [
  {
    pantalla: 'the measurement history',
    ruta: (d) => `/mediciones/${d.perfilId}`,
    servicio: (d) => `/api/v1/perfiles/${d.perfilId}/instantaneas`,
    cuerpo: {},
    reintentar: 'Reintentar',
    datos: historial,
  },
  {
    pantalla: 'the measurement history, with a list of nothing',
    ruta: (d) => `/mediciones/${d.perfilId}`,
    // A list holding null passes a check that only asks for an array. This case fails unless the
    // entries are checked as well.
    servicio: (d) => `/api/v1/perfiles/${d.perfilId}/instantaneas`,
    cuerpo: [null],
    reintentar: 'Reintentar',
    datos: historial,
  },
  {
    pantalla: 'the relatives list',
    ruta: () => '/perfiles/familiares',
    servicio: () => '/api/v1/perfiles/familiares',
    cuerpo: {},
    reintentar: 'Intentar de nuevo',
    datos: familiares,
  },
  {
    pantalla: 'the relatives list, with a list of nothing',
    ruta: () => '/perfiles/familiares',
    servicio: () => '/api/v1/perfiles/familiares',
    cuerpo: [null],
    reintentar: 'Intentar de nuevo',
    datos: familiares,
  },
  {
    pantalla: 'the plan list',
    ruta: () => '/planes',
    servicio: () => '/api/v1/planes',
    cuerpo: {},
    reintentar: 'Reintentar',
    datos: planes,
  },
  {
    pantalla: 'the shopping list',
    ruta: () => '/planes/compras',
    // The same service path as for the plan list, but read by another screen, which has to handle
    // the wrong answer by itself.
    servicio: () => '/api/v1/planes',
    cuerpo: {},
    reintentar: 'Reintentar',
    datos: async (page) => {
      await expect(page.getByRole('checkbox', { name: /^Marta Ixcoy, / })).toBeVisible();
    },
  },
  {
    pantalla: 'the measurement detail',
    ruta: (d) => `/mediciones/${d.perfilId}/${d.medicionId}`,
    servicio: (d) => `/api/v1/perfiles/${d.perfilId}/instantaneas/${d.medicionId}`,
    cuerpo: {},
    reintentar: 'Reintentar',
    datos: async (page) => {
      await expect(visible(page, '64.5 kg')).toBeVisible();
      await expect(visible(page, /Maní/)).toBeVisible();
    },
  },
  {
    pantalla: 'the food detail',
    ruta: (d) => `/alimentos/${d.alimento.id}`,
    servicio: (d) => `/api/v1/alimentos/${d.alimento.id}`,
    cuerpo: {},
    reintentar: 'Intentar de nuevo',
    datos: async (page, d) => {
      await expect(visible(page, `Código INCAP ${d.alimento.codigo_fuente}`)).toBeVisible();
    },
  },
  {
    pantalla: 'the plan detail, with a plan but no version',
    ruta: (d) => `/planes/${d.planId}`,
    servicio: (d) => `/api/v1/planes/${d.planId}/resultados`,
    // Keeps the real plan and drops the version, so the answer is half right: a screen that
    // checked only the plan would go on and fail when reading the meals.
    cuerpoDe: async (d, request, sesion) => {
      const { plan } = await api<{ plan: unknown }>(
        request,
        sesion,
        'GET',
        `/api/v1/planes/${d.planId}/resultados`,
      );
      return { plan };
    },
    reintentar: 'Reintentar',
    datos: async (page) => {
      await expect(page.getByRole('heading', { name: 'Dieta de Marta Ixcoy', exact: true })).toBeVisible();
    },
  },
];

// Runs after a failed test too. A fault left in place by a test that stopped early could otherwise
// spoil the next one.
test.afterEach(async ({ request }) => {
  await quitarFallos(request);
});

// Playwright refuses two tests with the same title in a file, so each entry's pantalla must be
// distinct.
for (const road of roads) {
  test(`${road.pantalla}: a wrong answer ends on the error block, and "Reintentar" shows the data`, async ({
    page,
    request,
  }) => {
    const sesion = await crearCuentaConfirmada(request);
    const d = await preparar(request, sesion);
    const cuerpo = road.cuerpoDe ? await road.cuerpoDe(d, request, sesion) : road.cuerpo;
    // Injected only after the records exist, since preparing them reads some of these same paths.
    // Limiting it to GET leaves other methods on the path alone.
    await inyectarFallo(request, { ruta: road.servicio(d), metodo: 'GET', estado: 200, cuerpo });

    await abrirConSesion(page, sesion, road.ruta(d));
    // This comes before the two negative checks on purpose: on a page that is still empty, they
    // would pass without proving anything.
    await expect(visible(page, MENSAJE)).toBeVisible();
    await expect(page.locator('body')).not.toContainText('undefined');
    // An allergy was declared, so this sentence would be a false statement about the person, drawn
    // from a missing field.
    await expect(page.locator('body')).not.toContainText('No se declararon datos');

    // The fault has to go before the click, or the retry would receive the same wrong body.
    await quitarFallos(request);
    await page.getByRole('button', { name: road.reintentar, exact: true }).click();
    await road.datos(page, d);
    await expect(visible(page, MENSAJE)).toHaveCount(0);
  });
}
