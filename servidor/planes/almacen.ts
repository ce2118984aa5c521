import crypto from 'node:crypto';

import { BaseDatos } from '../bd';
import { noEncontrado } from '../errores';
import type { ContenidoRevision } from '../motor/revision';
import type { EvaluacionMotor, InstantaneaMotor, PreferenciaEvaluacion } from '../motor/tipos';
import { exigirPerfil, FilaPerfil, TipoPerfil } from '../registros';
import { instantaneaPublica } from '../rutas/instantaneas';
import { contenidoGuardado, leerContenido, PlanPreparado } from './contenido';

// Registros guardados de evaluaciones y planes, y su forma pública. Los identificadores de los tiempos de
// comida y de los ítems se asignan al guardar una versión y viajan dentro de su contenido JSON.

export const MENSAJE_EVALUACION_NO_ENCONTRADA = 'No encontramos la evaluación solicitada.';
export const MENSAJE_PLAN_NO_ENCONTRADO = 'No encontramos la dieta solicitada.';

// ---------------------------------------------------------------------------------------------------------------
// Evaluaciones

export interface FilaEvaluacion {
  id: string;
  usuario_id: string;
  perfil_id: string;
  instantanea_id: string | null;
  fecha_calculo: string;
  objetivo: string;
  presupuesto: number | null;
  periodo_presupuesto: string | null;
  moneda: string;
  region_id: number | null;
  tiempos_comida_dia: number;
  minutos_preparacion_max: number | null;
  horarios_preferidos: string;
  accesibilidad: string;
  equipo_disponible: string;
  respuestas_adicionales: string;
  estado: string;
  creada_en: string;
}

export interface FilaPreferencia {
  id: string;
  evaluacion_id: string;
  tipo: string;
  alimento_id: number | null;
  categoria_alimento_id: number | null;
  descripcion: string;
  creada_en: string;
}

export function preferenciaPublica(f: FilaPreferencia) {
  return {
    id: f.id,
    evaluacion_id: f.evaluacion_id,
    tipo: f.tipo,
    alimento_id: f.alimento_id,
    categoria_alimento_id: f.categoria_alimento_id,
    descripcion: f.descripcion,
    creada_en: f.creada_en,
  };
}

export function preferenciasDe(db: BaseDatos, evaluacionId: string): FilaPreferencia[] {
  return db
    .prepare('SELECT * FROM preferencias_evaluacion WHERE evaluacion_id = ? ORDER BY creada_en, rowid')
    .all(evaluacionId) as FilaPreferencia[];
}

export function evaluacionPublica(db: BaseDatos, f: FilaEvaluacion) {
  return {
    id: f.id,
    perfil_id: f.perfil_id,
    instantanea_salud_id: f.instantanea_id,
    fecha_calculo: f.fecha_calculo,
    objetivo: f.objetivo,
    presupuesto: f.presupuesto,
    periodo_presupuesto: f.periodo_presupuesto,
    moneda: f.moneda,
    region_id: f.region_id,
    tiempos_comida_dia: f.tiempos_comida_dia,
    minutos_preparacion_max: f.minutos_preparacion_max,
    horarios_preferidos: JSON.parse(f.horarios_preferidos) as string[],
    accesibilidad: JSON.parse(f.accesibilidad) as EvaluacionMotor['accesibilidad'],
    equipo_disponible: JSON.parse(f.equipo_disponible) as EvaluacionMotor['equipo_disponible'],
    respuestas_adicionales: JSON.parse(f.respuestas_adicionales) as Record<string, unknown>,
    estado: f.estado,
    preferencias: preferenciasDe(db, f.id).map(preferenciaPublica),
    creada_en: f.creada_en,
  };
}

/** La evaluación tal como la lee el motor. */
export function evaluacionMotor(db: BaseDatos, f: FilaEvaluacion): EvaluacionMotor {
  const publica = evaluacionPublica(db, f);
  const preferencias: PreferenciaEvaluacion[] = publica.preferencias.map((p) => ({
    tipo: p.tipo,
    alimento_id: p.alimento_id,
    categoria_alimento_id: p.categoria_alimento_id,
    descripcion: p.descripcion,
  }));
  return {
    id: f.id,
    perfil_id: f.perfil_id,
    instantanea_salud_id: f.instantanea_id ?? '',
    fecha_calculo: f.fecha_calculo,
    objetivo: f.objetivo,
    presupuesto: f.presupuesto,
    periodo_presupuesto: f.periodo_presupuesto,
    moneda: f.moneda,
    region_id: f.region_id,
    tiempos_comida_dia: f.tiempos_comida_dia,
    minutos_preparacion_max: f.minutos_preparacion_max,
    horarios_preferidos: publica.horarios_preferidos,
    accesibilidad: publica.accesibilidad,
    equipo_disponible: publica.equipo_disponible,
    respuestas_adicionales: publica.respuestas_adicionales,
    estado: f.estado,
    preferencias,
  };
}

