import { workerData } from 'node:worker_threads';

import { verificarAccesoEn } from '../auth/servicio';
import { abrirConexion, BaseDatos, esBloqueo } from '../bd';
import { ErrorServicio, noAutenticado } from '../errores';
import { generarPlan } from '../motor/generar';
import type { CatalogoMotor, EntradaMotor, PrecioReferencia } from '../motor/tipos';
import { crearPdfReporte, DatosReporte } from '../reportes/pdf';
import { calentar } from './calentamiento';
import { GeneracionPreparada, PlanPreparado, prepararGeneracion } from './contenido';
import { Escrituras } from './escrituras';
import {
  DatosGuardado,
  diaEnGuatemala,
  guardarGeneracion,
  guardarPlanes,
  leerRespuestaGuardado,
  pedidoGuardado,
  prepararSolicitud,
  ResultadoGeneracion,
} from './generacion';

// Lo que corre en cada hilo de trabajo: la generación de planes y los reportes PDF. El catálogo y los precios
// de muestra, que no cambian mientras el servicio atiende, llegan una vez al crear el hilo; cada tarea trae
// solo lo suyo (la evaluación y los precios que registró el usuario). Con una base en un archivo, cada hilo
// abre su propia conexión para leer, y el plan que generó lo guarda el hilo escritor (ver escrituras.ts).

/** Lo que cada hilo recibe al nacer. */
export interface DatosHilo {
  catalogo: CatalogoMotor;
  preciosMuestra: PrecioReferencia[];
  /** La base donde guardar los planes; null si solo el hilo principal puede abrirla (en memoria). */
  base: BaseHilos | null;
}

/** Lo que recibe además cada hilo para su arranque (ver `prepararHilo`). */
export interface ArranqueHilo extends DatosHilo {
  /** Generaciones de prueba con que el hilo compila el motor antes de decirse listo; 0, ninguna. */
  calentamiento: number;
  /** Un entero compartido: cada hilo le suma uno cuando está listo. */
  listos: SharedArrayBuffer;
}

export interface BaseHilos {
  archivo: string;
  esperaMs: number;
  /**
   * La memoria compartida con el escritor (`crearMemoriaEscritura`): los hilos le dejan sus planes en vez de
   * chocar en SQLite, que al encontrar la base ocupada duerme un milisegundo o más antes de volver a
   * intentarlo.
   */
  escrituras: SharedArrayBuffer;
  /** El secreto de firma de los tokens de acceso: el hilo comprueba él mismo el token de una generación. */
  secreto: string;
}

/** Cuando el bloqueo de escritura no se soltó a tiempo: el hilo principal lo trata como su propio bloqueo. */
export const BASE_OCUPADA = 'base_ocupada';

/** Una generación sin lo que el hilo ya tiene. */
export type EntradaGeneracion = Omit<EntradaMotor, 'catalogo' | 'precios'> & {
  preciosPropios: PrecioReferencia[];
};

/** Una solicitud de generación tal como llega: el hilo comprueba el token y hace todo lo demás. */
export interface SolicitudGeneracion {
  token: string;
  evaluacionId: string;
  reemplazarPlanId: string | null;
}

/** Una respuesta HTTP con su cuerpo JSON ya escrito, que el hilo principal envía tal cual. */
export interface RespuestaHttp {
  estado: number;
  cuerpo: string;
}

export type Tarea =
  | { tipo: 'generar'; entrada: EntradaGeneracion }
  | { tipo: 'atenderGeneracion'; solicitud: SolicitudGeneracion }
  | { tipo: 'pdf'; datos: DatosReporte };

export type RespuestaTarea = GeneracionPreparada | RespuestaHttp | typeof BASE_OCUPADA | Uint8Array;

let conexion: BaseDatos | undefined;
let escrituras: Escrituras | undefined;

/**
 * Guarda un plan generado con el escritor de los hilos, que lo escribe en grupo con los de los demás; la
 * respuesta llega cuando la transacción que tiene el plan se confirmó. Mientras tanto el hilo sigue con su
 * tarea siguiente.
 */
