import { z } from 'zod';

import { usuarioDe } from '../auth/requiere-usuario';
import { transaccion } from '../bd';
import { PluginRutas } from '../contexto';
import { validar } from '../validacion';

const cuerpoPurga = z.object({ confirmacion: z.literal('ELIMINAR') });

/**
 * Eliminación definitiva de la cuenta. Todas las tablas con datos de un usuario cuelgan de
 * `usuarios` (o de `cuentas_auth`) con ON DELETE CASCADE, así que borrar la cuenta de
 * autenticación borra, en la misma transacción, el usuario, sus sesiones y todos sus registros.
 */
export const rutasCuenta: PluginRutas = async (app, { db }) => {
  app.delete('/cuenta', async (req, reply) => {
    const usuarioId = usuarioDe(req);
    validar(cuerpoPurga, req.body, 'body');
    transaccion(db, () => {
      db.prepare('DELETE FROM usuarios WHERE id = ?').run(usuarioId);
      db.prepare('DELETE FROM cuentas_auth WHERE id = ?').run(usuarioId);
    });
    return reply.code(204).send();
  });
};
