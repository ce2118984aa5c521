import type { APIRequestContext, Page } from '@playwright/test';

/** The development publishable key the local service expects (the app's default build uses it too). */
export const CLAVE_PUBLICA = process.env.VERDALIA_CLAVE_PUBLICA ?? 'verdalia-clave-publica-local';
export const CLAVE_SESION = 'verdalia.supabase.session';

export interface SesionPrueba {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  expires_at: number;
  token_type: string;
  user: { id: string; email: string; [campo: string]: unknown };
}

let contador = 0;
/** A fresh address for every account a test makes, so tests never share data. */
export function correoNuevo(prefijo = 'prueba'): string {
  contador += 1;
  return `${prefijo}.${Date.now().toString(36)}.${process.pid}.${contador}@correo.gt`;
}

const cabecerasAuth = { apikey: CLAVE_PUBLICA, 'Content-Type': 'application/json' };

interface Correo {
  para: string;
  enlace: string;
  [campo: string]: unknown;
}

/** The mails the local service "sent" to an address, newest first (as /dev/correos lists them). */
export async function correosPara(request: APIRequestContext, correo: string): Promise<Correo[]> {
  const respuesta = await request.get('/dev/correos');
  const cuerpo: unknown = await respuesta.json();
  const lista = (
    Array.isArray(cuerpo) ? cuerpo : ((cuerpo as { correos?: unknown[] }).correos ?? [])
  ) as Correo[];
  return lista.filter((c) => c.para === correo);
}

/** The session carried in an address's fragment (where the mail's verify link redirects). */
export function sesionDeEnlace(enlace: string): { access_token: string; refresh_token: string } {
  const fragmento = new URLSearchParams(enlace.split('#')[1] ?? '');
  return {
    access_token: fragmento.get('access_token') ?? '',
    refresh_token: fragmento.get('refresh_token') ?? '',
  };
}

/**
 * Signs an account up through the auth API, confirms it with the link of its mail, and signs it in:
 * the answer is a session as the app's auth client stores it.
 */
export async function crearCuentaConfirmada(
  request: APIRequestContext,
  correo = correoNuevo(),
  contrasena = 'clave-segura-123',
): Promise<SesionPrueba> {
  const alta = await request.post(
    `/auth/v1/signup?redirect_to=${encodeURIComponent('http://127.0.0.1/auth/callback')}`,
    {
      headers: cabecerasAuth,
      data: { email: correo, password: contrasena, data: {} },
    },
  );
  if (!alta.ok()) throw new Error(`alta rechazada: ${alta.status()}`);
  const [correoAlta] = await correosPara(request, correo);
  if (correoAlta) {
    // Opening the mail's verify link confirms the address and redirects with a session in the fragment.
    const verificacion = await request.get(correoAlta.enlace, { maxRedirects: 0 });
    const destino = verificacion.headers()['location'] ?? '';
    if (verificacion.status() !== 303 || !sesionDeEnlace(destino).access_token) {
      throw new Error(`confirmación rechazada: ${verificacion.status()}`);
    }
  }
  const entrada = await request.post('/auth/v1/token?grant_type=password', {
    headers: cabecerasAuth,
    data: { email: correo, password: contrasena },
  });
  if (!entrada.ok()) throw new Error(`inicio de sesión rechazado: ${entrada.status()}`);
  const sesion = (await entrada.json()) as SesionPrueba;
  sesion.expires_at ??= Math.floor(Date.now() / 1000) + sesion.expires_in;
  return sesion;
}

/** Calls the REST service as the given session. */
export async function api<T = unknown>(
  request: APIRequestContext,
  sesion: SesionPrueba,
  metodo: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  ruta: string,
  cuerpo?: unknown,
): Promise<T> {
  const respuesta = await request.fetch(ruta, {
    method: metodo,
    headers: { Authorization: `Bearer ${sesion.access_token}`, Accept: 'application/json' },
    ...(cuerpo === undefined ? {} : { data: cuerpo }),
  });
  if (!respuesta.ok()) throw new Error(`${metodo} ${ruta}: ${respuesta.status()} ${await respuesta.text()}`);
  return (respuesta.status() === 204 ? undefined : await respuesta.json()) as T;
}

/**
 * Every request the page makes to the REST service from now on, as "METHOD /path" (query left out,
 * preflights skipped), so that a test can count how often each endpoint is asked.
 */
export function pedidasApi(page: Page): string[] {
  const pedidas: string[] = [];
  page.on('request', (peticion) => {
    const url = new URL(peticion.url());
    if (url.pathname.startsWith('/api/v1/') && peticion.method() !== 'OPTIONS') {
      pedidas.push(`${peticion.method()} ${url.pathname}`);
    }
  });
  return pedidas;
}

