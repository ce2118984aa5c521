import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { EntradaSuave, PulsacionSuave, useMovimientoReducido, useTransicionSuave } from './movimiento';

// Under Jest the native driver never reports values back: drive animations from JavaScript.
jest.mock('./conductorNativo', () => ({ USAR_CONDUCTOR_NATIVO: false }));

/** Takes over the platform's reduce-motion question and notifications. */
function plataformaControlada() {
  // Subscribers stay in this list even after their `remove` is called, so a notification can still
  // be delivered to an unmounted hook.
  const oyentes: ((valor: boolean) => void)[] = [];
  const quitar = jest.fn();
  // These do nothing until the hook asks its question. Each new question replaces both, so an
  // answer reaches the latest asker alone.
  let responder: (valor: boolean) => void = () => {};
  let fallar: (motivo: unknown) => void = () => {};
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _evento: string,
    oyente: (valor: boolean) => void,
  ) => {
    oyentes.push(oyente);
    return { remove: quitar };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(
    () =>
      new Promise<boolean>((resolver, rechazar) => {
        responder = resolver;
        fallar = rechazar;
      }),
  );
  return {
    quitar,
    responde: async (valor: boolean) => {
      // The hook receives the answer through a promise callback, so the act is awaited to let that
      // callback and the resulting state update finish before the test goes on.
      await act(async () => responder(valor));
    },
    falla: async () => {
      await act(async () => fallar(new Error('sin respuesta')));
    },
    notifica: (valor: boolean) => act(() => oyentes.forEach((oyente) => oyente(valor))),
  };
}

afterEach(() => {
  // The spies sit on the shared AccessibilityInfo object and some tests install fake timers; both
  // are undone so that neither carries over into the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('useMovimientoReducido', () => {
  it('counts motion as reduced until the platform answers, then follows the answer', async () => {
    const plataforma = plataformaControlada();
    const { result } = renderHook(() => useMovimientoReducido());
    expect(result.current).toBe(true);
    await plataforma.responde(false);
    expect(result.current).toBe(false);
    plataforma.notifica(true);
    expect(result.current).toBe(true);
  });

  it('lets a change notification win over a later answer to the question', async () => {
    const plataforma = plataformaControlada();
    const { result } = renderHook(() => useMovimientoReducido());
    plataforma.notifica(false);
    expect(result.current).toBe(false);
    // The notification has already marked the hook as notified, so this contrary answer is dropped
    // and the value stays false.
    await plataforma.responde(true);
    expect(result.current).toBe(false);
  });

  it('ignores a failed question and keeps motion reduced', async () => {
    const plataforma = plataformaControlada();
    const { result } = renderHook(() => useMovimientoReducido());
    await plataforma.falla();
    expect(result.current).toBe(true);
  });

  it('unsubscribes when it goes away and applies nothing afterwards', async () => {
    const plataforma = plataformaControlada();
    const { unmount } = renderHook(() => useMovimientoReducido());
    unmount();
    expect(plataforma.quitar).toHaveBeenCalledTimes(1);
    // Both calls still reach the unmounted hook, since `quitar` is a bare mock that detaches
    // nothing. They exercise the hook's own check that it is still in force.
    await plataforma.responde(false);
    plataforma.notifica(false);
  });
});

describe('useTransicionSuave', () => {
  it('gives no animation while reduced and a 180 ms fade once motion is allowed', async () => {
    const plataforma = plataformaControlada();
    const { result } = renderHook(() => useTransicionSuave());
    expect(result.current).toEqual({ animation: 'none', animationDuration: 180 });
    await plataforma.responde(false);
    expect(result.current).toEqual({ animation: 'fade', animationDuration: 180 });
    plataforma.notifica(true);
    expect(result.current).toEqual({ animation: 'none', animationDuration: 180 });
  });
});

function escalaDe(testID: string): number {
  // The scale is merged on top of the caller's style, so the style is flattened first. With no
  // transform, or none holding a scale, the area counts as full size, 1.
  const estilo = StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
  const transformacion = (estilo.transform ?? []) as { scale?: number }[];
  return transformacion.find((t) => t.scale !== undefined)?.scale ?? 1;
}

