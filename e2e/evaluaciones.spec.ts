/*
 * Takes the diet wizard from its first step to a generated plan, and then covers the ways that
 * path can be held up: a plan that already exists for today, a refused budget, a slow engine, and
 * a stopped or failed generation. The person, the measurement and, where needed, the evaluation or
 * an earlier plan are made through the service, so each test starts at the screen it is about.
 * Slow and failing answers are injected for one evaluation's own address and cleared in a finally
 * block. Results are checked on the page and again through the service.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  abrirConSesion,
  api,
  crearCuentaConfirmada,
  crearEvaluacion,
  crearMedicion,
  generarPlan,
  inyectarFallo,
  quitarFallos,
  type SesionPrueba,
} from './ayudantes';

/**
 * Earlier screens of the stack stay in the page, hidden from assistive technology only: texts are
 * looked for outside them (roles already leave them out).
 */
const texto = (page: Page, contenido: string | RegExp) =>
  page
    .getByText(contenido, { exact: typeof contenido === 'string' })
    .and(page.locator(':not([aria-hidden="true"] *)'));
/**
 * A string has to equal the whole accessible name, while a pattern may match part of it, as with
 * the measurement tile whose weight is left open.
 */
const boton = (page: Page, nombre: string | RegExp) =>
  page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });
const titulo = (page: Page, contenido: string) => page.getByRole('heading', { name: contenido, exact: true });
/**
 * Returns the pending expectation, so callers must await it; without that a wrong step would go
 * unnoticed at that point.
 */
const paso = (page: Page, n: number) => expect(texto(page, `Nueva dieta · Paso ${n} de 6`)).toBeVisible();
/** The visible headings of one level, in page order. */
const titulos = (page: Page, nivel: number) => page.getByRole('heading', { level: nivel }).allInnerTexts();

/** An account with its own profile and one measurement, made through the service. */
async function personaConMedicion(request: APIRequestContext) {
  const sesion = await crearCuentaConfirmada(request);
  const perfil = await api<{ id: string }>(request, sesion, 'PUT', '/api/v1/perfil-propio', {
    nombre: 'Ana María López',
    fecha_nacimiento: '1998-04-26',
    sexo_calculo: 'femenino',
  });
  // The height matters to the tests: they find the measurement's tile by a name ending in "kg ·
  // 160 cm", so changing 160 here breaks those lookups.
  const medicion = await crearMedicion(request, sesion, perfil.id, { peso_kg: 62.5, talla_cm: 160 });
  return { sesion, perfil, medicion };
}

/** A plan for today already made for the person, as another evaluation would have left it. */
function planDeHoy(
  request: APIRequestContext,
  sesion: SesionPrueba,
  perfilId: string,
  medicionId: string,
): Promise<string> {
  // Resolves to the plan's id, which the replacement test later looks for in the list of plans.
  return generarPlan(request, sesion, perfilId, medicionId, { objetivo: 'alimentacion_general' });
}

