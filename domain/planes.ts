/** Rules of the diet plans: list filters and labels, the detail's states, and the texts of its tabs. */

import type {
  Advertencia,
  CumplimientoNutriente,
  IngredienteReceta,
  ItemComida,
  PlanDietetico,
  Receta,
  ResultadosPlan,
  Sustitucion,
  TiempoComida,
} from '@/services/tipos';
import { fechaDieta } from './fechas';
import { formatearMonto, formatearNumero, leerDecimal, mostrarNumero, redondearDecimales } from './formato';
import { estadoDieta, type EstadoDieta } from './personas';

// ---------------------------------------------------------------------------------------------------------------
// The plan list

export type FiltroPlanes = 'disponibles' | 'guardada' | 'propuesta' | 'reemplazada';

/** The status chips, in the order they are shown. */
export const FILTROS_PLANES: readonly { clave: FiltroPlanes; etiqueta: string }[] = [
  { clave: 'disponibles', etiqueta: 'Disponibles' },
  { clave: 'guardada', etiqueta: 'Guardadas' },
  { clave: 'propuesta', etiqueta: 'Por aceptar' },
  { clave: 'reemplazada', etiqueta: 'Reemplazadas' },
];

export const FILTRO_INICIAL: FiltroPlanes = 'disponibles';

/** The plans a filter shows, in the order the service sent them. */
export function filtrarPlanes(planes: readonly PlanDietetico[], filtro: FiltroPlanes): PlanDietetico[] {
  return planes.filter((plan) => {
    const estado = estadoDieta(plan);
    return filtro === 'disponibles' ? estado !== 'reemplazada' : estado === filtro;
  });
}

/** "1 dieta", "3 dietas". */
export function textoConteoDietas(cantidad: number): string {
  return `${cantidad} ${cantidad === 1 ? 'dieta' : 'dietas'}`;
}

/** The status pill of a card. */
export const ETIQUETA_ESTADO: Record<EstadoDieta, string> = {
  guardada: 'Guardada',
  propuesta: 'Por aceptar',
  reemplazada: 'Sin vigencia',
};

function nombreDe(plan: PlanDietetico): string | null {
  const nombre = plan.perfil_nombre;
  return typeof nombre === 'string' && nombre !== '' ? nombre : null;
}

/** The card's title: the person's name, or a generic one. */
export function tituloTarjeta(plan: PlanDietetico): string {
  return nombreDe(plan) ?? 'Plan dietético';
}

/** What the card says when pressed by a screen reader. */
export function etiquetaTarjeta(plan: PlanDietetico): string {
  return `Abrir dieta de ${nombreDe(plan) ?? 'perfil'}, ${fechaDieta(plan)}`;
}

/** The daily cost of a card: "45.5 GTQ", or "No disponible" without a cost. */
export function textoCostoDiario(plan: PlanDietetico): string {
  return textoCosto(plan, 'No disponible');
}

