/*
 * Validates the JSON reference data for categories, foods, regions and prices, without a server or
 * a database. The four files are read once when the module loads, and foods and regions are
 * indexed by id so that prices and municipalities can be followed to what they refer to. Many
 * checks collect the offending rows or names and compare them with an empty list, so a failure
 * prints what has to be corrected in the data.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { agregadosNombrados, otrosAlimentosNombrados } from './ayudantes-planes';

interface Categoria {
  id: number;
  codigo: string;
  nombre: string;
}
/**
 * Household measure of a food. Its gramos is what turns a price per piece into a weight.
 */
interface Medida {
  id: number;
  nombre: string;
  gramos: number;
}
/**
 * Nutrient row of a food; the tests look it up by clave, not by id or position.
 */
interface Nutriente {
  id: number;
  clave: string;
  nombre: string;
  grupo: string;
  valor: number;
  unidad: string;
}
/**
 * Labels that describe how a food is used and prepared. The two optional fields may be missing,
 * and the checks treat that as valid.
 */
interface Etiquetas {
  rol: string;
  tiempos: string[];
  equipo: string[];
  minutos: number;
  alergenos: string[];
  coccion?: string;
  pasos?: string[];
}
interface Alimento {
  id: number;
  codigo_fuente: string;
  nombre: string;
  categoria_id: number;
  /**
   * The type admits null, but the suite below rejects it: each food must carry a fraction.
   */
  fraccion_comestible: number | null;
  medidas_caseras: Medida[];
  nutrientes: Nutriente[];
  etiquetas: Etiquetas;
}
interface Region {
  id: number;
  codigo: string;
  nombre: string;
  tipo: string;
  /**
   * Null only for the country; departments point to it and municipalities to a department.
   */
  region_padre_id: number | null;
}
/**
 * Price observation: precio buys cantidad of unidad. When the unit is a piece and not a weight,
 * medida_casera_id says which measure of the food gives the grams.
 */
interface Precio {
  alimento_id: number;
  region_id: number;
  fecha_observacion: string;
  fuente: string;
  precio: number;
  cantidad: number;
  unidad: string;
  medida_casera_id: number | null;
}

/**
 * The cast checks nothing at run time, so the interfaces above are only a promise until the tests
 * below confirm the values.
 */
const cargar = <T>(archivo: string): T[] =>
  JSON.parse(readFileSync(join(__dirname, '..', 'datos', `${archivo}.json`), 'utf8')) as T[];

const categorias = cargar<Categoria>('categorias');
const alimentos = cargar<Alimento>('alimentos');
const regiones = cargar<Region>('regiones');
const precios = cargar<Precio>('precios');

const alimentoPorId = new Map(alimentos.map((a) => [a.id, a]));
const regionPorId = new Map(regiones.map((r) => [r.id, r]));
/**
 * A missing nutrient gives NaN. Comparisons with NaN are false, so the energy check reports that
 * food instead of letting it pass.
 */
const valor = (a: Alimento, clave: string) => a.nutrientes.find((n) => n.clave === clave)?.valor ?? NaN;
/**
 * Returns the second and later appearances of a value: [1, 2, 1, 1] gives [1, 1], and a list
 * without duplicates gives [].
 */
const repetidos = <T>(valores: T[]) => valores.filter((v, i) => valores.indexOf(v) !== i);
const enteroPositivo = (n: unknown) => Number.isInteger(n) && (n as number) >= 1;

/**
 * Grams in one unit of weight. A litre counts as 1000 g, that is, with the density of water.
 */
const GRAMOS_POR_UNIDAD: Record<string, number> = { lb: 453.59237, kg: 1000, g: 1, litro: 1000 };
/**
 * Pieces in one selling unit; these need the grams of a household measure before they have a
 * weight.
 */
const PIEZAS: Record<string, number> = { unidad: 1, docena: 12, manojo: 1, bolsa: 1 };