/** La medición elegida en la evaluación, en la forma que lee el motor; null si no es de la persona o ya no está. */
export function instantaneaDeEvaluacion(db: BaseDatos, f: FilaEvaluacion): InstantaneaMotor | null {
  const fila = f.instantanea_id
    ? db
        .prepare('SELECT * FROM instantaneas WHERE id = ? AND perfil_id = ?')
        .get(f.instantanea_id, f.perfil_id)
    : undefined;
  return fila ? instantaneaPublica(fila as Parameters<typeof instantaneaPublica>[0]) : null;
}

/**
 * Una evaluación del usuario, con su perfil. 404 si no es suya; 403 si es de un paciente y el modo
 * Profesional está apagado.
 */
export function exigirEvaluacion(
  db: BaseDatos,
  usuarioId: string,
  id: string,
): { evaluacion: FilaEvaluacion; perfil: FilaPerfil } {
  const evaluacion = db
    .prepare('SELECT * FROM evaluaciones WHERE id = ? AND usuario_id = ?')
    .get(id, usuarioId) as FilaEvaluacion | undefined;
  if (!evaluacion) throw noEncontrado(MENSAJE_EVALUACION_NO_ENCONTRADA);
  return { evaluacion, perfil: exigirPerfil(db, usuarioId, evaluacion.perfil_id) };
}

// ---------------------------------------------------------------------------------------------------------------
// Planes y versiones

export interface FilaPlan {
  id: string;
  usuario_id: string;
  perfil_id: string;
  evaluacion_id: string;
  estado: 'vigente' | 'cancelado';
  fecha_dieta: string;
  generado_en: string;
  cancelado_en: string | null;
  reemplazado_por_id: string | null;
  costo_estimado: string | null;
  moneda: string;
  razon_seleccion: string | null;
  perfil_nombre: string;
  perfil_tipo: TipoPerfil;
  version_id: string;
  aceptado_en: string | null;
}

/** Plan con su persona, su versión vigente y la aceptación de esa versión (si la hay). */
export const SELECT_PLAN = `
  SELECT p.*, pf.nombre AS perfil_nombre, pf.tipo AS perfil_tipo, v.id AS version_id, a.aceptada_en AS aceptado_en
    FROM planes p
    JOIN perfiles pf ON pf.id = p.perfil_id
    JOIN versiones_plan v ON v.plan_id = p.id AND v.estado = 'vigente'
    LEFT JOIN aceptaciones_plan a ON a.version_plan_id = v.id`;

export function planPublico(f: FilaPlan) {
  return {
    id: f.id,
    perfil_id: f.perfil_id,
    evaluacion_id: f.evaluacion_id,
    estado: f.estado,
    fecha_dieta: f.fecha_dieta,
    generado_en: f.generado_en,
    aceptado_en: f.aceptado_en,
    reemplazado_por_id: f.reemplazado_por_id,
    perfil_nombre: f.perfil_nombre,
    perfil_tipo: f.perfil_tipo,
    costo_estimado: f.costo_estimado,
    moneda: f.moneda,
    razon_seleccion: f.razon_seleccion,
  };
}

export type PlanDietetico = ReturnType<typeof planPublico>;

export function leerPlan(db: BaseDatos, id: string): FilaPlan {
  return db.prepare(`${SELECT_PLAN} WHERE p.id = ?`).get(id) as FilaPlan;
}

/** Un plan del usuario. 404 si no es suyo; 403 si es de un paciente y el modo Profesional está apagado. */
export function exigirPlan(db: BaseDatos, usuarioId: string, id: string): FilaPlan {
  const fila = db.prepare(`${SELECT_PLAN} WHERE p.id = ? AND p.usuario_id = ?`).get(id, usuarioId) as
    | FilaPlan
    | undefined;
  if (!fila) throw noEncontrado(MENSAJE_PLAN_NO_ENCONTRADO);
  exigirPerfil(db, usuarioId, fila.perfil_id);
  return fila;
}

export type { ContenidoGuardado } from './contenido';

export interface FilaVersion {
  id: string;
  plan_id: string;
  numero: number;
  origen: 'generada' | 'editada';
  estado: 'vigente' | 'reemplazada';
  costo_estimado: string | null;
  /** Ver `contenidoGuardado`. */
  contenido: string | Uint8Array;
  creada_en: string;
}

