/*
 * Checks how build settings and a local origin become the frozen settings object, with absent and
 * empty values treated differently.
 */
import { CLAVE_PUBLICA_LOCAL, crearConfiguracion } from './configuracion';

describe('crearConfiguracion', () => {
  // A single `slice(0, -1)` does the trimming, so two trailing slashes leave one.
  it.each([
    ['http://api.prueba/', 'http://api.prueba'],
    ['http://api.prueba//', 'http://api.prueba/'],
    ['http://api.prueba', 'http://api.prueba'],
  ])('removes one trailing slash from %s', (api, esperada) => {
    expect(crearConfiguracion({ apiUrl: api }, 'http://local').apiUrl).toBe(esperada);
  });

  it('falls back to the local service when nothing is set', () => {
    expect(crearConfiguracion({}, 'http://localhost:8787')).toEqual({
      apiUrl: 'http://localhost:8787',
      nombreAplicacion: 'Verdalia',
      supabaseUrl: 'http://localhost:8787',
      supabaseClavePublica: CLAVE_PUBLICA_LOCAL,
      supabaseConfigurado: true,
    });
  });

  it('is not configured with an empty key, even with an address', () => {
    // `??` replaces only null or undefined, so the empty key is not swapped for the local one; its
    // zero length makes the flag false.
    const c = crearConfiguracion({ supabaseUrl: 'https://x.prueba', supabaseClavePublica: '' }, 'http://l');
    expect(c.supabaseConfigurado).toBe(false);
    expect(c.supabaseClavePublica).toBeUndefined();
    expect(Object.isFrozen(c)).toBe(true);
  });
});
