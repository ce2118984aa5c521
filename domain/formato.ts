/** Number and date display shared by every screen: "es-GT", at most two fraction digits. */

/**
 * A value built the first time it is asked for and kept afterwards. Intl formatters are costly to
 * build (a time zone, locale data), so none is built while the app starts.
 */
export function alPrimerUso<T>(crear: () => T): () => T {
  let valor: { listo: T } | undefined;
  return () => (valor ??= { listo: crear() }).listo;
}

/**
 * Rounds to `decimales` fraction digits, halves away from zero, on the number's shortest decimal
 * writing: 1.005 gives 1.01 and -2.675 gives -2.68, although their binary values lie just below.
 * Done here rather than by the platform's formatter, whose rounding differs between engines.
 */
export function redondearDecimales(numero: number, decimales = 2): number {
  if (!Number.isFinite(numero)) return numero;
  const [mantisa, exponente = '0'] = Math.abs(numero).toString().split('e');
  const [entera, fraccion = ''] = mantisa.split('.');
  const digitos = entera + fraccion;
  const corte = entera.length + Number(exponente) + decimales;
  if (corte >= digitos.length) return numero;
  if (corte < 0) return 0;
  const conservados = BigInt(digitos.slice(0, corte) || '0') + (digitos[corte] >= '5' ? 1n : 0n);
  const redondeado = Number(`${conservados}e-${decimales}`);
  // No "-0": a negative that rounds to nothing is zero.
  return redondeado === 0 ? 0 : numero < 0 ? -redondeado : redondeado;
}

const formatoNumero = alPrimerUso(() => new Intl.NumberFormat('es-GT', { maximumFractionDigits: 2 }));

/** A number in the es-GT format, at most two fraction digits, halves away from zero, no trailing zeros. */
export function formatearNumero(numero: number): string {
  return formatoNumero().format(redondearDecimales(numero, 2));
}

/** Reads a decimal as the service sends it (number or decimal text); null when it is not a number. */
export function leerDecimal(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'string' && valor.trim() !== '') {
    const numero = Number(valor);
    return Number.isFinite(numero) ? numero : null;
  }
  return null;
}

/** A received value formatted when it reads as a number, otherwise shown as it came. */
export function mostrarNumero(valor: unknown): string {
  const numero = leerDecimal(valor);
  if (numero !== null) return formatearNumero(numero);
  return valor === null || valor === undefined ? '' : String(valor);
}

/** Money: the amount and the currency code, "45.5 GTQ". */
export function formatearMonto(valor: unknown, moneda: string): string {
  return `${mostrarNumero(valor)} ${moneda}`;
}

/** Reads a typed decimal: surrounding blanks ignored, the first comma taken as the decimal point. */
export function leerDecimalEscrito(texto: string): number | null {
  const limpio = texto.trim().replace(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(limpio)) return null;
  const numero = Number(limpio);
  return Number.isFinite(numero) ? numero : null;
}

/** A count and its noun, singular for exactly one: "1 resultado", "0 resultados", "1,250 resultados". */
export function contar(n: number, singular: string, plural: string): string {
  return `${formatearNumero(n)} ${n === 1 ? singular : plural}`;
}
