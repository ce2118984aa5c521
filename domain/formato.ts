/** Number and date display shared by every screen: "es-GT", at most two fraction digits. */

const formatoNumero = new Intl.NumberFormat('es-GT', { maximumFractionDigits: 2 });

/** A number in the es-GT format, at most two fraction digits, halves away from zero, no trailing zeros. */
export function formatearNumero(numero: number): string {
  return formatoNumero.format(numero);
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
