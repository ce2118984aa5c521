/*
 * Follows password recovery through the official auth client and through raw requests: a mail is
 * requested, its link is opened, and the session in the redirect's fragment is used to set a new
 * password. The first group shares one server and reads the mails back from it, while the second
 * starts a server per test because attempt counters would otherwise carry over. Where the client
 * would hide details, such as the exact response text or a missing key, the tests send the request
 * directly.
 */
import { huellaToken } from '../auth/tokens';
import {
  abrirEnlace,
  CLAVE_PRUEBA,
  clienteAuth,
  CONTRASENA,
  correoNuevo,
  fragmento,
  iniciarServidor,
  pedir,
  registrarUsuario,
  SECRETO_PRUEBA,
  ServidorPrueba,
  ultimoCorreo,
} from './ayudantes';

const RETORNO = 'http://localhost:8081/auth/callback';
/**
 * The return address expected in the link when the requested one is not accepted.
 */
const APP = 'verdalia://auth/callback';
const NUEVA = 'otra-contrasena-segura-2';

describe('recuperación de la contraseña', () => {
  let srv: ServidorPrueba;
  beforeAll(async () => {
    srv = await iniciarServidor({ retornosPermitidos: ['verdalia://'] });
  });
  afterAll(() => srv.cerrar());

  // Reads the mails the server kept for an address, which lets a test assert that nothing was
  // sent.
  const correosDe = async (para: string) =>
    (await pedir<unknown[]>(srv, `/dev/correos?para=${encodeURIComponent(para)}`)).cuerpo;
  const recuperar = (email: string, redirectTo = RETORNO) =>
    clienteAuth(srv).auth.resetPasswordForEmail(email, { redirectTo });
  const ingresar = (email: string, password: string) =>
    clienteAuth(srv).auth.signInWithPassword({ email, password });
  // Opens a verification link built by hand, so a test can pair a code with a type the mail did
  // not give it. URLSearchParams escapes the return address, itself a full URL.
  const verificar = (consulta: Record<string, string>) =>
    abrirEnlace(`${srv.url}/auth/v1/verify?${new URLSearchParams(consulta).toString()}`);

  it('del enlace del correo a la contraseña nueva: la anterior deja de servir y solo sigue la sesión actual', async () => {
    const { correo } = await registrarUsuario(srv);
    // This second session is opened before the password changes, so that its closing can be
    // checked afterwards.
    const otroDispositivo = (await ingresar(correo, CONTRASENA)).data.session!;

    // The address is sent in capitals and with spaces around it, yet the mail is looked up under
    // the registered form. The account must therefore be found despite those differences.
    expect(await recuperar(` ${correo.toUpperCase()} `)).toEqual({ data: {}, error: null });
    const mensaje = await ultimoCorreo(srv, correo);
    expect(mensaje.asunto).toBe('Restablece tu contraseña de Verdalia');
    const enlace = new URL(mensaje.enlace);
    expect(`${enlace.origin}${enlace.pathname}`).toBe(`${srv.url}/auth/v1/verify`);
    expect(Object.fromEntries(enlace.searchParams)).toEqual({
      token: expect.any(String),
      type: 'recovery',
      redirect_to: RETORNO,
    });
    const codigo = enlace.searchParams.get('token')!;
    expect(codigo.length).toBeGreaterThanOrEqual(43);
    // Ni el enlace ni el texto llevan una sesión; la base guarda solo la huella del código.
    expect(mensaje.texto).toContain(mensaje.enlace);
    expect(`${mensaje.enlace}${mensaje.texto}`).not.toMatch(/access_token|refresh_token/);
    // The whole table is turned into text, so the code would be noticed in whichever column it
    // appeared.
    expect(JSON.stringify(srv.db.prepare('SELECT * FROM codigos_confirmacion').all())).not.toContain(codigo);
    expect(srv.avisos).toContain(`Correo de recuperación: ${mensaje.enlace}`);

    const abierto = await abrirEnlace(mensaje.enlace);
    expect(abierto.estado).toBe(303);
    expect(abierto.destino.split('#')[0]).toBe(RETORNO);
    // The session travels in the fragment, the part after "#", which a browser does not send to
    // the server of the return address.
    const p = fragmento(abierto.destino);
    expect(p.get('type')).toBe('recovery');

    const app = clienteAuth(srv);
    // A new client adopts the tokens from the link, so the password change below runs in the
    // recovery session and not in one opened with the old password.
    const puesta = await app.auth.setSession({
      access_token: p.get('access_token')!,
      refresh_token: p.get('refresh_token')!,
    });
    expect(puesta.error).toBeNull();
    const cambio = await app.auth.updateUser({ password: NUEVA });
    expect(cambio.error).toBeNull();
    expect(cambio.data.user?.email).toBe(correo);

    // The old password must stop working and the new one must work; checking one of them would not
    // prove that the password was replaced.
    expect((await ingresar(correo, CONTRASENA)).error?.code).toBe('invalid_credentials');
    expect((await ingresar(correo, NUEVA)).error).toBeNull();
    // La sesión que cambió la contraseña sigue; la de otro dispositivo se cerró, también su renovación.
    expect((await pedir(srv, '/api/v1/auth/me', { token: puesta.data.session!.access_token })).estado).toBe(
      200,
    );
    // The other device's access token must fail right away, not just when it is due for renewal.
    // The refresh token is tried separately because it could otherwise obtain a new access token.
    expect((await pedir(srv, '/api/v1/auth/me', { token: otroDispositivo.access_token })).estado).toBe(401);
    const renovar = await clienteAuth(srv).auth.refreshSession({
      refresh_token: otroDispositivo.refresh_token,
    });
    expect(renovar.error?.code).toBe('refresh_token_not_found');
    // El enlace era de un solo uso.
    const otraVez = await abrirEnlace(mensaje.enlace);
    // The comparison covers the complete fragment, so a response that carried session tokens next
    // to the error would fail too.
    expect(Object.fromEntries(fragmento(otraVez.destino))).toEqual({
      error: 'access_denied',
      error_code: 'otp_expired',
      error_description:
        'El enlace para restablecer la contraseña no es válido o venció. Solicita uno nuevo.',
    });
    // The notices are checked at the end, when the password change and the sign-ins have had their
    // chance to write something.
    expect(srv.avisos.join('\n')).not.toContain(NUEVA);
    expect(srv.avisos.join('\n')).not.toContain(SECRETO_PRUEBA);
  });

  it('responde lo mismo para una dirección sin cuenta, y no le envía nada', async () => {
    const { correo } = await registrarUsuario(srv);
    const desconocido = correoNuevo('nadie');
    // A direct request gives access to the exact response text, which is what has to match between
    // an address with an account and one without.
    const pedirRecuperacion = (email: string) =>
      pedir(srv, `/auth/v1/recover?redirect_to=${encodeURIComponent(RETORNO)}`, {
        metodo: 'POST',
        cuerpo: { email },
        cabeceras: { apikey: CLAVE_PRUEBA },
      });
    const conocida = await pedirRecuperacion(correo);
    const sinCuenta = await pedirRecuperacion(desconocido);
    // Status and raw text are compared together: a difference in either would reveal whether the
    // account exists.
    expect({ estado: sinCuenta.estado, texto: sinCuenta.texto }).toEqual({
      estado: conocida.estado,
      texto: conocida.texto,
    });
    expect(conocida.estado).toBe(200);
    expect(await correosDe(desconocido)).toEqual([]);
    // One is the recovery mail just requested; the other was already there from the registration.
    expect(await correosDe(correo)).toHaveLength(2);
    // Un correo mal formado se rechaza igual exista o no la cuenta, y sin la clave no se atiende.
    expect((await pedirRecuperacion('sin-arroba')).cuerpo.code).toBe('email_address_invalid');
    const sinClave = await pedir(srv, '/auth/v1/recover', { metodo: 'POST', cuerpo: { email: correo } });
    expect(sinClave.estado).toBe(401);
  });

  it('cada código sirve solo para su tipo, solo el último enviado y no después de vencer', async () => {
    const { correo } = await registrarUsuario(srv);
    // Takes the code from the latest mail, so it has to be called after one request for recovery
    // and before the next.
    const codigoDe = async () => new URL((await ultimoCorreo(srv, correo)).enlace).searchParams.get('token')!;
    // Returns the error code from the redirect, or null when the fragment has none, which is how a
    // successful verification shows here.
    const error = async (consulta: Record<string, string>) =>
      fragmento((await verificar({ redirect_to: RETORNO, ...consulta })).destino).get('error_code');

    await recuperar(correo);
    const primero = await codigoDe();
    await recuperar(correo);
    const segundo = await codigoDe();
    // The second request has replaced the first code, although the first was neither used nor out
    // of time.
    expect(await error({ token: primero, type: 'recovery' })).toBe('otp_expired');
    // Un tipo que no es el del código no lo gasta.
    expect(await error({ token: segundo, type: 'signup' })).toBe('otp_expired');
    // The null result shows that the failed attempt as "signup" left the code usable. The order
    // matters, since a successful use first would have spent it.
    expect(await error({ token: segundo, type: 'recovery' })).toBeNull();

    await recuperar(correo);
    const vencido = await codigoDe();
    // The row is located by the hash because the code itself is not stored. Moving the expiry one
    // second into the past avoids waiting for the real term.
    srv.db
      .prepare('UPDATE codigos_confirmacion SET vence_en = ? WHERE huella = ?')
      .run(new Date(Date.now() - 1000).toISOString(), huellaToken(vencido));
    expect(await error({ token: vencido, type: 'recovery' })).toBe('otp_expired');
    // El código vence a la hora.
    await recuperar(correo);
    const fila = srv.db
      .prepare('SELECT vence_en, creado_en FROM codigos_confirmacion WHERE huella = ?')
      .get(huellaToken(await codigoDe())) as { vence_en: string; creado_en: string };
    // Both dates come from the same row, so the difference is exactly 3600 × 1000 = 3,600,000 ms
    // however long the test takes.
    expect(Date.parse(fila.vence_en) - Date.parse(fila.creado_en)).toBe(3600 * 1000);
  });

  it('la dirección de retorno pasa por la lista de confianza', async () => {
    const { correo } = await registrarUsuario(srv);
    // Pairs of requested and stored address. The foreign one is replaced by the app's address
    // instead of causing an error, and the other two are kept as requested.
    for (const [pedida, guardada] of [
      ['https://ajeno.example/auth/callback', APP],
      ['verdalia://auth/callback', 'verdalia://auth/callback'],
      [RETORNO, RETORNO],
    ]) {
      await recuperar(correo, pedida);
      const { enlace } = await ultimoCorreo(srv, correo);
      expect(new URL(enlace).searchParams.get('redirect_to')).toBe(guardada);
      // The link is also opened, because the address written in the mail and the one finally
      // redirected to are separate results.
      expect((await abrirEnlace(enlace)).destino.split('#')[0]).toBe(guardada);
    }
  });

  it('el cambio de contraseña exige una sesión y una contraseña nueva válida', async () => {
    const { token } = await registrarUsuario(srv);
    const cambiar = (cuerpo: unknown, conToken = token) =>
      pedir(srv, '/auth/v1/user', {
        metodo: 'PUT',
        token: conToken,
        cuerpo,
        cabeceras: { apikey: CLAVE_PRUEBA },
      });
    // The third column is the token to send. undefined means the valid one, while an empty string
    // stands for a request without a token.
    const casos: [string, unknown, string | undefined, number, string][] = [
      ['sin token', { password: NUEVA }, '', 401, 'no_authorization'],
      ['token alterado', { password: NUEVA }, `${token.slice(0, -4)}AAAA`, 403, 'bad_jwt'],
      ['de 7 caracteres', { password: '1234567' }, undefined, 422, 'weak_password'],
      ['la misma de antes', { password: CONTRASENA }, undefined, 422, 'same_password'],
      ['otro correo', { email: 'otra@ejemplo.gt' }, undefined, 422, 'validation_failed'],
      ['no es texto', { password: 12345678 }, undefined, 400, 'validation_failed'],
    ];
    for (const [caso, cuerpo, conToken, estado, codigo] of casos) {
      // The ?? operator replaces undefined but keeps the empty string. With || the "sin token"
      // case would send the valid token and stop testing what it names.
      const r = await cambiar(cuerpo, conToken ?? token);
      // The case name is part of both objects so that a failure shows which row it came from.
      expect({ caso, estado: r.estado, codigo: r.cuerpo.code }).toEqual({ caso, estado, codigo });
    }
    // Ocho caracteres bastan.
    expect((await cambiar({ password: '12345678' })).estado).toBe(200);
  });
});

