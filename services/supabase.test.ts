import { AppState } from 'react-native';
import * as SecureStore from 'expo-secure-store';

const mockCliente = { startAutoRefresh: jest.fn(), stopAutoRefresh: jest.fn() };
const mockCrear = jest.fn();
jest.mock('@supabase/auth-js', () => ({
  AuthClient: function AuthClient(opciones: unknown) {
    mockCrear(opciones);
    return mockCliente;
  },
}));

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

  it('is created once, with the key on every request, the secure store under the session key and no session read from the URL', () => {
    expect(mockCrear).toHaveBeenCalledTimes(1);
    const [opciones] = mockCrear.mock.calls[0] as [Record<string, unknown>];
    expect(opciones).toMatchObject({
      url: 'http://localhost:8787/auth/v1',
      headers: {
        apikey: 'verdalia-clave-publica-local',
        Authorization: 'Bearer verdalia-clave-publica-local',
      },
      storageKey: 'verdalia.supabase.session',
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
    });
  });

  it('writes the session readable only while unlocked and on this device', async () => {
    const [opciones] = mockCrear.mock.calls[0] as [{ storage: Storage }];
    await opciones.storage.setItem('verdalia.supabase.session', '{"a":1}');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('verdalia.supabase.session', '{"a":1}', {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    await expect(opciones.storage.getItem('verdalia.supabase.session')).resolves.toBe('{"a":1}');
    await opciones.storage.removeItem('verdalia.supabase.session');
    await expect(opciones.storage.getItem('verdalia.supabase.session')).resolves.toBeNull();
  });

  it('refreshes tokens only while the app is in the foreground', () => {
    oyente('background');
    expect(mockCliente.stopAutoRefresh).toHaveBeenCalledTimes(1);
    oyente('active');
    expect(mockCliente.startAutoRefresh).toHaveBeenCalledTimes(1);
    oyente('inactive');
    expect(mockCliente.stopAutoRefresh).toHaveBeenCalledTimes(2);
  });
});
