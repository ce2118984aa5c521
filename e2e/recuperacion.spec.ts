/*
 * Walks through password recovery, from asking for the mail to signing in with the new password,
 * and checks that an unknown address gets the same notice without a mail. The browser does the
 * user's part, while the mails are read through the request helper by address. The steps of the
 * first test depend on each other: the link is used once, the session it gave is closed, and only
 * then are the link and both passwords tried again.
 */
import { expect, test, type Page } from '@playwright/test';

import { correoNuevo, correosPara, crearCuentaConfirmada } from './ayudantes';

const boton = (page: Page, nombre: string) => page.getByRole('button', { name: nombre, exact: true });
const campo = (page: Page, nombre: string) => page.getByRole('textbox', { name: nombre, exact: true });
/**
 * Both tests match this one pattern, so a notice that differed for unknown addresses, and so
 * revealed which ones have an account, would fail.
 */
const AVISO = /Si hay una cuenta con ese correo, te enviamos un enlace/;

test('recover the password from the mail link: signed in with the new one, the old one refused', async ({
  page,
  request,
}) => {
  const correo = correoNuevo('recupera');
  const anterior = 'clave-segura-123';
  const nueva = 'clave-nueva-456';
  await crearCuentaConfirmada(request, correo, anterior);
  // Creating the account may already have sent mail, so the test counts from here: with 1 before,
  // it expects 2 after.
  const antes = (await correosPara(request, correo)).length;

  await page.goto('/iniciar-sesion');
  await page.getByRole('link', { name: '¿Olvidaste tu contraseña?' }).click();
  await expect(page).toHaveURL(/\/recuperar-contrasena$/);
  // Typed in capitals to show that letter case does not matter; the mails are still looked up
  // under the address as registered.
  await campo(page, 'Correo electrónico').fill(correo.toUpperCase());
  await boton(page, 'Enviar enlace').click();
  await expect(page.getByRole('alert').filter({ hasText: AVISO })).toBeVisible();

  const correos = await correosPara(request, correo);
  expect(correos).toHaveLength(antes + 1);
  // Earlier mails are in the list too, so the link is picked by its type and not by its position.
  const enlace = correos.find((c) => /type=recovery/.test(c.enlace))!.enlace;
  expect(enlace).toMatch(
    /^http:\/\/127\.0\.0\.1:\d+\/auth\/v1\/verify\?token=[\w-]+&type=recovery&redirect_to=http%3A%2F%2F127\.0\.0\.1%3A\d+%2Fauth%2Fcallback$/,
  );

  await page.goto(enlace);
  await expect(page).toHaveURL(/\/auth\/nueva-contrasena$/);
  await expect(page.getByRole('heading', { name: 'Nueva contraseña' })).toBeVisible();
  // The bottom bar stays away while the password is being chosen.
  await expect(page.getByRole('button', { name: 'Ir a Inicio' })).toHaveCount(0);
  await campo(page, 'Contraseña nueva').fill(nueva);
  // The extra "x" makes the two fields differ, which must stop the save. Only the second field is
  // then corrected.
  await campo(page, 'Repite la contraseña').fill(`${nueva}x`);
  await boton(page, 'Guardar contraseña').click();
  await expect(page.getByRole('alert')).toContainText('Las contraseñas no coinciden.');
  await campo(page, 'Repite la contraseña').fill(nueva);
  await boton(page, 'Guardar contraseña').click();
  await expect(page).toHaveURL(/\/\?aviso=contrasena-nueva$/);
  await expect(page.getByRole('heading', { name: /, recupera\./ })).toBeVisible();
  await expect(
    page
      .getByRole('alert')
      .filter({ hasText: 'Tu contraseña se actualizó. Úsala la próxima vez que inicies sesión.' }),
  ).toBeVisible();

  // The recovery link left the browser signed in, so it signs out first; otherwise the later
  // sign-in would prove nothing about the passwords.
  await page.goto('/cuenta');
  await boton(page, 'Cerrar sesión').click();
  await expect(page).toHaveURL(/\/iniciar-sesion$/);

  // The link served once.
  await page.goto(enlace);
  await expect(
    page.getByText('El enlace para restablecer la contraseña no es válido o venció. Solicita uno nuevo.'),
  ).toBeVisible();
  await boton(page, 'Ir a iniciar sesión').click();
  await expect(page).toHaveURL(/\/iniciar-sesion$/);
  await campo(page, 'Correo electrónico').fill(correo);
  await campo(page, 'Contraseña').fill(anterior);
  await boton(page, 'Iniciar sesión').click();
  await expect(page.getByRole('alert')).toContainText('Correo o contraseña incorrectos.');
  // Only the password is typed again, so the form must have kept the address after the refusal.
  await campo(page, 'Contraseña').fill(nueva);
  await boton(page, 'Iniciar sesión').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { name: /, recupera\./ })).toBeVisible();
});

test('an address without an account gets the same notice and no mail', async ({ page, request }) => {
  const correo = correoNuevo('nadie');
  await page.goto('/recuperar-contrasena');
  await campo(page, 'Correo electrónico').fill(correo);
  await boton(page, 'Enviar enlace').click();
  await expect(page.getByRole('alert').filter({ hasText: AVISO })).toBeVisible();
  expect(await correosPara(request, correo)).toEqual([]);
});
