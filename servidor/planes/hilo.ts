import { workerData } from 'node:worker_threads';

import { generarPlan } from '../motor/generar';
import type { CatalogoMotor, EntradaMotor, PrecioReferencia } from '../motor/tipos';
import { crearPdfReporte, DatosReporte } from '../reportes/pdf';
import { GeneracionPreparada, prepararGeneracion } from './contenido';

// Lo que corre en cada hilo de trabajo: la generación de planes y los reportes PDF. El catálogo y los precios
// de muestra, que no cambian mientras el servicio atiende, llegan una vez al crear el hilo; cada tarea trae
// solo lo suyo (la evaluación y los precios que registró el usuario).

/** Lo que cada hilo recibe al nacer. */
export interface DatosHilo {
  catalogo: CatalogoMotor;
  preciosMuestra: PrecioReferencia[];
}

/** Una generación sin lo que el hilo ya tiene. */
export type EntradaGeneracion = Omit<EntradaMotor, 'catalogo' | 'precios'> & {
  preciosPropios: PrecioReferencia[];
};

export type Tarea = { tipo: 'generar'; entrada: EntradaGeneracion } | { tipo: 'pdf'; datos: DatosReporte };

/** La generación completa: el motor y la forma guardada del plan. */
export function generarPreparado(datos: DatosHilo, entrada: EntradaGeneracion): GeneracionPreparada {
  const { preciosPropios, ...resto } = entrada;
  return prepararGeneracion(
    generarPlan({
      ...resto,
      catalogo: datos.catalogo,
      precios: [...datos.preciosMuestra, ...preciosPropios],
    }),
  );
}

export function ejecutar(tarea: Tarea): GeneracionPreparada | Promise<Buffer> {
  if (tarea.tipo === 'generar') return generarPreparado(workerData as DatosHilo, tarea.entrada);
  return crearPdfReporte(tarea.datos);
}
