/** Recetas y sugerencias de servicio de los tiempos de comida. */
import { capitalizar, enFrase, normalizarTexto, unirLista } from './texto';
import type { AlimentoCatalogo, EquipoCocina, EstadoPesaje, IngredienteReceta, RecetaPlan } from './tipos';

const ORDEN_EQUIPO: EquipoCocina[] = ['estufa', 'horno', 'microondas', 'licuadora', 'refrigerador'];

const PALABRAS_COCIDO = new Set([
  'cocido',
  'cocida',
  'cocidos',
  'cocidas',
  'hervido',
  'hervida',
  'frito',
  'frita',
  'fritos',
  'fritas',
  'asado',
  'asada',
  'guisado',
  'guisada',
  'horneado',
  'horneada',
  'volteado',
  'volteados',
  'revuelto',
  'revueltos',
  'sancochado',
  'sancochada',
  'tostado',
  'tostada',
  'preparado',
  'preparada',
  'envuelto',
  'envueltos',
  'cocinado',
  'cocinada',
]);
const PALABRAS_CRUDO = new Set(['crudo', 'cruda', 'crudos', 'crudas', 'seco', 'seca', 'secos', 'secas']);

/** Necesita preparación con equipo (fuego, horno, licuadora) o trae pasos propios. */
export function seCocina(a: AlimentoCatalogo): boolean {
  return (
    (a.etiquetas?.pasos ?? []).length > 0 || (a.etiquetas?.equipo ?? []).some((e) => e !== 'refrigerador')
  );
}

/** Nombre sin la aclaración tras la coma: "Arroz blanco, crudo" → "Arroz blanco". */
export function nombreCorto(nombre: string): string {
  const i = nombre.indexOf(',');
  return i > 0 ? nombre.slice(0, i).trim() : nombre;
}

/**
 * Estado en que se pesan los gramos del plan: el que indica el nombre del alimento ("cocido", "seco"…); lo que
 * se come sin cocinar (frutas, verduras frescas) se pesa crudo; en otro caso, según el nombre.
 */
export function pesajeDe(a: AlimentoCatalogo): EstadoPesaje {
  const p = normalizarTexto(a.nombre).split(' ');
  if (p.some((x) => PALABRAS_COCIDO.has(x))) return 'cocido';
  if (p.some((x) => PALABRAS_CRUDO.has(x))) return 'crudo';
  const rol = a.etiquetas?.rol;
  if ((rol === 'fruta' || rol === 'verdura') && !seCocina(a)) return 'crudo';
  return 'segun_nombre';
}

function indicacionPesaje(a: AlimentoCatalogo): string | null {
  const f = a.fraccion_comestible;
  if (typeof f === 'number' && f > 0 && f < 0.95) {
    return 'Pesar solo la parte comestible, sin cáscara, semillas ni huesos.';
  }
  return null;
}

function conPunto(texto: string): string {
  const t = texto.trim();
  return /[.!?…]$/.test(t) ? t : `${t}.`;
}

export interface ItemReceta {
  alimento: AlimentoCatalogo;
  gramos: number;
}

/** Alimentos principales para el título: lo que no es bebida ni condimento, en el orden del tiempo. */
function titulo(items: ItemReceta[]): string {
  const principales = items.filter(
    (i) => !['bebida', 'condimento', 'azucar'].includes(i.alimento.etiquetas?.rol),
  );
  const nombres = (principales.length ? principales : items)
    .slice(0, 3)
    .map((i) => enFrase(nombreCorto(i.alimento.nombre)));
  return capitalizar(unirLista(nombres));
}

/** ¿Merece receta este tiempo? Sí, si algún alimento trae pasos de preparación. */
export function tienePasos(items: ItemReceta[]): boolean {
  return items.some((i) => (i.alimento.etiquetas?.pasos ?? []).length > 0);
}

export interface AlergiasReceta {
  /** Nombres de las alergias severas (para la nota de contaminación cruzada). */
  severas: string[];
  /** Dado un texto, las alergias declaradas que menciona. */
  mencionadas: (texto: string) => string[];
}

export const SIN_ALERGIAS: AlergiasReceta = { severas: [], mencionadas: () => [] };

/** Nota para un texto que menciona algo que la persona no puede comer. */
export function notaSinAlergia(alergias: string[]): string {
  return `Prepáralo sin ${unirLista(alergias.map(enFrase))}, aunque la preparación lo mencione.`;
}

/** Grasas que solo se usan para cocinar; margarina y mantequilla también se untan y se sirven como acompañante. */
const GRASA_PARA_COCINAR = /^(aceite|manteca)\b/i;

/**
 * Lo que solo se agrega al cocinar (azúcar, sal, aceite…): la receta lo nombra únicamente cuando es un ítem del
 * tiempo de comida, con la cantidad del plan.
 */
function pasoDeAgregado(i: ItemReceta): string | null {
  const nombre = enFrase(nombreCorto(i.alimento.nombre));
  const rol = i.alimento.etiquetas?.rol;
  if (rol === 'azucar') return `Endulza solo con ${nombre}, en la cantidad del plan.`;
  if (rol === 'condimento') return `Sazona solo con ${nombre}, en la cantidad del plan.`;
  if (rol === 'grasa' && GRASA_PARA_COCINAR.test(i.alimento.nombre)) {
    return `Cocina solo con ${nombre}, en la cantidad del plan.`;
  }
  return null;
}

