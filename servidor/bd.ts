import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { z } from 'zod';

export type BaseDatos = Database.Database;

/**
 * Joined to the data folder when opening. With another name, the next start would create an empty
 * database beside the existing one instead of opening it.
 */
export const ARCHIVO_BASE_DATOS = 'verdalia.sqlite';

/**
 * Ejecuta `operacion` en una transacción: o se escriben todas sus filas o ninguna. Toma el bloqueo de
 * escritura al empezar (BEGIN IMMEDIATE), así que si otro proceso lo tiene falla antes de leer o escribir
 * nada, con `SQLITE_BUSY`, y la solicitud puede reintentarse entera.
 */
export function transaccion<T>(db: BaseDatos, operacion: () => T): T {
  // The commit comes as soon as `operacion` returns, so its work must be synchronous; anything
  // done after an await would fall outside the transaction. If it throws, the changes are rolled
  // back and the error goes on to the caller.
  return db.transaction(operacion).immediate();
}

/** Si `error` es el de SQLite cuando otra conexión tiene el bloqueo que hace falta. */
export function esBloqueo(error: unknown): boolean {
  // Anything can be thrown, so nothing is assumed about the value: null, undefined or an object
  // without `code` all give undefined here, and the result is false.
  const codigo = (error as { code?: unknown } | null)?.code;
  // The prefix also catches extended codes such as `SQLITE_BUSY_SNAPSHOT`, while `SQLITE_LOCKED`
  // has to match exactly.
  return typeof codigo === 'string' && (codigo.startsWith('SQLITE_BUSY') || codigo === 'SQLITE_LOCKED');
}

