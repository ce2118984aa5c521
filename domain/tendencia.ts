/**
 * The weight and body-mass-index trend of a measurement history: the points in time order, their
 * thinning for drawing, the axis marks and the texts written beside the chart and spoken for it.
 */

import type { Instantanea } from '@/services/tipos';
import { fechaLarga } from './fechas';
import { formatearNumero, leerDecimal, redondearDecimales } from './formato';

export type SerieTendencia = 'peso' | 'imc';

/** One measurement placed on the chart: its moment (ms), the weight and, with a known height, the BMI. */
export interface PuntoTendencia {
  instante: number;
  peso: number;
  imc: number | null;
}

const positivo = (valor: unknown): number | null => {
  const numero = leerDecimal(valor);
  return numero !== null && numero > 0 ? numero : null;
};

/**
 * The measurements that carry a weight and a readable date, oldest first. The service answers
 * newest first, so measurements stored at the same moment keep the reverse of the answer's order.
 * The BMI is weight over height in metres squared, and only when the height is known.
 */
export function puntosTendencia(
  instantaneas: readonly Pick<Instantanea, 'peso_kg' | 'talla_cm' | 'registrada_en'>[],
): PuntoTendencia[] {
  const puntos: PuntoTendencia[] = [];
  for (let i = instantaneas.length - 1; i >= 0; i -= 1) {
    const { peso_kg, talla_cm, registrada_en } = instantaneas[i];
    const peso = positivo(peso_kg);
    const instante = new Date(registrada_en).getTime();
    if (peso === null || Number.isNaN(instante)) continue;
    const talla = positivo(talla_cm);
    puntos.push({ instante, peso, imc: talla === null ? null : peso / (talla / 100) ** 2 });
  }
  // Array sort is stable: equal moments keep the order above.
  return puntos.sort((a, b) => a.instante - b.instante);
}

/** The value a series takes at a point (null: this point has no BMI). */
export function valorSerie(punto: PuntoTendencia, serie: SerieTendencia): number | null {
  return serie === 'peso' ? punto.peso : punto.imc;
}

/** The points of one series, in time order, without those that lack its value. */
export function puntosSerie(
  puntos: readonly PuntoTendencia[],
  serie: SerieTendencia,
): { instante: number; valor: number }[] {
  const salida: { instante: number; valor: number }[] = [];
  for (const punto of puntos) {
    const valor = valorSerie(punto, serie);
    if (valor !== null) salida.push({ instante: punto.instante, valor });
  }
  return salida;
}

/**
 * At most about `maximo` points of a series for drawing, in their order: the first and the last,
 * and from each of the equal buckets between them its lowest and its highest point. The overall
 * minimum and maximum are therefore always kept, and the line keeps the shape of every bucket.
 */
export function adelgazar<T extends { valor: number }>(puntos: readonly T[], maximo: number): T[] {
  if (puntos.length <= Math.max(maximo, 2)) return [...puntos];
  const interior = puntos.length - 2;
  const cubetas = Math.max(1, Math.floor((maximo - 2) / 2));
  const salida: T[] = [puntos[0]];
  for (let c = 0; c < cubetas; c += 1) {
    const desde = 1 + Math.floor((c * interior) / cubetas);
    const hasta = 1 + Math.floor(((c + 1) * interior) / cubetas);
    if (desde >= hasta) continue;
    let menor = desde;
    let mayor = desde;
    for (let i = desde + 1; i < hasta; i += 1) {
      if (puntos[i].valor < puntos[menor].valor) menor = i;
      if (puntos[i].valor > puntos[mayor].valor) mayor = i;
    }
    salida.push(puntos[Math.min(menor, mayor)]);
    if (menor !== mayor) salida.push(puntos[Math.max(menor, mayor)]);
  }
  salida.push(puntos[puntos.length - 1]);
  return salida;
}

/**
 * Between two and four round values covering [minimo, maximo] for the grid: steps of 1, 2 or 5
 * times a power of ten. A flat series gets marks around its value.
 */
