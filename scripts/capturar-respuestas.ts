/**
 * Records the answers of a running local service, one per operation the app reads, into
 * services/respuestas-servicio.json: the fixtures the record shapes are tested against.
 *
 *   VERDALIA_PUERTO=8790 VERDALIA_FALLOS=1 npx tsx servidor/principal.ts
 *   VERDALIA_PUERTO=8790 npx tsx scripts/capturar-respuestas.ts
 */

import { writeFileSync } from 'node:fs';
import path from 'node:path';

const base = `http://127.0.0.1:${process.env.VERDALIA_PUERTO ?? 8790}`;
const clave = process.env.VERDALIA_CLAVE_PUBLICA ?? 'verdalia-clave-publica-local';

/**
 * Sends one request and returns its parsed JSON. A status of 400 or more throws with the route,
 * status and body, which ends the run. The casts at the call sites are not checked at run time, so
 * an unexpected shape shows only when a field is read.
 */
async function pedir(ruta: string, init: RequestInit = {}, token?: string): Promise<unknown> {
  // `headers` comes after the spread, so it replaces any headers in `init`. Redirects are not
  // followed, which lets a 303 reach the check below as it is.
  const respuesta = await fetch(`${base}${ruta}`, {
    ...init,
    headers: {
      apikey: clave,
      Accept: 'application/json',
      ...(init.body ? { 'Content-Type': 'application/json' } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    redirect: 'manual',
  });
  if (respuesta.status >= 400) throw new Error(`${ruta}: ${respuesta.status} ${await respuesta.text()}`);
  // These two statuses are taken as success without JSON; parsing an empty body would throw.
  if (respuesta.status === 204 || respuesta.status === 303) return undefined;
  return respuesta.json();
}

/**
 * Without data there is no `body` key at all, so `pedir` leaves out the content type too.
 */
const cuerpo = (metodo: string, datos?: unknown): RequestInit => ({
  method: metodo,
  ...(datos === undefined ? {} : { body: JSON.stringify(datos) }),
});

/**
 * Uses the local calendar day; `toISOString` would give the UTC day, which can differ near
 * midnight. Months count from 0, so 5 March gives 2 + 1 = 3, padded to "03", and a day of "05".
 */
function hoy(): string {
  const d = new Date();
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

/**
 * Each step feeds later ones: token, profile, measurement, food and region, evaluation, plan,
 * version, report. Keep that order when adding a call. The answers gather in memory and are
 * written at the end, so a failed request leaves the earlier fixtures file as it was.
 */
async function principal(): Promise<void> {
  // The time in milliseconds gives each run a new account, so sign-up does not meet one left by an
  // earlier run.
  const correo = `fixtures.${Date.now()}@correo.gt`;
  const contrasena = 'clave-segura-123';
  await pedir(
    `/auth/v1/signup?redirect_to=${encodeURIComponent('http://127.0.0.1/auth/callback')}`,
    cuerpo('POST', { email: correo, password: contrasena, data: {} }),
  );
  // Reads the sign-up message back from the service's development mailbox and opens its link
  // before signing in. With no message, the run goes straight to sign-in. The link's redirect is
  // not followed, as nothing need be listening where it points.
  const correos = (await pedir(`/dev/correos?para=${encodeURIComponent(correo)}`)) as { enlace: string }[];
  if (correos[0]) await fetch(correos[0].enlace, { redirect: 'manual' });
  const sesion = (await pedir(
    '/auth/v1/token?grant_type=password',
    cuerpo('POST', { email: correo, password: contrasena }),
  )) as { access_token: string };
  const t = sesion.access_token;
  const api = (ruta: string, init?: RequestInit) => pedir(`/api/v1${ruta}`, init, t);

  // The keys set here become the top-level keys of the JSON file, in this order. Calls whose
  // answer is not stored only prepare data for later ones.
  const r: Record<string, unknown> = {};
  r.usuario = await api('/auth/me/settings', cuerpo('PATCH', { modo_profesional: true }));
  r.perfilPropio = await api(
    '/perfil-propio',
    cuerpo('PUT', { nombre: 'Lucía Méndez', fecha_nacimiento: '1990-04-12', sexo_calculo: 'femenino' }),
  );
  await api(
    '/perfiles/familiares',
    cuerpo('POST', { nombre: 'Mateo Méndez', fecha_nacimiento: '2015-08-01', sexo_calculo: 'masculino' }),
  );
  await api(
    '/perfiles/pacientes',
    cuerpo('POST', { nombre: 'Rosa Ajú', fecha_nacimiento: '1958-02-20', sexo_calculo: 'femenino' }),
  );
  r.familiares = await api('/perfiles/familiares');
  r.pacientes = await api('/perfiles/pacientes');
  const perfilId = (r.perfilPropio as { id: string }).id;

  // One allergy declares a reaction and the other does not, so the recorded answers come from both
  // kinds of input.
  const medicion = (await api(
    `/perfiles/${perfilId}/instantaneas`,
    cuerpo('POST', {
      peso_kg: 62.5,
      talla_cm: 160,
      nivel_actividad: 'moderada',
      antecedentes: {
        condiciones: [{ nombre: 'Hipertensión' }],
        alergias: [
          { nombre: 'Maní', severidad: 'severa', reaccion_declarada: 'Ronchas' },
          { nombre: 'Lactosa', severidad: 'leve' },
        ],
        medicamentos: [{ nombre: 'Losartán', dosis_declarada: '50 mg' }],
      },
    }),
  )) as { id: string };
  r.instantaneas = await api(`/perfiles/${perfilId}/instantaneas`);
  r.instantanea = await api(`/perfiles/${perfilId}/instantaneas/${medicion.id}`);

  r.categorias = await api('/categorias?limite=3');
  r.categoria = await api('/categorias/1');
  r.alimentos = await api('/alimentos?offset=0&limite=2');
  // Needs at least one food in the catalogue, and below, one region of type `pais`; an empty list
  // would fail on `.id`.
  const alimentoId = (r.alimentos as { elementos: { id: number }[] }).elementos[0].id;
  r.alimento = await api(`/alimentos/${alimentoId}`);
  r.regiones = await api('/regiones?limite=200&tipo=pais');
  const regionId = (r.regiones as { elementos: { id: number }[] }).elementos[0].id;
  // Added before prices are read, so the list has an observation to record.
  await api(
    `/alimentos/${alimentoId}/precios`,
    cuerpo('POST', {
      region_id: regionId,
      unidad: 'libra',
      cantidad: 1,
      precio: 6.5,
      moneda: 'GTQ',
      fuente: 'Mercado La Democracia',
      fecha_observacion: hoy(),
    }),
  );
  r.precios = await api(`/alimentos/${alimentoId}/precios?limite=100`);

  // `cambios` is spread last, so it overrides the defaults: `{ presupuesto: 1 }` replaces 150 and
  // leaves the other fields alone.
  const evaluar = (cambios: Record<string, unknown> = {}) =>
    api(
      '/evaluaciones',
      cuerpo('POST', {
        perfil_id: perfilId,
        instantanea_salud_id: medicion.id,
        fecha_calculo: hoy(),
        objetivo: 'mantener_peso',
        presupuesto: 150,
        periodo_presupuesto: 'semanal',
        moneda: 'GTQ',
        region_id: regionId,
        tiempos_comida_dia: 3,
        horarios_preferidos: [],
        accesibilidad: { disponibilidad_alimentos: 'regular', acceso_mercado: 'con_desplazamiento' },
        equipo_disponible: { recursos: ['estufa', 'refrigerador'] },
        respuestas_adicionales: {},
        estado: 'completada',
        preferencias: [{ tipo: 'cultural', descripcion: 'Tortillas en cada tiempo' }],
        ...cambios,
      }),
    ) as Promise<{ id: string }>;
  const evaluacion = await evaluar();
  r.evaluacion = evaluacion;
  const generar = (id: string) =>
    api(`/evaluaciones/${id}/generar-plan`, cuerpo('POST', { reemplazar_plan_id: null }));
  // The order sets up the cases: a first generation, the same evaluation again, then a new
  // evaluation with the same data while the first plan exists. No call names a plan to replace.
  r.generado = await generar(evaluacion.id);
  r.reutilizado = await generar(evaluacion.id);
  r.requiereConfirmacion = await generar((await evaluar()).id);
  // A budget and a preparation time nothing fits: the engine stops with its causes.
  r.detenido = await generar(
    (await evaluar({ presupuesto: 1, periodo_presupuesto: 'mensual', minutos_preparacion_max: 1 })).id,
  );
  const planId = (r.generado as { plan_id: string }).plan_id;

  // Read before the acceptance below, so the fixture holds the plans as they stood until then.
  r.planes = await api('/planes');
  r.resultados = await api(`/planes/${planId}/resultados`);
  // Acceptance, feedback and the report all name an exact version, so the results must be read
  // first.
  const versionId = (r.resultados as { version: { id: string } }).version.id;
  r.aceptado = await api(`/planes/${planId}/aceptar`, cuerpo('POST', { version_plan_id: versionId }));
  await api(
    `/planes/${planId}/retroalimentaciones`,
    cuerpo('POST', {
      version_plan_id: versionId,
      porcentaje_adherencia: 80,
      satisfaccion: 4,
      detalles: { observaciones: 'Me gustó el desayuno.' },
    }),
  );
  // Sends only the version, so the list read next includes feedback given without the optional
  // fields.
  await api(`/planes/${planId}/retroalimentaciones`, cuerpo('POST', { version_plan_id: versionId }));
  r.retroalimentaciones = await api(`/planes/${planId}/retroalimentaciones`);
  const reporte = (await api(`/planes/${planId}/versiones/${versionId}/reportes`, cuerpo('POST'))) as {
    id: string;
  };
  r.reporte = reporte;
  r.accesoReporte = await api(`/planes/${planId}/reportes/${reporte.id}/acceso`);

  // Resolved from the script's own folder, so the working directory does not matter. An existing
  // file is overwritten.
  const destino = path.resolve(__dirname, '../services/respuestas-servicio.json');
  writeFileSync(destino, `${JSON.stringify(r, null, 2)}\n`);
  console.log(`Respuestas guardadas en ${destino}`);
}

// A failure prints its message and exits with code 1, so a calling command can tell that the run
// did not finish.
principal().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