describe('límites de intentos de recuperación', () => {
  // The first test makes 2 × 3 + 1 = 7 recovery requests, which stays below the 8 allowed per
  // client, so its 429 responses come from the limit per address.
  const LIMITES = { porCliente: 8, porCorreo: 2, ventanaS: 300 };
  let srv: ServidorPrueba;
  // Each test gets a new server so that the attempts counted in one do not use up the limit of the
  // other.
  beforeEach(async () => {
    srv = await iniciarServidor({ confirmarCorreo: false, limitesAcceso: LIMITES });
  });
  afterEach(() => srv.cerrar());

  const recuperar = (email: string) =>
    pedir(srv, '/auth/v1/recover', {
      metodo: 'POST',
      cuerpo: { email },
      cabeceras: { apikey: CLAVE_PRUEBA },
    });
  // The five minutes are the 300 seconds of ventanaS; changing the window changes this text.
  const MENSAJE = 'Hiciste demasiados intentos. Espera 5 minutos y vuelve a intentarlo.';
  const CUERPO_429 = {
    code: 'over_request_rate_limit',
    error_code: 'over_request_rate_limit',
    message: MENSAJE,
    msg: MENSAJE,
  };

  it('por dirección, con o sin cuenta, igual; otra dirección sigue pasando', async () => {
    const { correo } = await registrarUsuario(srv);
    for (const direccion of [correo, correoNuevo('nadie')]) {
      for (let i = 0; i < LIMITES.porCorreo; i += 1) expect((await recuperar(direccion)).estado).toBe(200);
      // With a limit of 2, this is the third request for the address. Capitals must not give it a
      // fresh counter.
      const excedido = await recuperar(direccion.toUpperCase());
      expect({ estado: excedido.estado, cuerpo: excedido.cuerpo }).toEqual({
        estado: 429,
        cuerpo: CUERPO_429,
      });
      // The wait is close to the full 300 seconds; the margin of ten covers the time the test
      // itself takes.
      expect(Number(excedido.cabeceras.get('retry-after'))).toBeGreaterThan(290);
    }
    expect((await recuperar(correoNuevo())).estado).toBe(200);
    // El ingreso lleva sus propios contadores.
    const { error } = await clienteAuth(srv).auth.signInWithPassword({ email: correo, password: CONTRASENA });
    expect(error).toBeNull();
  });

  it('por cliente, con una dirección distinta en cada intento; el cliente oficial recibe el 429', async () => {
    // A different address per attempt keeps the limit of 2 per address out of play. Eight requests
    // pass and the ninth, from the same client, is refused.
    for (let i = 0; i < LIMITES.porCliente; i += 1) {
      expect((await recuperar(correoNuevo(`n${i}`))).estado).toBe(200);
    }
    const { error } = await clienteAuth(srv).auth.resetPasswordForEmail(correoNuevo());
    expect({ estado: error?.status, codigo: error?.code, mensaje: error?.message }).toEqual({
      estado: 429,
      codigo: 'over_request_rate_limit',
      mensaje: MENSAJE,
    });
  });
});
