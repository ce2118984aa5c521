import { act, renderHook } from '@testing-library/react-native';
import { useCarga, type OpcionesCarga } from './useCarga';
import { diferida } from '../pruebas/soporte/diferida';

// Outside a navigator, "gaining focus" is being shown, and a new callback re-runs as while focused.
jest.mock('expo-router', () => {
  // Jest lifts this mock above the imports, so the factory fetches React itself instead of relying
  // on an imported name.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { useFocusEffect: (efecto: () => void) => useEffect(efecto, [efecto]) };
});

jest.mock('../services/api', () => ({
  // The two outcomes let a test tell whether the original failure reached this function: an Error
  // keeps its text, anything else gives the generic message.
  mensajeError: (fallo: unknown) =>
    fallo instanceof Error ? `Mensaje: ${fallo.message}` : 'Mensaje genérico',
}));

/** A `cargar` whose calls are answered one by one from the test. */
function cargaManual<T>() {
  // One entry per call, holding the abort signal the hook passed and the means to settle that
  // call's promise.
  const llamadas: { senal?: AbortSignal; resolver: (v: T) => void; rechazar: (m: unknown) => void }[] = [];
  const cargar = jest.fn((senal?: AbortSignal) => {
    const d = diferida<T>();
    llamadas.push({ senal, resolver: d.resolver, rechazar: d.rechazar });
    return d.promesa;
  });
  return {
    cargar,
    llamadas,
    // Settling inside an async `act` lets the promise callbacks and the resulting state updates
    // finish before the next assertion. An index with no call behind it throws.
    responder: (i: number, valor: T) => act(async () => llamadas[i].resolver(valor)),
    fallar: (i: number, motivo: unknown) => act(async () => llamadas[i].rechazar(motivo)),
  };
}

/**
 * The loader is fixed for the life of the hook and only the options can change; `rerender`
 * replaces them as a whole, so each call must repeat the ones it wants to keep.
 */
function usar<T>(cargar: (s?: AbortSignal) => Promise<T>, opciones?: OpcionesCarga) {
  return renderHook((props: { opciones?: OpcionesCarga }) => useCarga(cargar, props.opciones), {
    initialProps: { opciones },
  });
}

