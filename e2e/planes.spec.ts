/*
 * Drives the plan screens in a real browser and checks what the page shows and, where a test
 * changes something, what the service kept. Each test begins with a fresh confirmed account and
 * one plan made through the API, and only then opens the page with that session. That order
 * matters: texts such as "1 dieta" and "Historial (0)" hold because the account has a single,
 * untouched plan. Expected names, counts and dates come from the API answer where generation
 * decides them. Request recorders are attached before the navigation they measure, or they would
 * miss its first calls.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  abrirConSesion,
  api,
  crearCuentaConfirmada,
  crearMedicion,
  generarPlan,
  pedidasApi,
  type SesionPrueba,
} from './ayudantes';

/** Texts outside the earlier screens that the stack keeps in the page, hidden from assistive technology. */
const texto = (page: Page, contenido: string) =>
  page.getByText(contenido, { exact: true }).and(page.locator(':not([aria-hidden="true"] *)'));
/**
 * Role lookups already skip elements hidden from assistive technology, so this needs no extra
 * filter as texto does. The exact name matters because Playwright otherwise matches part of a
 * name: "Aceptar" would also find "Aceptar y guardar dieta".
 */
const boton = (page: Page, nombre: string) => page.getByRole('button', { name: nombre, exact: true });
const pestana = (page: Page, nombre: string) => page.getByRole('tab', { name: nombre, exact: true });

/**
 * Only the fields the tests read from the results answer. The type is gone at run time, so a
 * changed answer shows up as a failing read or assertion, not as a type error.
 */
interface Resultados {
  plan: { id: string; fecha_dieta: string };
  version: {
    tiempos_comida: { nombre: string; items: { alimento: { nombre: string } }[] }[];
  };
}

/** A plan made the way the app makes one: own profile, a measurement, an evaluation, then generation. */
async function planGenerado(request: APIRequestContext, sesion: SesionPrueba): Promise<Resultados> {
  // The order is fixed by the ids: the measurement needs the profile's id, and generation needs
  // both. The name given here is the one the tests look for in card names and headings.
  const perfil = await api<{ id: string }>(request, sesion, 'PUT', '/api/v1/perfil-propio', {
    nombre: 'Marta Ixcoy',
    fecha_nacimiento: '1988-09-21',
    sexo_calculo: 'femenino',
  });
  const medicion = await crearMedicion(request, sesion, perfil.id, { peso_kg: 64, talla_cm: 158 });
  const planId = await generarPlan(request, sesion, perfil.id, medicion.id);
  // Generation gives back just an id, so the results are read again for the date and the meals
  // that the tests expect on screen.
  return api<Resultados>(request, sesion, 'GET', `/api/v1/planes/${planId}/resultados`);
}

