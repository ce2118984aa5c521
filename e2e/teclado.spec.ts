/*
 * Four browser tests fill in the app's forms and then compare what was stored with what was typed.
 * Each one creates a fresh account through the API, opens the page with that session and types
 * through one of two helpers, which check the field's own value before moving on. A key lost in
 * the field therefore fails at the helper, while a value lost on saving fails at the final
 * comparison. Three tests read the saved record back from the service; the wizard test reads its
 * draft from the browser's local storage.
 */
import { expect, test, type Page } from '@playwright/test';

import { abrirConSesion, api, crearCuentaConfirmada, crearMedicion } from './ayudantes';

/**
 * Long forms typed key by key on a short window (a phone with its keyboard open): the page scrolls
 * under the focused field while the user types, and every key must reach what is saved.
 */
test.use({ viewport: { width: 412, height: 600 } });

/**
 * Text under an aria-hidden ancestor is left out, so a hidden copy cannot give the locator a
 * second match, which Playwright's strict mode would reject.
 */
const texto = (page: Page, contenido: string) =>
  page.getByText(contenido, { exact: true }).and(page.locator(':not([aria-hidden="true"] *)'));
/**
 * A string must equal the whole accessible name; a pattern may match part of it, because
 * Playwright ignores exact for regular expressions.
 */
const boton = (page: Page, nombre: string | RegExp) =>
  page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });
const titulo = (page: Page, contenido: string) => page.getByRole('heading', { name: contenido, exact: true });

/** Clicks the field (the page may scroll to it), empties it and types into it one key at a time. */
async function teclear(page: Page, campo: ReturnType<Page['getByLabel']>, valor: string) {
  // The next two shortcuts go to whatever element has the focus, so the click has to come first.
  await campo.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  // One key event per character, with a short pause, lets the form re-render between keys; fill()
  // would set the whole value at once and exercise none of that.
  await campo.pressSequentially(valor, { delay: 15 });
  await expect(campo).toHaveValue(valor);
}

/**
 * Types into a field while the on-screen keyboard takes the lower part of the window: the window
 * gets shorter once the field has the focus, as on a phone, and the page scrolls to keep the field
 * in sight.
 */
async function teclearConTeclado(page: Page, campo: ReturnType<Page['getByLabel']>, valor: string) {
  const ventana = page.viewportSize() ?? { width: 412, height: 600 };
  // Nothing is emptied here, so the field must start out blank for the final check to pass. The
  // click also has to precede the resize: the window shrinks, from 600 to 330 px in this suite,
  // around a field that already has the focus.
  await campo.click();
  await page.setViewportSize({ width: ventana.width, height: 330 });
  await campo.pressSequentially(valor, { delay: 15 });
  // Full height comes back before the check, so the next field starts from the same window.
  await page.setViewportSize(ventana);
  await expect(campo).toHaveValue(valor);
}

/**
 * The profile is written before any page opens because its id is part of the measurement addresses
 * and of the wizard's draft key.
 */
async function cuentaConPerfil(page: Page) {
  const sesion = await crearCuentaConfirmada(page.request);
  const perfil = await api<{ id: string }>(page.request, sesion, 'PUT', '/api/v1/perfil-propio', {
    nombre: 'Ana María López',
    fecha_nacimiento: '1998-04-26',
    sexo_calculo: 'femenino',
  });
  return { sesion, perfil };
}

test('a measurement keeps every key of its last entries', async ({ page }) => {
  const { sesion, perfil } = await cuentaConPerfil(page);
  await abrirConSesion(page, sesion, `/mediciones/${perfil.id}/nueva`);
  await expect(titulo(page, 'Nueva medición')).toBeVisible();

  // Typed with a decimal comma; the record read back below must hold the number 61.5.
  await teclear(page, page.getByLabel('Peso (kg)', { exact: true }), '61,5');
  await teclear(page, page.getByLabel('Talla (cm)', { exact: true }), '155');
  await page.getByRole('radio', { name: 'Ligera' }).click();
  await teclear(page, page.getByPlaceholder('Alérgeno o intolerancia', { exact: true }), 'Maní');
  await teclear(page, page.getByPlaceholder('Reacción (opcional)', { exact: true }), 'Ronchas');
  await boton(page, 'Añadir alergia').click();
  // The entry must appear in the list before typing goes on. The test picks no severity, and the
  // label then reads "desconocida".
  await expect(boton(page, 'Quitar Maní · desconocida')).toBeVisible();
  await teclear(page, page.getByPlaceholder('Nombre', { exact: true }), 'Metformina');
  await teclear(page, page.getByPlaceholder('Dosis (opcional)', { exact: true }), '850 mg');
  await teclear(page, page.getByPlaceholder('Frecuencia (opcional)', { exact: true }), 'Dos veces al día');
  await boton(page, 'Añadir medicamento').click();
  await boton(page, 'Guardar medición').click();
  // The closing $ keeps the form's own address, which ends in /nueva, from matching, so the API is
  // read only after the form has been left.
  await expect(page).toHaveURL(new RegExp(`/mediciones/${perfil.id}$`));

  // The account is new and has one measurement, so the first element is the one just saved.
  const [guardada] = await api<
    {
      peso_kg: number;
      talla_cm: number;
      antecedentes: {
        alergias: { nombre: string; reaccion_declarada?: string | null }[];
        medicamentos: {
          nombre: string;
          dosis_declarada?: string | null;
          frecuencia_declarada?: string | null;
        }[];
      };
    }[]
  >(page.request, sesion, 'GET', `/api/v1/perfiles/${perfil.id}/instantaneas`);
  expect(guardada).toMatchObject({ peso_kg: 61.5, talla_cm: 155 });
  // toMatchObject ignores extra properties but compares array lengths, so an allergy stored twice
  // would fail too.
  expect(guardada.antecedentes.alergias).toMatchObject([{ nombre: 'Maní', reaccion_declarada: 'Ronchas' }]);
  expect(guardada.antecedentes.medicamentos).toMatchObject([
    { nombre: 'Metformina', dosis_declarada: '850 mg', frecuencia_declarada: 'Dos veces al día' },
  ]);
});

