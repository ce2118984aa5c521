import type * as v from 'valibot';

import { unirPersonas } from '@/domain/personas';
import { cargarEsquemas, type Esquemas } from './esquemasDiferidos';
import { ErrorApi, LIMITE_GENERACION_MS, solicitar, type OpcionesSolicitud } from './solicitar';
import type {
  AccesoReporte,
  Alimento,
  Categoria,
  DatosPerfil,
  DatosPrecioAlimento,
  EvaluacionDietetica,
  Instantanea,
  Pagina,
  Perfil,
  PlanDietetico,
  PrecioAlimento,
  Region,
  ReportePlan,
  ResultadoGeneracion,
  ResultadosPlan,
  Retroalimentacion,
  SegmentoPerfilGestionado,
  Usuario,
} from './tipos';

export { ErrorApi, esFalloConexion, mensajeError } from './solicitar';
export type * from './tipos';

export const MENSAJE_RESPUESTA_INVALIDA =
  'El servicio respondió con datos incompletos o inesperados. Inténtalo de nuevo en unos momentos.';

/**
 * An answer the app could not use, as a gateway reports an unusable answer from further on: its
 * details name the fields that failed (their place only, never their values).
 */
export function errorRespuestaInvalida(lugares: PropertyKey[][]): ErrorApi {
  return new ErrorApi(MENSAJE_RESPUESTA_INVALIDA, 502, 'RESPUESTA_INVALIDA', lugares);
}

/**
 * The answer when it has the record's shape; otherwise the failure above, never a half-read record.
 * Each failed field is named once, by its keys and indices from the answer's root.
 */
export function leerRespuesta<T>(esquema: v.GenericSchema<unknown, T>, respuesta: unknown): T {
  const resultado = esquema['~standard'].validate(respuesta);
  // Every record shape checks synchronously; only a shape with an asynchronous check would answer later.
  if (resultado instanceof Promise) throw new TypeError('A record shape must check synchronously.');
  if (!resultado.issues) return resultado.value;
  const lugares = new Map<string, PropertyKey[]>();
  for (const problema of resultado.issues) {
    const lugar = (problema.path ?? []).map((paso) => (typeof paso === 'object' ? paso.key : paso));
    lugares.set(JSON.stringify(lugar), lugar);
  }
  throw errorRespuestaInvalida([...lugares.values()]);
}

/** A request whose answer the app reads: checked against the record's shape, which `elegir` picks. */
async function pedir<T>(
  elegir: (esquemas: Esquemas) => v.GenericSchema<unknown, T>,
  ruta: string,
  opciones?: OpcionesSolicitud,
  limiteMs?: number,
): Promise<T> {
  const [formas, respuesta] = await Promise.all([
    cargarEsquemas(),
    solicitar<unknown>(ruta, opciones, limiteMs),
  ]);
  return leerRespuesta(elegir(formas), respuesta);
}

/** What every endpoint function takes last: the caller's signal, which cancels the request. */
export interface OpcionesPeticion {
  signal?: AbortSignal;
}

const enviar = (method: string, cuerpo: unknown, { signal }: OpcionesPeticion): OpcionesSolicitud => ({
  method,
  ...(cuerpo === undefined ? {} : { body: JSON.stringify(cuerpo) }),
  ...(signal ? { signal } : {}),
});

/**
 * An identifier as one path segment: encoded, so that no identifier taken from a route or a link
 * can reach another path of the service. URL parsers read "." and ".." (even as "%2E") as steps
 * of the path, so those two have their escapes escaped again and name no record at all.
 */
export function segmento(id: string | number): string {
  const texto = encodeURIComponent(String(id));
  return texto === '.' || texto === '..' ? texto.replace(/\./g, '%252E') : texto;
}

/** Query text from pairs in the given order, form-encoded (a blank becomes "+"). */
export function consulta(pares: [string, string | number][]): string {
  if (pares.length === 0) return '';
  return `?${new URLSearchParams(pares.map(([k, v]) => [k, String(v)])).toString()}`;
}

