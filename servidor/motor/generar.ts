/**
 * Generación del plan del día a partir de una evaluación.
 *
 * Pasos: revisión previa (datos, seguridad clínica) → meta energética → restricciones y precios → alimentos
 * aptos por ranura de cada tiempo de comida → búsqueda local de la combinación de menor penalización
 * (preferencias, calidad nutricional, repetición, metas de macronutrientes, presupuesto) → cantidades en
 * medidas caseras con la energía dentro de ±5 % → sustituciones, recetas, cumplimiento, advertencias.
 */
import {
  cantidadCasera,
  pasoDeMedida,
  porcionesDe,
  repartirEnergia,
  type PorcionAjustable,
} from './cantidades';
import { calcularEnergia, leerFecha, type CalculoEnergia } from './energia';
import { indiceDe, porGramoDe, type IndiceCatalogo } from './indice';
import { LIMITES_ROL, PLANTILLAS, tiemposDelDia, type Ranura, type TiempoDelDia } from './menu';
import {
  CLAVES_NUTRIENTES,
  filaCumplimiento,
  metasNutricionales,
  TOLERANCIA_ENERGIA,
  type MetaNutriente,
} from './nutrientes';
import {
  costoMillonesimas,
  preciosPorAlimento,
  presupuestoDiario,
  REGION_NACIONAL,
  textoQuetzales,
  type PrecioAlimento,
} from './precios';
import {
  construirReceta,
  nombreCorto,
  notaSinAlergia,
  sugerenciasDe,
  tienePasos,
  type AlergiasReceta,
} from './receta';
import { alergiasMencionadas, analizarRestricciones, type AnalisisRestricciones } from './restricciones';
import { revisarEntrada, type DatosPersona } from './seguridad';
import { enFrase, numeroEsGt, quetzales, redondear, unirLista } from './texto';
import type {
  Advertencia,
  Alergeno,
  AlimentoCatalogo,
  AlternativaGeneracion,
  CandidatoPrecio,
  CausaGeneracion,
  CumplimientoNutriente,
  EntradaMotor,
  GeneracionDetenida,
  ItemPlan,
  MedidaCasera,
  RolAlimento,
  ResultadoMotor,
  SustitucionPlan,
  TiempoComidaPlan,
} from './tipos';

/**
 * Position of energy in each per-nutrient array of the engine. It relies on `CLAVES_NUTRIENTES`
 * listing energy first: if that order changed, kcal per gram, meal totals and the energy deviation
 * would all be read from another nutrient.
 */
const IDX_ENERGIA = 0;
/**
 * Position of each nutrient in the per-nutrient arrays, derived from `CLAVES_NUTRIENTES` itself,
 * so reordering the other nutrients there needs no change here.
 */
const IDX = Object.fromEntries(CLAVES_NUTRIENTES.map((c, i) => [c, i])) as Record<
  (typeof CLAVES_NUTRIENTES)[number],
  number
>;

/**
 * Role names as the reader sees them in the reason given for each substitution. The `Record` type
 * makes the compiler demand a label when a role is added.
 */
export const ETIQUETA_ROL: Record<RolAlimento, string> = {
  cereal: 'cereal',
  leguminosa: 'leguminosa',
  proteina: 'proteína',
  lacteo: 'lácteo',
  verdura: 'verdura',
  fruta: 'fruta',
  grasa: 'grasa',
  azucar: 'azúcar',
  bebida: 'bebida',
  platillo: 'platillo',
  condimento: 'condimento',
};

/**
 * Allergen names with their accents, used in the professional detail of the severe allergy
 * warning.
 */
const NOMBRE_ALERGENO: Record<Alergeno, string> = {
  leche: 'leche',
  huevo: 'huevo',
  gluten: 'gluten',
  mani: 'maní',
  nueces: 'nueces',
  pescado: 'pescado',
  mariscos: 'mariscos',
  soya: 'soya',
  sesamo: 'sésamo',
};

/**
 * Keyed by plain string because the declared level may be something else; `razonSeleccion` then
 * falls back to "declarada".
 */
const ETIQUETA_ACTIVIDAD: Record<string, string> = {
  sedentaria: 'sedentaria',
  ligera: 'ligera',
  moderada: 'moderada',
  alta: 'alta',
  muy_alta: 'muy alta',
  no_aplica: 'no indicada',
};

/** Tolerancia interna: se busca ±2 % para que el redondeo a medidas caseras no saque la energía de ±5 %. */
const TOLERANCIA_BUSQUEDA = 0.02;
/**
 * Márgenes que la búsqueda deja bajo el presupuesto para absorber el redondeo de las cantidades: si con el
 * primero el redondeo se pasa, se busca otra vez con el siguiente.
 */
const MARGENES_PRESUPUESTO = [0.01, 0.04, 0.08];
/**
 * Best-scored foods kept per slot. Preferred foods, and the cheapest ones when there is a budget,
 * are added on top, so a slot can end up with more than this.
 */
const CANDIDATOS_POR_CALIDAD = 6;
/**
 * Cheapest foods added per slot, and just when there is a daily budget, so that the search has a
 * way to bring the cost down.
 */
const CANDIDATOS_POR_COSTO = 3;
/**
 * Ceiling on full rounds of the local search; it stops earlier as soon as one round improves
 * nothing.
 */
const MAX_PASADAS = 8;

// ---------------------------------------------------------------------------------------------------------------
// Alimentos preparados para la búsqueda
// ---------------------------------------------------------------------------------------------------------------

interface Apto {
  /** Posición en la lista de aptos (para contar usos sin mapas). */
  indice: number;
  a: AlimentoCatalogo;
  rol: RolAlimento;
  porGramo: Float64Array;
  kcalPorGramo: number;
  precio: PrecioAlimento | null;
  /** Quetzales por gramo (con el costo entero, igual que el costo final). */
  costoPorGramo: number | null;
  /** Menor es mejor; sin preferencias ni costo. */
  calidad: number;
  /**
   * Preference bonus, 0 when the food is not a preferred one. It is subtracted from the penalty,
   * and `penalizacion` does so once a day however often the food appears.
   */
  bono: number;
  /** Penalización por cada vez que se repite en el día. */
  pesoRepeticion: number;
  /** Gramos mínimos y máximos de su porción en el menú (ver `limitesDe`). */
  min: number;
  max: number;
}

/** Cantidad del nutriente `i` por cada 100 kcal del alimento. */
function por100kcal(porGramo: Float64Array, i: number, kcal: number): number {
  // `kcal` is the energy of 100 g, so the first 100 goes from one gram to 100 g and the second
  // from there to 100 kcal. With 0.02 per gram and 200 kcal per 100 g the result is 0.02 × 100 ×
  // 100 / 200 = 1.
  return (porGramo[i] * 100 * 100) / kcal;
}

/**
 * Scores a food by nutrient density, lower being better: what it contributes is subtracted, while
 * sodium, excess fat, a missing price and a few role-specific handicaps are added. Preferences,
 * cost and repetition are left to the callers, which combine them with this number.
 */
function calidadNutricional(rol: RolAlimento, porGramo: Float64Array, conPrecio: boolean): number {
  const kcal = porGramo[IDX_ENERGIA] * 100;
  // Avoids dividing by zero, and the negated comparison also catches NaN. `prepararAptos` has
  // already dropped foods without energy.
  if (!(kcal > 0)) return 0;
  // Each nutrient has its own cap so that one extreme value cannot hide a poor food. Fibre reaches
  // its 3 points at 7.5 per 100 kcal, iron its 2 at 2.5, calcium at 120, vitamin C at 30 and
  // vitamin A at 300; together they give 11 at most.
  let q =
    Math.min(3, por100kcal(porGramo, IDX.fibra, kcal) * 0.4) +
    Math.min(2, por100kcal(porGramo, IDX.hierro, kcal) * 0.8) +
    Math.min(2, por100kcal(porGramo, IDX.calcio, kcal) / 60) +
    Math.min(2, por100kcal(porGramo, IDX.vitamina_c, kcal) / 15) +
    Math.min(2, por100kcal(porGramo, IDX.vitamina_a, kcal) / 150);
  // Protein earns points just in the roles expected to supply it, up to 3, reached at 12 per 100
  // kcal.
  if (rol === 'proteina' || rol === 'leguminosa' || rol === 'lacteo' || rol === 'platillo') {
    q += Math.min(3, por100kcal(porGramo, IDX.proteina, kcal) * 0.25);
  }
  // The sign flips here: merits become negative and, from now on, adding makes the food worse.
  // Sodium adds up to 4, reached at 600 per 100 kcal.
  let s = -q + Math.min(4, por100kcal(porGramo, IDX.sodio, kcal) / 150);
  // Foods in the fat role are exempt, because getting nearly all their energy from fat is what
  // defines them.
  if (rol !== 'grasa') {
    // Share of the energy that comes from fat, at 9 kcal per gram. With 0.2 g of fat per gram and
    // 250 kcal per 100 g it is 0.2 × 9 × 100 / 250 = 0.72, which adds (0.72 − 0.55) × 20 = 3.4.
    const parteGrasa = (porGramo[IDX.grasa] * 9 * 100) / kcal;
    if (parteGrasa > 0.55) s += (parteGrasa - 0.55) * 20;
  }
  if (rol === 'platillo') s += 0.5;
  // La bebida acompaña: se prefieren las de poca energía.
  if (rol === 'bebida') s += kcal / 50;
  // Sin precio de referencia el costo del día queda incompleto: se prefiere lo que tiene precio.
  if (!conPrecio) s += 6;
  return s;
}

/**
 * What one generation knows about the person and the catalogue, put together once by
 * `generarPlan`. The rest of the functions read it and do not reassign its fields, which is what
 * lets the results of a meal be remembered during the search.
 */
interface Contexto {
  entrada: EntradaMotor;
  indice: IndiceCatalogo;
  persona: DatosPersona;
  energia: CalculoEnergia;
  restricciones: AnalisisRestricciones;
  /**
   * A food that is absent from this map has no reference price.
   */
  precios: ReadonlyMap<number, PrecioAlimento>;
  /**
   * Quetzales per day; null when no positive budget was given, and then neither the search nor the
   * final quantities have a cost limit.
   */
  presupuestoDia: number | null;
  tiempos: TiempoDelDia[];
  metas: MetaNutriente[];
  /**
   * Growth of the portion limits with the energy goal, never below 1: a goal of 2600 kcal gives
   * 1.3, while one of 1500 kcal keeps the limits as they are.
   */
  escala: number;
  recursos: Set<string>;
  /**
   * null means that no limit was given; in that case breakfast applies its own (see `lentoPara`).
   */
  minutosMax: number | null;
}

