/**
 * The shopping list: the ingredients of several accepted plans gathered per food, with exact
 * decimal arithmetic on integers of unlimited size. No floating-point number touches grams or money.
 */

import type { PlanDietetico, ResultadosPlan } from '@/services/tipos';
import { alPrimerUso, contar } from './formato';

/** An exact decimal: `entero` ÷ 10^`escala`. */
export interface DecimalExacto {
  entero: bigint;
  escala: number;
}

export const CERO: DecimalExacto = { entero: 0n, escala: 0 };

/** One row of the list. */
export interface IngredienteCompra {
  alimentoId: number;
  nombre: string;
  /** Total grams over the chosen plans, written exactly ("200", "0.3"). */
  gramos: string;
  /** Cost of the priced quantities of the food, "18.52 GTQ". */
  costo: string;
  /** Every quantity of the food in every chosen plan had a price. */
  precioCompleto: boolean;
  /** Distinct chosen plans that use the food. */
  dietas: number;
}

export interface ListaCompras {
  ingredientes: IngredienteCompra[];
  dietas: number;
  costo: string;
  sinPrecio: number;
}

export const MENSAJE_RESPUESTA_AJENA =
  'La respuesta no corresponde a las dietas seleccionadas. Actualiza e inténtalo de nuevo.';
export const MENSAJE_NO_VIGENTE =
  'Una dieta ya no está aceptada o vigente. Actualiza las dietas y vuelve a seleccionarlas.';
export const MENSAJE_SIN_INGREDIENTES =
  'Una dieta no tiene ingredientes completos. Revisa su detalle antes de crear la lista.';
export const MENSAJE_CANTIDAD_INVALIDA =
  'Una dieta contiene una cantidad inválida. Revisa su detalle antes de crear la lista.';

/** A failed check of the list itself (not of a request); its message is shown as written. */
export class ErrorListaCompras extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'ErrorListaCompras';
  }
}

/** How many plans are asked for at once while building. */
export const TAMANO_LOTE = 4;

const LARGO_MAXIMO_DECIMAL = 40;

/** `x` when it is a plain object; otherwise an empty one. */
export function objeto(x: unknown): Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Record<string, unknown>) : {};
}

/** A finite number in its shortest plain decimal form, never with an exponent ("1e-7" → "0.0000001"). */
function textoPlano(numero: number): string {
  const corto = String(numero);
  const partes = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(corto);
  if (!partes) return corto;
  const [, signo, entera, fraccion = '', exponente] = partes;
  const digitos = entera + fraccion;
  const punto = entera.length + Number(exponente);
  if (punto <= 0) return `${signo}0.${'0'.repeat(-punto)}${digitos}`;
  if (punto >= digitos.length) return `${signo}${digitos}${'0'.repeat(punto - digitos.length)}`;
  return `${signo}${digitos.slice(0, punto)}.${digitos.slice(punto)}`;
}

/**
 * A number or a decimal text read exactly: one or more digits, optionally a point and more digits,
 * at most 40 characters. Signs, blanks, exponents, commas and anything else give null.
 */
export function decimal(x: unknown): DecimalExacto | null {
  let texto: string;
  if (typeof x === 'number') {
    if (!Number.isFinite(x)) return null;
    texto = textoPlano(x);
  } else if (typeof x === 'string') {
    texto = x;
  } else {
    return null;
  }
  if (texto.length > LARGO_MAXIMO_DECIMAL || !/^\d+(\.\d+)?$/.test(texto)) return null;
  const [entera, fraccion = ''] = texto.split('.');
  return { entero: BigInt(entera + fraccion), escala: fraccion.length };
}

const potencia10 = (n: number) => 10n ** BigInt(n);

export function sumar(a: DecimalExacto, b: DecimalExacto): DecimalExacto {
  const escala = Math.max(a.escala, b.escala);
  return {
    entero: a.entero * potencia10(escala - a.escala) + b.entero * potencia10(escala - b.escala),
    escala,
  };
}

