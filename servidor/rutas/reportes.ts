/*
 * Creates PDF reports of a plan version, issues temporary links to them and serves the file
 * through those links. Creation stores the finished PDF in reportes_plan, and the access route
 * later signs the report id, its owner and an expiry time in seconds. The download has no user
 * session: it rebuilds the same three values from the stored row and the query and checks the
 * signature against them. What is signed and what is verified must therefore change together.
 */
import crypto from 'node:crypto';

import { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { usuarioDe } from '../auth/requiere-usuario';
import { ahoraIso } from '../bd';
import { Contexto, PluginRutas } from '../contexto';
import { ErrorServicio, noEncontrado } from '../errores';
import { exigirPlan, leerVersion, planPublico, versionPublica } from '../planes/almacen';
import { firmaValida, firmarEnlace, rutaDescarga } from '../planes/enlaces';
import { exclusionesDePlan } from '../planes/exclusiones';
import { DatosReporte } from '../reportes/pdf';
import { origenPublico } from '../red';
import { uuid, validar } from '../validacion';

const rutaVersion = z.object({ id: uuid, versionId: uuid });
const rutaReporte = z.object({ id: uuid, reporteId: uuid });

interface FilaReporte {
  id: string;
  plan_id: string;
  version_plan_id: string;
  creado_en: string;
}

/**
 * Leaves the PDF bytes out; they are served only by the download route.
 */
function reportePublico(f: FilaReporte) {
  return { id: f.id, plan_id: f.plan_id, version_plan_id: f.version_plan_id, creado_en: f.creado_en };
}

/** Reportes PDF de una versión de plan y su enlace de acceso temporal. */
export const rutasReportes: PluginRutas = async (app, { db, ajustes, trabajos }) => {
  app.post('/planes/:id/versiones/:versionId/reportes', async (req, reply) => {
    const usuarioId = usuarioDe(req);
    const { id: planId, versionId } = validar(rutaVersion, req.params, 'path');
    const plan = exigirPlan(db, usuarioId, planId);
    const fila = leerVersion(db, versionId);
    // Only membership of the plan is required, so an earlier version can also have its report. A
    // version of another plan answers as if it did not exist.
    if (!fila || fila.plan_id !== plan.id) throw noEncontrado('No encontramos la versión solicitada.');
    const version = versionPublica(fila);
    const perfil = db
      .prepare('SELECT nombre, fecha_nacimiento, sexo_calculo FROM perfiles WHERE id = ?')
      .get(plan.perfil_id) as DatosReporte['perfil'];
    // One timestamp goes both into the PDF and into the row, so the issue time given to the
    // document matches creado_en.
    const creadoEn = ahoraIso();
    // The PDF is awaited before the insert: if its generation fails, no report row is left behind.
    const pdf = await trabajos.pdf({
      perfil,
      plan: planPublico(plan),
      version: version as unknown as DatosReporte['version'],
      exclusiones: exclusionesDePlan(db, plan),
      emitido_en: creadoEn,
    });
    const id = crypto.randomUUID();
    db.prepare(
      `INSERT INTO reportes_plan (id, plan_id, version_plan_id, usuario_id, pdf, creado_en)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(id, plan.id, version.id, usuarioId, pdf, creadoEn);
    return reply
      .code(201)
      .send(reportePublico({ id, plan_id: plan.id, version_plan_id: version.id, creado_en: creadoEn }));
  });

  app.get('/planes/:id/reportes/:reporteId/acceso', async (req) => {
    const usuarioId = usuarioDe(req);
    const { id: planId, reporteId } = validar(rutaReporte, req.params, 'path');
    const plan = exigirPlan(db, usuarioId, planId);
    const reporte = db
      .prepare('SELECT id FROM reportes_plan WHERE id = ? AND plan_id = ? AND usuario_id = ?')
      .get(reporteId, plan.id, usuarioId) as { id: string } | undefined;
    if (!reporte) throw noEncontrado('No encontramos el reporte solicitado.');
    // Date.now() is in milliseconds and the expiry in whole seconds. With reporteVenceS at 300, a
    // link made at second 1000 gets vence 1300.
    const vence = Math.floor(Date.now() / 1000) + ajustes.reporteVenceS;
    const firma = firmarEnlace(ajustes, { reporteId: reporte.id, usuarioId, vence });
    // The names vence and firma must match those that consultaDescarga reads.
    const consulta = new URLSearchParams({ vence: String(vence), firma });
    return {
      url: `${origenPublico(req, ajustes.urlPublica)}${rutaDescarga(reporte.id)}?${consulta.toString()}`,
      vence_en_segundos: ajustes.reporteVenceS,
    };
  });
};

/**
 * With at most 12 digits, vence converts to a number without losing precision.
 */
const consultaDescarga = z.object({
  vence: z.string().regex(/^\d{1,12}$/),
  firma: z.string().regex(/^[A-Za-z0-9_-]{43}$/),
});

function enlaceInvalido(): ErrorServicio {
  return new ErrorServicio(
    403,
    'ENLACE_INVALIDO',
    'El enlace del reporte no es válido. Genera uno nuevo desde la dieta.',
  );
}

/**
 * Descarga del PDF por su enlace firmado. Va fuera de las rutas con token de acceso, porque el enlace se
 * abre en el navegador o el visor del teléfono; lo autoriza la firma, que cubre el reporte, su dueño y el
 * vencimiento. Cualquier fallo de la firma, o un reporte que no existe, responde lo mismo.
 */
export async function rutasDescargaReportes(app: FastifyInstance, { db, ajustes }: Contexto): Promise<void> {
  app.get('/api/v1/reportes/:reporteId/pdf', async (req, reply) => {
    // Uses safeParse instead of validar so that a malformed id or query gives the same 403 as a
    // bad signature, not a 422 with field details.
    const ruta = z.object({ reporteId: uuid }).safeParse(req.params);
    const consulta = consultaDescarga.safeParse(req.query);
    if (!ruta.success || !consulta.success) throw enlaceInvalido();
    const reporte = db
      .prepare('SELECT id, usuario_id, pdf, creado_en FROM reportes_plan WHERE id = ?')
      .get(ruta.data.reporteId) as
      | { id: string; usuario_id: string; pdf: Buffer; creado_en: string }
      | undefined;
    const vence = Number(consulta.data.vence);
    // The missing report is tested first, since the signature check reads its fields. The owner
    // comes from the row, never from the request.
    if (
      !reporte ||
      !firmaValida(
        ajustes,
        { reporteId: reporte.id, usuarioId: reporte.usuario_id, vence },
        consulta.data.firma,
      )
    ) {
      throw enlaceInvalido();
    }
    // Checked after the signature, so only a genuine link is told that it expired. With vence 1300
    // it works through second 1299 and fails from 1300 on.
    if (Math.floor(Date.now() / 1000) >= vence) {
      throw new ErrorServicio(
        403,
        'ENLACE_VENCIDO',
        'El enlace del reporte venció. Genera uno nuevo desde la dieta.',
      );
    }
    // El visor de PDF del navegador es un complemento: la política de contenido de la app no va aquí.
    reply.removeHeader('content-security-policy');
    // The file opens in the viewer instead of downloading. no-store keeps the report out of
    // caches, and no-referrer stops the signed address from being passed on to other pages.
    return reply
      .type('application/pdf')
      .header(
        'content-disposition',
        `inline; filename="verdalia-reporte-${reporte.creado_en.slice(0, 10)}.pdf"`,
      )
      .header('cache-control', 'private, no-store')
      .header('referrer-policy', 'no-referrer')
      .header('x-content-type-options', 'nosniff')
      .send(reporte.pdf);
  });
}
