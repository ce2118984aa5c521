// A stateful stand-in for the device's secure store: what is written can be read back.
const almacen = new Map<string, string>();

export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 'WHEN_UNLOCKED_THIS_DEVICE_ONLY';
export const AFTER_FIRST_UNLOCK = 'AFTER_FIRST_UNLOCK';

export const getItemAsync = jest.fn(async (clave: string) => almacen.get(clave) ?? null);
export const setItemAsync = jest.fn(async (clave: string, valor: string, _opciones?: unknown) => {
  almacen.set(clave, valor);
});
export const deleteItemAsync = jest.fn(async (clave: string) => {
  almacen.delete(clave);
});
/** The keys held, in no particular order. */
export function __claves(): string[] {
  return [...almacen.keys()];
}
export function __leer(clave: string): string | undefined {
  return almacen.get(clave);
}
export function __vaciar() {
  almacen.clear();
}
