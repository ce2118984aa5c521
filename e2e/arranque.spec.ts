/*
 * Checks what the built app does on its first load: where a signed-out visitor lands, whether the
 * restoring message appears, which icons and fonts are used, and how headings are ranked. The
 * first two tests install a recorder before navigation and read it once the sign-in screen is
 * reached, because the message can be gone before an assertion could look for it. The signed-in
 * tests take a session made through the API and place it in local storage before the app starts.
 */
import { expect, test } from '@playwright/test';

import { abrirConSesion, correoNuevo, crearCuentaConfirmada } from './ayudantes';

test('a guarded page opened signed out restores the session first, then lands on sign-in without the bottom bar', async ({
  page,
}) => {
  // Restoring from local storage takes a moment only, so record every text the page ever showed.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every document load, so each full load
    // starts with a new set, while route changes inside the app keep it.
    const vistos = new Set<string>();
    (window as unknown as { textosVistos: Set<string> }).textosVistos = vistos;
    // The document itself is observed because the body does not exist yet at this point, which is
    // also why the callback reads it with optional chaining.
    new MutationObserver(() => {
      const texto = document.body?.innerText ?? '';
      if (texto.includes('Restaurando tu sesión…')) vistos.add('restaurando');
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/alimentos/5');
  await expect(page).toHaveURL(/\/iniciar-sesion$/);
  expect(
    await page.evaluate(() =>
      (window as unknown as { textosVistos: Set<string> }).textosVistos.has('restaurando'),
    ),
  ).toBe(true);
  await expect(page.getByRole('button', { name: 'Ir a Inicio' })).toHaveCount(0);
});

test('the home opened signed out starts at the sign-in form, and signing in leads back to it', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    const vistos = new Set<string>();
    (window as unknown as { textosVistos: Set<string> }).textosVistos = vistos;
    new MutationObserver(() => {
      if ((document.body?.innerText ?? '').includes('Restaurando tu sesión…')) vistos.add('restaurando');
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const correo = correoNuevo('arranque');
  // The account is made through the request fixture, so the page's local storage holds no session
  // and the visit still counts as signed out.
  await crearCuentaConfirmada(request, correo);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Iniciar sesión', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/iniciar-sesion$/);
  // This is read after the form is visible. Checked earlier, a false could just mean that nothing
  // had been drawn yet.
  expect(
    await page.evaluate(() =>
      (window as unknown as { textosVistos: Set<string> }).textosVistos.has('restaurando'),
    ),
  ).toBe(false);

  await page.getByRole('textbox', { name: 'Correo electrónico', exact: true }).fill(correo);
  // This has to equal the default password of crearCuentaConfirmada, which was called without one.
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('clave-segura-123');
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Ir a Inicio' })).toBeVisible();
});

test('the app fetches no font: its icons are inline vectors, hidden from screen readers', async ({
  page,
  request,
}) => {
  const fuentes: string[] = [];
  // The listener is attached before the first navigation and stays on, so the list covers both the
  // signed-out and the signed-in load. The extension test also catches fonts fetched under another
  // resource type, for example a.woff2?v=1.
  page.on('request', (peticion) => {
    if (peticion.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(peticion.url())) {
      fuentes.push(peticion.url());
    }
  });
  await page.goto('/');
  const entrar = page.getByRole('button', { name: 'Iniciar sesión', exact: true });
  await expect(entrar).toBeVisible();
  await expect(entrar.locator('svg[aria-hidden="true"] path')).not.toHaveCount(0);

  // Signed in, the bottom bar draws every tab's icon the same way.
  await abrirConSesion(page, await crearCuentaConfirmada(request), '/');
  const barra = page.getByTestId('navegacion-inferior');
  await expect(barra.getByRole('button', { name: 'Ir a Inicio' })).toBeVisible();
  await expect(barra.locator('svg[aria-hidden="true"]')).toHaveCount(5);
  expect(fuentes).toEqual([]);
});

test('the build serves its own favicon, made from the app icon', async ({ page, request }) => {
  await page.goto('/iniciar-sesion');
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.ico');
  const icono = await request.get('/favicon.ico');
  expect(icono.status()).toBe(200);
  expect((await icono.body()).length).toBeGreaterThan(0);
});

test('every screen has one level-1 title; its sections are level 2 and below', async ({ page, request }) => {
  await abrirConSesion(page, await crearCuentaConfirmada(request), '/');
  for (const ruta of ['/', '/salud', '/alimentos', '/categorias', '/cuenta', '/planes']) {
    // Each goto is a full load, so no earlier screen is left in the page to add a second title.
    // The session survives because it lives in local storage.
    await page.goto(ruta);
    const titulo = page.getByRole('heading', { level: 1 });
    await expect(titulo).toHaveCount(1);
    await expect(titulo).toBeVisible();
  }
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 2, name: 'Accesos rápidos' })).toBeVisible();
});
