/*
 * Opens addresses that no screen answers and checks that the app's own Spanish page appears, both
 * signed out and signed in. Signed out there is a test for each address, and the way on leads to
 * the sign-in form; signed in, one session goes through all of them and returns to the home each
 * time. The shared helper checks the page itself, and the tests add what differs: the bar and the
 * destination.
 */
import { expect, test, type Page } from '@playwright/test';

import { abrirConSesion, crearCuentaConfirmada } from './ayudantes';

const DIRECCIONES = ['/no-existe', '/planes/x/y', '/_sitemap'];

async function paginaNoEncontrada(page: Page) {
  await expect(page.getByRole('heading', { level: 1, name: 'No encontramos esta página' })).toBeVisible();
  await expect(page.getByText('La dirección no existe o ya no está disponible.')).toBeVisible();
  // Neither word may appear in any letter case, which matters most for the "/_sitemap" address.
  await expect(page.getByText(/Unmatched|sitemap/i)).toHaveCount(0);
}

for (const direccion of DIRECCIONES) {
  test(`${direccion} signed out shows the Spanish page without the bar, and leads to the sign-in form`, async ({
    page,
  }) => {
    await page.goto(direccion);
    await paginaNoEncontrada(page);
    // The unknown address has to stay in the browser, with no redirect.
    await expect(page).toHaveURL(new RegExp(`${direccion}$`));
    await expect(page.getByRole('button', { name: 'Ir a Inicio' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Ir al inicio' }).click();
    await expect(page).toHaveURL(/\/iniciar-sesion$/);
    await expect(page.getByRole('button', { name: 'Iniciar sesión', exact: true })).toBeVisible();
  });
}

test('unknown addresses signed in show the Spanish page with the bar, and lead to the home', async ({
  page,
  request,
}) => {
  const sesion = await crearCuentaConfirmada(request);
  await abrirConSesion(page, sesion, DIRECCIONES[0]);
  for (const [indice, direccion] of DIRECCIONES.entries()) {
    // The first address was already opened together with the session, so only the later ones need
    // loading.
    if (indice > 0) await page.goto(direccion);
    await paginaNoEncontrada(page);
    await expect(page.getByRole('button', { name: 'Ir a Inicio' })).toBeVisible();

    await page.getByRole('button', { name: 'Ir al inicio' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { level: 1, name: 'No encontramos esta página' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Ir a Inicio' })).toHaveAttribute('aria-selected', 'true');
  }
});
