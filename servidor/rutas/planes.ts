/*
 * Lists diet plans, returns their results, records acceptance and feedback, and lets professionals
 * save an edited version. Routes for one plan load it for the current user through exigirPlan
 * before working with its data. The plan row carries version_id, its current version, and
 * acceptance and feedback compare the version sent by the client with it, so an answer given to an
 * older diet is refused. An edit is recalculated by revisarVersion from the current version, and
 * only a valid result is stored, in a transaction.
 */
import crypto from 'node:crypto';

import { z } from 'zod';

import { usuarioDe } from '../auth/requiere-usuario';
import { ahoraIso, BaseDatos, transaccion } from '../bd';
import { PluginRutas } from '../contexto';
import { campoInvalido, ErrorServicio, modoProfesionalRequerido, solicitudInvalida } from '../errores';
import { revisarVersion, type EdicionProfesional, type VersionGuardada } from '../motor/revision';
import {
  exigirPlan,
  FilaPlan,
  leerPlan,
  leerVersion,
  planPublico,
  resultadosPlan,
  SELECT_PLAN,
  guardarRevision,
  versionPublica,
} from '../planes/almacen';
import { catalogoMotor, preciosReferencia } from '../planes/catalogo';
import { esProfesional, exigirPerfil } from '../registros';
import { entero, textoRecortado, uuid, validar } from '../validacion';

const consultaPlanes = z.object({ perfil_id: uuid.optional() });
const rutaPlan = z.object({ id: uuid });
const cuerpoAceptacion = z.object({ version_plan_id: uuid });

/**
 * The three measures may be absent or null, and both end up as NULL in the table. detalles is a
 * loose object: keys other than observaciones pass through and are stored too, and a missing
 * detalles becomes {}.
 */
const cuerpoRetroalimentacion = z.object({
  version_plan_id: uuid,
  porcentaje_adherencia: z.number().min(0).max(100).nullish(),
  satisfaccion: entero(1, 5).nullish(),
  costo_real: z.number().min(0).max(10_000_000).nullish(),
  detalles: z
    .looseObject({ observaciones: textoRecortado(0, 2000, { lineas: true }).optional() })
    .default({}),
});

/**
 * Nullable is not optional: the key has to be present, with null when there is no value.
 */
const numeroONulo = z.number().nullable();
/**
 * Limits the shape and size of an edit before the recalculation: 1 to 10 meals, 1 to 40 items in
 * each and at most 10 substitutions per item. Gram amounts must be above 0 and at most 5000, so 0
 * fails and 5000 passes. Here only the form is checked; revisarVersion can still reject the
 * content.
 */
const cuerpoEdicion = z.object({
  notas: z.string().max(2000).nullish(),
  metricas: z.record(z.string(), z.unknown()),
  advertencias: z.array(z.record(z.string(), z.unknown())).max(100),
  tiempos_comida: z
    .array(
      z.object({
        nombre: textoRecortado(1, 80),
        orden: entero(0, 100),
        hora_sugerida: z
          .string()
          .regex(/^\d{1,2}:\d{2}(:\d{2})?$/)
          .nullable(),
        items: z
          .array(
            z.object({
              alimento_id: entero(1),
              gramos: z.number().gt(0).lte(5000),
              porciones: z.number().gt(0).lte(1000).nullable(),
              medida_casera_id: entero(1).nullable(),
              notas: z.string().max(500).nullable(),
              sustituciones: z
                .array(
                  z.object({
                    alimento_alternativo_id: entero(1),
                    medida_casera_id: entero(1).nullable(),
                    gramos: z.number().gt(0).lte(5000),
                    orden: entero(0, 100),
                    razon: z.unknown(),
                  }),
                )
                .max(10),
            }),
          )
          .min(1)
          .max(40),
      }),
    )
    .min(1)
    .max(10),
  cumplimientos: z
    .array(
      z.object({
        nutriente_id: z.union([z.string().min(1).max(60), entero(0)]),
        objetivo_minimo: numeroONulo,
        objetivo_maximo: numeroONulo,
        total: z.number(),
        desviacion: z.number(),
        porcentaje_cumplimiento: numeroONulo,
      }),
    )
    .max(50),
});

const MENSAJE_VERSION_NO_VIGENTE =
  'La dieta cambió desde que la abriste: hay una versión más reciente. Actualiza y revísala de nuevo.';

/**
 * Shared by acceptance and feedback, so clients can handle an outdated version by one code,
 * VERSION_NO_VIGENTE, whichever action they tried.
 */
function versionNoVigente(): ErrorServicio {
  return new ErrorServicio(409, 'VERSION_NO_VIGENTE', MENSAJE_VERSION_NO_VIGENTE);
}

