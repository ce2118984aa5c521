/**
 * The route files the web build does not ship in its first bundle: every screen but the two a visit
 * opens on (the home and the sign-in form); layouts always ship. The page for an address that
 * matches no route is rarely seen, so it waits in the chunk too (the loading state shows while it
 * comes). They travel together in one chunk (pantallasDiferidas.web.ts). The router needs every
 * route's name while the app starts, before that chunk is here, so the names are listed; a test
 * keeps the list equal to the files in routes/.
 */
export const RUTAS_DIFERIDAS = [
  './+not-found.tsx',
  './alimentos/[id]/index.tsx',
  './alimentos/[id]/precios.tsx',
  './alimentos/index.tsx',
  './auth/callback.tsx',
  './auth/nueva-contrasena.tsx',
  './categorias/[id].tsx',
  './categorias/index.tsx',
  './categorias/nueva.tsx',
  './cuenta.tsx',
  './evaluaciones/[id]/generar.tsx',
  './evaluaciones/nueva.tsx',
  './mediciones/[perfilId]/[instantaneaId].tsx',
  './mediciones/[perfilId]/index.tsx',
  './mediciones/[perfilId]/nueva.tsx',
  './perfiles/[tipo]/[id].tsx',
  './perfiles/[tipo]/index.tsx',
  './perfiles/[tipo]/nuevo.tsx',
  './planes/[id].tsx',
  './planes/compras.tsx',
  './planes/index.tsx',
  './recuperar-contrasena.tsx',
  './registro.tsx',
  './salud.tsx',
] as const;
