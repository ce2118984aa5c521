/** Browsers have no native animation driver: animations run in JavaScript. */
export const USAR_CONDUCTOR_NATIVO = false;
