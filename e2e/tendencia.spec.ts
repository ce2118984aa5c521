/*
 * Two tests record measurements through the API and then check the history page of that profile.
 * The first uses five weights with known differences to verify the chart's accessible name, the
 * change since the first entry and the switch to BMI. The second records 500 to verify that the
 * list keeps few rows in the page while the oldest one can still be reached by scrolling.
 */
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { abrirConSesion, api, crearCuentaConfirmada, crearMedicion } from './ayudantes';

/** Where to leave screenshots of the history for a person to look at; none are taken without it. */
const capturas = process.env.VERDALIA_CAPTURAS;

test('a person with five measurements sees the weight trend and the change since the first', async ({
  page,
  request,
}) => {
  const sesion = await crearCuentaConfirmada(request);
  const perfil = await api<{ id: string }>(request, sesion, 'PUT', '/api/v1/perfil-propio', {
    nombre: 'Ana López',
    fecha_nacimiento: '1990-04-12',
    sexo_calculo: 'femenino',
  });
  // The first weight is also the highest and the last the lowest: 60 − 62.5 gives the −2.5 kg
  // expected below, and the range runs from 60 to 62.5.
  const pesos = [62.5, 61.8, 62.1, 60.9, 60];
  const primera = await crearMedicion(request, sesion, perfil.id, { peso_kg: pesos[0], talla_cm: 165 });
  // Each request is awaited before the next, so the order of recording is the order of the array.
  for (const peso_kg of pesos.slice(1))
    await crearMedicion(request, sesion, perfil.id, { peso_kg, talla_cm: 165 });

  // The browser runs in Guatemala: the first measurement's day there.
  const dia = new Date(primera.registrada_en);
  // The zone is fixed because the test process may run in another: 02:00 UTC on the 5th is still
  // the 4th in Guatemala.
  const fecha = new Intl.DateTimeFormat('es-GT', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'America/Guatemala',
  }).format(dia);

  await abrirConSesion(page, sesion, `/mediciones/${perfil.id}`);
  await expect(page.getByText('60 kg', { exact: true })).toBeVisible();
  await expect(page.getByText(`\u22122.5 kg desde el ${fecha}`, { exact: true })).toBeVisible();
  const grafica = page.getByRole('img', { name: /^Peso en 5 mediciones: / });
  await expect(grafica).toBeVisible();
  await expect(grafica).toHaveAccessibleName(
    `Peso en 5 mediciones: primera 62.5 kg el ${fecha}; última 60 kg el ${fecha}; bajó 2.5 kg; entre 60 kg y 62.5 kg.`,
  );
  // The line is drawn, and the drawing is hidden from assistive technology.
  await expect(grafica.locator('svg path')).toHaveCount(2);
  await expect(grafica.locator('[aria-hidden="true"] svg')).toHaveCount(1);
  // Every measurement is still listed under the chart.
  await expect(page.getByRole('button', { name: /^62\.5 kg · 165 cm/ })).toBeVisible();

  // The BMI of the same measurements.
  await page.getByRole('radio', { name: 'IMC', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'IMC', exact: true })).toBeChecked();
  // At 1.65 m the BMI goes from 22.96 to 22.04. Rounded to one decimal first, 23.0 and 22.0 differ
  // by exactly 1; the unrounded difference would show as 0.9.
  await expect(page.getByText(`\u22121 desde el ${fecha}`, { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: /^Índice de masa corporal en 5 mediciones: / })).toBeVisible();
  // Back to weight, because the chart locator used for the screenshots matches only a name
  // beginning with "Peso en 5 mediciones".
  await page.getByRole('radio', { name: 'Peso', exact: true }).click();

  if (capturas) {
    for (const alto of [915, 600]) {
      await page.setViewportSize({ width: 412, height: alto });
      await expect(grafica).toBeVisible();
      await page.screenshot({ path: path.join(capturas, `historial-tendencia-412x${alto}.png`) });
    }
  }
});

test('a history of 500 measurements keeps only the rows near the view in the page, and reaches the last', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const sesion = await crearCuentaConfirmada(request);
  const perfil = await api<{ id: string }>(request, sesion, 'PUT', '/api/v1/perfil-propio', {
    nombre: 'Ana López',
    fecha_nacimiento: '1990-04-12',
    sexo_calculo: 'femenino',
  });
  // Recorded in order: 50 kg first, 99.9 kg last.
  for (let i = 0; i < 500; i++)
    await crearMedicion(request, sesion, perfil.id, { peso_kg: 50 + i / 10, talla_cm: 165 });

  await abrirConSesion(page, sesion, `/mediciones/${perfil.id}`);
  const filas = page.getByRole('button', { name: / kg · 165 cm/ });
  await expect(filas.first()).toBeVisible();
  await expect(page.getByRole('img', { name: /^Peso en 500 mediciones: / })).toBeVisible();
  // count() does not retry, so it runs only after the first row and the chart are visible.
  expect(await filas.count()).toBeLessThan(100);

  if (capturas) {
    for (const alto of [915, 600]) {
      await page.setViewportSize({ width: 412, height: alto });
      await expect(filas.first()).toBeVisible();
      await page.screenshot({ path: path.join(capturas, `historial-500-412x${alto}.png`) });
    }
  }

  // Scrolling down the page brings the rest, down to the first measurement ever recorded.
  const lista = page.getByTestId('historial-mediciones');
  const primera = page.getByRole('button', { name: /^50 kg · 165 cm/ });
  // A row outside the rendered window is not in the page and cannot be scrolled to directly. Each
  // attempt moves the list 4000 px and gives the row half a second to appear.
  await expect(async () => {
    await lista.evaluate((el) => el.scrollBy(0, 4000));
    await expect(primera).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 60_000 });
  // Checked again at the far end: rows passed on the way must have been dropped, not piled up.
  expect(await filas.count()).toBeLessThan(200);
  await primera.click();
  // Two segments after /mediciones/ mean a single measurement; the history address has just one.
  await expect(page).toHaveURL(/\/mediciones\/[^/]+\/[^/]+$/);
});
