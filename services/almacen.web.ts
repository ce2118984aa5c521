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

export const almacenSeguro = {
  getItem: async (clave: string): Promise<string | null> => almacenamiento()?.getItem(clave) ?? null,
  setItem: async (clave: string, valor: string): Promise<void> => {
    almacenamiento()?.setItem(clave, valor);
  },
  removeItem: async (clave: string): Promise<void> => {
    almacenamiento()?.removeItem(clave);
  },
};
