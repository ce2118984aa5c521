/*
 * Drives the account screen in a real browser: switching on professional mode, deleting the
 * account, and counting the requests of one page load. Each test makes a new account through the
 * request fixture and opens a page with that session, so none depends on what another left behind.
 * Data is prepared through the service and the result is then read from the page, from local
 * storage or from the recorded requests.
 */
import { expect, test, type Page } from '@playwright/test';

import { abrirConSesion, api, crearCuentaConfirmada, correoNuevo, pedidasApi } from './ayudantes';

const boton = (page: Page, nombre: string) => page.getByRole('button', { name: nombre, exact: true });

test('professional mode switched on brings "Ver pacientes" to the home dashboard', async ({
  page,
  request,
}) => {
  const sesion = await crearCuentaConfirmada(request);
  await abrirConSesion(page, sesion, '/cuenta');
  const interruptor = page.getByRole('switch', { name: 'Activar modo Profesional' });
  // The off state is checked first because a click only toggles: a switch that started on would be
  // turned off by it.
  await expect(interruptor).not.toBeChecked();
  await interruptor.click();
  await expect(interruptor).toBeChecked();
  await expect(page.getByText('Herramientas profesionales activas', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Ir a Inicio' }).click();
  await expect(boton(page, 'Ver pacientes')).toBeVisible();
  await boton(page, 'Ver pacientes').click();
  await expect(page).toHaveURL(/\/perfiles\/pacientes$/);
});

test('a deleted account can no longer sign in', async ({ page, request }) => {
  const correo = correoNuevo('borrar');
  const sesion = await crearCuentaConfirmada(request, correo, 'clave-segura-123');
  await abrirConSesion(page, sesion, '/cuenta');

  await boton(page, 'Quiero eliminar mi cuenta').click();
  const confirmacion = page.getByRole('textbox', { name: 'Confirmación para eliminar cuenta' });
  // The word in lower case must be refused. The alert shows that the account is still there, so
  // the same open form can be used for the second attempt.
  await confirmacion.fill('eliminar');
  await boton(page, 'Eliminar definitivamente').click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Escribe ELIMINAR para confirmar la eliminación definitiva.' }),
  ).toBeVisible();

  await confirmacion.fill('ELIMINAR');
  await boton(page, 'Eliminar definitivamente').click();
  await expect(page).toHaveURL(/\/iniciar-sesion$/);

  // These are the very credentials the account was created with, so the refusal can only come from
  // the deletion, not from a mistyped address or password.
  await page.getByRole('textbox', { name: 'Correo electrónico', exact: true }).fill(correo);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('clave-segura-123');
  await boton(page, 'Iniciar sesión').click();
  // The address alone would already match right after the click, before any answer; waiting for
  // the alert makes sure the sign-in was really refused.
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page).toHaveURL(/\/iniciar-sesion$/);
});

test('deleting the account removes every evaluation draft of it from the device', async ({
  page,
  request,
}) => {
  const sesion = await crearCuentaConfirmada(request);
  const datos = { fecha_nacimiento: '1990-01-01', sexo_calculo: 'femenino' };
  const propio = await api<{ id: string }>(request, sesion, 'PUT', '/api/v1/perfil-propio', {
    nombre: 'Ana López',
    ...datos,
  });
  const familiar = await api<{ id: string }>(request, sesion, 'POST', '/api/v1/perfiles/familiares', {
    nombre: 'Rosa López',
    ...datos,
  });
  // Runs inside the browser, where local storage lives, and returns only the matching keys.
  // Sorting gives a stable order.
  const borradores = () =>
    page.evaluate(() =>
      Object.keys(window.localStorage)
        .filter((clave) => clave.startsWith('evaluacion-dietetica-borrador'))
        .sort(),
    );

  // Opening the wizard for a person writes that person's draft.
  const clave = (perfilId: string) => `evaluacion-dietetica-borrador.${sesion.user.id}.${perfilId}`;
  await abrirConSesion(page, sesion, `/evaluaciones/nueva?perfilId=${familiar.id}`);
  // Polled because the draft is written by the page some time after it loads.
  await expect.poll(borradores).toContain(clave(familiar.id));
  await page.goto(`/evaluaciones/nueva?perfilId=${propio.id}`);
  await expect.poll(borradores).toContain(clave(propio.id));
  // The second draft must not replace the first; both have to exist for the empty list at the end
  // to mean something.
  expect(await borradores()).toContain(clave(familiar.id));

  await page.goto('/cuenta');
  await boton(page, 'Quiero eliminar mi cuenta').click();
  await page.getByRole('textbox', { name: 'Confirmación para eliminar cuenta' }).fill('ELIMINAR');
  await boton(page, 'Eliminar definitivamente').click();
  await expect(page).toHaveURL(/\/iniciar-sesion$/);
  expect(await borradores()).toEqual([]);
});

test('a full page load of the account screen asks each endpoint once', async ({ page, request }) => {
  const sesion = await crearCuentaConfirmada(request);
  await api(request, sesion, 'PUT', '/api/v1/perfil-propio', {
    nombre: 'Rosa Coj',
    fecha_nacimiento: '1991-07-15',
    sexo_calculo: 'femenino',
  });
  const pedidas = pedidasApi(page);
  await abrirConSesion(page, sesion, '/cuenta');
  await expect(page.getByRole('textbox', { name: 'Nombre completo' })).toHaveValue('Rosa Coj');
  await expect(page.getByRole('switch', { name: 'Activar modo Profesional' })).toBeVisible();
  // Waits until the network has been quiet, so that a late duplicate request is still recorded.
  await page.waitForLoadState('networkidle');
  // Sorting makes the order irrelevant but keeps duplicates: a repeated request would give three
  // entries instead of two and fail.
  expect([...pedidas].sort()).toEqual(['GET /api/v1/auth/me', 'GET /api/v1/perfil-propio']);
});
