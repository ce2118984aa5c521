/**
 * Revisión profesional de una versión: a partir de la versión vigente y de la edición enviada, arma el
 * contenido de la nueva versión ("editada") con los totales, el cumplimiento y el costo recalculados desde
 * los ítems editados. Función pura: no asigna identificadores ni número de versión (lo hace el servidor, que
 * también deja la versión anterior sin vigencia y limpia la aceptación del plan).
 */
import {
  descripcionesNutrientes,
  filaCumplimiento,
  CLAVES_NUTRIENTES,
  nutrientesPorGramo,
} from './nutrientes';
import { leerDecimal, preciosPorAlimento, REGION_NACIONAL, ESCALA_COSTO } from './precios';
import { construirReceta, sugerenciasDe } from './receta';
import { redondear } from './texto';
import type {
  AlimentoCatalogo,
  CatalogoMotor,
  CumplimientoNutriente,
  Decimal,
  ItemPlan,
  PrecioReferencia,
  RecetaPlan,
  SustitucionPlan,
  TiempoComidaPlan,
} from './tipos';

// ---------------------------------------------------------------------------------------------------------------
// Tipos
// ---------------------------------------------------------------------------------------------------------------

export interface SustitucionEdicion {
  alimento_alternativo_id: number;
  medida_casera_id: number | null;
  gramos: number;
  orden: number;
  razon: unknown;
}

export interface ItemEdicion {
  alimento_id: number;
  gramos: number;
  porciones: number | null;
  medida_casera_id: number | null;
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
  nutriente_id: string | number;
  objetivo_minimo: number | null;
  objetivo_maximo: number | null;
  total: number;
  desviacion: number;
  porcentaje_cumplimiento: number | null;
}

/** Cuerpo de una revisión profesional: la versión completa, con lo no editable copiado de la anterior. */
export interface EdicionProfesional {
  notas?: string | null;
  metricas: Record<string, unknown>;
  advertencias: unknown[];
  tiempos_comida: TiempoEdicion[];
  cumplimientos: CumplimientoEdicion[];
}

/** La versión vigente tal como la guarda el servidor (los campos que la revisión lee). */
export interface VersionGuardada {
  metricas?: Record<string, unknown> | null;
  tiempos_comida: {
    nombre: string;
    receta?: RecetaPlan | Record<string, unknown> | null;
    sugerencias?: string[] | null;
    items: { alimento: { id: number; nombre: string } }[];
  }[];
  cumplimientos?: { nutriente_id: string | number; nombre: string; unidad: string }[];
}

export interface EntradaRevision {
  version: VersionGuardada;
  edicion: EdicionProfesional;
  catalogo: CatalogoMotor;
  /**
   * Referencias de precio vigentes: ponen precio a los alimentos nuevos que no estaban entre los candidatos
   * guardados con la versión. Sin ellas, un alimento nuevo queda sin precio.
   */
  precios?: PrecioReferencia[];
  region_id?: number | null;
}

export interface ErrorRevision {
  /** Ruta del campo, por ejemplo "tiempos_comida[0].items[1].gramos". */
  campo: string;
  mensaje: string;
}

/** Contenido de la nueva versión, sin `id`, `numero` ni `plan_dietetico_id`. */
export interface ContenidoRevision {
  origen: 'editada';
  estado: 'vigente';
  notas: string | null;
  /** Las métricas de la edición, sin cambios. */
  metricas: Record<string, unknown>;
  advertencias: unknown[];
  tiempos_comida: TiempoComidaPlan[];
  cumplimientos: CumplimientoNutriente[];
  /** Nuevo costo diario del plan (GTQ, dos decimales) o null si algún ítem no tiene precio. */
  costo_estimado: string | null;
  /** Totales del día por nutriente, recalculados. */
  totales: Record<string, number>;
}

export type ResultadoRevision =
  | { valida: true; contenido: ContenidoRevision }
  | { valida: false; errores: ErrorRevision[] };

// ---------------------------------------------------------------------------------------------------------------

function positivo(valor: unknown): number | null {
  const n = leerDecimal(valor as Decimal);
  return n !== null && n > 0 ? n : null;
}

function entero(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isInteger(valor) && valor >= 1 ? valor : null;
}

/** Precios por 100 g guardados con la versión (los duplicados se anulan, como en la lista de compras). */
function preciosGuardados(metricas: unknown): Map<number, number | null> {
  const mapa = new Map<number, number | null>();
  const precios =
    metricas && typeof metricas === 'object' && !Array.isArray(metricas)
      ? (metricas as Record<string, unknown>).precios
      : null;
  const candidatos =
    precios && typeof precios === 'object' && !Array.isArray(precios)
      ? (precios as Record<string, unknown>).candidatos
      : null;
  if (!Array.isArray(candidatos)) return mapa;
  for (const c of candidatos) {
    if (!c || typeof c !== 'object') continue;
    const { alimento_id, costo_por_100g } = c as Record<string, unknown>;
    if (typeof alimento_id !== 'number') continue;
    const costo = leerDecimal(costo_por_100g as Decimal);
    mapa.set(alimento_id, mapa.has(alimento_id) || costo === null || costo <= 0 ? null : costo);
  }
  return mapa;
}

