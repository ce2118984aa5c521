/**
 * Precios de referencia → costo por 100 g de parte comestible.
 *
 * Para cada alimento se busca primero en la región de la evaluación, luego en sus regiones superiores
 * (municipio → departamento → país) y por último en la nacional (1). En la primera región que tenga
 * referencias válidas se toman las de la fecha de observación más reciente y se usa su mediana.
 */
import { IndiceCatalogo, indiceDe, recordado } from './indice';
import { normalizarTexto } from './texto';
import type {
  AlimentoCatalogo,
  CandidatoPrecio,
  CatalogoMotor,
  Decimal,
  PrecioReferencia,
  UnidadPrecio,
} from './tipos';

export const REGION_NACIONAL = 1;
const GRAMOS_POR_LIBRA = 453.59237;
/** Escala de los costos enteros: diezmilésimas de quetzal por 100 g. */
export const ESCALA_COSTO = 10000;

export function leerDecimal(valor: Decimal | null | undefined): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor !== 'string' || valor.trim() === '') return null;
  const n = Number(valor.trim());
  return Number.isFinite(n) ? n : null;
}

/** Formas en que se escribe cada unidad de venta al registrar un precio ("Libras", "kilo", "gramos"…). */
const UNIDADES: Record<string, UnidadPrecio> = {
  lb: 'lb',
  lbs: 'lb',
  libra: 'lb',
  libras: 'lb',
  kg: 'kg',
  kilo: 'kg',
  kilos: 'kg',
  kilogramo: 'kg',
  kilogramos: 'kg',
  g: 'g',
  gr: 'g',
  gramo: 'g',
  gramos: 'g',
  l: 'litro',
  litro: 'litro',
  litros: 'litro',
  unidad: 'unidad',
  unidades: 'unidad',
  docena: 'docena',
  docenas: 'docena',
  manojo: 'manojo',
  manojos: 'manojo',
  bolsa: 'bolsa',
  bolsas: 'bolsa',
};

/**
 * La unidad de una referencia tal como la escribió quien la registró (la app deja el texto libre), sin
 * importar mayúsculas, tildes, plural ni un punto final; null si no es una unidad conocida.
 */
export function unidadDeVenta(texto: unknown): UnidadPrecio | null {
  return typeof texto === 'string' ? (UNIDADES[normalizarTexto(texto)] ?? null) : null;
}

/** Gramos de alimento (tal como se compra) que cubre la referencia; null si no se pueden deducir. */
export function gramosDeReferencia(ref: PrecioReferencia, alimento: AlimentoCatalogo): number | null {
  const cantidad = leerDecimal(ref.cantidad);
  if (cantidad === null || cantidad <= 0) return null;
  const unidad = unidadDeVenta(ref.unidad);
  let porUnidad: number | null;
  switch (unidad) {
    case 'lb':
      porUnidad = GRAMOS_POR_LIBRA;
      break;
    case 'kg':
    case 'litro':
      porUnidad = 1000;
      break;
    case 'g':
      porUnidad = 1;
      break;
    case 'unidad':
    case 'docena':
    case 'manojo':
    case 'bolsa': {
      const medida = alimento.medidas_caseras.find((m) => m.id === ref.medida_casera_id);
      if (!medida || !(medida.gramos > 0)) return null;
      // Una docena son doce piezas de la medida, salvo que la medida ya sea la docena.
      const esDocena = unidad === 'docena' && !/docena/i.test(medida.nombre);
      porUnidad = medida.gramos * (esDocena ? 12 : 1);
      break;
    }
    default:
      porUnidad = null;
  }
  return porUnidad === null ? null : cantidad * porUnidad;
}

/** Quetzales por 100 g de parte comestible; null si la referencia no sirve. */
export function costoPor100g(ref: PrecioReferencia, alimento: AlimentoCatalogo): number | null {
  const precio = leerDecimal(ref.precio);
  const gramos = gramosDeReferencia(ref, alimento);
  if (precio === null || precio <= 0 || gramos === null) return null;
  const fraccion =
    typeof alimento.fraccion_comestible === 'number' &&
    alimento.fraccion_comestible > 0 &&
    alimento.fraccion_comestible <= 1
      ? alimento.fraccion_comestible
      : 1;
  return ((precio / gramos) * 100) / fraccion;
}

/** Costo entero (diezmilésimas de quetzal por 100 g) como texto decimal sin ceros sobrantes. */
export function textoCosto(costoEntero: number): string {
  const entero = Math.floor(costoEntero / ESCALA_COSTO);
  const resto = String(costoEntero % ESCALA_COSTO)
    .padStart(4, '0')
    .replace(/0+$/, '');
  return resto ? `${entero}.${resto}` : String(entero);
}

export interface PrecioAlimento extends CandidatoPrecio {
  /** Diezmilésimas de quetzal por 100 g; siempre ≥ 1. */
  costoEntero: number;
}

