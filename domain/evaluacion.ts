/**
 * The dietary evaluation draft: its record and defaults, the step rules, the normalisation of a
 * stored draft, the validation messages and the request body built from it. No screens here.
 */

import type { Instantanea, Perfil, Region } from '@/services/tipos';
import { fechaCorta, fechaLocalIso } from './fechas';
import { contar, leerDecimalEscrito } from './formato';

export { fechaLocalIso };

/** The one currency of the app: budgets in any other are refused or emptied, never converted. */
export const MONEDA = 'GTQ';

/** The wizard's steps are numbered 0 to this one. */
export const ULTIMO_PASO_EVALUACION = 5;

/** Step names, by step index. */
export const PASOS_EVALUACION = [
  'Persona',
  'Meta',
  'Contexto',
  'Hábitos',
  'Preferencias',
  'Revisión',
] as const;

export type TipoPreferencia = 'preferido' | 'rechazado' | 'cultural' | 'religioso';

/** One preference of the draft: free text, or a food or a whole category picked from the catalogue. */
export interface PreferenciaBorrador {
  tipo: TipoPreferencia | string;
  descripcion: string;
  alimentoId?: number;
  categoriaId?: number;
}

/** The answers of an evaluation being written; typed values are kept exactly as typed. */
export interface BorradorEvaluacion {
  paso: number;
  perfilId: string;
  instantaneaId: string;
  objetivo: string;
  comidas: string;
  presupuesto: string;
  periodo: string;
  moneda: string;
  regionId: string;
  minutos: string;
  horarios: string;
  disponibilidadAlimentos: string;
  accesoMercado: string;
  equipo: string[];
  preferencias: PreferenciaBorrador[];
}

export type CampoBorrador = keyof BorradorEvaluacion;

/** Replaces one field of the draft: what every step is given to change it. */
export type ActualizarBorrador = <C extends CampoBorrador>(campo: C, valor: BorradorEvaluacion[C]) => void;

export const BORRADOR_INICIAL: Readonly<BorradorEvaluacion> = Object.freeze({
  paso: 0,
  perfilId: '',
  instantaneaId: '',
  objetivo: 'alimentacion_general',
  comidas: '3',
  presupuesto: '',
  periodo: 'semanal',
  moneda: MONEDA,
  regionId: '',
  minutos: '',
  horarios: '',
  disponibilidadAlimentos: 'regular',
  accesoMercado: 'con_desplazamiento',
  equipo: [],
  preferencias: [],
});

/** The body that creates an evaluation on the service. Optional fields are left out, never null. */
export interface DatosEvaluacion {
  perfil_id: string;
  instantanea_salud_id: string;
  fecha_calculo: string;
  objetivo: string;
  presupuesto?: number;
  periodo_presupuesto?: string;
  moneda: typeof MONEDA;
  region_id?: number;
  tiempos_comida_dia: number;
  minutos_preparacion_max?: number;
  horarios_preferidos: string[];
  accesibilidad: { disponibilidad_alimentos: string; acceso_mercado: string };
  equipo_disponible: { recursos: string[] };
  respuestas_adicionales: Record<string, never>;
  estado: 'completada';
  preferencias: (
    | { tipo: string; alimento_id: number }
    | { tipo: string; categoria_alimento_id: number }
    | { tipo: string; descripcion: string }
  )[];
}

// Messages.

export const MENSAJE_PERFIL = 'Selecciona un perfil.';
export const MENSAJE_MEDICION = 'Selecciona una medición vigente.';
export const MENSAJE_COMIDAS = 'Indica entre 1 y 10 tiempos de comida.';
export const MENSAJE_PRESUPUESTO = 'El presupuesto debe ser positivo y tener como máximo dos decimales.';
export const MENSAJE_MONEDA = 'El presupuesto debe expresarse en quetzales (GTQ).';
export const MENSAJE_REGION = 'La región seleccionada no es válida.';
export const MENSAJE_MINUTOS = 'El tiempo de preparación debe estar entre 1 y 1440 minutos.';
export const MENSAJE_HORARIOS = 'Puedes registrar hasta 10 horarios de un máximo de 30 caracteres.';
export const MENSAJE_HORARIOS_POR_COMIDA =
  'Indica un horario por cada tiempo de comida o deja los horarios vacíos.';
