import { Alert } from 'react-native';

/**
 * Tells the user something with the platform's own dialog and its one acknowledge button; does not
 * wait. The system's back, or a tap beside it, closes it as the button does.
 */
export function avisar(titulo: string, mensaje: string): void {
  Alert.alert(titulo, mensaje, [{ text: 'Aceptar' }], { cancelable: true });
}
