import { expect, request as peticiones, test, type APIRequestContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  abrirConSesion,
  api,
  crearCuentaConfirmada,
  crearMedicion,
  generarPlan,
  type SesionPrueba,
} from './ayudantes';

/*
 * A road with a service of its own, which it stops half-way: the plan accepted while the service
 * answered is read from the browser's store once it no longer does.
 */

const WEB = path.resolve(__dirname, '..', process.env.VERDALIA_WEB ?? 'dist');
const CAPTURAS = path.join(process.env.TMPDIR ?? tmpdir(), 'capturas-sin-conexion');

const texto = (page: Page, contenido: string) =>
  page.getByText(contenido, { exact: true }).and(page.locator(':not([aria-hidden="true"] *)'));
const boton = (page: Page, nombre: string) => page.getByRole('button', { name: nombre, exact: true });

/** A port nobody listens on now. */
function puertoLibre(): Promise<number> {
  return new Promise((resolver, rechazar) => {
    const servidor = createServer();
    servidor.once('error', rechazar);
    servidor.listen(0, '127.0.0.1', () => {
      const direccion = servidor.address();
      servidor.close(() => resolver(typeof direccion === 'object' && direccion ? direccion.port : 0));
    });
  });
}

/** Starts the local service on `puerto` with its data in `datos`, serving the web build; ready once it answers. */
async function arrancarServicio(puerto: number, datos: string): Promise<ChildProcess> {
  const proceso = spawn('npx', ['tsx', 'servidor/principal.ts'], {
    cwd: path.resolve(__dirname, '..'),
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      VERDALIA_PUERTO: String(puerto),
      VERDALIA_HOST: '127.0.0.1',
      VERDALIA_DATOS: datos,
      VERDALIA_WEB: WEB,
    },
  });
  const limite = Date.now() + 60_000;
  while (Date.now() < limite) {
    if (await responde(puerto)) return proceso;
    await new Promise((r) => setTimeout(r, 250));
  }
  await detener(proceso, puerto);
  throw new Error('the service did not start');
}

/**
 * Stops the service started above (its whole process group), then waits until its port no longer
 * answers.
 */
async function detener(proceso: ChildProcess, puerto: number): Promise<void> {
  if (proceso.exitCode === null && proceso.signalCode === null && proceso.pid !== undefined) {
    const fin = new Promise((resolver) => proceso.once('exit', resolver));
    process.kill(-proceso.pid, 'SIGTERM');
    await fin;
  }
  const limite = Date.now() + 15_000;
  while (Date.now() < limite && (await responde(puerto))) await new Promise((r) => setTimeout(r, 100));
}

const responde = (puerto: number) =>
  fetch(`http://127.0.0.1:${puerto}/api/v1/categorias`).then(
    () => true,
    () => false,
  );

/**
 * With the service gone, the page itself still has to come from somewhere for a reload: the files of
 * the web build are handed out from disk, as a phone has the app installed. Requests to the service
 * go on to the network and fail there.
 */
async function appDesdeDisco(page: Page, origen: string) {
  await page.route(`${origen}/**`, async (ruta) => {
    const url = new URL(ruta.request().url());
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/auth/')) return ruta.continue();
    const archivo = path.join(WEB, decodeURIComponent(url.pathname));
    const existe = archivo.startsWith(WEB) && existsSync(archivo) && !archivo.endsWith(path.sep);
    const servido = existe && path.extname(archivo) !== '' ? archivo : path.join(WEB, 'index.html');
    const tipo = servido.endsWith('.html')
      ? 'text/html'
      : servido.endsWith('.js')
        ? 'application/javascript'
        : undefined;
    await ruta.fulfill({ body: readFileSync(servido), ...(tipo ? { contentType: tipo } : {}) });
  });
}

async function planAceptable(request: APIRequestContext, sesion: SesionPrueba) {
  const perfil = await api<{ id: string }>(request, sesion, 'PUT', '/api/v1/perfil-propio', {
    nombre: 'Marta Ixcoy',
    fecha_nacimiento: '1988-09-21',
    sexo_calculo: 'femenino',
  });
  const medicion = await crearMedicion(request, sesion, perfil.id, { peso_kg: 64, talla_cm: 158 });
  const id = await generarPlan(request, sesion, perfil.id, medicion.id);
  return api<{
    plan: { id: string; fecha_dieta: string };
    version: { tiempos_comida: { nombre: string }[] };
  }>(request, sesion, 'GET', `/api/v1/planes/${id}/resultados`);
}