/** Motivos por los que un alimento no puede usarse (vacío: apto). */
function motivosNoApto(a: AlimentoCatalogo, ctx: Contexto): ('excluido' | 'equipo' | 'tiempo' | 'precio')[] {
  const m: ('excluido' | 'equipo' | 'tiempo' | 'precio')[] = [];
  if (ctx.restricciones.excluidos.has(a.id)) m.push('excluido');
  // One missing piece of equipment is enough to discard the food. A food that declares none needs
  // none.
  if ((a.etiquetas.equipo ?? []).some((e) => !ctx.recursos.has(e))) m.push('equipo');
  if (ctx.minutosMax !== null && (a.etiquetas.minutos ?? 0) > ctx.minutosMax) m.push('tiempo');
  // With a budget, a food without a price would look free, so it is left out. As a result every
  // food in a day with a budget has a price and its cost is complete.
  if (ctx.presupuestoDia !== null && !ctx.precios.has(a.id)) m.push('precio');
  return m;
}

/**
 * Filters the catalogue down to what this person can be served and works out once, per food, the
 * numbers that the search will read thousands of times. The order of `ordenados` is kept.
 */
function prepararAptos(ctx: Contexto): Apto[] {
  const aptos: Apto[] = [];
  for (const a of ctx.indice.ordenados) {
    // Has to come before `motivosNoApto`, which reads the labels without checking that they exist.
    // A role without portion limits cannot be given a quantity either.
    if (!a.etiquetas || !LIMITES_ROL[a.etiquetas.rol]) continue;
    if (motivosNoApto(a, ctx).length > 0) continue;
    const porGramo = porGramoDe(ctx.indice, a);
    // Grams are obtained by dividing energy by kcal per gram, so a food with no energy cannot
    // enter the search.
    if (!(porGramo[IDX_ENERGIA] > 0)) continue;
    const precio = ctx.precios.get(a.id) ?? null;
    const rol = a.etiquetas.rol;
    const { min, max } = limitesDe(rol, porGramo[IDX_ENERGIA], ctx.escala);
    // `indice` takes the length before the insertion, that is, the position the food is about to
    // occupy; `penalizacion` uses it to address `conteo`. `costoEntero` is in millionths of a
    // quetzal per gram, hence the division by 1e6.
    aptos.push({
      indice: aptos.length,
      a,
      rol,
      porGramo,
      kcalPorGramo: porGramo[IDX_ENERGIA],
      precio,
      costoPorGramo: precio ? precio.costoEntero / 1e6 : null,
      calidad: calidadNutricional(rol, porGramo, precio !== null),
      bono: ctx.restricciones.preferidos.get(a.id) ?? 0,
      pesoRepeticion: rol === 'cereal' || rol === 'leguminosa' ? 1.5 : 5,
      min,
      max,
    });
  }
  return aptos;
}

/** Lo que no declara tiempos es un ingrediente que no se sirve solo. */
function sirveEnTiempo(a: AlimentoCatalogo, tiempo: TiempoDelDia): boolean {
  return (a.etiquetas.tiempos ?? []).includes(tiempo.tipo);
}

/**
 * Portion limits in grams for a food of this role. The maximum is the tighter of a weight cap and
 * an energy cap, so a dense food gets fewer grams: with caps of 200 g and 300 kcal, a scale of 1.3
 * and 2 kcal per gram, min(260, 390 / 2) = 195 g.
 */
function limitesDe(rol: RolAlimento, kcalPorGramo: number, escala: number): { min: number; max: number } {
  const l = LIMITES_ROL[rol];
  // La porción de verduras no crece con la energía del día: la energía extra viene de los demás grupos.
  const e = rol === 'verdura' ? 1 : escala;
  const max = Math.min(l.max * e, (l.maxKcal * e) / kcalPorGramo);
  // For a very dense food the energy cap may fall below the role's minimum; the minimum then drops
  // with it, so that min ≤ max holds for `repartirEnergia` and for the clamps.
  return { min: Math.min(l.min, max), max };
}

// ---------------------------------------------------------------------------------------------------------------
// Búsqueda
// ---------------------------------------------------------------------------------------------------------------

interface RanuraBusqueda {
  /**
   * Position of the meal in `ctx.tiempos`.
   */
  tiempo: number;
  ranura: Ranura;
  /**
   * Sorted by score, best first. A choice (`eleccion`) stores, for each slot, a position in this
   * list, and `porciones` runs parallel to it.
   */
  candidatos: Apto[];
  /** La porción ajustable de cada candidato en esta ranura. */
  porciones: PorcionAjustable[];
}

/**
 * A meal worked out for one choice of its slots. Instances are kept in `calculados` and shared
 * between evaluations, so whoever receives one must not modify it.
 */
interface ResultadoTiempo {
  /**
   * In the order of `porTiempo[t]`, one value per slot, before rounding to household measures.
   */
  gramos: Float64Array;
  /** Por nutriente, en el orden de `CLAVES_NUTRIENTES`. */
  totales: number[];
  /**
   * Quetzales, counting just the foods that have a price.
   */
  costo: number;
  /**
   * How many slots hold a food without a price; above 0, `costo` falls short of the real one.
   */
  sinPrecio: number;
  /** El mismo alimento en dos ranuras del tiempo. */
  repetido: boolean;
}

/**
 * State of the search for one plan. Part of it is scratch space overwritten by each calculation,
 * so evaluations must run one after another, and what is needed from one has to be copied before
 * the next begins.
 */
interface Busqueda {
  ctx: Contexto;
  ranuras: RanuraBusqueda[];
  /** Índices de ranuras de cada tiempo de comida. */
  porTiempo: number[][];
  /**
   * Penalty points per quetzal of the day.
   */
  pesoCosto: number;
  /**
   * Lowest cost among the evaluated days with every price known and the energy within tolerance;
   * Infinity until one appears. It is kept from one margin to the next and feeds the figure shown
   * when the budget is not enough.
   */
  minimoCostoVisto: number;
  /** Usos por alimento durante una evaluación (se deja en cero al terminar). */
  conteo: Int32Array;
  /** Fracción del presupuesto que la búsqueda deja libre. */
  margen: number;
  /**
   * Goals that take part in the penalty, each with its weights and its position in the totals
   * already resolved.
   */
  metasPonderadas: { indice: number; peso: { bajo: number; alto: number }; meta: MetaNutriente }[];
  /**
   * Cada tiempo de comida ya calculado, por la elección de sus ranuras: la búsqueda vuelve muchas veces a las
   * mismas combinaciones (en cada pasada, desde los dos inicios y con cada margen de presupuesto).
   */
  calculados: Map<number, ResultadoTiempo>[];
  /** Totales del día de la evaluación en curso (se reusa en cada una). */
  total: Float64Array;
  /** La última evaluación de `penalizacion` (se reusa en cada una). */
  evaluada: Evaluacion;
  /** Alimentos y porciones del tiempo que se calcula (se reusan en cada cálculo). */
  aptosTiempo: Apto[];
  porcionesTiempo: PorcionAjustable[];
}

/**
 * Un cero por nutriente, de donde parten los totales de cada tiempo calculado. Una lista y no un
 * Float64Array: con diez nutrientes (80 bytes) el arreglo tipado ya no cabe en el montón de V8 y cada uno
 * pide memoria aparte, unas cuarenta veces más lento de crear, y la búsqueda crea uno por cada combinación
 * que calcula. Nace con decimales para que V8 la guarde, y a sus copias, como números de doble precisión:
 * los mismos valores que el arreglo tipado.
 */
const CEROS_NUTRIENTES: readonly number[] = CLAVES_NUTRIENTES.map(() => 0.5).fill(0);

/** La elección de las ranuras del tiempo `t` como un número (-1 si no cabe en uno exacto). */
function claveTiempo(b: Busqueda, t: number, eleccion: number[]): number {
  // Reads the choices as digits of a number whose base changes with the candidates of each slot.
  // With slots of 7 and 5 candidates and choices 3 and 2, the key is 3 × 5 + 2 = 17. Each choice
  // is smaller than its base, so two different combinations of the same meal cannot share a key.
  const indices = b.porTiempo[t];
  let clave = 0;
  for (let k = 0; k < indices.length; k++) {
    const r = indices[k];
    clave = clave * b.ranuras[r].candidatos.length + eleccion[r];
  }
  // Beyond the largest exact integer two combinations could round to the same key and return the
  // wrong meal; −1 makes the caller calculate without remembering.
  return clave <= Number.MAX_SAFE_INTEGER ? clave : -1;
}

/** `calcularTiempo`, recordado por la elección de las ranuras del tiempo. */
function tiempoElegido(b: Busqueda, t: number, eleccion: number[]): ResultadoTiempo {
  // Remembering is valid because a meal depends on its choices and on the context, not on the
  // budget margin, which acts later in `penalizacion`.
  const clave = claveTiempo(b, t, eleccion);
  if (clave < 0) return calcularTiempo(b, t, eleccion);
  let r = b.calculados[t].get(clave);
  if (!r) {
    r = calcularTiempo(b, t, eleccion);
    b.calculados[t].set(clave, r);
  }
  return r;
}

/**
 * Estimate of the grams a food would get in this slot, used to compare costs before the other
 * slots are decided. A share of 0.4 in a 600 kcal meal at 2 kcal per gram gives 120 g, then held
 * within the food's limits. The real split in `calcularTiempo` may differ, since it balances all
 * the slots of the meal.
 */
function gramosEsperados(apto: Apto, ranura: Ranura, energiaTiempo: number): number {
  return Math.min(apto.max, Math.max(apto.min, (ranura.parte * energiaTiempo) / apto.kcalPorGramo));
}

/** Sin un límite de preparación dado, el desayuno se arma con lo que está listo en este tiempo. */
const MINUTOS_DESAYUNO_RAPIDO = 30;

/** ¿Es lento para este tiempo? Solo en el desayuno y cuando la persona no indicó un límite propio. */
function lentoPara(a: AlimentoCatalogo, tiempo: TiempoDelDia, ctx: Contexto): boolean {
  // Undeclared minutes count as 0, so the food is taken as quick; exactly 30 minutes is still
  // quick.
  return (
    ctx.minutosMax === null &&
    tiempo.tipo === 'desayuno' &&
    (a.etiquetas.minutos ?? 0) > MINUTOS_DESAYUNO_RAPIDO
  );
}

