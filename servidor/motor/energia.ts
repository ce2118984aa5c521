import type { NivelActividad, Objetivo, SexoCalculo } from './tipos';

/** Factor de actividad física por nivel declarado. "no_aplica" se calcula como sedentaria. */
export const FACTORES_ACTIVIDAD: Record<NivelActividad, number> = {
  sedentaria: 1.2,
  ligera: 1.375,
  moderada: 1.55,
  alta: 1.725,
  muy_alta: 1.9,
  no_aplica: 1.2,
};

/** Energía mínima diaria de un plan con déficit, por sexo de cálculo. */
export const PISO_ENERGIA_KCAL: Record<SexoCalculo, number> = { femenino: 1200, masculino: 1500 };

/**
 * Déficit para perder peso, como fracción del REE: 5 % con un IMC de 25 o menos, que crece en línea recta hasta
 * el 15 % con un IMC de 35 o más.
 */
export const DEFICIT_REE = { minimo: 0.05, maximo: 0.15, imcDesde: 25, imcHasta: 35 };
/**
 * Incremento para ganar peso, en kcal por día: 500 con un IMC de 18.5 o menos, que baja en línea recta hasta
 * 300 con un IMC de 25 o más.
 */
export const INCREMENTO_KCAL = { maximo: 500, minimo: 300, imcDesde: 18.5, imcHasta: 25 };
/** Sin déficit por debajo de este IMC y sin incremento desde este otro. */
export const IMC_BAJO_PESO = 18.5;
export const IMC_OBESIDAD = 30;

/** Posición de `imc` entre `desde` (0) y `hasta` (1), sin salir de ese tramo. */
function tramo(imc: number, desde: number, hasta: number): number {
  return Math.min(1, Math.max(0, (imc - desde) / (hasta - desde)));
}

/** Fracción del REE que se resta para perder peso con este IMC (0.05 a 0.15). */
export function fraccionDeficit(imc: number): number {
  const d = DEFICIT_REE;
  return d.minimo + (d.maximo - d.minimo) * tramo(imc, d.imcDesde, d.imcHasta);
}

/** kcal por día que se suman para ganar peso con este IMC (300 a 500). */
export function incrementoKcal(imc: number): number {
  const i = INCREMENTO_KCAL;
  return Math.round(i.maximo - (i.maximo - i.minimo) * tramo(imc, i.imcDesde, i.imcHasta));
}

/**
 * Déficit en kcal enteras para un REE: la fracción de su IMC, sin que el redondeo lo saque del 5–15 % del REE
 * (que es lo que el resumen del plan muestra como porcentaje).
 */
function deficitKcal(ree: number, imc: number): number {
  const d = DEFICIT_REE;
  const kcal = Math.round(ree * fraccionDeficit(imc));
  return Math.min(Math.floor(ree * d.maximo), Math.max(Math.ceil(ree * d.minimo), kcal));
}

const FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Lee "AAAA-MM-DD" como fecha del calendario; null si el texto no es una fecha que exista. */
export function leerFecha(
  texto: string | null | undefined,
): { anio: number; mes: number; dia: number } | null {
  if (typeof texto !== 'string') return null;
  const m = FECHA.exec(texto);
  if (!m) return null;
  const anio = Number(m[1]);
  const mes = Number(m[2]);
  const dia = Number(m[3]);
  if (mes < 1 || mes > 12 || dia < 1) return null;
  const bisiesto = (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0;
  const dias = [31, bisiesto ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  if (dia > dias[mes - 1]) return null;
  return { anio, mes, dia };
}

/**
 * Años cumplidos en `fechaCalculo`. Quien nació un 29 de febrero cumple el 1 de marzo en los años no bisiestos.
 * null si alguna fecha no es válida o el nacimiento es posterior al cálculo.
 */
export function edadEnAnios(fechaNacimiento: string | null | undefined, fechaCalculo: string): number | null {
  const n = leerFecha(fechaNacimiento);
  const c = leerFecha(fechaCalculo);
  if (!n || !c) return null;
  let edad = c.anio - n.anio;
  if (c.mes < n.mes || (c.mes === n.mes && c.dia < n.dia)) edad -= 1;
  return edad < 0 ? null : edad;
}

/** Gasto energético en reposo (Mifflin–St Jeor), kcal/día, sin redondear. */
export function reeMifflinStJeor(pesoKg: number, tallaCm: number, edad: number, sexo: SexoCalculo): number {
  return 10 * pesoKg + 6.25 * tallaCm - 5 * edad + (sexo === 'masculino' ? 5 : -161);
}

export function factorActividad(nivel: string): number {
  return (FACTORES_ACTIVIDAD as Record<string, number>)[nivel] ?? FACTORES_ACTIVIDAD.sedentaria;
}

export function indiceMasaCorporal(pesoKg: number, tallaCm: number): number {
  const m = tallaCm / 100;
  return pesoKg / (m * m);
}

/** Por qué el ajuste del objetivo quedó distinto del habitual. */
export type LimiteAjuste =
  | 'piso_energia' // el déficit se recortó para no bajar del piso ni del REE
  | 'sin_margen_deficit' // el gasto total ya está en el piso: no se aplica déficit
  | 'bajo_peso' // IMC < 18.5: no se aplica déficit
  | 'obesidad'; // IMC ≥ 30: no se aplica incremento

export interface CalculoEnergia {
  edad: number;
  imc: number;
  /** kcal/día, redondeados. */
  ree: number;
  factor: number;
  gastoTotal: number;
  ajuste: number;
  objetivo: number;
  piso: number;
  limite: LimiteAjuste | null;
}

export interface DatosEnergia {
  pesoKg: number;
  tallaCm: number;
  edad: number;
  sexo: SexoCalculo;
  nivelActividad: string;
  objetivo: Objetivo | string;
}

/**
 * Meta energética diaria: REE × factor de actividad, con el ajuste del objetivo.
 * - "perder_peso": déficit del 5 al 15 % del REE según el IMC (`fraccionDeficit`), nunca por debajo del piso por
 *   sexo ni del REE; sin déficit con IMC < 18.5.
 * - "ganar_peso": incremento de 300 a 500 kcal según el IMC (`incrementoKcal`); sin incremento con IMC ≥ 30.
 * - cualquier otro objetivo: sin ajuste.
 */
export function calcularEnergia(d: DatosEnergia): CalculoEnergia {
  const ree = Math.round(reeMifflinStJeor(d.pesoKg, d.tallaCm, d.edad, d.sexo));
  const factor = factorActividad(d.nivelActividad);
  const gastoTotal = Math.round(ree * factor);
  const imc = indiceMasaCorporal(d.pesoKg, d.tallaCm);
  const piso = Math.max(PISO_ENERGIA_KCAL[d.sexo], ree);
  let objetivo = gastoTotal;
  let limite: LimiteAjuste | null = null;

  if (d.objetivo === 'perder_peso') {
    if (imc < IMC_BAJO_PESO) {
      limite = 'bajo_peso';
    } else if (gastoTotal <= piso) {
      limite = 'sin_margen_deficit';
    } else {
      objetivo = gastoTotal - deficitKcal(ree, imc);
      if (objetivo < piso) {
        objetivo = piso;
        limite = 'piso_energia';
      }
    }
  } else if (d.objetivo === 'ganar_peso') {
    if (imc >= IMC_OBESIDAD) {
      limite = 'obesidad';
    } else {
      objetivo = gastoTotal + incrementoKcal(imc);
    }
  }

  return {
    edad: d.edad,
    imc,
    ree,
    factor,
    gastoTotal,
    ajuste: objetivo - gastoTotal,
    objetivo,
    piso,
    limite,
  };
}