/**
 * Costo de un día en texto con dos decimales: Σ gramos × costo por 100 g ÷ 100, con los gramos llevados a
 * milésimas y el costo a diezmilésimas para sumar en enteros; mitades de centavo hacia arriba.
 */
export function costoDelDia(items: { gramos: number; costoPor100g: number }[]): string {
  let suma = 0; // milésimas de gramo × diezmilésimas de quetzal por 100 g
  for (const it of items) suma += Math.round(it.gramos * 1000) * Math.round(it.costoPor100g * ESCALA_COSTO);
  // suma / (1000 × 10⁴ × 100) quetzales → centavos: suma / 10⁷
  const centavos = Math.floor((suma + 5e6) / 1e7);
  const texto = String(centavos).padStart(3, '0');
  return `${texto.slice(0, -2)}.${texto.slice(-2)}`;
}

function validar(edicion: EdicionProfesional, alimentos: Map<number, AlimentoCatalogo>): ErrorRevision[] {
  const errores: ErrorRevision[] = [];
  if (!Array.isArray(edicion.tiempos_comida) || edicion.tiempos_comida.length === 0) {
    return [{ campo: 'tiempos_comida', mensaje: 'La revisión debe incluir al menos un tiempo de comida.' }];
  }
  edicion.tiempos_comida.forEach((t, ti) => {
    const base = `tiempos_comida[${ti}]`;
    if (!Array.isArray(t.items) || t.items.length === 0) {
      errores.push({ campo: `${base}.items`, mensaje: `El tiempo «${t.nombre}» no tiene alimentos.` });
      return;
    }
    t.items.forEach((it, ii) => {
      const campo = `${base}.items[${ii}]`;
      const id = entero(it.alimento_id);
      const alimento = id === null ? undefined : alimentos.get(id);
      if (!alimento) {
        errores.push({ campo: `${campo}.alimento_id`, mensaje: 'El alimento no existe en el catálogo.' });
        return;
      }
      if (positivo(it.gramos) === null) {
        errores.push({
          campo: `${campo}.gramos`,
          mensaje: `La cantidad de ${alimento.nombre} debe ser mayor que cero.`,
        });
      }
      if (it.porciones !== null && it.porciones !== undefined && positivo(it.porciones) === null) {
        errores.push({
          campo: `${campo}.porciones`,
          mensaje: `Las porciones de ${alimento.nombre} deben ser mayores que cero.`,
        });
      }
      if (
        it.medida_casera_id !== null &&
        it.medida_casera_id !== undefined &&
        !alimento.medidas_caseras.some((m) => m.id === it.medida_casera_id)
      ) {
        errores.push({
          campo: `${campo}.medida_casera_id`,
          mensaje: `La medida casera no corresponde a ${alimento.nombre}.`,
        });
      }
      (it.sustituciones ?? []).forEach((s, si) => {
        const cs = `${campo}.sustituciones[${si}]`;
        const alt =
          entero(s.alimento_alternativo_id) === null ? undefined : alimentos.get(s.alimento_alternativo_id);
        if (!alt) {
          errores.push({
            campo: `${cs}.alimento_alternativo_id`,
            mensaje: 'La alternativa no existe en el catálogo.',
          });
          return;
        }
        if (positivo(s.gramos) === null) {
          errores.push({
            campo: `${cs}.gramos`,
            mensaje: `La cantidad de ${alt.nombre} debe ser mayor que cero.`,
          });
        }
        if (
          s.medida_casera_id !== null &&
          s.medida_casera_id !== undefined &&
          !alt.medidas_caseras.some((m) => m.id === s.medida_casera_id)
        ) {
          errores.push({
            campo: `${cs}.medida_casera_id`,
            mensaje: `La medida casera no corresponde a ${alt.nombre}.`,
          });
        }
      });
    });
  });
  return errores;
}

