/**
 * Stand-ins shared by the sign-in, home and account screen tests: an auth client that keeps one
 * session and announces its changes, the build settings, and the incoming deep link. Test files
 * plug them in with `jest.mock(…, () => require('@/pruebas/acceso/entorno').modulo…)`.
 */
import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

type Oyente = (evento: string, sesion: unknown) => void;

export interface SesionFalsa {
  access_token: string;
  refresh_token: string;
  user: { id: string; email: string };
}

const oyentes = new Set<Oyente>();
let sesionGuardada: SesionFalsa | null = null;

/** A session as the auth client hands it out; each token makes a new session value. */
export function sesionDe(correo = 'ana@correo.gt', token = 'token-1'): SesionFalsa {
  return { access_token: token, refresh_token: `r-${token}`, user: { id: 'u1', email: correo } };
}

/** The session the client "restores" at start-up. */
export function guardarSesion(sesion: SesionFalsa | null) {
  sesionGuardada = sesion;
}

/** Announces a new session (or none) to the session provider, as the client does. */
export function anunciar(sesion: SesionFalsa | null) {
  sesionGuardada = sesion;
  oyentes.forEach((oyente) => oyente(sesion ? 'SIGNED_IN' : 'SIGNED_OUT', sesion));
}

export const auth = {
  getSession: jest.fn(async () => ({ data: { session: sesionGuardada }, error: null })),
  onAuthStateChange: jest.fn((oyente: Oyente) => {
    oyentes.add(oyente);
    return { data: { subscription: { unsubscribe: () => oyentes.delete(oyente) } } };
  }),
  signInWithPassword: jest.fn(),
  signUp: jest.fn(),
  setSession: jest.fn(),
  refreshSession: jest.fn(),
  resetPasswordForEmail: jest.fn(),
  updateUser: jest.fn(),
  signOut: jest.fn(async () => {
    anunciar(null);
    return { error: null };
  }),
};

export const moduloSupabase = { supabase: { auth } };

export const ajustes = {
  apiUrl: 'http://servicio.prueba',
  nombreAplicacion: 'Verdalia',
  supabaseUrl: 'http://servicio.prueba',
  supabaseClavePublica: 'clave',
  supabaseConfigurado: true,
};

export const moduloConfiguracion = {
  get configuracion() {
    return ajustes;
  },
};

// The incoming deep link: undefined until the platform answers, then an address or null.
let direccion: string | null | undefined = null;
const oyentesDireccion = new Set<() => void>();

export function llegaDireccion(nueva: string | null | undefined) {
  direccion = nueva;
  oyentesDireccion.forEach((oyente) => oyente());
}

export const RETORNO = 'verdalia://auth/callback';

export const moduloEnlace = {
  useDireccionEntrante: () =>
    useSyncExternalStore(
      (oyente: () => void) => {
        oyentesDireccion.add(oyente);
        return () => oyentesDireccion.delete(oyente);
      },
      () => direccion,
    ),
  crearUrlRetornoAutenticacion: () => RETORNO,
};

/** Back to a signed-out, configured start with no link; call it in `beforeEach`. */
export function reiniciarEntorno() {
  sesionGuardada = null;
  direccion = null;
  ajustes.supabaseConfigurado = true;
  for (const simulada of Object.values(auth)) simulada.mockClear();
  auth.signInWithPassword.mockReset();
  auth.signUp.mockReset();
  auth.setSession.mockReset();
  auth.refreshSession.mockReset();
  auth.resetPasswordForEmail.mockReset();
  auth.updateUser.mockReset();
}

export { diferida } from '@/pruebas/soporte/diferida';

/** Lets pending answers and the icon font settle. */
export async function asentar() {
  await act(async () => {});
}