/** Grams that one price reference pays for, or null when its weight cannot be told. */
function gramosDelPrecio(p: Precio): number | null {
  // Weight units need no measure: 2 lb are 2 × 453.59237 = 907.18474 g.
  if (p.unidad in GRAMOS_POR_UNIDAD) return GRAMOS_POR_UNIDAD[p.unidad] * p.cantidad;
  if (!(p.unidad in PIEZAS)) return null;
  // The measure is searched only within the priced food, so an id that belongs to another food
  // gives null. With a 30 g measure, one docena is 30 × 12 × 1 = 360 g.
  const medida = alimentoPorId.get(p.alimento_id)?.medidas_caseras.find((m) => m.id === p.medida_casera_id);
  return medida ? medida.gramos * PIEZAS[p.unidad] * p.cantidad : null;
}

describe('categorías', () => {
  it('tiene al menos 12, con id, código y nombre únicos', () => {
    expect(categorias.length).toBeGreaterThanOrEqual(12);
    expect(categorias.every((c) => enteroPositivo(c.id) && c.codigo !== '' && c.nombre !== '')).toBe(true);
    expect(repetidos(categorias.map((c) => c.id))).toEqual([]);
    expect(repetidos(categorias.map((c) => c.codigo))).toEqual([]);
    expect(repetidos(categorias.map((c) => c.nombre))).toEqual([]);
  });
});

