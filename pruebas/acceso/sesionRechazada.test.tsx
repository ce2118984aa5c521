/*
 * Renders the app's routes while the fetch mock answers 401 to whatever is asked, and checks that
 * the refused session ends on the device and the user reads one notice on the sign-in form. The
 * session is stored before the router renders, so the start-up already finds it from whichever
 * route the case opens.
 */
import { AuthApiError } from '@supabase/auth-js';
import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { auth, guardarSesion, reiniciarEntorno, sesionDe } from './entorno';

// Jest hoists these calls above the imports, so each factory fetches its module itself instead of
// using an imported name.
jest.mock('@/services/supabase', () => jest.requireActual('./entorno').moduloSupabase);
jest.mock('@/services/configuracion', () => jest.requireActual('./entorno').moduloConfiguracion);
jest.mock('@/services/enlaceAutenticacion', () => jest.requireActual('./entorno').moduloEnlace);

const AVISO = 'Tu sesión no es válida o expiró. Inicia sesión de nuevo.';
const RECHAZO = JSON.stringify({ error: { codigo: 'NO_AUTENTICADO', mensaje: AVISO } });

beforeEach(() => {
  reiniciarEntorno();
  // The REST service refuses every token: the session was closed elsewhere.
  global.fetch = jest.fn(async () => ({ status: 401, text: async () => RECHAZO })) as unknown as typeof fetch;
});

describe('a session the services refuse', () => {
  it.each(['/', '/planes', '/cuenta'])(
    'ends on the device and lands on the sign-in form with one notice, from %s',
    async (inicio) => {
      guardarSesion(sesionDe());
      auth.refreshSession.mockResolvedValue({
        data: { session: null, user: null },
        error: new AuthApiError('Invalid Refresh Token: Already Used', 400, 'refresh_token_already_used'),
      });
      renderRouter('./routes', { initialUrl: inicio });

      await waitFor(() => expect(screen).toHavePathname('/iniciar-sesion'));
      // The local scope ends this device's session only; Supabase's default would end the user's
      // other sessions too.
      expect(auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
      expect(await screen.findByRole('alert')).toHaveTextContent(AVISO, { exact: false });
      expect(screen.getAllByText(AVISO)).toHaveLength(1);
      expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Ir a Inicio' })).toBeNull();

      // Shown once: the next visit to the form starts clean.
      await act(async () => router.replace('/registro'));
      // Passing through another route first makes this a second visit to the form.
      await act(async () => router.replace('/iniciar-sesion'));
      expect(screen.queryByText(AVISO)).toBeNull();
    },
  );
});