/**
 * Receta para una persona con los alimentos y cantidades del tiempo de comida: los pasos nombran solo esos
 * alimentos y su preparación. Queda "lista" cuando cada alimento que se cocina trae sus pasos o su forma de
 * cocción; si no, "por_revisar".
 */
export function construirReceta(items: ItemReceta[], alergias: AlergiasReceta = SIN_ALERGIAS): RecetaPlan {
  const agregados: (string | null)[] = [];
  // Lo que se cocina, de lo que más tarda a lo que menos (a igual tiempo, en el orden de los ítems); lo
  // demás, si no se agrega a otra preparación, se sirve listo.
  const porCocinar: number[] = [];
  const listos: ItemReceta[] = [];
  for (let i = 0; i < items.length; i++) {
    const it = items[i];
    const agregado = pasoDeAgregado(it);
    agregados.push(agregado);
    if (seCocina(it.alimento)) porCocinar.push(i);
    else if (agregado === null) listos.push(it);
  }
  const minutosDe = (i: number) => items[i].alimento.etiquetas?.minutos ?? 0;
  porCocinar.sort((a, b) => minutosDe(b) - minutosDe(a) || a - b);
  const cocinados: ItemReceta[] = [];
  for (const i of porCocinar) cocinados.push(items[i]);

  const pasos: string[] = ['Lava tus manos, los utensilios y los alimentos frescos antes de empezar.'];
  let completa = true;
  for (const { alimento } of cocinados) {
    let propios = 0;
    const escritos = alimento.etiquetas?.pasos;
    if (escritos) {
      for (const p of escritos) {
        if (p.trim().length === 0) continue;
        pasos.push(`${alimento.nombre}: ${conPunto(p)}`);
        propios++;
      }
    }
    // Sin pasos propios, su forma de cocción; sin ninguna de las dos, la receta queda por revisar.
    if (propios > 0) continue;
    if (alimento.etiquetas?.coccion?.trim()) {
      pasos.push(`${alimento.nombre}: ${conPunto(alimento.etiquetas.coccion)}`);
    } else {
      completa = false;
    }
  }
  for (const paso of agregados) if (paso) pasos.push(paso);
  if (listos.length > 0) {
    pasos.push(
      `Acompaña con ${unirLista(listos.map((i) => enFrase(nombreCorto(i.alimento.nombre))))}, listos para servir.`,
    );
  }
  pasos.push('Sirve en el plato las cantidades del plan para una persona.');

  const usado = new Set<string>();
  let minutos = 0;
  for (const i of items) {
    for (const e of i.alimento.etiquetas?.equipo ?? []) usado.add(e);
    minutos = Math.max(minutos, i.alimento.etiquetas?.minutos ?? 0);
  }
  const equipo: string[] = [];
  for (const e of ORDEN_EQUIPO) if (usado.has(e)) equipo.push(e);
  const notas = ['Cantidades para una persona, en gramos de la parte comestible.'];
  const conMencion = new Set<string>();
  for (const p of pasos) for (const a of alergias.mencionadas(p)) conMencion.add(a);
  const mencionadas = [...conMencion];
  if (mencionadas.length > 0) notas.push(notaSinAlergia(mencionadas));
  for (const a of alergias.severas) {
    notas.push(
      `Por la alergia severa a ${a}, usa utensilios y superficies limpios para evitar la contaminación cruzada.`,
    );
  }
  const ingredientes: IngredienteReceta[] = [];
  for (const i of items) {
    ingredientes.push({
      alimento_id: i.alimento.id,
      nombre_presentacion: null,
      indicacion_pesaje: indicacionPesaje(i.alimento),
      pesaje: pesajeDe(i.alimento),
    });
  }

  return {
    estado: completa ? 'lista' : 'por_revisar',
    titulo: titulo(items),
    minutos_estimados: minutos > 0 ? minutos : null,
    equipo,
    pasos,
    notas,
    ingredientes,
  };
}

/** Sugerencias de servicio para un tiempo de comida sin receta (hasta tres). */
export function sugerenciasDe(items: ItemReceta[], alergias: AlergiasReceta = SIN_ALERGIAS): string[] {
  const s: string[] = [];
  for (const { alimento } of items) {
    const c = alimento.etiquetas?.coccion?.trim();
    if (c && s.length < 2) s.push(`${alimento.nombre}: ${conPunto(enFrase(c))}`);
  }
  if (items.some((i) => i.alimento.etiquetas?.rol === 'fruta') && s.length < 2) {
    s.push('Lava bien la fruta antes de pelarla o partirla.');
  }
  const mencionadas = [...new Set(s.flatMap((x) => alergias.mencionadas(x)))];
  if (mencionadas.length > 0) s.push(notaSinAlergia(mencionadas));
  s.push('Para beber, prefiere agua pura.');
  return s;
}