describe('alimentos', () => {
  it('tiene al menos 80 con ids 1..n, códigos únicos y categoría existente', () => {
    expect(alimentos.length).toBeGreaterThanOrEqual(80);
    // Stricter than uniqueness: the food at position i must have id i + 1, so gaps and a changed
    // order fail too.
    expect(alimentos.map((a) => a.id)).toEqual(alimentos.map((_, i) => i + 1));
    expect(repetidos(alimentos.map((a) => a.codigo_fuente))).toEqual([]);
    expect(alimentos.filter((a) => !/^\d{5}$/.test(a.codigo_fuente)).map((a) => a.nombre)).toEqual([]);
    const idsCategoria = new Set(categorias.map((c) => c.id));
    expect(alimentos.filter((a) => !idsCategoria.has(a.categoria_id)).map((a) => a.nombre)).toEqual([]);
  });

  it('da a cada alimento su fracción comestible, entre 0 y 1', () => {
    // Zero is excluded and 1 is allowed, the latter for a food that is eaten whole.
    const fuera = alimentos.filter(
      (a) => a.fraccion_comestible === null || !(a.fraccion_comestible > 0 && a.fraccion_comestible <= 1),
    );
    expect(fuera.map((a) => a.nombre)).toEqual([]);
  });

  it('da a cada alimento medidas caseras, numeradas sin repetir en todo el archivo y con gramos positivos', () => {
    expect(alimentos.filter((a) => a.medidas_caseras.length === 0).map((a) => a.nombre)).toEqual([]);
    // Measures are flattened across foods before looking for duplicates, because their ids are
    // numbered over the whole file and not per food.
    const medidas = alimentos.flatMap((a) => a.medidas_caseras);
    expect(repetidos(medidas.map((m) => m.id))).toEqual([]);
    expect(medidas.filter((m) => !enteroPositivo(m.id) || !(m.gramos > 0) || m.nombre === '')).toEqual([]);
    expect(alimentos.filter((a) => a.medidas_caseras.length > 4).map((a) => a.nombre)).toEqual([]);
  });

  it('nombra cada medida por su unidad, sin una cantidad delante: el menú escribe «4.5 cucharada · 45 g»', () => {
    const medidas = alimentos.flatMap((a) => a.medidas_caseras.map((m) => `${a.nombre}: ${m.nombre}`));
    // The food name is put in front so that a failure tells where the measure is. The pattern
    // looks for a digit or fraction sign right after the colon: "½ taza" would fail, while "media
    // unidad" passes because it is a word.
    expect(medidas.filter((m) => /: [\d½¼¾]/.test(m))).toEqual([]);
    const medida = (alimento: string, id: number) =>
      alimentos.find((a) => a.nombre === alimento)?.medidas_caseras.find((m) => m.id === id);
    expect(medida('Aceite vegetal', 133)).toEqual({ id: 133, nombre: 'cucharada', gramos: 13.6 });
    expect(medida('Tortilla de maíz', 1)).toEqual({ id: 1, nombre: 'unidad mediana', gramos: 30 });
    expect(medida('Arroz blanco, cocido', 8)).toEqual({ id: 8, nombre: 'taza', gramos: 160 });
    expect(medida('Aguacate', 90)).toEqual({ id: 90, nombre: 'media unidad', gramos: 75 });
  });

  it.each([
    ['energia', 'Energía', 'Energía y macronutrientes', 'kcal'],
    ['proteina', 'Proteína', 'Energía y macronutrientes', 'g'],
    ['grasa', 'Grasa total', 'Energía y macronutrientes', 'g'],
    ['carbohidratos', 'Carbohidratos', 'Energía y macronutrientes', 'g'],
    ['fibra', 'Fibra dietética', 'Energía y macronutrientes', 'g'],
    ['calcio', 'Calcio', 'Minerales', 'mg'],
    ['hierro', 'Hierro', 'Minerales', 'mg'],
    ['sodio', 'Sodio', 'Minerales', 'mg'],
    ['vitamina_a', 'Vitamina A', 'Vitaminas', 'µg ER'],
    ['vitamina_c', 'Vitamina C', 'Vitaminas', 'mg'],
  ])('trae %s en cada alimento, una vez, como "%s" de %s en %s', (clave, nombre, grupo, unidad) => {
    const fallan = alimentos.filter((a) => {
      const filas = a.nutrientes.filter((n) => n.clave === clave);
      // The length test comes first, so filas[0] is read only when there is exactly one row.
      return (
        filas.length !== 1 ||
        filas[0].nombre !== nombre ||
        filas[0].grupo !== grupo ||
        filas[0].unidad !== unidad ||
        !Number.isFinite(filas[0].valor) ||
        filas[0].valor < 0
      );
    });
    expect(fallan.map((a) => a.nombre)).toEqual([]);
  });

  it('no repite el id ni la clave de un nutriente dentro de un alimento', () => {
    const fallan = alimentos.filter(
      (a) =>
        repetidos(a.nutrientes.map((n) => n.id)).length > 0 ||
        repetidos(a.nutrientes.map((n) => n.clave)).length > 0,
    );
    expect(fallan.map((a) => a.nombre)).toEqual([]);
  });

  it('da una energía coherente con proteína, grasa y carbohidratos', () => {
    const incoherentes = alimentos.flatMap((a) => {
      // Uses 4 kcal per gram of protein and carbohydrate and 9 per gram of fat. With 10 g of
      // protein, 5 g of fat and 20 g of carbohydrate it gives 40 + 45 + 80 = 165 kcal.
      const calculada = 4 * valor(a, 'proteina') + 9 * valor(a, 'grasa') + 4 * valor(a, 'carbohidratos');
      const energia = valor(a, 'energia');
      // The tolerance is 15 % but at least 5 kcal: for 165 kcal it is 24.75, while for 20 kcal the
      // 15 % would be just 3 and the floor of 5 applies. Fibre is counted within carbohydrates, so
      // it may not exceed them.
      const ok =
        Math.abs(energia - calculada) <= Math.max(0.15 * calculada, 5) &&
        valor(a, 'fibra') <= valor(a, 'carbohidratos') &&
        valor(a, 'proteina') + valor(a, 'grasa') + valor(a, 'carbohidratos') <= 100;
      return ok ? [] : [`${a.nombre}: ${energia} kcal, calculadas ${calculada.toFixed(1)}`];
    });
    expect(incoherentes).toEqual([]);
  });

  it('describe cada preparación con el propio alimento: sin endulzar, freír ni sazonar y sin otros alimentos', () => {
    // Checks the cooking text and each step separately, so the failure shows the exact sentence.
    // The search for added ingredients also covers platillos; only the search for other foods
    // skips them.
    const fallan = alimentos.flatMap((a) =>
      [a.etiquetas.coccion ?? '', ...(a.etiquetas.pasos ?? [])]
        .filter(
          (texto) =>
            agregadosNombrados(texto).length > 0 ||
            // Un platillo se prepara con sus propios componentes.
            (a.etiquetas.rol !== 'platillo' &&
              otrosAlimentosNombrados(texto, [a.nombre], alimentos).length > 0),
        )
        .map((texto) => `${a.nombre}: ${texto}`),
    );
    expect(fallan).toEqual([]);
  });

  it('etiqueta cada alimento con el vocabulario que entiende el motor', () => {
    const roles = [
      'cereal',
      'leguminosa',
      'proteina',
      'lacteo',
      'verdura',
      'fruta',
      'grasa',
      'azucar',
      'bebida',
      'platillo',
      'condimento',
    ];
    const tiempos = ['desayuno', 'almuerzo', 'cena', 'refaccion'];
    const equipo = ['estufa', 'refrigerador', 'licuadora', 'horno', 'microondas'];
    const alergenos = ['leche', 'huevo', 'gluten', 'mani', 'nueces', 'pescado', 'mariscos', 'soya', 'sesamo'];
    // An empty list passes, so a food may need no equipment or have no allergens; a repeated entry
    // fails.
    const dentro = (lista: unknown, permitidos: string[]) =>
      Array.isArray(lista) && lista.every((x) => permitidos.includes(x)) && repetidos(lista).length === 0;
    const fallan = alimentos.filter(({ etiquetas: e }) => {
      // Steps are optional, but when present there must be two to four, none of them blank.
      const pasosOk =
        e.pasos === undefined ||
        (e.pasos.length >= 2 && e.pasos.length <= 4 && e.pasos.every((p) => p.trim() !== ''));
      return (
        !roles.includes(e.rol) ||
        !dentro(e.tiempos, tiempos) ||
        !dentro(e.equipo, equipo) ||
        !dentro(e.alergenos, alergenos) ||
        !Number.isInteger(e.minutos) ||
        e.minutos < 0 ||
        !pasosOk
      );
    });
    expect(fallan.map((a) => a.nombre)).toEqual([]);
    expect(alimentos.filter((a) => a.etiquetas.pasos).length).toBeGreaterThanOrEqual(25);
  });
});