/** Cuántas filas ha escrito la conexión desde que se abrió. */
export function filasEscritas(db: BaseDatos): number {
  // The counter belongs to this connection and ignores writes made by others. It is useful as a
  // difference: two equal readings mean that no row was inserted, updated or deleted through `db`
  // in between.
  return (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
}

/**
 * UTC in a fixed-width format, so comparing two of these texts also compares their times. The
 * indexes that end in a date column depend on that to return rows in time order.
 */
export function ahoraIso(): string {
  return new Date().toISOString();
}

// ---------------------------------------------------------------------------
// Migraciones. Cada una sube `PRAGMA user_version` a su número; se aplican en
// orden, cada una en su transacción. Para cambiar el esquema se añade una nueva
// al final de MIGRACIONES (nunca se edita una ya publicada).

export interface Migracion {
  /**
   * A whole number from 1 up, unique in the list. `migrar` writes it to `user_version` once
   * `aplicar` has finished.
   */
  version: number;
  nombre: string;
  /**
   * Runs inside the transaction opened by `migrar`, so it must not begin or commit one itself, and
   * it leaves `user_version` alone.
   */
  aplicar: (db: BaseDatos) => void;
}

/**
 * Ownership hangs from `cuentas_auth`: `usuarios` reuses the account's id, and cascades carry a
 * deletion on to sessions, renewal tokens, profiles, snapshots and the prices that user recorded.
 * Sample prices have a null `usuario_id`, so no account deletion reaches them.
 */
const esquemaInicial: Migracion = {
  version: 1,
  nombre: 'cuentas, perfiles, mediciones y catálogo',
  aplicar: (db) => {
    // The unique index on `perfiles` is partial: a user can have one row of type 'propio' but any
    // number of the other types. References to `categorias` and `regiones` have no cascade, so a
    // category or region still in use cannot be deleted.
    db.exec(`
      CREATE TABLE metadatos (
        clave TEXT PRIMARY KEY,
        valor TEXT NOT NULL
      );

      -- Servicio de autenticación
      CREATE TABLE cuentas_auth (
        id TEXT PRIMARY KEY,
        correo TEXT NOT NULL UNIQUE,
        contrasena TEXT NOT NULL,
        confirmado_en TEXT,
        confirmacion_enviada_en TEXT,
        ultimo_ingreso_en TEXT,
        creado_en TEXT NOT NULL,
        actualizado_en TEXT NOT NULL
      );
      CREATE TABLE sesiones_auth (
        id TEXT PRIMARY KEY,
        cuenta_id TEXT NOT NULL REFERENCES cuentas_auth(id) ON DELETE CASCADE,
        creada_en TEXT NOT NULL,
        renovada_en TEXT NOT NULL
      );
      CREATE INDEX sesiones_auth_cuenta ON sesiones_auth(cuenta_id);
      -- Solo se guarda la huella SHA-256 de cada token de renovación.
      CREATE TABLE tokens_renovacion (
        id INTEGER PRIMARY KEY,
        sesion_id TEXT NOT NULL REFERENCES sesiones_auth(id) ON DELETE CASCADE,
        huella TEXT NOT NULL UNIQUE,
        usado_en TEXT,
        creado_en TEXT NOT NULL
      );
      CREATE INDEX tokens_renovacion_sesion ON tokens_renovacion(sesion_id);
      CREATE TABLE correos (
        id INTEGER PRIMARY KEY,
        cuenta_id TEXT REFERENCES cuentas_auth(id) ON DELETE CASCADE,
        para TEXT NOT NULL,
        asunto TEXT NOT NULL,
        texto TEXT NOT NULL,
        enlace TEXT NOT NULL,
        creado_en TEXT NOT NULL
      );

      -- Servicio REST
      CREATE TABLE usuarios (
        id TEXT PRIMARY KEY REFERENCES cuentas_auth(id) ON DELETE CASCADE,
        correo TEXT NOT NULL,
        modo_profesional INTEGER NOT NULL DEFAULT 0 CHECK (modo_profesional IN (0, 1)),
        creado_en TEXT NOT NULL
      );
      CREATE TABLE perfiles (
        id TEXT PRIMARY KEY,
        usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        tipo TEXT NOT NULL CHECK (tipo IN ('propio', 'familiar', 'paciente_profesional')),
        nombre TEXT NOT NULL,
        fecha_nacimiento TEXT NOT NULL,
        sexo_calculo TEXT NOT NULL CHECK (sexo_calculo IN ('masculino', 'femenino')),
        activo INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1)),
        creado_en TEXT NOT NULL,
        actualizado_en TEXT NOT NULL
      );
      CREATE UNIQUE INDEX perfiles_propio_unico ON perfiles(usuario_id) WHERE tipo = 'propio';
      CREATE INDEX perfiles_usuario_tipo ON perfiles(usuario_id, tipo);
      CREATE TABLE instantaneas (
        id TEXT PRIMARY KEY,
        usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        perfil_id TEXT NOT NULL REFERENCES perfiles(id) ON DELETE CASCADE,
        peso_kg REAL NOT NULL,
        talla_cm REAL NOT NULL,
        nivel_actividad TEXT NOT NULL,
        antecedentes TEXT NOT NULL,
        registrada_en TEXT NOT NULL
      );
      CREATE INDEX instantaneas_perfil ON instantaneas(perfil_id, registrada_en);

      -- Catálogo de alimentos
      CREATE TABLE categorias (
        id INTEGER PRIMARY KEY,
        codigo TEXT NOT NULL,
        nombre TEXT NOT NULL
      );
      CREATE TABLE alimentos (
        id INTEGER PRIMARY KEY,
        codigo_fuente TEXT NOT NULL,
        nombre TEXT NOT NULL,
        nombre_busqueda TEXT NOT NULL,
        categoria_id INTEGER NOT NULL REFERENCES categorias(id),
        fraccion_comestible REAL,
        etiquetas TEXT NOT NULL DEFAULT '{}'
      );
      CREATE INDEX alimentos_categoria ON alimentos(categoria_id);
      CREATE TABLE medidas_caseras (
        id INTEGER PRIMARY KEY,
        alimento_id INTEGER NOT NULL REFERENCES alimentos(id) ON DELETE CASCADE,
        nombre TEXT NOT NULL,
        gramos REAL NOT NULL,
        orden INTEGER NOT NULL
      );
      CREATE INDEX medidas_caseras_alimento ON medidas_caseras(alimento_id, orden);
      CREATE TABLE nutrientes_alimento (
        alimento_id INTEGER NOT NULL REFERENCES alimentos(id) ON DELETE CASCADE,
        id INTEGER NOT NULL,
        clave TEXT NOT NULL,
        nombre TEXT NOT NULL,
        grupo TEXT NOT NULL,
        valor REAL NOT NULL,
        unidad TEXT NOT NULL,
        orden INTEGER NOT NULL,
        PRIMARY KEY (alimento_id, id)
      );
      CREATE TABLE regiones (
        id INTEGER PRIMARY KEY,
        codigo TEXT NOT NULL UNIQUE,
        nombre TEXT NOT NULL,
        tipo TEXT NOT NULL CHECK (tipo IN ('pais', 'departamento', 'municipio')),
        region_padre_id INTEGER REFERENCES regiones(id)
      );
      CREATE INDEX regiones_padre ON regiones(tipo, region_padre_id);
      -- Las referencias de muestra no tienen usuario; las demás pertenecen a quien las registró.
      CREATE TABLE precios_alimento (
        id INTEGER PRIMARY KEY,
        alimento_id INTEGER NOT NULL REFERENCES alimentos(id) ON DELETE CASCADE,
        region_id INTEGER NOT NULL REFERENCES regiones(id),
        usuario_id TEXT REFERENCES usuarios(id) ON DELETE CASCADE,
        fecha_observacion TEXT NOT NULL,
        fuente TEXT NOT NULL,
        precio REAL NOT NULL,
        cantidad REAL NOT NULL,
        unidad TEXT NOT NULL,
        moneda TEXT NOT NULL DEFAULT 'GTQ',
        medida_casera_id INTEGER REFERENCES medidas_caseras(id),
        creado_en TEXT NOT NULL
      );
      CREATE INDEX precios_alimento_alimento ON precios_alimento(alimento_id, fecha_observacion);
      CREATE INDEX precios_alimento_usuario ON precios_alimento(usuario_id);
    `);
  },
};

/**
 * Two partial unique indexes fix the order of writes when something is replaced. The old plan of a
 * profile and day must stop being 'vigente' before the new one is stored as such, and the same
 * goes for the versions of a plan; the other way round the insert fails. Both steps belong in one
 * transaction, or a failure between them would leave nothing in force.
 */
const evaluacionesYPlanes: Migracion = {
  version: 2,
  nombre: 'evaluaciones, planes, versiones, aceptaciones, seguimiento y reportes',
  aplicar: (db) => {
    // `evaluacion_id` is unique whatever the plan's state, so a cancelled plan still takes up its
    // evaluation. Deleting a snapshot only clears `instantanea_id`, whereas deleting the
    // evaluation removes its plan with the versions, acceptances, feedback and reports below it.
    // Acceptances are keyed by version, so accepting the same version twice hits the primary key.
    db.exec(`
      CREATE TABLE evaluaciones (
        id TEXT PRIMARY KEY,
        usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        perfil_id TEXT NOT NULL REFERENCES perfiles(id) ON DELETE CASCADE,
        instantanea_id TEXT REFERENCES instantaneas(id) ON DELETE SET NULL,
        fecha_calculo TEXT NOT NULL,
        objetivo TEXT NOT NULL,
        presupuesto REAL,
        periodo_presupuesto TEXT CHECK (periodo_presupuesto IN ('diario', 'semanal', 'mensual')),
        moneda TEXT NOT NULL CHECK (moneda = 'GTQ'),
        region_id INTEGER REFERENCES regiones(id),
        tiempos_comida_dia INTEGER NOT NULL CHECK (tiempos_comida_dia BETWEEN 1 AND 10),
        minutos_preparacion_max INTEGER,
        horarios_preferidos TEXT NOT NULL,
        accesibilidad TEXT NOT NULL,
        equipo_disponible TEXT NOT NULL,
        respuestas_adicionales TEXT NOT NULL,
        estado TEXT NOT NULL,
        creada_en TEXT NOT NULL
      );
      CREATE INDEX evaluaciones_usuario ON evaluaciones(usuario_id);
      CREATE INDEX evaluaciones_perfil ON evaluaciones(perfil_id);

      -- Con un alimento o una categoría del catálogo, la descripción guarda su nombre.
      CREATE TABLE preferencias_evaluacion (
        id TEXT PRIMARY KEY,
        evaluacion_id TEXT NOT NULL REFERENCES evaluaciones(id) ON DELETE CASCADE,
        usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        tipo TEXT NOT NULL CHECK (tipo IN ('preferido', 'rechazado', 'cultural', 'religioso')),
        alimento_id INTEGER REFERENCES alimentos(id),
        categoria_alimento_id INTEGER REFERENCES categorias(id),
        descripcion TEXT NOT NULL,
        creada_en TEXT NOT NULL,
        CHECK (alimento_id IS NULL OR categoria_alimento_id IS NULL)
      );
      CREATE INDEX preferencias_evaluacion_evaluacion ON preferencias_evaluacion(evaluacion_id);

      -- Un plan por evaluación (la generación es idempotente) y uno vigente por persona y día.
      CREATE TABLE planes (
        id TEXT PRIMARY KEY,
        usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        perfil_id TEXT NOT NULL REFERENCES perfiles(id) ON DELETE CASCADE,
        evaluacion_id TEXT NOT NULL UNIQUE REFERENCES evaluaciones(id) ON DELETE CASCADE,
        estado TEXT NOT NULL CHECK (estado IN ('vigente', 'cancelado')),
        fecha_dieta TEXT NOT NULL,
        generado_en TEXT NOT NULL,
        cancelado_en TEXT,
        reemplazado_por_id TEXT REFERENCES planes(id) ON DELETE SET NULL,
        costo_estimado TEXT,
        moneda TEXT NOT NULL CHECK (moneda = 'GTQ'),
        razon_seleccion TEXT
      );
      CREATE UNIQUE INDEX planes_vigente_por_dia ON planes(perfil_id, fecha_dieta) WHERE estado = 'vigente';
      CREATE INDEX planes_usuario ON planes(usuario_id, generado_en);

      -- El contenido (métricas, advertencias, tiempos de comida con sus ítems, cumplimiento) va como JSON.
      CREATE TABLE versiones_plan (
        id TEXT PRIMARY KEY,
        plan_id TEXT NOT NULL REFERENCES planes(id) ON DELETE CASCADE,
        usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        numero INTEGER NOT NULL CHECK (numero >= 1),
        origen TEXT NOT NULL CHECK (origen IN ('generada', 'editada')),
        estado TEXT NOT NULL CHECK (estado IN ('vigente', 'reemplazada')),
        costo_estimado TEXT,
        contenido TEXT NOT NULL,
        creada_en TEXT NOT NULL,
        UNIQUE (plan_id, numero)
      );
      CREATE UNIQUE INDEX versiones_plan_vigente ON versiones_plan(plan_id) WHERE estado = 'vigente';

      -- Un plan está aceptado cuando lo está su versión vigente; una revisión nueva queda sin aceptar.
      CREATE TABLE aceptaciones_plan (
        version_plan_id TEXT PRIMARY KEY REFERENCES versiones_plan(id) ON DELETE CASCADE,
        plan_id TEXT NOT NULL REFERENCES planes(id) ON DELETE CASCADE,
        usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        aceptada_en TEXT NOT NULL
      );
      CREATE INDEX aceptaciones_plan_plan ON aceptaciones_plan(plan_id);

      CREATE TABLE retroalimentaciones_plan (
        id TEXT PRIMARY KEY,
        plan_id TEXT NOT NULL REFERENCES planes(id) ON DELETE CASCADE,
        version_plan_id TEXT NOT NULL REFERENCES versiones_plan(id) ON DELETE CASCADE,
        usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        porcentaje_adherencia REAL,
        satisfaccion INTEGER,
        costo_real REAL,
        moneda TEXT NOT NULL CHECK (moneda = 'GTQ'),
        detalles TEXT NOT NULL,
        creada_en TEXT NOT NULL
      );
      CREATE INDEX retroalimentaciones_plan_plan ON retroalimentaciones_plan(plan_id, creada_en);

      CREATE TABLE reportes_plan (
        id TEXT PRIMARY KEY,
        plan_id TEXT NOT NULL REFERENCES planes(id) ON DELETE CASCADE,
        version_plan_id TEXT NOT NULL REFERENCES versiones_plan(id) ON DELETE CASCADE,
        usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        pdf BLOB NOT NULL,
        creado_en TEXT NOT NULL
      );
      CREATE INDEX reportes_plan_plan ON reportes_plan(plan_id);
    `);
  },
};

const codigosConfirmacion: Migracion = {
  version: 3,
  nombre: 'códigos de un solo uso de los enlaces de confirmación',
  aplicar: (db) => {
    // Only the fingerprint is unique, so one account can hold several pending codes at once. The
    // last statement changes data rather than schema: the matching mails are gone for good once
    // this migration commits.
    db.exec(`
      -- Solo se guarda la huella SHA-256 del código; se borra al usarlo.
      CREATE TABLE codigos_confirmacion (
        huella TEXT PRIMARY KEY,
        cuenta_id TEXT NOT NULL REFERENCES cuentas_auth(id) ON DELETE CASCADE,
        retorno TEXT NOT NULL,
        vence_en TEXT NOT NULL,
        creado_en TEXT NOT NULL
      );
      CREATE INDEX codigos_confirmacion_cuenta ON codigos_confirmacion(cuenta_id);
      CREATE INDEX codigos_confirmacion_vence ON codigos_confirmacion(vence_en);
      -- Los correos de antes llevaban una sesión en su enlace: no se conservan.
      DELETE FROM correos WHERE enlace LIKE '%access_token=%';
    `);
  },
};

/**
 * The column is nullable and has no default, so tokens stored before this migration keep NULL,
 * even those already used. Readers have to accept a used token without a stored child.
 */
const hijoDeRenovacion: Migracion = {
  version: 4,
  nombre: 'token hijo de cada token de renovación usado, cifrado con el padre',
  aplicar: (db) => {
    db.exec(`
      -- El token que se emitió al usar este, cifrado con una clave derivada de este mismo token (que la
      -- base no guarda): permite devolver la misma sesión a quien repite la renovación poco después.
      ALTER TABLE tokens_renovacion ADD COLUMN hijo_cifrado TEXT;
    `);
  },
};

const codigosRecuperacion: Migracion = {
  version: 5,
  nombre: 'tipo de cada código de un solo uso: confirmación o recuperación de contraseña',
  aplicar: (db) => {
    // SQLite accepts a new NOT NULL column only with a non-null default. That default also
    // classifies the codes already stored, which become 'signup', as does any later insert that
    // omits `tipo`.
    db.exec(`
      -- Un código solo sirve para el enlace de su tipo.
      ALTER TABLE codigos_confirmacion ADD COLUMN tipo TEXT NOT NULL DEFAULT 'signup'
        CHECK (tipo IN ('signup', 'recovery'));
    `);
  },
};

/**
 * The list `migrar` uses by default; a migration defined above but not added here would not run at
 * start-up. The numbers decide the order, not the position, because the list is sorted before use.
 */
export const MIGRACIONES: Migracion[] = [
  esquemaInicial,
  evaluacionesYPlanes,
  codigosConfirmacion,
  hijoDeRenovacion,
  codigosRecuperacion,
];

export function versionEsquema(db: BaseDatos): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Aplica, en orden, las migraciones cuya versión supera la de la base. */
export function migrar(db: BaseDatos, migraciones: Migracion[] = MIGRACIONES): void {
  // Sorts a copy, since `sort` works in place and the default argument is the shared `MIGRACIONES`
  // array.
  const ordenadas = [...migraciones].sort((a, b) => a.version - b.version);
  // The whole list is checked before anything is applied, so a bad one leaves the database
  // untouched. Sorting puts repeats side by side, and comparing with the previous entry is enough:
  // 1, 3, 3 fails at the third, while the gap in 1, 3 is accepted.
  ordenadas.forEach((m, i) => {
    if (!Number.isInteger(m.version) || m.version < 1 || (i > 0 && ordenadas[i - 1].version === m.version)) {
      throw new Error(`Versión de migración no válida o repetida: ${m.version}`);
    }
  });
  for (const m of ordenadas) {
    // A database at version 3 skips 1, 2 and 3 and then applies 4 and 5. Only the highest number
    // reached is stored, so a migration added later with a lower number would be skipped on
    // databases already past it.
    if (m.version <= versionEsquema(db)) continue;
    transaccion(db, () => {
      m.aplicar(db);
      db.pragma(`user_version = ${m.version}`);
    });
  }
}

// ---------------------------------------------------------------------------
// Catálogo de muestra: se carga desde los archivos JSON la primera vez.

/** Forma de búsqueda de un texto: sin tildes ni diéresis y en minúsculas. */
export function normalizarBusqueda(texto: string): string {
  // NFD separates each letter from its marks so that the marks can be removed; ñ therefore becomes
  // n. For example, " Plátano  MADURO" gives "platano maduro". Text compared with
  // `nombre_busqueda` needs this same treatment. Names are stored already converted and the
  // catalogue loads only once, so changing this function leaves existing rows in the old form.
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('es').replace(/\s+/g, ' ').trim();
}

/**
 * These schemas check each file on its own. Whether an id points to an existing row is settled
 * later, by the foreign keys at insertion. Ids come from the files because the files refer to each
 * other by them.
 */
const semillaCategorias = z.array(
  z.object({ id: z.int().min(1), codigo: z.string().min(1), nombre: z.string().min(1) }),
);
/**
 * The defaults guarantee that `medidas_caseras` and `etiquetas` exist after parsing, so the loader
 * can use them without checks. `nutrientes` must be present, though it may be an empty list. The
 * edible fraction runs from 0 to 1, both included; null and absent are both stored as NULL.
 */
const semillaAlimentos = z.array(
  z.object({
    id: z.int().min(1),
    codigo_fuente: z.string().min(1),
    nombre: z.string().min(1),
    categoria_id: z.int().min(1),
    fraccion_comestible: z.number().min(0).max(1).nullable().optional(),
    medidas_caseras: z
      .array(z.object({ id: z.int().min(1), nombre: z.string().min(1), gramos: z.number().gt(0) }))
      .default([]),
    nutrientes: z.array(
      z.object({
        id: z.int(),
        clave: z.string().min(1),
        nombre: z.string().min(1),
        grupo: z.string().min(1),
        valor: z.number().min(0),
        unidad: z.string(),
      }),
    ),
    etiquetas: z.record(z.string(), z.unknown()).default({}),
  }),
);
/**
 * `region_padre_id` must be written out even when it is null. The allowed values of `tipo` have to
 * match both the CHECK on the `regiones` table and the levels used to sort the regions on loading.
 */
const semillaRegiones = z.array(
  z.object({
    id: z.int().min(1),
    codigo: z.string().min(1),
    nombre: z.string().min(1),
    tipo: z.enum(['pais', 'departamento', 'municipio']),
    region_padre_id: z.int().min(1).nullable(),
  }),
);
/**
 * Dates must be in YYYY-MM-DD form, which sorts correctly as text in the index on
 * `fecha_observacion`. Price and quantity must be above zero.
 */
const semillaPrecios = z.array(
  z.object({
    alimento_id: z.int().min(1),
    region_id: z.int().min(1),
    fecha_observacion: z.iso.date(),
    fuente: z.string().min(1),
    precio: z.number().gt(0),
    cantidad: z.number().gt(0),
    unidad: z.string().min(1),
    medida_casera_id: z.int().min(1).nullable().optional(),
  }),
);

/**
 * Used only to check that the files exist; the reads in `cargarCatalogo` name them again, so a
 * rename has to be made in both places.
 */
const ARCHIVOS_CATALOGO = ['categorias.json', 'alimentos.json', 'regiones.json', 'precios.json'] as const;

/**
 * Returns the parsed output, with defaults filled in and undeclared keys of the objects dropped,
 * not the raw JSON. An unreadable file or broken JSON throws before the schema is applied.
 */
function leerSemilla<T extends z.ZodType>(carpeta: string, archivo: string, esquema: T): z.output<T> {
  const ruta = path.join(carpeta, archivo);
  const datos: unknown = JSON.parse(fs.readFileSync(ruta, 'utf8'));
  const r = esquema.safeParse(datos);
  if (!r.success) {
    // Only the first problem is reported. Its path leads to the exact value:
    // "3.nutrientes.0.valor" is the first nutrient of the fourth food, as positions count from 0.
    const p = r.error.issues[0];
    throw new Error(`${ruta}: ${p.path.join('.')}: ${p.message}`);
  }
  return r.data;
}

/**
 * Carga el catálogo de muestra de `carpeta` si la base aún no lo tiene. Devuelve false cuando
 * faltan archivos (el catálogo queda vacío y se intentará de nuevo en el próximo arranque).
 */
export function cargarCatalogo(db: BaseDatos, carpeta: string): boolean {
  // The marker row decides, not the contents of the tables, so editing the JSON files has no
  // effect on a database that was already loaded.
  const cargado = db.prepare(`SELECT valor FROM metadatos WHERE clave = 'catalogo_cargado'`).get();
  if (cargado) return true;
  if (!ARCHIVOS_CATALOGO.every((a) => fs.existsSync(path.join(carpeta, a)))) return false;

  // All four files are read and validated before the transaction starts. A malformed one throws
  // without having taken the write lock or written a row.
  const categorias = leerSemilla(carpeta, 'categorias.json', semillaCategorias);
  const alimentos = leerSemilla(carpeta, 'alimentos.json', semillaAlimentos);
  const regiones = leerSemilla(carpeta, 'regiones.json', semillaRegiones);
  const precios = leerSemilla(carpeta, 'precios.json', semillaPrecios);

  // The order of the inserts follows the foreign keys: categories before foods, foods before their
  // measures and nutrients, and foods, measures and regions before prices. One failed insert
  // undoes the whole load.
  transaccion(db, () => {
    const insCategoria = db.prepare('INSERT INTO categorias (id, codigo, nombre) VALUES (?, ?, ?)');
    for (const c of categorias) insCategoria.run(c.id, c.codigo, c.nombre);

    const insAlimento = db.prepare(
      `INSERT INTO alimentos (id, codigo_fuente, nombre, nombre_busqueda, categoria_id, fraccion_comestible, etiquetas)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const insMedida = db.prepare(
      'INSERT INTO medidas_caseras (id, alimento_id, nombre, gramos, orden) VALUES (?, ?, ?, ?, ?)',
    );
    const insNutriente = db.prepare(
      `INSERT INTO nutrientes_alimento (alimento_id, id, clave, nombre, grupo, valor, unidad, orden)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const a of alimentos) {
      insAlimento.run(
        a.id,
        a.codigo_fuente,
        a.nombre,
        normalizarBusqueda(a.nombre),
        a.categoria_id,
        a.fraccion_comestible ?? null,
        JSON.stringify(a.etiquetas),
      );
      // The position in the file becomes `orden`, since a table does not remember the order of its
      // rows. Measure ids must be unique across all foods, because prices refer to them by id
      // alone; a nutrient id only has to be unique within its food.
      a.medidas_caseras.forEach((m, i) => insMedida.run(m.id, a.id, m.nombre, m.gramos, i));
      a.nutrientes.forEach((n, i) =>
        insNutriente.run(a.id, n.id, n.clave, n.nombre, n.grupo, n.valor, n.unidad, i),
      );
    }

    // Los padres antes que los hijos, para que la clave foránea se cumpla en cada inserción.
    const nivel = { pais: 0, departamento: 1, municipio: 2 } as const;
    const insRegion = db.prepare(
      'INSERT INTO regiones (id, codigo, nombre, tipo, region_padre_id) VALUES (?, ?, ?, ?, ?)',
    );
    // The copy keeps the parsed array as it was. The sort is stable and compares types only, so
    // regions of the same type stay in file order; a parent of the same type as its child would
    // have to come first in the file.
    for (const r of [...regiones].sort((x, y) => nivel[x.tipo] - nivel[y.tipo])) {
      insRegion.run(r.id, r.codigo, r.nombre, r.tipo, r.region_padre_id);
    }

    // The foreign key proves that a measure exists, not that it belongs to the food being priced.
    // If measure 7 belongs to food 3 and a price for food 5 names it, the check below throws and
    // the whole load is rolled back.
    const medidaDe = db.prepare('SELECT alimento_id FROM medidas_caseras WHERE id = ?');
    const insPrecio = db.prepare(
      `INSERT INTO precios_alimento
         (alimento_id, region_id, usuario_id, fecha_observacion, fuente, precio, cantidad, unidad, moneda, medida_casera_id, creado_en)
       VALUES (?, ?, NULL, ?, ?, ?, ?, ?, 'GTQ', ?, ?)`,
    );
    // One timestamp for the whole load, shared by the prices and the marker row.
    const ahora = ahoraIso();
    for (const p of precios) {
      const medida = p.medida_casera_id ?? null;
      if (medida !== null) {
        const fila = medidaDe.get(medida) as { alimento_id: number } | undefined;
        if (!fila || fila.alimento_id !== p.alimento_id) {
          throw new Error(`precios.json: la medida ${medida} no pertenece al alimento ${p.alimento_id}`);
        }
      }
      // Nine values for eleven columns: `usuario_id` and `moneda` are literals in the SQL. The
      // NULL user is what marks these rows as sample references.
      insPrecio.run(
        p.alimento_id,
        p.region_id,
        p.fecha_observacion,
        p.fuente,
        p.precio,
        p.cantidad,
        p.unidad,
        medida,
        ahora,
      );
    }

    // Written in the same transaction as the data, so the marker is there only if the whole
    // catalogue is.
    db.prepare(`INSERT INTO metadatos (clave, valor) VALUES ('catalogo_cargado', ?)`).run(ahora);
  });
  return true;
}

export interface OpcionesBaseDatos {
  /** Carpeta de datos; la base se crea en ella. ':memory:' abre una base en memoria. */
  carpeta: string;
  /** Carpeta con los archivos del catálogo de muestra. */
  catalogo: string;
  /**
   * When omitted, `migrar` falls back to `MIGRACIONES`.
   */
  migraciones?: Migracion[];
}

export interface ResultadoApertura {
  db: BaseDatos;
  /**
   * Also true when the catalogue was loaded on an earlier start; false means that a file was
   * missing and nothing was loaded.
   */
  catalogoCargado: boolean;
}

/**
 * Cada texto SQL se prepara una sola vez por conexión: `db.prepare` devuelve la sentencia ya preparada.
 * Las rutas preparan sus consultas en cada solicitud, y prepararlas costaba más que ejecutarlas. Una
 * sentencia compartida no debe cambiar de modo (`pluck`, `raw`, `expand`) ni recorrerse con `iterate`.
 */
const MAXIMO_PREPARADAS = 1000;

/**
 * Replaces `prepare` on this one connection object. It has to run right after opening, because
 * statements prepared earlier would not be in the cache.
 */
function recordarConsultas(db: BaseDatos): void {
  // Keeps the original method, bound to its connection, before it is replaced; looking it up later
  // through `db.prepare` would make the replacement call itself.
  const preparar = db.prepare.bind(db);
  const preparadas = new Map<string, Database.Statement>();
  // The key is the exact SQL text. Queries should pass their values as parameters, since a value
  // written into the text makes a new entry for each different value.
  db.prepare = ((sql: string) => {
    let sentencia = preparadas.get(sql);
    if (!sentencia) {
      sentencia = preparar(sql);
      // Nothing is evicted. Once the map holds 1000 texts, the ones already there stay fast, and
      // any new text still works but is prepared again on every call.
      if (preparadas.size < MAXIMO_PREPARADAS) preparadas.set(sql, sentencia);
    }
    return sentencia;
  }) as BaseDatos['prepare'];
}

/**
 * Otra conexión a una base ya abierta por `abrirBaseDatos`, para un hilo de trabajo que escribe en ella. Ese
 * hilo no atiende solicitudes: puede esperar en SQLite, hasta `esperaMs`, a que otra conexión suelte el
 * bloqueo de escritura. Los puntos de control los hace el hilo de `PuntosDeControl`.
 */
export function abrirConexion(archivo: string, esperaMs: number): BaseDatos {
  // Without `fileMustExist`, a wrong path would silently create an empty database with no tables.
  // Migrations and catalogue are not handled here, so `abrirBaseDatos` must have finished first.
  const db = new Database(archivo, { fileMustExist: true });
  recordarConsultas(db);
  // This setting and the ones below belong to the connection and are not saved in the file, so
  // each new connection has to set them. WAL mode is saved in the file, which is why it is not
  // requested again.
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.pragma('wal_autocheckpoint = 0');
  // SQLite takes whole milliseconds here: 250.9 becomes 250, and a negative wait becomes 0, which
  // means failing at once.
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(esperaMs))}`);
  return db;
}

/** Sufijos de los archivos que SQLite crea junto a la base en modo WAL. */
const ARCHIVOS_WAL = ['-wal', '-shm'];

/**
 * Deja la carpeta de datos y los archivos de la base solo para el dueño del proceso (0700 y 0600), también
 * si ya existían con otros permisos. La base se crea vacía con 0600 antes de abrirla: SQLite da a sus
 * archivos -wal y -shm los permisos de la base.
 */
function protegerArchivos(carpeta: string, archivo: string): void {
  fs.mkdirSync(carpeta, { recursive: true, mode: 0o700 });
  // `mkdirSync` leaves an existing folder's permissions as they are, so they are set separately.
  fs.chmodSync(carpeta, 0o700);
  // Append mode creates the file if it is missing and leaves an existing one intact; mode 'w'
  // would empty the database. The 0600 applies only on creation, so the loop below covers files
  // that already existed.
  fs.closeSync(fs.openSync(archivo, 'a', 0o600));
  for (const ruta of [archivo, ...ARCHIVOS_WAL.map((s) => archivo + s)]) {
    // The -wal and -shm files are often absent, for instance after a clean close, and `chmodSync`
    // throws on a missing path.
    if (fs.existsSync(ruta)) fs.chmodSync(ruta, 0o600);
  }
}

/** Abre (o crea) la base, aplica las migraciones pendientes y carga el catálogo de muestra. */
export function abrirBaseDatos(opciones: OpcionesBaseDatos): ResultadoApertura {
  // An in-memory database has no files, so it skips the folder and the permissions, but it gets
  // the same migrations and catalogue as one on disk.
  let archivo = ':memory:';
  if (opciones.carpeta !== ':memory:') {
    archivo = path.join(opciones.carpeta, ARCHIVO_BASE_DATOS);
    protegerArchivos(opciones.carpeta, archivo);
  }
  const db = new Database(archivo);
  recordarConsultas(db);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // Al arrancar aún no se atiende a nadie: se puede esperar a que otro proceso suelte la base.
    db.pragma('busy_timeout = 5000');
    // In WAL mode this avoids a disk sync on every commit. A power cut can lose the latest commits
    // but does not corrupt the database.
    db.pragma('synchronous = NORMAL');
    // Must come before the catalogue, whose first query reads `metadatos`, a table created by
    // migration 1.
    migrar(db, opciones.migraciones);
    const catalogoCargado = cargarCatalogo(db, opciones.catalogo);
    // Después, sin espera dentro de SQLite: su espera bloquea el hilo, y con él a todas las solicitudes.
    // Las escrituras que encuentran la base bloqueada se reintentan sin bloquear (ver aplicacion.ts).
    db.pragma('busy_timeout = 0');
    return { db, catalogoCargado };
  } catch (e) {
    // The caller never receives `db` on this path, so it is closed here to release the file and
    // its locks. The original error is then passed on and start-up fails with its real cause.
    db.close();
    throw e;
  }
}
