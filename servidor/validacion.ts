import { z } from 'zod';

import { DetalleValidacion, solicitudInvalida } from './errores';

export type Origen = 'body' | 'query' | 'path';

type Problema = z.core.$ZodIssue & { input?: unknown };

function literal(valor: unknown): string {
  return typeof valor === 'string' ? `'${valor}'` : String(valor);
}

function enumeracion(valores: readonly unknown[]): string {
  const textos = valores.map(literal);
  if (textos.length <= 1) return textos.join('');
  return `${textos.slice(0, -1).join(', ')} or ${textos[textos.length - 1]}`;
}

function plural(n: number | bigint, singular: string, varios: string): string {
  return `${n} ${Number(n) === 1 ? singular : varios}`;
}

/** Un campo que no llegó: zod no trae su valor en el problema (JSON no tiene `undefined`). */
function falta(p: Problema): boolean {
  return !('input' in p) || p.input === undefined;
}

/** Redacta un problema de zod con el texto que esperan los clientes del servicio. */
function redactar(p: Problema): { msg: string; type: string } {
  // Un campo ausente se nombra igual sea cual sea su tipo: también los de opciones fijas o alternativas.
  if ((p.code === 'invalid_type' || p.code === 'invalid_value' || p.code === 'invalid_union') && falta(p)) {
    return { msg: 'Field required', type: 'missing' };
  }
  switch (p.code) {
    case 'invalid_type': {
      const cadena = typeof p.input === 'string';
      switch (p.message === MARCA_ENTERO ? 'int' : p.expected) {
        case 'string':
          return { msg: 'Input should be a valid string', type: 'string_type' };
        case 'int':
          return {
            msg: cadena
              ? 'Input should be a valid integer, unable to parse string as an integer'
              : 'Input should be a valid integer',
            type: 'int_type',
          };
        case 'number':
          if (typeof p.input === 'number') {
            return { msg: 'Input should be a finite number', type: 'finite_number' };
          }
          return {
            msg: cadena
              ? 'Input should be a valid number, unable to parse string as a number'
              : 'Input should be a valid number',
            type: 'float_type',
          };
        case 'boolean':
          return { msg: 'Input should be a valid boolean', type: 'bool_type' };
        case 'array':
          return { msg: 'Input should be a valid list', type: 'list_type' };
        case 'object':
          return {
            msg: 'Input should be a valid dictionary or object to extract fields from',
            type: 'dict_type',
          };
        default:
          return { msg: `Input should be a valid ${p.expected}`, type: `${p.expected}_type` };
      }
    }
    case 'too_small': {
      const min = p.minimum;
      if (p.origin === 'string') {
        return {
          msg: `String should have at least ${plural(min, 'character', 'characters')}`,
          type: 'string_too_short',
        };
      }
      if (p.origin === 'array') {
        return { msg: `List should have at least ${plural(min, 'item', 'items')}`, type: 'too_short' };
      }
      return p.inclusive
        ? { msg: `Input should be greater than or equal to ${min}`, type: 'greater_than_equal' }
        : { msg: `Input should be greater than ${min}`, type: 'greater_than' };
    }
    case 'too_big': {
      const max = p.maximum;
      if (p.origin === 'string') {
        return {
          msg: `String should have at most ${plural(max, 'character', 'characters')}`,
          type: 'string_too_long',
        };
      }
      if (p.origin === 'array') {
        return { msg: `List should have at most ${plural(max, 'item', 'items')}`, type: 'too_long' };
      }
      return p.inclusive
        ? { msg: `Input should be less than or equal to ${max}`, type: 'less_than_equal' }
        : { msg: `Input should be less than ${max}`, type: 'less_than' };
    }
    case 'invalid_format':
      if (p.format === 'uuid' || p.format === 'guid') {
        return {
          msg: 'Input should be a valid UUID, invalid character or length',
          type: 'uuid_parsing',
        };
      }
      if (p.format === 'date') {
        return {
          msg: 'Input should be a valid date in the format YYYY-MM-DD',
          type: 'date_from_datetime_parsing',
        };
      }
      if (p.format === 'regex' && 'pattern' in p) {
        return { msg: `String should match pattern '${String(p.pattern)}'`, type: 'string_pattern_mismatch' };
      }
      return { msg: `Input should be a valid ${p.format}`, type: 'value_error' };
    case 'invalid_value':
      return { msg: `Input should be ${enumeracion(p.values)}`, type: 'literal_error' };
    case 'custom':
      return { msg: `Value error, ${p.message}`, type: 'value_error' };
    case 'unrecognized_keys':
      return { msg: 'Extra inputs are not permitted', type: 'extra_forbidden' };
    default:
      return { msg: p.message, type: 'value_error' };
  }
}

