import { Alert } from 'react-native';

import type { OpcionesConfirmar } from './opcionesConfirmar';

export type { OpcionesConfirmar };

/**
 * Asks the user to confirm with the platform's own dialog. Answers true for the confirm button and
 * false for the cancel button or when the dialog is dismissed without a choice.
 */
export function confirmar({
  titulo,
  mensaje,
  textoConfirmar = 'Aceptar',
  textoCancelar = 'Cancelar',
  destructivo = false,
}: OpcionesConfirmar): Promise<boolean> {
  return new Promise((resolver) => {
    Alert.alert(
      titulo,
      mensaje,
      [
        { text: textoCancelar, style: 'cancel', onPress: () => resolver(false) },
        {
          text: textoConfirmar,
          style: destructivo ? 'destructive' : 'default',
          onPress: () => resolver(true),
        },
      ],
      { cancelable: true, onDismiss: () => resolver(false) },
    );
  });
}