export const MENSAJE_HORARIO_FORMATO = 'Escribe cada horario como HH:MM, por ejemplo 07:00.';
export const MENSAJE_PREFERENCIAS = 'Puedes registrar hasta 50 preferencias.';
export const MENSAJE_PREFERENCIA_LARGO = 'Cada preferencia debe tener entre 1 y 300 caracteres.';

export const MAX_PREFERENCIAS = 50;
const MAX_HORARIOS = 10;
const LARGO_HORARIO = 30;
const LARGO_PREFERENCIA = 300;

// Step bounds.

export function avanzarPasoEvaluacion(paso: number): number {
  return Math.min(ULTIMO_PASO_EVALUACION, Math.max(0, paso) + 1);
}

export function retrocederPasoEvaluacion(paso: number): number {
  return Math.max(0, Math.min(ULTIMO_PASO_EVALUACION, paso) - 1);
}

// Reading typed values.

/**
 * A typed number: blanks at both ends ignored, an empty text reads as 0, otherwise the whole text
 * must be a decimal number with a full stop (no comma); null when it is not a number.
 */
export function leerNumeroEscrito(texto: string): number | null {
  if (texto.trim() === '') return 0;
  if (texto.includes(',')) return null;
  return leerDecimalEscrito(texto);
}

function leerEntero(texto: string): number | null {
  const numero = leerNumeroEscrito(texto);
  return numero !== null && Number.isInteger(numero) ? numero : null;
}

function enRango(numero: number | null, minimo: number, maximo: number): boolean {
  return numero !== null && numero >= minimo && numero <= maximo;
}

/** The meal-time items of the typed text: split at commas, trimmed, empty pieces dropped. */
export function horariosDesdeBorrador(texto: string): string[] {
  return texto
    .split(',')
    .map((pieza) => pieza.trim())
    .filter((pieza) => pieza !== '');
}

function horaValida(texto: string): boolean {
  const partes = /^(\d{1,2}):(\d{2})$/.exec(texto);
  return partes !== null && Number(partes[1]) <= 23 && Number(partes[2]) <= 59;
}

const FORMA_PRESUPUESTO = /^\d{1,10}([.,]\d{1,2})?$/;

function montoPresupuesto(texto: string): number {
  return Number(texto.trim().replace(',', '.'));
}

/**
 * A budget as typed: empty (no budget), or 1 to 10 digits with at most two decimals after a full
 * stop or a comma, greater than 0.
 */
export function presupuestoValido(texto: string): boolean {
  const presupuesto = texto.trim();
  return presupuesto === '' || (FORMA_PRESUPUESTO.test(presupuesto) && montoPresupuesto(presupuesto) > 0);
}

// Currency and normalisation.

