/**
 * Opens a link in a new tab, so that the app stays where it was; fails when the browser refuses
 * (a blocked pop-up). The new tab gets no handle on this page.
 */
export async function abrirEnlaceExterno(url: string): Promise<void> {
  const pestana = window.open(url, '_blank');
  if (!pestana) throw new Error('El navegador no abrió el enlace.');
  pestana.opener = null;
}
