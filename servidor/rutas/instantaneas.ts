/*
 * Records body measurements with the declared health background of a profile, and reads them back.
 * Each handler resolves the user and then the profile before touching a measurement, and queries
 * by the profile obtained that way. The background travels as an object but is stored as JSON text
 * in one column, so the write serialises it and `instantaneaPublica` parses it on every way out.
 */
import crypto from 'node:crypto';

import { z } from 'zod';

import { usuarioDe } from '../auth/requiere-usuario';
import { ahoraIso } from '../bd';
import { PluginRutas } from '../contexto';
import { noEncontrado } from '../errores';
import { exigirPerfil } from '../registros';
import { decimal, textoRecortado, uuid, validar } from '../validacion';

/**
 * `as const` keeps the literal values, which `z.enum` needs to infer a precise union instead of
 * plain strings.
 */
export const NIVELES_ACTIVIDAD = [
  'sedentaria',
  'ligera',
  'moderada',
  'alta',
  'muy_alta',
  'no_aplica',
] as const;
export const SEVERIDADES = ['desconocida', 'leve', 'moderada', 'severa'] as const;

const nombreEntrada = textoRecortado(1, 120);
/** Texto declarado opcional: vacío o nulo cuenta como ausente. */
const textoOpcional = textoRecortado(0, 200)
  .nullish()
  .transform((t) => (t ? t : undefined));
/**
 * Applies to each list separately, so one measurement can hold up to 150 entries across
 * conditions, allergies and medicines.
 */
const MAX_ENTRADAS = 50;

/**
 * Defaults act at two levels: leaving out the whole background gives three empty lists, and
 * leaving out one list inside it gives an empty one. Readers of new rows can therefore iterate
 * over all three without checking.
 */
const cuerpoInstantanea = z.object({
  peso_kg: decimal({ mayorQue: 0, menorOIgualQue: 700 }),
  talla_cm: decimal({ mayorQue: 0, menorOIgualQue: 300 }),
  nivel_actividad: z.enum(NIVELES_ACTIVIDAD),
  antecedentes: z
    .object({
      condiciones: z
        .array(z.object({ nombre: nombreEntrada }))
        .max(MAX_ENTRADAS)
        .default([]),
      alergias: z
        .array(
          z.object({
            nombre: nombreEntrada,
            severidad: z.enum(SEVERIDADES).default('desconocida'),
            reaccion_declarada: textoOpcional,
          }),
        )
        .max(MAX_ENTRADAS)
        .default([]),
      medicamentos: z
        .array(
          z.object({
            nombre: nombreEntrada,
            dosis_declarada: textoOpcional,
            frecuencia_declarada: textoOpcional,
          }),
        )
        .max(MAX_ENTRADAS)
        .default([]),
    })
    .default({ condiciones: [], alergias: [], medicamentos: [] }),
});

/**
 * Taken from the output side of the schema, after defaults, so the lists and each allergy's
 * severity are not optional here.
 */
export type Antecedentes = z.output<typeof cuerpoInstantanea>['antecedentes'];

interface FilaInstantanea {
  id: string;
  perfil_id: string;
  peso_kg: number;
  talla_cm: number;
  nivel_actividad: string;
  antecedentes: string;
  registrada_en: string;
}

/**
 * `usuario_id` is present in the rows, which are read with `SELECT *`, but is left out of the
 * response because the fields are copied by name.
 */
export function instantaneaPublica(f: FilaInstantanea) {
  return {
    id: f.id,
    perfil_id: f.perfil_id,
    peso_kg: f.peso_kg,
    talla_cm: f.talla_cm,
    nivel_actividad: f.nivel_actividad,
    registrada_en: f.registrada_en,
    antecedentes: JSON.parse(f.antecedentes) as Antecedentes,
  };
}

// The path's names are the ones a refused request reports in `loc`, in the fields' own spelling.
const rutaPerfil = z.object({ perfil_id: uuid });
const rutaInstantanea = rutaPerfil.extend({ instantanea_salud_id: uuid });

/** Las mediciones de cada persona: se registran y se consultan, nunca se cambian. */
export const rutasInstantaneas: PluginRutas = async (app, { db }) => {
  app.get('/perfiles/:perfil_id/instantaneas', async (req) => {
    const usuarioId = usuarioDe(req);
    const { perfil_id: perfilId } = validar(rutaPerfil, req.params, 'path');
    const perfil = exigirPerfil(db, usuarioId, perfilId);
    // Newest first; `rowid` puts the later insert first when two measurements carry the same
    // timestamp.
    const filas = db
      .prepare('SELECT * FROM instantaneas WHERE perfil_id = ? ORDER BY registrada_en DESC, rowid DESC')
      .all(perfil.id) as FilaInstantanea[];
    return filas.map(instantaneaPublica);
  });

  app.get('/perfiles/:perfil_id/instantaneas/:instantanea_salud_id', async (req) => {
    const usuarioId = usuarioDe(req);
    const { perfil_id: perfilId, instantanea_salud_id: instantaneaId } = validar(
      rutaInstantanea,
      req.params,
      'path',
    );
    const perfil = exigirPerfil(db, usuarioId, perfilId);
    // Both ids must match, so a measurement that belongs to a different profile answers not found,
    // just like one that does not exist.
    const fila = db
      .prepare('SELECT * FROM instantaneas WHERE id = ? AND perfil_id = ?')
      .get(instantaneaId, perfil.id) as FilaInstantanea | undefined;
    if (!fila) throw noEncontrado('No encontramos la medición solicitada.');
    return instantaneaPublica(fila);
  });

  app.post('/perfiles/:perfil_id/instantaneas', async (req, reply) => {
    const usuarioId = usuarioDe(req);
    const { perfil_id: perfilId } = validar(rutaPerfil, req.params, 'path');
    const perfil = exigirPerfil(db, usuarioId, perfilId);
    const datos = validar(cuerpoInstantanea, req.body, 'body');
    const id = crypto.randomUUID();
    // Serialising drops keys whose value is undefined, so an allergy without a declared reaction
    // is stored without that key, not with a null.
    db.prepare(
      `INSERT INTO instantaneas (id, usuario_id, perfil_id, peso_kg, talla_cm, nivel_actividad, antecedentes, registrada_en)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      usuarioId,
      perfil.id,
      datos.peso_kg,
      datos.talla_cm,
      datos.nivel_actividad,
      JSON.stringify(datos.antecedentes),
      ahoraIso(),
    );
    // Reading the row back gives the creation response the same shape as the two read routes.
    const fila = db.prepare('SELECT * FROM instantaneas WHERE id = ?').get(id) as FilaInstantanea;
    return reply.code(201).send(instantaneaPublica(fila));
  });
};
