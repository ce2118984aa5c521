/**
 * The accepted diet of each person, kept in the device's secure store so that it can be read
 * without a connection: at most one copy per signed-in user and person, holding the plan with its
 * current version (menu, recipes, targets) as the service last gave it.
 *
 * The store keeps short values only (about 2 KB each), so a copy is written as numbered parts
 * under one manifest:
 * - "dieta-guardada.{usuario}.{perfil}": the manifest, the JSON of `Manifiesto`;
 * - "dieta-guardada.{usuario}.{perfil}.{serie}.{n}": the n-th part of the copy named `serie`;
 * - "dietas-guardadas.{usuario}": the JSON list of the persons that may hold a copy (the store
 *   cannot list its keys), so that every copy of a user can be found and removed.
 * A new copy is written under a new series, in full, before the manifest names it; only then are
 * the old parts removed. A copy whose parts are missing, cut short or changed no longer matches
 * its manifest's length and checksum and is dropped on reading, as is one that does not pass the
 * plan's shape.
 */

import type * as V from 'valibot';

import { almacenSeguro } from './almacen';
import { cargarEsquemas } from './esquemasDiferidos';
import type { PlanDietetico, ResultadosPlan } from './tipos';
import { estadoDieta } from '@/domain/personas';

/** Characters per part; every character of a stored text is ASCII, so also its bytes. */
export const LARGO_PARTE = 1800;
/** A copy longer than this many parts (about 115 KB) is not kept. */
export const MAXIMO_PARTES = 64;

export const PREFIJO_DIETA = 'dieta-guardada.';
export const PREFIJO_INDICE_DIETAS = 'dietas-guardadas.';

/** A saved copy as the screens read it back. */
export interface DietaGuardada {
  resultado: ResultadosPlan;
  /** The moment the copy was last written or confirmed, as an ISO text. */
  guardadaEn: string;
}

/** The manifest's shape, built with the schema library once it is loaded (with the record shapes). */
function crearManifiesto(v: typeof V) {
  const serie = v.pipe(v.string(), v.regex(/^[a-z0-9]{1,32}$/));
  const partes = v.pipe(v.number(), v.safeInteger(), v.minValue(1), v.maxValue(MAXIMO_PARTES));
  return v.object({
    /** The copy to read: its parts, their total length and checksum, and the plan it holds. */
    copia: v.nullable(
      v.object({
        serie,
        partes,
        largo: v.pipe(v.number(), v.safeInteger(), v.minValue(1)),
        suma: v.string(),
        plan_id: v.string(),
      }),
    ),
    guardada_en: v.string(),
    /** Parts of a newer copy being written: removed when the writing did not finish. */
    pendiente: v.optional(v.object({ serie, partes })),
  });
}
type Manifiesto = V.InferOutput<ReturnType<typeof crearManifiesto>>;

let manifiesto: ReturnType<typeof crearManifiesto> | null = null;

/** The shapes a stored copy is checked against. */
async function formas() {
  const esquemas = await cargarEsquemas();
  manifiesto ??= crearManifiesto(esquemas.v);
  return { v: esquemas.v, manifiesto, resultadosPlan: esquemas.resultadosPlan };
}

/**
 * One part of a store key. Ids travel as they are when made of letters, digits and hyphens (as
 * UUIDs are); any other character is written as "_" and its four hex digits, so no id can reach
 * into another's keys.
 */
