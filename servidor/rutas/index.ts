import { PluginRutas } from '../contexto';
import { rutasCatalogo } from './catalogo';
import { rutasCuenta } from './cuenta';
import { rutasEvaluaciones } from './evaluaciones';
import { rutasInstantaneas } from './instantaneas';
import { rutasPerfiles } from './perfiles';
import { rutasPlanes } from './planes';
import { rutasReportes } from './reportes';
import { rutasUsuario } from './usuario';

/** Módulos del servicio REST, montados en este orden bajo /api/v1. Un área nueva se añade aquí. */
export const RUTAS_API: PluginRutas[] = [
  rutasUsuario,
  rutasPerfiles,
  rutasInstantaneas,
  rutasCatalogo,
  rutasCuenta,
  rutasEvaluaciones,
  rutasPlanes,
  rutasReportes,
];
