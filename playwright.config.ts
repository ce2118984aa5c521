import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ARGUMENTOS_CHROMIUM, rutaChromium } from './e2e/chromium';

// The browser roads run against the real local service, which also serves the built web app.
const puerto = Number(process.env.VERDALIA_E2E_PUERTO ?? 8790);
const datos = process.env.VERDALIA_E2E_DATOS ?? mkdtempSync(path.join(tmpdir(), 'verdalia-e2e-'));

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  // One worker: fault-injection rules are global to the service.
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${puerto}`,
    viewport: { width: 390, height: 844 },
    locale: 'es-GT',
    timezoneId: 'America/Guatemala',
    launchOptions: {
      executablePath: rutaChromium(),
      args: ARGUMENTOS_CHROMIUM,
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx servidor/principal.ts',
    // Ready once the REST service answers (401 without a token counts).
    url: `http://127.0.0.1:${puerto}/api/v1/categorias`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      VERDALIA_PUERTO: String(puerto),
      VERDALIA_HOST: '127.0.0.1',
      VERDALIA_DATOS: datos,
      VERDALIA_FALLOS: '1',
      VERDALIA_WEB: path.resolve(__dirname, process.env.VERDALIA_WEB ?? 'dist'),
    },
  },
});