/**
 * Refuses only the state 'cancelado'. The caller supplies the message because it names the action
 * that was blocked.
 */
function exigirEnVigor(plan: FilaPlan, mensaje: string): void {
  if (plan.estado === 'cancelado') throw new ErrorServicio(409, 'PLAN_NO_VIGENTE', mensaje);
}

/** "tiempos_comida[0].items[1].gramos" → ["tiempos_comida", 0, "items", 1, "gramos"]. */
function rutaDeCampo(campo: string): (string | number)[] {
  // The + in the pattern treats "]." as a single cut. Pieces made only of digits become numbers,
  // as array positions are in the paths built by detallesDe, so both kinds of validation error
  // give clients the same form of loc.
  return campo
    .split(/[.[\]]+/)
    .filter((p) => p !== '')
    .map((p) => (/^\d+$/.test(p) ? Number(p) : p));
}

interface FilaRetroalimentacion {
  id: string;
  plan_id: string;
  version_plan_id: string;
  porcentaje_adherencia: number | null;
  satisfaccion: number | null;
  costo_real: number | null;
  moneda: string;
  /**
   * JSON text in the table; retroalimentacionPublica parses it, so it must be written with
   * JSON.stringify.
   */
  detalles: string;
  creada_en: string;
}

/**
 * Copies the fields one by one, so other columns brought by SELECT *, such as usuario_id, do not
 * reach the response.
 */
function retroalimentacionPublica(f: FilaRetroalimentacion) {
  return {
    id: f.id,
    plan_id: f.plan_id,
    version_plan_id: f.version_plan_id,
    creada_en: f.creada_en,
    porcentaje_adherencia: f.porcentaje_adherencia,
    satisfaccion: f.satisfaccion,
    costo_real: f.costo_real,
    moneda: f.moneda,
    detalles: JSON.parse(f.detalles) as Record<string, unknown>,
  };
}

/**
 * Gives null both when the evaluation has no region and when its row is not found, so the caller
 * handles a single case.
 */
function regionDeEvaluacion(db: BaseDatos, evaluacionId: string): number | null {
  const fila = db.prepare('SELECT region_id FROM evaluaciones WHERE id = ?').get(evaluacionId) as
    | { region_id: number | null }
    | undefined;
  return fila?.region_id ?? null;
}

