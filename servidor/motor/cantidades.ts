/** Reparto de la energía entre los alimentos de un tiempo de comida y redondeo a medidas caseras. */
import type { MedidaCasera } from './tipos';

export interface PorcionAjustable {
  /** kcal por gramo. */
  kcalPorGramo: number;
  /** Parte relativa de la energía. */
  parte: number;
  min: number;
  max: number;
}

/** Por debajo de esta densidad un alimento aporta tan poca energía que se sirve en su porción mínima. */
const DENSIDAD_MINIMA = 0.05;

/** Qué porciones quedaron fijas en un reparto; se reusa de uno a otro (un hilo reparte uno a la vez). */
let fijoTemporal = new Uint8Array(16);

/**
 * Gramos de cada porción para que el tiempo de comida sume `energia` kcal respetando los límites de cada una.
 * Las porciones que chocan con un límite se fijan en él y la energía restante se reparte entre las demás en
 * proporción a su parte. Si todas quedan fijas, la energía del tiempo puede quedar por debajo o por encima.
 */
export function repartirEnergia(
  porciones: readonly PorcionAjustable[],
  energia: number,
  n: number = porciones.length,
): Float64Array {
  const gramos = new Float64Array(n);
  if (fijoTemporal.length < n) fijoTemporal = new Uint8Array(2 * n);
  const fijo = fijoTemporal.fill(0, 0, n);
  for (let i = 0; i < n; i++) {
    if (porciones[i].kcalPorGramo < DENSIDAD_MINIMA) {
      gramos[i] = porciones[i].min;
      fijo[i] = 1;
    }
  }
  for (let vuelta = 0; vuelta <= n; vuelta++) {
    let energiaLibre = energia;
    let parteLibre = 0;
    for (let i = 0; i < n; i++) {
      if (fijo[i]) energiaLibre -= gramos[i] * porciones[i].kcalPorGramo;
      else parteLibre += porciones[i].parte;
    }
    if (parteLibre <= 0) break;
    let algunoFuera = false;
    for (let i = 0; i < n; i++) {
      if (fijo[i]) continue;
      const p = porciones[i];
      const g = ((p.parte / parteLibre) * energiaLibre) / p.kcalPorGramo;
      if (g > p.max) {
        gramos[i] = p.max;
        fijo[i] = 1;
        algunoFuera = true;
      } else if (g < p.min) {
        gramos[i] = p.min;
        fijo[i] = 1;
        algunoFuera = true;
      } else {
        gramos[i] = g;
      }
    }
    if (!algunoFuera) break;
  }
  return gramos;
}

const MEDIDA_DE_PESO = /^[\s\d.,/½¼¾]*(libra|libras|lb|gramo|gramos|g|kilo|kilos|kilogramo|kilogramos|kg)\b/i;
const MEDIDA_POR_PIEZA =
  /\b(unidad|unidades|pieza|piezas|rodaja|rodajas|rebanada|rebanadas|tajada|tajadas|hoja|hojas|diente|dientes)\b/i;

/** Medidas que son una fracción de otra: "media taza", "1/2 unidad". */
const MEDIDA_FRACCIONARIA = /[/½¼¾]|\b(media|medio)\b/i;

/**
 * Medida casera con la que la cantidad se lee mejor: ni libras ni gramos, y con un número de porciones
 * cercano a 1½ (entre ¼ y 8). Una media medida no se cuenta por debajo de una ("0.5 media unidad"). null si
 * ninguna sirve.
 */
export function elegirMedida(medidas: MedidaCasera[], gramos: number): MedidaCasera | null {
  let mejor: MedidaCasera | null = null;
  let mejorDistancia = Infinity;
  for (const m of enOrdenDeId(medidas)) {
    if (!(m.gramos > 0) || MEDIDA_DE_PESO.test(m.nombre)) continue;
    const cuenta = gramos / m.gramos;
    const fraccionaria = MEDIDA_FRACCIONARIA.test(m.nombre);
    if (cuenta < (fraccionaria ? 1 : 0.25) || cuenta > 8) continue;
    // Las medidas fraccionarias se leen peor contadas: "2 media taza".
    const distancia = Math.abs(Math.log(cuenta / 1.5)) + (fraccionaria ? 0.3 : 0);
    if (distancia < mejorDistancia - 1e-12) {
      mejor = m;
      mejorDistancia = distancia;
    }
  }
  return mejor;
}

function porId(a: MedidaCasera, b: MedidaCasera): number {
  return a.id - b.id;
}

/** Las medidas por id; la misma lista si ya lo están (lo habitual: el catálogo las guarda así). */
function enOrdenDeId(medidas: MedidaCasera[]): MedidaCasera[] {
  for (let i = 1; i < medidas.length; i++) {
    if (!(medidas[i - 1].id <= medidas[i].id)) return [...medidas].sort(porId);
  }
  return medidas;
}

/** Paso de porción de una medida: medias piezas para lo que se cuenta por unidad, cuartos para el resto. */
export function pasoDeMedida(medida: MedidaCasera): number {
  return MEDIDA_POR_PIEZA.test(medida.nombre) ? 0.5 : 0.25;
}

/** Gramos redondeados cuando no hay medida: de 1 en 1 hasta 20 g, de 5 en 5 hasta 100 g, luego de 10 en 10. */
export function redondearGramos(gramos: number): number {
  if (gramos < 20) return Math.max(1, Math.round(gramos));
  if (gramos < 100) return Math.round(gramos / 5) * 5;
  return Math.round(gramos / 10) * 10;
}

export interface CantidadCasera {
  gramos: number;
  medida: MedidaCasera | null;
  porciones: number | null;
}

/**
 * Lleva una cantidad a un número "de cocina" de porciones de su medida casera (½ tortilla, ¾ taza). Si el
 * redondeo cambia la cantidad más de un 20 %, se conservan los gramos redondeados.
 */
export function cantidadCasera(gramos: number, medidas: MedidaCasera[]): CantidadCasera {
  const medida = elegirMedida(medidas, gramos);
  if (!medida) return { gramos: redondearGramos(gramos), medida: null, porciones: null };
  const base = pasoDeMedida(medida);
  for (const paso of base > 0.25 ? [base, 0.25] : [base]) {
    const porciones = Math.max(paso, Math.round(gramos / medida.gramos / paso) * paso);
    const g = Math.round(porciones * medida.gramos);
    if (g > 0 && Math.abs(g - gramos) / gramos <= 0.2) return { gramos: g, medida, porciones };
  }
  const r = redondearGramos(gramos);
  return { gramos: r, medida, porciones: Math.round((r / medida.gramos) * 100) / 100 };
}

/** Porciones de una medida para unos gramos dados (dos decimales). */
export function porcionesDe(gramos: number, medida: MedidaCasera | null): number | null {
  if (!medida || !(medida.gramos > 0)) return null;
  return Math.round((gramos / medida.gramos) * 100) / 100;
}
