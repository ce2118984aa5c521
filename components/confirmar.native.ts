import { Alert } from 'react-native';

export interface OpcionesConfirmar {
  titulo: string;
  mensaje: string;
  /** The button that goes ahead; "Aceptar" by default. */
  textoConfirmar?: string;
  /** The button that backs out; "Cancelar" by default. */
  textoCancelar?: string;
  /** The action cannot be undone from here: the confirm button takes the destructive style. */
  destructivo?: boolean;
}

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