interface Valorado {
  x: Apto;
  /** Costo esperado en la porción que le tocaría. */
  costo: number;
  /**
   * Lower is better.
   */
  puntaje: number;
}

/**
 * Turns the menu template of each meal into slots with a short list of candidates, so that the
 * search tries a few foods per slot instead of the whole catalogue. The slots come out meal by
 * meal, and their position in the returned list is the one used by `eleccion` and `porTiempo`.
 */
function armarRanuras(ctx: Contexto, aptos: Apto[], pesoCosto: number): RanuraBusqueda[] {
  const ranuras: RanuraBusqueda[] = [];
  for (let t = 0; t < ctx.tiempos.length; t++) {
    const tiempo = ctx.tiempos[t];
    const energiaTiempo = ctx.energia.objetivo * tiempo.fraccion;
    const plantilla = PLANTILLAS[tiempo.tipo];
    const porRanura: Apto[][] = [];
    const rapidos: Apto[][] = [];
    // Decided for the whole meal and not slot by slot: a single slot with something quick is
    // enough to leave slow foods out of all of them.
    let algunRapido = false;
    for (let k = 0; k < plantilla.length; k++) {
      const roles = plantilla[k].roles;
      const posibles: Apto[] = [];
      const rapidosRanura: Apto[] = [];
      for (let i = 0; i < aptos.length; i++) {
        const x = aptos[i];
        if (!roles.includes(x.rol) || !sirveEnTiempo(x.a, tiempo)) continue;
        posibles.push(x);
        if (!lentoPara(x.a, tiempo, ctx)) rapidosRanura.push(x);
      }
      if (rapidosRanura.length > 0) algunRapido = true;
      porRanura.push(posibles);
      rapidos.push(rapidosRanura);
    }
    // Lo rápido se prefiere: una ranura sin nada rápido se omite, salvo que el tiempo quede vacío.
    const usar = algunRapido ? rapidos : porRanura;
    for (let k = 0; k < plantilla.length; k++) {
      const ranura = plantilla[k];
      const posibles = usar[k];
      // A slot with no possible food is omitted and the meal is built from the others. If a meal
      // loses all its slots, `generarPlan` stops and reports it.
      if (posibles.length === 0) continue;
      // Costo esperado y puntaje de cada posible, calculados una vez antes de ordenar.
      const valorados: Valorado[] = [];
      for (let i = 0; i < posibles.length; i++) {
        const x = posibles[i];
        const costo =
          x.costoPorGramo === null ? 0 : x.costoPorGramo * gramosEsperados(x, ranura, energiaTiempo);
        // The order of roles in the template is a mild preference: the first role adds nothing,
        // the second 0.5, the third 1. A food without a price enters with cost 0 here, but its
        // quality already carries the handicap for it.
        const puntaje = x.calidad - x.bono + pesoCosto * costo + ranura.roles.indexOf(x.rol) * 0.5;
        valorados.push({ x, costo, puntaje });
      }
      // Sorted on a copy because `valorados` is sorted again by cost further down, and this order
      // is still needed to list the candidates.
      const porPuntaje = valorados.slice().sort(porPuntajeValorado);
      // A set, since the same food can qualify by score, by preference and by cost.
      const elegidos = new Set<Apto>();
      for (let i = 0; i < porPuntaje.length && i < CANDIDATOS_POR_CALIDAD; i++) elegidos.add(porPuntaje[i].x);
      // Siempre con los que hacen un bonus: los preferidos y los más baratos.
      for (let i = 0; i < posibles.length; i++) if (posibles[i].bono > 0) elegidos.add(posibles[i]);
      if (ctx.presupuestoDia !== null) {
        const porCosto = valorados.sort(porCostoValorado);
        for (let i = 0; i < porCosto.length && i < CANDIDATOS_POR_COSTO; i++) elegidos.add(porCosto[i].x);
      }
      // Walks the list by score and not the set, so candidate 0 is the best-scored one.
      // `inicioVoraz` and `inicioEconomico` fall back on that position when no candidate stands
      // out.
      const candidatos: Apto[] = [];
      const porciones: PorcionAjustable[] = [];
      for (let i = 0; i < porPuntaje.length; i++) {
        const x = porPuntaje[i].x;
        if (!elegidos.has(x)) continue;
        candidatos.push(x);
        porciones.push({ kcalPorGramo: x.kcalPorGramo, parte: ranura.parte, min: x.min, max: x.max });
      }
      ranuras.push({ tiempo: t, ranura, candidatos, porciones });
    }
  }
  return ranuras;
}

/**
 * Ties are resolved by food id, so the same input gives the same candidates whatever the sort does
 * with equal scores.
 */
function porPuntajeValorado(u: Valorado, v: Valorado): number {
  return u.puntaje - v.puntaje || u.x.a.id - v.x.a.id;
}

function porCostoValorado(u: Valorado, v: Valorado): number {
  return u.costo - v.costo || u.x.a.id - v.x.a.id;
}

/**
 * Works out one meal for the chosen candidates: splits its energy into grams with
 * `repartirEnergia` and, from those grams, adds up nutrients and cost. The search reaches it
 * through `tiempoElegido`, which avoids repeating the work.
 */
function calcularTiempo(b: Busqueda, t: number, eleccion: number[]): ResultadoTiempo {
  const ctx = b.ctx;
  const indices = b.porTiempo[t];
  const n = indices.length;
  // Shared arrays sized for the meal with the most slots. Just the first `n` places belong to this
  // meal; the rest may hold foods from another one, which is why `n` is passed on to
  // `repartirEnergia`.
  const aptos = b.aptosTiempo;
  const porciones = b.porcionesTiempo;
  let repetido = false;
  for (let k = 0; k < n; k++) {
    const r = indices[k];
    const apto = b.ranuras[r].candidatos[eleccion[r]];
    // Comparing references is enough: each food has a single `Apto` object, shared by all the
    // slots where it is a candidate.
    for (let j = 0; j < k; j++) if (aptos[j] === apto) repetido = true;
    aptos[k] = apto;
    porciones[k] = b.ranuras[r].porciones[eleccion[r]];
  }
  const gramos = repartirEnergia(porciones, ctx.energia.objetivo * ctx.tiempos[t].fraccion, n);
  // A fresh copy each time, because the result stays in the cache and must not share its totals
  // with another meal.
  const totales = CEROS_NUTRIENTES.slice();
  let costo = 0;
  let sinPrecio = 0;
  for (let k = 0; k < n; k++) {
    const apto = aptos[k];
    const g = gramos[k];
    for (let i = 0; i < totales.length; i++) totales[i] += g * apto.porGramo[i];
    if (apto.costoPorGramo === null) sinPrecio++;
    else costo += g * apto.costoPorGramo;
  }
  return { gramos, totales, costo, sinPrecio, repetido };
}

/** Peso de quedar por debajo del mínimo y de pasar el máximo, por nutriente. */
const PESO_META: Record<string, { bajo: number; alto: number }> = {
  proteina: { bajo: 100, alto: 100 },
  grasa: { bajo: 100, alto: 100 },
  carbohidratos: { bajo: 100, alto: 100 },
  fibra: { bajo: 20, alto: 0 },
  sodio: { bajo: 0, alto: 30 },
  // Quedar corto en un micronutriente pesa poco; pasar su límite superior, bastante más.
  calcio: { bajo: 4, alto: 20 },
  hierro: { bajo: 4, alto: 20 },
  vitamina_c: { bajo: 4, alto: 20 },
  vitamina_a: { bajo: 4, alto: 20 },
};

/**
 * Penalty for missing a nutrient goal, in proportion to the goal itself so that grams and
 * milligrams weigh alike. With a minimum of 50, a value of 40 and a weight of 100 it gives 100 ×
 * 10 / 50 = 20. Between the two limits it is 0, and a limit of 0 is skipped because the gap is
 * divided by it.
 */
function desvioPonderado(valor: number, meta: MetaNutriente, peso: { bajo: number; alto: number }): number {
  if (meta.minimo !== null && valor < meta.minimo && meta.minimo > 0) {
    return (peso.bajo * (meta.minimo - valor)) / meta.minimo;
  }
  if (meta.maximo !== null && valor > meta.maximo && meta.maximo > 0) {
    return (peso.alto * (valor - meta.maximo)) / meta.maximo;
  }
  return 0;
}

/**
 * Result of evaluating a whole day. The lower `valor` is, the better the day.
 */
interface Evaluacion {
  valor: number;
  costo: number;
  /** Desvío relativo de la energía del día respecto de la meta, antes de redondear. */
  desvioEnergia: number;
}

/** La penalización de una elección; su costo y su desvío de energía quedan en `b.evaluada`. */
function penalizacion(b: Busqueda, eleccion: number[], tiempos: ResultadoTiempo[]): number {
  // Adds up everything that makes a day worse, on a single scale. The sizes of the terms set the
  // priorities: a food repeated within a meal (1e6), then energy close to or beyond its tolerance
  // (2000 and up), then the budget (1000 and up), and last the gradual terms for quality, goals
  // and cost.
  const ctx = b.ctx;
  // The array is reused, so it has to be cleared before adding the meals.
  const total = b.total.fill(0);
  let costo = 0;
  let sinPrecio = 0;
  let p = 0;
  for (const r of tiempos) {
    for (let i = 0; i < total.length; i++) total[i] += r.totales[i];
    costo += r.costo;
    sinPrecio += r.sinPrecio;
    // Large enough that a day without the repetition is practically certain to score better.
    if (r.repetido) p += 1e6;
  }
  const conteo = b.conteo;
  for (let r = 0; r < b.ranuras.length; r++) {
    const apto = b.ranuras[r].candidatos[eleccion[r]];
    p += apto.calidad;
    // El bono de preferencia cuenta una vez; cada repetición suma su penalización.
    if (conteo[apto.indice]++ === 0) p -= apto.bono;
    else p += apto.pesoRepeticion;
  }
  // Resets just the counters that were touched, which is cheaper than clearing the whole array.
  // The next evaluation needs them at zero to tell a first use from a repetition. A preferred food
  // with bonus 2 and repetition weight 5 used three times ends up adding −2 + 5 + 5 to its
  // quality.
  for (let r = 0; r < b.ranuras.length; r++) conteo[b.ranuras[r].candidatos[eleccion[r]].indice] = 0;
  const objetivo = ctx.energia.objetivo;
  const desvioEnergia = Math.abs(total[IDX_ENERGIA] - objetivo) / objetivo;
  // Deviations up to the search tolerance cost nothing; beyond it the penalty grows gently: 3 %
  // adds 300 × 0.01 = 3.
  if (desvioEnergia > TOLERANCIA_BUSQUEDA) p += 300 * (desvioEnergia - TOLERANCIA_BUSQUEDA);
  // Cerca del límite de ±5 % la energía pesa más que cualquier otra meta, el presupuesto incluido.
  if (desvioEnergia > TOLERANCIA_ENERGIA - 0.01) p += 2000 + 1000 * desvioEnergia;
  for (const m of b.metasPonderadas) p += desvioPonderado(total[m.indice], m.meta, m.peso);
  p += b.pesoCosto * costo;
  if (ctx.presupuestoDia !== null) {
    // Leaves the margin free for rounding: with 50 quetzales a day and a margin of 0.04 the limit
    // is 48. A day costing 50 then adds 1000 + 500 × 2 / 50 = 1020.
    const limite = ctx.presupuestoDia * (1 - b.margen);
    if (costo > limite) p += 1000 + (500 * (costo - limite)) / ctx.presupuestoDia;
  }
  // A day with missing prices, or one that does not reach the energy goal, would give a
  // misleadingly low minimum.
  if (sinPrecio === 0 && desvioEnergia <= TOLERANCIA_ENERGIA)
    b.minimoCostoVisto = Math.min(b.minimoCostoVisto, costo);
  b.evaluada.valor = p;
  b.evaluada.costo = costo;
  b.evaluada.desvioEnergia = desvioEnergia;
  return p;
}