export function marcasEje(minimo: number, maximo: number): number[] {
  let bajo = minimo;
  let alto = maximo;
  if (alto - bajo < 1e-9) {
    const margen = Math.max(Math.abs(bajo) * 0.02, 0.5);
    bajo -= margen;
    alto += margen;
  }
  const bruto = (alto - bajo) / 3;
  const potencia = 10 ** Math.floor(Math.log10(bruto));
  const paso = [1, 2, 5, 10].map((f) => f * potencia).find((p) => p >= bruto) ?? 10 * potencia;
  const marcas: number[] = [];
  for (let v = Math.floor(bajo / paso) * paso; v < alto + paso - 1e-9; v += paso) {
    marcas.push(redondearDecimales(v, 6));
    if (v >= alto - 1e-9) break;
  }
  return marcas;
}

const UNIDADES: Record<SerieTendencia, string> = { peso: ' kg', imc: '' };
/** Weight is written to two decimals, as it is typed; the BMI to one, as it is usually read. */
const DECIMALES: Record<SerieTendencia, number> = { peso: 2, imc: 1 };

/** A value of a series as written: "62.5 kg" for weight, "22.1" for the BMI. */
export function textoValor(valor: number, serie: SerieTendencia): string {
  return `${formatearNumero(redondearDecimales(valor, DECIMALES[serie]))}${UNIDADES[serie]}`;
}

/** The change from the first value to the latest, rounded as its values are written. */
function cambioRedondeado(primero: number, ultimo: number, serie: SerieTendencia): number {
  return redondearDecimales(
    redondearDecimales(ultimo, DECIMALES[serie]) - redondearDecimales(primero, DECIMALES[serie]),
    DECIMALES[serie],
  );
}

/**
 * The change from the first value to the latest: "−2.5 kg desde el 3 ene 2026" (a true minus
 * sign), "+1 kg desde el …" for a gain, and "Sin cambio desde el …" when the values as written
 * are equal (so a change never reads "+0" or "−0").
 */
export function textoCambio(primero: number, ultimo: number, desde: number, serie: SerieTendencia): string {
  const cambio = cambioRedondeado(primero, ultimo, serie);
  const fecha = `desde el ${fechaLarga(desde)}`;
  if (cambio === 0) return `Sin cambio ${fecha}`;
  const signo = cambio > 0 ? '+' : '\u2212';
  return `${signo}${textoValor(Math.abs(cambio), serie)} ${fecha}`;
}

/** The same change in words, for screen readers, which do not all read a minus sign. */
function cambioHablado(primero: number, ultimo: number, serie: SerieTendencia): string {
  const cambio = cambioRedondeado(primero, ultimo, serie);
  if (cambio === 0) return 'sin cambio';
  return `${cambio > 0 ? 'subió' : 'bajó'} ${textoValor(Math.abs(cambio), serie)}`;
}

export interface ResumenSerie {
  serie: SerieTendencia;
  /** The latest value as written: "60 kg". */
  ultimo: string;
  /** "−2.5 kg desde el 3 ene 2026". */
  cambio: string;
  /** What a screen reader says for the chart. */
  etiquetaAccesible: string;
}

const NOMBRES: Record<SerieTendencia, string> = { peso: 'Peso', imc: 'Índice de masa corporal' };

/**
 * The texts of one series, or nothing when it has fewer than two values (no trend to show). The
 * spoken summary gives the first and the latest value with their dates, the change and the range.
 */
export function resumenSerie(puntos: readonly PuntoTendencia[], serie: SerieTendencia): ResumenSerie | null {
  const valores = puntosSerie(puntos, serie);
  if (valores.length < 2) return null;
  const primero = valores[0];
  const ultimo = valores[valores.length - 1];
  let minimo = primero.valor;
  let maximo = primero.valor;
  for (const { valor } of valores) {
    if (valor < minimo) minimo = valor;
    if (valor > maximo) maximo = valor;
  }
  const cambio = textoCambio(primero.valor, ultimo.valor, primero.instante, serie);
  const etiquetaAccesible =
    `${NOMBRES[serie]} en ${valores.length} mediciones: ` +
    `primera ${textoValor(primero.valor, serie)} el ${fechaLarga(primero.instante)}; ` +
    `última ${textoValor(ultimo.valor, serie)} el ${fechaLarga(ultimo.instante)}; ` +
    `${cambioHablado(primero.valor, ultimo.valor, serie)}; ` +
    `entre ${textoValor(minimo, serie)} y ${textoValor(maximo, serie)}.`;
  return { serie, ultimo: textoValor(ultimo.valor, serie), cambio, etiquetaAccesible };
}
