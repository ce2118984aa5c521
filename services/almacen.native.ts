import * as SecureStore from 'expo-secure-store';

const opciones: SecureStore.SecureStoreOptions = {
  // Readable only while the device is unlocked, and never restored from a backup onto another device.
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The device's secure key-value store, in the shape the auth client and the drafts use. */
export const almacenSeguro = {
  getItem: (clave: string): Promise<string | null> => SecureStore.getItemAsync(clave, opciones),
  setItem: (clave: string, valor: string): Promise<void> => SecureStore.setItemAsync(clave, valor, opciones),
  removeItem: (clave: string): Promise<void> => SecureStore.deleteItemAsync(clave, opciones),
};
