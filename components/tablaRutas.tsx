/**
 * Native builds load the whole route table from one bundle: there is nothing to fetch ahead. The web
 * build splits its screens into chunks (tablaRutas.web.tsx).
 */
export function useAdelantoRutas(_listo: boolean): void {}
