import { FastifyPluginAsync } from 'fastify';

import { Ajustes } from './ajustes';
import { ServicioAuth } from './auth/servicio';
import { BaseDatos } from './bd';
import type { Trabajos } from './planes/trabajos';

/** Lo que reciben los módulos de rutas. */
export interface Contexto {
  db: BaseDatos;
  ajustes: Ajustes;
  auth: ServicioAuth;
  /** Generación de planes y reportes PDF fuera del hilo que atiende las solicitudes. */
  trabajos: Trabajos;
}

/** Un módulo de rutas del servicio REST; se monta bajo /api/v1, detrás de `requiereUsuario`. */
export type PluginRutas = FastifyPluginAsync<Contexto>;