async function capturar(page: Page, nombre: string) {
  for (const alto of [915, 600]) {
    await page.setViewportSize({ width: 412, height: alto });
    await page.screenshot({ path: path.join(CAPTURAS, `${nombre}-412x${alto}.png`) });
  }
}

const guardadas = (page: Page) =>
  page.evaluate(() => Object.keys(window.localStorage).filter((c) => c.startsWith('dieta')));

test('an accepted plan read with the service stopped, and gone from the browser after sign-out', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const puerto = await puertoLibre();
  const origen = `http://127.0.0.1:${puerto}`;
  const datos = mkdtempSync(path.join(tmpdir(), 'verdalia-sin-conexion-'));
  mkdirSync(CAPTURAS, { recursive: true });
  let servicio = await arrancarServicio(puerto, datos);
  const request = await peticiones.newContext({ baseURL: origen });
  try {
    const sesion = await crearCuentaConfirmada(request);
    const { plan, version } = await planAceptable(request, sesion);
    const [anio, mes, dia] = plan.fecha_dieta.split('-');
    const fechaPlan = `${dia}/${mes}/${anio}`;
    const hoy = new Intl.DateTimeFormat('es-GT', {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      timeZone: 'America/Guatemala',
    }).format(new Date());
    const aviso = `Sin conexión: mostrando la dieta guardada el ${hoy}.`;
    const primera = version.tiempos_comida[0].nombre;

    // Accepted while the service answers: the copy is written to the browser's store.
    await abrirConSesion(page, sesion, `${origen}/planes/${plan.id}`);
    await boton(page, 'Aceptar y guardar dieta').click();
    await expect(texto(page, 'Dieta aceptada y guardada')).toBeVisible();
    await expect.poll(async () => (await guardadas(page)).length).toBeGreaterThan(2);

    await detener(servicio, puerto);
    await appDesdeDisco(page, origen);

    // Within the app: back to the list, which cannot load, so it shows the kept diet.
    await page.getByRole('button', { name: 'Ver todas las dietas' }).click();
    await expect(texto(page, aviso)).toBeVisible();
    const tarjeta = boton(page, `Abrir dieta de Marta Ixcoy, ${fechaPlan}`);
    await expect(tarjeta).toContainText('Guardada');
    await expect(boton(page, 'Generar nueva dieta')).toBeDisabled();
    await expect(boton(page, 'Lista de compras')).toBeDisabled();
    await capturar(page, 'lista');

    // A reload with the service still down: the kept diet is read again, menu first.
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto(`${origen}/planes/${plan.id}`);
    await expect(texto(page, aviso)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Dieta de Marta Ixcoy', exact: true })).toBeVisible();
    await expect(texto(page, primera).first()).toBeVisible();
    await expect(boton(page, 'Registrar seguimiento')).toBeDisabled();
    await expect(boton(page, 'Generar reporte PDF')).toBeDisabled();
    await capturar(page, 'detalle');
    await page.setViewportSize({ width: 412, height: 915 });
    await boton(page, 'Registrar seguimiento').scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(CAPTURAS, 'detalle-acciones-412x915.png') });
    await page.getByRole('tab', { name: 'Metas', exact: true }).click();
    await expect(texto(page, 'Cumplimiento nutricional')).toBeVisible();

    // The service is back: a retry brings the live plan.
    await page.unrouteAll();
    servicio = await arrancarServicio(puerto, datos);
    await boton(page, 'Reintentar').click();
    await expect(texto(page, 'Dieta aceptada y guardada')).toBeVisible();
    await expect(texto(page, aviso)).toHaveCount(0);
    await expect(boton(page, 'Registrar seguimiento')).toBeEnabled();

    // Signing out removes the copy from the browser.
    await page.goto(`${origen}/cuenta`);
    await expect(
      texto(
        page,
        'En este teléfono se guarda la dieta aceptada de cada persona, para consultarla sin conexión; se borra al cerrar sesión.',
      ),
    ).toBeVisible();
    await boton(page, 'Cerrar sesión').click();
    await expect(page).toHaveURL(/\/iniciar-sesion$/);
    await expect.poll(() => guardadas(page)).toEqual([]);
  } finally {
    await request.dispose();
    await detener(servicio, puerto);
  }
});
