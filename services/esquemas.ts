/**
 * The shapes of the REST service's records, checked on every answer the app reads (see `api.ts`).
 * A field a screen relies on must be there with its type; members the app does not read are
 * dropped, except in the parts of a plan version that travel unchanged into a professional
 * revision, which keep every member. The record types of `tipos.ts` come from here.
 */

import * as v from 'valibot';

/** The schema library itself, for the shapes other modules build once the library is loaded. */
export { v };

// Each area's shapes are built the first time one of them is read (on the web, where a module runs
// on first use): an answer of one area never waits for the shapes of every other.
export { decimal, lista, pagina, paginaConTotal } from './esquemas/base';
export { perfil, perfilPropio, usuario } from './esquemas/personas';
export { alergia, antecedentes, instantanea, medicamento } from './esquemas/mediciones';
export {
  alimento,
  alimentoCompleto,
  categoria,
  medidaCasera,
  nutrienteAlimento,
  precioAlimento,
  region,
} from './esquemas/catalogo';
export {
  alternativaGeneracion,
  causaGeneracion,
  evaluacionDietetica,
  resultadoGeneracion,
} from './esquemas/evaluaciones';
export { planDietetico } from './esquemas/planes';
export {
  advertencia,
  alimentoPlan,
  candidatoPrecio,
  cumplimientoNutriente,
  ingredienteReceta,
  itemComida,
  medidaPlan,
  metricasVersion,
  receta,
  resultadosPlan,
  sustitucion,
  tiempoComida,
  versionPlan,
} from './esquemas/versiones';
export { accesoReporte, reportePlan, retroalimentacion } from './esquemas/seguimiento';
