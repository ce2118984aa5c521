/*
 * Checks that confirmar turns React Native's Alert into a promise of true or false. Each test
 * spies on Alert.alert, takes the buttons and options out of the recorded call and invokes their
 * callbacks by hand, which settles the promise.
 */
import { Alert } from 'react-native';

import { confirmar } from '@/components/confirmar';

describe('confirmar on the phone', () => {
  // Each test installs its own spy, so no recorded call carries over into the next one's lastCall.
  afterEach(() => jest.restoreAllMocks());

  it('answers with the button pressed, and false when the dialog is dismissed', async () => {
    const alerta = jest.spyOn(Alert, 'alert');
    // Looks up the latest call each time it is used, so it must run after the confirmar call whose
    // button is wanted.
    const boton = (texto: string) => alerta.mock.lastCall?.[2]?.find((b) => b.text === texto);

    const aceptada = confirmar({ titulo: 'Salir', mensaje: '¿Seguro?' });
    expect(alerta).toHaveBeenLastCalledWith(
      'Salir',
      '¿Seguro?',
      [
        expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
        expect.objectContaining({ text: 'Aceptar', style: 'default' }),
      ],
      expect.objectContaining({ cancelable: true }),
    );
    boton('Aceptar')?.onPress?.();
    await expect(aceptada).resolves.toBe(true);

    const cancelada = confirmar({ titulo: 'Salir', mensaje: '¿Seguro?' });
    boton('Cancelar')?.onPress?.();
    await expect(cancelada).resolves.toBe(false);

    const descartada = confirmar({ titulo: 'Borrar', mensaje: 'No se puede deshacer.', destructivo: true });
    expect(boton('Aceptar')?.style).toBe('destructive');
    // Dismissal is reported through the options, the fourth argument, and not through a button.
    alerta.mock.lastCall?.[3]?.onDismiss?.();
    await expect(descartada).resolves.toBe(false);
  });

  it('without a cancel text is a notice with its one acknowledge button', async () => {
    const alerta = jest.spyOn(Alert, 'alert');
    const aviso = confirmar({ titulo: 'Revisión creada', mensaje: 'Listo.', textoCancelar: null });
    const botones = alerta.mock.lastCall?.[2] ?? [];
    expect(botones.map((b) => b.text)).toEqual(['Aceptar']);
    botones[0]?.onPress?.();
    await expect(aviso).resolves.toBe(true);
  });
});
