/**
 * The professional revision of a plan: the edit fields of every item and the complete new version
 * built from them. Numbers are read with no comma: "12,5" is not a number here.
 */

import type { ItemComida, ResultadosPlan, VersionPlan } from '@/services/tipos';

/** What the professional may change in one item, as typed. */
export interface CamposItem {
  alimento: string;
  gramos: string;
  porciones: string;
  notas: string;
}

/** The edit fields, keyed by item id. */
export type CamposEdicion = Record<string, CamposItem>;

export interface SustitucionEdicion {
  alimento_alternativo_id: number;
  medida_casera_id: number | string | null;
  gramos: number;
  orden: number;
  razon: unknown;
}

export interface ItemEdicion {
  alimento_id: number;
  gramos: number;
  porciones: number | null;
  medida_casera_id: number | string | null;
  notas: string | null;
  sustituciones: SustitucionEdicion[];
}

export interface TiempoEdicion {
  nombre: string;
  orden: number;
  hora_sugerida: string | null;
  items: ItemEdicion[];
}

export interface CumplimientoEdicion {
  nutriente_id: string;
  objetivo_minimo: number | null;
  objetivo_maximo: number | null;
  total: number;
  desviacion: number;
  porcentaje_cumplimiento: number | null;
}

/** The body of a professional revision. */
export interface EdicionProfesional {
  notas?: string;
  metricas: VersionPlan['metricas'];
  advertencias: VersionPlan['advertencias'];
  tiempos_comida: TiempoEdicion[];
  cumplimientos: CumplimientoEdicion[];
}

const texto = (valor: unknown) => (valor === null || valor === undefined ? '' : String(valor));

/** The fields of one item as loaded: a decimal text stays as received. */
export function camposDeItem(item: ItemComida): CamposItem {
  return {
    alimento: texto(item.alimento.id),
    gramos: texto(item.gramos),
    porciones: texto(item.porciones),
    notas: item.notas ?? '',
  };
}

/** The fields of every item, filled from the loaded version. */
export function camposIniciales(version: Pick<VersionPlan, 'tiempos_comida'>): CamposEdicion {
  const campos: CamposEdicion = {};
  for (const tiempo of version.tiempos_comida) {
    for (const item of tiempo.items) campos[item.id] = camposDeItem(item);
  }
  return campos;
}

/** The whole text as a number: surrounding blanks allowed, an empty text is 0, no comma. */
export function leerNumeroEdicion(valor: string): number {
  return Number(valor);
}

/** The food id an edit field names: a whole number of 1 or more, else null. */
export function idAlimentoEscrito(valor: string): number | null {
  const id = leerNumeroEdicion(valor);
  return Number.isInteger(id) && id >= 1 ? id : null;
}

const numero = (valor: unknown) => Number(valor);
const numeroONulo = (valor: unknown) => (valor === null || valor === undefined ? null : Number(valor));

export const mensajeItemInvalido = (nombre: string) => `Revisa el alimento, gramos y porción de ${nombre}.`;

function itemEdicion(item: ItemComida, campos: CamposItem | undefined): ItemEdicion | null {
  const valores = campos ?? camposDeItem(item);
  const alimentoId = leerNumeroEdicion(valores.alimento);
  const gramos = leerNumeroEdicion(valores.gramos);
  const mismoAlimento = alimentoId === item.alimento.id;
  const conPorciones = mismoAlimento && item.medida_casera !== null && item.medida_casera !== undefined;
  const porciones = conPorciones ? leerNumeroEdicion(valores.porciones) : null;

  const valido =
    idAlimentoEscrito(valores.alimento) !== null &&
    Number.isFinite(gramos) &&
    gramos > 0 &&
    (porciones === null || (Number.isFinite(porciones) && porciones > 0));
  if (!valido) return null;

  const nota = valores.notas.trim();
  return {
    alimento_id: alimentoId,
    gramos,
    porciones,
    medida_casera_id: mismoAlimento ? (item.medida_casera?.id ?? null) : null,
    notas: nota === '' ? null : nota,
    sustituciones: item.sustituciones.map((s) => ({
      alimento_alternativo_id: s.alimento.id,
      medida_casera_id: s.medida_casera?.id ?? null,
      gramos: numero(s.gramos),
      orden: s.orden,
      razon: s.razon,
    })),
  };
}

/**
 * The new version from the loaded one and the edit fields: everything that cannot be edited is
 * copied. The first invalid item, in meal and item order, stops it with its message.
 */
export function datosEdicion(
  resultado: Pick<ResultadosPlan, 'version'>,
  campos: CamposEdicion,
): { datos: EdicionProfesional } | { mensaje: string } {
  const { version } = resultado;
  const tiempos: TiempoEdicion[] = [];
  for (const tiempo of version.tiempos_comida) {
    const items: ItemEdicion[] = [];
    for (const item of tiempo.items) {
      const editado = itemEdicion(item, campos[item.id]);
      if (!editado) return { mensaje: mensajeItemInvalido(item.alimento.nombre) };
      items.push(editado);
    }
    tiempos.push({ nombre: tiempo.nombre, orden: tiempo.orden, hora_sugerida: tiempo.hora_sugerida, items });
  }
  return {
    datos: {
      ...(version.notas ? { notas: version.notas } : {}),
      metricas: version.metricas,
      advertencias: version.advertencias,
      tiempos_comida: tiempos,
      cumplimientos: version.cumplimientos.map((c) => ({
        nutriente_id: c.nutriente_id,
        objetivo_minimo: numeroONulo(c.objetivo_minimo),
        objetivo_maximo: numeroONulo(c.objetivo_maximo),
        total: numero(c.total),
        desviacion: numero(c.desviacion),
        porcentaje_cumplimiento: numeroONulo(c.porcentaje_cumplimiento),
      })),
    },
  };
}