describe('useCarga', () => {
  it('loads when shown: loading first, then the data', async () => {
    const carga = cargaManual<string[]>();
    const { result } = usar(carga.cargar);
    // The loading state is already there after mounting, before any answer.
    expect(result.current).toMatchObject({ cargando: true, refrescando: false, error: null });
    expect(carga.cargar).toHaveBeenCalledTimes(1);

    await carga.responder(0, ['a']);
    expect(result.current).toMatchObject({ datos: ['a'], cargando: false, error: null });
  });

  it('keeps the data shown before when a load fails, and clears the error on the next try', async () => {
    const carga = cargaManual<string>();
    const { result } = usar(carga.cargar);
    await carga.responder(0, 'primera');

    act(() => result.current.recargar());
    // The reload call is still open here, which shows that the error is null during the load and
    // set only once it fails.
    expect(result.current).toMatchObject({ cargando: true, error: null });
    await carga.fallar(1, new Error('sin red'));
    expect(result.current).toMatchObject({
      datos: 'primera',
      cargando: false,
      error: 'Mensaje: sin red',
    });

    act(() => result.current.recargar());
    // Checked before call 2 is answered: starting the retry clears the message, not its success.
    expect(result.current.error).toBeNull();
    await carga.responder(2, 'tercera');
    expect(result.current).toMatchObject({ datos: 'tercera', error: null });
  });

  it('refreshes with the refreshing state, not the loading one', async () => {
    const carga = cargaManual<number>();
    const { result } = usar(carga.cargar);
    await carga.responder(0, 1);

    act(() => result.current.refrescar());
    expect(result.current).toMatchObject({ cargando: false, refrescando: true });
    // A rejection that is a plain string, not an Error, takes the generic branch of the mocked
    // `mensajeError`.
    await carga.fallar(1, 'raro');
    expect(result.current).toMatchObject({
      datos: 1,
      refrescando: false,
      error: 'Mensaje genérico',
    });
  });

  it('with ultimaGana, applies only the latest call and aborts the older one', async () => {
    const carga = cargaManual<string>();
    const { result } = usar(carga.cargar, { ultimaGana: true });
    act(() => result.current.recargar());
    // Call 0 is aborted as soon as the reload starts, without waiting for the newer answer.
    expect(carga.llamadas[0].senal?.aborted).toBe(true);

    await carga.responder(1, 'nueva');
    expect(result.current).toMatchObject({ datos: 'nueva', cargando: false });
    // The loader ignores its abort signal and still answers, so the hook itself has to drop the
    // stale value.
    await carga.responder(0, 'vieja');
    expect(result.current.datos).toBe('nueva');
    await carga.fallar(0, new Error('tarde'));
    expect(result.current.error).toBeNull();
  });

  it('without ultimaGana, applies every answer as it arrives', async () => {
    const carga = cargaManual<string>();
    const { result } = usar(carga.cargar);
    act(() => result.current.recargar());
    expect(carga.llamadas[0].senal?.aborted).toBe(false);

    await carga.responder(1, 'nueva');
    await carga.responder(0, 'vieja');
    // Call 1 answered first and call 0 last, so the older request's value is the one left showing.
    expect(result.current.datos).toBe('vieja');
  });

  it('turns a failed check into the error without any request', async () => {
    const carga = cargaManual<string>();
    const { result } = usar(carga.cargar, {
      validar: () => 'El alimento solicitado no es válido.',
    });
    // `validar` returned a message, so the mount ends in an error with no loading phase and the
    // loader is never reached.
    expect(carga.cargar).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({
      cargando: false,
      refrescando: false,
      error: 'El alimento solicitado no es válido.',
    });

    // A refresh runs the check as well, and must not leave the refreshing state on when no request
    // follows.
    act(() => result.current.refrescar());
    expect(carga.cargar).not.toHaveBeenCalled();
    expect(result.current.refrescando).toBe(false);
  });

  it('loads once per change of the dependencies, also with alEnfocar off', async () => {
    const carga = cargaManual<string>();
    const { rerender } = usar(carga.cargar, { alEnfocar: false, dependencias: ['1'] });
    expect(carga.cargar).toHaveBeenCalledTimes(1);

    // A new array with equal contents: the dependencies are compared by their values, so an inline
    // array does not cause a load on each render.
    rerender({ opciones: { alEnfocar: false, dependencias: ['1'] } });
    expect(carga.cargar).toHaveBeenCalledTimes(1);

    // With focus loading off, the changed value '2' is the only reason for this second load.
    rerender({ opciones: { alEnfocar: false, dependencias: ['2'] } });
    expect(carga.cargar).toHaveBeenCalledTimes(2);
    await act(async () => {});
  });

  it('does nothing while inactive and loads once it becomes active', async () => {
    const carga = cargaManual<string>();
    const { result, rerender } = usar(carga.cargar, { activo: false });
    // An explicit reload is ignored too while inactive, and it is not saved up: activation below
    // makes one call, not two.
    act(() => result.current.recargar());
    expect(carga.cargar).not.toHaveBeenCalled();

    rerender({ opciones: { activo: true } });
    expect(carga.cargar).toHaveBeenCalledTimes(1);
    await carga.responder(0, 'datos');
    expect(result.current.datos).toBe('datos');
  });

  it('calls the latest loader it was given', async () => {
    const primera = jest.fn(async () => 'primera');
    const segunda = jest.fn(async () => 'segunda');
    const { result, rerender } = renderHook(
      ({ cargar }: { cargar: () => Promise<string> }) => useCarga(cargar),
      { initialProps: { cargar: primera } },
    );
    await act(async () => {});
    rerender({ cargar: segunda });
    // A new loader function does not start a load by itself, so callers may pass an inline
    // function without causing a request on every render.
    expect(segunda).not.toHaveBeenCalled();

    // The reload uses the loader from the latest render rather than the one given on mount.
    await act(async () => result.current.recargar());
    expect(segunda).toHaveBeenCalledTimes(1);
    expect(result.current.datos).toBe('segunda');
  });
});
