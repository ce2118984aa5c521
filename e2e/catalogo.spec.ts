/*
 * Walks through the food catalogue as a signed-in user: searching, household measures, paging,
 * categories, price references and the number of requests a load costs. Every test gets its own
 * new account from beforeEach and hands that session to abrirConSesion, which stores it before the
 * app starts. Some tests also call the REST service directly, to learn the expected total or to
 * switch on a setting before the page opens. The concrete foods, codes and amounts come from the
 * service's data, so a change there changes what these tests must expect.
 */
import { expect, test, type Page } from '@playwright/test';

import { abrirConSesion, api, crearCuentaConfirmada, pedidasApi, type SesionPrueba } from './ayudantes';

/**
 * Reassigned before every test, so a setting changed for one account, such as professional mode,
 * does not reach the next test.
 */
let sesion: SesionPrueba;

test.beforeEach(async ({ request }) => {
  sesion = await crearCuentaConfirmada(request);
});

/** The food buttons of the search results, by the start of their name. */
const tarjeta = (page: Page, nombre: string) => page.getByRole('button', { name: new RegExp(`^${nombre}`) });

test('search "frijol", open a food and see its nutrients follow the household measure', async ({ page }) => {
  await abrirConSesion(page, sesion, '/alimentos');
  // Key by key, as a user types: each keystroke asks again and only the last answer may show.
  await page.getByLabel('Buscar alimentos').pressSequentially('frijol');
  await expect(page.getByLabel('Buscar alimentos')).toHaveValue('frijol');
  await expect(tarjeta(page, 'Frijol negro, cocido')).toBeVisible();
  // Waiting for the bean first matters: before the results arrive, a count of zero for the
  // tortilla would prove nothing about the filter.
  await expect(tarjeta(page, 'Tortilla de maíz')).toHaveCount(0);
  await tarjeta(page, 'Frijol negro, cocido').click();

  await expect(page).toHaveURL(/\/alimentos\/16$/);
  await expect(page.getByRole('heading', { name: 'Frijol negro, cocido' })).toBeVisible();
  await expect(page.getByText('Código INCAP 02002')).toBeVisible();
  await expect(page.getByText('Seleccionada: base de referencia · 100 g')).toBeVisible();
  await expect(page.getByText('132 kcal', { exact: true })).toBeVisible();

  await page.getByRole('radio', { name: 'taza · 172 g', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'taza · 172 g', exact: true })).toBeChecked();
  await expect(page.getByText('Seleccionada: taza · 172 g')).toBeVisible();
  // The reference is 132 kcal per 100 g, so a 172 g cup gives 132 × 1.72 = 227.04. The old figure
  // must then disappear, which shows that the value was replaced and not added beside it.
  await expect(page.getByText('227.04 kcal', { exact: true })).toBeVisible();
  await expect(page.getByText('15.31 g', { exact: true })).toBeVisible();
  await expect(page.getByText('132 kcal', { exact: true })).toHaveCount(0);
});

test('page through the whole catalogue with "Cargar más alimentos"', async ({ page }) => {
  await abrirConSesion(page, sesion, '/alimentos');
  // One row is enough here, since only the total is used, both for the text on screen and for the
  // number of clicks.
  const total = await api<{ total: number }>(page.request, sesion, 'GET', '/api/v1/alimentos?limite=1');
  await expect(page.getByText(`${total.total} resultados`, { exact: true })).toBeVisible();

  const mas = page.getByRole('button', { name: 'Cargar más alimentos' });
  // The first 30 foods are already there and each click asks for 30 more. A total of 75 would give
  // offsets 30 and 60, so two clicks; a total of 60 would give one.
  for (let mostrados = 30; mostrados < total.total; mostrados += 30) {
    // The wait is set up before the click so that a fast answer is not missed. The trailing &
    // keeps offset=30 from matching offset=300, and it requires another parameter to follow offset
    // in the URL.
    const respuesta = page.waitForResponse((r) => r.url().includes(`offset=${mostrados}&`));
    await mas.click();
    expect((await respuesta).ok()).toBe(true);
  }
  await expect(mas).toHaveCount(0);
  await expect(page.getByText(`${total.total} resultados`, { exact: true })).toBeVisible();
});

