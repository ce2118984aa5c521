/*
 * Checks the home dashboard against an account with no profile, a profile service that fails and
 * then recovers, and a return from another screen while the service is slow. Accounts and profiles
 * are made through the service, except in the first test, which fills in the profile on the
 * account screen to see it arrive on the dashboard. Injected faults affect the answers the page
 * gets until they are cleared, so a hook clears them after each test.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  abrirConSesion,
  api,
  crearCuentaConfirmada,
  inyectarFallo,
  pedidasApi,
  quitarFallos,
} from './ayudantes';

const boton = (page: Page, nombre: string) => page.getByRole('button', { name: nombre, exact: true });
/** Texts are looked for outside the earlier screens the stack keeps hidden in the page. */
const texto = (page: Page, contenido: string) =>
  page.getByText(contenido, { exact: true }).and(page.locator(':not([aria-hidden="true"] *)'));

// Runs after a failed test as well, which is why the tests below need no finally block of their
// own.
test.afterEach(async ({ request }) => {
  await quitarFallos(request);
});

test('the own profile created on the account screen shows on the home dashboard', async ({
  page,
  request,
}) => {
  const sesion = await crearCuentaConfirmada(request);
  await abrirConSesion(page, sesion, '/');
  await expect(texto(page, 'Completa tu perfil')).toBeVisible();
  await expect(texto(page, 'Aún no hay una medición')).toBeVisible();

  await boton(page, 'Completar perfil personal').click();
  await expect(page).toHaveURL(/\/cuenta$/);
  // The stray spaces are deliberate: the greeting must still end in the first name, and the
  // initials must come out as LM.
  await page.getByRole('textbox', { name: 'Nombre completo' }).fill('  Lucía   Méndez ');
  await page.getByRole('textbox', { name: 'Fecha de nacimiento' }).fill('1994-11-02');
  await page.getByRole('radio', { name: 'Femenino' }).click();
  await boton(page, 'Guardar perfil').click();
  await expect(texto(page, 'Perfil guardado. Usaremos estos datos en tus próximos cálculos.')).toBeVisible();

  await page.getByRole('button', { name: 'Ir a Inicio' }).click();
  await expect(page).toHaveURL(/\/$/);
  // Only the end of the heading is fixed; whatever greeting stands before the comma is left open.
  await expect(page.getByRole('heading', { name: /, Lucía$/ })).toBeVisible();
  const perfil = page.getByRole('button', { name: 'Abrir perfil personal' });
  await expect(perfil).toContainText('Lucía Méndez');
  await expect(perfil).toContainText('LM');
  await expect(boton(page, 'Registrar primera medición')).toBeVisible();
});

test('a failing service shows the error block, and "Reintentar" recovers', async ({ page, request }) => {
  const sesion = await crearCuentaConfirmada(request);
  await api(request, sesion, 'PUT', '/api/v1/perfil-propio', {
    nombre: 'Pedro Ajú',
    fecha_nacimiento: '1985-03-09',
    sexo_calculo: 'masculino',
  });
  // No number of times is given, so the fault stays until it is cleared. It covers GET only and is
  // set after the profile was stored with PUT.
  await inyectarFallo(request, {
    ruta: '/api/v1/perfil-propio',
    metodo: 'GET',
    estado: 503,
    cuerpo: { error: { codigo: 'NO_DISPONIBLE', mensaje: 'El servicio está en mantenimiento.' } },
  });
  await abrirConSesion(page, sesion, '/');
  await expect(texto(page, 'No se pudo cargar el resumen')).toBeVisible();
  await expect(texto(page, 'El servicio está en mantenimiento.')).toBeVisible();
  // With the profile unread, the dashboard falls back to the prompt for a missing one beside the
  // error, although this account has a profile.
  await expect(texto(page, 'Completa tu perfil')).toBeVisible();

  // Must come before the click, or the retry would meet the same 503.
  await quitarFallos(request);
  await boton(page, 'Reintentar').click();
  await expect(texto(page, 'Aún no hay una medición')).toBeVisible();
  await expect(texto(page, 'No se pudo cargar el resumen')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Abrir perfil personal' })).toContainText('Pedro Ajú');
});

test('a full page load asks each endpoint once, and back from the plans the dashboard shows at once', async ({
  page,
  request,
}) => {
  const sesion = await crearCuentaConfirmada(request);
  await api(request, sesion, 'PUT', '/api/v1/perfil-propio', {
    nombre: 'Rosa Coj',
    fecha_nacimiento: '1991-07-15',
    sexo_calculo: 'femenino',
  });
  const pedidas = pedidasApi(page);
  // Counts each of the three requests by name. One that was never made shows as 0, so the
  // comparison below tells a missing request from a repeated one.
  const veces = () =>
    Object.fromEntries(
      ['GET /api/v1/auth/me', 'GET /api/v1/perfil-propio', 'GET /api/v1/planes'].map((ruta) => [
        ruta,
        pedidas.filter((p) => p === ruta).length,
      ]),
    );

  await abrirConSesion(page, sesion, '/');
  await expect(texto(page, 'Sin actividad reciente')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(veces()).toEqual({
    'GET /api/v1/auth/me': 1,
    'GET /api/v1/perfil-propio': 1,
    'GET /api/v1/planes': 1,
  });
  // Matched by its ending, so the rest of the address does not matter.
  expect(pedidas.filter((p) => p.endsWith('/instantaneas'))).toHaveLength(1);

  // Moves by clicking inside the app; a full page load would throw away the dashboard that the
  // return is meant to show again.
  await page.getByRole('button', { name: 'Planes dietéticos' }).click();
  await expect(page.getByRole('heading', { name: 'Dietas', exact: true })).toBeVisible();
  // Coming back, the dashboard is there while its reload waits on a slow service.
  await inyectarFallo(request, { ruta: '/api/v1/perfil-propio', metodo: 'GET', demora_ms: 3000 });
  await page.getByRole('button', { name: 'Ir a Inicio' }).click();
  await expect(page).toHaveURL(/\/$/);
  // The reload is held for 3 seconds and these checks give up after 1 second or less, so what they
  // see must have been there before the slow answer came.
  await expect(page.getByRole('button', { name: 'Abrir perfil personal' })).toContainText('Rosa Coj', {
    timeout: 1000,
  });
  await expect(texto(page, 'Aún no hay una medición')).toBeVisible({ timeout: 1000 });
  await expect(texto(page, 'Preparando tu resumen…')).toHaveCount(0, { timeout: 500 });
});
