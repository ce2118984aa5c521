/** Utilidades de texto del motor: comparación sin tildes ni mayúsculas y formato es-GT. */

/** Minúsculas, sin tildes ni diéresis, con todo lo que no es letra o dígito convertido en un espacio. */
export function normalizarTexto(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9ñ]+/g, ' ')
    .trim();
}

const PALABRAS_VACIAS = new Set([
  'a',
  'al',
  'alergia',
  'alergias',
  'alergico',
  'alergica',
  'intolerancia',
  'intolerante',
  'sensibilidad',
  'de',
  'del',
  'el',
  'la',
  'los',
  'las',
  'y',
  'e',
  'o',
  'u',
  'en',
  'con',
  'sin',
  'por',
  'un',
  'una',
  'todo',
  'todos',
  'tipo',
]);

/** Forma singular aproximada de una palabra española ya normalizada. */
export function singular(palabra: string): string {
  if (palabra.length > 4 && palabra.endsWith('ces')) return palabra.slice(0, -3) + 'z';
  if (palabra.length > 4 && /[rnld]es$/.test(palabra)) return palabra.slice(0, -2);
  if (palabra.length > 3 && palabra.endsWith('s') && !palabra.endsWith('ss')) return palabra.slice(0, -1);
  return palabra;
}

/**
 * Los textos que se comparan son casi siempre los mismos (nombres y preparaciones del catálogo, alergias
 * frecuentes): sus palabras se recuerdan. Al llenarse, la memoria se vacía entera.
 */
const MAXIMO_RECORDADOS = 4096;
const recordadas = new Map<string, readonly string[]>();

/** Palabras significativas, en singular. La lista es compartida: no se modifica. */
export function palabras(texto: string): readonly string[] {
  let p = recordadas.get(texto);
  if (p === undefined) {
    const lista: string[] = [];
    for (const x of normalizarTexto(texto).split(' ')) {
      if (x.length > 0 && !PALABRAS_VACIAS.has(x)) lista.push(singular(x));
    }
    p = lista;
    if (recordadas.size >= MAXIMO_RECORDADOS) recordadas.clear();
    recordadas.set(texto, p);
  }
  return p;
}

/** ¿Aparecen todas las palabras de `buscadas` (en ese orden y seguidas) dentro de `en`? */
export function contieneFrase(en: readonly string[], buscadas: readonly string[]): boolean {
  if (buscadas.length === 0 || buscadas.length > en.length) return false;
  for (let i = 0; i + buscadas.length <= en.length; i++) {
    let igual = true;
    for (let j = 0; j < buscadas.length; j++) {
      if (en[i + j] !== buscadas[j]) {
        igual = false;
        break;
      }
    }
    if (igual) return true;
  }
  return false;
}

/** Parte una lista escrita a mano ("fresa, kiwi y piña") en sus elementos. */
export function partesDeLista(texto: string): string[] {
  const partes: string[] = [];
  for (const parte of texto.split(/,|;|\/|\by\b|\be\b/i)) {
    const limpia = parte.trim();
    if (limpia.length > 0) partes.push(limpia);
  }
  return partes;
}

const FORMATO_NUMERO = new Intl.NumberFormat('es-GT', { maximumFractionDigits: 2 });
const FORMATO_DINERO = new Intl.NumberFormat('es-GT', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Número en formato es-GT con a lo sumo dos decimales: 1,234.5 */
export function numeroEsGt(valor: number): string {
  return FORMATO_NUMERO.format(valor);
}

/** Quetzales en formato es-GT con dos decimales: Q 1,234.50 */
export function quetzales(valor: number): string {
  return `Q ${FORMATO_DINERO.format(valor)}`;
}

/** Une una lista en español: "a", "a y b", "a, b y c". */
export function unirLista(elementos: string[]): string {
  if (elementos.length <= 1) return elementos.join('');
  return `${elementos.slice(0, -1).join(', ')} y ${elementos[elementos.length - 1]}`;
}

/** Primera letra en minúscula (para nombrar alimentos dentro de una frase). */
export function enFrase(nombre: string): string {
  if (nombre.length < 2) return nombre.toLowerCase();
  // Conserva siglas y nombres propios escritos en mayúsculas seguidas ("INCAP").
  if (nombre[1] === nombre[1].toUpperCase() && /[A-ZÁÉÍÓÚÑ]/.test(nombre[1])) return nombre;
  return nombre[0].toLowerCase() + nombre.slice(1);
}

/** Primera letra en mayúscula. */
export function capitalizar(texto: string): string {
  return texto.length === 0 ? texto : texto[0].toUpperCase() + texto.slice(1);
}

/** Redondeo a `decimales` decimales, con las mitades hacia arriba y sin "-0". */
export function redondear(valor: number, decimales = 2): number {
  const f = 10 ** decimales;
  const r = Math.round(valor * f + (valor >= 0 ? 1e-9 : -1e-9)) / f;
  return Object.is(r, -0) ? 0 : r;
}