/** Planes: la lista, los resultados, la aceptación, el seguimiento y la revisión profesional. */
export const rutasPlanes: PluginRutas = async (app, { db }) => {
  // Los propios y los de familiares; los de pacientes, solo en modo Profesional. Del más nuevo al más antiguo.
  app.get('/planes', async (req) => {
    const usuarioId = usuarioDe(req);
    const { perfil_id } = validar(consultaPlanes, req.query, 'query');
    // Conditions and values grow in step: each one added with a ? needs its value pushed in the
    // same order. With perfil_id the query has two placeholders and two values. The patient filter
    // has a fixed text and adds no value.
    const condiciones = ['p.usuario_id = ?'];
    const valores: string[] = [usuarioId];
    if (perfil_id !== undefined) {
      exigirPerfil(db, usuarioId, perfil_id);
      condiciones.push('p.perfil_id = ?');
      valores.push(perfil_id);
    }
    if (!esProfesional(db, usuarioId)) condiciones.push(`pf.tipo <> 'paciente_profesional'`);
    const filas = db
      .prepare(`${SELECT_PLAN} WHERE ${condiciones.join(' AND ')} ORDER BY p.generado_en DESC, p.rowid DESC`)
      .all(...valores) as FilaPlan[];
    return filas.map(planPublico);
  });

  app.get('/planes/:id/resultados', async (req) => {
    const usuarioId = usuarioDe(req);
    const { id: planId } = validar(rutaPlan, req.params, 'path');
    return resultadosPlan(db, exigirPlan(db, usuarioId, planId));
  });

  app.post('/planes/:id/aceptar', async (req) => {
    const usuarioId = usuarioDe(req);
    const { id: planId } = validar(rutaPlan, req.params, 'path');
    const { version_plan_id } = validar(cuerpoAceptacion, req.body, 'body');
    const plan = exigirPlan(db, usuarioId, planId);
    // The state is checked before the version, so a cancelled plan answers PLAN_NO_VIGENTE even if
    // the version sent is also outdated.
    exigirEnVigor(plan, 'Esta dieta ya no está vigente: otra la sustituyó y no se puede aceptar.');
    if (version_plan_id !== plan.version_id) throw versionNoVigente();
    // Aceptar de nuevo la misma versión no cambia la fecha de la primera aceptación.
    db.prepare(
      `INSERT OR IGNORE INTO aceptaciones_plan (version_plan_id, plan_id, usuario_id, aceptada_en)
       VALUES (?, ?, ?, ?)`,
    ).run(plan.version_id, plan.id, usuarioId, ahoraIso());
    // Reads the plan again, because the row loaded above predates the acceptance.
    return planPublico(leerPlan(db, plan.id));
  });

  app.get('/planes/:id/retroalimentaciones', async (req) => {
    const usuarioId = usuarioDe(req);
    const { id: planId } = validar(rutaPlan, req.params, 'path');
    const plan = exigirPlan(db, usuarioId, planId);
    const filas = db
      .prepare('SELECT * FROM retroalimentaciones_plan WHERE plan_id = ? ORDER BY creada_en DESC, rowid DESC')
      .all(plan.id) as FilaRetroalimentacion[];
    return filas.map(retroalimentacionPublica);
  });

  app.post('/planes/:id/retroalimentaciones', async (req, reply) => {
    const usuarioId = usuarioDe(req);
    const { id: planId } = validar(rutaPlan, req.params, 'path');
    const datos = validar(cuerpoRetroalimentacion, req.body, 'body');
    const plan = exigirPlan(db, usuarioId, planId);
    const version = leerVersion(db, datos.version_plan_id);
    // An unknown version, or one from another plan, is an error in the version_plan_id field. A
    // version of this plan that is no longer current passes here and gets the 409 below.
    if (!version || version.plan_id !== plan.id) {
      throw campoInvalido(['body', 'version_plan_id'], 'La versión indicada no es de esta dieta.');
    }
    if (version.id !== plan.version_id) throw versionNoVigente();
    // A shallow copy, so that removing observaciones does not alter the validated data.
    const detalles = { ...datos.detalles };
    if (detalles.observaciones === '') delete detalles.observaciones;
    const id = crypto.randomUUID();
    db.prepare(
      `INSERT INTO retroalimentaciones_plan
         (id, plan_id, version_plan_id, usuario_id, porcentaje_adherencia, satisfaccion, costo_real, moneda,
          detalles, creada_en)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'GTQ', ?, ?)`,
    ).run(
      id,
      plan.id,
      version.id,
      usuarioId,
      datos.porcentaje_adherencia ?? null,
      datos.satisfaccion ?? null,
      datos.costo_real ?? null,
      JSON.stringify(detalles),
      ahoraIso(),
    );
    // The response comes from the stored row, so it has the same form as an entry of the list,
    // including the currency set by the insert.
    const fila = db
      .prepare('SELECT * FROM retroalimentaciones_plan WHERE id = ?')
      .get(id) as FilaRetroalimentacion;
    return reply.code(201).send(retroalimentacionPublica(fila));
  });

  // Revisión profesional: una versión nueva "editada", recalculada desde los ítems enviados.
  app.post('/planes/:id/ediciones', async (req, reply) => {
    const usuarioId = usuarioDe(req);
    const { id: planId } = validar(rutaPlan, req.params, 'path');
    // Comes before the body is validated, so without professional mode the answer is about the
    // mode and not about fields.
    if (!esProfesional(db, usuarioId)) {
      throw modoProfesionalRequerido('Activa el modo Profesional en tu cuenta para revisar dietas.');
    }
    const edicion = validar(cuerpoEdicion, req.body, 'body') as EdicionProfesional;
    const plan = exigirPlan(db, usuarioId, planId);
    exigirEnVigor(plan, 'Esta dieta ya no está vigente: otra la sustituyó y no se puede editar.');
    // The base is the version stored as current, not one chosen by the client. The ! relies on
    // version_id pointing to an existing version.
    const vigente = versionPublica(leerVersion(db, plan.version_id)!);

    const revision = revisarVersion({
      version: vigente as unknown as VersionGuardada,
      edicion,
      catalogo: catalogoMotor(db),
      precios: preciosReferencia(db, usuarioId),
      region_id: regionDeEvaluacion(db, plan.evaluacion_id),
    });
    // Errors of the recalculation take the form of the schema errors, with 'body' in front. A
    // campo "tiempos_comida[0].items[1].gramos" gives loc ["body", "tiempos_comida", 0, "items",
    // 1, "gramos"]. Nothing has been written at this point.
    if (!revision.valida) {
      throw solicitudInvalida(
        revision.errores.map((e) => ({
          loc: ['body', ...rutaDeCampo(e.campo)],
          msg: `Value error, ${e.mensaje}`,
          type: 'value_error',
        })),
      );
    }
    transaccion(db, () =>
      guardarRevision(db, { usuarioId, plan, contenido: revision.contenido, creadaEn: ahoraIso() }),
    );
    // The plan is loaded again so that the results start from its state after the new version was
    // saved.
    return reply.code(201).send(resultadosPlan(db, leerPlan(db, plan.id)));
  });
};
