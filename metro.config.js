const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * Build settings (`EXPO_PUBLIC_*`) are inlined into the transformed files, and Metro keeps those in
 * a cache shared by every build on the machine. Folding the settings into the cache key makes a
 * build reuse only files transformed with exactly its own settings; builds with different settings
 * keep separate, equally warm entries.
 */
function huellaAjustes(entorno) {
  const ajustes = Object.keys(entorno)
    .filter((nombre) => nombre.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((nombre) => [nombre, entorno[nombre]]);
  return createHash('sha256').update(JSON.stringify(ajustes)).digest('hex').slice(0, 16);
}

/**
 * The app's configuration (app.json through app.config.ts) is inlined as well, into the manifest
 * the router reads its options from; a changed configuration must not reuse files built with the
 * previous one.
 */
function huellaConfiguracion() {
  const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
  return createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion}+ajustes-${huellaAjustes(process.env)}+configuracion-${huellaConfiguracion()}`;

const resolverPorDefecto = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, modulo, plataforma) => {
  const enNavegador = plataforma === 'web' && contexto.customResolverOptions?.environment !== 'node';
  // The web build's route table, which ships the screens not needed at start as chunks of their own.
  if (modulo === 'expo-router/_ctx' && enNavegador) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'components', 'tablaRutas.web.tsx') };
  }
  // The web build's entry decides the start path, then loads the router's own entry.
  if (
    modulo === 'expo-router/entry-classic' &&
    enNavegador &&
    /[\\/]expo-router[\\/]entry\.js$/.test(contexto.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'services', 'entrada.web.ts') };
  }
  // The web build's path parser orders its routes without building a collator at start.
  if (
    modulo === './getStateFromPath-forks' &&
    enNavegador &&
    /[\\/]expo-router[\\/]build[\\/]fork[\\/]getStateFromPath\.js$/.test(contexto.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'components', 'ordenRutas.web.ts') };
  }
  return (resolverPorDefecto ?? contexto.resolveRequest)(contexto, modulo, plataforma);
};

/**
 * On the web, a module runs when something first reads one of its imports rather than when the
 * importing module loads: the start evaluates only what the first screen draws with (most of the
 * router and of react-native-web is never touched there). Native builds keep Expo's default.
 */
const opcionesTransformacion = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entradas, opciones, dependencias) => {
  const base = await opcionesTransformacion(entradas, opciones, dependencias);
  if (opciones.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
