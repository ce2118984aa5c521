import { confirmar } from '@/components/confirmar';

/**
 * Tells the user something in the app's own dialog (the browser has no native one that does not
 * block the page), with its one acknowledge button; does not wait.
 */
export function avisar(titulo: string, mensaje: string): void {
  void confirmar({ titulo, mensaje, textoConfirmar: 'Aceptar', textoCancelar: null });
}