test('an evaluation from the first step to its plan', async ({ page, request }) => {
  const { sesion, perfil } = await personaConMedicion(request);
  // No person is named in the address, so the wizard itself has to preselect the account's own
  // profile, which is checked below.
  await abrirConSesion(page, sesion, '/evaluaciones/nueva');

  // Step 1: the person and the measurement.
  await expect(titulo(page, 'Planifiquemos para Ana')).toBeVisible();
  await paso(page, 1);
  // Reading the headings does not wait for anything, so it comes only after the title and the step
  // have been seen.
  expect(await titulos(page, 1)).toEqual(['Planifiquemos para Ana']);
  expect(await titulos(page, 2)).toContain('¿Para quién es esta evaluación?');
  await expect(boton(page, 'Ana María López, Personal')).toHaveAttribute('aria-selected', 'true');
  await expect(texto(page, 'Nacimiento: 26/04/1998')).toBeVisible();
  // Going on without a measurement must leave the wizard on this step and say what is missing.
  await boton(page, 'Continuar').click();
  await expect(texto(page, 'Selecciona a la persona y una de sus mediciones para continuar.')).toBeVisible();
  await boton(page, /kg · 160 cm$/).click();
  await expect(texto(page, 'Medición seleccionada para esta evaluación.')).toBeVisible();
  await boton(page, 'Continuar').click();

  // Step 2: the goal.
  await paso(page, 2);
  await boton(page, 'Perder peso').click();
  await expect(texto(page, /entre 5 % y 15 % del REE/)).toBeVisible();
  // The percentage note belongs to losing weight only, so changing the goal has to take it away
  // again.
  await boton(page, 'Mantener peso').click();
  await expect(texto(page, /entre 5 % y 15 % del REE/)).toHaveCount(0);
  await boton(page, 'Continuar').click();

  // Step 3: the budget; leaving and coming back resumes here with the same answers.
  await paso(page, 3);
  await page.getByLabel('Presupuesto (GTQ)', { exact: true }).fill('800');
  await boton(page, 'mensual').click();
  // A reload drops everything held in memory, so the step, the amount and the chosen period can
  // only return from what the page had stored.
  await page.reload();
  await paso(page, 3);
  await expect(page.getByLabel('Presupuesto (GTQ)', { exact: true })).toHaveValue('800');
  await expect(boton(page, 'mensual')).toHaveAttribute('aria-selected', 'true');
  await boton(page, 'Continuar').click();

  // Step 4: the routine: the card is a section, its groups sit inside it.
  await paso(page, 4);
  expect(await titulos(page, 1)).toEqual(['Planifiquemos para Ana']);
  expect(await titulos(page, 2)).toContain('Tu rutina en la cocina');
  // Compares the full list, so an extra, missing or reordered group heading at this level fails
  // too.
  expect(await titulos(page, 3)).toEqual([
    'Disponibilidad de alimentos',
    'Acceso a mercado o tienda',
    'Equipo disponible',
  ]);
  // Three times separated by commas become the "3 comidas" of the review, and the two appliances
  // picked next become its "2 equipo(s)".
  await page
    .getByLabel('Horarios habituales (separados por coma)', { exact: true })
    .fill('7:00, 12:30, 19:00');
  await boton(page, 'Estufa').click();
  await boton(page, 'Refrigerador').click();
  await boton(page, 'Continuar').click();

  // Step 5: a liked food from the catalogue and a custom.
  await paso(page, 5);
  const entrada = page.getByLabel('Alimento, categoría o indicación', { exact: true });
  await entrada.fill('tortilla');
  // A locator that matches several buttons makes the click fail, so the first is taken in case the
  // search offers more than one with this name.
  await boton(page, 'Tortilla de maíz').first().click();
  await expect(texto(page, 'Seleccionado del catálogo · Tortilla de maíz')).toBeVisible();
  await boton(page, 'Agregar preferencia').click();
  await expect(boton(page, 'Eliminar Tortilla de maíz')).toBeVisible();
  await boton(page, 'Cultural').click();
  // The same field now takes free text: with "Cultural" chosen, the entry is added without picking
  // anything from the catalogue.
  await entrada.fill('Comida sin mucho picante');
  await boton(page, 'Agregar preferencia').click();
  await expect(boton(page, 'Eliminar Comida sin mucho picante')).toBeVisible();
  await boton(page, 'Continuar').click();

  // Step 6: the review, then the plan.
  await paso(page, 6);
  await expect(texto(page, 'GTQ 800 / mensual')).toBeVisible();
  await expect(texto(page, '3 comidas · 2 equipo(s)')).toBeVisible();
  // The tortilla and the custom make two.
  await expect(texto(page, '2 registradas')).toBeVisible();
  await expect(texto(page, 'La información esencial está completa.')).toBeVisible();
  await boton(page, 'Generar dieta').click();

  // The pattern wants 36 characters of hexadecimal digits and hyphens up to the end of the
  // address, so the page that generates the plan does not match. The long timeout leaves room for
  // the generation.
  await expect(page).toHaveURL(/\/planes\/[0-9a-f-]{36}$/, { timeout: 60_000 });
  // Takes the last part of the address: "/planes/ab-12" would give "ab-12". Without a match it
  // gives an empty string, which the check against the service's list then rejects.
  const planId = /\/planes\/([^/?#]+)$/.exec(page.url())?.[1] ?? '';
  const planes = await api<{ id: string; perfil_id?: string }[]>(request, sesion, 'GET', '/api/v1/planes');
  expect(planes.map((p) => p.id)).toContain(planId);
  // The draft is gone: a new wizard for the person starts from the first step.
  const borradores = await page.evaluate(() =>
    Object.keys(window.localStorage).filter((k) => k.startsWith('evaluacion-dietetica-borrador.')),
  );
  expect(borradores).toEqual([]);
  // The plan is the evaluated person's.
  const suyos = await api<{ id: string }[]>(request, sesion, 'GET', `/api/v1/planes?perfil_id=${perfil.id}`);
  // Equality with a one-item list also proves that the wizard made a single plan, not two.
  expect(suyos.map((p) => p.id)).toEqual([planId]);
});

test("replacing today's plan after the service asks for confirmation", async ({ page, request }) => {
  const { sesion, perfil, medicion } = await personaConMedicion(request);
  // Has to exist before the wizard generates, since the clash with it is what makes the service
  // ask.
  const anterior = await planDeHoy(request, sesion, perfil.id, medicion.id);
  await abrirConSesion(page, sesion, `/evaluaciones/nueva?perfilId=${perfil.id}`);

  await expect(titulo(page, 'Planifiquemos para Ana')).toBeVisible();
  await boton(page, /kg · 160 cm$/).click();
  // Each round confirms step n before pressing "Continuar", so the fifth press lands on step 6.
  // Apart from the measurement picked above, every step keeps the answers it opens with.
  for (let n = 1; n <= 5; n += 1) {
    await paso(page, n);
    await boton(page, 'Continuar').click();
  }
  await paso(page, 6);
  await boton(page, 'Generar dieta').click();

  // The question is asked on the generating page itself; the wizard has already been left.
  await expect(page).toHaveURL(/\/evaluaciones\/[^/]+\/generar$/);
  await expect(titulo(page, 'Ya hay una dieta para hoy')).toBeVisible({ timeout: 60_000 });
  expect(await titulos(page, 1)).toEqual(['Ya hay una dieta para hoy']);
  await expect(texto(page, 'La nueva sustituirá a la anterior')).toBeVisible();
  await boton(page, 'Sí, sustituir y generar').click();

  await expect(page).toHaveURL(/\/planes\/[0-9a-f-]{36}$/, { timeout: 60_000 });
  const nuevo = /\/planes\/([^/?#]+)$/.exec(page.url())?.[1] ?? '';
  expect(nuevo).not.toBe(anterior);
  const planes = await api<{ id: string; estado?: string }[]>(request, sesion, 'GET', '/api/v1/planes');
  // The earlier plan stays in the list with a new state. If it had been removed, the optional
  // access would give undefined and the check would fail.
  expect(planes.find((p) => p.id === anterior)?.estado).toBe('cancelado');
  expect(planes.map((p) => p.id)).toContain(nuevo);
});

test('a refused budget is pointed out beside its field, and the review holds the evaluation back', async ({
  page,
  request,
}) => {
  const { sesion, perfil } = await personaConMedicion(request);
  await abrirConSesion(page, sesion, `/evaluaciones/nueva?perfilId=${perfil.id}`);
  await boton(page, /kg · 160 cm$/).click();
  await boton(page, 'Continuar').click();
  await paso(page, 2);
  await boton(page, 'Continuar').click();
  await paso(page, 3);

  // The chosen tile of a row is announced by the browser too (as pressed), the others are not.
  await expect(page.getByRole('button', { name: 'semanal', exact: true, pressed: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'diario', exact: true, pressed: false })).toBeVisible();

  const PRESUPUESTO = 'El presupuesto debe ser positivo y tener como máximo dos decimales.';
  const campo = page.getByLabel('Presupuesto (GTQ)', { exact: true });
  await campo.fill('abc');
  // Nothing is said while the field still has the focus; the message comes only after it is left.
  await expect(texto(page, PRESUPUESTO)).toHaveCount(0);
  await campo.blur();
  await expect(texto(page, PRESUPUESTO)).toBeVisible();
  // Going on stays possible: the review lists the problem and holds the evaluation back.
  await boton(page, 'Continuar').click();
  await paso(page, 4);
  // Two presses, from step 4 through step 5 to the review, with both steps left as they are.
  await boton(page, 'Continuar').click();
  await boton(page, 'Continuar').click();
  await paso(page, 6);
  await expect(texto(page, `• ${PRESUPUESTO}`)).toBeVisible();
  await expect(boton(page, 'Generar dieta')).toBeDisabled();
});

test('while the engine is slow the waiting card keeps its five stages alike and adds the long-wait note', async ({
  page,
  request,
}) => {
  const { sesion, perfil, medicion } = await personaConMedicion(request);
  const { id } = await crearEvaluacion(request, sesion, perfil.id, medicion.id);
  // The address holds this evaluation's id and the fault is used up after one request, so no other
  // evaluation is slowed down.
  await inyectarFallo(request, {
    ruta: `/api/v1/evaluaciones/${id}/generar-plan`,
    metodo: 'POST',
    demora_ms: 10_000,
    veces: 1,
  });
  const ETAPAS = ['Evaluación', 'Seguridad', 'Composición', 'Organización', 'Selección'];
  // How each stage's name is drawn: colour and weight, one entry per stage.
  const aspecto = () =>
    Promise.all(
      ETAPAS.map((etapa) =>
        texto(page, etapa).evaluate((e) => {
          // Computed style gives the values really drawn, whatever rule they come from, as one
          // text such as "rgb(0, 0, 0) 400" that can be compared.
          const estilo = getComputedStyle(e);
          return `${estilo.color} ${estilo.fontWeight}`;
        }),
      ),
    );
  // The finally block removes the fault even when a check throws, so it does not outlive the test.
  try {
    await abrirConSesion(page, sesion, `/evaluaciones/${id}/generar`);
    await expect(texto(page, 'Buscando una propuesta compatible')).toBeVisible();
    const alEmpezar = await aspecto();
    // A set drops equal texts, so five stages drawn alike leave one entry; a single highlighted
    // stage would leave two.
    expect(new Set(alEmpezar).size).toBe(1);
    // The limit of 9 seconds is shorter than the injected 10, so the note has to appear while the
    // request is still waiting.
    await expect(texto(page, /^La generación puede tardar\./)).toBeVisible({ timeout: 9_000 });
    // Compared with the first reading, not only among themselves: five stages that all changed
    // together would fail here.
    expect(await aspecto()).toEqual(alEmpezar);
    // Once the delay is over the request goes on to a real plan, so the page must still leave the
    // waiting card by itself.
    await expect(page).toHaveURL(/\/planes\/[0-9a-f-]{36}$/, { timeout: 30_000 });
  } finally {
    await quitarFallos(request);
  }
});

test('a stopped or failed generation titles its card as a section under the page title', async ({
  page,
  request,
}) => {
  const { sesion, perfil, medicion } = await personaConMedicion(request);
  const { id } = await crearEvaluacion(request, sesion, perfil.id, medicion.id);
  const ruta = `/api/v1/evaluaciones/${id}/generar-plan`;
  try {
    // A stopped generation arrives as a normal 200 answer whose state is "infactible", so the page
    // has to read the body and cannot rely on the status. It is served once, to the first attempt.
    await inyectarFallo(request, {
      ruta,
      metodo: 'POST',
      estado: 200,
      cuerpo: {
        estado: 'infactible',
        mensaje: 'No cabe en el presupuesto.',
        causas: [],
        alternativas: [{ restriccion_codigo: 'presupuesto', mensaje: 'Sube el presupuesto diario.' }],
      },
      veces: 1,
    });
    await abrirConSesion(page, sesion, `/evaluaciones/${id}/generar`);
    await expect(titulo(page, 'Hace falta revisar los límites')).toBeVisible();
    // The page title stays the only first-level heading, the card's title sits one level below it,
    // and the options one below that.
    expect(await titulos(page, 1)).toEqual(['Preparando la dieta']);
    expect(await titulos(page, 2)).toEqual(['Hace falta revisar los límites']);
    expect(await titulos(page, 3)).toEqual(['Opciones para revisar']);

    // The first fault is spent by now. This one must be in place before the retry is clicked, so
    // that the second attempt meets a 500.
    await inyectarFallo(request, { ruta, metodo: 'POST', estado: 500, veces: 1 });
    await boton(page, 'Intentar de nuevo').click();
    await expect(titulo(page, 'No pudimos terminar')).toBeVisible();
    expect(await titulos(page, 1)).toEqual(['Preparando la dieta']);
    expect(await titulos(page, 2)).toEqual(['No pudimos terminar']);
  } finally {
    await quitarFallos(request);
  }
});
