/*
 * Draws small screens in a router stack with a query client and checks what the screen-load hook
 * reports as their query functions are answered or failed. The first tests read the hook's values
 * from a probe screen and settle each load by hand. The later ones count calls to the query
 * function while the router pushes and goes back, because gaining focus is what starts a reload.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { diferida } from '@/pruebas/soporte/diferida';
import { ErrorApi, mensajeError } from '@/services/api';
import { crearClienteConsultas } from './cliente';
import { useCargaPantalla, useConsulta, type CargaPantalla } from './recarga';

/** A query function whose calls are answered one by one from the test. */
function cargaManual<T>() {
  // Deferred answers in call order: index 0 is the first load, 1 the next. An index is valid only
  // once that call has been made, so a test must start a reload before it answers it.
  const llamadas: ReturnType<typeof diferida<T>>[] = [];
  const cargar = jest.fn(() => {
    const d = diferida<T>();
    llamadas.push(d);
    return d.promesa;
  });
  return {
    cargar,
    responder: (i: number, valor: T) => act(async () => llamadas[i].resolver(valor)),
    fallar: (i: number, motivo: unknown) => act(async () => llamadas[i].rechazar(motivo)),
  };
}

/** Draws `pantallas` in a stack with a query client (a fresh one by default), opened at "/". */
async function enRouter(pantallas: Record<string, () => ReactNode>, cliente = crearClienteConsultas()) {
  renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={cliente}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      ...pantallas,
    },
    { initialUrl: '/' },
  );
  await act(async () => {});
}

/** Renders one screen loading `cargar` through the router; `result.current` is what it last drew from. */
async function usar<T>(cargar: () => Promise<T>) {
  const result: { current: ({ datos: T | undefined } & CargaPantalla) | null } = { current: null };
  function Pantalla() {
    const consulta = useConsulta({ queryKey: ['prueba'], queryFn: cargar });
    result.current = { datos: consulta.resultado.data, ...useCargaPantalla([consulta]) };
    return null;
  }
  await enRouter({ index: Pantalla });
  return { result: result as { current: { datos: T | undefined } & CargaPantalla } };
}

const caido = new ErrorApi('El servicio está en mantenimiento.', 503, 'NO_DISPONIBLE');

describe('useCargaPantalla', () => {
  it('keeps the data shown before when a reload fails, and clears the error on the next try', async () => {
    const carga = cargaManual<string>();
    const { result } = await usar(carga.cargar);
    expect(result.current).toMatchObject({ cargando: true, refrescando: false, error: null });
    await carga.responder(0, 'primera');
    expect(result.current).toMatchObject({ datos: 'primera', cargando: false });

    // Data is already held, so the query's `isLoading` stays false here; `cargando` turns true
    // through the hook's own retry flag.
    act(() => result.current.recargar());
    expect(result.current).toMatchObject({ cargando: true, error: null });
    await carga.fallar(1, caido);
    expect(result.current).toMatchObject({ datos: 'primera', cargando: false });
    expect(result.current.error).toBe(mensajeError(caido));

    act(() => result.current.recargar());
    expect(result.current.error).toBeNull();
    await carga.responder(2, 'tercera');
    expect(result.current).toMatchObject({ datos: 'tercera', error: null });
  });

  it('refreshes with the refreshing state, not the loading one, and a failed refresh keeps the data', async () => {
    const carga = cargaManual<number>();
    const { result } = await usar(carga.cargar);
    await carga.responder(0, 1);

    // The refresh raises its own flag and leaves the retry flag alone, so `cargando` stays false
    // while data is on screen.
    act(() => result.current.refrescar());
    expect(result.current).toMatchObject({ cargando: false, refrescando: true });
    await carga.fallar(1, caido);
    expect(result.current).toMatchObject({ datos: 1, refrescando: false });
    expect(result.current.error).toBe(mensajeError(caido));
  });

  it('within the router, reloads each time the screen gains focus again, unless told not to', async () => {
    const lista = jest.fn(async () => 'datos');
    const ficha = jest.fn(async () => 'ficha');
    function Lista() {
      const consulta = useConsulta({ queryKey: ['lista'], queryFn: lista });
      useCargaPantalla([consulta]);
      return <Text>{consulta.resultado.data ?? 'sin datos'}</Text>;
    }
    function Ficha() {
      const consulta = useConsulta({ queryKey: ['ficha'], queryFn: ficha });
      useCargaPantalla([consulta], { alEnfocar: false });
      return <Text>{consulta.resultado.data ?? 'sin ficha'}</Text>;
    }
    await enRouter({ index: Lista, ficha: Ficha, otra: () => <Text>otra</Text> });
    expect(screen.getByText('datos')).toBeOnTheScreen();
    // Mounting the query and the first focus both ask for a load; the focus one joins the load
    // under way, hence one call, not two.
    expect(lista).toHaveBeenCalledTimes(1);

    await act(async () => router.push('/ficha'));
    await act(async () => router.push('/otra'));
    await act(async () => router.back());
    // Going back from "/otra" gives `Ficha` focus a second time, yet `alEnfocar: false` keeps its
    // count at 1.
    expect(ficha).toHaveBeenCalledTimes(1);

    await act(async () => router.back());
    expect(lista).toHaveBeenCalledTimes(2);
  });

  // The last column counts calls to the query function, prefetch included: 1 when the prefetch
  // stands as the first showing's load, 2 when that showing loads again.
  it.each([
    ['answered since it was drawn', 'ahora', 1],
    ['failed since it was drawn', 'falla', 1],
    ['answered before it was drawn', 'antes', 2],
  ])('on its first showing takes a load made ahead that %s as its own', async (_caso, cuando, veces) => {
    const cliente = crearClienteConsultas();
    const lista = jest.fn(async () => {
      if (cuando === 'falla') throw caido;
      return 'datos';
    });
    // Without `retryOnMount: false`, mounting a query that holds an error would fetch it again,
    // and the failed case would count 2 calls.
    const opciones = { queryKey: ['lista'], queryFn: lista, retryOnMount: false };
    if (cuando === 'antes') await cliente.prefetchQuery(opciones);
    // The hook reloads only when the last answer is strictly earlier than this moment. An answer
    // at 1000 and a clock read at 1000 would count as loaded, so 1 is added to give 1001. The
    // other cases need no margin, since equal times already count.
    const dibujada = Date.now() + (cuando === 'antes' ? 1 : 0);
    if (cuando !== 'antes') await cliente.prefetchQuery(opciones);
    function Lista() {
      const consulta = useConsulta(opciones);
      const { error } = useCargaPantalla([consulta], { cargadasDesde: dibujada });
      return <Text>{error ?? consulta.resultado.data ?? 'sin datos'}</Text>;
    }
    await enRouter({ index: Lista, otra: () => <Text>otra</Text> }, cliente);
    expect(lista).toHaveBeenCalledTimes(veces);
    expect(screen.getByText(cuando === 'falla' ? mensajeError(caido) : 'datos')).toBeOnTheScreen();

    // Any later focus loads again.
    await act(async () => router.push('/otra'));
    await act(async () => router.back());
    // The drawing moment is used for the first focus only, so the counts go from 1 to 2 and from 2
    // to 3.
    expect(lista).toHaveBeenCalledTimes(veces + 1);
  });
});
