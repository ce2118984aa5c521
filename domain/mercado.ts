/**
 * The shopping list as it is taken to the market: its rows grouped by food category, each row's
 * grams also said in the unit people buy by (libras and onzas, or pieces), the plain text that is
 * shared, and the fingerprint of a list that keeps its ticks apart from another list's.
 */

import type { Categoria, MedidaCasera, PrecioAlimento } from '@/services/tipos';
import { lineaResumenCompras, type IngredienteCompra, type ListaCompras } from './compras';
import { contar, formatearNumero, leerDecimal } from './formato';

export const GRAMOS_POR_LIBRA = 453.59237;
export const ONZAS_POR_LIBRA = 16;
const GRAMOS_POR_ONZA = GRAMOS_POR_LIBRA / ONZAS_POR_LIBRA;
/** From this weight on, libras are rounded to the half and onzas no longer said. */
const LIBRAS_SIN_ONZAS = 5;
/** A piece short by at most this fraction is not bought again. */
const HOLGURA_PIEZA = 0.1;

export const TITULO_OTROS = 'Otros alimentos';

/** How a food is bought: by weight, by the piece (one piece weighs `gramos`), or in no unit worth saying. */
export type FormaCompra =
  | { tipo: 'peso' }
  | { tipo: 'pieza'; singular: string; plural: string; gramos: number }
  | { tipo: 'ninguna' };

const UNIDADES_PESO = new Set([
  'g',
  'gr',
  'grs',
  'gramo',
  'gramos',
  'kg',
  'kgs',
  'kilo',
  'kilos',
  'kilogramo',
  'kilogramos',
  'lb',
  'lbs',
  'libra',
  'libras',
  'oz',
  'onza',
  'onzas',
  'arroba',
  'arrobas',
  'quintal',
  'quintales',
]);
const UNIDADES_VOLUMEN = new Set([
  'l',
  'lt',
  'lts',
  'litro',
  'litros',
  'ml',
  'mililitro',
  'mililitros',
  'galon',
  'galón',
  'galones',
]);
/** A dozen is priced as twelve pieces: the measure then describes one of them. */
const UNIDADES_DOCENA = new Set(['docena', 'docenas']);

const normal = (unidad: string) => unidad.trim().toLocaleLowerCase('es').replace(/\.+$/, '');

const SIN_TILDE: Record<string, string> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u' };

/** The Spanish plural of one word: casa → casas, manojo → manojos, unidad → unidades, limón → limones, luz → luces. */
function pluralPalabra(palabra: string): string {
  if (/[aeiouáéó]$/i.test(palabra)) return `${palabra}s`;
  if (/[sx]$/i.test(palabra) && !/[áéíóú]s$/i.test(palabra)) return palabra;
  if (/z$/i.test(palabra)) return `${palabra.slice(0, -1)}ces`;
  // The stress mark of the last syllable goes once the plural adds one: limón → limones.
  const sinTilde = palabra.replace(/[áéíóú](?=[ns]$)/i, (v) => SIN_TILDE[v.toLowerCase()] ?? v);
  return `${sinTilde}es`;
}

/**
 * The plural of a unit's name: each word up to a linking word or a bracket ("bolsa grande" →
 * "bolsas grandes", "lata de atún" → "latas de atún").
 */
