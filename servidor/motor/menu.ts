/** Estructura del día: tiempos de comida, su parte de la energía y los grupos de alimentos de cada uno. */
import type { RolAlimento, TiempoEtiqueta } from './tipos';

export interface TiempoBase {
  nombre: string;
  tipo: TiempoEtiqueta;
  /** Peso relativo en el reparto de la energía del día. */
  peso: number;
}

const DESAYUNO: TiempoBase = { nombre: 'Desayuno', tipo: 'desayuno', peso: 25 };
const ALMUERZO: TiempoBase = { nombre: 'Almuerzo', tipo: 'almuerzo', peso: 35 };
const CENA: TiempoBase = { nombre: 'Cena', tipo: 'cena', peso: 25 };
const refaccion = (nombre: string, peso = 10): TiempoBase => ({ nombre, tipo: 'refaccion', peso });
const MANANA = refaccion('Refacción de la mañana');
const TARDE = refaccion('Refacción de la tarde');
const NOCHE = refaccion('Refacción de la noche', 8);
const MANANA_2 = refaccion('Segunda refacción de la mañana', 8);
const TARDE_2 = refaccion('Segunda refacción de la tarde', 8);
const NOCHE_2 = refaccion('Segunda refacción de la noche', 8);
const TEMPRANA = refaccion('Refacción temprana', 8);

const ESTRUCTURAS: TiempoBase[][] = [
  [ALMUERZO],
  [DESAYUNO, ALMUERZO],
  [DESAYUNO, ALMUERZO, CENA],
  [DESAYUNO, MANANA, ALMUERZO, CENA],
  [DESAYUNO, MANANA, ALMUERZO, TARDE, CENA],
  [DESAYUNO, MANANA, ALMUERZO, TARDE, CENA, NOCHE],
  [DESAYUNO, MANANA, ALMUERZO, TARDE, TARDE_2, CENA, NOCHE],
  [DESAYUNO, MANANA, MANANA_2, ALMUERZO, TARDE, TARDE_2, CENA, NOCHE],
  [DESAYUNO, MANANA, MANANA_2, ALMUERZO, TARDE, TARDE_2, CENA, NOCHE, NOCHE_2],
  [TEMPRANA, DESAYUNO, MANANA, MANANA_2, ALMUERZO, TARDE, TARDE_2, CENA, NOCHE, NOCHE_2],
];

export interface TiempoDelDia extends TiempoBase {
  orden: number;
  /** Fracción de la energía del día (suman 1). */
  fraccion: number;
  hora: string | null;
}

/** "7:00" → "07:00"; null si no es una hora válida. */
export function normalizarHora(texto: string): string | null {
  const m = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(texto);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return `${String(h).padStart(2, '0')}:${m[2]}`;
}

/**
 * Los `n` tiempos de comida del día. Con una hora válida por tiempo, las horas se ordenan y se asignan en
 * orden; si no coinciden con `n` o alguna no es válida, los tiempos quedan con horario flexible.
 */
export function tiemposDelDia(n: number, horarios: string[]): TiempoDelDia[] {
  const base = ESTRUCTURAS[Math.min(10, Math.max(1, n)) - 1];
  const total = base.reduce((s, t) => s + t.peso, 0);
  const horas = (horarios ?? []).map(normalizarHora);
  const usarHoras = horas.length === base.length && horas.every((h) => h !== null);
  const ordenadas = usarHoras ? [...(horas as string[])].sort() : [];
  const tiempos: TiempoDelDia[] = [];
  for (let i = 0; i < base.length; i++) {
    const t = base[i];
    tiempos.push({
      nombre: t.nombre,
      tipo: t.tipo,
      peso: t.peso,
      orden: i + 1,
      fraccion: t.peso / total,
      hora: usarHoras ? ordenadas[i] : null,
    });
  }
  return tiempos;
}

export interface Ranura {
  /** Roles aceptados, por orden de preferencia. */
  roles: RolAlimento[];
  /**
   * Parte de la energía del tiempo de comida. Una ranura sin alimentos aptos se omite y su parte se reparte
   * entre las demás.
   */
  parte: number;
}

export const PLANTILLAS: Record<TiempoEtiqueta, Ranura[]> = {
  desayuno: [
    { roles: ['cereal', 'platillo'], parte: 0.4 },
    { roles: ['leguminosa'], parte: 0.2 },
    { roles: ['proteina', 'lacteo'], parte: 0.2 },
    { roles: ['fruta'], parte: 0.14 },
    { roles: ['bebida'], parte: 0.06 },
  ],
  almuerzo: [
    { roles: ['cereal'], parte: 0.34 },
    { roles: ['proteina', 'platillo'], parte: 0.26 },
    { roles: ['leguminosa'], parte: 0.12 },
    { roles: ['verdura'], parte: 0.08 },
    { roles: ['fruta'], parte: 0.1 },
    { roles: ['grasa'], parte: 0.1 },
  ],
  cena: [
    { roles: ['cereal', 'platillo'], parte: 0.38 },
    { roles: ['leguminosa'], parte: 0.22 },
    { roles: ['lacteo', 'proteina'], parte: 0.18 },
    { roles: ['verdura'], parte: 0.1 },
    { roles: ['grasa'], parte: 0.12 },
  ],
  refaccion: [
    { roles: ['fruta'], parte: 0.55 },
    { roles: ['lacteo', 'cereal', 'grasa', 'platillo'], parte: 0.45 },
  ],
};

/** Límites de una porción por rol: gramos y energía máxima de un ítem (para un día de 2000 kcal). */
export const LIMITES_ROL: Record<RolAlimento, { min: number; max: number; maxKcal: number }> = {
  cereal: { min: 20, max: 320, maxKcal: 900 },
  leguminosa: { min: 40, max: 250, maxKcal: 400 },
  proteina: { min: 30, max: 200, maxKcal: 400 },
  lacteo: { min: 15, max: 300, maxKcal: 250 },
  verdura: { min: 60, max: 150, maxKcal: 120 },
  fruta: { min: 60, max: 300, maxKcal: 250 },
  grasa: { min: 5, max: 60, maxKcal: 250 },
  bebida: { min: 150, max: 250, maxKcal: 250 },
  platillo: { min: 120, max: 450, maxKcal: 700 },
  azucar: { min: 2, max: 15, maxKcal: 60 },
  condimento: { min: 1, max: 10, maxKcal: 40 },
};
