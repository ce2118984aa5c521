import * as Linking from 'expo-linking';

/** Opens a link outside the app (the system's browser or PDF viewer); fails when the platform refuses it. */
export function abrirEnlaceExterno(url: string): Promise<void> {
  return Linking.openURL(url).then(() => undefined);
}