function esRegistro(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** A stored draft names another currency: its `moneda` is present and is not GTQ (in any case, trimmed). */
export function borradorUsaOtraMoneda(borrador: unknown): boolean {
  if (!esRegistro(borrador) || !('moneda' in borrador) || borrador.moneda === undefined) return false;
  const moneda = borrador.moneda;
  return typeof moneda !== 'string' || moneda.trim().toUpperCase() !== MONEDA;
}

const CAMPOS_TEXTO = [
  'perfilId',
  'instantaneaId',
  'objetivo',
  'comidas',
  'periodo',
  'regionId',
  'minutos',
  'horarios',
  'disponibilidadAlimentos',
  'accesoMercado',
] as const satisfies readonly CampoBorrador[];

/** The draft to work with from a stored one: defaults for what is missing, the step clamped, GTQ only. */
export function normalizarBorradorEvaluacion(
  predeterminado: Readonly<BorradorEvaluacion>,
  guardado: unknown,
): BorradorEvaluacion {
  const leido = esRegistro(guardado) ? guardado : {};
  const otraMoneda = borradorUsaOtraMoneda(leido);
  const pasoLeido = leido.paso;
  const paso =
    typeof pasoLeido === 'number' && Number.isInteger(pasoLeido)
      ? Math.min(ULTIMO_PASO_EVALUACION, Math.max(0, pasoLeido))
      : predeterminado.paso;

  const borrador: BorradorEvaluacion = {
    ...predeterminado,
    equipo: [...predeterminado.equipo],
    preferencias: [...predeterminado.preferencias],
  };
  // The app only stores drafts it wrote; a text field of any other type still falls back to its
  // default, so that nothing later trips over it.
  for (const campo of CAMPOS_TEXTO) {
    const valor = leido[campo];
    if (typeof valor === 'string') borrador[campo] = valor;
  }
  borrador.paso = otraMoneda ? Math.min(paso, 2) : paso;
  borrador.moneda = MONEDA;
  if (otraMoneda) borrador.presupuesto = '';
  else if (typeof leido.presupuesto === 'string') borrador.presupuesto = leido.presupuesto;
  if (Array.isArray(leido.equipo)) borrador.equipo = equipoGuardado(leido.equipo);
  if (Array.isArray(leido.preferencias)) borrador.preferencias = preferenciasGuardadas(leido.preferencias);
  return borrador;
}

/** The stored equipment: the known pieces, each once, in the order stored; anything else is dropped. */
function equipoGuardado(lista: readonly unknown[]): string[] {
  return lista.filter(
    (e, i): e is string =>
      typeof e === 'string' && EQUIPOS_COCINA.some((c) => c.valor === e) && lista.indexOf(e) === i,
  );
}

const idCatalogo = (valor: unknown): valor is number =>
  typeof valor === 'number' && Number.isInteger(valor) && valor > 0;

/**
 * The stored preferences that still make sense: a known kind and a text description; a catalogue
 * pick keeps one food or category identifier (a food first), free text keeps none. Any other entry
 * is dropped, so that no step and no check trips over it.
 */
function preferenciasGuardadas(lista: readonly unknown[]): PreferenciaBorrador[] {
  const preferencias: PreferenciaBorrador[] = [];
  for (const entrada of lista) {
    if (!esRegistro(entrada)) continue;
    const { tipo, descripcion, alimentoId, categoriaId } = entrada;
    const conocido = TIPOS_PREFERENCIA.find((t) => t.valor === tipo);
    if (conocido === undefined || typeof descripcion !== 'string') continue;
    const preferencia: PreferenciaBorrador = { tipo: conocido.valor, descripcion };
    if (esTipoCatalogo(conocido.valor)) {
      if (idCatalogo(alimentoId)) preferencia.alimentoId = alimentoId;
      else if (idCatalogo(categoriaId)) preferencia.categoriaId = categoriaId;
    }
    preferencias.push(preferencia);
  }
  return preferencias;
}

// Validation.

/** Every problem of the draft, in a fixed order; empty when it can be sent. Never throws. */
export function validarBorradorEvaluacion(borrador: BorradorEvaluacion): string[] {
  const errores: string[] = [];
  if (borrador.perfilId === '') errores.push(MENSAJE_PERFIL);
  if (borrador.instantaneaId === '') errores.push(MENSAJE_MEDICION);

  const comidas = leerEntero(borrador.comidas);
  if (!enRango(comidas, 1, 10)) errores.push(MENSAJE_COMIDAS);

  if (!presupuestoValido(borrador.presupuesto)) errores.push(MENSAJE_PRESUPUESTO);
  if (borradorUsaOtraMoneda(borrador)) errores.push(MENSAJE_MONEDA);

  if (borrador.regionId !== '') {
    const region = leerEntero(borrador.regionId);
    if (region === null || region <= 0) errores.push(MENSAJE_REGION);
  }
  if (borrador.minutos !== '' && !enRango(leerEntero(borrador.minutos), 1, 1440)) {
    errores.push(MENSAJE_MINUTOS);
  }

  const horarios = horariosDesdeBorrador(borrador.horarios);
  if (horarios.length > MAX_HORARIOS || horarios.some((h) => h.length > LARGO_HORARIO)) {
    errores.push(MENSAJE_HORARIOS);
  }
  if (horarios.length > 0 && comidas !== null && horarios.length !== comidas) {
    errores.push(MENSAJE_HORARIOS_POR_COMIDA);
  }
  if (horarios.some((h) => !horaValida(h))) errores.push(MENSAJE_HORARIO_FORMATO);

  if (borrador.preferencias.length > MAX_PREFERENCIAS) errores.push(MENSAJE_PREFERENCIAS);
  if (
    borrador.preferencias.some(
      (p) =>
        typeof p.descripcion !== 'string' ||
        p.descripcion.trim() === '' ||
        p.descripcion.length > LARGO_PREFERENCIA,
    )
  ) {
    errores.push(MENSAJE_PREFERENCIA_LARGO);
  }
  return errores;
}

// The request body.

function presente(valor: number | null | undefined): valor is number {
  return valor !== undefined && valor !== null;
}

/**
 * The creation body of a validated draft, for the given calculation date "AAAA-MM-DD". Refuses a
 * draft in another currency; checks nothing else (validate first).
 */
export function datosEvaluacionDesdeBorrador(
  borrador: BorradorEvaluacion,
  fechaCalculo: string,
): DatosEvaluacion {
  if (borradorUsaOtraMoneda(borrador)) throw new Error(MENSAJE_MONEDA);
  const conPresupuesto = borrador.presupuesto.trim() !== '';
  return {
    perfil_id: borrador.perfilId,
    instantanea_salud_id: borrador.instantaneaId,
    fecha_calculo: fechaCalculo,
    objetivo: borrador.objetivo,
    ...(conPresupuesto
      ? { presupuesto: montoPresupuesto(borrador.presupuesto), periodo_presupuesto: borrador.periodo }
      : {}),
    moneda: MONEDA,
    ...(borrador.regionId !== '' ? { region_id: leerNumeroEscrito(borrador.regionId) ?? Number.NaN } : {}),
    tiempos_comida_dia: leerNumeroEscrito(borrador.comidas) ?? Number.NaN,
    ...(borrador.minutos !== ''
      ? { minutos_preparacion_max: leerNumeroEscrito(borrador.minutos) ?? Number.NaN }
      : {}),
    horarios_preferidos: horariosDesdeBorrador(borrador.horarios),
    accesibilidad: {
      disponibilidad_alimentos: borrador.disponibilidadAlimentos,
      acceso_mercado: borrador.accesoMercado,
    },
    equipo_disponible: { recursos: [...borrador.equipo] },
    respuestas_adicionales: {},
    estado: 'completada',
    preferencias: borrador.preferencias.map((p) => {
      if (presente(p.alimentoId)) return { tipo: p.tipo, alimento_id: p.alimentoId };
      if (presente(p.categoriaId)) return { tipo: p.tipo, categoria_alimento_id: p.categoriaId };
      return { tipo: p.tipo, descripcion: p.descripcion.trim() };
    }),
  };
}

// Loading the wizard.

export const MENSAJE_PERFIL_NO_DISPONIBLE =
  'Este perfil no está disponible. Revisa si está activo y si requiere modo profesional.';
export const MENSAJE_SIN_REGION_NACIONAL = 'No se encontró la región nacional de Guatemala configurada.';
export const MENSAJE_OTRA_MONEDA =
  'Tu borrador usaba otra moneda. Ahora usamos quetzales (GTQ): vuelve a indicar tu presupuesto. No se realizó ninguna conversión.';
export const MENSAJE_CONTINUAR = 'Selecciona a la persona y una de sus mediciones para continuar.';

/**
 * The person to evaluate: the one the route names (undefined when it is not among the persons),
 * or, without a route parameter, the first person (null when there is nobody).
 */
export function elegirPersona(
  personas: readonly Perfil[],
  perfilId: string | undefined,
): Perfil | null | undefined {
  if (perfilId !== undefined) return personas.find((p) => p.id === perfilId);
  return personas[0] ?? null;
}

/** The national price region: the first whose code, trimmed and in capitals, is GT. */
export function regionNacional(regiones: readonly Region[]): Region | undefined {
  return regiones.find((r) => typeof r.codigo === 'string' && r.codigo.trim().toUpperCase() === 'GT');
}

/** A stored draft belongs to the person when its `perfilId` is theirs. */
export function borradorDePersona(guardado: unknown, perfilId: string): boolean {
  return esRegistro(guardado) && guardado.perfilId === perfilId;
}

/**
 * The draft the wizard opens for a person: the stored one normalised (when it is theirs), the
 * measurement kept only when it is still among theirs, and always the national region.
 */
export function borradorParaPersona(
  persona: Perfil | null,
  guardado: unknown,
  instantaneas: readonly Instantanea[],
  regionId: number | string,
): { borrador: BorradorEvaluacion; otraMoneda: boolean } {
  const propio = persona !== null && borradorDePersona(guardado, persona.id) ? guardado : null;
  const base =
    propio !== null ? normalizarBorradorEvaluacion(BORRADOR_INICIAL, propio) : { ...BORRADOR_INICIAL };
  const instantaneaId = instantaneas.some((i) => i.id === base.instantaneaId) ? base.instantaneaId : '';
  return {
    borrador: { ...base, perfilId: persona?.id ?? '', instantaneaId, regionId: String(regionId) },
    otraMoneda: propio !== null && borradorUsaOtraMoneda(propio),
  };
}

/** Whether the draft's measurement is one of the person's. */
export function medicionElegida(borrador: BorradorEvaluacion, instantaneas: readonly Instantanea[]): boolean {
  return instantaneas.some((i) => i.id === borrador.instantaneaId);
}

// What the steps show.

export const OBJETIVOS_EVALUACION = [
  { valor: 'alimentacion_general', etiqueta: 'Alimentación general' },
  { valor: 'mantener_peso', etiqueta: 'Mantener peso' },
  { valor: 'perder_peso', etiqueta: 'Perder peso' },
  { valor: 'ganar_peso', etiqueta: 'Ganar peso' },
  { valor: 'otro', etiqueta: 'Otro objetivo' },
] as const;

export const PERIODOS_PRESUPUESTO = ['diario', 'semanal', 'mensual'] as const;
export const DISPONIBILIDADES_ALIMENTOS = ['amplia', 'regular', 'limitada'] as const;
export const ACCESOS_MERCADO = ['cercano', 'con_desplazamiento', 'limitado'] as const;
export const EQUIPOS_COCINA = [
  { valor: 'estufa', etiqueta: 'Estufa' },
  { valor: 'refrigerador', etiqueta: 'Refrigerador' },
  { valor: 'licuadora', etiqueta: 'Licuadora' },
  { valor: 'horno', etiqueta: 'Horno' },
  { valor: 'microondas', etiqueta: 'Microondas' },
] as const;

/** A tile's text: the first letter of every word in capitals (display only). */
export function capitalizarPalabras(texto: string): string {
  return texto.replace(
    /(^|\s)(\S)/gu,
    (_todo, antes: string, letra: string) => antes + letra.toLocaleUpperCase('es'),
  );
}

/** The market-access word as a tile shows it: its first underscore as a blank. */
export function textoAccesoMercado(valor: string): string {
  return valor.replace('_', ' ');
}

/** Ticks or unticks a piece of equipment: removed when listed, else appended at the end. */
export function alternarEquipo(equipo: readonly string[], valor: string): string[] {
  return equipo.includes(valor) ? equipo.filter((e) => e !== valor) : [...equipo, valor];
}

/** The name up to its first blank, for the wizard's title. */
export function primerNombre(nombre: string): string {
  return nombre.trim().split(/\s+/)[0] ?? '';
}

export function textoInstantanea(instantanea: Pick<Instantanea, 'peso_kg' | 'talla_cm'>): string {
  return `${String(instantanea.peso_kg)} kg · ${String(instantanea.talla_cm)} cm`;
}

/** The age from which the service plans a diet by itself; a younger person's needs a professional. */
export const EDAD_ADULTA = 18;

export const MENSAJE_MENOR_DE_EDAD =
  'Esta persona tiene menos de 18 años. La dieta de niñas, niños y adolescentes debe prepararla un profesional, así que no podremos generarla automáticamente. Puedes completar la evaluación igualmente.';

/**
 * Whole years from a birth date "AAAA-MM-DD" to a day "AAAA-MM-DD" (whoever was born on 29 February
 * has the birthday on 1 March in other years); null when a date is unreadable or the birth is later.
 */
export function edadCumplida(nacimiento: string | null | undefined, dia: string): number | null {
  const n = /^(\d{4})-(\d{2})-(\d{2})$/.exec(nacimiento ?? '');
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dia);
  if (!n || !d) return null;
  let edad = Number(d[1]) - Number(n[1]);
  // Same-width month-day texts compare as dates.
  if (`${d[2]}-${d[3]}` < `${n[2]}-${n[3]}`) edad -= 1;
  return edad < 0 ? null : edad;
}

