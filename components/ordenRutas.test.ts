import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { getLinkingConfig } from 'expo-router/build/getLinkingConfig';
import { getRoutes } from 'expo-router/build/getRoutes';
import type { RouteConfig } from 'expo-router/build/fork/getStateFromPath';
import { inMemoryContext } from 'expo-router/build/testing-library/context-stubs';

import { getRouteConfigSorter } from '@/components/ordenRutas.web';

type Analizador = typeof import('expo-router/build/fork/getStateFromPath').getStateFromPath;

const original = jest.requireActual<typeof import('expo-router/build/fork/getStateFromPath-forks')>(
  'expo-router/build/fork/getStateFromPath-forks',
);

/** The router's path parser, once as it ships and once with the web build's route order. */
function analizadores(): { delRouter: Analizador; web: Analizador } {
  let delRouter: Analizador | undefined;
  let web: Analizador | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
    delRouter = require('expo-router/build/fork/getStateFromPath').getStateFromPath;
  });
  jest.isolateModules(() => {
    jest.doMock('expo-router/build/fork/getStateFromPath-forks', () => ({
      ...original,
      getRouteConfigSorter,
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
    web = require('expo-router/build/fork/getStateFromPath').getStateFromPath;
  });
  return { delRouter: delRouter!, web: web! };
}

function archivosRutas(carpeta: string, prefijo = ''): string[] {
  return readdirSync(carpeta).flatMap((nombre) => {
    const ruta = path.join(carpeta, nombre);
    if (statSync(ruta).isDirectory()) return archivosRutas(ruta, `${prefijo}${nombre}/`);
    return /\.tsx$/.test(nombre) && !/\.test\./.test(nombre) ? [`${prefijo}${nombre}`] : [];
  });
}

const archivos = archivosRutas(path.join(__dirname, '..', 'routes'));

/** The linking options the router builds from routes/ (the files' contents play no part in them). */
function opcionesEnlace() {
  const contexto = inMemoryContext(
    Object.fromEntries(archivos.map((archivo) => [archivo.replace(/\.tsx$/, ''), () => null])),
  );
  const nodo = getRoutes(contexto as never, {
    skipGenerated: true,
    ignoreEntryPoints: true,
    platform: 'web',
    preserveRedirectAndRewrites: true,
  });
  return getLinkingConfig(nodo!, contexto as never, () => ({}) as never, {
    metaOnly: true,
    skipGenerated: false,
    sitemap: false,
    notFound: true,
  }).config;
}

/** Every screen's path with sample parameters, the static routes beside parameter ones, and strays. */
const rutas = [
  ...archivos
    .filter((archivo) => !archivo.endsWith('_layout.tsx'))
    .map(
      (archivo) =>
        `/${archivo
          .replace(/\.tsx$/, '')
          .replace(/(^|\/)index$/, '')
          .replace(/\[(\w+)\]/g, (_, nombre: string) => `${nombre}-7`)}`,
    ),
  '/categorias/nueva',
  '/categorias/12',
  '/planes/compras?perfilId=3',
  '/perfiles/pacientes/nuevo',
  '/mediciones/4/nueva',
  '/auth/callback?code=abc#access_token=x',
  '/alimentos/5/precios/',
  '/no-existe',
  '/planes/1/2/3',
  '/_sitemap',
];

const historiales = [[], ['planes', '[id]'], ['perfiles', '[tipo]', 'nuevo'], ['(grupo)', 'cuenta']];

test('the web route order parses every route path exactly as the router does, after any history', () => {
  const opciones = opcionesEnlace();
  const { delRouter, web } = analizadores();
  for (const segmentos of historiales) {
    for (const ruta of rutas) {
      expect({ ruta, segmentos, estado: web(ruta, opciones, segmentos) }).toEqual({
        ruta,
        segmentos,
        estado: delRouter(ruta, opciones, segmentos),
      });
    }
  }
  // The table really holds routes that share a pattern, the case the order decides on its own.
  expect(delRouter('/alimentos', opciones)).toBeDefined();
});

test('routes sharing a pattern are ranked as the router ranks them, prefix or not', () => {
  const config = (pattern: string, routeNames: string[]) =>
    ({
      pattern,
      routeNames,
      type: 'static',
      isIndex: false,
      parts: [],
      staticPartCount: 0,
    }) as unknown as RouteConfig;
  const pares: [string[], string[]][] = [
    [
      ['__root', 'alimentos'],
      ['__root', 'alimentos', 'index'],
    ],
    [
      ['__root', 'alimentos', 'index'],
      ['__root', 'alimentos'],
    ],
    [
      ['__root', 'a'],
      ['__root', 'a'],
    ],
    [
      ['__root', 'a'],
      ['__root', 'ab'],
    ],
    [
      ['__root', 'a-b'],
      ['__root', 'a', 'b'],
    ],
    [
      ['__root', 'B'],
      ['__root', 'a'],
    ],
    [
      ['__root', 'a'],
      ['__root', 'a\u00ad'],
    ],
  ];
  for (const segmentos of historiales) {
    const web = getRouteConfigSorter(segmentos);
    const delRouter = original.getRouteConfigSorter(segmentos);
    for (const [a, b] of pares) {
      const [ca, cb] = [config('x/y', a), config('x/y', b)];
      expect({ a, b, orden: Math.sign(web(ca, cb)) }).toEqual({ a, b, orden: Math.sign(delRouter(ca, cb)) });
    }
  }
});