test('filter the categories and open one', async ({ page }) => {
  await abrirConSesion(page, sesion, '/categorias');
  await expect(page.getByText('Familias disponibles')).toBeVisible();
  // Leading spaces and capitals are part of the check: the filter has to ignore both to find the
  // one category.
  await page.getByLabel('Buscar categorías').fill('  FRU');
  await expect(page.getByText('1 categoría disponible', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^Frutas, código/ }).click();

  await expect(page).toHaveURL(/\/categorias\/\d+$/);
  await expect(page.getByRole('heading', { name: 'Detalle de categoría' })).toBeVisible();
  await expect(page.getByLabel('Nombre visible: Frutas')).toBeVisible();
  await expect(page.getByLabel(/^Código: \S+$/)).toBeVisible();
});

test('in professional mode, register a price for a department and find it in the history', async ({
  page,
}) => {
  // The setting is changed before the page opens, so the app's first read of the account already
  // has it.
  await api(page.request, sesion, 'PATCH', '/api/v1/auth/me/settings', { modo_profesional: true });
  // The time in base 36 makes the source name new on each run, so the card found below is the one
  // this test registered. It holds only letters and digits, so it can go into a regular expression
  // unescaped.
  const fuente = `Mercado de prueba ${Date.now().toString(36)}`;
  await abrirConSesion(page, sesion, '/alimentos/16');
  await page.getByRole('button', { name: /^Precios y disponibilidad/ }).click();

  await expect(page).toHaveURL(/\/alimentos\/16\/precios$/);
  await expect(page.getByRole('heading', { name: 'Registrar referencia' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Registrar precio' })).toBeDisabled();

  await page.getByRole('radiogroup', { name: 'País' }).getByRole('radio', { name: 'Guatemala' }).click();
  await page
    .getByRole('radiogroup', { name: 'Departamento' })
    .getByRole('radio', { name: 'Sacatepéquez' })
    .click();
  // The municipality is left unchosen, and the card is then labelled with the department alone.
  await expect(page.getByRole('radiogroup', { name: 'Municipio (opcional)' })).toBeVisible();
  await page.getByRole('radio', { name: 'taza', exact: true }).click();
  // Typed after the measure "taza" is chosen, and the card must read "1 bolsa", so the typed word
  // has to win over the measure's own name.
  await page.getByLabel('Unidad', { exact: true }).fill('bolsa');
  // A decimal comma is entered on purpose; the card must show it as Q 9.75.
  await page.getByLabel('Precio (GTQ)').fill('9,75');
  await page.getByLabel('Fuente', { exact: true }).fill(fuente);
  await page.getByRole('button', { name: 'Registrar precio' }).click();

  await expect(page.getByText('Referencia registrada.')).toBeVisible();
  await expect(page.getByLabel('Precio (GTQ)')).toHaveValue('');
  await expect(page.getByLabel('Fuente', { exact: true })).toHaveValue('');
  const tarjetaNueva = page.getByLabel(
    new RegExp(`^Sacatepéquez, Q 9\\.75, 1 bolsa · medida casera, .* · ${fuente}$`),
  );
  await expect(tarjetaNueva).toBeVisible();
});

test('without professional mode the price log is read-only', async ({ page }) => {
  await abrirConSesion(page, sesion, '/alimentos/16/precios');
  await expect(page.getByRole('heading', { name: 'Historial' })).toBeVisible();
  await expect(page.getByText('Solo consulta')).toBeVisible();
  await expect(
    page.getByText('Activa el modo Profesional desde tu cuenta para añadir referencias de precio.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Registrar precio' })).toHaveCount(0);
});

test('a full page load of the search or of a food asks each endpoint once', async ({ page }) => {
  // Recording has to start before the app opens, or the requests of the first load would be lost.
  const pedidas = pedidasApi(page);

  await abrirConSesion(page, sesion, '/alimentos');
  await expect(page.getByText(/\d resultados$/)).toBeVisible();
  // Waiting until the network is quiet gives a late duplicate time to show up in the list.
  await page.waitForLoadState('networkidle');
  // The requests may leave in any order, so a sorted copy is compared. An endpoint asked twice
  // would appear twice and fail the match.
  expect([...pedidas].sort()).toEqual([
    'GET /api/v1/alimentos',
    'GET /api/v1/auth/me',
    'GET /api/v1/categorias',
  ]);

  // The listener keeps pushing into this same array, so it is emptied in place; a new array would
  // stay empty.
  pedidas.length = 0;
  await page.goto('/alimentos/16');
  await expect(page.getByText('Código INCAP 02002')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect([...pedidas].sort()).toEqual(['GET /api/v1/alimentos/16', 'GET /api/v1/auth/me']);
});
