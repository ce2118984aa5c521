import { expect, test, type Page } from '@playwright/test';

import {
  abrirConSesion,
  CLAVE_SESION,
  crearCuentaConfirmada,
  inyectarFallo,
  quitarFallos,
  vencerSesionGuardada,
} from './ayudantes';

/** Texts are looked for outside the earlier screens the stack keeps hidden in the page. */
const texto = (page: Page, contenido: string) =>
  page.getByText(contenido, { exact: true }).and(page.locator(':not([aria-hidden="true"] *)'));

test.afterEach(async ({ request }) => {
  await quitarFallos(request);
});

/** The refresh tokens a page sends to the auth service, in order. */
function renovacionesDe(page: Page): string[] {
  const enviados: string[] = [];
  page.on('request', (solicitud) => {
    if (
      solicitud.method() === 'POST' &&
      solicitud.url().includes('/auth/v1/token?grant_type=refresh_token')
    ) {
      enviados.push((solicitud.postDataJSON() as { refresh_token: string }).refresh_token);
    }
  });
  return enviados;
}

test('two tabs of one user reloading at the same moment both stay signed in', async ({
  context,
  request,
}) => {
  const sesion = await crearCuentaConfirmada(request);
  const pestanas = [await context.newPage(), await context.newPage()];
  for (const pestana of pestanas) {
    await abrirConSesion(pestana, sesion, '/');
    await expect(texto(pestana, 'Completa tu perfil')).toBeVisible();
  }
  const renovaciones = pestanas.map(renovacionesDe);

  // The stored access token has run out, and the service holds each refresh back a moment: both tabs
  // send the same refresh token before either hears back.
  await vencerSesionGuardada(pestanas[0]);
  await inyectarFallo(request, {
    ruta: '/auth/v1/token',
    metodo: 'POST',
    demora_ms: 1500,
    veces: 2,
  });
  await Promise.all(pestanas.map((pestana) => pestana.reload()));

  for (const pestana of pestanas) {
    await expect(texto(pestana, 'Completa tu perfil')).toBeVisible();
    await expect(pestana.getByRole('button', { name: 'Ir a Inicio' })).toBeVisible();
    await expect(pestana).toHaveURL(/\/$/);
  }
  for (const enviados of renovaciones) expect(enviados).toContain(sesion.refresh_token);

  // Both tabs keep one live session: its access token reaches the service and it refreshes again.
  const guardada = JSON.parse(
    (await pestanas[1].evaluate((clave) => window.localStorage.getItem(clave), CLAVE_SESION)) ?? 'null',
  ) as { access_token: string; refresh_token: string };
  expect(guardada.refresh_token).not.toBe(sesion.refresh_token);
  const yo = await request.get('/api/v1/auth/me', {
    headers: { Authorization: `Bearer ${guardada.access_token}` },
  });
  expect(yo.status()).toBe(200);
  await vencerSesionGuardada(pestanas[1]);
  await pestanas[1].reload();
  await expect(texto(pestanas[1], 'Completa tu perfil')).toBeVisible();
  expect(renovaciones[1]).toContain(guardada.refresh_token);
});
