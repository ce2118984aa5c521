import crypto from 'node:crypto';

import type {
  ContenidoPlan,
  GeneracionDetenida,
  ItemPlan,
  ResultadoMotor,
  TiempoComidaPlan,
} from '../motor/tipos';

// La forma guardada de una versión de plan, sin base de datos: también la arman los hilos de trabajo, que
// entregan al hilo principal el texto JSON listo para escribir en vez de todo el plan como objeto.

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

/** El texto JSON que se guarda de una versión, con identificadores nuevos en sus tiempos e ítems. */
export function contenidoGuardado(c: ContenidoVersionNuevo): string {
  const contenido: ContenidoGuardado = {
    notas: c.notas,
    metricas: c.metricas,
    advertencias: c.advertencias,
    tiempos_comida: conIdentificadores(c.tiempos_comida),
    cumplimientos: c.cumplimientos,
  };
  return JSON.stringify(contenido);
}

/** Un plan generado listo para guardar: sus columnas y el JSON de su primera versión. */
export interface PlanPreparado {
  estado: 'generado';
  mensaje: string;
  plan: Omit<ContenidoPlan, 'version'>;
  /** El JSON de la versión 1 (ver `contenidoGuardado`). */
  version: string;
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
