/*
 * Checks two decisions taken from the session state: whether the bottom bar shows on a path, and
 * what a guarded screen draws. Both tables start from a ready session and override only the fields
 * a case is about.
 */
import { barraInferiorVisible, decisionGuardia } from './navegacion';

const listo = { cargando: false, configurado: true, haySesion: true };

describe('bottom bar', () => {
  // Sign-in paths match whole, so "/iniciar-sesion-otra" keeps the bar, while anything under
  // "/auth/" hides it by prefix. A live session does not bring the bar back there.
  it.each<[string, Partial<typeof listo>, string, boolean]>([
    ['restoring, on /', { cargando: true }, '/', false],
    ['restoring, on a section', { cargando: true }, '/planes', false],
    ['signed in on /', {}, '/', true],
    ['signed in on the shopping list', {}, '/planes/compras', true],
    ['signed in on a new evaluation', {}, '/evaluaciones/nueva', true],
    ['signed in on the link return', {}, '/auth/callback', false],
    ['signed in on sign-in', {}, '/iniciar-sesion', false],
    ['signed in on sign-up', {}, '/registro', false],
    ['signed in on the password recovery', {}, '/recuperar-contrasena', false],
    ['signed in on the new password', {}, '/auth/nueva-contrasena', false],
    ['a path that only starts like sign-in', {}, '/iniciar-sesion-otra', true],
    ['not configured with a stored session', { configurado: false }, '/', false],
    ['signed out', { haySesion: false }, '/cuenta', false],
  ])('%s', (_caso, cambios, ruta, visible) => {
    expect(barraInferiorVisible({ ...listo, ...cambios }, ruta)).toBe(visible);
  });
});

describe('session guard', () => {
  // Loading is tested first, so a missing session is not sent to sign-in while it may still be
  // restored.
  it.each<[Partial<typeof listo>, string]>([
    [{ cargando: true, haySesion: false }, 'restaurando'],
    [{ cargando: true }, 'restaurando'],
    [{ haySesion: false }, 'iniciar-sesion'],
    [{ configurado: false }, 'iniciar-sesion'],
    [{}, 'mostrar'],
  ])('%j → %s', (cambios, decision) => {
    expect(decisionGuardia({ ...listo, ...cambios })).toBe(decision);
  });
});
