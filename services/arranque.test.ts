import { rutaDeArranque } from '@/services/arranque.web';

test.each([
  // ruta, configurado, sesión guardada, arranca en
  ['/', true, false, '/iniciar-sesion'],
  ['/', false, true, '/iniciar-sesion'],
  ['/', true, true, '/'],
  // Any other address keeps its own road: restoring first, then the guard's redirect if any.
  ['/alimentos/5', true, false, '/alimentos/5'],
  ['/planes', false, false, '/planes'],
  ['/auth/callback', true, false, '/auth/callback'],
  ['/iniciar-sesion', true, false, '/iniciar-sesion'],
])(
  'a launch at %s (configured %s, stored session %s) starts at %s',
  (ruta, configurado, guardada, destino) => {
    expect(rutaDeArranque(ruta, configurado, guardada)).toBe(destino);
  },
);
