/** Rules of the food catalogue screens: search paging, portions, nutrients and the edible part. */

import type { Alimento, MedidaCasera, NutrienteAlimento } from '@/services/tipos';
import { contar, formatearNumero, leerDecimal, mostrarNumero } from './formato';

/** Foods asked for per page of the search. */
export const LIMITE_ALIMENTOS = 30;

/** The reference base of every nutrient value: 100 g of the food. */
export const GRAMOS_REFERENCIA = 100;

export const MENSAJE_ALIMENTO_INVALIDO = 'El alimento solicitado no es válido.';

/** The largest whole number that converts to a number and back without loss. */
const MAXIMO_ENTERO = Number.MAX_SAFE_INTEGER;

/** A route parameter as expo-router hands it over (a repeated one comes as a list). */
export type ParametroRuta = string | string[] | undefined;

function textoParametro(parametro: ParametroRuta): string | undefined {
  return Array.isArray(parametro) ? parametro[0] : parametro;
}

/**
 * The identifier of a route parameter: a whole number from `minimo` up to 2^53 − 1, else null.
 * The text is converted as a number, so "12" and "1e1" count, while "", "1.5" and letters do not.
 */
export function leerIdentificador(parametro: ParametroRuta, minimo = 1): number | null {
  const texto = textoParametro(parametro);
  if (texto === undefined || texto.trim() === '') return null;
  const numero = Number(texto);
  if (!Number.isInteger(numero) || numero < minimo || numero > MAXIMO_ENTERO) return null;
  return numero;
}

/** A food's identifier from the route, or null when it is not a whole number from 1 to 2^53 − 1. */
export function idAlimento(parametro: ParametroRuta): number | null {
  return leerIdentificador(parametro);
}

// Search.

/** "Cargar más alimentos" is offered while fewer foods are shown than the service counts. */
export function hayMasAlimentos(mostrados: number, total: number): boolean {
  return mostrados < total;
}

/** The count line above the results: "1 resultado", "24 resultados". */
export function lineaResultados(total: number): string {
  return contar(total, 'resultado', 'resultados');
}

/** The texts of an empty result: no match for a filter, or a catalogue with nothing in it. */
export function textosSinAlimentos(
  busqueda: string,
  categoriaId: number | null,
): { titulo: string; texto: string } {
  if (busqueda.trim() !== '' || categoriaId !== null) {
    return { titulo: 'No encontramos coincidencias', texto: 'Prueba con otro nombre o categoría.' };
  }
  return { titulo: 'El catálogo está vacío', texto: 'Vuelve a intentarlo en unos momentos.' };
}

// Portions.

/**
 * The household measure that is in force: the chosen one as the food lists it now. A choice the
 * food no longer offers counts as no choice, the 100 g reference base.
 */
export function medidaVigente(alimento: Alimento | undefined, medidaId: number | null): MedidaCasera | null {
  if (medidaId === null || !alimento) return null;
  return (alimento.medidas_caseras ?? []).find((medida) => medida.id === medidaId) ?? null;
}

/** Grams of the portion: 100 for the base, else the measure's grams (100 when it has none). */
export function gramosPorcion(alimento: Alimento | undefined, medidaId: number | null): number {
  const medida = medidaVigente(alimento, medidaId);
  if (!medida) return GRAMOS_REFERENCIA;
  return leerDecimal(medida.gramos) ?? GRAMOS_REFERENCIA;
}

/** An amount given per 100 g, for a portion of `gramos` grams (null when the value is not a number). */
export function cantidadParaPorcion(valorPor100: unknown, gramos: number): number | null {
  const valor = leerDecimal(valorPor100);
  if (valor === null) return null;
  return (valor * gramos) / GRAMOS_REFERENCIA;
}

/** A portion chip: "1 taza · 240 g", or just the name for a measure whose weight is not given. */
export function textoChipMedida(medida: MedidaCasera): string {
  const gramos = leerDecimal(medida.gramos);
  if (gramos === null) return medida.nombre;
  return `${medida.nombre} · ${textoGramos(gramos)}`;
}

/** "{gramos} g", for the portion value and the selection line. */
export function textoGramos(gramos: number): string {
  return `${formatearNumero(gramos)} g`;
}

/** The line under the portion chips: what is selected and how much it weighs. */
export function lineaSeleccion(alimento: Alimento | undefined, medidaId: number | null): string {
  const medida = medidaVigente(alimento, medidaId);
  const nombre = medida ? medida.nombre : 'base de referencia';
  return `Seleccionada: ${nombre} · ${textoGramos(gramosPorcion(alimento, medidaId))}`;
}

/**
 * The edible part as a percentage, or "No indicada" when the catalogue gives none (null, absent,
 * empty, or the number 0; a decimal text of zeros is a given value and shows 0%).
 */
export function textoParteComestible(fraccion: unknown): string {
  if (fraccion === null || fraccion === undefined || fraccion === 0) return 'No indicada';
  const numero = leerDecimal(fraccion);
  if (numero === null) return 'No indicada';
  return `${formatearNumero(numero * 100)}%`;
}

/** One nutrient's line for the portion: "8 g" (a value that is not a number is shown as it came). */
export function textoNutriente(nutriente: NutrienteAlimento, gramos: number): string {
  const cantidad = cantidadParaPorcion(nutriente.valor, gramos);
  const valor = cantidad === null ? mostrarNumero(nutriente.valor) : formatearNumero(cantidad);
  return `${valor} ${nutriente.unidad}`.trim();
}

export interface GrupoNutrientes {
  grupo: string;
  nutrientes: NutrienteAlimento[];
}

/** Nutrients by group: groups in the order each first appears, nutrients in their own order. */
export function agruparNutrientes(nutrientes: readonly NutrienteAlimento[] | undefined): GrupoNutrientes[] {
  const grupos = new Map<string, NutrienteAlimento[]>();
  for (const nutriente of nutrientes ?? []) {
    const lista = grupos.get(nutriente.grupo);
    if (lista) lista.push(nutriente);
    else grupos.set(nutriente.grupo, [nutriente]);
  }
  return [...grupos].map(([grupo, lista]) => ({ grupo, nutrientes: lista }));
}