export function versionPublica(f: FilaVersion) {
  const c = leerContenido(f.contenido);
  return {
    id: f.id,
    plan_dietetico_id: f.plan_id,
    numero: f.numero,
    origen: f.origen,
    estado: f.estado,
    creada_en: f.creada_en,
    notas: c.notas,
    metricas: c.metricas,
    advertencias: c.advertencias,
    tiempos_comida: c.tiempos_comida,
    cumplimientos: c.cumplimientos,
  };
}

export type VersionPlan = ReturnType<typeof versionPublica>;

export function leerVersion(db: BaseDatos, id: string): FilaVersion | undefined {
  return db.prepare('SELECT * FROM versiones_plan WHERE id = ?').get(id) as FilaVersion | undefined;
}

export function resultadosPlan(db: BaseDatos, plan: FilaPlan) {
  return { plan: planPublico(plan), version: versionPublica(leerVersion(db, plan.version_id)!) };
}

function insertarVersion(
  db: BaseDatos,
  v: {
    planId: string;
    usuarioId: string;
    numero: number;
    origen: FilaVersion['origen'];
    costo: string | null;
    /** Ver `contenidoGuardado`. */
    contenido: Uint8Array;
    creadaEn: string;
  },
): string {
  const id = crypto.randomUUID();
  db.prepare(
    `INSERT INTO versiones_plan (id, plan_id, usuario_id, numero, origen, estado, costo_estimado, contenido, creada_en)
     VALUES (?, ?, ?, ?, ?, 'vigente', ?, ?, ?)`,
  ).run(id, v.planId, v.usuarioId, v.numero, v.origen, v.costo, v.contenido, v.creadaEn);
  return id;
}

/**
 * Guarda un plan generado con su primera versión. Con `reemplaza`, ese plan queda "cancelado" y apunta al
 * nuevo. Debe correr dentro de una transacción.
 */
export function guardarPlanGenerado(
  db: BaseDatos,
  d: { usuarioId: string; preparado: PlanPreparado; generadoEn: string; reemplaza: string | null },
): string {
  const id = crypto.randomUUID();
  const c = d.preparado.plan;
  // Primero se cancela el anterior: solo puede haber un plan vigente por persona y día.
  if (d.reemplaza) {
    db.prepare(`UPDATE planes SET estado = 'cancelado', cancelado_en = ? WHERE id = ?`).run(
      d.generadoEn,
      d.reemplaza,
    );
  }
  db.prepare(
    `INSERT INTO planes (id, usuario_id, perfil_id, evaluacion_id, estado, fecha_dieta, generado_en,
                         costo_estimado, moneda, razon_seleccion)
     VALUES (?, ?, ?, ?, 'vigente', ?, ?, ?, ?, ?)`,
  ).run(
    id,
    d.usuarioId,
    c.perfil_id,
    c.evaluacion_id,
    c.fecha_dieta,
    d.generadoEn,
    c.costo_estimado,
    c.moneda,
    c.razon_seleccion,
  );
  if (d.reemplaza) {
    db.prepare('UPDATE planes SET reemplazado_por_id = ? WHERE id = ?').run(id, d.reemplaza);
  }
  insertarVersion(db, {
    planId: id,
    usuarioId: d.usuarioId,
    numero: 1,
    origen: 'generada',
    costo: c.costo_estimado,
    contenido: d.preparado.version,
    creadaEn: d.generadoEn,
  });
  return id;
}

/**
 * Guarda una revisión profesional como la versión siguiente del plan: la anterior deja de estar vigente
 * (se conserva) y el costo del plan pasa a ser el de la revisión. La aceptación, que es de la versión
 * anterior, deja de contar hasta que se acepte la nueva. Debe correr dentro de una transacción.
 */
export function guardarRevision(
  db: BaseDatos,
  d: { usuarioId: string; plan: FilaPlan; contenido: ContenidoRevision; creadaEn: string },
): string {
  const { numero } = db
    .prepare('SELECT MAX(numero) AS numero FROM versiones_plan WHERE plan_id = ?')
    .get(d.plan.id) as { numero: number };
  db.prepare(`UPDATE versiones_plan SET estado = 'reemplazada' WHERE plan_id = ? AND estado = 'vigente'`).run(
    d.plan.id,
  );
  const id = insertarVersion(db, {
    planId: d.plan.id,
    usuarioId: d.usuarioId,
    numero: numero + 1,
    origen: 'editada',
    costo: d.contenido.costo_estimado,
    contenido: contenidoGuardado({
      notas: d.contenido.notas,
      metricas: d.contenido.metricas,
      advertencias: d.contenido.advertencias,
      tiempos_comida: d.contenido.tiempos_comida,
      cumplimientos: d.contenido.cumplimientos,
    }),
    creadaEn: d.creadaEn,
  });
  db.prepare('UPDATE planes SET costo_estimado = ? WHERE id = ?').run(d.contenido.costo_estimado, d.plan.id);
  return id;
}