/** grams × price per 100 g ÷ 100, exactly. */
export function costoDe(gramos: DecimalExacto, precioPor100g: DecimalExacto): DecimalExacto {
  return { entero: gramos.entero * precioPor100g.entero, escala: gramos.escala + precioPor100g.escala + 2 };
}

/** Grams written exactly, without trailing zeros: 120.50 → "120.5", 120.00 → "120", 0.05 → "0.05". */
export function textoGramos({ entero, escala }: DecimalExacto): string {
  if (escala === 0) return entero.toString();
  const digitos = entero.toString().padStart(escala + 1, '0');
  const texto = `${digitos.slice(0, -escala)}.${digitos.slice(-escala)}`;
  return texto.replace(/0+$/, '').replace(/\.$/, '');
}

/** Money in whole cents, half a cent rounding up, no digit grouping: "1234.56 GTQ". */
export function moneda({ entero, escala }: DecimalExacto): string {
  const centavos =
    escala <= 2
      ? entero * potencia10(2 - escala)
      : (entero + 5n * potencia10(escala - 3)) / potencia10(escala - 2);
  const digitos = centavos.toString().padStart(3, '0');
  return `${digitos.slice(0, -2)}.${digitos.slice(-2)} GTQ`;
}

const vacio = (valor: unknown) => valor === null || valor === undefined || valor === '';

/** An accepted plan, in force and not replaced: the only kind a shopping list gathers. */
export function dietaAceptadaParaCompra(
  plan: Pick<PlanDietetico, 'aceptado_en' | 'estado' | 'reemplazado_por_id'>,
): boolean {
  return !vacio(plan.aceptado_en) && plan.estado !== 'cancelado' && vacio(plan.reemplazado_por_id);
}

/**
 * The price of each food in one plan, from the references stored with its version; null when the
 * plan carries no usable prices. Two references for one food cancel each other.
 */
function tablaPrecios(
  plan: Record<string, unknown>,
  version: Record<string, unknown>,
): Map<number, DecimalExacto | null> | null {
  const candidatos = objeto(objeto(version.metricas).precios).candidatos;
  if (plan.moneda !== 'GTQ' || version.origen !== 'generada' || !Array.isArray(candidatos)) return null;
  const tabla = new Map<number, DecimalExacto | null>();
  for (const elemento of candidatos) {
    const candidato = objeto(elemento);
    const id = candidato.alimento_id;
    if (typeof id !== 'number') continue;
    tabla.set(id, tabla.has(id) ? null : decimal(candidato.costo_por_100g));
  }
  return tabla;
}

interface Fila {
  alimentoId: number;
  nombre: string;
  gramos: DecimalExacto;
  costo: DecimalExacto;
  completo: boolean;
  dietas: Set<string>;
}

const colacion = alPrimerUso(() => new Intl.Collator('es'));

/**
 * Gathers the answers into one list, per food, in Spanish alphabetical order. Fails with an
 * `ErrorListaCompras` when a plan is no longer accepted or in force, lacks ingredients, or holds a
 * quantity that is not a positive exact decimal.
 */
