/**
 * A signed-in session for screen tests: a fake auth client that has a stored session, and the
 * current user the service answers. Use it from `jest.mock` factories with `require`.
 */

export const sesionPrueba = { access_token: 'token-prueba', user: { id: 'u1', email: 'ana@correo.gt' } };

export const estadoAuth = { sesion: sesionPrueba as unknown };

export const supabaseFalso = {
  supabase: {
    auth: {
      getSession: async () => ({ data: { session: estadoAuth.sesion } }),
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => {} } } }),
      signOut: async () => ({ error: null }),
    },
  },
};

/** A promise whose ending the test decides. */
export function pendiente<T>() {
  let resolver!: (valor: T) => void;
  let rechazar!: (fallo: unknown) => void;
  const promesa = new Promise<T>((si, no) => {
    resolver = si;
    rechazar = no;
  });
  return { promesa, resolver, rechazar };
}