// The current user.

export function sincronizarUsuarioActual(opciones: OpcionesPeticion = {}): Promise<Usuario> {
  return pedir((e) => e.usuario, '/api/v1/auth/me', opciones);
}

export function actualizarModoProfesional(
  modo_profesional: boolean,
  opciones: OpcionesPeticion = {},
): Promise<Usuario> {
  return pedir((e) => e.usuario, '/api/v1/auth/me/settings', enviar('PATCH', { modo_profesional }, opciones));
}

// People.

export function obtenerPerfilPropio(opciones: OpcionesPeticion = {}): Promise<Perfil | undefined> {
  return pedir((e) => e.perfilPropio, '/api/v1/perfil-propio', opciones);
}

export function guardarPerfilPropio(datos: DatosPerfil, opciones: OpcionesPeticion = {}): Promise<Perfil> {
  return pedir((e) => e.perfil, '/api/v1/perfil-propio', enviar('PUT', datos, opciones));
}

export function listarPerfilesGestionados(
  tipo: SegmentoPerfilGestionado,
  opciones: OpcionesPeticion = {},
): Promise<Perfil[]> {
  return pedir((e) => e.lista(e.perfil), `/api/v1/perfiles/${segmento(tipo)}`, opciones);
}

export function obtenerPerfilGestionado(
  tipo: SegmentoPerfilGestionado,
  id: string,
  opciones: OpcionesPeticion = {},
): Promise<Perfil> {
  return pedir((e) => e.perfil, `/api/v1/perfiles/${segmento(tipo)}/${segmento(id)}`, opciones);
}

export function crearPerfilGestionado(
  tipo: SegmentoPerfilGestionado,
  datos: DatosPerfil,
  opciones: OpcionesPeticion = {},
): Promise<unknown> {
  return solicitar(`/api/v1/perfiles/${segmento(tipo)}`, enviar('POST', datos, opciones));
}

export function actualizarPerfilGestionado(
  tipo: SegmentoPerfilGestionado,
  id: string,
  datos: DatosPerfil,
  opciones: OpcionesPeticion = {},
): Promise<Perfil> {
  return pedir(
    (e) => e.perfil,
    `/api/v1/perfiles/${segmento(tipo)}/${segmento(id)}`,
    enviar('PATCH', datos, opciones),
  );
}

export function desactivarPerfilGestionado(
  tipo: SegmentoPerfilGestionado,
  id: string,
  opciones: OpcionesPeticion = {},
): Promise<unknown> {
  return solicitar(
    `/api/v1/perfiles/${segmento(tipo)}/${segmento(id)}`,
    enviar('DELETE', undefined, opciones),
  );
}

/**
 * The people a health entry, an evaluation or a plan list can be about: the own profile first (marked
 * "propio"), then the active relatives, then the active patients when asked for.
 */
export async function listarPersonasEvaluables(
  incluirPacientes = false,
  opciones: OpcionesPeticion = {},
): Promise<Perfil[]> {
  const [propio, familiares, pacientes] = await Promise.all([
    obtenerPerfilPropio(opciones),
    listarPerfilesGestionados('familiares', opciones),
    incluirPacientes ? listarPerfilesGestionados('pacientes', opciones) : Promise.resolve<Perfil[]>([]),
  ]);
  return unirPersonas(propio, familiares, pacientes);
}

// Measurements.

export function listarInstantaneas(
  perfilId: string,
  opciones: OpcionesPeticion = {},
): Promise<Instantanea[]> {
  return pedir(
    (e) => e.lista(e.instantanea),
    `/api/v1/perfiles/${segmento(perfilId)}/instantaneas`,
    opciones,
  );
}

export function obtenerInstantanea(
  perfilId: string,
  instantaneaId: string,
  opciones: OpcionesPeticion = {},
): Promise<Instantanea> {
  return pedir(
    (e) => e.instantanea,
    `/api/v1/perfiles/${segmento(perfilId)}/instantaneas/${segmento(instantaneaId)}`,
    opciones,
  );
}

