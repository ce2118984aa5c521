/** The web build's entry (Metro puts it in front of the router's own): the start path, then the router. */
import { prepararArranque } from './arranque.web';

prepararArranque();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the router starts only after the line above
require('expo-router/entry-classic');