/**
 * Improves a starting choice by changing one slot at a time and keeping each change that lowers
 * the penalty. It ends in a day that no single change improves, or when the rounds run out; that
 * need not be the best day possible, which is why `generarPlan` starts it from two different
 * points.
 */
function busquedaLocal(b: Busqueda, inicio: number[]): Evaluacion & { eleccion: number[] } {
  // Works on a copy, so the starting choice is not altered.
  const eleccion: number[] = [];
  for (let r = 0; r < inicio.length; r++) eleccion.push(inicio[r]);
  const tiempos: ResultadoTiempo[] = [];
  for (let t = 0; t < b.ctx.tiempos.length; t++) tiempos.push(tiempoElegido(b, t, eleccion));
  let valor = penalizacion(b, eleccion, tiempos);
  // Copied right away because `b.evaluada` is overwritten by the next call to `penalizacion`,
  // including those for changes that end up rejected.
  let costo = b.evaluada.costo;
  let desvioEnergia = b.evaluada.desvioEnergia;
  for (let pasada = 0; pasada < MAX_PASADAS; pasada++) {
    let mejoro = false;
    for (let r = 0; r < b.ranuras.length; r++) {
      const t = b.ranuras[r].tiempo;
      for (let c = 0; c < b.ranuras[r].candidatos.length; c++) {
        if (c === eleccion[r]) continue;
        const anterior = eleccion[r];
        const tiempoAnterior = tiempos[t];
        eleccion[r] = c;
        // A change of slot affects just its own meal, so the others keep their results and are
        // added up again as they are.
        tiempos[t] = tiempoElegido(b, t, eleccion);
        const nuevo = penalizacion(b, eleccion, tiempos);
        // The small threshold stops decimal noise from passing as an improvement. Since each
        // accepted change lowers the value, the search cannot go round in circles between
        // equivalent days.
        if (nuevo < valor - 1e-9) {
          valor = nuevo;
          costo = b.evaluada.costo;
          desvioEnergia = b.evaluada.desvioEnergia;
          mejoro = true;
        } else {
          // Undoes the change in both places: if the choice and the meal result disagreed, the
          // next evaluation would mix two different days.
          eleccion[r] = anterior;
          tiempos[t] = tiempoAnterior;
        }
      }
    }
    if (!mejoro) break;
  }
  return { valor, costo, desvioEnergia, eleccion };
}

/** Inicio voraz: los tiempos principales primero, cada ranura con su mejor candidato. */
function inicioVoraz(b: Busqueda): number[] {
  // Looks at quality, preference and repetition, but not at cost; balancing price, energy and
  // nutrient goals is left to `busquedaLocal`.
  const eleccion: number[] = [];
  for (let r = 0; r < b.ranuras.length; r++) eleccion.push(0);
  /** Alimento elegido en cada ranura ya decidida (-1: aún no). */
  const usados: number[] = [];
  for (let r = 0; r < b.ranuras.length; r++) usados.push(-1);
  const orden: number[] = [];
  for (let r = 0; r < b.ranuras.length; r++) orden.push(r);
  const fraccion = (r: number) => b.ctx.tiempos[b.ranuras[r].tiempo].fraccion;
  // Meals with more energy choose first and take the best foods before these count as repeated.
  // Ties follow the slot order so that the result does not vary.
  orden.sort((x, y) => fraccion(y) - fraccion(x) || x - y);
  for (let o = 0; o < orden.length; o++) {
    const i = orden[o];
    const ranura = b.ranuras[i];
    const delTiempo = b.porTiempo[ranura.tiempo];
    // Candidate 0 remains if all the others are already in this meal. The repetition that this
    // causes is penalized later, and the local search tries to remove it.
    let mejor = 0;
    let mejorPuntaje = Infinity;
    for (let c = 0; c < ranura.candidatos.length; c++) {
      const apto = ranura.candidatos[c];
      const id = apto.a.id;
      let enTiempo = false;
      for (let k = 0; k < delTiempo.length; k++) {
        if (delTiempo[k] !== i && usados[delTiempo[k]] === id) enTiempo = true;
      }
      if (enTiempo) continue;
      let veces = 0;
      // Uses elsewhere in the day, since a food already in this meal was skipped above. Each one
      // adds its weight: a cereal used twice before adds 3, while a fruit adds 10.
      for (let r = 0; r < usados.length; r++) if (usados[r] === id) veces++;
      const puntaje =
        apto.calidad -
        (veces > 0 ? 0 : apto.bono) +
        veces * (apto.rol === 'cereal' || apto.rol === 'leguminosa' ? 1.5 : 5);
      if (puntaje < mejorPuntaje - 1e-12) {
        mejor = c;
        mejorPuntaje = puntaje;
      }
    }
    eleccion[i] = mejor;
    usados[i] = ranura.candidatos[mejor].a.id;
  }
  return eleccion;
}

/** Inicio económico: en cada ranura el candidato de menor costo esperado. */
function inicioEconomico(b: Busqueda): number[] {
  // Second starting point, which lets the search find cheap days that it might not reach from the
  // quality one. It does not look at repetition between slots; the local search corrects that.
  const eleccion: number[] = [];
  for (let r = 0; r < b.ranuras.length; r++) {
    const ranura = b.ranuras[r];
    const energiaTiempo = b.ctx.energia.objetivo * b.ctx.tiempos[ranura.tiempo].fraccion;
    let mejor = 0;
    let mejorCosto = Infinity;
    for (let c = 0; c < ranura.candidatos.length; c++) {
      const apto = ranura.candidatos[c];
      const costo =
        apto.costoPorGramo === null
          ? Infinity
          : apto.costoPorGramo * gramosEsperados(apto, ranura.ranura, energiaTiempo);
      // A food without a price costs Infinity and cannot win this comparison; if none has a price,
      // candidate 0 stays.
      if (costo < mejorCosto - 1e-12) {
        mejor = c;
        mejorCosto = costo;
      }
    }
    eleccion.push(mejor);
  }
  return eleccion;
}

// ---------------------------------------------------------------------------------------------------------------
// Cantidades finales
// ---------------------------------------------------------------------------------------------------------------

interface ItemFinal {
  /**
   * One food of the final menu. The adjustment functions modify `gramos` and `porciones` in place,
   * and both must change together to keep describing the same quantity.
   */
  tiempo: number;
  apto: Apto;
  gramos: number;
  /**
   * Grams from the energy split before any rounding. They are not touched by the adjustments, so
   * that `escalarExacto` can start again from them.
   */
  gramosContinuos: number;
  medida: MedidaCasera | null;
  /**
   * Number of household measures; null when there is no suitable measure and the portion is given
   * just in grams.
   */
  porciones: number | null;
  min: number;
  max: number;
}

/**
 * Roles that the step-by-step adjustments of energy and cost leave alone. `escalarExacto` does
 * scale them, along with the rest.
 */
const ROLES_FIJOS = new Set<RolAlimento>(['verdura', 'bebida', 'condimento']);

function energiaDe(items: ItemFinal[]): number {
  return items.reduce((s, it) => s + it.gramos * it.apto.kcalPorGramo, 0);
}

/**
 * Cost of the served grams in millionths of a quetzal, the same unit as the budget limit. Foods
 * without a price are counted apart, because the total leaves them out.
 */
function costoDe(items: ItemFinal[]): { millonesimas: number; sinPrecio: number } {
  let millonesimas = 0;
  let sinPrecio = 0;
  for (const it of items) {
    if (it.apto.precio) millonesimas += costoMillonesimas(it.gramos, it.apto.precio.costoEntero);
    else sinPrecio++;
  }
  return { millonesimas, sinPrecio };
}

/** Gramos al mover una porción un paso hacia arriba o abajo. */
function paso(it: ItemFinal, direccion: 1 | -1): { gramos: number; porciones: number | null } | null {
  if (it.medida && it.porciones !== null) {
    const p = pasoDeMedida(it.medida);
    // Lands on a multiple of the step even when the current portion is not one, as happens with
    // the two-decimal portions left by the gram fallback. With a step of 0.25, going up from 0.33
    // gives round(2.32) × 0.25 = 0.5.
    const porciones = Math.round((it.porciones + direccion * p) / p) * p;
    // The smallest portion of a measure is one step; null tells the caller that this move does not
    // exist.
    if (porciones < p) return null;
    return { gramos: Math.round(porciones * it.medida.gramos), porciones };
  }
  // The same bands that `redondearGramos` uses, so a portion without a measure keeps moving over
  // round numbers.
  const delta = it.gramos < 20 ? 1 : it.gramos < 100 ? 5 : 10;
  const gramos = it.gramos + direccion * delta;
  if (gramos <= 0) return null;
  return { gramos, porciones: porcionesDe(gramos, it.medida) };
}

/**
 * Brings the energy back near the goal after rounding. Each round tries one step up and one down
 * for each adjustable food and applies just the move that comes closest; it stops when the day is
 * within the search tolerance, no move helps or the rounds run out.
 */
