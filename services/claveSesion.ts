/** The secure-store entry that holds the authentication client's session. */
export const CLAVE_SESION = 'verdalia.supabase.session';
