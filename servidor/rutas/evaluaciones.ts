/*
 * Receives dietary assessments, stores them with their preferences and starts plan generation from
 * them. A request passes through three stages: schema checks on its shape, lookups that confirm
 * that the records it names exist and fit together, and then writes inside a transaction.
 * Preferences sent with an assessment and those added later go through the same resolving and
 * inserting helpers, so they are stored alike. Generation either runs from this handler or is
 * passed with its token to a worker, depending on whether the token check was deferred.
 */
import crypto from 'node:crypto';

import { z } from 'zod';

import { comprobarTokenAplazado, entregarTokenAplazado, usuarioDe } from '../auth/requiere-usuario';
import { ahoraIso, BaseDatos, transaccion } from '../bd';
import { PluginRutas } from '../contexto';
import { campoInvalido, ErrorServicio, solicitudInvalida } from '../errores';
import {
  evaluacionPublica,
  exigirEvaluacion,
  FilaEvaluacion,
  FilaPreferencia,
  preferenciaPublica,
  preferenciasDe,
} from '../planes/almacen';
import { generarParaEvaluacion } from '../planes/generacion';
import { exigirPerfil } from '../registros';
import { entero, fechaPasada, textoRecortado, uuid, validar } from '../validacion';

/**
 * Enforced in two places: on the list sent with a new assessment and on the stored count when a
 * single preference is added later.
 */
export const MAX_PREFERENCIAS = 50;
/**
 * Equals the upper bound of `tiempos_comida_dia`. As there must be one time per meal, lowering
 * only this value would make the larger meal counts impossible to combine with times.
 */
const MAX_HORARIOS = 10;
const LARGO_HORARIO = 30;

const MENSAJE_PRESUPUESTO = 'El presupuesto debe ser positivo y tener como máximo dos decimales.';
const MENSAJE_MONEDA = 'El presupuesto debe expresarse en quetzales (GTQ).';
const MENSAJE_HORARIOS = `Puedes registrar hasta ${MAX_HORARIOS} horarios de un máximo de ${LARGO_HORARIO} caracteres.`;
const MENSAJE_HORARIO_FORMATO = 'Escribe cada horario como HH:MM, por ejemplo 07:00.';
const MENSAJE_HORARIOS_POR_COMIDA = 'Indica un horario por cada tiempo de comida o deja los horarios vacíos.';
const MENSAJE_PREFERENCIAS = `Puedes registrar hasta ${MAX_PREFERENCIAS} preferencias.`;

/** Positivo, como máximo diez cifras enteras y dos decimales. */
function presupuestoValido(n: number): boolean {
  // Rounding to two decimals must leave the number unchanged: 12.5 becomes "12.50" and compares
  // equal, while 12.345 changes and is refused. The upper bound is exclusive, so 10000000000
  // fails. NaN fails the first comparison.
  return n > 0 && n < 1e10 && Number(n.toFixed(2)) === n;
}

function horaValida(texto: string): boolean {
  // One or two digits are accepted for the hour but exactly two for the minutes: `7:00` and
  // `07:00` pass, `7:5` does not match, and `24:00` and `07:60` match but fail the range check.
  const m = /^(\d{1,2}):(\d{2})$/.exec(texto);
  return m !== null && Number(m[1]) <= 23 && Number(m[2]) <= 59;
}

const esquemaPreferencia = z
  .object({
    tipo: z.enum(['preferido', 'rechazado', 'cultural', 'religioso']),
    alimento_id: entero(1).nullish(),
    categoria_alimento_id: entero(1).nullish(),
    descripcion: textoRecortado(1, 300).nullish(),
  })
  .superRefine((p, ctx) => {
    // The loose comparison with null treats omitted and null fields alike. The branches are
    // exclusive, so a preference gets at most one of these messages: two catalogue ids, then a
    // catalogue id with a cultural or religious type, then nothing indicated at all.
    const delCatalogo = p.alimento_id != null || p.categoria_alimento_id != null;
    if (p.alimento_id != null && p.categoria_alimento_id != null) {
      ctx.addIssue({
        code: 'custom',
        path: ['categoria_alimento_id'],
        message: 'Una preferencia señala un alimento o una categoría, no ambos.',
      });
    } else if (delCatalogo && p.tipo !== 'preferido' && p.tipo !== 'rechazado') {
      ctx.addIssue({
        code: 'custom',
        path: [p.alimento_id != null ? 'alimento_id' : 'categoria_alimento_id'],
        message: 'Solo los alimentos preferidos o rechazados pueden elegirse del catálogo.',
      });
    } else if (!delCatalogo && p.descripcion == null) {
      ctx.addIssue({
        code: 'custom',
        path: ['descripcion'],
        message: 'Indica un alimento, una categoría o una descripción.',
      });
    }
  });

