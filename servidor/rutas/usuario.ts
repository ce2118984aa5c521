/*
 * Returns the current user and lets them turn modo_profesional on or off, answering with the user
 * read again after the update.
 */
import { z } from 'zod';

import { usuarioDe } from '../auth/requiere-usuario';
import { PluginRutas } from '../contexto';
import { usuario } from '../registros';
import { validar } from '../validacion';

const cuerpoAjustes = z.object({ modo_profesional: z.boolean() });

/** El usuario actual y su modo Profesional. */
export const rutasUsuario: PluginRutas = async (app, { db }) => {
  app.get('/auth/me', async (req) => usuario(db, usuarioDe(req)));

  app.patch('/auth/me/settings', async (req) => {
    const id = usuarioDe(req);
    const { modo_profesional } = validar(cuerpoAjustes, req.body, 'body');
    // The flag is stored as 1 or 0, so the boolean is converted first.
    db.prepare('UPDATE usuarios SET modo_profesional = ? WHERE id = ?').run(modo_profesional ? 1 : 0, id);
    return usuario(db, id);
  });
};
