/*
 * Exercises sign-up, confirmation links, token renewal, sign-out and attempt limits against a
 * running server, through the client from `clienteAuth` or, where the raw response matters, with
 * `pedir`. Each top-level block starts its own server with the settings it needs. The first three
 * share that server among their tests, so tests that need an account of their own take a new
 * address; the limits block starts one per test. Instead of waiting for time to pass, the tests
 * rewrite dates in the database, finding the row by `huellaToken` because the tables hold hashes,
 * not the tokens.
 */
import { emitirTokenAcceso, huellaToken } from '../auth/tokens';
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

/**
 * Not among the `retornosPermitidos` given to the first server: it is admitted through the CORS
 * permission of the Expo server, as a row of the return address table states. If that permission
 * changed, the tests that expect to land here would land on `APP`.
 */
const RETORNO = 'http://localhost:8081/auth/callback';
/** A donde vuelve un enlace cuya dirección de retorno no es de confianza: la app. */
const APP = 'verdalia://auth/callback';

describe('autenticación con confirmación de correo, a través del cliente oficial', () => {
  let srv: ServidorPrueba;
  beforeAll(async () => {
    srv = await iniciarServidor({ retornosPermitidos: ['verdalia://', 'exp://', 'https://verdalia.gt'] });
  });
  afterAll(() => srv.cerrar());

  it('registra sin sesión; el enlace del correo lleva un código, y abrirlo confirma y devuelve una sesión', async () => {
    const correo = correoNuevo();
    const cliente = clienteAuth(srv);
    const alta = await cliente.auth.signUp({
      email: correo,
      password: CONTRASENA,
      options: { emailRedirectTo: RETORNO },
    });
    expect(alta.error).toBeNull();
    expect(alta.data.session).toBeNull();
    expect(alta.data.user?.email).toBe(correo);

    // Antes de abrir el enlace, la contraseña no basta.
    const antes = await clienteAuth(srv).auth.signInWithPassword({ email: correo, password: CONTRASENA });
    expect(antes.error?.code).toBe('email_not_confirmed');
    expect(antes.error?.message).toMatch(/Confirma tu correo/);

    const mensaje = await ultimoCorreo(srv, correo);
    const enlace = new URL(mensaje.enlace);
    expect(`${enlace.origin}${enlace.pathname}`).toBe(`${srv.url}/auth/v1/verify`);
    // Comparing the keys as an array fixes their order as well as which ones there are, so a
    // parameter added to the link breaks this line.
    expect([...enlace.searchParams.keys()]).toEqual(['token', 'type', 'redirect_to']);
    expect(enlace.searchParams.get('type')).toBe('signup');
    expect(enlace.searchParams.get('redirect_to')).toBe(RETORNO);
    const codigo = enlace.searchParams.get('token')!;
    expect(codigo.length).toBeGreaterThanOrEqual(43);
    // The link carries the code in its query and nothing in the fragment; session tokens appear
    // only in the redirect that follows when it is opened.
    expect(enlace.hash).toBe('');
    expect(mensaje.texto).toContain(mensaje.enlace);
    // La base guarda solo la huella del código.
    expect(JSON.stringify(srv.db.prepare('SELECT * FROM codigos_confirmacion').all())).not.toContain(codigo);

    // La consola muestra solo la línea del enlace: ni la contraseña ni el secreto de firma.
    expect(srv.avisos).toContain(`Correo de confirmación: ${mensaje.enlace}`);
    expect(srv.avisos.join('\n')).not.toContain(CONTRASENA);
    expect(srv.avisos.join('\n')).not.toContain(SECRETO_PRUEBA);

    // Se abre desde un navegador: sin clave pública.
    const abierto = await abrirEnlace(mensaje.enlace);
    expect(abierto.estado).toBe(303);
    expect(abierto.destino.startsWith(`${RETORNO}#access_token=`)).toBe(true);
    // The session travels after the `#`, a part of the address that browsers do not send to the
    // server they are redirected to. The page or app at the destination has to read it from there,
    // as `fragmento` does here.
    const p = fragmento(abierto.destino);
    expect([...p.keys()]).toEqual(['access_token', 'refresh_token', 'expires_in', 'token_type', 'type']);
    expect(p.get('token_type')).toBe('bearer');
    expect(p.get('type')).toBe('signup');
    expect(Number(p.get('expires_in'))).toBe(3600);

    const app = clienteAuth(srv);
    // A client with no earlier state takes the session from these two tokens alone, as the app
    // does on returning from the link. The `refreshSession` below spends the refresh token, so
    // from then on `app` holds a renewed session, and that is the one the last `getUser` asks
    // with.
    const sesion = await app.auth.setSession({
      access_token: p.get('access_token')!,
      refresh_token: p.get('refresh_token')!,
    });
    expect(sesion.error).toBeNull();
    expect(sesion.data.session?.user.email).toBe(correo);
    expect(sesion.data.user?.email_confirmed_at).toEqual(expect.any(String));
    expect((await app.auth.refreshSession()).error).toBeNull();

    // Ningún token de sesión pasó por la consola ni por la bandeja.
    const bandeja = (await pedir(srv, '/dev/correos')).texto;
    for (const token of [p.get('access_token')!, p.get('refresh_token')!]) {
      expect(srv.avisos.join('\n')).not.toContain(token);
      expect(bandeja).not.toContain(token);
    }
    expect(srv.avisos.join('\n')).not.toMatch(/access_token|refresh_token/);
    expect(bandeja).not.toMatch(/access_token|refresh_token/);

    // The same credentials that gave `email_not_confirmed` in `antes` now sign in: opening the
    // link is the only thing that changed for the account.
    const ingreso = await clienteAuth(srv).auth.signInWithPassword({ email: correo, password: CONTRASENA });
    expect(ingreso.error).toBeNull();
    const yo = await pedir(srv, '/api/v1/auth/me', { token: ingreso.data.session!.access_token });
    expect(yo.estado).toBe(200);
    expect(yo.cuerpo).toEqual({
      id: alta.data.user!.id,
      correo,
      modo_profesional: false,
      creado_en: expect.any(String),
    });

    // El código sirve una sola vez; la sesión que abrió sigue abierta.
    const otraVez = await abrirEnlace(mensaje.enlace);
    expect(otraVez.estado).toBe(303);
    // A spent code returns the same `otp_expired` as one past its date or one asked for with
    // another type, so the answer does not say which of them happened.
    expect(otraVez.destino.startsWith(`${RETORNO}#error=access_denied&error_code=otp_expired&`)).toBe(true);
    expect(fragmento(otraVez.destino).get('error_description')).toBe(
      'El enlace de confirmación no es válido o venció.',
    );
    expect(fragmento(otraVez.destino).has('access_token')).toBe(false);
    expect((await app.auth.getUser()).error).toBeNull();
  });

  it('un código vencido no confirma: vuelve con el error y la contraseña sigue sin bastar', async () => {
    const correo = correoNuevo();
    await clienteAuth(srv).auth.signUp({
      email: correo,
      password: CONTRASENA,
      options: { emailRedirectTo: RETORNO },
    });
    const { enlace } = await ultimoCorreo(srv, correo);
    // Puts the expiry one second in the past, as ISO text. The row is looked up by the hash of the
    // code taken from the link, since the code itself is not in the table.
    srv.db
      .prepare('UPDATE codigos_confirmacion SET vence_en = ? WHERE huella = ?')
      .run(
        new Date(Date.now() - 1000).toISOString(),
        huellaToken(new URL(enlace).searchParams.get('token')!),
      );

    const abierto = await abrirEnlace(enlace);
    expect(abierto.estado).toBe(303);
    const p = fragmento(abierto.destino);
    expect(abierto.destino.split('#')[0]).toBe(RETORNO);
    // The whole fragment is compared, not just the error code, so a session token handed over next
    // to the error would fail here too.
    expect(Object.fromEntries(p)).toEqual({
      error: 'access_denied',
      error_code: 'otp_expired',
      error_description: 'El enlace de confirmación no es válido o venció.',
    });
    const ingreso = await clienteAuth(srv).auth.signInWithPassword({ email: correo, password: CONTRASENA });
    expect(ingreso.error?.code).toBe('email_not_confirmed');
  });

  it('vuelve a la dirección guardada con el código, o a la de la consulta, solo si es de confianza', async () => {
    const correo = correoNuevo();
    await clienteAuth(srv).auth.signUp({
      email: correo,
      password: CONTRASENA,
      options: { emailRedirectTo: RETORNO },
    });
    const enlace = new URL((await ultimoCorreo(srv, correo)).enlace);
    // Builds the query from scratch so that a case can drop or change a single parameter, which
    // editing the link from the message would make harder to read.
    const verificar = (consulta: Record<string, string>) =>
      abrirEnlace(`${srv.url}/auth/v1/verify?${new URLSearchParams(consulta).toString()}`);
    const codigo = enlace.searchParams.get('token')!;
    const ajeno = 'https://ajeno.example/robar';

    // Un tipo que no es el del código no lo gasta.
    const otroTipo = await verificar({ token: codigo, type: 'recovery', redirect_to: RETORNO });
    expect(fragmento(otroTipo.destino).get('error_code')).toBe('otp_expired');

    // Each row has a name, the query and the start of the expected destination. The row with the
    // valid `codigo` goes last because it spends it; that it still works there also shows that the
    // attempt with type `recovery` and the failed rows before it left the code intact.
    const casos: [string, Record<string, string>, string][] = [
      [
        'código desconocido',
        { token: 'x'.repeat(43), type: 'signup', redirect_to: RETORNO },
        `${RETORNO}#error=`,
      ],
      ['código desconocido sin dirección', { token: 'x'.repeat(43), type: 'signup' }, `${APP}#error=`],
      ['sin código', { type: 'signup', redirect_to: RETORNO }, `${RETORNO}#error=`],
      // Sin clave ni código, el servicio no redirige a donde le pidan.
      ['dirección ajena', { token: 'x', type: 'signup', redirect_to: ajeno }, `${APP}#error=`],
      [
        'dirección no admitida',
        { token: 'x', type: 'signup', redirect_to: 'javascript:alert(1)' },
        `${APP}#error=`,
      ],
      // La dirección de la consulta no cuenta cuando el código es válido: se usa la guardada.
      [
        'código válido con otra dirección',
        { token: codigo, type: 'signup', redirect_to: ajeno },
        `${RETORNO}#access_token=`,
      ],
    ];
    for (const [caso, consulta, destino] of casos) {
      const r = await verificar(consulta);
      // The destination is cut to the length of the expected prefix because tokens and error texts
      // follow it: for `${APP}#error=` the first 31 characters are compared. Putting `caso` on
      // both sides makes a failure print which row it was.
      expect({ caso, estado: r.estado, destino: r.destino.slice(0, destino.length) }).toEqual({
        caso,
        estado: 303,
        destino,
      });
    }

    // Un código guardado con una dirección que ya no es de confianza entrega la sesión solo a la app.
    const otro = correoNuevo();
    await clienteAuth(srv).auth.signUp({
      email: otro,
      password: CONTRASENA,
      options: { emailRedirectTo: RETORNO },
    });
    const enlaceOtro = (await ultimoCorreo(srv, otro)).enlace;
    // At sign-up `ajeno` would have been replaced by the app's address, so it is written straight
    // into the row. That leaves the check made when the link is opened as the only one that can
    // turn it away, and the code stays valid: the session is delivered, but to `APP`.
    srv.db
      .prepare('UPDATE codigos_confirmacion SET retorno = ? WHERE huella = ?')
      .run(ajeno, huellaToken(new URL(enlaceOtro).searchParams.get('token')!));
    expect((await abrirEnlace(enlaceOtro)).destino.startsWith(`${APP}#access_token=`)).toBe(true);
  });

  it('responde los errores que el cliente muestra, en español y con su código', async () => {
    const { correo } = await registrarUsuario(srv);
    // The operations are functions, so each request goes out when the loop reaches its row and not
    // while the table is built. A wrong password and an unknown address expect the same code and
    // text: a failed sign-in does not tell whether the account exists. The short password has 7
    // characters, one below the minimum.
    const casos: [
      string,
      () => Promise<{ error: { code?: string; message: string } | null }>,
      string,
      RegExp,
    ][] = [
      [
        'contraseña equivocada',
        () => clienteAuth(srv).auth.signInWithPassword({ email: correo, password: 'otra-contrasena' }),
        'invalid_credentials',
        /^Correo o contraseña incorrectos\.$/,
      ],
      [
        'correo desconocido',
        () => clienteAuth(srv).auth.signInWithPassword({ email: correoNuevo(), password: CONTRASENA }),
        'invalid_credentials',
        /^Correo o contraseña incorrectos\.$/,
      ],
      [
        'correo ya registrado',
        () =>
          clienteAuth(srv).auth.signUp({
            email: correo,
            password: CONTRASENA,
            options: { emailRedirectTo: RETORNO },
          }),
        'user_already_exists',
        /^Ya existe una cuenta con este correo\.$/,
      ],
      [
        'contraseña corta',
        () => clienteAuth(srv).auth.signUp({ email: correoNuevo(), password: '1234567' }),
        'weak_password',
        /al menos 8 caracteres/,
      ],
      [
        'clave pública equivocada',
        () => clienteAuth(srv, 'otra-clave').auth.signInWithPassword({ email: correo, password: CONTRASENA }),
        'invalid_api_key',
        /clave pública/,
      ],
    ];
    for (const [caso, operacion, codigo, mensaje] of casos) {
      // An operation that succeeds by mistake leaves `error` null; the `?.` turns that into a
      // failed comparison that names the case, instead of a TypeError that does not.
      const { error } = await operacion();
      expect({ caso, codigo: error?.code }).toEqual({ caso, codigo });
      expect(error?.message).toMatch(mensaje);
    }
  });

  it('el registro con mayúsculas y espacios guarda el correo normalizado', async () => {
    const correo = correoNuevo();
    const { error } = await clienteAuth(srv).auth.signUp({
      email: `  ${correo.toUpperCase()} `,
      password: CONTRASENA,
      options: { emailRedirectTo: RETORNO },
    });
    expect(error).toBeNull();
    // The message is found under the plain address and is addressed to it, so capitals and outer
    // spaces were removed before sending, not only when storing the account.
    expect((await ultimoCorreo(srv, correo)).para).toBe(correo);
  });

  it('solo admite direcciones de retorno de confianza; las demás ceden su lugar a la de la app', async () => {
    const propio = srv.url;
    const puerto = new URL(srv.url).port;
    const casos: [string | undefined, string][] = [
      ['verdalia://auth/callback', 'la misma'],
      // La app abierta en Expo Go arma su dirección de retorno con el esquema de Expo Go.
      ['exp://192.168.0.2:8081/--/auth/callback', 'la misma'],
      // La app web servida por este mismo servicio, por cualquiera de los nombres de la interfaz local.
      [`${propio}/auth/callback`, 'la misma'],
      [`http://localhost:${puerto}/auth/callback`, 'la misma'],
      // El servidor de Expo, con permiso CORS.
      ['http://localhost:8081/auth/callback', 'la misma'],
      // Un origen de la lista; el fragmento propio de la dirección cede su lugar al de la sesión.
      ['https://verdalia.gt/auth/callback?origen=correo#viejo', 'la misma'],
      ['HTTPS://VERDALIA.GT:443/auth/callback', 'la misma'],
      [undefined, 'la de la app'],
      ['', 'la de la app'],
      ['https://ajeno.example/robar', 'la de la app'],
      ['https://verdalia.gt.ajeno.example/auth/callback', 'la de la app'],
      ['https://verdalia.gt@ajeno.example/auth/callback', 'la de la app'],
      ['http://verdalia.gt/auth/callback', 'la de la app'],
      ['https://verdalia.gt:8443/auth/callback', 'la de la app'],
      ['http://127.0.0.1:1/auth/callback', 'la de la app'],
      ['javascript:alert(1)', 'la de la app'],
      ['ftp://ejemplo.gt/x', 'la de la app'],
      ['/auth/callback', 'la de la app'],
      [`https://verdalia.gt/${'x'.repeat(2100)}`, 'la de la app'],
    ];
    for (const [retorno, esperado] of casos) {
      // Encoding keeps the `?` and `#` of an address inside the parameter. Without it, `#viejo`
      // would become the fragment of the request itself and never reach the server. With
      // `undefined` the parameter is left out altogether.
      const consulta = retorno === undefined ? '' : `?redirect_to=${encodeURIComponent(retorno)}`;
      const r = await pedir(srv, `/auth/v1/signup${consulta}`, {
        metodo: 'POST',
        cuerpo: { email: correoNuevo(), password: CONTRASENA },
        cabeceras: { apikey: CLAVE_PRUEBA },
      });
      // A refused address does not make the sign-up fail: it answers 200 as with an admitted one,
      // and the difference shows only in the link that is sent.
      expect({ retorno, estado: r.estado }).toEqual({ retorno, estado: 200 });
      const destino = esperado === 'la misma' ? retorno! : APP;
      const { enlace } = await ultimoCorreo(srv, r.cuerpo.email);
      // An admitted address is kept exactly as written, capitals, port and fragment included;
      // parsing it serves to decide, not to rewrite it.
      expect({ retorno, guardado: new URL(enlace).searchParams.get('redirect_to') }).toEqual({
        retorno,
        guardado: destino,
      });
      const abierto = await abrirEnlace(enlace);
      expect({ retorno, ok: abierto.destino.startsWith(`${destino.split('#')[0]}#access_token=`) }).toEqual({
        retorno,
        ok: true,
      });
    }
  });

  it('una entrada de la lista que no es un esquema ni un origen detiene el arranque', async () => {
    // One entry lacks a scheme, another has a path and a query, and the last has a user name. The
    // start-up promise rejects with a message quoting the entry, so there is no server to close
    // afterwards.
    for (const entrada of ['verdalia.gt', 'https://verdalia.gt/ruta?x=1', 'https://yo@verdalia.gt']) {
      await expect(iniciarServidor({ retornosPermitidos: [entrada] })).rejects.toThrow(
        `La dirección de retorno admitida "${entrada}" no es válida`,
      );
    }
  });

  describe('renovación con ventana de reuso', () => {
    // Has to equal the reuse window the server applies. It is not passed to `iniciarServidor`, so
    // if the service's value changes, this one must follow or the cases around the limit stop
    // meaning what they say.
    const VENTANA_S = 10;
    // A 200 requires more than a good signature and date: once a session is revoked, its access
    // tokens stop working before they expire, which is what the tests use this for.
    const vigente = async (acceso: string) =>
      (await pedir(srv, '/api/v1/auth/me', { token: acceso })).estado === 200;
    // A new client on each call has no session of its own, so what is renewed is the token passed
    // in, and the same one can be presented again.
    const renovar = (refresh_token: string) => clienteAuth(srv).auth.refreshSession({ refresh_token });
    /** Hace como si el token se hubiera usado hace `segundos`. */
    const usadoHace = (token: string, segundos: number) =>
      srv.db
        .prepare('UPDATE tokens_renovacion SET usado_en = ? WHERE huella = ?')
        .run(new Date(Date.now() - segundos * 1000).toISOString(), huellaToken(token));

    // The cases fall at 0, 9.5 and 10.5 seconds. The age keeps growing after `usadoHace` writes
    // it, so the 9.5 case has half a second for its renewal to be handled before it crosses the
    // limit.
    it.each([
      ['al instante', 0, 'la misma línea'],
      ['justo antes del límite', VENTANA_S - 0.5, 'la misma línea'],
      ['pasado el límite', VENTANA_S + 0.5, 'la sesión revocada'],
    ])('un token ya usado, repetido %s (hace %d s), da %s', async (_caso, atraso, esperado) => {
      const { correo } = await registrarUsuario(srv);
      const ingreso = await clienteAuth(srv).auth.signInWithPassword({ email: correo, password: CONTRASENA });
      const padre = ingreso.data.session!.refresh_token;
      const hijo = (await renovar(padre)).data.session!;
      expect(hijo.refresh_token).not.toBe(padre);
      // Comes after the first renewal because that is the use whose time is being moved; the
      // repetition below is then judged by this new age.
      usadoHace(padre, atraso);

      const repetido = await renovar(padre);
      if (esperado === 'la misma línea') {
        expect(repetido.error).toBeNull();
        // El mismo hijo que ya se emitió, con un token de acceso nuevo de la misma sesión.
        expect(repetido.data.session!.refresh_token).toBe(hijo.refresh_token);
        expect(await vigente(repetido.data.session!.access_token)).toBe(true);
        expect(await vigente(hijo.access_token)).toBe(true);
        // La línea sigue: el hijo se renueva una vez, como cualquier token.
        expect((await renovar(hijo.refresh_token)).error).toBeNull();
      } else {
        // The late repetition and what follows give different codes: `padre` is reported as
        // already used, while `hijo`, which had never been used, is no longer found because its
        // family was revoked with it.
        expect(repetido.error?.code).toBe('refresh_token_already_used');
        // La familia entera quedó revocada: el hijo y los tokens de acceso de esa sesión ya no sirven.
        expect((await renovar(hijo.refresh_token)).error?.code).toBe('refresh_token_not_found');
        expect(await vigente(hijo.access_token)).toBe(false);
        // Otras sesiones de la misma cuenta siguen abiertas.
        const otra = await clienteAuth(srv).auth.signInWithPassword({ email: correo, password: CONTRASENA });
        expect(otra.error).toBeNull();
      }
    });

    it('dos renovaciones a la vez reciben el mismo token; el padre repetido lleva al vigente; la base no guarda ninguno legible', async () => {
      const { correo } = await registrarUsuario(srv);
      const ingreso = await clienteAuth(srv).auth.signInWithPassword({ email: correo, password: CONTRASENA });
      const padre = ingreso.data.session!.refresh_token;
      // Uses `pedir` because the two simultaneous answers are compared as they arrive, without a
      // client storing a session in between.
      const pedirRenovacion = () =>
        pedir(srv, '/auth/v1/token?grant_type=refresh_token', {
          metodo: 'POST',
          cuerpo: { refresh_token: padre },
          cabeceras: { apikey: CLAVE_PRUEBA },
        });

      // Both requests leave before either answer is awaited. Whichever is handled first creates
      // the child; the other finds `padre` used a moment ago, inside the window, and receives that
      // same child instead of a second line.
      const [a, b] = await Promise.all([pedirRenovacion(), pedirRenovacion()]);
      expect([a.estado, b.estado]).toEqual([200, 200]);
      const hijo: string = a.cuerpo.refresh_token;
      expect(b.cuerpo.refresh_token).toBe(hijo);

      // Tras otra renovación, el padre repetido da el nieto, el único token sin usar.
      const nieto = (await renovar(hijo)).data.session!.refresh_token;
      expect((await renovar(padre)).data.session?.refresh_token).toBe(nieto);
      // `padre` and then `hijo` both lead to `nieto`: a repetition hands over the end of the line
      // without advancing it. If it renewed, this second answer would already differ from the one
      // before.
      expect((await renovar(hijo)).data.session?.refresh_token).toBe(nieto);

      // The whole table is turned into text, so a readable token would be found in whatever column
      // it was, including the one that keeps the encrypted child.
      const guardado = JSON.stringify(srv.db.prepare('SELECT * FROM tokens_renovacion').all());
      for (const token of [padre, hijo, nieto]) expect(guardado).not.toContain(token);

      // Pasada la ventana, el hijo cifrado se descarta en la renovación siguiente.
      usadoHace(padre, VENTANA_S + 1);
      // `padre` now counts as used 11 seconds ago, one past the window. The renewal is of `nieto`,
      // another token, yet it clears the row of `padre`.
      expect((await renovar(nieto)).error).toBeNull();
      const fila = srv.db
        .prepare('SELECT hijo_cifrado FROM tokens_renovacion WHERE huella = ?')
        .get(huellaToken(padre)) as { hijo_cifrado: string | null };
      // The row itself has to remain: had it been deleted, `get` would return undefined and
      // reading the column would throw.
      expect(fila.hijo_cifrado).toBeNull();
    });
  });

  it('cerrar sesión revoca según el alcance: local, otras o todas', async () => {
    const { correo } = await registrarUsuario(srv);
    const abrir = async () => {
      const c = clienteAuth(srv);
      const { data } = await c.auth.signInWithPassword({ email: correo, password: CONTRASENA });
      // The tokens are returned apart from the client because `signOut` can erase the client's own
      // copy, and the test still needs them to ask whether the server accepts them.
      return { c, sesion: data.session! };
    };
    const vigente = async (s: { access_token: string; refresh_token: string }) =>
      (await pedir(srv, '/api/v1/auth/me', { token: s.access_token })).estado === 200;

    const a = await abrir();
    const b = await abrir();
    // The scope is relative to the client that asks: `others` closes `b` and keeps `a`. Later
    // `local` does the opposite, closing `a` and leaving `c` open.
    expect((await a.c.auth.signOut({ scope: 'others' })).error).toBeNull();
    expect([await vigente(a.sesion), await vigente(b.sesion)]).toEqual([true, false]);

    const c = await abrir();
    expect((await a.c.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect([await vigente(a.sesion), await vigente(c.sesion)]).toEqual([false, true]);

    const d = await abrir();
    // With no scope the client asks for a global sign-out, so `c` falls together with `d`, the
    // session that requested it.
    expect((await d.c.auth.signOut()).error).toBeNull();
    expect([await vigente(c.sesion), await vigente(d.sesion)]).toEqual([false, false]);
    expect((await d.c.auth.getSession()).data.session).toBeNull();
    // The refresh token of `c` had never been used, so the refusal comes from the sign-out and not
    // from reuse. A revoked session therefore cannot be revived by renewing it.
    const renovar = await clienteAuth(srv).auth.refreshSession({ refresh_token: c.sesion.refresh_token });
    expect(renovar.error?.code).toBe('refresh_token_not_found');
  });

  it('getUser responde el usuario del token y rechaza uno alterado', async () => {
    const { token, correo } = await registrarUsuario(srv);
    const cliente = clienteAuth(srv);
    const bien = await cliente.auth.getUser(token);
    expect(bien.data.user?.email).toBe(correo);
    const [cabecera, cuerpo] = token.split('.');
    // Header and payload stay those of a valid, current token; only the signature is replaced, so
    // nothing else can explain the rejection.
    const alterado = `${cabecera}.${cuerpo}.${'A'.repeat(43)}`;
    const mal = await cliente.auth.getUser(alterado);
    expect(mal.data.user).toBeNull();
    // This route answers 403 to a bad token, whereas the REST routes tested below answer 401.
    expect(mal.error?.status).toBe(403);
  });
});

describe('autenticación sin confirmación de correo', () => {
  let srv: ServidorPrueba;
  beforeAll(async () => {
    srv = await iniciarServidor({ confirmarCorreo: false });
  });
  afterAll(() => srv.cerrar());

  it('el registro responde la sesión al momento y no envía correo', async () => {
    const correo = correoNuevo();
    const { data, error } = await clienteAuth(srv).auth.signUp({
      email: correo,
      password: CONTRASENA,
      options: { emailRedirectTo: RETORNO },
    });
    expect(error).toBeNull();
    expect(data.session?.token_type).toBe('bearer');
    expect((await pedir(srv, '/api/v1/auth/me', { token: data.session!.access_token })).estado).toBe(200);
    // The mailbox is filtered by this address, so the empty list refers to this sign-up alone. The
    // return address sent above is simply not used, as there is no link.
    expect((await pedir(srv, `/dev/correos?para=${encodeURIComponent(correo)}`)).cuerpo).toEqual([]);
  });
});

describe('el servicio REST exige un token de acceso válido', () => {
  let srv: ServidorPrueba;
  let usuario: { id: string; token: string };
  beforeAll(async () => {
    srv = await iniciarServidor({ confirmarCorreo: false });
    usuario = await registrarUsuario(srv);
  });
  afterAll(() => srv.cerrar());

  // Tokens are given as functions because the table is built when the tests are declared, before
  // `beforeAll` has filled in `usuario`; reading `usuario.id` at that point would throw. The
  // expired one is dated 120 seconds ago with a life of 60, so it ended a minute before being
  // used.
  it.each<[string, () => string | undefined]>([
    ['sin token', () => undefined],
    ['un texto cualquiera', () => 'no-es-un-jwt'],
    ['la clave pública', () => 'clave-publica-de-prueba'],
    [
      'firmado con otro secreto',
      () =>
        emitirTokenAcceso({ usuarioId: usuario.id, sesionId: 'x', correo: 'x' }, 'otro'.repeat(10), 60).token,
    ],
    [
      'vencido',
      () =>
        emitirTokenAcceso(
          { usuarioId: usuario.id, sesionId: 'x', correo: 'x' },
          SECRETO_PRUEBA,
          60,
          Math.floor(Date.now() / 1000) - 120,
        ).token,
    ],
    [
      'sin firma (alg none)',
      () => {
        // Takes the payload of a real token whose session is open, declares `none` as the
        // algorithm and leaves nothing after the last dot. A check that obeyed the algorithm named
        // in the header would accept it.
        const [, cuerpo] = usuario.token.split('.');
        const cabecera = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
        return `${cabecera}.${cuerpo}.`;
      },
    ],
    [
      'de una sesión que no existe',
      () =>
        emitirTokenAcceso({ usuarioId: usuario.id, sesionId: 'inventada', correo: 'x' }, SECRETO_PRUEBA, 60)
          .token,
    ],
  ])('%s: 401 con el cuerpo de error del servicio', async (_caso, token) => {
    const r = await pedir(srv, '/api/v1/perfil-propio', { token: token() });
    expect(r.estado).toBe(401);
    // All the cases share one body, with the same `codigo`, so the caller does not learn which
    // check failed.
    expect(r.cuerpo).toEqual({ error: { codigo: 'NO_AUTENTICADO', mensaje: expect.any(String) } });
  });

  it('la autenticación va antes que la validación y que la lectura del cuerpo', async () => {
    // Has two faults at once, no token and a body that is not valid JSON. Getting 401 shows that
    // the missing token is noticed before the body is parsed.
    const r = await pedir(srv, '/api/v1/perfiles/familiares', { metodo: 'POST', crudo: '{roto' });
    expect(r.estado).toBe(401);
  });
});

describe('límites de intentos de ingreso y registro', () => {
  // `porCorreo` is below `porCliente` so that each limit can be reached alone: repeating one
  // address stops at 3, well before 8, and changing it on each attempt leaves only the limit per
  // client.
  const LIMITES = { porCliente: 8, porCorreo: 3, ventanaS: 300 };
  let srv: ServidorPrueba;
  // A new server for each test, since attempts stay counted for 300 seconds and all of them come
  // from the same client: those of one test would use up the allowance of the next.
  beforeEach(async () => {
    srv = await iniciarServidor({ confirmarCorreo: false, limitesAcceso: LIMITES });
  });
  afterEach(() => srv.cerrar());

  const ingresar = (email: string, password = 'otra-contrasena') =>
    pedir(srv, '/auth/v1/token?grant_type=password', {
      metodo: 'POST',
      cuerpo: { email, password },
      cabeceras: { apikey: CLAVE_PRUEBA },
    });
  const registrar = (email: string) =>
    pedir(srv, '/auth/v1/signup', {
      metodo: 'POST',
      cuerpo: { email, password: CONTRASENA },
      cabeceras: { apikey: CLAVE_PRUEBA },
    });

  // The 5 minutes are the 300 seconds of `ventanaS`, so changing one means changing the other.
  const MENSAJE = 'Hiciste demasiados intentos. Espera 5 minutos y vuelve a intentarlo.';

  it.each<[string, number, (correo: string, i: number) => ReturnType<typeof pedir>]>([
    // Contraseñas equivocadas contra una misma cuenta: el límite por correo.
    ['ingresos fallidos con un mismo correo', LIMITES.porCorreo, (correo) => ingresar(correo)],
    ['registros con un mismo correo', LIMITES.porCorreo, (correo) => registrar(correo)],
    // Un correo distinto en cada intento: el límite por cliente.
    [
      'ingresos fallidos con correos distintos',
      LIMITES.porCliente,
      (correo, i) => ingresar(`n${i}.${correo}`),
    ],
    ['registros con correos distintos', LIMITES.porCliente, (correo, i) => registrar(`n${i}.${correo}`)],
  ])('%s: 429 pasados %i intentos, con el cuerpo de error del servicio', async (_caso, limite, intento) => {
    const correo = correoNuevo();
    // Attempts 0 to `limite` - 1 may fail for their own reasons but not with 429; the next one
    // must. Repeating a sign-up with limit 3, the first creates the account, two more find it
    // taken and the fourth is stopped, so the successful one counted as well.
    for (let i = 0; i < limite; i += 1) expect((await intento(correo, i)).estado).not.toBe(429);
    const excedido = await intento(correo, limite);
    expect(excedido.estado).toBe(429);
    expect(excedido.cuerpo).toEqual({
      code: 'over_request_rate_limit',
      error_code: 'over_request_rate_limit',
      message: MENSAJE,
      msg: MENSAJE,
    });
    // El cliente lee `code` solo con esta cabecera.
    expect(excedido.cabeceras.get('x-supabase-api-version')).toBe('2024-01-01');
    // The wait is counted from the window of 300 seconds; the margin of 10 covers the time the
    // loop took.
    expect(Number(excedido.cabeceras.get('retry-after'))).toBeGreaterThan(290);
  });

  it('el cliente oficial recibe el 429 con su código y su mensaje; ni la contraseña correcta pasa, otro correo sí', async () => {
    const correo = correoNuevo();
    expect((await registrar(correo)).estado).toBe(200);
    // The sign-up just made does not use up sign-in attempts: if they shared a count, the third
    // round here would be the fourth attempt and would give 429 instead of `invalid_credentials`.
    for (let i = 0; i < LIMITES.porCorreo; i += 1) {
      const { error } = await clienteAuth(srv).auth.signInWithPassword({
        email: correo,
        password: 'otra-clave-1',
      });
      expect(error?.code).toBe('invalid_credentials');
    }
    // The right password is refused because the limit is applied ahead of it. The leading space
    // and the capitals show that attempts are counted by the normalized address, so writing it
    // differently does not open a new count.
    const { error } = await clienteAuth(srv).auth.signInWithPassword({
      email: ` ${correo.toUpperCase()}`,
      password: CONTRASENA,
    });
    expect({ estado: error?.status, codigo: error?.code, mensaje: error?.message }).toEqual({
      estado: 429,
      codigo: 'over_request_rate_limit',
      mensaje: MENSAJE,
    });
    const otro = await clienteAuth(srv).auth.signInWithPassword({
      email: correoNuevo(),
      password: CONTRASENA,
    });
    // This address has no account, so `invalid_credentials` is the ordinary answer and proves the
    // attempt got past the limit. The test makes 6 requests in all, under the 8 allowed per
    // client.
    expect(otro.error?.code).toBe('invalid_credentials');
  });

  it('los ingresos correctos no cuentan contra el correo, ni las renovaciones contra el cliente', async () => {
    const correo = correoNuevo();
    expect((await registrar(correo)).estado).toBe(200);
    let refresco = '';
    // Five correct sign-ins, two over the limit per address. With the sign-up they make 6
    // requests, still short of the 8 per client, so that limit cannot interfere.
    for (let i = 0; i < LIMITES.porCorreo + 2; i += 1) {
      const r = await ingresar(correo, CONTRASENA);
      expect(r.estado).toBe(200);
      refresco = r.cuerpo.refresh_token;
    }
    // Ten renewals, two over the limit per client even without counting the earlier requests. Each
    // round continues with the token it received, so they are ordinary renewals and not
    // repetitions inside the reuse window.
    for (let i = 0; i < LIMITES.porCliente + 2; i += 1) {
      const { data, error } = await clienteAuth(srv).auth.refreshSession({ refresh_token: refresco });
      expect(error).toBeNull();
      refresco = data.session!.refresh_token;
    }
  });
});
