/**
 * The route table as the web build loads it. Layouts and the two screens a visit can open on (the
 * home and the sign-in form) travel in the first bundle; every other screen travels in one chunk,
 * fetched the first time one of them is drawn or, once the first screen is up, ahead while the
 * browser is idle. The router still sees one table with every route (Metro resolves
 * "expo-router/_ctx" to this file for the web; native builds keep the router's own, one bundle).
 */
import { lazy, Suspense, useEffect, type ComponentType } from 'react';

import { EstadoCarga } from '@/components/bloques';
import { RUTAS_DIFERIDAS } from '@/components/rutasDiferidas';

type ModuloRuta = { default?: ComponentType<object> };
type Pantallas = typeof import('./pantallasDiferidas.web').pantallas;

interface ContextoRutas {
  (clave: string): unknown;
  keys(): string[];
  resolve(clave: string): string;
  id: string;
}

const inmediatas = require.context(
  '../routes',
  true,
  /^\.\/(?:(?:.*\/)?_layout|index|iniciar-sesion)\.tsx$/,
  'sync',
) as ContextoRutas;
const clavesInmediatas = new Set(inmediatas.keys());
const clavesDiferidas: readonly string[] = RUTAS_DIFERIDAS;

let pantallas: Pantallas | null = null;
let pedido: Promise<Pantallas> | null = null;

/** The chunk with the other screens; a failed fetch is tried again by the next screen that needs it. */
function cargarPantallas(): Promise<Pantallas> {
  pedido ??= import('./pantallasDiferidas.web').then(
    (modulo) => {
      pantallas = modulo.pantallas;
      return modulo.pantallas;
    },
    (error: unknown) => {
      pedido = null;
      throw error;
    },
  );
  return pedido;
}

/** A chunked screen: the real one once the chunk is here, the loading state until then. */
function pantallaDiferida(clave: string): ComponentType<object> {
  const Perezosa = lazy(() =>
    cargarPantallas().then((cargadas) => ({
      default: (cargadas(clave) as ModuloRuta).default ?? (() => null),
    })),
  );
  function PantallaDiferida(props: object) {
    const Cargada = pantallas ? (pantallas(clave) as ModuloRuta).default : undefined;
    if (Cargada) return <Cargada {...props} />;
    return (
      <Suspense fallback={<EstadoCarga pantallaCompleta />}>
        <Perezosa {...props} />
      </Suspense>
    );
  }
  return PantallaDiferida;
}

const modulosDiferidos = new Map<string, ModuloRuta>();

function ruta(clave: string): unknown {
  if (clavesInmediatas.has(clave)) return inmediatas(clave);
  let modulo = modulosDiferidos.get(clave);
  if (!modulo) {
    modulo = { default: pantallaDiferida(clave) };
    modulosDiferidos.set(clave, modulo);
  }
  return modulo;
}

ruta.keys = () => [...clavesInmediatas, ...clavesDiferidas];
ruta.resolve = (clave: string) => (clavesInmediatas.has(clave) ? inmediatas.resolve(clave) : clave);
ruta.id = inmediatas.id;

export const ctx: ContextoRutas = ruta;

/** Once the first screen is settled (`listo`), fetches the other screens when the browser is idle. */
export function useAdelantoRutas(listo: boolean): void {
  useEffect(() => {
    if (!listo) return;
    const adelantar = () => {
      cargarPantallas().catch(() => {
        // Nothing to do: the screen that needs the chunk asks for it again.
      });
    };
    const espera = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(adelantar, { timeout: 2000 });
      else adelantar();
    }, 1000);
    return () => clearTimeout(espera);
  }, [listo]);
}
