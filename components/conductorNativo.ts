/** Phones run opacity and transform animations on the native side, off the JavaScript thread. */
export const USAR_CONDUCTOR_NATIVO = true;
