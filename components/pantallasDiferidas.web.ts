/**
 * The screens of the web build's second chunk (rutasDiferidas.ts lists them): loaded together, the
 * first time one of them is drawn or, ahead of that, once the first screen is up. Of the router's
 * "+" files only the page for an address that matches no route is a screen.
 */
export const pantallas = require.context(
  '../routes',
  true,
  /^\.\/(?!(?:.*\/)?_layout\.|index\.|iniciar-sesion\.)(?!.*\+(?!not-found\.tsx$))(?!.*\.test\.).*\.tsx?$/,
  'sync',
);