/** Opens the app already signed in with `sesion`, as if it had been stored on an earlier visit. */
export async function abrirConSesion(page: Page, sesion: SesionPrueba, ruta = '/'): Promise<void> {
  await page.addInitScript(
    ([clave, valor]) => {
      if (!window.localStorage.getItem(clave)) window.localStorage.setItem(clave, valor);
    },
    [CLAVE_SESION, JSON.stringify(sesion)] as const,
  );
  await page.goto(ruta);
}

/**
 * Marks the session stored in the page's browser context as run out, so the auth client refreshes it with
 * its refresh token on the next load (the access token itself is left as it was).
 */
export async function vencerSesionGuardada(page: Page): Promise<void> {
  await page.evaluate((clave) => {
    const guardada = window.localStorage.getItem(clave);
    if (!guardada) throw new Error('no stored session');
    const sesion = JSON.parse(guardada) as { expires_at: number };
    sesion.expires_at = Math.floor(Date.now() / 1000) - 60;
    window.localStorage.setItem(clave, JSON.stringify(sesion));
  }, CLAVE_SESION);
}

/** Fault injection of the local service (on in the browser tests). */
export async function inyectarFallo(
  request: APIRequestContext,
  regla: {
    ruta: string;
    metodo?: string;
    estado?: number;
    cuerpo?: unknown;
    demora_ms?: number;
    no_json?: boolean;
    cortar?: boolean;
    veces?: number;
  },
): Promise<void> {
  const respuesta = await request.post('/dev/fallos', { data: regla });
  if (!respuesta.ok()) throw new Error(`regla de fallo rechazada: ${respuesta.status()}`);
}

export async function quitarFallos(request: APIRequestContext): Promise<void> {
  await request.delete('/dev/fallos');
}

/** Today's date on this machine's calendar, as the app sends it. */
export function hoyLocal(): string {
  const d = new Date();
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

/** One measurement of a person, through the service; the answer's id names it. */
export function crearMedicion(
  request: APIRequestContext,
  sesion: SesionPrueba,
  perfilId: string,
  medidas: { peso_kg: number; talla_cm: number } = { peso_kg: 62, talla_cm: 158 },
): Promise<{ id: string; registrada_en: string }> {
  return api<{ id: string; registrada_en: string }>(
    request,
    sesion,
    'POST',
    `/api/v1/perfiles/${perfilId}/instantaneas`,
    {
      ...medidas,
      nivel_actividad: 'moderada',
      antecedentes: { condiciones: [], alergias: [], medicamentos: [] },
    },
  );
}

/** An evaluation of the person with the measurement, as the wizard sends one; the answer's id names it. */
export function crearEvaluacion(
  request: APIRequestContext,
  sesion: SesionPrueba,
  perfilId: string,
  medicionId: string,
  respuestas: { objetivo?: string; equipo?: string[] } = {},
): Promise<{ id: string }> {
  return api<{ id: string }>(request, sesion, 'POST', '/api/v1/evaluaciones', {
    perfil_id: perfilId,
    instantanea_salud_id: medicionId,
    fecha_calculo: hoyLocal(),
    objetivo: respuestas.objetivo ?? 'mantener_peso',
    moneda: 'GTQ',
    region_id: 1,
    tiempos_comida_dia: 3,
    horarios_preferidos: [],
    accesibilidad: { disponibilidad_alimentos: 'regular', acceso_mercado: 'con_desplazamiento' },
    equipo_disponible: { recursos: respuestas.equipo ?? ['estufa', 'refrigerador'] },
    respuestas_adicionales: {},
    estado: 'completada',
    preferencias: [],
  });
}

/**
 * A plan made the way the app makes one: an evaluation of the person with the measurement, then
 * generation. The answer is the new plan's id.
 */
export async function generarPlan(
  request: APIRequestContext,
  sesion: SesionPrueba,
  perfilId: string,
  medicionId: string,
  respuestas: { objetivo?: string; equipo?: string[] } = {},
): Promise<string> {
  const evaluacion = await crearEvaluacion(request, sesion, perfilId, medicionId, respuestas);
  const generado = await api<{ estado: string; plan_id: string }>(
    request,
    sesion,
    'POST',
    `/api/v1/evaluaciones/${evaluacion.id}/generar-plan`,
    { reemplazar_plan_id: null },
  );
  if (generado.estado !== 'generado') throw new Error(`generación: ${generado.estado}`);
  return generado.plan_id;
}
