/*
 * Serves the food catalogue and its price references over SQL, with paged lists that return the
 * matching total beside the rows. Each request is validated first. The food and price queries then
 * start from a shared SELECT to which a handler adds its WHERE, and flat joined rows are reshaped
 * into nested objects before they leave. Filters are collected as two parallel lists, SQL
 * conditions and bound values, which must grow together and in the same order. Price routes also
 * need a user, because rows are visible according to who registered them.
 */
import { z } from 'zod';

import { usuarioDe } from '../auth/requiere-usuario';
import { ahoraIso, BaseDatos, normalizarBusqueda } from '../bd';
import { PluginRutas } from '../contexto';
import { campoInvalido, modoProfesionalRequerido, noEncontrado } from '../errores';
import { esProfesional } from '../registros';
import { decimal, entero, enteroTexto, fechaPasada, textoRecortado, validar } from '../validacion';

export interface Categoria {
  id: number;
  codigo: string;
  nombre: string;
}

export interface Region {
  id: number;
  codigo: string;
  nombre: string;
  tipo: 'pais' | 'departamento' | 'municipio';
  region_padre_id: number | null;
}

interface FilaAlimento {
  id: number;
  codigo_fuente: string;
  nombre: string;
  categoria_id: number;
  fraccion_comestible: number | null;
  categoria_codigo: string;
  categoria_nombre: string;
}

/**
 * Ends right after the join so that callers can append WHERE, ORDER BY and LIMIT. Conditions added
 * to it must use the aliases `a` and `c`, since both tables have `id`, `codigo_fuente` or
 * `nombre`-like columns that would otherwise be ambiguous.
 */
const SELECT_ALIMENTO = `
  SELECT a.id, a.codigo_fuente, a.nombre, a.categoria_id, a.fraccion_comestible,
         c.codigo AS categoria_codigo, c.nombre AS categoria_nombre
    FROM alimentos a JOIN categorias c ON c.id = a.categoria_id`;

/** Un alimento con su categoría, sus medidas caseras y sus nutrientes por 100 g. */
export function alimentoCompleto(db: BaseDatos, f: FilaAlimento) {
  // Runs two further queries for each food, so a page of 30 foods costs 60 queries on top of the
  // page query, and a full page of 200 costs 400. Keep this in mind before raising the page limit
  // or adding another nested list.
  return {
    id: f.id,
    codigo_fuente: f.codigo_fuente,
    nombre: f.nombre,
    categoria_id: f.categoria_id,
    categoria: { id: f.categoria_id, codigo: f.categoria_codigo, nombre: f.categoria_nombre },
    fraccion_comestible: f.fraccion_comestible,
    medidas_caseras: db
      .prepare('SELECT id, nombre, gramos FROM medidas_caseras WHERE alimento_id = ? ORDER BY orden')
      .all(f.id) as { id: number; nombre: string; gramos: number }[],
    nutrientes: db
      .prepare(
        'SELECT id, clave, nombre, grupo, valor, unidad FROM nutrientes_alimento WHERE alimento_id = ? ORDER BY orden',
      )
      .all(f.id) as {
      id: number;
      clave: string;
      nombre: string;
      grupo: string;
      valor: number;
      unidad: string;
    }[],
  };
}

/**
 * Works both as a lookup and as an existence check: the price routes call it so that an unknown
 * food ends in the not-found error instead of an empty list or a failed insert.
 */
export function obtenerAlimento(db: BaseDatos, id: number) {
  const fila = db.prepare(`${SELECT_ALIMENTO} WHERE a.id = ?`).get(id) as FilaAlimento | undefined;
  if (!fila) throw noEncontrado('No encontramos el alimento solicitado.');
  return alimentoCompleto(db, fila);
}

interface FilaPrecio {
  id: number;
  alimento_id: number;
  region_id: number;
  fecha_observacion: string;
  fuente: string;
  precio: number;
  cantidad: number;
  unidad: string;
  moneda: string;
  medida_casera_id: number | null;
  creado_en: string;
  region_codigo: string;
  region_nombre: string;
  region_tipo: Region['tipo'];
  region_padre_id: number | null;
}

const SELECT_PRECIO = `
  SELECT p.id, p.alimento_id, p.region_id, p.fecha_observacion, p.fuente, p.precio, p.cantidad, p.unidad,
         p.moneda, p.medida_casera_id, p.creado_en,
         r.codigo AS region_codigo, r.nombre AS region_nombre, r.tipo AS region_tipo,
         r.region_padre_id AS region_padre_id
    FROM precios_alimento p JOIN regiones r ON r.id = p.region_id`;

/**
 * Folds the `region_*` columns of the join into a nested `region`. `usuario_id` is not selected by
 * the query, so the response does not reveal who registered a price.
 */
