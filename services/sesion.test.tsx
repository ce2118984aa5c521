/*
 * Drives the session provider through a fake auth client and checks what a screen reads from it
 * after each step. Mounting the provider hands the tests two controls, one that answers the
 * stored-session read and one that emits auth events, so a test has to render before it uses
 * either. The service calls are mocks too, often answered by deferred promises so that a state
 * between two answers can be observed. Each test runs with a query cache of its own, because
 * nearly all of them sign in the same user id.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { diferida } from '@/pruebas/soporte/diferida';
import { crearClienteConsultas } from './consultas/cliente';

import { actualizarModoProfesional, sincronizarUsuarioActual } from './api';
import {
  ESPERA_ADELANTOS_MS,
  ProveedorSesion,
  useAlRestaurarSesion,
  useSesion,
  type Adelanto,
} from './sesion';

type Oyente = (evento: string, sesion: unknown) => void;
/**
 * The `mock` prefix is what lets the hoisted jest.mock factories refer to this object. `oyente`
 * and `resolverInicial` are filled in while the provider mounts.
 */
const mockAuth = {
  oyente: null as Oyente | null,
  // Does nothing until getSession is called; each call replaces it with the function that settles
  // that call's promise.
  resolverInicial: (_s: unknown) => {},
  getSession: jest.fn(),
  onAuthStateChange: jest.fn(),
  signOut: jest.fn(),
  cancelar: jest.fn(),
};

jest.mock('./supabase', () => ({
  supabase: {
    auth: {
      // The wrappers read `mockAuth` only when called. The factory runs while the imports load,
      // before that constant is initialised, so passing `mockAuth.getSession` directly would fail.
      getSession: (...a: unknown[]) => mockAuth.getSession(...a),
      onAuthStateChange: (...a: unknown[]) => mockAuth.onAuthStateChange(...a),
      signOut: (...a: unknown[]) => mockAuth.signOut(...a),
    },
  },
}));
jest.mock('./api', () => ({ sincronizarUsuarioActual: jest.fn(), actualizarModoProfesional: jest.fn() }));
const mockConfiguracion = { supabaseConfigurado: true };
jest.mock('./configuracion', () => ({
  // A getter for the same reason, and it returns the same mutable object, so a test can change the
  // flag before it renders.
  get configuracion() {
    return mockConfiguracion;
  },
}));

const sincronizar = sincronizarUsuarioActual as jest.Mock;
const actualizar = actualizarModoProfesional as jest.Mock;

// mockReset also drops queued one-time answers and the call counts that the tests compare. The
// other mocks get their implementation set again, which undoes a test that replaced `signOut`.
beforeEach(() => {
  mockConfiguracion.supabaseConfigurado = true;
  sincronizar.mockReset();
  actualizar.mockReset();
  mockAuth.cancelar.mockReset();
  // The read stays pending until the test calls `resolverInicial`, so the provider remains in its
  // restoring state for as long as the test wants.
  mockAuth.getSession.mockImplementation(
    () => new Promise((r) => (mockAuth.resolverInicial = (session) => r({ data: { session } }))),
  );
  mockAuth.onAuthStateChange.mockImplementation((oyente: Oyente) => {
    mockAuth.oyente = oyente;
    return { data: { subscription: { unsubscribe: mockAuth.cancelar } } };
  });
  mockAuth.signOut.mockResolvedValue({ error: null });
});

/**
 * `cliente` is read at render time, so the wrapper picks up the one made for the current test, and
 * a rerender keeps the same cache.
 */
function envoltura({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={cliente}>
      <ProveedorSesion>{children}</ProveedorSesion>
    </QueryClientProvider>
  );
}
let cliente = crearClienteConsultas();
// A user cached for `u1` by one test would otherwise be there when the next one signs in.
beforeEach(() => {
  cliente = crearClienteConsultas();
});
afterEach(() => {
  // Unmounted first, so no query is in use; then the cache goes with its clean-up timers, which
  // would otherwise keep the test process alive for minutes.
  cleanup();
  cliente.clear();
});
/**
 * The user id is fixed, so going from `sesion('t1')` to `sesion('t2')` counts as a token refresh
 * of one account, not a change of account. Each call builds a new object, hence toEqual for
 * comparisons by content.
 */
