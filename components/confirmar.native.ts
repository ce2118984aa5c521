import { Alert } from 'react-native';

import { NIVEL_ATRAS, registrarAtras } from './atras';

import type { OpcionesConfirmar } from './opcionesConfirmar';

export type { OpcionesConfirmar };

/**
 * Asks the user to confirm with the platform's own dialog. Answers true for the confirm button and
 * false for the cancel button or when the dialog is dismissed without a choice. While the question
 * is open the system's back answers it as a dismissal and never reaches the screen behind it.
 */
export function confirmar({
  titulo,
  mensaje,
  textoConfirmar = 'Aceptar',
  textoCancelar = 'Cancelar',
  destructivo = false,
}: OpcionesConfirmar): Promise<boolean> {
  return new Promise((responder) => {
    const quitarAtras = registrarAtras(NIVEL_ATRAS.dialogo, () => {
      resolver(false);
      return true;
    });
    function resolver(respuesta: boolean) {
      quitarAtras();
      responder(respuesta);
    }
    Alert.alert(
      titulo,
      mensaje,
      [
        ...(textoCancelar === null
          ? []
          : [{ text: textoCancelar, style: 'cancel' as const, onPress: () => resolver(false) }]),
        {
          text: textoConfirmar,
          style: destructivo ? ('destructive' as const) : ('default' as const),
          onPress: () => resolver(true),
        },
      ],
      { cancelable: true, onDismiss: () => resolver(false) },
    );
  });
}