/** The person is under age on that day (today on the device by default); unknown counts as not. */
export function esMenorDeEdad(nacimiento: string | null | undefined, dia: string = fechaLocalIso()): boolean {
  const edad = edadCumplida(nacimiento, dia);
  return edad !== null && edad < EDAD_ADULTA;
}

/** A birth date "AAAA-MM-DD" as the start of that day on the device, so the stored day is the shown day. */
export function mostrarFechaNacimiento(texto: string): string {
  const partes = /^(\d{4})-(\d{2})-(\d{2})/.exec(texto);
  if (!partes) return texto;
  return fechaCorta(new Date(Number(partes[1]), Number(partes[2]) - 1, Number(partes[3])));
}

/** The date of a measurement instant, in the device's time zone. */
export function mostrarFechaMedicion(instante: string): string {
  const fecha = new Date(instante);
  return Number.isNaN(fecha.getTime()) ? instante : fechaCorta(fecha);
}

/** The review rows, in order: label and value. */
export function filasRevision(
  borrador: BorradorEvaluacion,
  perfil: Pick<Perfil, 'nombre'> | null,
  instantaneas: readonly Pick<Instantanea, 'id' | 'peso_kg' | 'talla_cm'>[],
): { etiqueta: string; valor: string }[] {
  const medicion = instantaneas.find((i) => i.id === borrador.instantaneaId);
  const objetivo = OBJETIVOS_EVALUACION.find((o) => o.valor === borrador.objetivo);
  const equipos = borrador.equipo.length === 0 ? 'sin' : String(borrador.equipo.length);
  return [
    { etiqueta: 'Perfil', valor: perfil?.nombre ?? 'Sin seleccionar' },
    { etiqueta: 'Medición', valor: medicion ? textoInstantanea(medicion) : 'Sin seleccionar' },
    { etiqueta: 'Objetivo', valor: objetivo?.etiqueta ?? '' },
    {
      etiqueta: 'Presupuesto',
      valor:
        borrador.presupuesto !== ''
          ? `${MONEDA} ${borrador.presupuesto} / ${borrador.periodo}`
          : 'No indicado',
    },
    { etiqueta: 'Referencia de precios', valor: 'Guatemala' },
    {
      etiqueta: 'Rutina',
      // The meals as typed; one meal reads in the singular.
      valor: `${borrador.comidas} ${leerNumeroEscrito(borrador.comidas) === 1 ? 'comida' : 'comidas'} · ${equipos} equipo(s)`,
    },
    { etiqueta: 'Preferencias', valor: contar(borrador.preferencias.length, 'registrada', 'registradas') },
  ];
}

