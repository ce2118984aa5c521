/*
 * Serves the profile of the signed-in user and the family and patient profiles that user manages,
 * all kept in the perfiles table and told apart by tipo. The routes under /perfiles/:tipo first
 * validate the path, then check the professional mode when the segment needs it, and only after
 * that read or write rows. Those that name one profile go through perfilGestionado, which ties the
 * id to its owner and segment. Creations and changes read the row back with leer and answer with
 * perfilPublico.
 */
import crypto from 'node:crypto';

import { z } from 'zod';

import { usuarioDe } from '../auth/requiere-usuario';
import { ahoraIso, BaseDatos, transaccion } from '../bd';
import { PluginRutas } from '../contexto';
import { modoProfesionalRequerido, noEncontrado } from '../errores';
import {
  esProfesional,
  FilaPerfil,
  MENSAJE_PACIENTES_SIN_MODO,
  MENSAJE_PERFIL_NO_ENCONTRADO,
  perfilPublico,
  SegmentoPerfil,
  TIPO_DE_SEGMENTO,
} from '../registros';
import { fechaPasada, textoNormalizado, uuid, validar } from '../validacion';

const nombre = textoNormalizado(1, 120);
const fechaNacimiento = fechaPasada('La fecha de nacimiento no puede ser posterior a hoy.');
const sexoCalculo = z.enum(['masculino', 'femenino']);

const cuerpoPerfil = z.object({
  nombre,
  fecha_nacimiento: fechaNacimiento,
  sexo_calculo: sexoCalculo,
});
/**
 * An omitted field stays undefined, which PATCH takes as "keep the stored value". An explicit null
 * fails validation, because optional() admits only absence.
 */
const cuerpoCambioPerfil = z.object({
  nombre: nombre.optional(),
  fecha_nacimiento: fechaNacimiento.optional(),
  sexo_calculo: sexoCalculo.optional(),
});

/**
 * The own profile has no segment here, so /perfiles/:tipo cannot list, create or deactivate it.
 */
const rutaSegmento = z.object({ tipo: z.enum(['familiares', 'pacientes']) });
const rutaPerfil = rutaSegmento.extend({ id: uuid });

/**
 * Gives undefined while the user has no own profile; GET turns that into a 204 and PUT into an
 * insert.
 */
function perfilPropio(db: BaseDatos, usuarioId: string): FilaPerfil | undefined {
  return db.prepare(`SELECT * FROM perfiles WHERE usuario_id = ? AND tipo = 'propio'`).get(usuarioId) as
    | FilaPerfil
    | undefined;
}

/**
 * Family profiles pass without a query, since esProfesional runs only for 'pacientes'. Call it
 * before touching rows of the segment.
 */
function exigirSegmento(db: BaseDatos, usuarioId: string, segmento: SegmentoPerfil): void {
  if (segmento === 'pacientes' && !esProfesional(db, usuarioId)) {
    throw modoProfesionalRequerido(MENSAJE_PACIENTES_SIN_MODO);
  }
}

/**
 * The id, the owner and the type must match in one query, so a profile of another user, or a
 * patient id asked for under familiares, gets the same not-found error as an unknown id. It does
 * not filter by activo, so deactivated profiles can still be read and changed.
 */
function perfilGestionado(
  db: BaseDatos,
  usuarioId: string,
  segmento: SegmentoPerfil,
  id: string,
): FilaPerfil {
  const fila = db
    .prepare('SELECT * FROM perfiles WHERE id = ? AND usuario_id = ? AND tipo = ?')
    .get(id, usuarioId, TIPO_DE_SEGMENTO[segmento]) as FilaPerfil | undefined;
  if (!fila) throw noEncontrado(MENSAJE_PERFIL_NO_ENCONTRADO);
  return fila;
}

/**
 * Does not check the owner: pass only an id that was just inserted or already found for this user.
 * The cast also assumes that the row exists.
 */
function leer(db: BaseDatos, id: string): FilaPerfil {
  return db.prepare('SELECT * FROM perfiles WHERE id = ?').get(id) as FilaPerfil;
}

