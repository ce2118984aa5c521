/*
 * Checks the Android build from two sides. One runs the Expo CLI in a child process for a given
 * build profile and reads the resulting manifest and image paths; the other calls the config
 * function directly with made-up settings to see which ones it refuses. The first reflects
 * app.json and its plugins together, at the cost of one process per call.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import configurar, { type Entorno } from '@/app.config';
import app from '@/app.json';

const raiz = join(__dirname, '..', '..');

/**
 * An XML element as the manifest parser gives it, with its attributes gathered under `$`.
 */
interface Elemento {
  $: Record<string, string>;
}

/** The Android manifest and app config as a build with `perfil` would write them (no SDK needed). */
function configuracionAndroid(perfil?: string) {
  const entorno: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Both profile variables are dropped from the inherited environment, so the case without a
  // profile stays without one even when the shell sets it.
  delete entorno.EAS_BUILD_PROFILE;
  delete entorno.VERDALIA_PERFIL;
  if (perfil) entorno.EAS_BUILD_PROFILE = perfil;
  // Introspection evaluates the config plugins' changes in memory and prints the outcome, without
  // generating a native project.
  const salida = execFileSync(
    process.execPath,
    [join(raiz, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: raiz, env: entorno, encoding: 'utf8' },
  );
  const config = JSON.parse(salida);
  // The outer `manifest` is the parsed file, the inner one its root element. Child elements come
  // as arrays, hence `application[0]` below.
  const manifiesto = config._internal.modResults.android.manifest.manifest;
  return {
    config,
    aplicacion: manifiesto.application[0].$ as Record<string, string>,
    permisos: manifiesto['uses-permission'] as Elemento[],
  };
}

describe('the Android build', () => {
  it.each([
    [undefined, 'false'],
    ['production', 'false'],
    ['preview', 'false'],
    ['development', 'true'],
  ])('profile %s: plain HTTP allowed %s, no cloud backup, network as the only permission', (perfil, http) => {
    const { aplicacion, permisos } = configuracionAndroid(perfil);
    expect(aplicacion['android:usesCleartextTraffic']).toBe(http);
    expect(aplicacion['android:allowBackup']).toBe('false');
    // An entry marked `remove` tells the manifest merger to drop that permission, so it doesn't
    // count as requested. The exact comparison makes the test fail when a plugin adds another
    // permission.
    const pedidos = permisos.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
    expect(pedidos).toEqual(['android.permission.INTERNET']);
    const bloqueados = permisos.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
    expect(bloqueados).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ]),
    );
  });

  it('points at icon and splash images that exist as square PNGs', () => {
    const { config } = configuracionAndroid();
    // A plugin is listed either as a bare name or as a pair of name and options; the splash image
    // is in the options, at index 1.
    const splash = config.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen')[1];
    const imagenes = [
      config.icon,
      config.android.adaptiveIcon.foregroundImage,
      config.android.adaptiveIcon.monochromeImage,
      splash.image,
    ];
    for (const imagen of imagenes) {
      const datos = readFileSync(join(raiz, imagen));
      // The PNG signature, then the IHDR chunk with the width and height.
      expect(datos.subarray(1, 4).toString('ascii')).toBe('PNG');
      // The signature takes 8 bytes, the chunk's length 4 and its type 4, so the width starts at
      // byte 16 and the height at byte 20.
      expect([datos.readUInt32BE(16), datos.readUInt32BE(20)]).toEqual([1024, 1024]);
    }
  });
});

describe('the settings of a build for testers or the store', () => {
  // A complete set of settings; the cases below spread it and spoil one value at a time.
  const publicados = {
    EXPO_PUBLIC_API_URL: 'https://api.ejemplo.gt',
    EXPO_PUBLIC_SUPABASE_URL: 'https://proyecto.ejemplo.gt',
    EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'clave-publica',
  };
  const construir = (entorno: Entorno) =>
    configurar(
      { config: app.expo as ExpoConfig, projectRoot: '', staticConfigPath: null, packageJsonPath: null },
      entorno,
    );

  // The last element is the error expected, or null when the settings must be accepted. With
  // several settings absent, a single error names them together, and a key made of one space
  // counts as not set.
  it.each<[string, Entorno, RegExp | null]>([
    ['complete, over HTTPS', { ...publicados }, null],
    [
      'the local service over plain HTTP',
      { ...publicados, EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8787' },
      /EXPO_PUBLIC_API_URL must be an https:\/\/ address/,
    ],
    [
      'auth over plain HTTP',
      { ...publicados, EXPO_PUBLIC_SUPABASE_URL: 'http://x.ejemplo.gt' },
      /EXPO_PUBLIC_SUPABASE_URL must be/,
    ],
    [
      'no settings at all',
      {},
      /EXPO_PUBLIC_API_URL is not set; EXPO_PUBLIC_SUPABASE_URL is not set; EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY is not set/,
    ],
    [
      'an empty key',
      { ...publicados, EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: ' ' },
      /EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY is not set/,
    ],
  ])('on the build machine, %s', (_caso, ajustes, error) => {
    for (const perfil of ['preview', 'production']) {
      const entorno = { ...ajustes, EAS_BUILD: 'true', EAS_BUILD_PROFILE: perfil };
      // The call is wrapped in a function because toThrow has to run it itself to catch the error.
      if (error) expect(() => construir(entorno)).toThrow(error);
      else expect(() => construir(entorno)).not.toThrow();
    }
  });

  it('asks nothing of a development build, nor of local builds (the web, tests, exports)', () => {
    expect(() => construir({ EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'development' })).not.toThrow();
    expect(() => construir({})).not.toThrow();
  });
});
