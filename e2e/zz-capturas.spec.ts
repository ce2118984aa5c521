/*
 * Takes a screenshot of twelve screens at two window heights, 24 images in all, using one account
 * in professional mode with two measurements. Its only assertion is that the page body is visible,
 * so the pictures are for looking at and their content is not checked.
 */
import { expect, test } from '@playwright/test';

import { abrirConSesion, api, crearCuentaConfirmada, crearMedicion } from './ayudantes';

const dir = process.env.CAPTURAS ?? '/tmp/tmp-q11e/capturas';

test('capturas', async ({ page, request }) => {
  test.setTimeout(240_000);
  const sesion = await crearCuentaConfirmada(request);
  await api(request, sesion, 'PATCH', '/api/v1/auth/me/settings', { modo_profesional: true });
  const perfil = await api<{ id: string }>(request, sesion, 'PUT', '/api/v1/perfil-propio', {
    nombre: 'Rosa Coj',
    fecha_nacimiento: '1991-07-15',
    sexo_calculo: 'femenino',
  });
  // Kept for its id, which the single-measurement address below needs.
  const m = await crearMedicion(request, sesion, perfil.id);
  await crearMedicion(request, sesion, perfil.id, { peso_kg: 61, talla_cm: 158 });
  const rutas: [string, string][] = [
    ['inicio', '/'],
    ['cuenta', '/cuenta'],
    ['alimentos', '/alimentos'],
    ['alimento', '/alimentos/16'],
    ['precios', '/alimentos/16/precios'],
    ['categorias', '/categorias'],
    ['categoria', '/categorias/1'],
    ['salud', '/salud'],
    ['mediciones', `/mediciones/${perfil.id}`],
    ['medicion', `/mediciones/${perfil.id}/${m.id}`],
    ['nueva', `/mediciones/${perfil.id}/nueva`],
    ['perfil', `/perfiles/${perfil.id}`],
  ];
  let primera = true;
  for (const alto of [915, 600]) {
    await page.setViewportSize({ width: 412, height: alto });
    for (const [nombre, ruta] of rutas) {
      // Only the first visit sets up the session; later ones navigate in the same page and rely on
      // it still being there.
      if (primera) {
        await abrirConSesion(page, sesion, ruta);
        primera = false;
      } else await page.goto(ruta);
      await page.waitForLoadState('networkidle');
      // A quiet network does not mean drawing has finished, so a fixed pause follows before the
      // picture.
      await page.waitForTimeout(800);
      await expect(page.locator('body')).toBeVisible();
      await page.screenshot({ path: `${dir}/${nombre}-${alto}.png` });
    }
  }
});