/** El perfil propio y los perfiles gestionados (familiares y pacientes). */
export const rutasPerfiles: PluginRutas = async (app, { db }) => {
  app.get('/perfil-propio', async (req, reply) => {
    const fila = perfilPropio(db, usuarioDe(req));
    if (!fila) return reply.code(204).send();
    return perfilPublico(fila);
  });

  app.put('/perfil-propio', async (req) => {
    const usuarioId = usuarioDe(req);
    const datos = validar(cuerpoPerfil, req.body, 'body');
    const ahora = ahoraIso();
    // The lookup and the write share one transaction, so the choice between updating and inserting
    // rests on the same state that is written.
    const id = transaccion(db, () => {
      const actual = perfilPropio(db, usuarioId);
      if (actual) {
        db.prepare(
          'UPDATE perfiles SET nombre = ?, fecha_nacimiento = ?, sexo_calculo = ?, actualizado_en = ? WHERE id = ?',
        ).run(datos.nombre, datos.fecha_nacimiento, datos.sexo_calculo, ahora, actual.id);
        // Replacing the data keeps the id and creado_en, so references to the profile remain
        // valid.
        return actual.id;
      }
      const nuevo = crypto.randomUUID();
      db.prepare(
        `INSERT INTO perfiles (id, usuario_id, tipo, nombre, fecha_nacimiento, sexo_calculo, activo, creado_en, actualizado_en)
         VALUES (?, ?, 'propio', ?, ?, ?, 1, ?, ?)`,
      ).run(nuevo, usuarioId, datos.nombre, datos.fecha_nacimiento, datos.sexo_calculo, ahora, ahora);
      return nuevo;
    });
    return perfilPublico(leer(db, id));
  });

  // Los desactivados no se listan: quedan ocultos, con su historial, y se pueden seguir leyendo por id.
  app.get('/perfiles/:tipo', async (req) => {
    const usuarioId = usuarioDe(req);
    const { tipo } = validar(rutaSegmento, req.params, 'path');
    exigirSegmento(db, usuarioId, tipo);
    // Oldest first; rowid settles the order of profiles with the same creado_en.
    const filas = db
      .prepare(
        'SELECT * FROM perfiles WHERE usuario_id = ? AND tipo = ? AND activo = 1 ORDER BY creado_en, rowid',
      )
      .all(usuarioId, TIPO_DE_SEGMENTO[tipo]) as FilaPerfil[];
    return filas.map(perfilPublico);
  });

  app.post('/perfiles/:tipo', async (req, reply) => {
    const usuarioId = usuarioDe(req);
    const { tipo } = validar(rutaSegmento, req.params, 'path');
    exigirSegmento(db, usuarioId, tipo);
    const datos = validar(cuerpoPerfil, req.body, 'body');
    const ahora = ahoraIso();
    const id = crypto.randomUUID();
    db.prepare(
      `INSERT INTO perfiles (id, usuario_id, tipo, nombre, fecha_nacimiento, sexo_calculo, activo, creado_en, actualizado_en)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ).run(
      id,
      usuarioId,
      TIPO_DE_SEGMENTO[tipo],
      datos.nombre,
      datos.fecha_nacimiento,
      datos.sexo_calculo,
      ahora,
      ahora,
    );
    return reply.code(201).send(perfilPublico(leer(db, id)));
  });

  app.get('/perfiles/:tipo/:id', async (req) => {
    const usuarioId = usuarioDe(req);
    const { tipo, id } = validar(rutaPerfil, req.params, 'path');
    exigirSegmento(db, usuarioId, tipo);
    return perfilPublico(perfilGestionado(db, usuarioId, tipo, id));
  });

  app.patch('/perfiles/:tipo/:id', async (req) => {
    const usuarioId = usuarioDe(req);
    const { tipo, id } = validar(rutaPerfil, req.params, 'path');
    exigirSegmento(db, usuarioId, tipo);
    // A request without a body counts as {}: it passes validation, leaves the three data fields as
    // they were and still renews actualizado_en.
    const cambios = validar(cuerpoCambioPerfil, req.body ?? {}, 'body');
    const actual = perfilGestionado(db, usuarioId, tipo, id);
    // The statement writes all three fields, so each absent one is filled from the current row.
    // Sending only sexo_calculo 'femenino' changes that column and rewrites nombre and
    // fecha_nacimiento with their stored values.
    db.prepare(
      'UPDATE perfiles SET nombre = ?, fecha_nacimiento = ?, sexo_calculo = ?, actualizado_en = ? WHERE id = ?',
    ).run(
      cambios.nombre ?? actual.nombre,
      cambios.fecha_nacimiento ?? actual.fecha_nacimiento,
      cambios.sexo_calculo ?? actual.sexo_calculo,
      ahoraIso(),
      actual.id,
    );
    return perfilPublico(leer(db, actual.id));
  });

  app.delete('/perfiles/:tipo/:id', async (req, reply) => {
    const usuarioId = usuarioDe(req);
    const { tipo, id } = validar(rutaPerfil, req.params, 'path');
    exigirSegmento(db, usuarioId, tipo);
    const actual = perfilGestionado(db, usuarioId, tipo, id);
    // The row is kept and only leaves the list. Repeating the call finds it again and answers 204
    // once more, with a newer actualizado_en.
    db.prepare('UPDATE perfiles SET activo = 0, actualizado_en = ? WHERE id = ?').run(ahoraIso(), actual.id);
    return reply.code(204).send();
  });
};