function segmento(id: string): string {
  return id.replace(/[^A-Za-z0-9-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export function claveManifiesto(usuarioId: string, perfilId: string): string {
  return `${PREFIJO_DIETA}${segmento(usuarioId)}.${segmento(perfilId)}`;
}

function clavePartes(usuarioId: string, perfilId: string, deSerie: string, n: number): string {
  return `${claveManifiesto(usuarioId, perfilId)}.${deSerie}.${n}`;
}

export function claveIndiceDietas(usuarioId: string): string {
  return `${PREFIJO_INDICE_DIETAS}${segmento(usuarioId)}`;
}

/** JSON text with every character outside ASCII escaped, so that characters and bytes agree. */
function jsonAscii(valor: unknown): string {
  return JSON.stringify(valor).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** FNV-1a over the text's code units: tells a changed or misplaced part from the one written. */
function sumaDe(texto: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < texto.length; i++) {
    h ^= texto.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

let contadorSeries = 0;
function nuevaSerie(): string {
  contadorSeries = (contadorSeries + 1) % 1296;
  return `${Date.now().toString(36)}${contadorSeries.toString(36).padStart(2, '0')}`;
}

// Every change of the copies runs after the one before, so two writes never interleave.
let cola: Promise<unknown> = Promise.resolve();
function enCola<T>(tarea: () => Promise<T>): Promise<T> {
  const paso = cola.then(tarea, tarea);
  cola = paso.catch(() => undefined);
  return paso;
}

async function leerJson(clave: string): Promise<unknown> {
  const texto = await almacenSeguro.getItem(clave);
  if (texto === null || texto === '') return null;
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return undefined;
  }
}

/** The persons named in a user's index; a missing or malformed index names none. */
async function leerIndice(usuarioId: string): Promise<string[]> {
  const lista = await leerJson(claveIndiceDietas(usuarioId)).catch(() => null);
  return Array.isArray(lista) ? lista.filter((id): id is string => typeof id === 'string' && id !== '') : [];
}

async function escribirIndice(usuarioId: string, ids: string[]): Promise<void> {
  if (ids.length === 0) await almacenSeguro.removeItem(claveIndiceDietas(usuarioId));
  else await almacenSeguro.setItem(claveIndiceDietas(usuarioId), JSON.stringify(ids));
}

/** The manifest of a person's copy: null when there is none, undefined when it is unreadable. */
async function leerManifiesto(usuarioId: string, perfilId: string): Promise<Manifiesto | null | undefined> {
  const valor = await leerJson(claveManifiesto(usuarioId, perfilId));
  if (valor === null) return null;
  const { v, manifiesto: forma } = await formas();
  const leido = v.safeParse(forma, valor);
  return leido.success ? leido.output : undefined;
}

async function quitarPartes(usuarioId: string, perfilId: string, deSerie: string, cuantas: number) {
  await Promise.allSettled(
    Array.from({ length: cuantas }, (_, n) =>
      almacenSeguro.removeItem(clavePartes(usuarioId, perfilId, deSerie, n)),
    ),
  );
}

/** Removes a person's copy: the manifest first (a copy without it reads as none), then its parts. */
async function quitarCopia(usuarioId: string, perfilId: string, conocido?: Manifiesto | null) {
  const actual =
    conocido === undefined ? await leerManifiesto(usuarioId, perfilId).catch(() => null) : conocido;
  await almacenSeguro.removeItem(claveManifiesto(usuarioId, perfilId));
  if (actual?.copia) await quitarPartes(usuarioId, perfilId, actual.copia.serie, actual.copia.partes);
  if (actual?.pendiente) {
    await quitarPartes(usuarioId, perfilId, actual.pendiente.serie, actual.pendiente.partes);
  }
}

/** The person a plan belongs to, or null when the service did not say. */
function personaDe(plan: PlanDietetico): string | null {
  return plan.perfil_id ? plan.perfil_id : null;
}

/** Whether a plan is the accepted one of its person: accepted and still in force. */
export function esDietaAceptada(plan: PlanDietetico): boolean {
  return estadoDieta(plan) === 'guardada';
}

/**
 * Keeps `resultado` as its person's copy, in place of any earlier one. Only an accepted plan in
 * force is kept; a plan without person is not, nor one too large (an earlier copy of another plan
 * then stays as it was). A copy identical to the stored one only gets its moment renewed.
 */
export function guardarDietaAceptada(
  usuarioId: string,
  resultado: ResultadosPlan,
  ahora: Date = new Date(),
): Promise<void> {
  return enCola(async () => {
    const perfilId = personaDe(resultado.plan);
    if (!usuarioId || !perfilId || !esDietaAceptada(resultado.plan)) return;
    const texto = jsonAscii(resultado);
    const cuantas = Math.ceil(texto.length / LARGO_PARTE);
    if (cuantas > MAXIMO_PARTES) {
      // Too large to keep: an earlier version of the same plan would be outdated, so it goes.
      const actual = await leerManifiesto(usuarioId, perfilId).catch(() => null);
      if (actual?.copia?.plan_id === resultado.plan.id) await quitarCopia(usuarioId, perfilId, actual);
      return;
    }
    const suma = sumaDe(texto);
    const guardada_en = ahora.toISOString();

    const ids = await leerIndice(usuarioId);
    if (!ids.includes(perfilId)) await escribirIndice(usuarioId, [...ids, perfilId]);

    const claveM = claveManifiesto(usuarioId, perfilId);
    const anterior = await leerManifiesto(usuarioId, perfilId).catch(() => undefined);
    const previa = anterior?.copia ?? null;
    if (anterior?.pendiente) {
      // A writing that never finished: its parts go before a new one starts.
      await quitarPartes(usuarioId, perfilId, anterior.pendiente.serie, anterior.pendiente.partes);
    }
    if (
      previa &&
      previa.suma === suma &&
      previa.largo === texto.length &&
      previa.plan_id === resultado.plan.id
    ) {
      await almacenSeguro.setItem(
        claveM,
        JSON.stringify({ copia: previa, guardada_en } satisfies Manifiesto),
      );
      return;
    }

    // The manifest first names the parts about to be written, so that they can be found if the
    // writing stops half-way; the copy it reads stays the earlier one until the new one is whole.
    const nueva = nuevaSerie();
    const pendiente = { serie: nueva, partes: cuantas };
    await almacenSeguro.setItem(
      claveM,
      JSON.stringify({
        copia: previa,
        guardada_en: anterior?.guardada_en ?? guardada_en,
        pendiente,
      } satisfies Manifiesto),
    );
    for (let n = 0; n < cuantas; n++) {
      await almacenSeguro.setItem(
        clavePartes(usuarioId, perfilId, nueva, n),
        texto.slice(n * LARGO_PARTE, (n + 1) * LARGO_PARTE),
      );
    }
    const copia = { serie: nueva, partes: cuantas, largo: texto.length, suma, plan_id: resultado.plan.id };
    await almacenSeguro.setItem(claveM, JSON.stringify({ copia, guardada_en } satisfies Manifiesto));
    if (previa) await quitarPartes(usuarioId, perfilId, previa.serie, previa.partes);
  });
}

/**
 * A person's copy, or null when there is none or it cannot be read whole; an unreadable copy and
 * the parts of a writing that did not finish are removed. Runs in the queue, so no writing is
 * under way.
 */
async function leerCopia(usuarioId: string, perfilId: string): Promise<DietaGuardada | null> {
  const leido = await leerManifiesto(usuarioId, perfilId);
  if (leido === null) return null;
  const quitar = async () => {
    await quitarCopia(usuarioId, perfilId, leido ?? null).catch(() => undefined);
    return null;
  };
  if (leido === undefined || leido.copia === null) return quitar();
  if (leido.pendiente) {
    await quitarPartes(usuarioId, perfilId, leido.pendiente.serie, leido.pendiente.partes);
    const { pendiente: _pendiente, ...sinPendiente } = leido;
    await almacenSeguro.setItem(claveManifiesto(usuarioId, perfilId), JSON.stringify(sinPendiente));
  }
  const { copia } = leido;
  const trozos = await Promise.all(
    Array.from({ length: copia.partes }, (_, n) =>
      almacenSeguro.getItem(clavePartes(usuarioId, perfilId, copia.serie, n)),
    ),
  );
  if (trozos.some((t) => t === null)) return quitar();
  const texto = trozos.join('');
  if (texto.length !== copia.largo || sumaDe(texto) !== copia.suma) return quitar();
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return quitar();
  }
  const { v, resultadosPlan } = await formas();
  const resultado = v.safeParse(resultadosPlan, valor);
  if (!resultado.success || resultado.output.plan.id !== copia.plan_id) return quitar();
  return { resultado: resultado.output, guardadaEn: leido.guardada_en };
}

/**
 * Every copy of a user, in the order of the index (the order in which the persons were first
 * kept). Unreadable copies are dropped; a failure of the store reads as no copies.
 */
export function leerDietasGuardadas(usuarioId: string): Promise<DietaGuardada[]> {
  if (!usuarioId) return Promise.resolve([]);
  return enCola(async () => {
    const ids = await leerIndice(usuarioId);
    const copias = await Promise.all(ids.map((id) => leerCopia(usuarioId, id).catch(() => null)));
    return copias.filter((c): c is DietaGuardada => c !== null);
  }).catch(() => []);
}

/**
 * Removes the copies that `planes` (as a loaded list or detail shows them) prove outdated: a
 * copy of one of these plans that is no longer the accepted one (replaced, or its acceptance
 * cleared by a revision). Plans the answer does not hold say nothing about their copies.
 */
export function descartarDietasSuperadas(usuarioId: string, planes: readonly PlanDietetico[]): Promise<void> {
  const superados = new Map<string, PlanDietetico>();
  for (const plan of planes) if (!esDietaAceptada(plan)) superados.set(plan.id, plan);
  if (!usuarioId || superados.size === 0) return Promise.resolve();
  return enCola(async () => {
    for (const plan of superados.values()) {
      const perfilId = personaDe(plan);
      if (!perfilId) continue;
      const actual = await leerManifiesto(usuarioId, perfilId).catch(() => null);
      if (actual?.copia?.plan_id === plan.id) await quitarCopia(usuarioId, perfilId, actual);
    }
  });
}

/**
 * Removes every copy of a user (on sign-out and when the account is deleted): each person of the
 * index, then the index, which goes only when every copy it names is gone.
 */
export function eliminarDietasDeUsuario(usuarioId: string): Promise<void> {
  if (!usuarioId) return Promise.resolve();
  return enCola(async () => {
    const ids = await leerIndice(usuarioId);
    const resultados = await Promise.allSettled(ids.map((id) => quitarCopia(usuarioId, id)));
    const fallo = resultados.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (fallo) throw fallo.reason;
    await almacenSeguro.removeItem(claveIndiceDietas(usuarioId));
  });
}