describe('PulsacionSuave', () => {
  it('shrinks while held, grows back when released, and still calls the handlers', async () => {
    jest.useFakeTimers();
    const plataforma = plataformaControlada();
    const alHundir = jest.fn();
    const alSoltar = jest.fn();
    render(
      <PulsacionSuave testID="area" onPressIn={alHundir} onPressOut={alSoltar}>
        <Text>Tocar</Text>
      </PulsacionSuave>,
    );
    // Motion has to be allowed first: while it is reduced, a press sets the scale straight to 1.
    await plataforma.responde(false);

    fireEvent(screen.getByTestId('area'), 'pressIn');
    // 300 ms outlasts both the 90 ms shrink and the 160 ms release, so the scale is read at rest.
    act(() => jest.advanceTimersByTime(300));
    expect(escalaDe('area')).toBeCloseTo(0.98);
    expect(alHundir).toHaveBeenCalledTimes(1);

    fireEvent(screen.getByTestId('area'), 'pressOut');
    act(() => jest.advanceTimersByTime(300));
    expect(escalaDe('area')).toBeCloseTo(1);
    expect(alSoltar).toHaveBeenCalledTimes(1);
  });

  it('snaps back to full size when reduce-motion turns on while held', async () => {
    jest.useFakeTimers();
    const plataforma = plataformaControlada();
    render(
      <PulsacionSuave testID="area">
        <Text>Tocar</Text>
      </PulsacionSuave>,
    );
    await plataforma.responde(false);
    fireEvent(screen.getByTestId('area'), 'pressIn');
    act(() => jest.advanceTimersByTime(300));
    expect(escalaDe('area')).toBeCloseTo(0.98);

    plataforma.notifica(true);
    // No timer is advanced here: the scale is set directly to 1 rather than animated, hence the
    // exact comparison.
    expect(escalaDe('area')).toBe(1);
  });

  it('never shrinks while disabled', async () => {
    jest.useFakeTimers();
    const plataforma = plataformaControlada();
    render(
      <PulsacionSuave testID="area" disabled>
        <Text>Tocar</Text>
      </PulsacionSuave>,
    );
    // With motion allowed, `disabled` is the one remaining reason for the area to keep still.
    await plataforma.responde(false);
    fireEvent(screen.getByTestId('area'), 'pressIn');
    act(() => jest.advanceTimersByTime(300));
    expect(escalaDe('area')).toBe(1);
  });

  it('hands a function style the pressed state', async () => {
    // The question is left unanswered, so motion stays reduced; the pressed state must reach the
    // style function all the same.
    plataformaControlada();
    render(
      <PulsacionSuave testID="area" style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}>
        <Text>Tocar</Text>
      </PulsacionSuave>,
    );
    expect(screen.getByTestId('area')).toHaveStyle({ opacity: 1 });
    fireEvent(screen.getByTestId('area'), 'pressIn');
    expect(screen.getByTestId('area')).toHaveStyle({ opacity: 0.7 });
    fireEvent(screen.getByTestId('area'), 'pressOut');
    expect(screen.getByTestId('area')).toHaveStyle({ opacity: 1 });
  });
});

describe('EntradaSuave', () => {
  it('stands fully visible while reduced, then fades in once when motion is allowed', async () => {
    jest.useFakeTimers();
    const plataforma = plataformaControlada();
    render(
      <EntradaSuave testID="entrada">
        <Text>Hola</Text>
      </EntradaSuave>,
    );
    expect(screen.getByTestId('entrada')).toHaveStyle({ opacity: 1 });

    await plataforma.responde(false);
    // The entrance effect has just set the opacity to 0, and the fake clock holds it there until
    // the 220 ms fade is advanced.
    expect(screen.getByTestId('entrada')).toHaveStyle({ opacity: 0 });
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('entrada')).toHaveStyle({ opacity: 1 });

    // Later changes of the setting never replay the entrance.
    plataforma.notifica(true);
    plataforma.notifica(false);
    // Read without advancing the clock: a replayed entrance would have put the opacity back to 0
    // at this point.
    expect(screen.getByTestId('entrada')).toHaveStyle({ opacity: 1 });
  });
});
