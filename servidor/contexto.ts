import { FastifyPluginAsync } from 'fastify';

import { Ajustes } from './ajustes';
import { ServicioAuth } from './auth/servicio';
import { BaseDatos } from './bd';

/** Lo que reciben los módulos de rutas. */
export interface Contexto {
  db: BaseDatos;
  ajustes: Ajustes;
  auth: ServicioAuth;
}

/** Un módulo de rutas del servicio REST; se monta bajo /api/v1, detrás de `requiereUsuario`. */
export type PluginRutas = FastifyPluginAsync<Contexto>;