type Preferencia = z.output<typeof esquemaPreferencia>;

/**
 * The output differs from what was sent: omitted lists become empty, the state becomes
 * `completada`, and repeated equipment is collapsed, so `estufa, estufa` is stored once. The limit
 * of 10 resources is applied before that collapse and so counts repetitions.
 */
const cuerpoEvaluacion = z
  .object({
    perfil_id: uuid,
    instantanea_salud_id: uuid,
    fecha_calculo: fechaPasada('La fecha de cálculo no puede ser posterior a hoy.'),
    objetivo: z.enum(['alimentacion_general', 'mantener_peso', 'perder_peso', 'ganar_peso', 'otro']),
    presupuesto: z.number().refine(presupuestoValido, MENSAJE_PRESUPUESTO).nullish(),
    periodo_presupuesto: z.enum(['diario', 'semanal', 'mensual']).nullish(),
    moneda: z.string().refine((m) => m === 'GTQ', MENSAJE_MONEDA),
    region_id: entero(1).nullish(),
    tiempos_comida_dia: entero(1, 10),
    minutos_preparacion_max: entero(1, 1440).nullish(),
    horarios_preferidos: z
      .array(z.string())
      .default([])
      .superRefine((horarios, ctx) => {
        // Size problems give one message for the whole list and stop there, so an oversized list
        // does not also produce a format error for each entry.
        if (horarios.length > MAX_HORARIOS || horarios.some((h) => h.length > LARGO_HORARIO)) {
          ctx.addIssue({ code: 'custom', message: MENSAJE_HORARIOS });
          return;
        }
        horarios.forEach((h, i) => {
          // The index in the path makes the error point to the faulty entry: a bad third time is
          // reported at position 2.
          if (!horaValida(h)) ctx.addIssue({ code: 'custom', path: [i], message: MENSAJE_HORARIO_FORMATO });
        });
      }),
    accesibilidad: z.object({
      disponibilidad_alimentos: z.enum(['amplia', 'regular', 'limitada']),
      acceso_mercado: z.enum(['cercano', 'con_desplazamiento', 'limitado']),
    }),
    equipo_disponible: z.object({
      recursos: z
        .array(z.enum(['estufa', 'refrigerador', 'licuadora', 'horno', 'microondas']))
        .max(10)
        .transform((r) => [...new Set(r)]),
    }),
    respuestas_adicionales: z.record(z.string(), z.unknown()).default({}),
    estado: z.literal('completada').default('completada'),
    preferencias: z
      .array(esquemaPreferencia)
      .default([])
      .superRefine((p, ctx) => {
        if (p.length > MAX_PREFERENCIAS) ctx.addIssue({ code: 'custom', message: MENSAJE_PREFERENCIAS });
      }),
  })
  .superRefine((d, ctx) => {
    // Times are all or nothing. With 3 meals a day, either 0 or 3 times are accepted, and 2 are
    // refused.
    if (d.horarios_preferidos.length > 0 && d.horarios_preferidos.length !== d.tiempos_comida_dia) {
      ctx.addIssue({ code: 'custom', path: ['horarios_preferidos'], message: MENSAJE_HORARIOS_POR_COMIDA });
    }
  });

const rutaEvaluacion = z.object({ id: uuid });
const cuerpoGeneracion = z.object({ reemplazar_plan_id: uuid.nullish() });

/** Comprueba que lo elegido del catálogo existe; la descripción guardada es su nombre. */
function preferenciaGuardable(
  db: BaseDatos,
  p: Preferencia,
  loc: (string | number)[],
): Omit<FilaPreferencia, 'id' | 'evaluacion_id' | 'creada_en'> {
  // For a catalogue choice, any description sent by the client is replaced by the catalogue name.
  // The schema has already refused a preference with both ids, so the order of these two branches
  // does not decide between them.
  if (p.alimento_id != null) {
    const a = db.prepare('SELECT nombre FROM alimentos WHERE id = ?').get(p.alimento_id) as
      | { nombre: string }
      | undefined;
    if (!a) throw campoInvalido([...loc, 'alimento_id'], 'El alimento indicado no existe en el catálogo.');
    return { tipo: p.tipo, alimento_id: p.alimento_id, categoria_alimento_id: null, descripcion: a.nombre };
  }
  if (p.categoria_alimento_id != null) {
    const c = db.prepare('SELECT nombre FROM categorias WHERE id = ?').get(p.categoria_alimento_id) as
      | { nombre: string }
      | undefined;
    if (!c) {
      throw campoInvalido(
        [...loc, 'categoria_alimento_id'],
        'La categoría indicada no existe en el catálogo.',
      );
    }
    return {
      tipo: p.tipo,
      alimento_id: null,
      categoria_alimento_id: p.categoria_alimento_id,
      descripcion: c.nombre,
    };
  }
  // The assertion rests on the schema: with neither id present, it has required a description.
  // Calling this function with an unvalidated preference would break that guarantee.
  return { tipo: p.tipo, alimento_id: null, categoria_alimento_id: null, descripcion: p.descripcion! };
}