test('a generated plan from the list to its menu, accepted and found among the saved ones', async ({
  page,
  request,
}) => {
  const sesion = await crearCuentaConfirmada(request);
  const { plan, version } = await planGenerado(request, sesion);
  // The date is rearranged as text, "2031-04-09" becoming "09/04/2031". No Date object is
  // involved, so the time zone of the machine cannot move it to another day.
  const [anio, mes, dia] = plan.fecha_dieta.split('-');
  const fecha = `${dia}/${mes}/${anio}`;

  await abrirConSesion(page, sesion, '/planes');
  await expect(page.getByRole('heading', { name: 'Dietas', exact: true })).toBeVisible();
  await expect(texto(page, '1 dieta')).toBeVisible();
  const tarjeta = boton(page, `Abrir dieta de Marta Ixcoy, ${fecha}`);
  await expect(tarjeta).toContainText('Por aceptar');
  await expect(tarjeta).toContainText('Personal');
  await tarjeta.click();

  // The detail opens on the menu.
  await expect(page).toHaveURL(new RegExp(`/planes/${plan.id}$`));
  await expect(page.getByRole('heading', { name: 'Dieta de Marta Ixcoy', exact: true })).toBeVisible();
  await expect(texto(page, 'Propuesta lista para revisar')).toBeVisible();
  await expect(pestana(page, 'Menú')).toHaveAttribute('aria-selected', 'true');
  // The menu is generated, so the expected meal and food come from the service's answer instead of
  // fixed words.
  const [primera] = version.tiempos_comida;
  await expect(page.getByRole('heading', { name: primera.nombre, exact: true })).toBeVisible();
  // The same food may appear in more than one meal, and Playwright refuses an assertion on a
  // locator with several matches, hence the first one.
  await expect(texto(page, primera.items[0].alimento.nombre).first()).toBeVisible();

  await pestana(page, 'Resumen').click();
  await expect(texto(page, 'Resumen de la dieta')).toBeVisible();
  await expect(texto(page, `${version.tiempos_comida.length} tiempos de comida`)).toBeVisible();
  await pestana(page, 'Metas').click();
  await expect(texto(page, 'Cumplimiento nutricional')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Cumplimiento de Energía' })).toBeVisible();

  // Accepting saves it at once.
  await boton(page, 'Aceptar y guardar dieta').click();
  await expect(texto(page, 'Dieta aceptada y guardada')).toBeVisible();
  await expect(boton(page, 'Aceptar y guardar dieta')).toHaveCount(0);
  // The tab chosen before accepting must still be selected: the screen updates in place and does
  // not fall back to the menu.
  await expect(pestana(page, 'Metas')).toHaveAttribute('aria-selected', 'true');

  // Back in the list it shows as saved.
  await boton(page, 'Ver todas las dietas').click();
  // The end anchor tells the list from a detail page, since "/planes/" followed by an id does not
  // end in "/planes".
  await expect(page).toHaveURL(/\/planes$/);
  await boton(page, 'Guardadas').click();
  await expect(boton(page, 'Guardadas')).toHaveAttribute('aria-selected', 'true');
  // The browser announces the chosen chip as pressed, and only that one.
  await expect(page.getByRole('button', { name: 'Guardadas', exact: true, pressed: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Disponibles', exact: true, pressed: false })).toBeVisible();
  await expect(boton(page, `Abrir dieta de Marta Ixcoy, ${fecha}`)).toContainText('Guardada');
  // The account's only plan is now accepted, so this filter has to come up empty. A filter that
  // ignored the plan's state would still show the card.
  await boton(page, 'Por aceptar').click();
  await expect(texto(page, 'No hay dietas en esta vista')).toBeVisible();
});

test('back to the first page opened keeps the app as it was: the filter, the bar, no new sign-in check', async ({
  page,
  request,
}) => {
  const sesion = await crearCuentaConfirmada(request);
  const { plan } = await planGenerado(request, sesion);
  // Collects each request for the current user from before the first load. Comparing the path
  // alone keeps a query string from hiding one.
  const usuarioActual: string[] = [];
  page.on('request', (peticion) => {
    if (new URL(peticion.url()).pathname === '/api/v1/auth/me') usuarioActual.push(peticion.url());
  });

  await abrirConSesion(page, sesion, '/planes');
  await expect(texto(page, '1 dieta')).toBeVisible();
  await boton(page, 'Por aceptar').click();
  await expect(boton(page, 'Por aceptar')).toHaveAttribute('aria-selected', 'true');
  const barra = page.getByTestId('navegacion-inferior');
  await expect(barra).toBeVisible();
  // The mark is a plain property on the DOM element. A reload or a remount would create a new
  // element without it, so finding it later proves that the bar was never replaced.
  await barra.evaluate((nodo) => {
    (nodo as HTMLElement & { marcado?: boolean }).marcado = true;
  });
  // The count so far is the baseline, whatever the first load needed. If it is 1 here, the list
  // must still hold 1 entry after going back.
  const consultas = usuarioActual.length;

  await page.getByRole('button', { name: /^Abrir dieta de Marta Ixcoy/ }).click();
  await expect(page).toHaveURL(new RegExp(`/planes/${plan.id}$`));
  await expect(page.getByRole('heading', { name: 'Dieta de Marta Ixcoy', exact: true })).toBeVisible();
  // Uses the browser's own history, not a button of the app, because a full reload at this step is
  // what the test must rule out.
  await page.goBack();

  await expect(page).toHaveURL(/\/planes$/);
  await expect(boton(page, 'Por aceptar')).toHaveAttribute('aria-selected', 'true');
  await expect(texto(page, '1 dieta')).toBeVisible();
  // The same bottom bar node, and the current user was not asked for again.
  expect(
    await page
      .getByTestId('navegacion-inferior')
      .evaluate((nodo) => (nodo as HTMLElement & { marcado?: boolean }).marcado === true),
  ).toBe(true);
  expect(usuarioActual).toHaveLength(consultas);
});

test('follow-up: an entry typed with a decimal comma is saved and listed in the history', async ({
  page,
  request,
}) => {
  const sesion = await crearCuentaConfirmada(request);
  const { plan } = await planGenerado(request, sesion);
  await abrirConSesion(page, sesion, `/planes/${plan.id}`);
  await expect(texto(page, '¿Cómo va este plan?')).toBeVisible();
  await expect(texto(page, 'Historial (0)')).toBeVisible();

  await boton(page, 'Registrar seguimiento').click();
  await page.getByLabel('Adherencia (%)', { exact: true }).fill('80,5');
  await page.getByLabel('Satisfacción (1–5)', { exact: true }).fill('4');
  await page.getByLabel('Costo real (GTQ)', { exact: true }).fill('35');
  // The spaces at both ends are deliberate: the stored text is compared without them at the end of
  // the test.
  await page.getByLabel('Observaciones', { exact: true }).fill('  Faltó tiempo para la cena.  ');
  await boton(page, 'Guardar seguimiento').click();

  await expect(texto(page, 'Historial (1)')).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Seguimiento guardado.' })).toBeVisible();
  await expect(texto(page, 'Adherencia 80.5% · 4/5 · 35 GTQ')).toBeVisible();
  await expect(texto(page, 'Faltó tiempo para la cena.')).toBeVisible();
  // The form was emptied and stays open; the service kept the entry.
  await expect(page.getByLabel('Adherencia (%)', { exact: true })).toHaveValue('');
  const historial = await api<{ porcentaje_adherencia: unknown; detalles: { observaciones?: string } }[]>(
    request,
    sesion,
    'GET',
    `/api/v1/planes/${plan.id}/retroalimentaciones`,
  );
  expect(historial).toHaveLength(1);
  // The field is typed as unknown and converted, so the check holds whether the service sends 80.5
  // as a number or as text.
  expect(Number(historial[0].porcentaje_adherencia)).toBe(80.5);
  // This strict comparison is what proves the trimming. The text lookup on the page ignores
  // surrounding spaces even when exact, so it would pass either way.
  expect(historial[0].detalles.observaciones).toBe('Faltó tiempo para la cena.');
});

test('report: the PDF of the version on screen opens through its temporary link', async ({
  page,
  request,
}) => {
  const sesion = await crearCuentaConfirmada(request);
  const { plan } = await planGenerado(request, sesion);
  await abrirConSesion(page, sesion, `/planes/${plan.id}`);
  await boton(page, 'Generar reporte PDF').click();
  // Producing the document can take much longer than a screen update, so this wait gets its own
  // limit of 60 seconds.
  await expect(texto(page, 'Reporte listo')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText(/^Disponible durante \d+ minutos?\./)).toBeVisible();

  // The wait starts before the click and is awaited after it. Started later, it could miss a tab
  // that had already opened and run until its timeout.
  const pestanaNueva = page.context().waitForEvent('page');
  await boton(page, 'Abrir reporte PDF').click();
  const pdf = await pestanaNueva;
  const enlace = pdf.url();
  // An address stays in the browser history, so the session's access token must not be part of it.
  expect(enlace).not.toContain(sesion.access_token);
  // The link needs no session of its own: it answers the document itself.
  const respuesta = await request.get(enlace);
  expect(respuesta.status()).toBe(200);
  expect(respuesta.headers()['content-type']).toContain('application/pdf');
  // The first five bytes are the signature of a PDF, so an error page sent under the right content
  // type would still fail.
  expect((await respuesta.body()).subarray(0, 5).toString()).toBe('%PDF-');
  // The app stayed where it was.
  await expect(texto(page, 'Reporte listo')).toBeVisible();
});

test('professional editor: a changed quantity is saved as a new version, acknowledged with one button', async ({
  page,
  request,
}) => {
  const sesion = await crearCuentaConfirmada(request);
  // The setting is stored before the page opens, so the app finds professional mode on when it
  // first reads the user.
  await api(request, sesion, 'PATCH', '/api/v1/auth/me/settings', { modo_profesional: true });
  const { plan } = await planGenerado(request, sesion);
  await abrirConSesion(page, sesion, `/planes/${plan.id}`);
  await expect(texto(page, 'Versión 1')).toBeVisible();

  await boton(page, 'Editar como profesional').click();
  await expect(page.getByRole('heading', { name: 'Revisión profesional', exact: true })).toBeVisible();
  // An edited food id is named from the catalogue; put back, the hint goes.
  const id = page.getByLabel('ID del alimento', { exact: true }).first();
  const original = await id.inputValue();
  // Two foods are enough: at most one can be the food already in the plan, which leaves another to
  // choose. The catalogue must hold at least two.
  const otro = await api<{ elementos: { id: number; nombre: string }[] }>(
    request,
    sesion,
    'GET',
    '/api/v1/alimentos?limite=2',
  );
  // The input's value is text and the catalogue's id is a number, so the id is converted before
  // comparing. Without that, every food would count as different.
  const elegido = otro.elementos.find((a) => String(a.id) !== original)!;
  await id.fill(String(elegido.id));
  await expect(texto(page, `Alimento con el ID ${elegido.id}: ${elegido.nombre}`)).toBeVisible();
  await id.fill(original);
  await expect(page.getByText(/^Alimento con el ID/)).toHaveCount(0);
  const cantidad = page.getByLabel('Cantidad (g)', { exact: true }).first();
  await cantidad.fill('75');
  await boton(page, 'Guardar nueva versión').click();

  const dialogo = page.getByRole('alertdialog');
  await expect(dialogo).toBeVisible();
  await expect(dialogo.getByText('Revisión creada', { exact: true })).toBeVisible();
  await expect(dialogo.getByRole('button')).toHaveCount(1);
  await dialogo.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await expect(dialogo).toHaveCount(0);

  await expect(texto(page, 'Versión 2')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Revisión profesional', exact: true })).toHaveCount(0);
  const nueva = await api<{
    version: { numero: number; origen: string; tiempos_comida: { items: { gramos: unknown }[] }[] };
  }>(request, sesion, 'GET', `/api/v1/planes/${plan.id}/resultados`);
  // Saving adds a version and raises the number from 1 to 2. Fields not named here are ignored by
  // this match.
  expect(nueva.version).toMatchObject({ numero: 2, origen: 'editada' });
  expect(Number(nueva.version.tiempos_comida[0].items[0].gramos)).toBe(75);
});

test('a full page load of the plan list or of a plan asks each endpoint once', async ({ page, request }) => {
  const sesion = await crearCuentaConfirmada(request);
  const { plan } = await planGenerado(request, sesion);
  // The returned array keeps growing as the page makes requests, so it has to be attached before
  // the first navigation.
  const pedidas = pedidasApi(page);

  await abrirConSesion(page, sesion, '/planes');
  await expect(texto(page, '1 dieta')).toBeVisible();
  // Waiting for a quiet network gives a late second request time to be recorded; checking as soon
  // as the text appears could miss it.
  await page.waitForLoadState('networkidle');
  // Parallel requests arrive in no fixed order, so a sorted copy is compared. The whole list must
  // match, which makes a repeated or an extra call fail.
  expect([...pedidas].sort()).toEqual([
    'GET /api/v1/auth/me',
    'GET /api/v1/perfil-propio',
    'GET /api/v1/perfiles/familiares',
    'GET /api/v1/planes',
  ]);

  // Emptied in place because the recorder goes on writing to this same array; a new array would
  // stay empty.
  pedidas.length = 0;
  await page.goto(`/planes/${plan.id}`);
  await expect(page.getByRole('heading', { name: 'Dieta de Marta Ixcoy', exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect([...pedidas].sort()).toEqual([
    'GET /api/v1/auth/me',
    `GET /api/v1/planes/${plan.id}/resultados`,
    `GET /api/v1/planes/${plan.id}/retroalimentaciones`,
  ]);
});