async function guardarConEscritor(
  db: BaseDatos,
  base: BaseHilos,
  preparado: PlanPreparado,
  guardado: DatosGuardado,
): Promise<ResultadoGeneracion> {
  escrituras ??= new Escrituras(base.escrituras, base.esperaMs);
  return leerRespuestaGuardado(
    await escrituras.escribir(pedidoGuardado(preparado, guardado), (pedidos) => guardarPlanes(db, pedidos)),
  );
}

function conexionDe(base: BaseHilos | null): BaseDatos {
  if (!base) throw new Error('Este hilo no tiene base de datos.');
  conexion ??= abrirConexion(base.archivo, base.esperaMs);
  return conexion;
}

/** Genera y guarda; los choques de escritura salen como SQLITE_BUSY. */
async function generarYGuardarEn(
  db: BaseDatos,
  datos: DatosHilo,
  entrada: EntradaGeneracion,
  guardado: DatosGuardado,
): Promise<ResultadoGeneracion> {
  const preparado = generarPreparado(datos, entrada);
  if (preparado.estado !== 'generado') return guardarGeneracion(db, preparado, guardado);
  return guardarConEscritor(db, datos.base!, preparado, guardado);
}

/**
 * Una solicitud de generación entera, de la comprobación del token (firma, vigencia y sesión abierta, leída
 * con la conexión del hilo) a la respuesta ya escrita en JSON. Las fallas del servicio salen con su estado
 * y su cuerpo; una falla inesperada, como excepción, para que el hilo principal la anote y responda 500.
 */
async function atenderGeneracion(
  datos: DatosHilo,
  s: SolicitudGeneracion,
): Promise<RespuestaHttp | typeof BASE_OCUPADA> {
  const db = conexionDe(datos.base);
  try {
    const acceso = verificarAccesoEn(db, datos.base!.secreto, s.token);
    if (acceso.estado !== 'valido') throw noAutenticado();
    const paso = prepararSolicitud(db, acceso.cuenta.id, s.evaluacionId, s.reemplazarPlanId, new Date());
    const resultado =
      'listo' in paso ? paso.listo : await generarYGuardarEn(db, datos, paso.entrada, paso.guardado);
    return { estado: 200, cuerpo: JSON.stringify(resultado) };
  } catch (e) {
    if (e instanceof ErrorServicio) return { estado: e.estado, cuerpo: JSON.stringify(e.cuerpo()) };
    if (esBloqueo(e)) return BASE_OCUPADA;
    throw e;
  }
}

/**
 * La generación completa: el motor y la forma guardada del plan. Sin precios propios la lista es la de
 * muestra misma, la de todas las generaciones: el motor recuerda sus precios por región.
 */
export function generarPreparado(datos: DatosHilo, entrada: EntradaGeneracion): GeneracionPreparada {
  const { preciosPropios, ...resto } = entrada;
  return prepararGeneracion(
    generarPlan({
      ...resto,
      catalogo: datos.catalogo,
      precios:
        preciosPropios.length === 0 ? datos.preciosMuestra : [...datos.preciosMuestra, ...preciosPropios],
    }),
  );
}

/**
 * El arranque del hilo, antes de su primera tarea: abre su conexión, genera sus planes de prueba (ver
 * calentamiento.ts) y avisa que está listo.
 */
export function prepararHilo(): void {
  const datos = workerData as ArranqueHilo;
  try {
    try {
      if (datos.base) conexionDe(datos.base);
    } catch {
      // La primera tarea la abre, o responde por qué no puede.
    }
    calentar(datos.calentamiento, datos.catalogo, diaEnGuatemala(new Date()), (e) =>
      generarPreparado(datos, e),
    );
  } finally {
    const listos = new Int32Array(datos.listos);
    Atomics.add(listos, 0, 1);
    Atomics.notify(listos, 0);
  }
}

export function ejecutar(tarea: Tarea): RespuestaTarea | Promise<RespuestaTarea | Buffer> {
  if (tarea.tipo === 'generar') return generarPreparado(workerData as DatosHilo, tarea.entrada);
  if (tarea.tipo === 'atenderGeneracion') return atenderGeneracion(workerData as DatosHilo, tarea.solicitud);
  return crearPdfReporte(tarea.datos);
}