/**
 * Opens no transaction of its own, so it joins the one its caller has open. The creation time is a
 * parameter so that a whole batch can share one value.
 */
function insertarPreferencia(
  db: BaseDatos,
  usuarioId: string,
  evaluacionId: string,
  p: ReturnType<typeof preferenciaGuardable>,
  creadaEn: string,
): string {
  const id = crypto.randomUUID();
  db.prepare(
    `INSERT INTO preferencias_evaluacion
       (id, evaluacion_id, usuario_id, tipo, alimento_id, categoria_alimento_id, descripcion, creada_en)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, evaluacionId, usuarioId, p.tipo, p.alimento_id, p.categoria_alimento_id, p.descripcion, creadaEn);
  return id;
}

/**
 * The cast hides the undefined that a missing row would give, so call it only with an id known to
 * exist, as right after the insert.
 */
function leerEvaluacion(db: BaseDatos, id: string): FilaEvaluacion {
  return db.prepare('SELECT * FROM evaluaciones WHERE id = ?').get(id) as FilaEvaluacion;
}

/** Evaluaciones dietéticas, sus preferencias y la generación del plan. */
export const rutasEvaluaciones: PluginRutas = async (app, { db, auth, trabajos }) => {
  app.post('/evaluaciones', async (req, reply) => {
    const usuarioId = usuarioDe(req);
    const datos = validar(cuerpoEvaluacion, req.body, 'body');
    // This rule links two fields and is checked outside the schema so that it can be reported as a
    // missing field. The opposite case, a period without a budget, is accepted and the period is
    // dropped when storing.
    if (datos.presupuesto != null && datos.periodo_presupuesto == null) {
      throw solicitudInvalida([
        { loc: ['body', 'periodo_presupuesto'], msg: 'Field required', type: 'missing' },
      ]);
    }
    const perfil = exigirPerfil(db, usuarioId, datos.perfil_id);
    // Matching on the profile as well as the id prevents an assessment from combining one person's
    // profile with another person's measurement.
    if (
      !db
        .prepare('SELECT 1 FROM instantaneas WHERE id = ? AND perfil_id = ?')
        .get(datos.instantanea_salud_id, perfil.id)
    ) {
      throw campoInvalido(['body', 'instantanea_salud_id'], 'La medición elegida no es de esta persona.');
    }
    if (datos.region_id != null && !db.prepare('SELECT 1 FROM regiones WHERE id = ?').get(datos.region_id)) {
      throw campoInvalido(['body', 'region_id'], 'La región indicada no existe.');
    }
    // All preferences are resolved before anything is written. The index goes into the error
    // location, so an unknown food in the second one is reported at `body, preferencias, 1,
    // alimento_id`.
    const preferencias = datos.preferencias.map((p, i) =>
      preferenciaGuardable(db, p, ['body', 'preferencias', i]),
    );
    // Amount and period are stored together or both as null, so a stored period always has an
    // amount.
    const conPresupuesto = datos.presupuesto != null;

    const id = crypto.randomUUID();
    const ahora = ahoraIso();
    // The assessment and its preferences are written as one unit, so a failure in any preference
    // does not leave an assessment with part of its list.
    transaccion(db, () => {
      db.prepare(
        `INSERT INTO evaluaciones
           (id, usuario_id, perfil_id, instantanea_id, fecha_calculo, objetivo, presupuesto, periodo_presupuesto,
            moneda, region_id, tiempos_comida_dia, minutos_preparacion_max, horarios_preferidos, accesibilidad,
            equipo_disponible, respuestas_adicionales, estado, creada_en)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'GTQ', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        usuarioId,
        perfil.id,
        datos.instantanea_salud_id,
        datos.fecha_calculo,
        datos.objetivo,
        conPresupuesto ? datos.presupuesto : null,
        conPresupuesto ? datos.periodo_presupuesto : null,
        datos.region_id ?? null,
        datos.tiempos_comida_dia,
        datos.minutos_preparacion_max ?? null,
        JSON.stringify(datos.horarios_preferidos),
        JSON.stringify(datos.accesibilidad),
        JSON.stringify(datos.equipo_disponible),
        JSON.stringify(datos.respuestas_adicionales),
        datos.estado,
        ahora,
      );
      for (const p of preferencias) insertarPreferencia(db, usuarioId, id, p, ahora);
    });
    return reply.code(201).send(evaluacionPublica(db, leerEvaluacion(db, id)));
  });

  app.get('/evaluaciones/:id/preferencias', async (req) => {
    const usuarioId = usuarioDe(req);
    const { id: evaluacionId } = validar(rutaEvaluacion, req.params, 'path');
    const { evaluacion } = exigirEvaluacion(db, usuarioId, evaluacionId);
    return preferenciasDe(db, evaluacion.id).map(preferenciaPublica);
  });

  app.post('/evaluaciones/:id/preferencias', async (req, reply) => {
    const usuarioId = usuarioDe(req);
    const { id: evaluacionId } = validar(rutaEvaluacion, req.params, 'path');
    const { evaluacion } = exigirEvaluacion(db, usuarioId, evaluacionId);
    const datos = validar(esquemaPreferencia, req.body, 'body');
    const preferencia = preferenciaGuardable(db, datos, ['body']);
    // The plan check, the count and the insert share one transaction, so the decision and the
    // write belong together. With 49 stored preferences the new one is accepted and becomes the
    // fiftieth; with 50 it is refused.
    const id = transaccion(db, () => {
      // El plan ya generado se hizo con las preferencias de entonces; cambiarlas después lo contradiría.
      if (db.prepare('SELECT 1 FROM planes WHERE evaluacion_id = ?').get(evaluacion.id)) {
        throw new ErrorServicio(
          409,
          'EVALUACION_CON_PLAN',
          'Esta evaluación ya tiene una dieta generada. Para cambiar sus preferencias, responde una evaluación nueva.',
        );
      }
      if (preferenciasDe(db, evaluacion.id).length >= MAX_PREFERENCIAS) {
        throw campoInvalido(['body'], MENSAJE_PREFERENCIAS);
      }
      return insertarPreferencia(db, usuarioId, evaluacion.id, preferencia, ahoraIso());
    });
    const fila = db.prepare('SELECT * FROM preferencias_evaluacion WHERE id = ?').get(id) as FilaPreferencia;
    return reply.code(201).send(preferenciaPublica(fila));
  });

  // Con hilos, la generación entera va a un hilo de trabajo: comprueba el token con su conexión, lee, genera,
  // guarda (esperando él mismo el bloqueo de escritura) y devuelve la respuesta ya escrita. Aquí solo se
  // validan la dirección y el cuerpo; si no valen, el token se comprueba antes de decirlo.
  const enHilos = () => trabajos.guardaEnHilos;
  // The two options receive a function, not a boolean, so the worker setting is read when they are
  // evaluated instead of being fixed when the route is registered.
  app.post(
    '/evaluaciones/:id/generar-plan',
    { config: { escrituraEnHilo: enHilos, accesoEnHilo: enHilos } },
    async (req, reply) => {
      // Without a deferred token the user is already available on the request, and generation is
      // started from here with this connection. The body may be omitted, which means that no plan
      // is replaced.
      if (!req.tokenAplazado) {
        const usuarioId = usuarioDe(req);
        const { id: evaluacionId } = validar(rutaEvaluacion, req.params, 'path');
        const { reemplazar_plan_id } = validar(cuerpoGeneracion, req.body ?? {}, 'body');
        return generarParaEvaluacion(db, trabajos, usuarioId, evaluacionId, reemplazar_plan_id ?? null);
      }
      let solicitud: { evaluacionId: string; reemplazarPlanId: string | null };
      try {
        solicitud = {
          evaluacionId: validar(rutaEvaluacion, req.params, 'path').id,
          reemplazarPlanId: validar(cuerpoGeneracion, req.body ?? {}, 'body').reemplazar_plan_id ?? null,
        };
      } catch (e) {
        // If this check throws, its error leaves the handler in place of the validation error, so
        // the details of a bad request are given only once the token has been accepted.
        comprobarTokenAplazado(auth, req);
        throw e;
      }
      // The token is handed over only after both validations have passed, so the catch block above
      // can still check it on the request.
      const r = await trabajos.atenderGeneracion({ token: entregarTokenAplazado(req), ...solicitud });
      // The body is already serialised JSON. Fastify would label a plain string as text, so the
      // content type has to be set here.
      return reply.code(r.estado).type('application/json; charset=utf-8').send(r.cuerpo);
    },
  );
};