export function crearInstantanea(
  perfilId: string,
  datos: unknown,
  opciones: OpcionesPeticion = {},
): Promise<unknown> {
  return solicitar(`/api/v1/perfiles/${segmento(perfilId)}/instantaneas`, enviar('POST', datos, opciones));
}

// The food catalogue.

export function listarCategorias(opciones: OpcionesPeticion = {}): Promise<Pagina<Categoria>> {
  return pedir((e) => e.pagina(e.categoria), `/api/v1/categorias${consulta([['limite', 100]])}`, opciones);
}

export function obtenerCategoria(id: number, opciones: OpcionesPeticion = {}): Promise<Categoria> {
  return pedir((e) => e.categoria, `/api/v1/categorias/${segmento(id)}`, opciones);
}

export interface FiltroAlimentos {
  busqueda?: string;
  categoriaId?: number;
  offset?: number;
  limite?: number;
}

export function listarAlimentos(
  filtro: FiltroAlimentos = {},
  opciones: OpcionesPeticion = {},
): Promise<Pagina<Alimento>> {
  const pares: [string, string | number][] = [];
  const busqueda = filtro.busqueda?.trim();
  if (busqueda) pares.push(['busqueda', busqueda]);
  if (filtro.categoriaId !== undefined && filtro.categoriaId !== null) {
    pares.push(['categoria_id', filtro.categoriaId]);
  }
  pares.push(['offset', filtro.offset ?? 0], ['limite', filtro.limite ?? 30]);
  return pedir((e) => e.paginaConTotal(e.alimento), `/api/v1/alimentos${consulta(pares)}`, opciones);
}

export function obtenerAlimento(id: number, opciones: OpcionesPeticion = {}): Promise<Alimento> {
  return pedir((e) => e.alimentoCompleto, `/api/v1/alimentos/${segmento(id)}`, opciones);
}

export interface FiltroRegiones {
  tipo?: string;
  regionPadreId?: number;
}

export function listarRegiones(
  filtro: FiltroRegiones = {},
  opciones: OpcionesPeticion = {},
): Promise<Pagina<Region>> {
  const pares: [string, string | number][] = [['limite', 200]];
  if (typeof filtro.tipo === 'string' && filtro.tipo !== '') pares.push(['tipo', filtro.tipo]);
  if (filtro.regionPadreId !== undefined && filtro.regionPadreId !== null) {
    pares.push(['region_padre_id', filtro.regionPadreId]);
  }
  return pedir((e) => e.pagina(e.region), `/api/v1/regiones${consulta(pares)}`, opciones);
}

export function listarPreciosAlimento(
  id: number,
  filtro: { regionId?: number } = {},
  opciones: OpcionesPeticion = {},
): Promise<Pagina<PrecioAlimento>> {
  const pares: [string, string | number][] = [['limite', 100]];
  if (filtro.regionId !== undefined && filtro.regionId !== null) pares.push(['region_id', filtro.regionId]);
  return pedir(
    (e) => e.pagina(e.precioAlimento),
    `/api/v1/alimentos/${segmento(id)}/precios${consulta(pares)}`,
    opciones,
  );
}

export function crearPrecioAlimento(
  id: number,
  datos: DatosPrecioAlimento,
  opciones: OpcionesPeticion = {},
): Promise<unknown> {
  return solicitar(`/api/v1/alimentos/${segmento(id)}/precios`, enviar('POST', datos, opciones));
}

// The account.

export function purgarCuenta(opciones: OpcionesPeticion = {}): Promise<unknown> {
  return solicitar('/api/v1/cuenta', enviar('DELETE', { confirmacion: 'ELIMINAR' }, opciones));
}

// Evaluations and plans.