function ajustarEnergia(items: ItemFinal[], objetivo: number, limiteCosto: number | null): void {
  for (let vuelta = 0; vuelta < 120; vuelta++) {
    const energia = energiaDe(items);
    if (Math.abs(energia - objetivo) <= objetivo * TOLERANCIA_BUSQUEDA) return;
    const costo = costoDe(items).millonesimas;
    let mejor: { it: ItemFinal; gramos: number; porciones: number | null; ganancia: number } | null = null;
    for (const it of items) {
      if (ROLES_FIJOS.has(it.apto.rol)) continue;
      for (const d of [1, -1] as const) {
        const nuevo = paso(it, d);
        if (!nuevo || nuevo.gramos < it.min || nuevo.gramos > it.max) continue;
        const e2 = energia + (nuevo.gramos - it.gramos) * it.apto.kcalPorGramo;
        if (limiteCosto !== null && it.apto.precio) {
          const c2 = costo + costoMillonesimas(nuevo.gramos - it.gramos, it.apto.precio.costoEntero);
          // Rejects a step that raises the cost beyond the limit. When the day is already over it,
          // steps that make it cheaper are still allowed.
          if (c2 > limiteCosto && c2 > costo) continue;
        }
        // How many kcal closer to the goal the step leaves the day: with a goal of 2000 and 1900
        // now, a step of 20 g at 2.5 kcal per gram reaches 1950 and gains 50.
        const ganancia = Math.abs(energia - objetivo) - Math.abs(e2 - objetivo);
        if (ganancia > 1e-9 && (!mejor || ganancia > mejor.ganancia + 1e-9)) {
          mejor = { it, gramos: nuevo.gramos, porciones: nuevo.porciones, ganancia };
        }
      }
    }
    if (!mejor) return;
    mejor.it.gramos = mejor.gramos;
    mejor.it.porciones = mejor.porciones;
  }
}

/**
 * Abarata el día sin salir de la tolerancia de energía: en cada vuelta baja un paso la porción que más ahorra
 * y, si hace falta para la energía, sube un paso la más barata por kcal.
 */
function ajustarCosto(items: ItemFinal[], objetivo: number, limite: number): void {
  // One percentage point stricter than the final tolerance, so the savings do not use up the whole
  // margin of energy.
  const tolerancia = objetivo * (TOLERANCIA_ENERGIA - 0.01);
  for (let vuelta = 0; vuelta < 120; vuelta++) {
    const costo = costoDe(items).millonesimas;
    if (costo <= limite) return;
    const energia = energiaDe(items);
    let mejor: {
      cambios: [ItemFinal, { gramos: number; porciones: number | null }][];
      ahorro: number;
    } | null = null;
    for (const baja of items) {
      if (ROLES_FIJOS.has(baja.apto.rol) || !baja.apto.precio) continue;
      const menos = paso(baja, -1);
      if (!menos || menos.gramos < baja.min) continue;
      const ahorroBaja = costoMillonesimas(baja.gramos - menos.gramos, baja.apto.precio.costoEntero);
      const e1 = energia + (menos.gramos - baja.gramos) * baja.apto.kcalPorGramo;
      // If the energy allows it, lowering one portion is enough and no other is raised to
      // compensate.
      if (Math.abs(e1 - objetivo) <= tolerancia) {
        if (!mejor || ahorroBaja > mejor.ahorro) mejor = { cambios: [[baja, menos]], ahorro: ahorroBaja };
        continue;
      }
      for (const sube of items) {
        if (sube === baja || ROLES_FIJOS.has(sube.apto.rol) || !sube.apto.precio) continue;
        const mas = paso(sube, 1);
        if (!mas || mas.gramos > sube.max) continue;
        const e2 = e1 + (mas.gramos - sube.gramos) * sube.apto.kcalPorGramo;
        if (Math.abs(e2 - objetivo) > tolerancia) continue;
        // Net saving of the pair: what the first food stops costing minus what the second one
        // adds. The pair is considered just when something is left.
        const ahorro = ahorroBaja - costoMillonesimas(mas.gramos - sube.gramos, sube.apto.precio.costoEntero);
        if (ahorro > 0 && (!mejor || ahorro > mejor.ahorro)) {
          mejor = {
            cambios: [
              [baja, menos],
              [sube, mas],
            ],
            ahorro,
          };
        }
      }
    }
    if (!mejor) return;
    // One or two changes, applied together: lowering a portion without raising its partner would
    // leave the energy out of tolerance.
    for (const [it, nuevo] of mejor.cambios) {
      it.gramos = nuevo.gramos;
      it.porciones = nuevo.porciones;
    }
  }
}

/** Último recurso: los gramos exactos del reparto (de 1 en 1), escalados a la meta de energía. */
function escalarExacto(items: ItemFinal[], objetivo: number): void {
  // Gives up round household portions in exchange for hitting the energy goal: all the foods are
  // multiplied by the same factor. If the split adds up to 1900 kcal and the goal is 2000, the
  // factor is about 1.053 and 95 g become 100. It does not look at the cost, so
  // `cantidadesFinales` checks it again afterwards.
  const energia = items.reduce((s, it) => s + it.gramosContinuos * it.apto.kcalPorGramo, 0);
  if (energia <= 0) return;
  const factor = objetivo / energia;
  for (const it of items) {
    // At least 1 g, so that no food of the menu disappears when rounding.
    it.gramos = Math.max(1, Math.round(it.gramosContinuos * factor));
    it.porciones = porcionesDe(it.gramos, it.medida);
  }
}

function cantidadesFinales(
  b: Busqueda,
  eleccion: number[],
  millonesimasLimite: number | null,
): ItemFinal[] | null {
  // Turns the chosen day into quantities that can be served, from the friendliest correction to
  // the least: rounding to household measures, energy steps, savings and, last, exact grams. It
  // returns null if energy and budget are still not both met, which tells `generarPlan` to try a
  // wider margin.
  const ctx = b.ctx;
  const items: ItemFinal[] = [];
  for (let t = 0; t < ctx.tiempos.length; t++) {
    const r = tiempoElegido(b, t, eleccion);
    const indices = b.porTiempo[t];
    for (let k = 0; k < indices.length; k++) {
      const ri = indices[k];
      const apto = b.ranuras[ri].candidatos[eleccion[ri]];
      const casera = cantidadCasera(r.gramos[k], apto.a.medidas_caseras ?? []);
      // The limits are rounded outwards because the final grams are whole numbers; rounded
      // inwards, a narrow range could be left without a valid value.
      items.push({
        tiempo: t,
        apto,
        gramos: casera.gramos,
        gramosContinuos: r.gramos[k],
        medida: casera.medida,
        porciones: casera.porciones,
        min: Math.floor(apto.min),
        max: Math.ceil(apto.max),
      });
    }
  }
  const objetivo = ctx.energia.objetivo;
  ajustarEnergia(items, objetivo, millonesimasLimite);
  // Functions and not values, because each adjustment changes `items` and the conditions must be
  // measured again.
  const dentro = () => Math.abs(energiaDe(items) - objetivo) <= objetivo * TOLERANCIA_ENERGIA;
  const alcanza = () => millonesimasLimite === null || costoDe(items).millonesimas <= millonesimasLimite;
  // `ajustarCosto` is tried just when the energy is already right, since its task is to save
  // without leaving the tolerance.
  if (dentro() && !alcanza()) ajustarCosto(items, objetivo, millonesimasLimite!);
  if (!dentro() || !alcanza()) escalarExacto(items, objetivo);
  if (!dentro() || !alcanza()) return null;
  return items;
}

// ---------------------------------------------------------------------------------------------------------------
// Sustituciones
// ---------------------------------------------------------------------------------------------------------------

function sustituciones(
  it: ItemFinal,
  ctx: Contexto,
  aptos: Apto[],
  idsDelTiempo: Set<number>,
  holguraMillonesimas: number | null,
): SustitucionPlan[] {
  // Looks for foods that can replace this one without redoing the day: same role, similar energy
  // and a cost that fits in what is left of the budget. The grams are calculated to match the
  // energy of the item as it is finally served.
  const energia = it.gramos * it.apto.kcalPorGramo;
  const tiempo = ctx.tiempos[it.tiempo];
  const costoItem = it.apto.precio ? costoMillonesimas(it.gramos, it.apto.precio.costoEntero) : 0;
  const opciones: {
    apto: Apto;
    gramos: number;
    medida: MedidaCasera | null;
    puntaje: number;
    costo: number;
  }[] = [];
  for (const alt of aptos) {
    // Foods already in this meal are skipped, so that a substitution does not duplicate one of
    // them.
    if (alt.rol !== it.apto.rol || alt.a.id === it.apto.a.id || idsDelTiempo.has(alt.a.id)) continue;
    if (!sirveEnTiempo(alt.a, tiempo) || lentoPara(alt.a, tiempo, ctx)) continue;
    // Una alternativa puede servirse en menor cantidad que la porción mínima del menú (un vaso pequeño).
    const max = alt.max;
    const min = alt.min / 2;
    const deseados = energia / alt.kcalPorGramo;
    const limitados = Math.min(max, Math.max(min, deseados));
    const casera = cantidadCasera(limitados, alt.a.medidas_caseras ?? []);
    const energiaAlt = casera.gramos * alt.kcalPorGramo;
    // Rounding to a household measure can move the energy away. The larger of 25 % and 25 kcal is
    // tolerated: an item of 200 kcal accepts ±50, while one of 60 kcal accepts ±25, since 15 would
    // leave almost no options.
    if (Math.abs(energiaAlt - energia) > Math.max(0.25 * energia, 25)) continue;
    const costo = alt.precio ? costoMillonesimas(casera.gramos, alt.precio.costoEntero) : 0;
    // Each alternative is checked on its own against the remaining budget. Swapping several at
    // once may add up to more than that.
    if (holguraMillonesimas !== null && costo - costoItem > holguraMillonesimas) continue;
    // Lower is better. The logarithm treats a food twice as dense and one half as dense alike,
    // each adding 2 × ln 2 ≈ 1.39, so that the volume on the plate stays similar. Each quetzal
    // adds 0.3, and preference counts for half.
    const puntaje =
      alt.calidad -
      alt.bono * 0.5 +
      2 * Math.abs(Math.log(alt.kcalPorGramo / it.apto.kcalPorGramo)) +
      (0.3 * costo) / 1e6;
    opciones.push({ apto: alt, gramos: casera.gramos, medida: casera.medida, puntaje, costo });
  }
  opciones.sort((x, y) => x.puntaje - y.puntaje || x.apto.a.id - y.apto.a.id);
  const elegidas: SustitucionPlan[] = [];
  for (let i = 0; i < opciones.length && i < 3; i++) {
    const o = opciones[i];
    elegidas.push({
      alimento: { id: o.apto.a.id, nombre: o.apto.a.nombre },
      medida_casera: o.medida ? { id: o.medida.id, nombre: o.medida.nombre } : null,
      gramos: o.gramos,
      orden: i + 1,
      razon:
        `Misma función en el menú (${ETIQUETA_ROL[o.apto.rol]}) con energía equivalente` +
        (it.apto.precio && o.apto.precio && o.costo < costoItem ? ' y menor costo.' : '.'),
    });
  }
  return elegidas;
}

