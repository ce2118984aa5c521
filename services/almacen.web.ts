/**
 * The browser has no secure store; the web build (a test and demonstration target) keeps the same
 * keys in localStorage.
 */
function almacenamiento(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** The entry as it is now: the browser's store answers at once (none when absent or unreadable). */
export function leerAhora(clave: string): string | null {
  return almacenamiento()?.getItem(clave) ?? null;
}

export const almacenSeguro = {
  getItem: async (clave: string): Promise<string | null> => leerAhora(clave),
  setItem: async (clave: string, valor: string): Promise<void> => {
    almacenamiento()?.setItem(clave, valor);
  },
  removeItem: async (clave: string): Promise<void> => {
    almacenamiento()?.removeItem(clave);
  },
};