function precioPublico(f: FilaPrecio) {
  return {
    id: f.id,
    alimento_id: f.alimento_id,
    region_id: f.region_id,
    region: {
      id: f.region_id,
      codigo: f.region_codigo,
      nombre: f.region_nombre,
      tipo: f.region_tipo,
      region_padre_id: f.region_padre_id,
    },
    fecha_observacion: f.fecha_observacion,
    fuente: f.fuente,
    precio: f.precio,
    cantidad: f.cantidad,
    unidad: f.unidad,
    moneda: f.moneda,
    medida_casera_id: f.medida_casera_id,
    creado_en: f.creado_en,
  };
}

/** Escapa los comodines de LIKE para buscar el texto tal cual. */
function comoLiteral(texto: string): string {
  // Puts a backslash before `\`, `%` and `_`, so `50%_a` becomes `50\%\_a`. This has an effect
  // only in a LIKE that declares `ESCAPE '\'`; without that clause the backslashes would be
  // matched as text.
  return texto.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Returns plain fields instead of a schema so that they can be spread beside a route's own
 * filters. With `paginacion(30, 200)`, a request without parameters gets offset 0 and limit 30,
 * and 200 is the largest limit accepted.
 */
const paginacion = (limitePorDefecto: number, limiteMaximo: number) => ({
  offset: enteroTexto(0).default(0),
  limite: enteroTexto(1, limiteMaximo).default(limitePorDefecto),
});

const consultaCategorias = z.object(paginacion(100, 200));
const consultaAlimentos = z.object({
  busqueda: z.string().max(100).optional(),
  categoria_id: enteroTexto(1).optional(),
  ...paginacion(30, 200),
});
const consultaRegiones = z.object({
  tipo: z.enum(['pais', 'departamento', 'municipio']).optional(),
  region_padre_id: enteroTexto(1).optional(),
  ...paginacion(200, 500),
});
const consultaPrecios = z.object({
  region_id: enteroTexto(1).optional(),
  ...paginacion(100, 200),
});
const rutaId = z.object({ id: enteroTexto(1) });

const cuerpoPrecio = z.object({
  region_id: entero(1),
  medida_casera_id: entero(1).nullish(),
  unidad: textoRecortado(1, 40),
  cantidad: decimal({ mayorQue: 0, menorOIgualQue: 100000 }),
  precio: decimal({ mayorQue: 0, menorOIgualQue: 1000000 }),
  moneda: z.literal('GTQ'),
  fuente: textoRecortado(1, 120),
  fecha_observacion: fechaPasada('La fecha de observación no puede ser posterior a hoy.'),
});

function pagina<T>(elementos: T[], total: number, offset: number, limite: number) {
  return { elementos, total, offset, limite };
}

/** Categorías, alimentos, regiones y referencias de precio. */
export const rutasCatalogo: PluginRutas = async (app, { db }) => {
  app.get('/categorias', async (req) => {
    const { offset, limite } = validar(consultaCategorias, req.query, 'query');
    const elementos = db
      .prepare('SELECT id, codigo, nombre FROM categorias ORDER BY codigo, id LIMIT ? OFFSET ?')
      .all(limite, offset) as Categoria[];
    // Counts the whole table, not the page, so a client can tell whether further pages exist.
    const { total } = db.prepare('SELECT COUNT(*) AS total FROM categorias').get() as { total: number };
    return pagina(elementos, total, offset, limite);
  });

  app.get('/categorias/:id', async (req) => {
    const { id } = validar(rutaId, req.params, 'path');
    const fila = db.prepare('SELECT id, codigo, nombre FROM categorias WHERE id = ?').get(id) as
      | Categoria
      | undefined;
    if (!fila) throw noEncontrado('No encontramos la categoría solicitada.');
    return fila;
  });

  // La búsqueda no distingue tildes ni mayúsculas; con varias palabras, el nombre debe contenerlas todas.
  app.get('/alimentos', async (req) => {
    const q = validar(consultaAlimentos, req.query, 'query');
    const condiciones: string[] = [];
    const valores: (string | number)[] = [];
    // Splitting an empty search gives one empty string, which `filter(Boolean)` removes along with
    // the gaps left by repeated spaces. A blank search therefore adds no condition and lists every
    // food.
    for (const palabra of normalizarBusqueda(q.busqueda ?? '')
      .split(' ')
      .filter(Boolean)) {
      condiciones.push(`a.nombre_busqueda LIKE ? ESCAPE '\\'`);
      // Two words such as `pan dulce` give two conditions joined by AND, with the values `%pan%`
      // and `%dulce%`, so the words may appear in either order in the name.
      valores.push(`%${comoLiteral(palabra)}%`);
    }
    if (q.categoria_id !== undefined) {
      condiciones.push('a.categoria_id = ?');
      valores.push(q.categoria_id);
    }
    // The same clause serves the page and the count. Its conditions may name only alias `a`,
    // because the count query does not join `categorias`.
    const donde = condiciones.length ? `WHERE ${condiciones.join(' AND ')}` : '';
    const filas = db
      .prepare(`${SELECT_ALIMENTO} ${donde} ORDER BY a.nombre_busqueda, a.id LIMIT ? OFFSET ?`)
      .all(...valores, q.limite, q.offset) as FilaAlimento[];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM alimentos a ${donde}`).get(...valores) as {
      total: number;
    };
    return pagina(
      filas.map((f) => alimentoCompleto(db, f)),
      total,
      q.offset,
      q.limite,
    );
  });

  app.get('/alimentos/:id', async (req) => {
    const { id } = validar(rutaId, req.params, 'path');
    return obtenerAlimento(db, id);
  });

  // Las referencias de muestra son de todos; las registradas, solo de quien las registró.
  app.get('/alimentos/:id/precios', async (req) => {
    const usuarioId = usuarioDe(req);
    const { id } = validar(rutaId, req.params, 'path');
    const q = validar(consultaPrecios, req.query, 'query');
    // Called only for its error: an unknown food must answer not found, while a known food without
    // prices answers an empty page.
    obtenerAlimento(db, id);
    // The parentheses are essential. AND binds tighter than OR, so without them the user's own
    // rows would be returned for every food.
    const condiciones = ['p.alimento_id = ?', '(p.usuario_id IS NULL OR p.usuario_id = ?)'];
    const valores: (string | number)[] = [id, usuarioId];
    if (q.region_id !== undefined) {
      condiciones.push('p.region_id = ?');
      valores.push(q.region_id);
    }
    const donde = `WHERE ${condiciones.join(' AND ')}`;
    // Newest observation first; the descending id settles ties within one date, so that rows do
    // not repeat or vanish between pages.
    const filas = db
      .prepare(`${SELECT_PRECIO} ${donde} ORDER BY p.fecha_observacion DESC, p.id DESC LIMIT ? OFFSET ?`)
      .all(...valores, q.limite, q.offset) as FilaPrecio[];
    const { total } = db
      .prepare(`SELECT COUNT(*) AS total FROM precios_alimento p ${donde}`)
      .get(...valores) as { total: number };
    return pagina(filas.map(precioPublico), total, q.offset, q.limite);
  });

  app.post('/alimentos/:id/precios', async (req, reply) => {
    const usuarioId = usuarioDe(req);
    const { id } = validar(rutaId, req.params, 'path');
    // Checked before the food and the body, so a user without the professional mode gets this
    // error even when the rest of the request is wrong too.
    if (!esProfesional(db, usuarioId)) {
      throw modoProfesionalRequerido(
        'Activa el modo Profesional en tu cuenta para registrar referencias de precio.',
      );
    }
    const alimento = obtenerAlimento(db, id);
    const datos = validar(cuerpoPrecio, req.body, 'body');
    // Checked by hand so that an unknown region is reported against its own body field.
    if (!db.prepare('SELECT 1 FROM regiones WHERE id = ?').get(datos.region_id)) {
      throw campoInvalido(['body', 'region_id'], 'La región indicada no existe.');
    }
    // An omitted measure and an explicit null both become null, the value stored when the price is
    // not tied to a household measure.
    const medida = datos.medida_casera_id ?? null;
    // Looks among this food's own measures, already loaded by `obtenerAlimento`, so an id that
    // exists but belongs to another food is refused.
    if (medida !== null && !alimento.medidas_caseras.some((m) => m.id === medida)) {
      throw campoInvalido(['body', 'medida_casera_id'], 'La medida casera no pertenece a este alimento.');
    }
    const r = db
      .prepare(
        `INSERT INTO precios_alimento
           (alimento_id, region_id, usuario_id, fecha_observacion, fuente, precio, cantidad, unidad, moneda, medida_casera_id, creado_en)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'GTQ', ?, ?)`,
      )
      .run(
        id,
        datos.region_id,
        usuarioId,
        datos.fecha_observacion,
        datos.fuente,
        datos.precio,
        datos.cantidad,
        datos.unidad,
        medida,
        ahoraIso(),
      );
    // Reads the new row back through the join, because the response includes the region's code,
    // name and type, which the insert does not have.
    const fila = db.prepare(`${SELECT_PRECIO} WHERE p.id = ?`).get(r.lastInsertRowid) as FilaPrecio;
    return reply.code(201).send(precioPublico(fila));
  });

  app.get('/regiones', async (req) => {
    const q = validar(consultaRegiones, req.query, 'query');
    const condiciones: string[] = [];
    const valores: (string | number)[] = [];
    // These conditions need no alias because both queries below read only from `regiones`.
    // Filtering by type and parent together requires both to match.
    if (q.tipo !== undefined) {
      condiciones.push('tipo = ?');
      valores.push(q.tipo);
    }
    if (q.region_padre_id !== undefined) {
      condiciones.push('region_padre_id = ?');
      valores.push(q.region_padre_id);
    }
    const donde = condiciones.length ? `WHERE ${condiciones.join(' AND ')}` : '';
    const elementos = db
      .prepare(
        `SELECT id, codigo, nombre, tipo, region_padre_id FROM regiones ${donde} ORDER BY id LIMIT ? OFFSET ?`,
      )
      .all(...valores, q.limite, q.offset) as Region[];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM regiones ${donde}`).get(...valores) as {
      total: number;
    };
    return pagina(elementos, total, q.offset, q.limite);
  });
};
