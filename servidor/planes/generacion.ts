import { BaseDatos, transaccion } from '../bd';
import { noEncontrado } from '../errores';
import type { AlternativaGeneracion, CausaGeneracion } from '../motor/tipos';
import { FilaPerfil } from '../registros';
import {
  evaluacionMotor,
  exigirEvaluacion,
  FilaEvaluacion,
  guardarPlanGenerado,
  instantaneaDeEvaluacion,
} from './almacen';
import { preciosPropios } from './catalogo';
import type { GeneracionPreparada, PlanPreparado } from './contenido';
import type { PedidoEscritura } from './escrituras';
import type { EntradaGeneracion } from './hilo';
import type { Trabajos } from './trabajos';

export interface ResultadoGeneracion {
  estado: 'generado' | 'reutilizado' | 'requiere_confirmacion' | 'bloqueado' | 'infactible';
  plan_id?: string;
  reutilizado: boolean;
  mensaje: string;
  plan_anterior_id: string | null;
  causas: CausaGeneracion[];
  alternativas: AlternativaGeneracion[];
}

export const MENSAJE_REUTILIZADO =
  'Esta evaluación ya tenía una dieta generada; te mostramos la misma propuesta, sin duplicarla.';
export const MENSAJE_CONFIRMACION =
  'Esta persona ya tiene una dieta vigente para hoy. Si generas la nueva, la anterior dejará de estar vigente y quedará como referencia en Reemplazadas.';

