import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The kind of build: EAS names it after the eas.json profile; a local build may name it with
 * VERDALIA_PERFIL. Anything that does not say "development" is built as for the store.
 */
export function perfilDeCompilacion(entorno: NodeJS.ProcessEnv = process.env): string {
  return entorno.EAS_BUILD_PROFILE ?? entorno.VERDALIA_PERFIL ?? 'production';
}

/**
 * app.json holds the configuration; this adds what depends on the build. Only a development build
 * may speak plain HTTP (the local service on the same network); every other build refuses it.
 */
export default function configurar(
  { config }: ConfigContext,
  entorno: NodeJS.ProcessEnv = process.env,
): ExpoConfig {
  const desarrollo = perfilDeCompilacion(entorno) === 'development';
  return {
    ...(config as ExpoConfig),
    plugins: [
      ...(config.plugins ?? []),
      ['expo-build-properties', { android: { usesCleartextTraffic: desarrollo } }],
    ],
  };
}
