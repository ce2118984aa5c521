import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';

import { claveBorrador } from '@/domain/borradorEvaluacion';
import { BORRADOR_INICIAL } from '@/domain/evaluacion';
import { estadoAuth, sesionPrueba } from '@/pruebas/perfiles/entorno';
import { servicio } from '@/pruebas/soporte/servicio';

// The wizard's calculation date, on a clock set to an hour when the device's day and the UTC day
// differ. Its own file: the test moves the clock, and nothing else should run on it.

jest.mock('@/services/supabase', () => jest.requireActual('@/pruebas/perfiles/entorno').supabaseFalso);
jest.mock('@/services/solicitar', () => jest.requireActual('@/pruebas/soporte/servicio').moduloSolicitar);

const crear = servicio.en('POST /api/v1/evaluaciones');

beforeEach(() => {
  servicio.reiniciar();
  servicio.en('GET /api/v1/auth/me').mockResolvedValue({ modo_profesional: false });
  servicio.en('GET /api/v1/perfil-propio').mockResolvedValue({
    id: 'yo',
    nombre: 'Ana López',
    tipo: 'propio',
    fecha_nacimiento: '1998-04-26',
    sexo_calculo: 'femenino',
    activo: true,
  });
  servicio.en('GET /api/v1/perfiles/familiares').mockResolvedValue([]);
  servicio
    .en('GET /api/v1/regiones')
    .mockResolvedValue({ elementos: [{ id: 1, nombre: 'Guatemala', codigo: 'GT' }] });
  servicio.en('GET /api/v1/perfiles/yo/instantaneas').mockResolvedValue([
    {
      id: 'm1',
      peso_kg: 62.5,
      talla_cm: 160,
      nivel_actividad: 'moderada',
      registrada_en: '2026-03-10T15:30:00Z',
      antecedentes: { condiciones: [], alergias: [], medicamentos: [] },
    },
  ]);
  crear.mockResolvedValue({ id: 'ev-1' });
  servicio.en('POST /api/v1/evaluaciones/ev-1/generar-plan').mockReturnValue(new Promise(() => {}));
});

it('dates the evaluation with the device calendar, not the UTC one', async () => {
  estadoAuth.sesion = sesionPrueba;
  // 19:00 in Guatemala is already the next day in UTC; 06:00 in a zone ahead of UTC (Tokyo) is
  // still the previous one.
  const hora = new Date(2026, 3, 26, 12).getTimezoneOffset() > 0 ? 19 : 6;
  // Only the clock is set (and keeps running): the screen's timers and promises run as usual.
  jest.useFakeTimers({
    now: new Date(2026, 3, 26, hora, 0),
    advanceTimers: true,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
  await SecureStore.setItemAsync(
    claveBorrador('u1', 'yo'),
    JSON.stringify({ ...BORRADOR_INICIAL, perfilId: 'yo', instantaneaId: 'm1', paso: 5 }),
  );
  renderRouter('./routes', { initialUrl: '/evaluaciones/nueva' });
  expect(await screen.findByText('Nueva dieta · Paso 6 de 6')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Generar dieta' })));
  expect(crear.mock.calls[0]?.[0].cuerpo).toMatchObject({ fecha_calculo: '2026-04-26' });
  await waitFor(() => expect(screen).toHavePathname('/evaluaciones/ev-1/generar'));
});