// The preferences step.

export const TIPOS_PREFERENCIA = [
  { valor: 'preferido', etiqueta: 'Me gusta' },
  { valor: 'rechazado', etiqueta: 'Evitar' },
  { valor: 'cultural', etiqueta: 'Cultural' },
  { valor: 'religioso', etiqueta: 'Religioso' },
] as const;

export type ModoBusqueda = 'alimento' | 'categoria';

/** An item of the catalogue that a preference can point at. */
export interface ElementoCatalogo {
  id: number;
  nombre: string;
}

export const MAX_RESULTADOS_BUSQUEDA = 8;
/** Characters (without blanks at the ends) a search needs. */
export const MINIMO_BUSQUEDA = 2;

/** Likes and dislikes are picked from the catalogue; customs are free text. */
export function esTipoCatalogo(tipo: string): boolean {
  return tipo === 'preferido' || tipo === 'rechazado';
}

/** Whether the current entry asks for a catalogue search. */
export function debeBuscar(tipo: string, elegido: ElementoCatalogo | null, texto: string): boolean {
  return esTipoCatalogo(tipo) && elegido === null && texto.trim().length >= MINIMO_BUSQUEDA;
}

/** Categories whose name contains the text as typed, both lower-cased for the locale; at most 8. */
export function filtrarCategorias(
  categorias: readonly ElementoCatalogo[],
  texto: string,
): ElementoCatalogo[] {
  const buscado = texto.toLocaleLowerCase();
  return categorias
    .filter((c) => c.nombre.toLocaleLowerCase().includes(buscado))
    .slice(0, MAX_RESULTADOS_BUSQUEDA);
}

