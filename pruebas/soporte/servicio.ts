/**
 * The REST service as screen tests see it: a stand-in for `solicitar` that answers by method and
 * path. Plug it in with
 *   jest.mock('@/services/solicitar', () => jest.requireActual('@/pruebas/soporte/servicio').moduloSolicitar);
 * and give answers with `servicio.en('GET /api/v1/perfil-propio').mockResolvedValue(…)`. Every
 * answer still goes through the endpoint catalogue's own checks of the record's shape. A request
 * nobody answered fails as a 404, naming its route, so a missing answer shows in the test.
 */
import type { OpcionesSolicitud } from '@/services/solicitar';

const real = jest.requireActual<typeof import('@/services/solicitar')>('@/services/solicitar');

/** What a route's answer function receives. */
export interface Peticion {
  metodo: string;
  ruta: string;
  /** The query text's pairs, in order. */
  consulta: [string, string][];
  /** The parsed JSON body, if any. */
  cuerpo: unknown;
  /** The caller's signal (the query's, for a load). */
  senal: AbortSignal | undefined;
}

type Respuesta = (peticion: Peticion) => Promise<unknown>;

const rutas = new Map<string, jest.Mock<Promise<unknown>, [Peticion]>>();
/** Every request made, in order. */
const peticiones: Peticion[] = [];

function en(clave: string): jest.Mock<Promise<unknown>, [Peticion]> {
  let respuesta = rutas.get(clave);
  if (!respuesta) {
    respuesta = jest.fn<Promise<unknown>, [Peticion]>();
    rutas.set(clave, respuesta);
  }
  return respuesta;
}

async function solicitarFalso<T>(ruta: string, opciones: OpcionesSolicitud = {}): Promise<T> {
  const url = new URL(ruta, 'http://servicio.prueba');
  const peticion: Peticion = {
    metodo: opciones.method ?? 'GET',
    ruta: url.pathname,
    consulta: [...url.searchParams.entries()],
    cuerpo: opciones.body === undefined ? undefined : JSON.parse(opciones.body),
    senal: opciones.signal,
  };
  peticiones.push(peticion);
  if (peticion.senal?.aborted) throw new real.SolicitudCancelada();
  const respuesta: Respuesta | undefined = rutas.get(`${peticion.metodo} ${peticion.ruta}`);
  const resultado = respuesta?.(peticion);
  if (!resultado) throw new real.ErrorApi(`Sin respuesta para ${peticion.metodo} ${peticion.ruta}`, 404);
  return (await resultado) as T;
}

export const servicio = {
  /** The answer function of one route ("METHOD /path", without the query text). */
  en,
  peticiones,
  /** How many requests went to a route. */
  veces: (clave: string) => peticiones.filter((p) => `${p.metodo} ${p.ruta}` === clave).length,
  /** Back to no answers and no requests (the answer functions stay, emptied); call it in `beforeEach`. */
  reiniciar() {
    rutas.forEach((respuesta) => respuesta.mockReset());
    peticiones.length = 0;
  },
};

export const moduloSolicitar = { ...real, solicitar: jest.fn(solicitarFalso) };
