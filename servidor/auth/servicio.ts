import crypto from 'node:crypto';

import { ahoraIso, BaseDatos, transaccion } from '../bd';
import { ErrorAuth } from '../errores';
import { cifrarContrasena, verificacionFicticia, verificarContrasena } from './contrasenas';
import {
  cifrarConToken,
  descifrarConToken,
  emitirTokenAcceso,
  huellaToken,
  nuevoTokenRenovacion,
  verificarTokenAcceso,
} from './tokens';

export interface FilaCuenta {
  id: string;
  correo: string;
  contrasena: string;
  confirmado_en: string | null;
  confirmacion_enviada_en: string | null;
  ultimo_ingreso_en: string | null;
  creado_en: string;
  actualizado_en: string;
}

/** El usuario tal como lo entrega el servicio de autenticación a su cliente. */
export function usuarioAuth(c: FilaCuenta) {
  return {
    id: c.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: c.correo,
    email_confirmed_at: c.confirmado_en ?? undefined,
    confirmed_at: c.confirmado_en ?? undefined,
    confirmation_sent_at: c.confirmacion_enviada_en ?? undefined,
    phone: '',
    last_sign_in_at: c.ultimo_ingreso_en ?? undefined,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    identities: [],
    created_at: c.creado_en,
    updated_at: c.actualizado_en,
    is_anonymous: false,
  };
}

export type AlcanceCierre = 'global' | 'local' | 'others';

export type ResultadoAcceso =
  | { estado: 'valido'; cuenta: FilaCuenta; sesionId: string }
  | { estado: 'invalido' }
  | { estado: 'sin_sesion' };

/**
 * Un token de acceso con firma válida, vigente y de una sesión abierta, leída con la conexión `db`. Los hilos
 * de trabajo, con su propia conexión, lo comprueban igual que el hilo principal: una sesión cerrada deja de
 * valer en cuanto se confirma su borrado.
 */
export function verificarAccesoEn(db: BaseDatos, secreto: string, token: string): ResultadoAcceso {
  const a = verificarTokenAcceso(token, secreto);
  if (!a) return { estado: 'invalido' };
  const fila = db
    .prepare(
      `SELECT c.* FROM sesiones_auth s JOIN cuentas_auth c ON c.id = s.cuenta_id
        WHERE s.id = ? AND s.cuenta_id = ?`,
    )
    .get(a.session_id, a.sub) as FilaCuenta | undefined;
  if (!fila) return { estado: 'sin_sesion' };
  return { estado: 'valido', cuenta: fila, sesionId: a.session_id };
}

/** El tipo de un enlace de un solo uso, con el nombre que le da el servicio alojado. */
export type TipoCodigo = 'signup' | 'recovery';

export interface CorreoSaliente {
  tipo: TipoCodigo;
  para: string;
  asunto: string;
  texto: string;
  enlace: string;
}

export const MENSAJE_CREDENCIALES = 'Correo o contraseña incorrectos.';
export const MENSAJE_SIN_CONFIRMAR =
  'Confirma tu correo electrónico con el enlace que te enviamos antes de iniciar sesión.';
export const MENSAJE_YA_EXISTE = 'Ya existe una cuenta con este correo.';
export const MENSAJE_MISMA_CONTRASENA = 'La contraseña nueva debe ser distinta de la actual.';

const NINGUNA = Symbol('ninguna');

interface FilaRenovacion {
  id: number;
  sesion_id: string;
  usado_en: string | null;
  hijo_cifrado: string | null;
  cuenta_id: string;
}

/** Renovaciones encadenadas que se siguen, como mucho, para hallar el token vigente de un reuso. */
const MAXIMO_PASOS_REUSO = 16;

/** Vigencia del código de un enlace de confirmación. */
export const VIGENCIA_CODIGO_CONFIRMACION_S = 24 * 3600;
/** Vigencia del código de un enlace de recuperación: más corta, porque abre una cuenta ya en uso. */
export const VIGENCIA_CODIGO_RECUPERACION_S = 3600;

const VIGENCIA_CODIGO: Record<TipoCodigo, number> = {
  signup: VIGENCIA_CODIGO_CONFIRMACION_S,
  recovery: VIGENCIA_CODIGO_RECUPERACION_S,
};

/** Lo que resulta de abrir un enlace de confirmación o de recuperación. */
export type ResultadoVerificacion =
  | { estado: 'confirmado'; retorno: string; sesion: SesionAuth }
  /** Código desconocido, ya usado o vencido; `retorno` es el guardado con él, si aún se conserva. */
  | { estado: 'invalido'; retorno?: string };

