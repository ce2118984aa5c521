/** How a share ended: sent to an app, copied to the clipboard, or cancelled by the user. */
export type ResultadoCompartir = 'compartida' | 'copiada' | 'cancelada';

async function copiar(texto: string): Promise<ResultadoCompartir> {
  if (!navigator.clipboard) throw new Error('El navegador no permite copiar.');
  await navigator.clipboard.writeText(texto);
  return 'copiada';
}

/**
 * Offers a plain text through the browser's share sheet where there is one, otherwise copies it to
 * the clipboard (also when the browser refuses the share). Closing the sheet is a cancellation, not
 * a failure; a copy that is refused too fails.
 */
export async function compartirTexto(texto: string): Promise<ResultadoCompartir> {
  if (typeof navigator.share !== 'function') return copiar(texto);
  try {
    await navigator.share({ text: texto });
    return 'compartida';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelada';
    return copiar(texto);
  }
}
