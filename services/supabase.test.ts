import { AppState } from 'react-native';
import * as SecureStore from 'expo-secure-store';

const mockCliente = { auth: { startAutoRefresh: jest.fn(), stopAutoRefresh: jest.fn() } };
const mockCrear = jest.fn((..._args: unknown[]) => mockCliente);
jest.mock('@supabase/supabase-js', () => ({ createClient: (...args: unknown[]) => mockCrear(...args) }));

describe('auth client', () => {
  let oyente: (estado: string) => void = () => {};

  beforeAll(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, f) => {
      oyente = f as (estado: string) => void;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    // Loaded after the AppState spy is in place, so its registration is seen.
    jest.requireActual('./supabase');
  });

  it('is created once, with the secure store under the session key and no session read from the URL', () => {
    expect(mockCrear).toHaveBeenCalledTimes(1);
    const [url, clave, opciones] = mockCrear.mock.calls[0] as [
      string,
      string,
      { auth: Record<string, unknown> },
    ];
    expect(url).toBe('http://localhost:8787');
    expect(clave).toBe('verdalia-clave-publica-local');
    expect(opciones.auth).toMatchObject({
      storageKey: 'verdalia.supabase.session',
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
    });
  });

  it('writes the session readable only while unlocked and on this device', async () => {
    const [, , opciones] = mockCrear.mock.calls[0] as [string, string, { auth: { storage: Storage } }];
    await opciones.auth.storage.setItem('verdalia.supabase.session', '{"a":1}');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('verdalia.supabase.session', '{"a":1}', {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    await expect(opciones.auth.storage.getItem('verdalia.supabase.session')).resolves.toBe('{"a":1}');
    await opciones.auth.storage.removeItem('verdalia.supabase.session');
    await expect(opciones.auth.storage.getItem('verdalia.supabase.session')).resolves.toBeNull();
  });

  it('refreshes tokens only while the app is in the foreground', () => {
    oyente('background');
    expect(mockCliente.auth.stopAutoRefresh).toHaveBeenCalledTimes(1);
    oyente('active');
    expect(mockCliente.auth.startAutoRefresh).toHaveBeenCalledTimes(1);
    oyente('inactive');
    expect(mockCliente.auth.stopAutoRefresh).toHaveBeenCalledTimes(2);
  });
});