/** Whether "Agregar preferencia" can add the entry. */
export function puedeAgregarPreferencia(
  tipo: string,
  texto: string,
  elegido: ElementoCatalogo | null,
  cantidad: number,
): boolean {
  return texto.trim() !== '' && (!esTipoCatalogo(tipo) || elegido !== null) && cantidad < MAX_PREFERENCIAS;
}

export const AVISO_SIN_AGREGAR =
  'Aún no agregaste esta preferencia: toca Agregar preferencia para incluirla. Si continúas sin agregarla, no se guardará.';
export const AVISO_ELEGIR_RESULTADO = 'Elige un resultado de la lista para poder agregarlo.';

/**
 * What the step says about an entry typed but not yet in the list (leaving the step drops it):
 * how to add it, or, while catalogue results are shown and none is picked, to pick one first.
 */
export function avisoEntradaPendiente(
  tipo: string,
  texto: string,
  elegido: ElementoCatalogo | null,
  cantidad: number,
  resultadosVisibles: boolean,
): string {
  if (puedeAgregarPreferencia(tipo, texto, elegido, cantidad)) return AVISO_SIN_AGREGAR;
  if (esTipoCatalogo(tipo) && elegido === null && resultadosVisibles) return AVISO_ELEGIR_RESULTADO;
  return '';
}

/** The list with the entry appended; the same list when it cannot be added. */
export function agregarPreferencia(
  preferencias: readonly PreferenciaBorrador[],
  tipo: string,
  texto: string,
  modo: ModoBusqueda,
  elegido: ElementoCatalogo | null,
): PreferenciaBorrador[] {
  if (!puedeAgregarPreferencia(tipo, texto, elegido, preferencias.length)) return [...preferencias];
  const nueva: PreferenciaBorrador = { tipo, descripcion: texto.trim() };
  if (esTipoCatalogo(tipo) && elegido !== null) {
    if (modo === 'alimento') nueva.alimentoId = elegido.id;
    else nueva.categoriaId = elegido.id;
  }
  return [...preferencias, nueva];
}

/** The list without the entry at that position. */
export function quitarPreferencia(
  preferencias: readonly PreferenciaBorrador[],
  indice: number,
): PreferenciaBorrador[] {
  return preferencias.filter((_p, i) => i !== indice);
}
