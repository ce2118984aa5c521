import { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ErrorAuth, ErrorServicio } from '../errores';
import { LimitesAcceso, limitesAcceso } from './limites';
import { ListaRetornos, origenesPropios, RETORNO_POR_DEFECTO, retornoAdmitido } from './retornos';
import { AlcanceCierre, ResultadoVerificacion, ServicioAuth, TipoCodigo, usuarioAuth } from './servicio';

export const VERSION_API_AUTH = '2024-01-01';
const LARGO_MINIMO_CONTRASENA = 8;
const LARGO_MAXIMO_CONTRASENA = 1024;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** La ruta no exige la clave pública en la cabecera `apikey`. */
    sinClave?: boolean;
  }
}

export interface OpcionesRutasAuth {
  servicio: ServicioAuth;
  clavePublica: string;
  confirmarCorreo: boolean;
  /** Direcciones de retorno de confianza, además de los orígenes propios del servicio. */
  retornos: ListaRetornos;
  limites: LimitesAcceso;
}

/** El token del encabezado `Authorization: Bearer …`, si lo hay. */
export function tokenPortador(req: FastifyRequest): string | undefined {
  const valor = req.headers.authorization;
  if (typeof valor !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(valor);
  return m ? m[1] : undefined;
}

function objeto(cuerpo: unknown): Record<string, unknown> {
  return typeof cuerpo === 'object' && cuerpo !== null && !Array.isArray(cuerpo)
    ? (cuerpo as Record<string, unknown>)
    : {};
}

function correoDe(valor: unknown): string {
  const correo = typeof valor === 'string' ? valor.trim().toLowerCase() : '';
  if (correo.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(correo)) {
    throw new ErrorAuth(400, 'email_address_invalid', 'Escribe un correo electrónico válido.');
  }
  return correo;
}

function contrasenaDe(valor: unknown): string {
  if (typeof valor !== 'string' || valor === '') {
    throw new ErrorAuth(400, 'validation_failed', 'Escribe tu contraseña.');
  }
  if (valor.length > LARGO_MAXIMO_CONTRASENA) {
    throw new ErrorAuth(400, 'validation_failed', 'La contraseña es demasiado larga.');
  }
  return valor;
}

/** Una contraseña que se va a guardar: la del registro o la nueva de un cambio. */
function contrasenaNuevaDe(valor: unknown): string {
  const contrasena = contrasenaDe(valor);
  if (contrasena.length < LARGO_MINIMO_CONTRASENA) {
    const mensaje = `La contraseña debe tener al menos ${LARGO_MINIMO_CONTRASENA} caracteres.`;
    throw new ErrorAuth(422, 'weak_password', mensaje, {
      weak_password: { reasons: ['length'], message: mensaje },
    });
  }
  return contrasena;
}

/**
 * La dirección de retorno si es de confianza (la lista o el origen por el que se alcanzó este servicio);
 * cualquier otra, ausente o no, cede su lugar a la de la app, como hace el servicio alojado.
 */
function retornoDe(valor: unknown, lista: ListaRetornos, req: FastifyRequest): string {
  return retornoAdmitido(valor, lista, origenesPropios(req)) ? (valor as string) : RETORNO_POR_DEFECTO;
}

/** `{retorno}#{parametros}`, sin el fragmento que ya tuviera la dirección de retorno. */
function conFragmento(retorno: string, parametros: Record<string, string>): string {
  return `${retorno.split('#')[0]}#${new URLSearchParams(parametros).toString()}`;
}

const MENSAJE_ENLACE_INVALIDO: Record<TipoCodigo, string> = {
  signup: 'El enlace de confirmación no es válido o venció.',
  recovery: 'El enlace para restablecer la contraseña no es válido o venció. Solicita uno nuevo.',
};

/** Lo que responde una solicitud de recuperación, haya o no una cuenta con ese correo. */
const RESPUESTA_RECUPERACION = {};

function alcanceDe(valor: unknown): AlcanceCierre {
  if (valor === undefined) return 'global';
  if (valor === 'global' || valor === 'local' || valor === 'others') return valor;
  throw new ErrorAuth(400, 'validation_failed', 'El alcance del cierre de sesión no es válido.');
}

/** La parte del servicio de autenticación que usa el cliente oficial, montada bajo /auth/v1. */
export async function rutasAuth(app: FastifyInstance, opciones: OpcionesRutasAuth): Promise<void> {
  const { servicio, clavePublica, retornos } = opciones;

  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-supabase-api-version', VERSION_API_AUTH);
    if (req.method === 'OPTIONS') return;
    // El enlace del correo se abre en un navegador, que no envía la clave.
    if (req.routeOptions.config?.sinClave) return;
    if (req.headers.apikey !== clavePublica) {
      throw new ErrorAuth(401, 'invalid_api_key', 'Falta la clave pública del proyecto o no es válida.');
    }
  });

  app.setErrorHandler((error: FastifyError, _req, reply) => {
    if (error instanceof ErrorAuth) return reply.code(error.estado).send(error.cuerpo());
    if (error instanceof ErrorServicio) {
      return reply
        .code(error.estado)
        .send(new ErrorAuth(error.estado, error.codigo.toLowerCase(), error.message).cuerpo());
    }
    const estado = error.statusCode ?? 500;
    if (estado >= 400 && estado < 500) {
      return reply
        .code(estado)
        .send(new ErrorAuth(estado, 'validation_failed', 'La solicitud no es válida.').cuerpo());
    }
    console.error(error);
    return reply
      .code(500)
      .send(
        new ErrorAuth(500, 'unexpected_failure', 'Ocurrió un error inesperado. Inténtalo de nuevo.').cuerpo(),
      );
  });

  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).send(new ErrorAuth(404, 'not_found', 'No existe la ruta solicitada.').cuerpo()),
  );

  const accesoValido = (req: FastifyRequest) => {
    const token = tokenPortador(req);
    if (!token) throw new ErrorAuth(401, 'no_authorization', 'Falta el token de acceso.');
    const r = servicio.verificarAcceso(token);
    if (r.estado === 'invalido') {
      throw new ErrorAuth(403, 'bad_jwt', 'El token de acceso no es válido o expiró.');
    }
    if (r.estado === 'sin_sesion') {
      throw new ErrorAuth(403, 'session_not_found', 'La sesión ya no existe. Inicia sesión de nuevo.');
    }
    return r;
  };

  app.get('/health', async () => ({ name: 'verdalia-auth', description: 'Servicio local de autenticación' }));

  app.get('/settings', async () => ({
    external: { email: true, phone: false },
    disable_signup: false,
    mailer_autoconfirm: !opciones.confirmarCorreo,
  }));

  const limitar = await limitesAcceso(app, opciones.limites);
  const limiteRegistro = limitar('registro');
  const limiteIngreso = limitar('ingreso');
  const limiteRecuperacion = limitar('recuperacion');

  app.post<{ Querystring: Record<string, unknown> }>(
    '/signup',
    { onRequest: limiteRegistro.cliente },
    async (req, reply) => {
      const cuerpo = objeto(req.body);
      const correo = correoDe(cuerpo.email);
      await limiteRegistro.correo(req, reply, correo);
      const contrasena = contrasenaNuevaDe(cuerpo.password);
      const retorno = retornoDe(req.query.redirect_to, retornos, req);
      return servicio.registrar(correo, contrasena, retorno, origenesPropios(req)[0]);
    },
  );

  /**
   * Pide el correo para restablecer la contraseña. Responde lo mismo exista o no una cuenta con esa
   * dirección, para no revelar cuáles existen; solo los límites de intentos (que cuentan por dirección
   * escrita, no por cuenta) o un correo mal formado cambian la respuesta.
   */
  app.post<{ Querystring: Record<string, unknown> }>(
    '/recover',
    { onRequest: limiteRecuperacion.cliente },
    async (req, reply) => {
      const correo = correoDe(objeto(req.body).email);
      await limiteRecuperacion.correo(req, reply, correo);
      const retorno = retornoDe(req.query.redirect_to, retornos, req);
      servicio.solicitarRecuperacion(correo, retorno, origenesPropios(req)[0]);
      return RESPUESTA_RECUPERACION;
    },
  );

  /**
   * El enlace del correo de confirmación o de recuperación (`type` signup o recovery). Con un código válido confirma la dirección y vuelve a la
   * dirección de retorno guardada con el código (nunca a la de la consulta) con la sesión nueva en el
   * fragmento. Si no, vuelve con el error en el fragmento a la guardada o, sin ella, a la de la consulta.
   * Toda dirección pasa otra vez por la lista de confianza (un código guardado antes de la lista pudo
   * llevar cualquiera); la que no está, cede su lugar a la de la app.
   */
  app.get(
    '/verify',
    { config: { sinClave: true } },
    async (req: FastifyRequest<{ Querystring: Record<string, unknown> }>, reply: FastifyReply) => {
      reply.header('cache-control', 'no-store');
      const { token, type } = req.query;
      const tipo: TipoCodigo = type === 'recovery' ? 'recovery' : 'signup';
      const resultado: ResultadoVerificacion =
        (type === 'signup' || type === 'recovery') &&
        typeof token === 'string' &&
        token !== '' &&
        token.length <= 512
          ? servicio.verificarCodigo(token, tipo)
          : { estado: 'invalido' };
      if (resultado.estado === 'confirmado') {
        const { sesion } = resultado;
        const destino = conFragmento(retornoDe(resultado.retorno, retornos, req), {
          access_token: sesion.access_token,
          refresh_token: sesion.refresh_token,
          expires_in: String(sesion.expires_in),
          token_type: 'bearer',
          type: tipo,
        });
        return reply.code(303).header('location', destino).send();
      }
      const destino = conFragmento(retornoDe(resultado.retorno ?? req.query.redirect_to, retornos, req), {
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: MENSAJE_ENLACE_INVALIDO[tipo],
      });
      return reply.code(303).header('location', destino).send();
    },
  );

  app.post<{ Querystring: Record<string, unknown> }>(
    '/token',
    {
      onRequest: async (req, reply) => {
        if (req.query.grant_type === 'password') await limiteIngreso.cliente(req, reply);
      },
    },
    async (req, reply) => {
      const cuerpo = objeto(req.body);
      const concesion = req.query.grant_type;
      if (concesion === 'password') {
        const correo = correoDe(cuerpo.email);
        await limiteIngreso.correo(req, reply, correo);
        const sesion = await servicio.ingresar(correo, contrasenaDe(cuerpo.password));
        await limiteIngreso.devolverCorreo(req, correo);
        return sesion;
      }
      if (concesion === 'refresh_token') {
        const token = cuerpo.refresh_token;
        if (typeof token !== 'string' || token === '' || token.length > 512) {
          throw new ErrorAuth(400, 'validation_failed', 'Falta el token de renovación.');
        }
        return servicio.renovar(token);
      }
      throw new ErrorAuth(400, 'unsupported_grant_type', 'Tipo de concesión no admitido.');
    },
  );

  app.get('/user', async (req) => {
    return usuarioAuth(accesoValido(req).cuenta);
  });

  /**
   * Cambia los datos del usuario de la sesión; aquí solo la contraseña (la que fija quien abrió un enlace
   * de recuperación). La sesión del token sigue abierta y las demás de la cuenta se cierran.
   */
  app.put('/user', async (req) => {
    const acceso = accesoValido(req);
    const cuerpo = objeto(req.body);
    for (const campo of ['email', 'phone'] as const) {
      if (cuerpo[campo] !== undefined && cuerpo[campo] !== null) {
        throw new ErrorAuth(422, 'validation_failed', 'Este servicio solo permite cambiar la contraseña.');
      }
    }
    if (cuerpo.password === undefined || cuerpo.password === null) return usuarioAuth(acceso.cuenta);
    return servicio.cambiarContrasena(acceso.cuenta, acceso.sesionId, contrasenaNuevaDe(cuerpo.password));
  });

  app.post(
    '/logout',
    async (req: FastifyRequest<{ Querystring: Record<string, unknown> }>, reply: FastifyReply) => {
      const alcance = alcanceDe(req.query.scope);
      const { cuenta, sesionId } = accesoValido(req);
      servicio.cerrarSesion(cuenta.id, sesionId, alcance);
      return reply.code(204).send();
    },
  );
}