/** Una sesión tal como la entrega el servicio de autenticación a su cliente. */
export interface SesionAuth {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: ReturnType<typeof usuarioAuth>;
}

/** El correo de confirmación: su enlace lleva un código de un solo uso, nunca una sesión. */
function correoConfirmacion(para: string, enlace: string): CorreoSaliente {
  return {
    tipo: 'signup',
    para,
    asunto: 'Confirma tu cuenta de Verdalia',
    texto:
      'Hola:\n\nGracias por crear tu cuenta de Verdalia. Para confirmar tu correo y entrar, abre este enlace:\n\n' +
      `${enlace}\n\nSi no creaste esta cuenta, ignora este mensaje.`,
    enlace,
  };
}

/** El correo de recuperación: como el de confirmación, un código de un solo uso y ninguna sesión. */
function correoRecuperacion(para: string, enlace: string): CorreoSaliente {
  return {
    tipo: 'recovery',
    para,
    asunto: 'Restablece tu contraseña de Verdalia',
    texto:
      'Hola:\n\nRecibimos una solicitud para restablecer la contraseña de tu cuenta de Verdalia. Para elegir ' +
      `una nueva, abre este enlace en la próxima hora:\n\n${enlace}\n\n` +
      'Si no lo pediste, ignora este mensaje: tu contraseña no cambia.',
    enlace,
  };
}

/** Cuentas, sesiones y tokens del servicio de autenticación. */
export class ServicioAuth {
  constructor(
    private readonly db: BaseDatos,
    private readonly opciones: {
      secreto: string;
      expiraS: number;
      /** Segundos tras usar un token de renovación en los que repetirlo devuelve la misma línea; 0, nunca. */
      reusoS: number;
      confirmarCorreo: boolean;
      /** Aviso de cada correo que quedó en la bandeja de salida. */
      correoEnviado: (correo: CorreoSaliente) => void;
    },
  ) {}

  private cuenta(id: string): FilaCuenta | undefined {
    return this.db.prepare('SELECT * FROM cuentas_auth WHERE id = ?').get(id) as FilaCuenta | undefined;
  }

  private cuentaPorCorreo(correo: string): FilaCuenta | undefined {
    return this.db.prepare('SELECT * FROM cuentas_auth WHERE correo = ?').get(correo) as
      | FilaCuenta
      | undefined;
  }

  /** Crea una sesión con su primer token de renovación. Debe correr dentro de una transacción. */
  private abrirSesion(cuentaId: string, ahora: string): { sesionId: string; renovacion: string } {
    const sesionId = crypto.randomUUID();
    this.db
      .prepare('INSERT INTO sesiones_auth (id, cuenta_id, creada_en, renovada_en) VALUES (?, ?, ?, ?)')
      .run(sesionId, cuentaId, ahora, ahora);
    const { token, huella } = nuevoTokenRenovacion();
    this.db
      .prepare('INSERT INTO tokens_renovacion (sesion_id, huella, creado_en) VALUES (?, ?, ?)')
      .run(sesionId, huella, ahora);
    return { sesionId, renovacion: token };
  }

  private respuestaSesion(cuenta: FilaCuenta, sesionId: string, renovacion: string): SesionAuth {
    const { token, expiraEn } = emitirTokenAcceso(
      { usuarioId: cuenta.id, sesionId, correo: cuenta.correo },
      this.opciones.secreto,
      this.opciones.expiraS,
    );
    return {
      access_token: token,
      token_type: 'bearer' as const,
      expires_in: this.opciones.expiraS,
      expires_at: expiraEn,
      refresh_token: renovacion,
      user: usuarioAuth(cuenta),
    };
  }