export function agruparListaCompras(respuestas: readonly ResultadosPlan[]): ListaCompras {
  const reunidos = new Set<string>();
  const filas = new Map<number, Fila>();
  let total = CERO;

  for (const respuesta of respuestas) {
    const plan = objeto(objeto(respuesta).plan);
    const version = objeto(objeto(respuesta).version);
    const planId = plan.id as string;
    if (reunidos.has(planId)) continue;

    if (
      !dietaAceptadaParaCompra(plan) ||
      version.estado !== 'vigente' ||
      vacio(planId) ||
      version.plan_dietetico_id !== planId
    ) {
      throw new ErrorListaCompras(MENSAJE_NO_VIGENTE);
    }
    const tiempos = version.tiempos_comida;
    if (
      !Array.isArray(tiempos) ||
      tiempos.length === 0 ||
      tiempos.some((t) => {
        const items = objeto(t).items;
        return !Array.isArray(items) || items.length === 0;
      })
    ) {
      throw new ErrorListaCompras(MENSAJE_SIN_INGREDIENTES);
    }
    reunidos.add(planId);

    const precios = tablaPrecios(plan, version);
    for (const tiempo of tiempos) {
      for (const elemento of objeto(tiempo).items as unknown[]) {
        const item = objeto(elemento);
        const gramos = decimal(item.gramos);
        if (gramos === null || gramos.entero === 0n) throw new ErrorListaCompras(MENSAJE_CANTIDAD_INVALIDA);
        const alimento = objeto(item.alimento);
        const alimentoId = alimento.id as number;
        let fila = filas.get(alimentoId);
        if (!fila) {
          fila = {
            alimentoId,
            nombre: String(alimento.nombre ?? ''),
            gramos: CERO,
            costo: CERO,
            completo: true,
            dietas: new Set(),
          };
          filas.set(alimentoId, fila);
        }
        fila.gramos = sumar(fila.gramos, gramos);
        fila.dietas.add(planId);
        const precio = precios?.get(alimentoId) ?? null;
        if (precio) {
          const costo = costoDe(gramos, precio);
          fila.costo = sumar(fila.costo, costo);
          total = sumar(total, costo);
        } else {
          fila.completo = false;
        }
      }
    }
  }

  // Map keeps the order of first sight, and sort is stable: equal names keep that order.
  const ingredientes = [...filas.values()]
    .map(
      (fila): IngredienteCompra => ({
        alimentoId: fila.alimentoId,
        nombre: fila.nombre,
        gramos: textoGramos(fila.gramos),
        costo: moneda(fila.costo),
        precioCompleto: fila.completo,
        dietas: fila.dietas.size,
      }),
    )
    .sort((a, b) => colacion().compare(a.nombre, b.nombre));

  return {
    ingredientes,
    dietas: reunidos.size,
    costo: moneda(total),
    sinPrecio: ingredientes.filter((i) => !i.precioCompleto).length,
  };
}

/**
 * Fetches the chosen plans in the order given, in consecutive batches of 4 requests at once. Answers
 * null, quietly, when `vigente` says the build went stale after a batch; fails with
 * `ErrorListaCompras` when an answer is not the plan asked for at its position.
 */
export async function obtenerEnLotes(
  ids: readonly string[],
  obtener: (id: string) => Promise<ResultadosPlan>,
  vigente: () => boolean,
): Promise<ResultadosPlan[] | null> {
  const respuestas: ResultadosPlan[] = [];
  for (let inicio = 0; inicio < ids.length; inicio += TAMANO_LOTE) {
    const lote = ids.slice(inicio, inicio + TAMANO_LOTE);
    const resultados = await Promise.all(lote.map((id) => obtener(id)));
    if (!vigente()) return null;
    resultados.forEach((resultado, i) => {
      if (objeto(objeto(resultado).plan).id !== lote[i]) throw new ErrorListaCompras(MENSAJE_RESPUESTA_AJENA);
    });
    respuestas.push(...resultados);
  }
  return respuestas;
}

/** "dieta" for one, "dietas" otherwise. */
export function palabraDietas(n: number): string {
  return n === 1 ? 'dieta' : 'dietas';
}

/** The summary line under the total: "3 ingredientes · 1 dieta aceptada", "1 ingrediente · 2 dietas aceptadas". */
export function lineaResumenCompras(lista: Pick<ListaCompras, 'ingredientes' | 'dietas'>): string {
  return `${contar(lista.ingredientes.length, 'ingrediente', 'ingredientes')} · ${contar(lista.dietas, 'dieta aceptada', 'dietas aceptadas')}`;
}

/** The notice over ingredients without a price reference, in the singular for one. */
export function avisoSinPrecio(sinPrecio: number): string {
  const verbo = sinPrecio === 1 ? 'tiene' : 'tienen';
  return `${contar(sinPrecio, 'ingrediente', 'ingredientes')} ${verbo} cantidades sin precio de referencia en GTQ. No se consideran gratuitos ni se convierten desde otra moneda.`;
}

/** The name shown for a plan's person: "Perfil" when it has none. */
export function nombrePerfilCompra(plan: Pick<PlanDietetico, 'perfil_nombre'>): string {
  return plan.perfil_nombre && plan.perfil_nombre !== '' ? plan.perfil_nombre : 'Perfil';
}
