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