describe('regiones', () => {
  const departamentos = regiones.filter((r) => r.tipo === 'departamento');
  const municipios = regiones.filter((r) => r.tipo === 'municipio');

  it('tiene ids y códigos únicos y solo los tres tipos', () => {
    expect(regiones.every((r) => enteroPositivo(r.id) && r.nombre !== '')).toBe(true);
    expect(repetidos(regiones.map((r) => r.id))).toEqual([]);
    expect(repetidos(regiones.map((r) => r.codigo))).toEqual([]);
    expect(regiones.filter((r) => !['pais', 'departamento', 'municipio'].includes(r.tipo))).toEqual([]);
  });

  it('cuelga 22 departamentos de Guatemala y cada municipio de un departamento', () => {
    // The country must keep id 1: the departments hang from it, and the price suite takes
    // region_id 1 as the national reference.
    expect(regiones.filter((r) => r.tipo === 'pais')).toEqual([
      { id: 1, codigo: 'GT', nombre: 'Guatemala', tipo: 'pais', region_padre_id: null },
    ]);
    expect(departamentos).toHaveLength(22);
    expect(departamentos.filter((d) => d.region_padre_id !== 1 || !/^GT-[A-Z]{2}$/.test(d.codigo))).toEqual(
      [],
    );
    const huerfanos = municipios.filter((m) => {
      // A null parent becomes 0, which matches no region because ids are positive integers, so the
      // municipality is reported as an orphan.
      const padre = regionPorId.get(m.region_padre_id ?? 0);
      // The municipality code must extend its department's: under GT-GU, GT-GU-01 is valid and
      // GT-QZ-01 is not. A missing parent already makes the left side true, so padre.codigo is not
      // read then.
      return padre?.tipo !== 'departamento' || !new RegExp(`^${padre.codigo}-\\d{2}$`).test(m.codigo);
    });
    expect(huerfanos).toEqual([]);
  });

  it('trae los municipios de al menos cinco departamentos, entre ellos Guatemala y Quetzaltenango', () => {
    const conMunicipios = new Set(municipios.map((m) => regionPorId.get(m.region_padre_id!)!.codigo));
    expect(conMunicipios.size).toBeGreaterThanOrEqual(5);
    for (const codigo of ['GT-GU', 'GT-QZ', 'GT-SA', 'GT-AV', 'GT-ES'])
      expect(conMunicipios).toContain(codigo);
  });
});

