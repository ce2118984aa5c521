/*
 * Follows the people of an account through the browser: a relative from registration to
 * deactivation, a patient in professional mode, and the layout of a long allergy in the
 * measurement form. The first test is one continuous story in which every stage needs the one
 * before it, from the id read out of the address to the measurements opened later. The other two
 * prepare most of their data through the service and look at one screen closely. The text helper
 * skips screens that stay hidden in the page, so a text seen earlier cannot satisfy a later check.
 */
import { expect, test, type Page } from '@playwright/test';

import { abrirConSesion, api, crearCuentaConfirmada, pedidasApi } from './ayudantes';

/**
 * Earlier screens of the stack stay in the page, hidden from assistive technology only: texts are
 * looked for outside them (roles already leave them out).
 */
const texto = (page: Page, contenido: string) =>
  page.getByText(contenido, { exact: true }).and(page.locator(':not([aria-hidden="true"] *)'));
const boton = (page: Page, nombre: string) => page.getByRole('button', { name: nombre, exact: true });
/**
 * Inside this helper the parameter hides the texto function above.
 */
const titulo = (page: Page, texto: string) => page.getByRole('heading', { name: texto, exact: true });

test('a relative from registration to deactivation, with two measurements', async ({ page, request }) => {
  const sesion = await crearCuentaConfirmada(request);
  await abrirConSesion(page, sesion, '/perfiles/familiares');

  // Register a relative.
  await expect(texto(page, 'Aún no hay familiares')).toBeVisible();
  await boton(page, 'Registrar familiar').click();
  await expect(page).toHaveURL(/\/perfiles\/familiares\/nuevo$/);
  // The list and the form both have a button with this name. The address check in between makes
  // sure that this press submits the form, here still empty.
  await boton(page, 'Registrar familiar').click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Escribe el nombre para continuar.' }),
  ).toBeVisible();
  // Typed with stray spaces; the list below is searched for the name with single ones.
  await page.getByLabel('Nombre del familiar', { exact: true }).fill('  Rosa   López ');
  await page.getByLabel('Fecha de nacimiento', { exact: true }).fill('1960-05-14');
  await page.getByRole('radio', { name: 'Femenino' }).click();
  await expect(page.getByRole('radio', { name: 'Femenino' })).toBeChecked();
  await boton(page, 'Registrar familiar').click();

  // Listed, then opened and edited.
  await expect(page).toHaveURL(/\/perfiles\/familiares$/);
  // A row's accessible name is the person's name and birth date joined by a comma.
  const fila = boton(page, 'Rosa López, 1960-05-14');
  await expect(fila).toBeVisible();
  await fila.click();
  await expect(titulo(page, 'Rosa López')).toBeVisible();
  // Reading the address does not wait, so the person's heading is awaited first; otherwise the
  // address could still be the list's. The id is used for the measurement and profile addresses
  // further down.
  const id = /\/perfiles\/familiares\/([^/?#]+)$/.exec(page.url())?.[1] ?? '';
  expect(id).not.toBe('');
  await page.getByLabel('Nombre del familiar', { exact: true }).fill('Rosa María López');
  await boton(page, 'Guardar cambios').click();
  // The heading has to follow the saved name, not the one the page was opened with.
  await expect(titulo(page, 'Rosa María López')).toBeVisible();

  // Two measurements: the first with an allergy and a medication.
  await boton(page, 'Ver historial de mediciones').click();
  await expect(page).toHaveURL(new RegExp(`/mediciones/${id}$`));
  await expect(texto(page, 'Aún no hay mediciones')).toBeVisible();
  // Without a measurement there is nothing to base a diet on, so the button is absent here and is
  // expected once measurements exist.
  await expect(boton(page, 'Generar dieta con este perfil')).toHaveCount(0);

  await boton(page, 'Registrar medición').click();
  await expect(titulo(page, 'Nueva medición')).toBeVisible();
  // A decimal comma is accepted: "61,5" is listed afterwards as 61.5 kg.
  await page.getByLabel('Peso (kg)', { exact: true }).fill('61,5');
  await page.getByLabel('Talla (cm)', { exact: true }).fill('155');
  await page.getByRole('radio', { name: 'Ligera' }).click();
  await page.getByPlaceholder('Alérgeno o intolerancia', { exact: true }).fill('Maní');
  await page.getByPlaceholder('Reacción (opcional)', { exact: true }).fill('Urticaria');
  await page.getByRole('radio', { name: 'leve', exact: true }).click();
  await boton(page, 'Añadir alergia').click();
  await expect(boton(page, 'Quitar Maní · leve')).toBeVisible();
  // Adding the allergy puts the severity back to its starting choice, so the next entry does not
  // inherit "leve".
  await expect(page.getByRole('radio', { name: 'desconocida' })).toBeChecked();
  await page.getByPlaceholder('Nombre', { exact: true }).fill('Losartán');
  await page.getByPlaceholder('Dosis (opcional)', { exact: true }).fill('50 mg');
  await page.getByPlaceholder('Frecuencia (opcional)', { exact: true }).fill('Diaria');
  await boton(page, 'Añadir medicamento').click();
  await boton(page, 'Guardar medición').click();

  await expect(page).toHaveURL(new RegExp(`/mediciones/${id}$`));
  await expect(texto(page, '61.5 kg · 155 cm')).toBeVisible();

  await boton(page, 'Registrar medición').click();
  // Zero is the edge of the rule that weight and height must be greater than zero, so saving has
  // to be refused.
  await page.getByLabel('Peso (kg)', { exact: true }).fill('0');
  await page.getByLabel('Talla (cm)', { exact: true }).fill('156');
  await boton(page, 'Guardar medición').click();
  await expect(texto(page, 'Ingresa peso y talla mayores que cero.')).toBeVisible();
  // Only the weight is typed again. The height of 156 has to survive the refused save, as the new
  // list entry shows.
  await page.getByLabel('Peso (kg)', { exact: true }).fill('62');
  await boton(page, 'Guardar medición').click();
  await expect(texto(page, '62 kg · 156 cm')).toBeVisible();
  await expect(texto(page, '61.5 kg · 155 cm')).toBeVisible();
  await expect(boton(page, 'Generar dieta con este perfil')).toBeVisible();

  // One measurement in full.
  await texto(page, '61.5 kg · 155 cm').click();
  // This is the older of the two measurements, the one that carries the allergy and the
  // medication.
  await expect(titulo(page, 'Detalle de medición')).toBeVisible();
  await expect(texto(page, '61.5 kg')).toBeVisible();
  await expect(texto(page, '155 cm · Ligera')).toBeVisible();
  await expect(texto(page, 'Maní · leve — Urticaria')).toBeVisible();
  await expect(texto(page, 'Losartán · 50 mg · Diaria')).toBeVisible();
  // The locator has to match exactly one element, so this also shows that just one section of the
  // detail is empty.
  await expect(texto(page, 'No se declararon datos.')).toBeVisible();

  // Deactivate behind the confirmation dialog: Escape and "Cancelar" change nothing.
  await page.goto(`/perfiles/familiares/${id}`);
  await expect(titulo(page, 'Rosa María López')).toBeVisible();
  await boton(page, 'Desactivar perfil').click();
  // A locator is looked up again each time it is used, so this one serves for every later opening
  // of the dialog.
  const dialogo = page.getByRole('alertdialog', { name: 'Desactivar familiar' });
  await expect(dialogo).toBeVisible();
  await expect(dialogo).toContainText('El perfil quedará oculto, pero su historial no se eliminará.');
  // The focus starts on the choice that changes nothing, so pressing Enter by accident does not
  // deactivate anyone.
  await expect(dialogo.getByRole('button', { name: 'Cancelar' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialogo).toHaveCount(0);
  // Closing the dialog gives the focus back to the button that opened it, so keyboard users keep
  // their place.
  await expect(boton(page, 'Desactivar perfil')).toBeFocused();
  await boton(page, 'Desactivar perfil').click();
  await dialogo.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialogo).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/perfiles/familiares/${id}$`));

  await boton(page, 'Desactivar perfil').click();
  // Searched inside the dialog because the name is matched loosely here: on the whole page
  // "Desactivar" would also find "Desactivar perfil".
  await dialogo.getByRole('button', { name: 'Desactivar' }).click();
  await expect(page).toHaveURL(/\/perfiles\/familiares$/);
  await expect(texto(page, 'Aún no hay familiares')).toBeVisible();

  await page.goto('/salud');
  await expect(titulo(page, 'Salud y mediciones')).toBeVisible();
  await expect(boton(page, 'Completar mi perfil')).toBeVisible();
  // A count of zero is met at once on a page that is still empty, so the title and the profile
  // button are awaited first.
  await expect(texto(page, 'Rosa María López')).toHaveCount(0);
});

test('in professional mode a registered patient appears on /salud after the relatives, each list asked once', async ({
  page,
  request,
}) => {
  const sesion = await crearCuentaConfirmada(request);
  // Set through the service before the page opens, so the session starts with professional mode
  // already on.
  await api(request, sesion, 'PATCH', '/api/v1/auth/me/settings', { modo_profesional: true });
  await api(request, sesion, 'PUT', '/api/v1/perfil-propio', {
    nombre: 'Ana López',
    fecha_nacimiento: '1990-01-01',
    sexo_calculo: 'femenino',
  });
  await api(request, sesion, 'POST', '/api/v1/perfiles/familiares', {
    nombre: 'Rosa López',
    fecha_nacimiento: '1960-05-14',
    sexo_calculo: 'femenino',
  });

  await abrirConSesion(page, sesion, '/perfiles/pacientes');
  await expect(texto(page, 'Aún no hay pacientes')).toBeVisible();
  await boton(page, 'Registrar paciente').click();
  await page.getByLabel('Nombre del paciente', { exact: true }).fill('Luis Gómez');
  await page.getByLabel('Fecha de nacimiento', { exact: true }).fill('1985-11-02');
  await page.getByRole('radio', { name: 'Masculino' }).click();
  await boton(page, 'Registrar paciente').click();
  await expect(page).toHaveURL(/\/perfiles\/pacientes$/);
  await expect(boton(page, 'Luis Gómez, 1985-11-02')).toBeVisible();

  // A full page load of /salud asks each endpoint once.
  const pedidas = pedidasApi(page);
  // The recording started just before this load, so the requests made while registering the
  // patient are not counted.
  await page.goto('/salud');
  await expect(texto(page, 'Luis Gómez')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect([...pedidas].sort()).toEqual([
    'GET /api/v1/auth/me',
    'GET /api/v1/perfil-propio',
    'GET /api/v1/perfiles/familiares',
    'GET /api/v1/perfiles/pacientes',
  ]);
  // The filter drops the other headings but keeps page order and repeats, so a person listed twice
  // or out of turn fails the comparison.
  const orden = await page.getByRole('heading').allInnerTexts();
  expect(orden.filter((t) => ['Ana López', 'Rosa López', 'Luis Gómez'].includes(t))).toEqual([
    'Ana López',
    'Rosa López',
    'Luis Gómez',
  ]);
  // The match is exact, so a heading such as "Pacientes" would not satisfy it.
  await expect(texto(page, 'Paciente')).toBeVisible();
});

test('a long added allergy stays inside its card on a phone, its close mark in sight', async ({
  page,
  request,
}) => {
  const sesion = await crearCuentaConfirmada(request);
  const perfil = await api<{ id: string }>(request, sesion, 'PUT', '/api/v1/perfil-propio', {
    nombre: 'Ana López',
    fecha_nacimiento: '1990-01-01',
    sexo_calculo: 'femenino',
  });
  await abrirConSesion(page, sesion, `/mediciones/${perfil.id}/nueva`);
  await expect(titulo(page, 'Nueva medición')).toBeVisible();

  const alergia = 'Proteína de leche de vaca y derivados lácteos fermentados con trazas de nueces';
  await page.getByPlaceholder('Alérgeno o intolerancia', { exact: true }).fill(alergia);
  await boton(page, 'Añadir alergia').click();
  // No severity was picked, so the chip's name ends in the starting choice, "desconocida".
  const chip = boton(page, `Quitar ${alergia} · desconocida`);
  await expect(chip).toBeVisible();
  await chip.scrollIntoViewIfNeeded();

  // With no fixed viewport the width falls back to 0, which makes the last check fail instead of
  // passing unnoticed.
  const ancho = page.viewportSize()?.width ?? 0;
  const grupo = await page.getByLabel('Alergias añadidas', { exact: true }).boundingBox();
  const caja = await chip.boundingBox();
  // The close mark is the chip's last glyph.
  const cierre = await chip.locator('[aria-hidden="true"]').last().boundingBox();
  // An element that is not drawn has no box and gives null. Checking here gives a clear failure
  // before the assertions below read the boxes as present.
  expect(grupo && caja && cierre).toBeTruthy();
  // Compares right edges, left position plus width. Half a pixel is allowed for rounding: a card
  // from 16 with a width of 300 ends at 316, so the chip may reach 316.5.
  expect(caja!.x + caja!.width).toBeLessThanOrEqual(grupo!.x + grupo!.width + 0.5);
  // The mark must end inside the chip, and by the next check inside the screen, since a chip that
  // fits could still push its mark out.
  expect(cierre!.x + cierre!.width).toBeLessThanOrEqual(caja!.x + caja!.width);
  expect(cierre!.x + cierre!.width).toBeLessThanOrEqual(ancho);
});
