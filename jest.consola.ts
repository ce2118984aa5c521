import { format } from 'node:util';

/**
 * A test fails when it writes to console.error or console.warn: a warning left in the output hides
 * the next real one. A test that expects a message spies on the console itself
 * (`jest.spyOn(console, 'error').mockImplementation(...)`) and checks what it received.
 *
 * Only messages that come from outside the project and that no test can avoid are let through,
 * each with its reason.
 */
const PERMITIDOS: readonly { patron: RegExp; razon: string }[] = [
  {
    patron: /^⚠️ +Node\.js 20 and below are deprecated .*@supabase\/supabase-js/,
    razon:
      'supabase-js prints it once when it is loaded under Node 20, the Node of this toolchain; the app itself runs on Hermes and in browsers.',
  },
];

const inesperados: string[] = [];

for (const metodo of ['error', 'warn'] as const) {
  const original = console[metodo].bind(console);
  console[metodo] = (...argumentos: unknown[]) => {
    const texto = format(...argumentos);
    if (PERMITIDOS.some(({ patron }) => patron.test(texto))) return;
    inesperados.push(`console.${metodo}: ${texto}`);
    original(...argumentos);
  };
}

function comprobarConsola() {
  if (inesperados.length === 0) return;
  const mensajes = inesperados.splice(0).join('\n\n');
  throw new Error(
    `Unexpected console output (see above; spy on the console if it is expected):\n${mensajes}`,
  );
}

afterEach(comprobarConsola);
// Whatever arrives after a file's last test (a late promise, an unmount).
afterAll(comprobarConsola);
