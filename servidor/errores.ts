/** Un elemento de `error.detalles` en las respuestas 422. */
export interface DetalleValidacion {
  /** Origen ("body", "query" o "path") seguido de los nombres de campo y posiciones. */
  loc: (string | number)[];
  /** Texto del validador, en inglés, tal como lo reescribe el cliente. */
  msg: string;
  type: string;
}

export interface CuerpoError {
  error: { codigo: string; mensaje: string; detalles?: unknown };
}

/** Falla con la que una ruta del servicio REST termina la solicitud. */
export class ErrorServicio extends Error {
  constructor(
    readonly estado: number,
    readonly codigo: string,
    mensaje: string,
    readonly detalles?: unknown,
  ) {
    super(mensaje);
    this.name = 'ErrorServicio';
  }

  cuerpo(): CuerpoError {
    return cuerpoError(this.codigo, this.message, this.detalles);
  }
}

export function cuerpoError(codigo: string, mensaje: string, detalles?: unknown): CuerpoError {
  return { error: detalles === undefined ? { codigo, mensaje } : { codigo, mensaje, detalles } };
}

export const MENSAJE_SOLICITUD_INVALIDA = 'La solicitud contiene datos no válidos.';

export function solicitudInvalida(detalles: DetalleValidacion[]): ErrorServicio {
  return new ErrorServicio(422, 'SOLICITUD_INVALIDA', MENSAJE_SOLICITUD_INVALIDA, detalles);
}

/** Un único error de validación de un campo, con la forma de las respuestas 422. */
export function campoInvalido(loc: (string | number)[], mensaje: string): ErrorServicio {
  return solicitudInvalida([{ loc, msg: `Value error, ${mensaje}`, type: 'value_error' }]);
}

export function noAutenticado(): ErrorServicio {
  return new ErrorServicio(401, 'NO_AUTENTICADO', 'Tu sesión no es válida o expiró. Inicia sesión de nuevo.');
}

export function noEncontrado(mensaje = 'No encontramos el recurso solicitado.'): ErrorServicio {
  return new ErrorServicio(404, 'NO_ENCONTRADO', mensaje);
}

export function modoProfesionalRequerido(mensaje: string): ErrorServicio {
  return new ErrorServicio(403, 'MODO_PROFESIONAL_REQUERIDO', mensaje);
}

/** Falla del servicio de autenticación, con el cuerpo `{code, message}` que lee su cliente. */
export class ErrorAuth extends Error {
  constructor(
    readonly estado: number,
    readonly codigo: string,
    mensaje: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(mensaje);
    this.name = 'ErrorAuth';
  }

  cuerpo(): Record<string, unknown> {
    return {
      code: this.codigo,
      error_code: this.codigo,
      message: this.message,
      msg: this.message,
      ...this.extra,
    };
  }
}

export const MENSAJE_OCUPADO =
  'El servicio está ocupado en este momento. Espera unos segundos e inténtalo de nuevo.';
export const MENSAJE_ERROR_INTERNO = 'Ocurrió un error inesperado en el servidor. Inténtalo de nuevo.';

/** La base siguió bloqueada por otro proceso durante toda la espera: 503, con el cuerpo de cada servicio. */
export function servicioOcupado(deAuth: boolean): ErrorServicio | ErrorAuth {
  return deAuth
    ? new ErrorAuth(503, 'service_unavailable', MENSAJE_OCUPADO)
    : new ErrorServicio(503, 'SERVICIO_OCUPADO', MENSAJE_OCUPADO);
}

/** Una falla inesperada ya registrada: 500, con el cuerpo de cada servicio y sin detalles de la causa. */
export function errorInterno(deAuth: boolean): ErrorServicio | ErrorAuth {
  return deAuth
    ? new ErrorAuth(500, 'unexpected_failure', 'Ocurrió un error inesperado. Inténtalo de nuevo.')
    : new ErrorServicio(500, 'ERROR_INTERNO', MENSAJE_ERROR_INTERNO);
}

/** Cada cuánto se informa, como mucho, cuántas veces se repitió una misma falla. */
export const INTERVALO_REPETICIONES_MS = 60_000;

/**
 * Registro de las fallas inesperadas: una línea por falla distinta (su tipo, su código, su mensaje y la
 * ruta, sin la pila ni la dirección con su consulta, que puede llevar datos de la persona o códigos). Una
 * falla idéntica que se repite no se vuelve a imprimir: se cuenta, y la cuenta se informa como mucho una
 * vez por intervalo y al cerrar.
 */
export class RegistroErrores {
  private readonly cuentas = new Map<string, { linea: string; repetidas: number; informadaEn: number }>();

  constructor(
    private readonly escribir: (linea: string) => void,
    private readonly intervaloMs = INTERVALO_REPETICIONES_MS,
    private readonly ahora: () => number = Date.now,
  ) {}

  /** Anota una falla de la solicitud `metodo ruta` (`ruta` es la plantilla de la ruta, no la dirección). */
  anotar(error: unknown, metodo: string, ruta: string): void {
    const linea = `Falla en ${metodo} ${ruta}: ${descripcion(error)}`;
    const previa = this.cuentas.get(linea);
    const ahora = this.ahora();
    if (!previa) {
      this.cuentas.set(linea, { linea, repetidas: 0, informadaEn: ahora });
      this.escribir(linea);
      return;
    }
    previa.repetidas += 1;
    if (ahora - previa.informadaEn >= this.intervaloMs) this.informar(previa, ahora);
  }

  /** Informa las repeticiones pendientes de cada falla. */
  vaciar(): void {
    const ahora = this.ahora();
    for (const c of this.cuentas.values()) if (c.repetidas > 0) this.informar(c, ahora);
  }

  private informar(c: { linea: string; repetidas: number; informadaEn: number }, ahora: number): void {
    this.escribir(`${c.linea} (se repitió ${c.repetidas} ${c.repetidas === 1 ? 'vez' : 'veces'} más)`);
    c.repetidas = 0;
    c.informadaEn = ahora;
  }
}

/** "SqliteError SQLITE_FULL: database or disk is full", en una sola línea y acotada. */
function descripcion(error: unknown): string {
  // Errors of a native module or another realm fail `instanceof Error`: read their fields instead.
  if (typeof error !== 'object' || error === null) return typeof error;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (typeof message !== 'string') return typeof error;
  const nombre = typeof name === 'string' ? name : 'Error';
  const texto = `${nombre}${typeof code === 'string' ? ` ${code}` : ''}: ${message}`;
  return texto.replace(/\s+/g, ' ').slice(0, 300);
}