/** The empty state of the list, by filter. */
export function textoSinDietas(filtro: FiltroPlanes): { titulo: string; texto: string } {
  if (filtro === 'guardada') {
    return {
      titulo: 'Tu próxima dieta empieza aquí',
      texto: 'Abre una propuesta y pulsa Aceptar y guardar. La encontrarás aquí sin hacer nada más.',
    };
  }
  return {
    titulo: 'No hay dietas en esta vista',
    texto:
      'Puedes cambiar el filtro o generar una propuesta con las mediciones y preferencias de la persona elegida.',
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The plan detail

/** A plan is in force until another one replaces it. */
export function planVigente(plan: PlanDietetico): boolean {
  return plan.estado !== 'cancelado';
}

export function tituloDetalle(plan: PlanDietetico): string {
  const nombre = nombreDe(plan);
  return nombre ? `Dieta de ${nombre}` : 'Tu plan diario';
}

export type PestanaPlan = 'resumen' | 'menu' | 'nutrientes';

export const PESTANAS_PLAN: readonly { clave: PestanaPlan; etiqueta: string }[] = [
  { clave: 'resumen', etiqueta: 'Resumen' },
  { clave: 'menu', etiqueta: 'Menú' },
  { clave: 'nutrientes', etiqueta: 'Metas' },
];

export const PESTANA_INICIAL: PestanaPlan = 'menu';

export type VistaDetalle = 'carga' | 'error' | 'editor' | 'detalle';

/** What the detail shows once the session is known, first match wins. */
export function vistaDetalle(estado: {
  cargando: boolean;
  error: string | null;
  resultado: ResultadosPlan | null | undefined;
  editando: boolean;
  profesional: boolean;
}): VistaDetalle {
  if (estado.cargando) return 'carga';
  if ((estado.error !== null && estado.error !== '') || !estado.resultado?.plan) return 'error';
  if (estado.editando && estado.profesional && planVigente(estado.resultado.plan)) return 'editor';
  return 'detalle';
}

/** The error screen's message: the load error, or the one for an empty answer. */
export function mensajeSinPlan(error: string | null): string {
  return error !== null && error !== '' ? error : 'No se encontró el plan.';
}

/** The detail's status card, by the plan's status. */
export const ESTADO_DETALLE: Record<EstadoDieta, { titulo: string; texto: string }> = {
  guardada: {
    titulo: 'Dieta aceptada y guardada',
    texto: 'Ya está en tu historial de Dietas. Puedes volver a consultarla cuando lo necesites.',
  },
  propuesta: {
    titulo: 'Propuesta lista para revisar',
    texto:
      'Al aceptarla se guardará automáticamente en tu historial. Puedes consultar el menú completo antes de decidir.',
  },
  reemplazada: {
    titulo: 'Esta dieta ya no está vigente',
    texto: 'Se conserva como referencia del historial. No se puede aceptar ni editar.',
  },
};

// ---------------------------------------------------------------------------------------------------------------
// Summary

/** A plan's cost with its currency, or `sinCosto` when it has none. */
export function textoCosto(plan: PlanDietetico, sinCosto = 'Por definir'): string {
  const costo = plan.costo_estimado;
  if (costo === null || costo === undefined) return sinCosto;
  return formatearMonto(costo, plan.moneda ?? '');
}

export function textoOrigen(origen: string): string {
  return origen === 'editada' ? 'Revisión profesional' : 'Generado';
}

export function razonSeleccion(plan: PlanDietetico): string {
  const razon = plan.razon_seleccion;
  return typeof razon === 'string' && razon !== ''
    ? razon
    : 'La propuesta prioriza el cumplimiento de objetivos y las restricciones registradas.';
}

/** A member of the engine metrics as a finite number, or null. */
function numeroMotor(valor: unknown): number | null {
  if (typeof valor === 'string' && valor.trim() === '') return null;
  return leerDecimal(typeof valor === 'string' ? valor.trim() : valor);
}

/** The automatic energy target of a version, when its engine metrics give one. */
export function metaEnergetica(motor: unknown): { objetivo: string; ajuste: string } | null {
  if (typeof motor !== 'object' || motor === null || Array.isArray(motor)) return null;
  const datos = motor as Record<string, unknown>;
  const objetivo = numeroMotor(datos.objetivo_energia_kcal_dia);
  const ajuste = numeroMotor(datos.ajuste_objetivo_kcal_dia);
  const ree = numeroMotor(datos.ree_kcal_dia);
  if (objetivo === null || ajuste === null) return null;

  let lineaAjuste: string;
  if (ajuste < 0 && ree !== null && ree > 0) {
    lineaAjuste = `Déficit automático: ${formatearNumero((Math.abs(ajuste) * 100) / ree)} % del REE.`;
  } else if (ajuste < 0) {
    // Without a usable REE the share cannot be given; the deficit is stated in kcal instead.
    lineaAjuste = `Déficit automático: ${formatearNumero(Math.abs(ajuste))} kcal por día.`;
  } else if (ajuste > 0) {
    lineaAjuste = `Incremento automático: +${formatearNumero(ajuste)} kcal por día.`;
  } else {
    lineaAjuste = 'Sin cambio respecto al requerimiento energético calculado.';
  }
  return { objetivo: `${formatearNumero(objetivo)} kcal por día`, ajuste: lineaAjuste };
}

function textoNoVacio(valor: unknown): string | null {
  return typeof valor === 'string' && valor !== '' ? valor : null;
}

/** One warning line: the most detailed message it carries. */
export function textoAdvertencia(advertencia: Advertencia): string {
  return `• ${
    textoNoVacio(advertencia.mensaje_profesional) ??
    textoNoVacio(advertencia.mensaje) ??
    textoNoVacio(advertencia.codigo) ??
    'Revisión recomendada.'
  }`;
}

// ---------------------------------------------------------------------------------------------------------------
// Menu

/** The meal's marker: "01", "02"…, 10 and above as they are. */
export function marcadorTiempo(orden: number): string {
  return String(orden).padStart(2, '0');
}

/** Hours and minutes of the suggested time, or "Horario flexible". */
export function horaTiempo(hora: string | null): string {
  return hora ? hora.slice(0, 5) : 'Horario flexible';
}

/** The recipe entry of an item's food, when the meal has a recipe that lists it. */
export function ingredienteDe(tiempo: TiempoComida, item: ItemComida): IngredienteReceta | undefined {
  return tiempo.receta?.ingredientes.find((ingrediente) => ingrediente.alimento_id === item.alimento.id);
}

/** Everything a menu item shows, in order; absent lines are null. */
export function lineasItem(
  tiempo: TiempoComida,
  item: ItemComida,
): {
  nombre: string;
  cantidad: string;
  pesaje: string | null;
  referencia: string | null;
  notas: string | null;
  alternativas: string[];
} {
  const ingrediente = ingredienteDe(tiempo, item);
  const gramos = `${mostrarNumero(item.gramos)} g`;
  const medida = item.medida_casera?.nombre;
  const cantidad =
    item.porciones === null || item.porciones === undefined || !medida
      ? gramos
      : `${mostrarNumero(item.porciones)} ${medida} · ${gramos}`;
  const presentacion = ingrediente?.nombre_presentacion ?? null;
  return {
    nombre: presentacion ?? item.alimento.nombre,
    cantidad,
    pesaje: tiempo.receta ? indicacionPesaje(ingrediente) : null,
    referencia: presentacion ? `Referencia del catálogo: ${item.alimento.nombre}` : null,
    notas: textoNoVacio(item.notas),
    alternativas: item.sustituciones.map(textoAlternativa),
  };
}

export function indicacionPesaje(ingrediente: IngredienteReceta | undefined): string {
  if (ingrediente?.indicacion_pesaje !== null && ingrediente?.indicacion_pesaje !== undefined) {
    return ingrediente.indicacion_pesaje;
  }
  if (ingrediente?.pesaje === 'crudo') return 'Pesar la parte comestible en crudo.';
  if (ingrediente?.pesaje === 'cocido') return 'Pesar ya cocido, como indica el catálogo.';
  return 'Pesar en el estado indicado en el nombre del alimento.';
}

export function textoAlternativa(sustitucion: Sustitucion): string {
  return `${sustitucion.alimento.nombre} · ${mostrarNumero(sustitucion.gramos)} g`;
}

// ---------------------------------------------------------------------------------------------------------------
// Recipe

export function recetaLista(receta: Receta): boolean {
  return receta.estado === 'lista';
}

export function cejaReceta(receta: Receta): string {
  return recetaLista(receta) ? 'Tu receta · 1 persona' : 'Preparación por revisar';
}

const SIN_ADICIONES = 'Ingredientes y cantidades del plan, sin adiciones.';

export function lineaTiempoReceta(receta: Receta): string {
  const minutos = receta.minutos_estimados;
  if (recetaLista(receta) && minutos !== null && minutos !== undefined && minutos !== 0) {
    return `Aprox. ${mostrarNumero(minutos)} min · ${SIN_ADICIONES}`;
  }
  return SIN_ADICIONES;
}

/** What the expanded preparation lists: equipment line, numbered steps (ready recipes only), notes. */
export function preparacionReceta(receta: Receta): {
  equipo: string | null;
  pasos: string[];
  notas: string[];
} {
  return {
    equipo: receta.equipo.length > 0 ? `Equipo: ${receta.equipo.join(', ')}` : null,
    pasos: recetaLista(receta) ? receta.pasos.map((paso, i) => `${i + 1}. ${paso}`) : [],
    notas: receta.notas,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Targets

/** One compliance card: the percentage, the amount line and the bar. */
export function lineasCumplimiento(fila: CumplimientoNutriente): {
  porcentaje: string;
  total: string;
  /** Filled share of the track, 4 to 100. */
  ancho: number;
  /** Amber below 90 %, green from 90 % on or without a target. */
  tono: 'ambar' | 'verde';
  /**
   * The bar's spoken value: always the percentage as written; a position on the 0–100 scale only
   * when the percentage lies on it, so a row over its target is never announced as 100 %.
   */
  valor: { text: string; min?: number; max?: number; now?: number };
} {
  const valor = fila.porcentaje_cumplimiento === null ? null : leerDecimal(fila.porcentaje_cumplimiento);
  let total = `${mostrarNumero(fila.total)} ${fila.unidad}`;
  if (fila.objetivo_minimo !== null && fila.objetivo_minimo !== undefined) {
    total += ` · mínimo ${mostrarNumero(fila.objetivo_minimo)}`;
  }
  if (fila.objetivo_maximo !== null && fila.objetivo_maximo !== undefined) {
    total += ` · máximo ${mostrarNumero(fila.objetivo_maximo)}`;
  }
  const porcentaje =
    fila.porcentaje_cumplimiento === null ? 'Sin meta' : `${mostrarNumero(fila.porcentaje_cumplimiento)}%`;
  return {
    porcentaje,
    total,
    ancho: Math.max(4, Math.min(valor ?? 0, 100)),
    tono: valor !== null && valor < 90 ? 'ambar' : 'verde',
    valor:
      valor !== null && valor >= 0 && valor <= 100
        ? { text: porcentaje, min: 0, max: 100, now: redondearDecimales(valor, 2) }
        : { text: porcentaje },
  };
}

/** The notice over a diet read from the device because the service cannot be reached. */
export function textoSinConexion(fecha: string): string {
  return `Sin conexión: mostrando la dieta guardada el ${fecha}.`;
}