// ---------------------------------------------------------------------------------------------------------------
// Resultado
// ---------------------------------------------------------------------------------------------------------------

function detenida(
  estado: 'bloqueado' | 'infactible',
  causas: CausaGeneracion[],
  alternativas: AlternativaGeneracion[],
): GeneracionDetenida {
  // Common shape of the two outcomes without a plan: "bloqueado" when data must be completed or
  // reviewed, "infactible" when the data are valid but no menu meets the limits.
  return {
    estado,
    mensaje:
      estado === 'bloqueado'
        ? 'Antes de generar la dieta hace falta completar o revisar algunos datos.'
        : 'No encontramos un menú del día que cumpla todos los límites registrados.',
    causas,
    alternativas,
  };
}

/**
 * Suggestions for relaxing the limits the person can change. They are offered with any
 * "infactible" result, and each appears just when its limit is really in force.
 */
function alternativasGenerales(ctx: Contexto): AlternativaGeneracion[] {
  const alt: AlternativaGeneracion[] = [];
  // Counts the foods with a rejection among their exclusion reasons; those excluded for other
  // reasons alone are not presented as something to reconsider.
  const rechazados = [...ctx.restricciones.excluidos.values()].filter((m) =>
    m.some((x) => x.tipo === 'rechazado'),
  );
  if (rechazados.length > 0) {
    alt.push({
      restriccion_codigo: 'preferencias_rechazadas',
      mensaje: `Revisa los alimentos y categorías marcados como «Evitar»: ahora dejan fuera ${rechazados.length} alimentos del catálogo.`,
    });
  }
  if (!ctx.recursos.has('estufa')) {
    alt.push({
      restriccion_codigo: 'equipo_disponible',
      mensaje:
        'Registra el equipo de cocina con el que cuentas: sin estufa solo se usan alimentos listos para comer.',
    });
  }
  if (ctx.minutosMax !== null) {
    alt.push({
      restriccion_codigo: 'minutos_preparacion_max',
      mensaje: `Amplía el tiempo máximo de preparación (ahora ${ctx.minutosMax} minutos) para incluir más alimentos cocinados.`,
    });
  }
  return alt;
}

/**
 * Expresses a daily amount in the period in which the person gave the budget: 40 a day is 280 per
 * week or 1200 per month. With any other period the daily figure is enough and nothing is added.
 */
function costoPorPeriodo(diario: number, periodo: string | null | undefined): string {
  if (periodo === 'semanal') return ` (${quetzales(diario * 7)} por semana)`;
  if (periodo === 'mensual') return ` (${quetzales(diario * 30)} por mes)`;
  return '';
}

function advertenciasDelPlan(
  ctx: Contexto,
  previas: Advertencia[],
  conCostoIncompleto: boolean,
): Advertencia[] {
  // The order of insertion is the order in which the plan lists them: allergies first, then the
  // ones from the initial review, and after them those on energy, activity, customs and cost.
  const av: Advertencia[] = [];
  for (const a of ctx.restricciones.alergias) {
    if (a.severidad === 'severa' && a.reconocida) {
      // Sin etiqueta de alérgeno solo se pudo excluir por el nombre: un platillo puede contenerlo sin nombrarlo.
      const soloPorNombre = a.alergenos.length === 0;
      const mensaje =
        `Alergia severa a ${enFrase(a.nombre)}: el menú excluye los alimentos relacionados.` +
        (soloPorNombre
          ? ' Solo se excluyeron los alimentos que lo mencionan en su nombre; revisa los platillos preparados, que pueden contenerlo.'
          : '') +
        ' Revisa las etiquetas de los productos y evita la contaminación cruzada al cocinar.';
      // Extra information that goes just into the professional's message; the parts that do not
      // apply are null and are filtered out.
      const detalle = [
        a.reaccion ? `reacción declarada: ${a.reaccion}` : null,
        a.alergenos.length
          ? `alérgenos excluidos: ${a.alergenos.map((x) => NOMBRE_ALERGENO[x]).join(', ')}`
          : null,
        `${a.alimentos.length} ${a.alimentos.length === 1 ? 'alimento excluido' : 'alimentos excluidos'} del catálogo`,
      ].filter(Boolean);
      av.push({
        codigo: 'alergia_severa',
        mensaje,
        mensaje_profesional: `${mensaje} Detalle: ${detalle.join('; ')}.`,
        requiere_revision_profesional: true,
      });
    }
  }
  for (const a of ctx.restricciones.alergias) {
    if (!a.reconocida && a.severidad !== 'severa') {
      av.push({
        codigo: 'alergia_no_reconocida',
        mensaje: `No pudimos relacionar la alergia a «${a.nombre}» con los alimentos del catálogo; revisa cada alimento del menú antes de consumirlo.`,
        requiere_revision_profesional: true,
      });
    }
  }
  av.push(...previas);
  const e = ctx.energia;
  // `limite` says why `calcularEnergia` did not apply the usual adjustment. Without this notice
  // the person would see a goal that does not match the objective they chose.
  if (e.limite === 'bajo_peso') {
    av.push({
      codigo: 'objetivo_no_aplicado',
      mensaje:
        'El índice de masa corporal está por debajo de 18.5, así que no se aplicó déficit de energía. Consulta a un profesional antes de buscar una pérdida de peso.',
      requiere_revision_profesional: true,
    });
  } else if (e.limite === 'obesidad') {
    av.push({
      codigo: 'objetivo_no_aplicado',
      mensaje:
        'Con un índice de masa corporal de 30 o más no se aplicó el incremento para ganar peso. Consulta a un profesional sobre este objetivo.',
      requiere_revision_profesional: true,
    });
  } else if (e.limite === 'sin_margen_deficit' || e.limite === 'piso_energia') {
    // Covers both the trimmed deficit and the one not applied at all. The figure is the floor
    // actually used: the larger of the minimum by sex and the resting expenditure.
    av.push({
      codigo: 'deficit_limitado',
      mensaje: `El déficit se limitó para que la dieta no baje de ${numeroEsGt(e.piso)} kcal al día, la energía mínima segura sin supervisión.`,
      requiere_revision_profesional: false,
    });
  }
  if (ctx.entrada.evaluacion.objetivo === 'otro') {
    av.push({
      codigo: 'objetivo_sin_ajuste',
      mensaje:
        'El objetivo «otro» no tiene un ajuste automático: la dieta cubre el requerimiento calculado. Un profesional puede adaptarla.',
      requiere_revision_profesional: true,
    });
  }
  if (ctx.persona.nivelActividad === 'no_aplica') {
    av.push({
      codigo: 'actividad_no_indicada',
      mensaje:
        'Sin nivel de actividad se usó el factor de una persona sedentaria; ajústalo si la persona se mueve más.',
      requiere_revision_profesional: false,
    });
  }
  // These indications are free descriptions that did not affect the choice of foods, so each one
  // is passed on for someone to check.
  for (const c of ctx.restricciones.costumbres) {
    av.push({
      codigo: c.tipo === 'religioso' ? 'preferencia_religiosa' : 'preferencia_cultural',
      mensaje: `La indicación «${c.descripcion}» no se aplicó automáticamente; revisa que el menú la respete.`,
      requiere_revision_profesional: true,
    });
  }
  if (conCostoIncompleto) {
    av.push({
      codigo: 'costo_incompleto',
      mensaje:
        'Algunos alimentos no tienen precio de referencia, por eso la dieta no tiene un costo estimado completo.',
      requiere_revision_profesional: false,
    });
  }
  return av;
}

/** "del departamento de Guatemala", "del municipio de Antigua Guatemala"… */
function deRegion(ctx: Contexto, id: number): string {
  // A region that is not in the catalogue gets a neutral phrase, so the sentence still reads well.
  const r = ctx.entrada.catalogo.regiones.find((x) => x.id === id);
  if (!r) return 'de la región elegida';
  if (r.tipo === 'departamento') return `del departamento de ${r.nombre}`;
  if (r.tipo === 'municipio') return `del municipio de ${r.nombre}`;
  return `de ${r.nombre}`;
}

function razonSeleccion(
  ctx: Contexto,
  energiaPlan: number,
  costo: string | null,
  candidatos: CandidatoPrecio[],
  preferidosUsados: string[],
): string {
  // Builds the explanation of the plan sentence by sentence, naming just what had an effect: the
  // energy goal, the limits that applied, the cost when it is complete and the preferred foods
  // that made it into the menu.
  const e = ctx.energia;
  const objetivo = ctx.entrada.evaluacion.objetivo;
  let meta: string;
  // The sign of the adjustment picks the phrase. A deficit is shown as a positive number and as a
  // share of the resting expenditure: −150 kcal with 1500 at rest reads as 10 %.
  if (e.ajuste < 0)
    meta = `con un déficit de ${numeroEsGt(-e.ajuste)} kcal (${numeroEsGt((-e.ajuste * 100) / e.ree)} % del gasto en reposo) para bajar de peso de forma gradual`;
  else if (e.ajuste > 0) meta = `con un aumento de ${numeroEsGt(e.ajuste)} kcal para ganar peso`;
  else if (objetivo === 'mantener_peso') meta = 'para mantener el peso';
  else meta = 'sin ajuste sobre el requerimiento calculado';
  const partes: string[] = [
    `Cubre ${numeroEsGt(Math.round(energiaPlan))} kcal de una meta de ${numeroEsGt(e.objetivo)} kcal al día, ${meta}: gasto en reposo de ${numeroEsGt(e.ree)} kcal (Mifflin–St Jeor) por el factor ${numeroEsGt(e.factor)} de actividad ${ETIQUETA_ACTIVIDAD[ctx.persona.nivelActividad] ?? 'declarada'}.`,
  ];
  const limites: string[] = [];
  if (ctx.restricciones.alergias.some((a) => a.alimentos.length > 0))
    limites.push('sin los alimentos relacionados con sus alergias');
  if ([...ctx.restricciones.excluidos.values()].some((m) => m.some((x) => x.tipo === 'rechazado'))) {
    limites.push('sin lo que pidió evitar');
  }
  limites.push('con el equipo de cocina disponible');
  if (ctx.minutosMax !== null) limites.push(`en preparaciones de hasta ${ctx.minutosMax} minutos`);
  partes.push(
    `Reparte la energía en ${ctx.tiempos.length} ${ctx.tiempos.length === 1 ? 'tiempo' : 'tiempos'} de comida con alimentos de consumo habitual en Guatemala, ${unirLista(limites)}, cuidando proteína, grasa, carbohidratos y fibra.`,
  );
  if (costo !== null) {
    // Regions of the prices behind the menu, without repetition, to say whether they are national,
    // from one region or from several.
    const regiones = [...new Set(candidatos.map((c) => c.region_id))];
    const locales = regiones.filter((r) => r !== REGION_NACIONAL);
    const fuente =
      locales.length === 0
        ? 'nacionales'
        : locales.length === 1
          ? `${deRegion(ctx, locales[0])}${regiones.includes(REGION_NACIONAL) ? ' y nacionales' : ''}`
          : 'regionales y nacionales';
    const enPresupuesto =
      ctx.presupuestoDia !== null
        ? `, dentro del presupuesto diario de ${quetzales(ctx.presupuestoDia)}`
        : '';
    partes.push(
      `Cuesta unos ${quetzales(Number(costo))} al día con precios de referencia ${fuente}${enPresupuesto}.`,
    );
  }
  if (preferidosUsados.length > 0) partes.push(`Incluye sus preferidos: ${unirLista(preferidosUsados)}.`);
  return partes.join(' ');
}

