import { expect, test } from '@playwright/test';

import { abrirConSesion, CLAVE_PUBLICA, CLAVE_SESION, crearCuentaConfirmada } from './ayudantes';

const AVISO = 'Tu sesión no es válida o expiró. Inicia sesión de nuevo.';

test('a session closed elsewhere ends on the device and lands on the sign-in form once', async ({
  page,
  request,
}) => {
  const sesion = await crearCuentaConfirmada(request);
  await abrirConSesion(page, sesion, '/');
  await expect(page.getByRole('button', { name: 'Ir a Dietas' })).toBeVisible();
  await page.waitForLoadState('networkidle');

  // Signed out of every device through the auth API: the stored refresh token is revoked too.
  const cierre = await request.post('/auth/v1/logout?scope=global', {
    headers: { apikey: CLAVE_PUBLICA, Authorization: `Bearer ${sesion.access_token}` },
  });
  expect(cierre.status()).toBe(204);

  await page.getByRole('button', { name: 'Ir a Dietas' }).click();
  await expect(page).toHaveURL(/\/iniciar-sesion$/);
  await expect(page.getByRole('alert').filter({ hasText: AVISO })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Ir a Inicio' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
  expect(await page.evaluate((clave) => window.localStorage.getItem(clave), CLAVE_SESION)).toBeNull();

  // Nothing is left to restore, and the notice is not shown again (a new tab: the first one
  // would store the old session again on every load).
  const otra = await page.context().newPage();
  await otra.goto('/planes');
  await expect(otra).toHaveURL(/\/iniciar-sesion$/);
  await expect(otra.getByRole('textbox', { name: 'Correo electrónico', exact: true })).toBeVisible();
  await expect(otra.getByText(AVISO)).toHaveCount(0);
});
