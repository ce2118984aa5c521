/** How a share ended: sent to an app, copied to the clipboard, or cancelled by the user. */
export type ResultadoCompartir = 'compartida' | 'copiada' | 'cancelada';

/**
 * Offers a plain text through the browser's share sheet where there is one, otherwise copies it to
 * the clipboard. Closing the sheet is a cancellation, not a failure; a refused share or copy fails.
 */
export async function compartirTexto(texto: string): Promise<ResultadoCompartir> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: texto });
      return 'compartida';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelada';
      throw error;
    }
  }
  if (!navigator.clipboard) throw new Error('El navegador no permite copiar.');
  await navigator.clipboard.writeText(texto);
  return 'copiada';
}
