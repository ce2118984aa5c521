import crypto from 'node:crypto';
import zlib from 'node:zlib';

import type {
  ContenidoPlan,
  GeneracionDetenida,
  ItemPlan,
  ResultadoMotor,
  TiempoComidaPlan,
} from '../motor/tipos';

// La forma guardada de una versión de plan, sin base de datos: también la arman los hilos de trabajo, que
// entregan al hilo principal el contenido listo para escribir en vez de todo el plan como objeto.
//
// El contenido se guarda como JSON comprimido con deflate: un plan ocupa unos 13 kB de JSON y unos 3 kB
// comprimido, una página de la base en vez de cuatro, y escribir esas páginas era lo que más costaba al
// guardar un plan. Las versiones guardadas antes, como texto JSON, se siguen leyendo.

/** Lo que se guarda como JSON de una versión: todo menos las columnas. */
export interface ContenidoGuardado {
  notas: string | null;
  metricas: Record<string, unknown>;
  advertencias: unknown[];
  tiempos_comida: (Omit<TiempoComidaPlan, 'items'> & { id: string; items: (ItemPlan & { id: string })[] })[];
  cumplimientos: unknown[];
}

/** El contenido de una versión tal como lo entregan el motor y la revisión profesional. */
export type ContenidoVersionNuevo = Omit<ContenidoGuardado, 'tiempos_comida'> & {
  tiempos_comida: TiempoComidaPlan[];
};

/** Los tiempos de comida con un identificador nuevo en cada tiempo y en cada ítem. */
function conIdentificadores(tiempos: TiempoComidaPlan[]): ContenidoGuardado['tiempos_comida'] {
  return tiempos.map((t) => ({
    id: crypto.randomUUID(),
    orden: t.orden,
    nombre: t.nombre,
    hora_sugerida: t.hora_sugerida,
    receta: t.receta,
    sugerencias: t.sugerencias,
    items: t.items.map((it) => ({ id: crypto.randomUUID(), ...it })),
  }));
}

/** Lo que se guarda de una versión (ver `leerContenido`), con identificadores nuevos en sus tiempos e ítems. */
export function contenidoGuardado(c: ContenidoVersionNuevo): Buffer {
  const contenido: ContenidoGuardado = {
    notas: c.notas,
    metricas: c.metricas,
    advertencias: c.advertencias,
    tiempos_comida: conIdentificadores(c.tiempos_comida),
    cumplimientos: c.cumplimientos,
  };
  return zlib.deflateRawSync(JSON.stringify(contenido), COMPRESION);
}

/**
 * Nivel 3 en vez del 6 de siempre: con un plan (unos 13 kB de JSON) comprime en menos de la mitad del tiempo
 * y deja unos 200 bytes más. Se lee igual con cualquier nivel.
 */
const COMPRESION: zlib.ZlibOptions = { level: 3 };

/** El contenido de una versión guardada: JSON comprimido, o texto JSON si se guardó antes de comprimirlo. */
export function leerContenido(guardado: string | Uint8Array): ContenidoGuardado {
  const json = typeof guardado === 'string' ? guardado : zlib.inflateRawSync(guardado).toString('utf8');
  return JSON.parse(json) as ContenidoGuardado;
}

/** Un plan generado listo para guardar: sus columnas y el JSON de su primera versión. */
export interface PlanPreparado {
  estado: 'generado';
  mensaje: string;
  plan: Omit<ContenidoPlan, 'version'>;
  /** El contenido de la versión 1 (ver `contenidoGuardado`). */
  version: Uint8Array;
}

export type GeneracionPreparada = PlanPreparado | GeneracionDetenida;

export function prepararGeneracion(resultado: ResultadoMotor): GeneracionPreparada {
  if (resultado.estado !== 'generado') return resultado;
  const { version, ...plan } = resultado.plan;
  return {
    estado: 'generado',
    mensaje: resultado.mensaje,
    plan,
    version: contenidoGuardado({
      notas: version.notas,
      metricas: version.metricas as unknown as Record<string, unknown>,
      advertencias: version.advertencias,
      tiempos_comida: version.tiempos_comida,
      cumplimientos: version.cumplimientos,
    }),
  };
}