export function pluralUnidad(unidad: string): string {
  const palabras = unidad.split(' ');
  let cerrada = false;
  return palabras
    .map((palabra) => {
      if (cerrada || palabra === '') return palabra;
      if (/^(de|del|con|para|sin)$/i.test(palabra) || /^[(\d]/.test(palabra)) {
        cerrada = true;
        return palabra;
      }
      return pluralPalabra(palabra);
    })
    .join(' ');
}

/**
 * How a food is bought, from its price references (in the service's order) and its household
 * measures: the first reference sold by a unit that is neither a weight nor a volume, and whose
 * measure has a weight, makes it a piece of that measure; references only by volume leave no unit
 * (litres are not weighed); anything else is bought by weight.
 */
export function formaCompra(
  precios: readonly Pick<PrecioAlimento, 'unidad' | 'medida_casera_id'>[],
  medidas: readonly MedidaCasera[],
): FormaCompra {
  let porVolumen = false;
  let porPeso = false;
  for (const precio of precios) {
    const unidad = normal(precio.unidad);
    if (UNIDADES_PESO.has(unidad)) {
      porPeso = true;
      continue;
    }
    if (UNIDADES_VOLUMEN.has(unidad)) {
      porVolumen = true;
      continue;
    }
    const medida = medidas.find((m) => m.id === precio.medida_casera_id);
    const gramos = medida ? leerDecimal(medida.gramos) : null;
    if (unidad === '' || gramos === null || gramos <= 0) continue;
    const singular = UNIDADES_DOCENA.has(unidad) ? 'unidad' : unidad;
    return { tipo: 'pieza', singular, plural: pluralUnidad(singular), gramos };
  }
  return porVolumen && !porPeso ? { tipo: 'ninguna' } : { tipo: 'peso' };
}

/**
 * A weight in libras and onzas: below a pound the nearest onza ("7 onzas", never less than one);
 * up to 5 libras the nearest onza as libras and onzas ("1 libra y 4 onzas", "2 libras"); from there
 * the nearest half libra ("5.5 libras"). Below half an onza, null: grams read better.
 */
export function pesoEnLibras(gramos: number): string | null {
  if (!(gramos >= GRAMOS_POR_ONZA / 2)) return null;
  const onzas = Math.max(1, Math.round(gramos / GRAMOS_POR_ONZA));
  if (onzas < ONZAS_POR_LIBRA) return contar(onzas, 'onza', 'onzas');
  if (onzas < LIBRAS_SIN_ONZAS * ONZAS_POR_LIBRA) {
    const libras = Math.floor(onzas / ONZAS_POR_LIBRA);
    const resto = onzas % ONZAS_POR_LIBRA;
    const texto = contar(libras, 'libra', 'libras');
    return resto === 0 ? texto : `${texto} y ${contar(resto, 'onza', 'onzas')}`;
  }
  const libras = Math.round((gramos / GRAMOS_POR_LIBRA) * 2) / 2;
  return `${formatearNumero(libras)} libras`;
}

/**
 * The quantity to buy in the food's market unit, or null when grams are the better way to say it.
 * Pieces are whole and round up (one needs the whole quantity), unless the last one would be less
 * than a tenth used.
 */
export function cantidadMercado(gramos: string, forma: FormaCompra): string | null {
  const valor = Number(gramos);
  if (!Number.isFinite(valor) || valor <= 0) return null;
  if (forma.tipo === 'ninguna') return null;
  if (forma.tipo === 'peso') return pesoEnLibras(valor);
  const piezas = Math.max(1, Math.ceil(valor / forma.gramos - HOLGURA_PIEZA));
  return contar(piezas, forma.singular, forma.plural);
}

export interface GrupoCompras {
  /** The category's name; null when the categories are unknown and the list is one group. */
  titulo: string | null;
  ingredientes: IngredienteCompra[];
}

/**
 * The rows grouped by food category, in the catalogue's order, each group keeping the list's
 * order. Rows whose category is unknown, or not in the catalogue, close the list under "Otros
 * alimentos". Without the catalogue's categories the list is one group without a title.
 */
export function agruparPorCategoria(
  ingredientes: readonly IngredienteCompra[],
  categorias: readonly Pick<Categoria, 'id' | 'nombre'>[] | null,
  categoriaDe: (alimentoId: number) => number | null | undefined,
): GrupoCompras[] {
  if (categorias === null)
    return ingredientes.length > 0 ? [{ titulo: null, ingredientes: [...ingredientes] }] : [];
  const grupos = categorias.map((c) => ({
    id: c.id,
    titulo: c.nombre,
    ingredientes: [] as IngredienteCompra[],
  }));
  const otros: IngredienteCompra[] = [];
  for (const ingrediente of ingredientes) {
    const id = categoriaDe(ingrediente.alimentoId);
    const grupo = grupos.find((g) => g.id === id);
    (grupo ? grupo.ingredientes : otros).push(ingrediente);
  }
  const resultado: GrupoCompras[] = grupos
    .filter((g) => g.ingredientes.length > 0)
    .map(({ titulo, ingredientes: filas }) => ({ titulo, ingredientes: filas }));
  if (otros.length > 0) resultado.push({ titulo: TITULO_OTROS, ingredientes: otros });
  return resultado;
}

/** The grams of a row, and its market quantity after a dot when it has one: "200 g · 7 onzas". */
export function cantidadesFila(
  ingrediente: Pick<IngredienteCompra, 'gramos'>,
  mercado: string | null,
): string {
  return mercado ? `${ingrediente.gramos} g · ${mercado}` : `${ingrediente.gramos} g`;
}

/**
 * The list as plain text, to be sent by a messaging app: the groups (a title line each) with their foods, quantities
 * and costs, then the estimated total. Only foods and money: no person, date or health data.
 */
export function textoCompartir(
  grupos: readonly GrupoCompras[],
  lista: Pick<ListaCompras, 'costo' | 'sinPrecio' | 'ingredientes' | 'dietas'>,
  mercadoDe: (ingrediente: IngredienteCompra) => string | null,
): string {
  const lineas = ['Lista de compras'];
  for (const grupo of grupos) {
    lineas.push('');
    if (grupo.titulo) lineas.push(grupo.titulo);
    for (const ingrediente of grupo.ingredientes) {
      const costo = ingrediente.precioCompleto ? ingrediente.costo : 'Precio incompleto';
      lineas.push(
        `- ${ingrediente.nombre}: ${cantidadesFila(ingrediente, mercadoDe(ingrediente))} · ${costo}`,
      );
    }
  }
  lineas.push(
    '',
    `${lista.sinPrecio > 0 ? 'Subtotal con precios disponibles' : 'Costo estimado de los ingredientes'}: ${lista.costo}`,
    lineaResumenCompras(lista),
    'Precios de referencia, no una cotización actual.',
  );
  return lineas.join('\n');
}

/** 32-bit FNV-1a of a text, from a given start, as 8 hex digits. */
function fnv1a(texto: string, inicio: number): string {
  let h = inicio >>> 0;
  for (let i = 0; i < texto.length; i++) {
    h ^= texto.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/**
 * The fingerprint of one list: the plans gathered (in any order) and each food with its grams. Two
 * builds of the same plans with the same contents share it; another choice of plans, or a plan
 * whose contents changed, gives another. It names neither the plans nor the foods.
 */
export function huellaLista(
  planIds: readonly string[],
  ingredientes: readonly Pick<IngredienteCompra, 'alimentoId' | 'gramos'>[],
): string {
  const planes = [...new Set(planIds)].sort().join(',');
  const filas = ingredientes
    .map((i) => `${i.alimentoId}:${i.gramos}`)
    .sort()
    .join(',');
  const texto = `${planes}|${filas}`;
  return fnv1a(texto, 0x811c9dc5) + fnv1a(texto, 0x01000193);
}