/** Nota de preparación de un ítem: la forma de cocción del catálogo, advertida si menciona una alergia. */
function notaDeItem(a: AlimentoCatalogo, alergias: AlergiasReceta): string | null {
  // Blank cooking text counts as absent, and the item is left without a note.
  const coccion = a.etiquetas.coccion?.trim();
  if (!coccion) return null;
  const mencionadas = alergias.mencionadas(coccion);
  return mencionadas.length ? `${coccion}. ${notaSinAlergia(mencionadas)}` : coccion;
}

/**
 * Genera el contenido del plan del día para una evaluación. Devuelve "generado" con el plan (sin
 * identificadores), o "bloqueado" / "infactible" con sus causas y alternativas.
 */
export function generarPlan(entrada: EntradaMotor): ResultadoMotor {
  // Goes from checks to search to presentation, and each stage stops with its causes if it cannot
  // go on: incomplete data, a meal without foods, not enough budget or unreachable energy. When
  // none of them stops it, `planGenerado` writes the result.
  const { evaluacion, instantanea, catalogo } = entrada;
  // Without a snapshot there is nothing to analyse; `revisarEntrada` receives the null, and the
  // condition that follows stops the generation.
  const restricciones = instantanea ? analizarRestricciones(evaluacion, instantanea, catalogo) : null;
  const previa = revisarEntrada(entrada, restricciones);
  if (previa.causas.length > 0 || !previa.persona || !restricciones) {
    return detenida('bloqueado', previa.causas, []);
  }
  const persona = previa.persona;
  const energia = calcularEnergia({ ...persona, objetivo: evaluacion.objetivo });
  const regionId = typeof evaluacion.region_id === 'number' ? evaluacion.region_id : REGION_NACIONAL;
  const precios = preciosPorAlimento(entrada.precios ?? [], catalogo, regionId);
  // A budget of 0 or less is treated as not given.
  const presupuesto =
    typeof evaluacion.presupuesto === 'number' && evaluacion.presupuesto > 0 ? evaluacion.presupuesto : null;
  const presupuestoDia =
    presupuesto === null ? null : presupuestoDiario(presupuesto, evaluacion.periodo_presupuesto);
  const minutos = evaluacion.minutos_preparacion_max;
  const ctx: Contexto = {
    entrada,
    indice: indiceDe(catalogo),
    persona,
    energia,
    restricciones,
    precios,
    presupuestoDia,
    tiempos: tiemposDelDia(evaluacion.tiempos_comida_dia, evaluacion.horarios_preferidos ?? []),
    metas: metasNutricionales({ energiaKcal: energia.objetivo, ...persona }),
    escala: Math.max(1, energia.objetivo / 2000),
    recursos: new Set(evaluacion.equipo_disponible?.recursos ?? []),
    minutosMax: typeof minutos === 'number' && minutos > 0 ? minutos : null,
  };

  const aptos = prepararAptos(ctx);
  // Cheaper foods are preferred even without a budget, though with less weight than when there is
  // one.
  const pesoCosto = presupuestoDia !== null ? 0.5 : 0.3;
  const ranuras = armarRanuras(ctx, aptos, pesoCosto);
  const porTiempo: number[][] = [];
  for (let t = 0; t < ctx.tiempos.length; t++) {
    const indices: number[] = [];
    for (let i = 0; i < ranuras.length; i++) if (ranuras[i].tiempo === t) indices.push(i);
    porTiempo.push(indices);
  }

  const vacios: string[] = [];
  for (let t = 0; t < ctx.tiempos.length; t++) {
    if (porTiempo[t].length === 0) vacios.push(ctx.tiempos[t].nombre);
  }
  // Checked before searching: a meal without slots would add no energy, and the search would have
  // no way to fill it.
  if (vacios.length > 0) {
    return detenida(
      'infactible',
      [
        {
          codigo: 'sin_alimentos_compatibles',
          campo: null,
          mensaje: `Con las alergias, los alimentos a evitar, el equipo y el tiempo registrados no queda ningún alimento para ${unirLista(vacios.map(enFrase))}.`,
          requiere_revision_profesional: false,
        },
      ],
      alternativasGenerales(ctx),
    );
  }

  const metasPonderadas: Busqueda['metasPonderadas'] = [];
  for (const meta of ctx.metas) {
    // Goals without a weight stay out of the penalty. They still appear in the plan's compliance
    // table, which goes through `ctx.metas`.
    const peso = PESO_META[meta.clave];
    if (peso) metasPonderadas.push({ indice: IDX[meta.clave], peso, meta });
  }
  // One map per meal, since the keys of `claveTiempo` are unique just within a meal.
  const calculados: Map<number, ResultadoTiempo>[] = [];
  for (let t = 0; t < ctx.tiempos.length; t++) calculados.push(new Map());
  const b: Busqueda = {
    ctx,
    ranuras,
    porTiempo,
    pesoCosto,
    minimoCostoVisto: Infinity,
    conteo: new Int32Array(aptos.length),
    margen: 0,
    metasPonderadas,
    calculados,
    total: new Float64Array(CLAVES_NUTRIENTES.length),
    // NaN y no 0: los tres campos guardan decimales desde el principio.
    evaluada: { valor: NaN, costo: NaN, desvioEnergia: NaN },
    aptosTiempo: [],
    porcionesTiempo: [],
  };
  // Tantos lugares como ranuras tiene el tiempo más grande, llenos desde el principio.
  for (let t = 0; t < porTiempo.length; t++) {
    while (b.aptosTiempo.length < porTiempo[t].length) {
      b.aptosTiempo.push(ranuras[porTiempo[t][0]].candidatos[0]);
      b.porcionesTiempo.push(ranuras[porTiempo[t][0]].porciones[0]);
    }
  }

  // El costo exacto no pasa del presupuesto y, redondeado a centavos, tampoco pasa de sus centavos completos.
  const limiteMillonesimas =
    presupuestoDia === null
      ? null
      : Math.min(
          Math.floor(presupuestoDia * 1e6 + 1e-6),
          Math.floor(presupuestoDia * 100 + 1e-9) * 10000 + 4999,
        );
  let mejor: (Evaluacion & { eleccion: number[] }) | null = null;
  let items: ItemFinal[] | null = null;
  let sobrePresupuesto = false;
  // Each margin asks for a somewhat cheaper day than the last, so that the rounded quantities have
  // room to fit. Without a budget a single attempt with no margin is enough.
  for (const margen of presupuestoDia === null ? [0] : MARGENES_PRESUPUESTO) {
    b.margen = margen;
    const porCalidad = busquedaLocal(b, inicioVoraz(b));
    const porCosto = busquedaLocal(b, inicioEconomico(b));
    // In a tie the day that started from quality wins.
    mejor = porCosto.valor < porCalidad.valor - 1e-9 ? porCosto : porCalidad;
    if (presupuestoDia !== null && mejor.costo > presupuestoDia * (1 - margen) + 1e-9) {
      // Ni dejando este margen hay un día dentro del presupuesto.
      sobrePresupuesto = true;
      break;
    }
    // This limit is the real budget, without the margin. With 33.339 quetzales a day it is
    // 33.334999: an amount that rounds to 33.33 and does not exceed the budget's whole cents.
    items = cantidadesFinales(b, mejor.eleccion, limiteMillonesimas);
    // If the chosen day already misses the energy goal before rounding, asking for an even cheaper
    // one would not help, so the loop ends and the cause is looked for below.
    if (items || mejor.desvioEnergia > TOLERANCIA_ENERGIA) break;
  }

  // Blames the budget just when it is what fails: either the day found costs too much, or its
  // energy was right and the rounded quantities did not fit. Otherwise the problem is the energy
  // and the next block reports it.
  if (!items && presupuestoDia !== null && (sobrePresupuesto || mejor!.desvioEnergia <= TOLERANCIA_ENERGIA)) {
    // Lo más barato que se vio; si lo que no cupo fue el redondeo, al menos el propio presupuesto.
    const visto = Number.isFinite(b.minimoCostoVisto) ? b.minimoCostoVisto : mejor!.costo;
    // When rounding was the obstacle, the cheapest day seen may cost less than the budget; telling
    // the person that the budget is short while quoting a smaller figure would contradict itself.
    const minimo = Math.max(visto, sobrePresupuesto ? 0 : presupuestoDia);
    // Adds 3 % for rounding and goes up to the next cent: 45.50 becomes 46.865 and is suggested as
    // 46.87.
    const sugerido = Math.ceil(minimo * 1.03 * 100) / 100;
    return detenida(
      'infactible',
      [
        {
          codigo: 'presupuesto_insuficiente',
          campo: 'presupuesto',
          mensaje: `El presupuesto de ${quetzales(presupuestoDia)} al día no alcanza: el día más económico que cumple la meta de ${numeroEsGt(energia.objetivo)} kcal con los alimentos permitidos cuesta unos ${quetzales(minimo)}.`,
          requiere_revision_profesional: false,
        },
      ],
      [
        {
          restriccion_codigo: 'presupuesto',
          mensaje: `Aumenta el presupuesto a por lo menos ${quetzales(sugerido)} por día${costoPorPeriodo(sugerido, evaluacion.periodo_presupuesto)}.`,
        },
        ...alternativasGenerales(ctx),
      ],
    );
  }
  // Reached without quantities when there is no budget or when the energy itself was out of reach.
  // More meals are suggested just with fewer than five, because each meal adds portions in which
  // to place the energy.
  if (!items) {
    return detenida(
      'infactible',
      [
        {
          codigo: 'energia_no_alcanzable',
          campo: null,
          mensaje: `Con los alimentos permitidos no se logra llegar a ${numeroEsGt(energia.objetivo)} kcal al día en porciones razonables.`,
          requiere_revision_profesional: false,
        },
      ],
      [
        ...(ctx.tiempos.length < 5
          ? [
              {
                restriccion_codigo: 'tiempos_comida_dia',
                mensaje: `Reparte el día en más tiempos de comida: en ${ctx.tiempos.length} no cabe toda la energía en porciones razonables.`,
              },
            ]
          : []),
        ...alternativasGenerales(ctx),
      ],
    );
  }

  return planGenerado(ctx, aptos, items, limiteMillonesimas, regionId, previa.advertencias);
}

