/*
 * Turns accepted diet plans into a shopping list and checks its sums, grouping, ticks and sharing.
 * The plans are prepared through the service by planAceptado, because the screen offers only
 * accepted ones; the browser then picks people, creates the list and reads it back. The market
 * test is one long sequence on a single page: the ticks made early must survive the reload, the
 * first shared text is the reference for every later copy, and navigator.share is replaced step by
 * step to play each kind of browser.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { fechaDieta } from '../domain/fechas';
import type { ResultadosPlan } from '../services/tipos';
import {
  abrirConSesion,
  api,
  crearCuentaConfirmada,
  crearMedicion,
  generarPlan,
  type SesionPrueba,
} from './ayudantes';

/** Earlier screens of the stack stay in the page, hidden from assistive technology only. */
const texto = (page: Page, contenido: string) =>
  page.getByText(contenido, { exact: true }).and(page.locator(':not([aria-hidden="true"] *)'));
const boton = (page: Page, nombre: string) => page.getByRole('button', { name: nombre, exact: true });

/** A relative with a measurement, an evaluation and a generated plan, accepted through the service. */
async function planAceptado(
  request: APIRequestContext,
  sesion: SesionPrueba,
  nombre: string,
): Promise<ResultadosPlan> {
  // Each call adds another relative to the same account, which is how one session comes to own
  // several plans.
  const perfil = await api<{ id: string }>(request, sesion, 'POST', '/api/v1/perfiles/familiares', {
    nombre,
    fecha_nacimiento: '1988-03-09',
    sexo_calculo: 'femenino',
  });
  const medicion = await crearMedicion(request, sesion, perfil.id, { peso_kg: 61, talla_cm: 158 });
  const planId = await generarPlan(request, sesion, perfil.id, medicion.id, {
    equipo: ['estufa', 'refrigerador', 'licuadora'],
  });
  // Accepting needs the id of the plan's version, which generation does not return here, so the
  // results are read first.
  const { version } = await api<ResultadosPlan>(
    request,
    sesion,
    'GET',
    `/api/v1/planes/${planId}/resultados`,
  );
  await api(request, sesion, 'POST', `/api/v1/planes/${planId}/aceptar`, {
    version_plan_id: version.id,
  });
  // Read again after accepting, so the caller gets the plan as it stands once accepted and not the
  // earlier copy.
  return api<ResultadosPlan>(request, sesion, 'GET', `/api/v1/planes/${planId}/resultados`);
}

test('two accepted plans become one priced shopping list', async ({ page, request }) => {
  const sesion = await crearCuentaConfirmada(request);
  await planAceptado(request, sesion, 'Marta Pérez');
  // Only this plan is kept, because its date is needed later for the line under the included
  // diets.
  const julio = await planAceptado(request, sesion, 'Julio Pérez');

  await abrirConSesion(page, sesion, '/planes/compras');
  await expect(page.getByRole('heading', { name: 'Lista de compras', exact: true })).toBeVisible();
  const casillas = page.getByRole('checkbox');
  await expect(casillas).toHaveCount(2);
  await expect(boton(page, 'Crear lista (0)')).toBeDisabled();
  // The screenshots are written for a person to look at; nothing compares them.
  await page.screenshot({ path: '/tmp/compras-eleccion.png' });

  // The comma in the pattern marks the end of the name, since the accessible name goes on with
  // more details.
  await page.getByRole('checkbox', { name: /^Julio Pérez, / }).click();
  await page.getByRole('checkbox', { name: /^Marta Pérez, / }).click();
  await expect(page.getByRole('checkbox', { name: /^Marta Pérez, / })).toBeChecked();
  await boton(page, 'Crear lista (2)').click();

  // Worked out by hand from what the service generates for these two people (the same menu for both):
  // 15 foods, each in both plans; aguacate 2 × 55 g = 110 g at Q4.7619 per 100 g = Q5.24; camote
  // 2 × 260 g = 520 g at Q1.2968 = Q6.74; the exact sum of all fifteen rounds to Q62.00.
  await expect(texto(page, '62.00 GTQ')).toBeVisible();
  await expect(texto(page, '15 ingredientes · 2 dietas aceptadas')).toBeVisible();
  await expect(texto(page, 'Costo estimado de los ingredientes')).toBeVisible();
  // The grams are double those of a single plan: guayaba 2 × 120 g = 240 g and tortilla 2 × 135 g
  // = 270 g. The market test below sees the single amounts.
  for (const [nombre, gramos, costo] of [
    ['Guayaba', '240 g', '3.53 GTQ'],
    ['Camote', '520 g', '6.74 GTQ'],
    ['Tortilla de maíz', '270 g', '1.80 GTQ'],
  ]) {
    // A visibility check fails when several elements match, so each name, weight and cost here
    // must be unique among the texts not hidden from assistive technology.
    await expect(texto(page, nombre)).toBeVisible();
    await expect(texto(page, gramos)).toBeVisible();
    await expect(texto(page, costo)).toBeVisible();
  }
  await expect(texto(page, 'En 2 dietas · Cantidad total del plan')).toHaveCount(15);
  await page.screenshot({ path: '/tmp/compras-lista.png' });
  await texto(page, 'Dietas incluidas').scrollIntoViewIfNeeded();
  await expect(texto(page, 'Dietas incluidas')).toBeVisible();
  // The expected date comes from the app's own fechaDieta, so this line checks which plan is named
  // and not how the date is formatted.
  await expect(texto(page, `Julio Pérez · ${fechaDieta(julio.plan)} · Familiar`)).toBeVisible();
  await page.screenshot({ path: '/tmp/compras-lista-final.png' });

  // Back to the choice with both still ticked.
  await boton(page, 'Cambiar selección').click();
  await expect(page.getByRole('checkbox', { name: /^Julio Pérez, / })).toBeChecked();
  await expect(boton(page, 'Crear lista (2)')).toBeEnabled();
});