export function crearEvaluacionDietetica(
  datos: unknown,
  opciones: OpcionesPeticion = {},
): Promise<EvaluacionDietetica> {
  return pedir((e) => e.evaluacionDietetica, '/api/v1/evaluaciones', enviar('POST', datos, opciones));
}

export function generarPlanDesdeEvaluacion(
  evaluacionId: string,
  reemplazarPlanId?: string | null,
  opciones: OpcionesPeticion = {},
): Promise<ResultadoGeneracion> {
  return pedir(
    (e) => e.resultadoGeneracion,
    `/api/v1/evaluaciones/${segmento(evaluacionId)}/generar-plan`,
    enviar('POST', { reemplazar_plan_id: reemplazarPlanId ?? null }, opciones),
    LIMITE_GENERACION_MS,
  );
}

export function listarPreferenciasEvaluacion(
  evaluacionId: string,
  opciones: OpcionesPeticion = {},
): Promise<unknown[]> {
  return solicitar<unknown[]>(`/api/v1/evaluaciones/${segmento(evaluacionId)}/preferencias`, opciones);
}

export function agregarPreferenciaEvaluacion(
  evaluacionId: string,
  datos: unknown,
  opciones: OpcionesPeticion = {},
): Promise<unknown> {
  return solicitar(
    `/api/v1/evaluaciones/${segmento(evaluacionId)}/preferencias`,
    enviar('POST', datos, opciones),
  );
}

export function listarPlanes(perfilId?: string, opciones: OpcionesPeticion = {}): Promise<PlanDietetico[]> {
  const sufijo = perfilId ? `?perfil_id=${encodeURIComponent(perfilId)}` : '';
  return pedir((e) => e.lista(e.planDietetico), `/api/v1/planes${sufijo}`, opciones);
}

export function aceptarPlan(
  planId: string,
  version_plan_id: string,
  opciones: OpcionesPeticion = {},
): Promise<PlanDietetico> {
  return pedir(
    (e) => e.planDietetico,
    `/api/v1/planes/${segmento(planId)}/aceptar`,
    enviar('POST', { version_plan_id }, opciones),
  );
}

export function obtenerResultadosPlan(
  planId: string,
  opciones: OpcionesPeticion = {},
): Promise<ResultadosPlan> {
  return pedir((e) => e.resultadosPlan, `/api/v1/planes/${segmento(planId)}/resultados`, opciones);
}

export function generarReportePlan(
  planId: string,
  versionId: string,
  opciones: OpcionesPeticion = {},
): Promise<ReportePlan> {
  return pedir(
    (e) => e.reportePlan,
    `/api/v1/planes/${segmento(planId)}/versiones/${segmento(versionId)}/reportes`,
    enviar('POST', undefined, opciones),
    LIMITE_GENERACION_MS,
  );
}

export function obtenerAccesoReportePlan(
  planId: string,
  reporteId: string,
  opciones: OpcionesPeticion = {},
): Promise<AccesoReporte> {
  return pedir(
    (e) => e.accesoReporte,
    `/api/v1/planes/${segmento(planId)}/reportes/${segmento(reporteId)}/acceso`,
    opciones,
  );
}

export function crearEdicionProfesional(
  planId: string,
  datos: unknown,
  opciones: OpcionesPeticion = {},
): Promise<unknown> {
  return solicitar(`/api/v1/planes/${segmento(planId)}/ediciones`, enviar('POST', datos, opciones));
}

export function listarRetroalimentacionesPlan(
  planId: string,
  opciones: OpcionesPeticion = {},
): Promise<Retroalimentacion[]> {
  return pedir(
    (e) => e.lista(e.retroalimentacion),
    `/api/v1/planes/${segmento(planId)}/retroalimentaciones`,
    opciones,
  );
}

export function crearRetroalimentacionPlan(
  planId: string,
  datos: unknown,
  opciones: OpcionesPeticion = {},
): Promise<unknown> {
  return solicitar(`/api/v1/planes/${segmento(planId)}/retroalimentaciones`, enviar('POST', datos, opciones));
}
