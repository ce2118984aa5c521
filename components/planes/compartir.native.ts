import { Share } from 'react-native';

/** How a share ended: sent to an app, copied (web only), or cancelled by the user. */
export type ResultadoCompartir = 'compartida' | 'copiada' | 'cancelada';

/** Offers a plain text to the platform's share sheet (WhatsApp and the like); fails when the platform cannot. */
export async function compartirTexto(texto: string): Promise<ResultadoCompartir> {
  const resultado = await Share.share({ message: texto });
  return resultado.action === Share.dismissedAction ? 'cancelada' : 'compartida';
}
