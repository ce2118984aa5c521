// A signed-in auth client for screen tests: a stored session, no changes, sign-out that works.
const sesion = { access_token: 't', user: { id: 'u1', email: 'ana@correo.gt' } };

export const supabase = {
  auth: {
    getSession: async () => ({ data: { session: sesion } }),
    onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => {} } } }),
    signOut: async () => ({ error: null }),
  },
};