const sesion = (token: string) => ({ access_token: token, user: { id: 'u1', email: 'a@b.gt' } });
/** The session as a screen sees it that, drawn while restoring, asked for `adelanto`. */
const conAdelanto = (adelanto: Adelanto) =>
  renderHook(
    () => {
      // The same function is passed on every render, so it is registered once, in a layout effect
      // that runs before the provider asks for the stored session.
      useAlRestaurarSesion(adelanto);
      return useSesion();
    },
    { wrapper: envoltura },
  );

describe('ProveedorSesion', () => {
  // No screen registered first reads here, so the session is shown without waiting for the user,
  // whose answer is held back to make the two steps visible.
  it('restores a stored session before the user is known, then fetches the user', async () => {
    const usuario = diferida<{ modo_profesional: boolean }>();
    sincronizar.mockReturnValue(usuario.promesa);
    const { result } = renderHook(() => useSesion(), { wrapper: envoltura });
    expect(result.current).toMatchObject({ cargando: true, sesion: null, usuario: null, configurado: true });

    await act(async () => mockAuth.resolverInicial(sesion('t1')));
    expect(result.current.cargando).toBe(false);
    expect(result.current.sesion).toEqual(sesion('t1'));
    expect(result.current.usuario).toBeNull();

    await act(async () => usuario.resolver({ modo_profesional: true }));
    expect(result.current.usuario).toEqual({ modo_profesional: true });
  });

  // A null session disables the user query and also skips the provider's prefetch, so neither path
  // may reach the service.
  it('ends restoring with no session, asks for no user, and cancels the subscription on unmount', async () => {
    const { result, unmount } = renderHook(() => useSesion(), { wrapper: envoltura });
    await act(async () => mockAuth.resolverInicial(null));
    expect(result.current).toMatchObject({ cargando: false, sesion: null, usuario: null });
    expect(sincronizar).not.toHaveBeenCalled();
    unmount();
    expect(mockAuth.cancelar).toHaveBeenCalled();
  });

  // A new token for the same id invalidates the cached records instead of clearing them, so the
  // old user stays visible during the reload. After a failure the provider returns null because
  // the query is in error, even if its old data is still cached.
  it('fetches the user again on a token refresh, keeps the old value meanwhile, and clears it on failure', async () => {
    sincronizar.mockResolvedValueOnce({ modo_profesional: true });
    const { result } = renderHook(() => useSesion(), { wrapper: envoltura });
    await act(async () => mockAuth.resolverInicial(sesion('t1')));
    await waitFor(() => expect(result.current.usuario).toEqual({ modo_profesional: true }));

    const segundo = diferida<never>();
    sincronizar.mockReturnValueOnce(segundo.promesa);
    await act(async () => mockAuth.oyente?.('TOKEN_REFRESHED', sesion('t2')));
    expect(sincronizar).toHaveBeenCalledTimes(2);
    expect(result.current.usuario).toEqual({ modo_profesional: true });
    await act(async () => segundo.rechazar(new Error('caído')));
    expect(result.current.usuario).toBeNull();
  });

  // Sign-out cancels the queries and empties the cache while the load is pending, and without a
  // session the provider gives no user whatever arrives later.
  it('drops a user answer that arrives after the session changed again', async () => {
    const tarde = diferida<{ modo_profesional: boolean }>();
    sincronizar.mockReturnValueOnce(tarde.promesa);
    const { result } = renderHook(() => useSesion(), { wrapper: envoltura });
    await act(async () => mockAuth.resolverInicial(sesion('t1')));
    await act(async () => mockAuth.oyente?.('SIGNED_OUT', null));
    await act(async () => tarde.resolver({ modo_profesional: true }));
    expect(result.current.usuario).toBeNull();
  });

  it('never fetches the user when the auth service is not configured', async () => {
    // Set before rendering, because the provider reads the flag both while drawing and when the
    // session arrives.
    mockConfiguracion.supabaseConfigurado = false;
    const { result } = renderHook(() => useSesion(), { wrapper: envoltura });
    await act(async () => mockAuth.resolverInicial(sesion('t1')));
    expect(result.current).toMatchObject({ configurado: false, usuario: null });
    expect(sincronizar).not.toHaveBeenCalled();
  });

  // The cached user is written in the mutation's success handler only, so the old mode stays
  // visible while the request is pending and survives a refusal.
  it('switches professional mode only when the service answers, and passes a failure on', async () => {
    sincronizar.mockResolvedValue({ modo_profesional: false });
    const { result } = renderHook(() => useSesion(), { wrapper: envoltura });
    await act(async () => mockAuth.resolverInicial(sesion('t1')));
    await waitFor(() => expect(result.current.usuario).toEqual({ modo_profesional: false }));

    const envio = diferida<{ modo_profesional: boolean }>();
    actualizar.mockReturnValueOnce(envio.promesa);
    // The promise is kept rather than awaited: the request is still open, so awaiting it inside
    // this act would never finish. The `!` is needed because TypeScript cannot see the assignment
    // made inside the callback.
    let cambio!: Promise<void>;
    await act(async () => {
      cambio = result.current.cambiarModoProfesional(true);
    });
    expect(result.current.actualizandoModoProfesional).toBe(true);
    expect(result.current.usuario).toEqual({ modo_profesional: false });
    // Awaiting `cambio` inside act lets the success handler cancel older loads and write the cache
    // before the state is checked.
    await act(async () => {
      envio.resolver({ modo_profesional: true });
      await cambio;
    });
    expect(result.current).toMatchObject({
      actualizandoModoProfesional: false,
      usuario: { modo_profesional: true },
    });

    const error = new Error('rechazado');
    actualizar.mockRejectedValueOnce(error);
    await act(async () => {
      // toBe requires the very same error object, so a screen can inspect what the service layer
      // threw.
      await expect(result.current.cambiarModoProfesional(false)).rejects.toBe(error);
    });
    expect(result.current).toMatchObject({
      actualizandoModoProfesional: false,
      usuario: { modo_profesional: true },
    });
  });

  it('reports a failed sign-out and keeps the session', async () => {
    const { result } = renderHook(() => useSesion(), { wrapper: envoltura });
    sincronizar.mockResolvedValue({ modo_profesional: false });
    await act(async () => mockAuth.resolverInicial(sesion('t1')));
    const error = { message: 'sin red' };
    // The auth client resolves with an `error` member instead of rejecting; `cerrarSesion` turns
    // it into a rejection. No SIGNED_OUT event is emitted, so the session stays.
    mockAuth.signOut.mockResolvedValueOnce({ error });
    await act(async () => {
      await expect(result.current.cerrarSesion()).rejects.toBe(error);
    });
    expect(result.current.sesion).toEqual(sesion('t1'));
  });

  // With equal id and token the provider neither clears nor invalidates anything, yet it still
  // stores the new object. That is why the changed email arrives while the count stays at one
  // load.
  it('takes a notice with the same tokens as the new session without fetching the user again', async () => {
    sincronizar.mockResolvedValue({ modo_profesional: false });
    const { result } = renderHook(() => useSesion(), { wrapper: envoltura });
    await act(async () => mockAuth.resolverInicial(sesion('t1')));
    await act(async () => mockAuth.oyente?.('INITIAL_SESSION', sesion('t1')));
    const actualizada = { ...sesion('t1'), user: { id: 'u1', email: 'nuevo@b.gt' } };
    await act(async () => mockAuth.oyente?.('USER_UPDATED', actualizada));
    expect(result.current.sesion).toBe(actualizada);
    expect(sincronizar).toHaveBeenCalledTimes(1);
  });

  it("clears the user at once when another account's session arrives", async () => {
    sincronizar.mockResolvedValueOnce({ modo_profesional: true });
    const { result } = renderHook(() => useSesion(), { wrapper: envoltura });
    await act(async () => mockAuth.resolverInicial(sesion('t1')));
    await waitFor(() => expect(result.current.usuario).toEqual({ modo_profesional: true }));
    // The load for `u2` never answers, so the null below can only come from dropping the data of
    // `u1`, not from a newer result.
    sincronizar.mockReturnValueOnce(new Promise(() => {}));
    await act(async () =>
      mockAuth.oyente?.('SIGNED_IN', { access_token: 't9', user: { id: 'u2', email: 'b@b.gt' } }),
    );
    expect(result.current.usuario).toBeNull();
  });

  it('drops a mode answer that arrives after sign-out, and a user fetch outdated by the switch', async () => {
    sincronizar.mockResolvedValueOnce({ modo_profesional: false });
    const { result } = renderHook(() => useSesion(), { wrapper: envoltura });
    await act(async () => mockAuth.resolverInicial(sesion('t1')));
    await waitFor(() => expect(result.current.usuario).toEqual({ modo_profesional: false }));

    // A refresh starts a fetch; the switch answers first; the older fetch must not undo it.
    const viejo = diferida<{ modo_profesional: boolean }>();
    // This load is still open when the switch succeeds. The success handler cancels it before
    // writing, so its late `false` cannot replace the `true`.
    sincronizar.mockReturnValueOnce(viejo.promesa);
    await act(async () => mockAuth.oyente?.('TOKEN_REFRESHED', sesion('t2')));
    actualizar.mockResolvedValueOnce({ modo_profesional: true });
    await act(async () => result.current.cambiarModoProfesional(true));
    await act(async () => viejo.resolver({ modo_profesional: false }));
    expect(result.current.usuario).toEqual({ modo_profesional: true });

    const envio = diferida<{ modo_profesional: boolean }>();
    actualizar.mockReturnValueOnce(envio.promesa);
    let cambio!: Promise<void>;
    await act(async () => {
      cambio = result.current.cambiarModoProfesional(false);
    });
    // Signing out empties the provider's current session, so the success handler returns early
    // when the answer comes; `cambio` still resolves.
    await act(async () => mockAuth.oyente?.('SIGNED_OUT', null));
    await act(async () => {
      envio.resolver({ modo_profesional: false });
      await cambio;
    });
    expect(result.current).toMatchObject({ sesion: null, usuario: null, actualizandoModoProfesional: false });
  });

  it("keeps a notice for a session that ended on its own, not for the user's own sign-out", async () => {
    sincronizar.mockResolvedValue({ modo_profesional: false });
    // The event is emitted before signOut resolves, while the provider still marks the closing as
    // requested by the user. That mark is what keeps the notice from being set.
    mockAuth.signOut.mockImplementation(async () => {
      mockAuth.oyente?.('SIGNED_OUT', null);
      return { error: null };
    });
    const { result } = renderHook(() => useSesion(), { wrapper: envoltura });
    await act(async () => mockAuth.resolverInicial(sesion('t1')));
    await act(async () => result.current.cerrarSesion());
    expect(result.current).toMatchObject({ sesion: null, avisoSesion: null });

    // The auth client drops a session it could not renew, or the request layer signs it out.
    await act(async () => mockAuth.oyente?.('SIGNED_IN', sesion('t2')));
    // The same event without a call to `cerrarSesion` counts as a session that was refused.
    await act(async () => mockAuth.oyente?.('SIGNED_OUT', null));
    expect(result.current).toMatchObject({
      sesion: null,
      avisoSesion: 'Tu sesión no es válida o expiró. Inicia sesión de nuevo.',
    });
    act(() => result.current.descartarAvisoSesion());
    expect(result.current.avisoSesion).toBeNull();

    // A notice not yet shown goes away with the next session.
    await act(async () => mockAuth.oyente?.('SIGNED_OUT', null));
    await act(async () => mockAuth.oyente?.('SIGNED_IN', sesion('t3')));
    expect(result.current.avisoSesion).toBeNull();
  });

  it('runs what a screen drawn while restoring asked for once, with the session, before drawing it with it', async () => {
    sincronizar.mockResolvedValue({ modo_profesional: false });
    // Records the loading flag at the moment the callback runs: `true` proves that it ran before
    // the restored session was drawn.
    const cargandoAlAdelantar: boolean[] = [];
    const adelanto = jest.fn<void, Parameters<Adelanto>>(() => {
      cargandoAlAdelantar.push(result.current.cargando);
    });
    const { result } = renderHook(
      () => {
        useAlRestaurarSesion(adelanto);
        return useSesion();
      },
      { wrapper: envoltura },
    );
    await act(async () => mockAuth.resolverInicial(sesion('t1')));
    expect(adelanto.mock.calls).toEqual([[sesion('t1')]]);
    expect(cargandoAlAdelantar).toEqual([true]);
    await act(async () => mockAuth.oyente?.('TOKEN_REFRESHED', sesion('t2')));
    // The registered callbacks are cleared once the first session has been applied, so a later
    // token does not run them again.
    expect(adelanto).toHaveBeenCalledTimes(1);
  });

  // As soon as one screen returns a promise, the user's load joins the wait. Answering only
  // `lectura` therefore leaves the screen restoring, and the second answer reveals session and
  // user together.
  it('shows a restored session with the first reads a screen asked for, and the user, in one change', async () => {
    const usuario = diferida<{ modo_profesional: boolean }>();
    sincronizar.mockReturnValue(usuario.promesa);
    const lectura = diferida<void>();
    const { result } = conAdelanto(() => lectura.promesa);
    await act(async () => mockAuth.resolverInicial(sesion('t1')));
    expect(result.current).toMatchObject({ cargando: true, sesion: null });
    await act(async () => lectura.resolver());
    expect(result.current).toMatchObject({ cargando: true, sesion: null });
    await act(async () => usuario.resolver({ modo_profesional: true }));
    expect(result.current).toMatchObject({
      cargando: false,
      sesion: sesion('t1'),
      usuario: { modo_profesional: true },
    });
  });

  it('shows the restored session after a time limit when its first reads do not answer', async () => {
    // Installed before rendering so that the provider's time limit is created on the fake clock.
    // Neither promise ever settles, so only advancing the full 800 ms can end the wait.
    jest.useFakeTimers();
    try {
      sincronizar.mockReturnValue(new Promise(() => undefined));
      const { result } = conAdelanto(() => new Promise(() => undefined));
      await act(async () => mockAuth.resolverInicial(sesion('t1')));
      expect(result.current.cargando).toBe(true);
      await act(async () => jest.advanceTimersByTime(ESPERA_ADELANTOS_MS));
      expect(result.current).toMatchObject({ cargando: false, sesion: sesion('t1'), usuario: null });
    } finally {
      // In `finally`, so a failed expectation does not leave the later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  // The sign-out queues behind the waiting session instead of overtaking it, so the screen is
  // still restoring after the event. Once the read answers, both changes apply in order and the
  // null session comes last.
  it('a sign-out while the restored session waits for its first reads is what stays on screen', async () => {
    sincronizar.mockResolvedValue({ modo_profesional: false });
    const lectura = diferida<void>();
    const { result } = conAdelanto(() => lectura.promesa);
    await act(async () => mockAuth.resolverInicial(sesion('t1')));
    await act(async () => mockAuth.oyente?.('SIGNED_OUT', null));
    expect(result.current.cargando).toBe(true);
    await act(async () => lectura.resolver());
    expect(result.current).toMatchObject({ cargando: false, sesion: null, usuario: null });
  });

  // Each row gives the title, the stored session and whether the screen stays mounted.
  it.each([
    ['no session is found', null, true],
    ['the screen is gone by then', sesion('t1'), false],
  ])('runs nothing ahead when %s', async (_caso, guardada, visible) => {
    sincronizar.mockResolvedValue({ modo_profesional: false });
    const adelanto = jest.fn();
    function Pantalla() {
      useAlRestaurarSesion(adelanto);
      return null;
    }
    const { rerender } = render(<Pantalla />, { wrapper: envoltura });
    // Removes only the screen; the provider in the wrapper stays mounted. The hook's clean-up then
    // unregisters the callback before the session is found.
    if (!visible) rerender(<></>);
    await act(async () => mockAuth.resolverInicial(guardada));
    // A sign-in after restoring has ended must not run the callback either, since only the first
    // session found does.
    await act(async () => mockAuth.oyente?.('SIGNED_IN', sesion('t2')));
    expect(adelanto).not.toHaveBeenCalled();
  });

  it('ends signed out when a sign-out arrives before the restored session is first drawn', async () => {
    sincronizar.mockResolvedValue({ modo_profesional: false });
    const { result } = renderHook(() => useSesion(), { wrapper: envoltura });
    await act(async () => {
      mockAuth.resolverInicial(sesion('t1'));
      // Yields once so that the handler of the stored-session read applies `t1`. Its state change
      // is a transition not yet drawn when the sign-out arrives, and the later null has to win.
      await Promise.resolve();
      mockAuth.oyente?.('SIGNED_OUT', null);
    });
    expect(result.current).toMatchObject({ cargando: false, sesion: null, usuario: null });
  });

  it('refuses to be used outside the provider', () => {
    // React logs an error thrown while rendering, so the console is silenced to keep this expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useSesion())).toThrow(
      'useSesion debe utilizarse dentro de ProveedorSesion.',
    );
  });
});
