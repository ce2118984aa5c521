import { BaseDatos } from '../bd';
import type {
  AlimentoCatalogo,
  CatalogoMotor,
  CategoriaCatalogo,
  EtiquetasAlimento,
  PrecioReferencia,
  RegionCatalogo,
} from '../motor/tipos';

// El catálogo solo se escribe al cargar la muestra, antes de atender solicitudes: se lee una vez por base.
const catalogos = new WeakMap<BaseDatos, CatalogoMotor>();

function etiquetas(texto: string): EtiquetasAlimento {
  const e = JSON.parse(texto) as Partial<EtiquetasAlimento>;
  return {
    ...e,
    rol: e.rol ?? 'platillo',
    tiempos: e.tiempos ?? [],
    equipo: e.equipo ?? [],
    minutos: e.minutos ?? 0,
    alergenos: e.alergenos ?? [],
  };
}

function leerCatalogo(db: BaseDatos): CatalogoMotor {
  const categorias = db
    .prepare('SELECT id, codigo, nombre FROM categorias ORDER BY id')
    .all() as CategoriaCatalogo[];
  const regiones = db
    .prepare('SELECT id, codigo, nombre, tipo, region_padre_id FROM regiones ORDER BY id')
    .all() as RegionCatalogo[];

  const medidas = new Map<number, AlimentoCatalogo['medidas_caseras']>();
  for (const m of db
    .prepare('SELECT alimento_id, id, nombre, gramos FROM medidas_caseras ORDER BY alimento_id, orden')
    .all() as { alimento_id: number; id: number; nombre: string; gramos: number }[]) {
    const lista = medidas.get(m.alimento_id) ?? [];
    lista.push({ id: m.id, nombre: m.nombre, gramos: m.gramos });
    medidas.set(m.alimento_id, lista);
  }
  const nutrientes = new Map<number, AlimentoCatalogo['nutrientes']>();
  for (const n of db
    .prepare(
      `SELECT alimento_id, id, clave, nombre, grupo, valor, unidad FROM nutrientes_alimento
        ORDER BY alimento_id, orden`,
    )
    .all() as (AlimentoCatalogo['nutrientes'][number] & { alimento_id: number })[]) {
    const { alimento_id, ...nutriente } = n;
    const lista = nutrientes.get(alimento_id) ?? [];
    lista.push(nutriente);
    nutrientes.set(alimento_id, lista);
  }

  const filas = db
    .prepare(
      `SELECT id, codigo_fuente, nombre, categoria_id, fraccion_comestible, etiquetas FROM alimentos ORDER BY id`,
    )
    .all() as (Omit<AlimentoCatalogo, 'medidas_caseras' | 'nutrientes' | 'etiquetas'> & {
    etiquetas: string;
  })[];
  const alimentos: AlimentoCatalogo[] = filas.map((f) => ({
    ...f,
    medidas_caseras: medidas.get(f.id) ?? [],
    nutrientes: nutrientes.get(f.id) ?? [],
    etiquetas: etiquetas(f.etiquetas),
  }));
  return { categorias, alimentos, regiones };
}

/** El catálogo completo en la forma que leen el motor y la revisión profesional. */
export function catalogoMotor(db: BaseDatos): CatalogoMotor {
  let catalogo = catalogos.get(db);
  if (!catalogo) {
    catalogo = leerCatalogo(db);
    // Sin alimentos el catálogo aún no se cargó: no se guarda, para leerlo de nuevo cuando exista.
    if (catalogo.alimentos.length > 0) catalogos.set(db, catalogo);
  }
  return catalogo;
}

const COLUMNAS_PRECIO = `alimento_id, region_id, fecha_observacion, fuente, precio, cantidad, unidad, medida_casera_id`;

// Las referencias de muestra, como el catálogo, solo se escriben al cargarlo.
const preciosDeMuestra = new WeakMap<BaseDatos, PrecioReferencia[]>();

/** Las referencias de precio de muestra, que ven todos los usuarios. */
export function preciosMuestra(db: BaseDatos): PrecioReferencia[] {
  let precios = preciosDeMuestra.get(db);
  if (!precios) {
    precios = db
      .prepare(
        `SELECT ${COLUMNAS_PRECIO} FROM precios_alimento WHERE moneda = 'GTQ' AND usuario_id IS NULL ORDER BY id`,
      )
      .all() as PrecioReferencia[];
    if (catalogoMotor(db).alimentos.length > 0) preciosDeMuestra.set(db, precios);
  }
  return precios;
}

/** Las referencias de precio que registró el usuario. */
export function preciosPropios(db: BaseDatos, usuarioId: string): PrecioReferencia[] {
  return db
    .prepare(
      `SELECT ${COLUMNAS_PRECIO} FROM precios_alimento WHERE moneda = 'GTQ' AND usuario_id = ? ORDER BY id`,
    )
    .all(usuarioId) as PrecioReferencia[];
}

/**
 * Las referencias de precio que aplican a un usuario: las de muestra y las que él registró, en el orden en
 * que se guardaron (las de muestra se cargan antes que cualquier registro de un usuario).
 */
export function preciosReferencia(db: BaseDatos, usuarioId: string): PrecioReferencia[] {
  return [...preciosMuestra(db), ...preciosPropios(db, usuarioId)];
}