/** Recalcula la versión a partir de la edición profesional. */
export function revisarVersion(entrada: EntradaRevision): ResultadoRevision {
  const { version, edicion, catalogo } = entrada;
  const alimentos = new Map(catalogo.alimentos.map((a) => [a.id, a]));
  const errores = validar(edicion, alimentos);
  if (errores.length > 0) return { valida: false, errores };

  const guardados = preciosGuardados(version.metricas ?? edicion.metricas);
  const actuales = entrada.precios
    ? preciosPorAlimento(entrada.precios, catalogo, entrada.region_id ?? REGION_NACIONAL)
    : new Map();
  const costoDe = (id: number): number | null => {
    if (guardados.has(id)) return guardados.get(id) ?? null;
    const p = actuales.get(id);
    return p ? p.costoEntero / ESCALA_COSTO : null;
  };

  const totales = new Float64Array(CLAVES_NUTRIENTES.length);
  const costos: { gramos: number; costoPor100g: number }[] = [];
  let sinPrecio = 0;

  const tiempos: TiempoComidaPlan[] = edicion.tiempos_comida.map((t, ti) => {
    const items: ItemPlan[] = t.items.map((it) => {
      const a = alimentos.get(it.alimento_id)!;
      const gramos = positivo(it.gramos)!;
      const porGramo = nutrientesPorGramo(a);
      for (let i = 0; i < totales.length; i++) totales[i] += gramos * porGramo[i];
      const costo = costoDe(a.id);
      if (costo === null) sinPrecio++;
      else costos.push({ gramos, costoPor100g: costo });
      const medida = a.medidas_caseras.find((m) => m.id === it.medida_casera_id) ?? null;
      const notas = typeof it.notas === 'string' && it.notas.trim() ? it.notas.trim() : null;
      const sustituciones: SustitucionPlan[] = (it.sustituciones ?? []).map((s) => {
        const alt = alimentos.get(s.alimento_alternativo_id)!;
        const m = alt.medidas_caseras.find((x) => x.id === s.medida_casera_id) ?? null;
        return {
          alimento: { id: alt.id, nombre: alt.nombre },
          medida_casera: m ? { id: m.id, nombre: m.nombre } : null,
          gramos: positivo(s.gramos)!,
          orden: s.orden,
          razon: s.razon as string,
        };
      });
      return {
        alimento: { id: a.id, nombre: a.nombre },
        gramos,
        porciones:
          medida && it.porciones !== null && it.porciones !== undefined ? positivo(it.porciones) : null,
        medida_casera: medida ? { id: medida.id, nombre: medida.nombre } : null,
        notas,
        sustituciones,
      };
    });

    // La receta se conserva si el tiempo tiene los mismos alimentos; si cambiaron, se arma de nuevo.
    const anterior = version.tiempos_comida?.[ti];
    const mismos =
      anterior !== undefined &&
      anterior.items.length === items.length &&
      anterior.items.every((x, i) => x.alimento.id === items[i].alimento.id);
    let receta: RecetaPlan | null;
    let sugerencias: string[];
    if (mismos) {
      receta = (anterior.receta as RecetaPlan | null | undefined) ?? null;
      sugerencias = anterior.sugerencias ?? [];
    } else {
      const paraReceta = items.map((x) => ({ alimento: alimentos.get(x.alimento.id)!, gramos: x.gramos }));
      if (anterior?.receta) {
        receta = construirReceta(paraReceta);
        const notasPrevias = Array.isArray((anterior.receta as RecetaPlan).notas)
          ? (anterior.receta as RecetaPlan).notas
          : [];
        for (const n of notasPrevias) if (!receta.notas.includes(n)) receta.notas.push(n);
        sugerencias = [];
      } else {
        receta = null;
        sugerencias = sugerenciasDe(paraReceta);
      }
    }
    return {
      orden: t.orden,
      nombre: t.nombre,
      hora_sugerida: t.hora_sugerida ?? null,
      receta,
      sugerencias,
      items,
    };
  });

  const descripciones = descripcionesNutrientes(catalogo.alimentos);
  const previas = new Map((version.cumplimientos ?? []).map((c) => [String(c.nutriente_id), c]));
  const cumplimientos: CumplimientoNutriente[] = (edicion.cumplimientos ?? []).map((c) => {
    const clave = String(c.nutriente_id);
    const i = (CLAVES_NUTRIENTES as readonly string[]).indexOf(clave);
    const previa = previas.get(clave);
    const descripcion = descripciones.get(clave) ?? {
      nombre: previa?.nombre ?? clave,
      unidad: previa?.unidad ?? '',
    };
    const minimo = leerDecimal(c.objetivo_minimo);
    const maximo = leerDecimal(c.objetivo_maximo);
    if (i < 0) {
      // Un nutriente que el catálogo no describe se conserva tal como llegó.
      return {
        nutriente_id: clave,
        nombre: descripcion.nombre,
        unidad: descripcion.unidad,
        total: leerDecimal(c.total) ?? 0,
        objetivo_minimo: minimo,
        objetivo_maximo: maximo,
        desviacion: leerDecimal(c.desviacion) ?? 0,
        porcentaje_cumplimiento: leerDecimal(c.porcentaje_cumplimiento),
      };
    }
    return filaCumplimiento(clave, descripcion, totales[i], minimo, maximo);
  });

  const notas = typeof edicion.notas === 'string' && edicion.notas.trim() ? edicion.notas : null;
  return {
    valida: true,
    contenido: {
      origen: 'editada',
      estado: 'vigente',
      notas,
      metricas: edicion.metricas ?? {},
      advertencias: Array.isArray(edicion.advertencias) ? edicion.advertencias : [],
      tiempos_comida: tiempos,
      cumplimientos,
      costo_estimado: sinPrecio === 0 ? costoDelDia(costos) : null,
      totales: Object.fromEntries(CLAVES_NUTRIENTES.map((c, i) => [c, redondear(totales[i])])),
    },
  };
}
