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

/** Déficit para perder peso: 20 % del gasto total, como mucho 500 kcal. */
const DEFICIT_FRACCION = 0.2;
const DEFICIT_MAXIMO_KCAL = 500;
/** Incremento para ganar peso: 15 % del gasto total, como mucho 500 kcal. */
const INCREMENTO_FRACCION = 0.15;
const INCREMENTO_MAXIMO_KCAL = 500;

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
 * - "perder_peso": déficit del 20 % (máx. 500 kcal), nunca por debajo del piso por sexo ni del REE; sin déficit
 *   con IMC < 18.5.
 * - "ganar_peso": incremento del 15 % (máx. 500 kcal); sin incremento con IMC ≥ 30.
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
    if (imc < 18.5) {
      limite = 'bajo_peso';
    } else if (gastoTotal <= piso) {
      limite = 'sin_margen_deficit';
    } else {
      const deficit = Math.min(DEFICIT_MAXIMO_KCAL, Math.round(gastoTotal * DEFICIT_FRACCION));
      objetivo = gastoTotal - deficit;
      if (objetivo < piso) {
        objetivo = piso;
        limite = 'piso_energia';
      }
    }
  } else if (d.objetivo === 'ganar_peso') {
    if (imc >= 30) {
      limite = 'obesidad';
    } else {
      objetivo = gastoTotal + Math.min(INCREMENTO_MAXIMO_KCAL, Math.round(gastoTotal * INCREMENTO_FRACCION));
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
