/**
 * The web build's entry (Metro puts it in front of the router's own). It settles the start path,
 * then draws the router's root as an ordinary update: the router's own entry draws it inside a
 * transition, which splits the long first render into slices that give way to the browser every
 * few milliseconds, and the first screen appears later for it.
 */
import '@expo/metro-runtime';

import { prepararArranque } from './arranque.web';

prepararArranque();
// The router reads the address when its modules load, so they load only after the line above.
/* eslint-disable @typescript-eslint/no-require-imports */
const { registerRootComponent } = require('expo') as typeof import('expo');
const { App } =
  require('expo-router/build/qualified-entry') as typeof import('expo-router/build/qualified-entry');
/* eslint-enable @typescript-eslint/no-require-imports */
registerRootComponent(App);