  /**
   * Registra una cuenta y su `Usuario`. Sin confirmación de correo responde la sesión. Con ella responde
   * el usuario sin sesión y deja en la bandeja un enlace a `{origen}/auth/v1/verify` con un código de un
   * solo uso, del que solo se guarda la huella, junto con la dirección de retorno ya validada.
   */
  async registrar(correo: string, contrasena: string, retorno: string, origen: string) {
    if (this.cuentaPorCorreo(correo)) throw new ErrorAuth(422, 'user_already_exists', MENSAJE_YA_EXISTE);
    const cifrada = await cifrarContrasena(contrasena);
    const ahora = ahoraIso();
    const id = crypto.randomUUID();
    const confirmar = this.opciones.confirmarCorreo;
    let resultado:
      | { sesion: SesionAuth }
      | { usuario: ReturnType<typeof usuarioAuth>; correo: CorreoSaliente };
    try {
      resultado = transaccion(this.db, () => {
        this.db
          .prepare(
            `INSERT INTO cuentas_auth (id, correo, contrasena, confirmado_en, confirmacion_enviada_en, creado_en, actualizado_en)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(id, correo, cifrada, confirmar ? null : ahora, confirmar ? ahora : null, ahora, ahora);
        this.db
          .prepare('INSERT INTO usuarios (id, correo, modo_profesional, creado_en) VALUES (?, ?, 0, ?)')
          .run(id, correo, ahora);
        if (!confirmar) {
          const sesion = this.abrirSesion(id, ahora);
          return { sesion: this.respuestaSesion(this.cuenta(id)!, sesion.sesionId, sesion.renovacion) };
        }
        const mensaje = this.dejarEnlace(id, correo, 'signup', retorno, origen, ahora);
        return { usuario: usuarioAuth(this.cuenta(id)!), correo: mensaje };
      });
    } catch (e) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ErrorAuth(422, 'user_already_exists', MENSAJE_YA_EXISTE);
      }
      throw e;
    }
    if ('sesion' in resultado) return resultado.sesion;
    this.opciones.correoEnviado(resultado.correo);
    return resultado.usuario;
  }

  /**
   * Deja en la bandeja el correo con un enlace a `{origen}/auth/v1/verify` que lleva un código de un solo
   * uso de `tipo`, del que solo se guarda la huella, junto con la dirección de retorno ya validada. Debe
   * correr dentro de una transacción.
   */
  private dejarEnlace(
    cuentaId: string,
    para: string,
    tipo: TipoCodigo,
    retorno: string,
    origen: string,
    ahora: string,
  ): CorreoSaliente {
    this.db.prepare('DELETE FROM codigos_confirmacion WHERE vence_en <= ?').run(ahora);
    const codigo = crypto.randomBytes(32).toString('base64url');
    const vence = new Date(Date.parse(ahora) + VIGENCIA_CODIGO[tipo] * 1000).toISOString();
    this.db
      .prepare(
        `INSERT INTO codigos_confirmacion (huella, cuenta_id, tipo, retorno, vence_en, creado_en)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(huellaToken(codigo), cuentaId, tipo, retorno, vence, ahora);
    const consulta = new URLSearchParams({ token: codigo, type: tipo, redirect_to: retorno });
    const enlace = `${origen}/auth/v1/verify?${consulta.toString()}`;
    const mensaje = tipo === 'signup' ? correoConfirmacion(para, enlace) : correoRecuperacion(para, enlace);
    this.db
      .prepare(
        'INSERT INTO correos (cuenta_id, para, asunto, texto, enlace, creado_en) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(cuentaId, mensaje.para, mensaje.asunto, mensaje.texto, mensaje.enlace, ahora);
    return mensaje;
  }

  /**
   * Pide la recuperación de la contraseña de `correo`. Si hay una cuenta con él, deja en la bandeja un
   * enlace de recuperación y anula los que se hubieran enviado antes (solo vale el último). Si no la
   * hay, no hace nada: quien llama responde lo mismo en los dos casos, y ninguno gasta tiempo en cifrar.
   */
  solicitarRecuperacion(correo: string, retorno: string, origen: string): void {
    const cuenta = this.cuentaPorCorreo(correo);
    if (!cuenta) return;
    const mensaje = transaccion(this.db, () => {
      this.db
        .prepare("DELETE FROM codigos_confirmacion WHERE cuenta_id = ? AND tipo = 'recovery'")
        .run(cuenta.id);
      return this.dejarEnlace(cuenta.id, cuenta.correo, 'recovery', retorno, origen, ahoraIso());
    });
    this.opciones.correoEnviado(mensaje);
  }

  /**
   * Canjea el código de un enlace de confirmación o de recuperación (solo el de su `tipo`): confirma la
   * dirección (abrir el enlace prueba que es suya) y abre una sesión nueva, como el ingreso con
   * contraseña. El código se borra al usarlo; uno vencido también se descarta.
   */
  verificarCodigo(codigo: string, tipo: TipoCodigo): ResultadoVerificacion {
    return transaccion<ResultadoVerificacion>(this.db, () => {
      const huella = huellaToken(codigo);
      const fila = this.db
        .prepare(
          'SELECT cuenta_id, retorno, vence_en FROM codigos_confirmacion WHERE huella = ? AND tipo = ?',
        )
        .get(huella, tipo) as { cuenta_id: string; retorno: string; vence_en: string } | undefined;
      if (!fila) return { estado: 'invalido' };
      this.db.prepare('DELETE FROM codigos_confirmacion WHERE huella = ?').run(huella);
      const ahora = ahoraIso();
      if (fila.vence_en <= ahora) return { estado: 'invalido', retorno: fila.retorno };
      this.db
        .prepare(
          `UPDATE cuentas_auth SET confirmado_en = COALESCE(confirmado_en, ?), ultimo_ingreso_en = ?, actualizado_en = ?
            WHERE id = ?`,
        )
        .run(ahora, ahora, ahora, fila.cuenta_id);
      const sesion = this.abrirSesion(fila.cuenta_id, ahora);
      return {
        estado: 'confirmado',
        retorno: fila.retorno,
        sesion: this.respuestaSesion(this.cuenta(fila.cuenta_id)!, sesion.sesionId, sesion.renovacion),
      };
    });
  }

  /**
   * Cambia la contraseña de la cuenta de la sesión `sesionId` (cifrada como las demás). Esa sesión sigue
   * abierta; las demás de la cuenta se cierran, con sus tokens, y los enlaces de recuperación pendientes
   * dejan de servir: quien recupera una contraseña pudo haberla perdido a manos de otro.
   */
  async cambiarContrasena(cuenta: FilaCuenta, sesionId: string, nueva: string) {
    if (await verificarContrasena(nueva, cuenta.contrasena)) {
      throw new ErrorAuth(422, 'same_password', MENSAJE_MISMA_CONTRASENA);
    }
    const cifrada = await cifrarContrasena(nueva);
    const ahora = ahoraIso();
    transaccion(this.db, () => {
      this.db
        .prepare('UPDATE cuentas_auth SET contrasena = ?, actualizado_en = ? WHERE id = ?')
        .run(cifrada, ahora, cuenta.id);
      this.db.prepare('DELETE FROM sesiones_auth WHERE cuenta_id = ? AND id <> ?').run(cuenta.id, sesionId);
      this.db
        .prepare("DELETE FROM codigos_confirmacion WHERE cuenta_id = ? AND tipo = 'recovery'")
        .run(cuenta.id);
    });
    return usuarioAuth(this.cuenta(cuenta.id)!);
  }

  async ingresar(correo: string, contrasena: string) {
    const cuenta = this.cuentaPorCorreo(correo);
    if (!cuenta) {
      await verificacionFicticia(contrasena);
      throw new ErrorAuth(400, 'invalid_credentials', MENSAJE_CREDENCIALES);
    }
    if (!(await verificarContrasena(contrasena, cuenta.contrasena))) {
      throw new ErrorAuth(400, 'invalid_credentials', MENSAJE_CREDENCIALES);
    }
    if (!cuenta.confirmado_en) throw new ErrorAuth(400, 'email_not_confirmed', MENSAJE_SIN_CONFIRMAR);
    const ahora = ahoraIso();
    const sesion = transaccion(this.db, () => {
      this.db.prepare('UPDATE cuentas_auth SET ultimo_ingreso_en = ? WHERE id = ?').run(ahora, cuenta.id);
      return this.abrirSesion(cuenta.id, ahora);
    });
    return this.respuestaSesion(this.cuenta(cuenta.id)!, sesion.sesionId, sesion.renovacion);
  }

  /**
   * Cambia un token de renovación por una sesión nueva. Cada token sirve una sola vez: al usarlo se
   * guarda, cifrado con una clave que solo él abre, el token hijo que lo reemplaza. Quien lo presenta de
   * nuevo dentro de la ventana de reuso (dos pestañas que renuevan juntas, una respuesta perdida en el
   * camino) recibe el token vigente de esa línea y un token de acceso nuevo de la misma sesión. Pasada
   * la ventana, presentar uno ya usado revoca la sesión entera (todos sus tokens), porque indica que
   * alguien lo copió.
   */
  renovar(token: string) {
    const resultado = transaccion(this.db, () => {
      const fila = this.db
        .prepare(
          `SELECT t.id, t.sesion_id, t.usado_en, t.hijo_cifrado, s.cuenta_id
             FROM tokens_renovacion t JOIN sesiones_auth s ON s.id = t.sesion_id
            WHERE t.huella = ?`,
        )
        .get(huellaToken(token)) as FilaRenovacion | undefined;
      if (!fila) return NINGUNA;
      const ahora = ahoraIso();
      if (fila.usado_en) {
        const vigente = this.dentroDeReuso(fila.usado_en, ahora) ? this.tokenVigente(token, fila) : undefined;
        if (vigente) return this.respuestaSesion(this.cuenta(fila.cuenta_id)!, fila.sesion_id, vigente);
        this.db.prepare('DELETE FROM sesiones_auth WHERE id = ?').run(fila.sesion_id);
        return 'reusado' as const;
      }
      const nuevo = nuevoTokenRenovacion();
      this.db
        .prepare('UPDATE tokens_renovacion SET usado_en = ?, hijo_cifrado = ? WHERE id = ?')
        .run(ahora, this.opciones.reusoS > 0 ? cifrarConToken(token, nuevo.token) : null, fila.id);
      this.db
        .prepare('INSERT INTO tokens_renovacion (sesion_id, huella, creado_en) VALUES (?, ?, ?)')
        .run(fila.sesion_id, nuevo.huella, ahora);
      // Fuera de la ventana el hijo cifrado ya no sirve a nadie: no se conserva.
      const limite = new Date(Date.parse(ahora) - this.opciones.reusoS * 1000).toISOString();
      this.db
        .prepare(
          `UPDATE tokens_renovacion SET hijo_cifrado = NULL
            WHERE sesion_id = ? AND hijo_cifrado IS NOT NULL AND usado_en <= ?`,
        )
        .run(fila.sesion_id, limite);
      this.db.prepare('UPDATE sesiones_auth SET renovada_en = ? WHERE id = ?').run(ahora, fila.sesion_id);
      return this.respuestaSesion(this.cuenta(fila.cuenta_id)!, fila.sesion_id, nuevo.token);
    });
    if (resultado === NINGUNA) {
      throw new ErrorAuth(400, 'refresh_token_not_found', 'La sesión no es válida. Inicia sesión de nuevo.');
    }
    if (resultado === 'reusado') {
      throw new ErrorAuth(
        400,
        'refresh_token_already_used',
        'La sesión se cerró por seguridad porque su token ya se había usado. Inicia sesión de nuevo.',
      );
    }
    return resultado;
  }

  private dentroDeReuso(usadoEn: string, ahora: string): boolean {
    return Date.parse(ahora) - Date.parse(usadoEn) < this.opciones.reusoS * 1000;
  }

  /**
   * El token sin usar que desciende de `token`, ya usado: se descifra su hijo con él, y si también se usó,
   * el hijo de ese, hasta el vigente. Sin hijo descifrable en algún paso, undefined.
   */
  private tokenVigente(token: string, fila: FilaRenovacion): string | undefined {
    const hijoDe = this.db.prepare(
      'SELECT id, sesion_id, usado_en, hijo_cifrado FROM tokens_renovacion WHERE huella = ? AND sesion_id = ?',
    );
    let actual = { token, fila: fila as Omit<FilaRenovacion, 'cuenta_id'> };
    for (let paso = 0; paso < MAXIMO_PASOS_REUSO; paso += 1) {
      if (!actual.fila.hijo_cifrado) return undefined;
      const hijo = descifrarConToken(actual.token, actual.fila.hijo_cifrado);
      if (hijo === undefined) return undefined;
      const filaHijo = hijoDe.get(huellaToken(hijo), fila.sesion_id) as
        | Omit<FilaRenovacion, 'cuenta_id'>
        | undefined;
      if (!filaHijo) return undefined;
      if (!filaHijo.usado_en) return hijo;
      actual = { token: hijo, fila: filaHijo };
    }
    return undefined;
  }

  /** Comprueba un token de acceso: firma, vigencia y que su sesión siga abierta. */
  verificarAcceso(token: string): ResultadoAcceso {
    return verificarAccesoEn(this.db, this.opciones.secreto, token);
  }

  cerrarSesion(cuentaId: string, sesionId: string, alcance: AlcanceCierre): void {
    if (alcance === 'local') {
      this.db.prepare('DELETE FROM sesiones_auth WHERE id = ?').run(sesionId);
    } else if (alcance === 'others') {
      this.db.prepare('DELETE FROM sesiones_auth WHERE cuenta_id = ? AND id <> ?').run(cuentaId, sesionId);
    } else {
      this.db.prepare('DELETE FROM sesiones_auth WHERE cuenta_id = ?').run(cuentaId);
    }
  }
}