test('with no accepted plan the screen asks to accept one first', async ({ page, request }) => {
  const sesion = await crearCuentaConfirmada(request);
  await abrirConSesion(page, sesion, '/planes/compras');
  await expect(texto(page, 'Primero acepta una dieta')).toBeVisible();
  await boton(page, 'Ver mis dietas').click();
  await expect(page).toHaveURL(/\/planes$/);
});

test('a market list: grouped, ticked, kept over a reload, shared and copied', async ({
  page,
  request,
  context,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  // The share sheet, as a browser that has one offers it: the text is kept to be read back.
  await page.addInitScript(() => {
    const ventana = window as unknown as { compartidos: string[] };
    ventana.compartidos = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The promise resolves, so the app sees a share that succeeded and has no reason to fall
      // back to the clipboard.
      value: async (datos: { text: string }) => {
        ventana.compartidos.push(datos.text);
      },
    });
  });
  const sesion = await crearCuentaConfirmada(request);
  await planAceptado(request, sesion, 'Marta Pérez');
  await planAceptado(request, sesion, 'Julio Pérez');

  // Clicking toggles a box, so the people named must be unticked when this is called and nobody
  // else may be ticked; otherwise the count in the button's name would not match. It returns only
  // once the list's headings are there.
  const crear = async (...nombres: string[]) => {
    for (const nombre of nombres)
      await page.getByRole('checkbox', { name: new RegExp(`^${nombre}, `) }).click();
    await boton(page, `Crear lista (${nombres.length})`).click();
    await expect(page.getByRole('heading', { level: 2, name: 'Frutas', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  };
  // Food rows and people are both checkboxes named "name, details", so this finds foods only while
  // the list is the screen in use.
  const fila = (nombre: string) => page.getByRole('checkbox', { name: new RegExp(`^${nombre}, `) });

  await abrirConSesion(page, sesion, '/planes/compras');
  await crear('Marta Pérez');
  // Grouped in the catalogue's order, each food with its grams and the unit it is bought by.
  const grupos = await page.getByRole('heading').allInnerTexts();
  expect(grupos.indexOf('Cereales y derivados')).toBeLessThan(grupos.indexOf('Frutas'));
  // The unit is a purchase amount beside the grams: 135 g as 5 tortillas means 27 g each.
  await expect(fila('Tortilla de maíz')).toHaveAccessibleName(/^Tortilla de maíz, 135 g, 5 unidades, /);
  // With an ounce of about 28.35 g, 120 g is some 4.2 ounces, shown as the whole number 4.
  await expect(fila('Guayaba')).toHaveAccessibleName(/^Guayaba, 120 g, 4 onzas, /);
  await expect(boton(page, 'Desmarcar todo')).toBeDisabled();

  await fila('Guayaba').click();
  await fila('Tortilla de maíz').click();
  await expect(fila('Guayaba')).toBeChecked();
  await expect(fila('Camote')).not.toBeChecked();
  // The line must be on the name's own text element, because this CSS value is not inherited by
  // child elements.
  await expect(fila('Guayaba').getByText('Guayaba', { exact: true })).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  await expect(boton(page, 'Desmarcar todo')).toBeEnabled();
  await page.screenshot({ path: '/tmp/tmp-compras/mercado-412x915.png' });
  await page.setViewportSize({ width: 412, height: 600 });
  await page.screenshot({ path: '/tmp/tmp-compras/mercado-412x600.png' });
  await fila('Guayaba').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/tmp-compras/mercado-412x600-marcados.png' });
  await page.setViewportSize({ width: 412, height: 915 });

  // A reload starts the screen over; the same plan gives the same list, with its ticks.
  await page.reload();
  // The choice of people is lost with the reload and has to be made again, whereas the ticks on
  // foods must come back without a click.
  await crear('Marta Pérez');
  await expect(fila('Guayaba')).toBeChecked();
  await expect(fila('Tortilla de maíz')).toBeChecked();
  await expect(fila('Camote')).not.toBeChecked();

  await boton(page, 'Compartir').click();
  // The click returns before the app has necessarily called share, so the record is polled until
  // one text has arrived.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { compartidos: string[] }).compartidos.length))
    .toBe(1);
  const [compartido] = await page.evaluate(
    () => (window as unknown as { compartidos: string[] }).compartidos,
  );
  // Fixes the layout of the message: title, blank line, group name, then one dash per food.
  expect(compartido).toMatch(/^Lista de compras\n\nCereales y derivados\n- /);
  expect(compartido).toContain('\n\nFrutas\n- ');
  expect(compartido).toMatch(/\n- Guayaba: 120 g · 4 onzas · \d+\.\d\d GTQ\n/);
  // One plan gives the singular "1 dieta aceptada", unlike the plural checked for two.
  expect(compartido).toMatch(
    /\nCosto estimado de los ingredientes: \d+\.\d\d GTQ\n15 ingredientes · 1 dieta aceptada\n/,
  );
  // The text leaves the app, so the person's name must not travel with it.
  expect(compartido).not.toContain('Marta');

  // Without a share sheet the list goes to the clipboard, with a notice.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Setting the property to undefined plays a browser without a share sheet, with no need for a
  // reload that would reset the screen.
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }),
  );
  await boton(page, 'Compartir').click();
  await expect(texto(page, 'Lista copiada al portapapeles.')).toBeVisible();
  await page.screenshot({ path: '/tmp/tmp-compras/mercado-copiada-412x915.png' });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(compartido);
  // A share sheet that refuses leaves the copy too; one closed by the user does nothing.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: () => Promise.reject(new DOMException('Bloqueado', 'NotAllowedError')),
    }),
  );
  await boton(page, 'Compartir').click();
  // The clipboard was overwritten just before, so finding the full text again proves a new copy
  // and not the one from the previous step.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(compartido);
  await expect(texto(page, 'Lista copiada al portapapeles.')).toBeVisible();
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // AbortError is what the Web Share API reports when the user closes the sheet. It must be
      // told apart from the refusal above, which does lead to a copy.
      value: () => Promise.reject(new DOMException('Cerrada', 'AbortError')),
    }),
  );
  await boton(page, 'Compartir').click();
  await expect(boton(page, 'Compartir')).toBeEnabled();
  // The notice from the previous attempt has to be gone as well, so a dismissed sheet leaves
  // neither an old message nor an error.
  await expect(texto(page, 'Lista copiada al portapapeles.')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Another choice of plans is another list: its foods start unticked.
  await boton(page, 'Cambiar selección').click();
  // Marta is still ticked from the earlier list, so one click on Julio makes two.
  await page.getByRole('checkbox', { name: /^Julio Pérez, / }).click();
  await boton(page, 'Crear lista (2)').click();
  await expect(texto(page, '15 ingredientes · 2 dietas aceptadas')).toBeVisible();
  // Guayaba was ticked in the list for Marta alone. Ticks belong to the exact set of plans, so
  // they must not carry over even though the foods are the same.
  await expect(fila('Guayaba')).not.toBeChecked();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0);
});
