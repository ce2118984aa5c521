import { Alert } from 'react-native';

/** Tells the user something with the platform's own dialog and its one acknowledge button; does not wait. */
export function avisar(titulo: string, mensaje: string): void {
  Alert.alert(titulo, mensaje, [{ text: 'Aceptar' }]);
}
