/*
 * Drives the account screens in a real browser against the local auth service, from registration
 * to the limit on failed sign-ins. The longest test carries one address and password through the
 * whole cycle, and each step depends on the one before it: the mail exists only after
 * registration, and signing in works only after its link is opened. The helpers find controls by
 * role and exact name. The other two tests stand alone, one starting from a crafted return URL and
 * one from failures sent straight to the API.
 */
import { expect, test, type Page } from '@playwright/test';

import { CLAVE_PUBLICA, correoNuevo, correosPara } from './ayudantes';

/** Roles leave out the earlier screens the stack keeps in the page. */
const boton = (page: Page, nombre: string) => page.getByRole('button', { name: nombre, exact: true });
const campo = (page: Page, nombre: string) => page.getByRole('textbox', { name: nombre, exact: true });

async function llenarAcceso(page: Page, correo: string, contrasena: string) {
  await campo(page, 'Correo electrónico').fill(correo);
  await campo(page, 'Contraseña').fill(contrasena);
}

test('sign up, confirm from the mail, sign out and sign in again', async ({ page, request }) => {
  const correo = correoNuevo('acceso');
  const contrasena = 'clave-segura-123';

  await page.goto('/iniciar-sesion');
  await page.getByRole('link', { name: 'Crear cuenta' }).click();
  await expect(page).toHaveURL(/\/registro$/);
  // The address is typed in capitals with spaces around it, while the mail lookup below compares
  // with the lowercase form by strict equality. The test therefore goes on only if the address was
  // trimmed and lowercased on the way.
  await llenarAcceso(page, `  ${correo.toUpperCase()} `, contrasena);
  await boton(page, 'Crear cuenta').click();
  await expect(
    page
      .getByRole('alert')
      .filter({ hasText: 'Revisa tu correo y confirma la cuenta para poder iniciar sesión.' }),
  ).toBeVisible();

  // The mail's link is a one-time verify link of the service (no session in it); opening it confirms and
  // redirects to this site's own link-return page with the session in the fragment.
  const [mensaje] = await correosPara(request, correo);
  expect(mensaje.enlace).toMatch(
    /^http:\/\/127\.0\.0\.1:\d+\/auth\/v1\/verify\?token=[\w-]+&type=signup&redirect_to=http%3A%2F%2F127\.0\.0\.1%3A\d+%2Fauth%2Fcallback$/,
  );
  expect(mensaje.enlace).not.toMatch(/access_token|refresh_token/);
  await page.goto(mensaje.enlace);
  // The pattern ends at the slash, so the fragment that carried the session must be gone from the
  // address bar too.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { name: /, acceso\./ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ir a Inicio' })).toBeVisible();

  await page.getByRole('button', { name: 'Ir a Perfil' }).click();
  await expect(page).toHaveURL(/\/cuenta$/);
  await expect(page.getByText(correo, { exact: true })).toBeVisible();
  await boton(page, 'Cerrar sesión').click();
  await expect(page).toHaveURL(/\/iniciar-sesion$/);
  // Role queries skip hidden elements, so the bottom bar may be removed or merely hidden here.
  await expect(page.getByRole('button', { name: 'Ir a Inicio' })).toHaveCount(0);

  await llenarAcceso(page, correo, 'otra-clave-999');
  await boton(page, 'Iniciar sesión').click();
  // The service's own words for a wrong password reach the form as they were sent.
  await expect(page.getByRole('alert')).toContainText('Correo o contraseña incorrectos.');
  await expect(page).toHaveURL(/\/iniciar-sesion$/);

  await llenarAcceso(page, correo, contrasena);
  await boton(page, 'Iniciar sesión').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { name: /, acceso\./ })).toBeVisible();
});

test('a link that carries an error shows it and leads to sign-in', async ({ page }) => {
  // In the query, + stands for a space and %C3%B3 for ó, so the description must appear decoded as
  // "El enlace de confirmación venció."
  await page.goto(
    '/auth/callback?error=access_denied&error_description=El+enlace+de+confirmaci%C3%B3n+venci%C3%B3.',
  );
  await expect(page.getByRole('heading', { name: 'No pudimos completar la confirmación' })).toBeVisible();
  await expect(page.getByText('El enlace de confirmación venció.', { exact: true })).toBeVisible();
  await boton(page, 'Ir a iniciar sesión').click();
  await expect(page).toHaveURL(/\/iniciar-sesion$/);
});

test('after too many wrong passwords the form shows how long to wait', async ({ page, request }) => {
  const correo = correoNuevo('limite');
  // The local service allows 10 failed sign-ins per address in a window.
  for (let i = 0; i < 10; i += 1) {
    const r = await request.post('/auth/v1/token?grant_type=password', {
      headers: { apikey: CLAVE_PUBLICA, 'Content-Type': 'application/json' },
      data: { email: correo, password: `clave-equivocada-${i}` },
    });
    // Attempts 0 to 9 must each be an ordinary refusal. The form then sends the eleventh, the
    // first to meet the limit. The address was never registered, so failures count for unknown
    // accounts as well.
    expect(r.status()).toBe(400);
  }
  await page.goto('/iniciar-sesion');
  await llenarAcceso(page, correo, 'clave-equivocada-10');
  await boton(page, 'Iniciar sesión').click();
  await expect(page.getByRole('alert')).toContainText(
    'Hiciste demasiados intentos. Espera 5 minutos y vuelve a intentarlo.',
  );
  await expect(page).toHaveURL(/\/iniciar-sesion$/);
});