function cadenaDeRegiones(regionId: number, padres: Map<number, number | null | undefined>): number[] {
  const cadena: number[] = [];
  let actual: number | null | undefined = regionId;
  while (typeof actual === 'number' && !cadena.includes(actual)) {
    cadena.push(actual);
    actual = padres.get(actual);
  }
  if (!cadena.includes(REGION_NACIONAL)) cadena.push(REGION_NACIONAL);
  return cadena;
}

function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

/** Regiones recordadas por lista de referencias: las claves vienen de lo que registran las personas. */
const MAXIMO_REGIONES = 256;

/**
 * Precio por alimento para la región pedida (con la cascada hacia la nacional). Solo depende del catálogo,
 * de la lista y de la región: se calcula una vez por lista y región. Como el catálogo, una lista de
 * referencias no se modifica después de entregarla al motor, y el mapa que se devuelve tampoco.
 */
export function preciosPorAlimento(
  referencias: readonly PrecioReferencia[],
  catalogo: CatalogoMotor,
  regionId: number,
): ReadonlyMap<number, PrecioAlimento> {
  const indice = indiceDe(catalogo);
  let porRegion = indice.precios.get(referencias);
  if (!porRegion) {
    porRegion = new Map();
    indice.precios.set(referencias, porRegion);
  }
  let precios = porRegion.get(regionId);
  if (!precios) {
    precios = calcularPrecios(referencias, indice, regionId);
    if (porRegion.size >= MAXIMO_REGIONES) porRegion.clear();
    porRegion.set(regionId, precios);
  }
  return precios;
}

function calcularPrecios(
  referencias: readonly PrecioReferencia[],
  indice: IndiceCatalogo,
  regionId: number,
): Map<number, PrecioAlimento> {
  const alimentos = indice.porId;
  const cadena = recordado(indice, `region:${regionId}`, () => cadenaDeRegiones(regionId, indice.padres));
  const nivel = new Map(cadena.map((id, i) => [id, i]));
  // El costo de una referencia solo depende de ella y de su alimento: se lee una vez por catálogo.
  const costoDe = (ref: PrecioReferencia, alimento: AlimentoCatalogo): number | null => {
    let costo = indice.costos.get(ref);
    if (costo === undefined) {
      costo = costoPor100g(ref, alimento);
      indice.costos.set(ref, costo);
    }
    return costo;
  };
  // alimento → nivel más cercano → referencias válidas
  const porAlimento = new Map<number, { nivel: number; region: number; fecha: string; costos: number[] }>();
  for (const ref of referencias) {
    const alimento = alimentos.get(ref.alimento_id);
    const n = nivel.get(ref.region_id);
    if (!alimento || n === undefined || typeof ref.fecha_observacion !== 'string') continue;
    const costo = costoDe(ref, alimento);
    if (costo === null || !Number.isFinite(costo)) continue;
    const actual = porAlimento.get(alimento.id);
    if (!actual || n < actual.nivel || (n === actual.nivel && ref.fecha_observacion > actual.fecha)) {
      porAlimento.set(alimento.id, {
        nivel: n,
        region: ref.region_id,
        fecha: ref.fecha_observacion,
        costos: [costo],
      });
    } else if (n === actual.nivel && ref.fecha_observacion === actual.fecha) {
      actual.costos.push(costo);
    }
  }
  const resultado = new Map<number, PrecioAlimento>();
  for (const [id, datos] of [...porAlimento.entries()].sort((a, b) => a[0] - b[0])) {
    const costoEntero = Math.max(1, Math.round(mediana(datos.costos) * ESCALA_COSTO));
    resultado.set(id, {
      alimento_id: id,
      costo_por_100g: textoCosto(costoEntero),
      region_id: datos.region,
      fecha_observacion: datos.fecha,
      referencias: datos.costos.length,
      costoEntero,
    });
  }
  return resultado;
}

/**
 * Costo exacto de una cantidad en millonésimas de quetzal: gramos enteros × costo entero
 * (gramos × costo/10⁴ ÷ 100 = gramos × costoEntero ÷ 10⁶).
 */
export function costoMillonesimas(gramos: number, costoEntero: number): number {
  return gramos * costoEntero;
}

/** Millonésimas de quetzal → texto con dos decimales, mitades hacia arriba. */
export function textoQuetzales(millonesimas: number): string {
  const centavos = Math.floor((millonesimas + 5000) / 10000);
  const texto = String(centavos).padStart(3, '0');
  return `${texto.slice(0, -2)}.${texto.slice(-2)}`;
}

/** Presupuesto del periodo → quetzales por día. */
export function presupuestoDiario(presupuesto: number, periodo: string | null | undefined): number {
  if (periodo === 'mensual') return presupuesto / 30;
  if (periodo === 'semanal') return presupuesto / 7;
  return presupuesto;
}