describe('precios', () => {
  it('remite a alimentos y regiones existentes, con una medida del mismo alimento', () => {
    const rotos = precios.filter((p) => {
      const alimento = alimentoPorId.get(p.alimento_id);
      // A null measure is fine for prices by weight. A non-null one must belong to the same food,
      // not merely exist somewhere in the file.
      const medidaAjena =
        p.medida_casera_id !== null && !alimento?.medidas_caseras.some((m) => m.id === p.medida_casera_id);
      return !alimento || !regionPorId.has(p.region_id) || medidaAjena;
    });
    expect(rotos).toEqual([]);
  });

  it('tiene referencia nacional para al menos el 80 % de los alimentos y más de una región', () => {
    // A set of food ids, so several national prices for one food count once and cannot inflate the
    // coverage. With 80 foods, 64 would need one.
    const nacionales = new Set(precios.filter((p) => p.region_id === 1).map((p) => p.alimento_id));
    expect(nacionales.size / alimentos.length).toBeGreaterThanOrEqual(0.8);
    expect(new Set(precios.map((p) => p.region_id)).size).toBeGreaterThanOrEqual(4);
  });

  it('escribe cada referencia con fecha, fuente, cantidad y precio en quetzales válidos', () => {
    const malos = precios.filter(
      (p) =>
        !/^2026-10-(0[1-9]|[12]\d|3[01])$/.test(p.fecha_observacion) ||
        p.fuente.trim() === '' ||
        !(p.cantidad > 0) ||
        !(p.precio > 0) ||
        Math.round(p.precio * 100) !== p.precio * 100,
    );
    expect(malos).toEqual([]);
    // The same food may have several prices in a region, as long as the source or the day differs.
    const claves = precios.map((p) => `${p.alimento_id}|${p.region_id}|${p.fuente}|${p.fecha_observacion}`);
    expect(repetidos(claves)).toEqual([]);
  });

  it('deduce el peso de cada referencia, con un precio por kilo verosímil', () => {
    const fallan = precios.flatMap((p) => {
      const gramos = gramosDelPrecio(p);
      // An unknown weight becomes NaN, which fails both bounds below and is reported like an
      // implausible price. For example, 10 for 1 lb is 10 / 453.59237 × 1000, about 22 per kilo,
      // and passes.
      const porKilo = gramos ? (p.precio / gramos) * 1000 : NaN;
      const nombre = alimentoPorId.get(p.alimento_id)?.nombre;
      return porKilo >= 2 && porKilo <= 200 ? [] : [`${nombre}: ${p.precio} por ${p.cantidad} ${p.unidad}`];
    });
    expect(fallan).toEqual([]);
  });
});
