import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The settings a build for testers or the store must be given (README, "The app's settings"). */
const AJUSTES_SERVICIO = [
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_SUPABASE_URL',
  'EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY',
] as const;

/** Environment variables, as the build sees them. */
export type Entorno = Readonly<Record<string, string | undefined>>;

/**
 * The kind of build: EAS names it after the eas.json profile; a local build may name it with
 * VERDALIA_PERFIL. Anything that does not say "development" is built as for the store.
 */
export function perfilDeCompilacion(entorno: Entorno = process.env): string {
  return entorno.EAS_BUILD_PROFILE ?? entorno.VERDALIA_PERFIL ?? 'production';
}

/**
 * On the EAS build machine, a build other than a development one must name the deployed service,
 * over HTTPS: it cannot speak plain HTTP, and the local service's defaults would leave it unable
 * to reach anything. Fails the build with the settings to fix.
 */
function comprobarAjustesPublicados(entorno: Entorno): void {
  const faltan = AJUSTES_SERVICIO.filter((nombre) => !entorno[nombre]?.trim());
  const sinHttps = AJUSTES_SERVICIO.slice(0, 2).filter(
    (nombre) => entorno[nombre]?.trim() && !/^https:\/\//i.test(entorno[nombre]!.trim()),
  );
  const problemas = [
    ...faltan.map((nombre) => `${nombre} is not set`),
    ...sinHttps.map((nombre) => `${nombre} must be an https:// address`),
  ];
  if (problemas.length > 0) {
    throw new Error(`The "${perfilDeCompilacion(entorno)}" build: ${problemas.join('; ')}.`);
  }
}

/**
 * app.json holds the configuration; this adds what depends on the build. Only a development build
 * may speak plain HTTP (the local service on the same network); every other build refuses it.
 */
export default function configurar({ config }: ConfigContext, entorno: Entorno = process.env): ExpoConfig {
  const desarrollo = perfilDeCompilacion(entorno) === 'development';
  if (!desarrollo && entorno.EAS_BUILD === 'true') comprobarAjustesPublicados(entorno);
  return {
    ...(config as ExpoConfig),
    plugins: [
      ...(config.plugins ?? []),
      ['expo-build-properties', { android: { usesCleartextTraffic: desarrollo } }],
    ],
  };
}