/** Un tiempo de comida del plan: sus ítems con sustituciones y su receta o sugerencias. */
function tiempoComidaDelPlan(
  ctx: Contexto,
  aptos: Apto[],
  items: ItemFinal[],
  t: number,
  principal: boolean,
  holgura: number | null,
  alergias: AlergiasReceta,
  preciosUsados: Map<number, PrecioAlimento>,
): TiempoComidaPlan {
  // Besides returning the meal, it adds to `preciosUsados` the prices of its foods and of their
  // substitutions; the map is shared by all the meals of the day.
  const tiempo = ctx.tiempos[t];
  const propios: ItemFinal[] = [];
  for (const it of items) if (it.tiempo === t) propios.push(it);
  // All the foods of the meal are collected before looking for substitutions, so that none
  // proposes something already on the same plate.
  const ids = new Set<number>();
  for (const it of propios) ids.add(it.apto.a.id);
  const itemsPlan: ItemPlan[] = [];
  const paraReceta: { alimento: AlimentoCatalogo; gramos: number }[] = [];
  for (const it of propios) {
    if (it.apto.precio) preciosUsados.set(it.apto.a.id, it.apto.precio);
    const subs = sustituciones(it, ctx, aptos, ids, holgura);
    for (const s of subs) {
      const p = ctx.precios.get(s.alimento.id);
      if (p) preciosUsados.set(s.alimento.id, p);
    }
    itemsPlan.push({
      alimento: { id: it.apto.a.id, nombre: it.apto.a.nombre },
      gramos: it.gramos,
      porciones: it.medida ? (it.porciones ?? porcionesDe(it.gramos, it.medida)) : null,
      medida_casera: it.medida ? { id: it.medida.id, nombre: it.medida.nombre } : null,
      notas: notaDeItem(it.apto.a, alergias),
      sustituciones: subs,
    });
    paraReceta.push({ alimento: it.apto.a, gramos: it.gramos });
  }
  // The main meal gets a recipe in any case, and the others when their foods involve steps. A meal
  // carries a recipe or suggestions, not both.
  const conReceta = principal || tienePasos(paraReceta);
  return {
    orden: tiempo.orden,
    nombre: tiempo.nombre,
    hora_sugerida: tiempo.hora,
    receta: conReceta ? construirReceta(paraReceta, alergias) : null,
    sugerencias: conReceta ? [] : sugerenciasDe(paraReceta, alergias),
    items: itemsPlan,
  };
}

/** El plan del día ya elegido y medido: sus tiempos de comida, sustituciones, recetas, metas y advertencias. */
function planGenerado(
  ctx: Contexto,
  aptos: Apto[],
  items: ItemFinal[],
  limiteMillonesimas: number | null,
  regionId: number,
  advertenciasPrevias: Advertencia[],
): ResultadoMotor {
  const { entrada, restricciones, energia, persona, presupuestoDia } = ctx;
  const evaluacion = entrada.evaluacion;
  const costo = costoDe(items);
  // What is left of the budget, in millionths, which limits how much more a substitution may cost;
  // null when there is no limit.
  const holgura = limiteMillonesimas === null ? null : limiteMillonesimas - costo.millonesimas;
  const severas: string[] = [];
  for (const a of restricciones.alergias) if (a.severidad === 'severa') severas.push(a.nombre);
  // Groups what the recipe texts need to know: the names of the severe allergies and a function
  // that finds which ones a text mentions, already bound to this person's list.
  const alergias: AlergiasReceta = {
    severas,
    mencionadas: (texto) => alergiasMencionadas(texto, restricciones.alergias),
  };
  // The meal with the largest share of energy. The strict comparison leaves the earliest one when
  // several tie.
  const tiempoPrincipal = ctx.tiempos.reduce((m, t, i) => (t.fraccion > ctx.tiempos[m].fraccion ? i : m), 0);
  // Filled in by `tiempoComidaDelPlan`, so it must be read after the loop over the meals.
  const preciosUsados = new Map<number, PrecioAlimento>();

  const tiemposComida: TiempoComidaPlan[] = [];
  for (let t = 0; t < ctx.tiempos.length; t++) {
    tiemposComida.push(
      tiempoComidaDelPlan(ctx, aptos, items, t, t === tiempoPrincipal, holgura, alergias, preciosUsados),
    );
  }

  // Totals are calculated again from the grams that will be served; those of the search come from
  // before rounding and would not match the portions shown.
  const totales = new Float64Array(CLAVES_NUTRIENTES.length);
  for (const it of items)
    for (let i = 0; i < totales.length; i++) totales[i] += it.gramos * it.apto.porGramo[i];
  const descripciones = ctx.indice.descripciones;
  const cumplimientos: CumplimientoNutriente[] = [];
  for (const m of ctx.metas) {
    cumplimientos.push(
      filaCumplimiento(m.clave, descripciones.get(m.clave)!, totales[IDX[m.clave]], m.minimo, m.maximo),
    );
  }
  const distribucion: { nombre: string; porcentaje: number }[] = [];
  for (const t of ctx.tiempos)
    distribucion.push({ nombre: t.nombre, porcentaje: redondear(t.fraccion * 100, 1) });

  // Bucles simples y no cadenas de map/filter: estas listas pueden quedar vacías y V8 optimiza el motor con
  // la forma de la lista que vio primero.
  const usadosOrdenados = [...preciosUsados.values()].sort((x, y) => x.alimento_id - y.alimento_id);
  const candidatos: CandidatoPrecio[] = [];
  for (let i = 0; i < usadosOrdenados.length; i++) {
    const p = usadosOrdenados[i];
    candidatos.push({
      alimento_id: p.alimento_id,
      costo_por_100g: p.costo_por_100g,
      region_id: p.region_id,
      fecha_observacion: p.fecha_observacion,
      referencias: p.referencias,
    });
  }
  // A partial sum would pass for the cost of the day, so a single food without a price leaves it
  // null.
  const costoTexto = costo.sinPrecio === 0 ? textoQuetzales(costo.millonesimas) : null;
  const energiaPlan = totales[IDX_ENERGIA];
  // Una vez cada preferido, en el orden en que aparece en el día.
  const preferidosUsados: string[] = [];
  const preferidosVistos = new Set<number>();
  for (const it of items) {
    if (it.apto.bono > 0 && !preferidosVistos.has(it.apto.a.id)) {
      preferidosVistos.add(it.apto.a.id);
      preferidosUsados.push(enFrase(nombreCorto(it.apto.a.nombre)));
    }
  }
  // `candidatos` also includes the prices of the substitutions. The explanation of the cost must
  // rest just on the foods that are in the menu, so those are separated here.
  const enElMenu = new Set<number>();
  for (let i = 0; i < items.length; i++) enElMenu.add(items[i].apto.a.id);
  const usadosEnCandidatos: CandidatoPrecio[] = [];
  for (let i = 0; i < candidatos.length; i++) {
    if (enElMenu.has(candidatos[i].alimento_id)) usadosEnCandidatos.push(candidatos[i]);
  }

  // The plan's date is `hoy` when it is a real calendar date and otherwise the evaluation's
  // calculation date. The incomplete cost warning is asked for just without a budget, because with
  // one the foods without a price were already left out.
  return {
    estado: 'generado',
    mensaje: 'La propuesta está lista para revisar.',
    plan: {
      perfil_id: entrada.perfil.id,
      evaluacion_id: evaluacion.id,
      fecha_dieta: leerFecha(entrada.hoy) ? entrada.hoy : evaluacion.fecha_calculo,
      costo_estimado: costoTexto,
      moneda: 'GTQ',
      razon_seleccion: razonSeleccion(ctx, energiaPlan, costoTexto, usadosEnCandidatos, preferidosUsados),
      version: {
        numero: 1,
        origen: 'generada',
        estado: 'vigente',
        notas: null,
        metricas: {
          motor: {
            formula: 'mifflin_st_jeor',
            objetivo_energia_kcal_dia: energia.objetivo,
            ajuste_objetivo_kcal_dia: energia.ajuste,
            ree_kcal_dia: energia.ree,
            gasto_energetico_total_kcal_dia: energia.gastoTotal,
            factor_actividad: energia.factor,
            nivel_actividad: persona.nivelActividad,
            edad_anios: persona.edad,
            sexo_calculo: persona.sexo,
            peso_kg: persona.pesoKg,
            talla_cm: persona.tallaCm,
            imc: redondear(energia.imc, 1),
            piso_energia_kcal_dia: energia.piso,
            energia_plan_kcal_dia: redondear(energiaPlan, 1),
            desviacion_energia_porcentaje: redondear(
              ((energiaPlan - energia.objetivo) / energia.objetivo) * 100,
            ),
            tolerancia_energia_porcentaje: TOLERANCIA_ENERGIA * 100,
            distribucion,
          },
          precios: {
            moneda: 'GTQ',
            region_id: regionId,
            presupuesto_diario:
              presupuestoDia === null ? null : textoQuetzales(Math.floor(presupuestoDia * 1e6)),
            costo_dia: costoTexto,
            candidatos,
          },
        },
        advertencias: advertenciasDelPlan(
          ctx,
          advertenciasPrevias,
          presupuestoDia === null && costo.sinPrecio > 0,
        ),
        tiempos_comida: tiemposComida,
        cumplimientos,
      },
    },
  };
}