test('a price reference keeps its whole source', async ({ page }) => {
  const sesion = await crearCuentaConfirmada(page.request);
  await api(page.request, sesion, 'PATCH', '/api/v1/auth/me/settings', { modo_profesional: true });
  await abrirConSesion(page, sesion, '/alimentos/16/precios');
  await expect(page.getByRole('heading', { name: 'Registrar referencia' })).toBeVisible();

  await page.getByRole('radiogroup', { name: 'País' }).getByRole('radio', { name: 'Guatemala' }).click();
  await page
    .getByRole('radiogroup', { name: 'Departamento' })
    .getByRole('radio', { name: 'Quetzaltenango' })
    .click();
  await teclear(page, page.getByLabel('Unidad', { exact: true }), 'libra');
  await teclear(page, page.getByLabel('Precio (GTQ)'), '12,50');
  await teclear(page, page.getByLabel('Fuente', { exact: true }), 'Mercado La Democracia');
  await page.getByRole('button', { name: 'Registrar precio' }).click();
  await expect(page.getByText('Referencia registrada.')).toBeVisible();

  const { elementos } = await api<{
    elementos: { fuente: string; precio: number | string; unidad: string }[];
  }>(page.request, sesion, 'GET', '/api/v1/alimentos/16/precios?limite=100');
  // Filtering by the full source text gives an empty list if a key was lost, and two entries if
  // the price was registered twice; the one-element pattern rejects both.
  expect(elementos.filter((p) => p.fuente === 'Mercado La Democracia')).toMatchObject([{ unidad: 'libra' }]);
});

test('the wizard keeps every key typed right after "Continuar"', async ({ page }) => {
  const { sesion, perfil } = await cuentaConPerfil(page);
  await crearMedicion(page.request, sesion, perfil.id, { peso_kg: 62.5, talla_cm: 160 });
  await abrirConSesion(page, sesion, '/evaluaciones/nueva');

  await boton(page, /kg · 160 cm$/).click();
  await boton(page, 'Continuar').click();
  await expect(texto(page, 'Nueva dieta · Paso 2 de 6')).toBeVisible();
  await boton(page, 'Continuar').click();
  const presupuesto = page.getByLabel('Presupuesto (GTQ)', { exact: true });
  // No step title is awaited after "Continuar": typing begins as soon as the field can be clicked,
  // which is the moment this test is about.
  await teclear(page, presupuesto, '1250');
  await boton(page, 'Continuar').click();
  await teclear(
    page,
    page.getByLabel('Horarios habituales (separados por coma)', { exact: true }),
    '7:00, 12:30',
  );
  await boton(page, 'Continuar').click();
  // The draft below is read once, without retries, so the wizard must first have reached step 5.
  await expect(texto(page, 'Nueva dieta · Paso 5 de 6')).toBeVisible();

  // A missing draft becomes null and fails the comparison. Both values are compared as the strings
  // typed, not as numbers.
  const borrador = await page.evaluate(
    (clave) => JSON.parse(window.localStorage.getItem(clave) ?? 'null'),
    `evaluacion-dietetica-borrador.${sesion.user.id}.${perfil.id}`,
  );
  expect(borrador).toMatchObject({ presupuesto: '1250', horarios: '7:00, 12:30' });
  await boton(page, 'Continuar').click();
  await expect(texto(page, 'GTQ 1250 / semanal')).toBeVisible();
});

test('the own profile keeps the whole name typed on a short window', async ({ page }) => {
  const sesion = await crearCuentaConfirmada(page.request);
  await abrirConSesion(page, sesion, '/cuenta');
  await expect(page.getByRole('heading', { name: 'Tu perfil', exact: true })).toBeVisible();

  // This account had no profile written through the API, so the name and date fields begin empty,
  // as this helper needs.
  await teclearConTeclado(page, page.getByLabel('Nombre completo', { exact: true }), 'Ana Lucía Pérez Gómez');
  await teclearConTeclado(page, page.getByLabel('Fecha de nacimiento', { exact: true }), '1990-05-04');
  await page.getByRole('radio', { name: 'Femenino' }).click();
  await boton(page, 'Guardar perfil').click();
  await expect(texto(page, 'Perfil guardado. Usaremos estos datos en tus próximos cálculos.')).toBeVisible();

  const guardado = await api<{ nombre: string; fecha_nacimiento: string }>(
    page.request,
    sesion,
    'GET',
    '/api/v1/perfil-propio',
  );
  expect(guardado).toMatchObject({ nombre: 'Ana Lucía Pérez Gómez', fecha_nacimiento: '1990-05-04' });
});