const ZONA_PLANES = 'America/Guatemala';
const FORMATO_DIA = new Intl.DateTimeFormat('en-CA', {
  timeZone: ZONA_PLANES,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** La fecha "AAAA-MM-DD" de un instante en Guatemala: los planes son de un día de allá. */
export function diaEnGuatemala(instante: Date): string {
  return FORMATO_DIA.format(instante);
}

function entradaMotor(
  db: BaseDatos,
  usuarioId: string,
  evaluacion: FilaEvaluacion,
  perfil: FilaPerfil,
  hoy: string,
): EntradaGeneracion {
  return {
    evaluacion: evaluacionMotor(db, evaluacion),
    instantanea: instantaneaDeEvaluacion(db, evaluacion),
    perfil: {
      id: perfil.id,
      nombre: perfil.nombre,
      fecha_nacimiento: perfil.fecha_nacimiento,
      sexo_calculo: perfil.sexo_calculo,
      tipo: perfil.tipo,
    },
    preciosPropios: preciosPropios(db, usuarioId),
    hoy,
  };
}

function planDeEvaluacion(db: BaseDatos, evaluacionId: string): string | undefined {
  const fila = db.prepare('SELECT id FROM planes WHERE evaluacion_id = ?').get(evaluacionId) as
    | { id: string }
    | undefined;
  return fila?.id;
}

function reutilizado(planId: string): ResultadoGeneracion {
  return {
    estado: 'reutilizado',
    plan_id: planId,
    reutilizado: true,
    mensaje: MENSAJE_REUTILIZADO,
    plan_anterior_id: null,
    causas: [],
    alternativas: [],
  };
}

/** Lo que hace falta, además del plan listo, para guardarlo. */
export interface DatosGuardado {
  usuarioId: string;
  evaluacionId: string;
  perfilId: string;
  reemplazarPlanId: string | null;
  /** Instante ISO de la generación. */
  generadoEn: string;
}

/** Lo que sigue a las lecturas de una solicitud de generación: una respuesta ya decidida, o el motor. */
export type PasoGeneracion =
  | { listo: ResultadoGeneracion }
  | { entrada: EntradaGeneracion; guardado: DatosGuardado };

/**
 * Las comprobaciones y lecturas de una generación, antes del motor: la evaluación del usuario (404/403), el
 * plan que ya tenga (se devuelve ese), el plan que se quiere sustituir (404 si no es suyo) y la entrada del
 * motor. Corre en el hilo que tenga la conexión `db`.
 */
export function prepararSolicitud(
  db: BaseDatos,
  usuarioId: string,
  evaluacionId: string,
  reemplazarPlanId: string | null,
  ahora: Date,
): PasoGeneracion {
  const { evaluacion, perfil } = exigirEvaluacion(db, usuarioId, evaluacionId);
  const previo = planDeEvaluacion(db, evaluacion.id);
  if (previo) return { listo: reutilizado(previo) };

  if (
    reemplazarPlanId !== null &&
    !db.prepare('SELECT 1 FROM planes WHERE id = ? AND usuario_id = ?').get(reemplazarPlanId, usuarioId)
  ) {
    throw noEncontrado('No encontramos la dieta que quieres sustituir.');
  }

  return {
    entrada: entradaMotor(db, usuarioId, evaluacion, perfil, diaEnGuatemala(ahora)),
    guardado: {
      usuarioId,
      evaluacionId: evaluacion.id,
      perfilId: perfil.id,
      reemplazarPlanId,
      generadoEn: ahora.toISOString(),
    },
  };
}

/**
 * Genera (o recupera) el plan de una evaluación.
 *
 * Es idempotente por evaluación: si ya tiene plan, se devuelve ese ("reutilizado"), también cuando la
 * respuesta anterior se perdió por un corte o un tiempo de espera. Si la persona ya tiene un plan vigente
 * para hoy, hace falta su consentimiento: sin `reemplazarPlanId` (o con otro que ya no es el vigente) se
 * responde "requiere_confirmacion"; con él, el anterior queda "cancelado" y apunta al nuevo.
 */
export async function generarParaEvaluacion(
  db: BaseDatos,
  trabajos: Trabajos,
  usuarioId: string,
  evaluacionId: string,
  reemplazarPlanId: string | null,
  ahora: Date = new Date(),
): Promise<ResultadoGeneracion> {
  const paso = prepararSolicitud(db, usuarioId, evaluacionId, reemplazarPlanId, ahora);
  if ('listo' in paso) return paso.listo;
  // Con hilos de trabajo y una base en un archivo la solicitud entera va a un hilo (`atenderGeneracion`);
  // aquí llegan la base en memoria y el servicio sin hilos: el motor corre donde toque y el plan se guarda aquí.
  return guardarGeneracion(db, await trabajos.generar(paso.entrada), paso.guardado);
}

/** Guarda un plan recién generado (o responde por qué no se guarda); corre en cualquier hilo. */
export function guardarGeneracion(
  db: BaseDatos,
  resultado: GeneracionPreparada,
  d: DatosGuardado,
): ResultadoGeneracion {
  if (resultado.estado !== 'generado') {
    return {
      estado: resultado.estado,
      reutilizado: false,
      mensaje: resultado.mensaje,
      plan_anterior_id: null,
      causas: resultado.causas,
      alternativas: resultado.alternativas,
    };
  }

  // Mientras el motor trabajaba pudo llegar otra generación: la comprobación del plan vigente y la
  // escritura van juntas, en una sola transacción.
  return transaccion(db, (): ResultadoGeneracion => {
    const otro = planDeEvaluacion(db, d.evaluacionId);
    if (otro) return reutilizado(otro);
    const vigente = db
      .prepare(`SELECT id FROM planes WHERE perfil_id = ? AND fecha_dieta = ? AND estado = 'vigente'`)
      .get(d.perfilId, resultado.plan.fecha_dieta) as { id: string } | undefined;
    if (vigente && vigente.id !== d.reemplazarPlanId) {
      return {
        estado: 'requiere_confirmacion',
        reutilizado: false,
        mensaje: MENSAJE_CONFIRMACION,
        plan_anterior_id: vigente.id,
        causas: [],
        alternativas: [],
      };
    }
    const planId = guardarPlanGenerado(db, {
      usuarioId: d.usuarioId,
      preparado: resultado,
      generadoEn: d.generadoEn,
      reemplaza: vigente?.id ?? null,
    });
    return {
      estado: 'generado',
      plan_id: planId,
      reutilizado: false,
      mensaje: resultado.mensaje,
      plan_anterior_id: vigente?.id ?? null,
      causas: [],
      alternativas: [],
    };
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Guardado en grupo: los planes de varios hilos en una transacción (ver `escrituras.ts`).

/** Un plan listo para guardar, como pedido de escritura. */
export function pedidoGuardado(preparado: PlanPreparado, guardado: DatosGuardado): PedidoEscritura {
  const texto = JSON.stringify({ mensaje: preparado.mensaje, plan: preparado.plan, guardado });
  return { texto, bytes: Buffer.from(preparado.version) };
}

type RespuestaGuardado = { resultado: ResultadoGeneracion } | { falla: { mensaje: string; codigo?: string } };

/** El resultado de un pedido de guardado; su falla, como la excepción que fue (con su código de SQLite). */
export function leerRespuestaGuardado(texto: string): ResultadoGeneracion {
  const r = JSON.parse(texto) as RespuestaGuardado;
  if ('resultado' in r) return r.resultado;
  const { mensaje, codigo } = r.falla;
  throw Object.assign(new Error(mensaje), codigo === undefined ? {} : { code: codigo });
}

function respuestaFalla(e: unknown): string {
  const { message, code } = (e ?? {}) as { message?: unknown; code?: unknown };
  const falla = { mensaje: typeof message === 'string' ? message : String(e) };
  return JSON.stringify({ falla: typeof code === 'string' ? { ...falla, codigo: code } : falla });
}

/**
 * Guarda los planes de los pedidos en una sola transacción, cada uno en su punto de guardado: la falla de
 * uno no deshace los demás. Devuelve la respuesta de cada uno, en orden; si la transacción no se confirma,
 * todos responden su falla.
 */
export function guardarPlanes(db: BaseDatos, pedidos: PedidoEscritura[]): string[] {
  try {
    return transaccion(db, () =>
      pedidos.map((p) => {
        try {
          const { mensaje, plan, guardado } = JSON.parse(p.texto) as {
            mensaje: string;
            plan: PlanPreparado['plan'];
            guardado: DatosGuardado;
          };
          const preparado: PlanPreparado = { estado: 'generado', mensaje, plan, version: p.bytes };
          return JSON.stringify({ resultado: guardarGeneracion(db, preparado, guardado) });
        } catch (e) {
          // Si SQLite deshizo la transacción entera, falla el grupo.
          if (!db.inTransaction) throw e;
          return respuestaFalla(e);
        }
      }),
    );
  } catch (e) {
    const falla = respuestaFalla(e);
    return pedidos.map(() => falla);
  }
}