export function detallesDe(error: z.ZodError, origen: Origen): DetalleValidacion[] {
  return error.issues.map((issue) => {
    const problema = issue as Problema;
    const ruta = problema.path.map((parte) => (typeof parte === 'number' ? parte : String(parte)));
    return { loc: [origen, ...ruta], ...redactar(problema) };
  });
}

/** Valida `valor` contra `esquema`; si no pasa, falla con la respuesta 422 del servicio. */
export function validar<T extends z.ZodType>(esquema: T, valor: unknown, origen: Origen): z.output<T> {
  const resultado = esquema.safeParse(valor, { reportInput: true });
  if (resultado.success) return resultado.data;
  throw solicitudInvalida(detallesDe(resultado.error, origen));
}

// Piezas comunes de los esquemas.

/** zod no distingue en sus problemas un entero de un número; esta marca lo hace. */
const MARCA_ENTERO = 'entero';

/** Número entero de un cuerpo JSON. */
export function entero(minimo: number, maximo = Number.MAX_SAFE_INTEGER) {
  return z
    .int({ error: (p) => (p.code === 'invalid_type' && p.input !== undefined ? MARCA_ENTERO : undefined) })
    .min(minimo)
    .max(maximo);
}

/** Entero recibido como texto en la ruta o en la consulta. */
export function enteroTexto(minimo: number, maximo = Number.MAX_SAFE_INTEGER) {
  return z.preprocess(
    (v) => (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v) ? Number(v) : v),
    entero(minimo, maximo),
  );
}

export const uuid = z.uuid();

/**
 * Caracteres de control (C0, DEL y C1) y marcas que cambian la dirección del texto (marcas, incrustaciones,
 * anulaciones y aislamientos bidireccionales): en un nombre esconden o reordenan lo que se muestra.
 */
const CONTROL_O_DIRECCION = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
/** Lo mismo sin tabulador ni saltos de línea, para los textos de varias líneas. */
const CONTROL_O_DIRECCION_EN_LINEAS =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

export const MENSAJE_CARACTERES_NO_ADMITIDOS =
  'El texto no puede tener caracteres de control ni marcas de dirección del texto.';

/** Refina un texto para que no traiga caracteres de control ni marcas de dirección. */
export function sinCaracteresDeControl<T extends z.ZodType<string>>(esquema: T, lineas = false) {
  const prohibidos = lineas ? CONTROL_O_DIRECCION_EN_LINEAS : CONTROL_O_DIRECCION;
  return esquema.refine((t) => !prohibidos.test(t), { message: MENSAJE_CARACTERES_NO_ADMITIDOS });
}

/**
 * Texto con espacios exteriores quitados y espacios interiores reducidos a uno. Sin caracteres de control ni
 * marcas de dirección (los espacios, tabuladores y saltos de línea cuentan como espacios).
 */
export function textoNormalizado(minimo: number, maximo: number) {
  return z
    .string()
    .transform((t) => t.trim().replace(/\s+/g, ' '))
    .pipe(sinCaracteresDeControl(z.string().min(minimo).max(maximo)));
}

/**
 * Texto con espacios exteriores quitados, sin caracteres de control ni marcas de dirección; con `lineas`,
 * admite tabuladores y saltos de línea.
 */
export function textoRecortado(minimo: number, maximo: number, opciones: { lineas?: boolean } = {}) {
  return sinCaracteresDeControl(z.string().trim().min(minimo).max(maximo), opciones.lineas ?? false);
}

/** Fecha de hoy en el huso más adelantado: ningún reloj del mundo está aún en un día posterior. */
function hoyMasAdelantado(): string {
  return new Date(Date.now() + 14 * 3600 * 1000).toISOString().slice(0, 10);
}

/** Fecha "AAAA-MM-DD" que existe en el calendario y no es posterior a hoy. */
export function fechaPasada(mensajeFutura: string) {
  return z.iso.date().refine((f) => f <= hoyMasAdelantado(), { message: mensajeFutura });
}

/** Número finito recibido en un cuerpo JSON, con límites. */
export function decimal(opciones: { mayorQue: number; menorOIgualQue: number }) {
  return z.number().gt(opciones.mayorQue).lte(opciones.menorOIgualQue);
}
