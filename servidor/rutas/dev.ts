import { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { Contexto } from '../contexto';
import { noEncontrado } from '../errores';
import { esquemaRegla, RegistroFallos } from '../fallos';
import { esLoopback, hostLoopback } from '../red';
import { validar } from '../validacion';

const consultaCorreos = z.object({ para: z.string().max(254).optional() });

/**
 * Herramientas de desarrollo bajo /dev, solo para clientes de esta máquina que la nombran como tal en
 * Host: la bandeja de salida del correo y, si está habilitada, la inyección de fallos.
 */
export async function rutasDev(
  app: FastifyInstance,
  { db, ajustes, fallos }: Contexto & { fallos: RegistroFallos },
): Promise<void> {
  app.addHook('onRequest', async (req) => {
    if (!esLoopback(req) || !hostLoopback(req)) throw noEncontrado('No existe la ruta solicitada.');
  });

  app.get('/correos', async (req) => {
    const { para } = validar(consultaCorreos, req.query, 'query');
    const filas =
      para === undefined
        ? db.prepare('SELECT id, para, asunto, texto, enlace, creado_en FROM correos ORDER BY id DESC').all()
        : db
            .prepare(
              'SELECT id, para, asunto, texto, enlace, creado_en FROM correos WHERE para = ? ORDER BY id DESC',
            )
            .all(para.trim().toLowerCase());
    return filas;
  });

  if (!ajustes.fallos) return;

  app.get('/fallos', async () => fallos.lista());

  app.post('/fallos', async (req, reply) => {
    const regla = fallos.agregar(validar(esquemaRegla, req.body, 'body'));
    return reply.code(201).send(regla);
  });

  app.delete('/fallos', async (_req, reply) => {
    fallos.limpiar();
    return reply.code(204).send();
  });
}
