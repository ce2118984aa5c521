/*
 * Exercises account deletion through the HTTP API and then inspects the database directly to see
 * what is left. Each test registers its own users on one shared server, so checks compare rows per
 * user instead of expecting empty tables. The main helper counts the rows that point to a user;
 * the tests take that count before and after the request. Sign-in and sign-out go through the auth
 * client, because a deleted account must also stop working there.
 */
import { BaseDatos } from '../bd';
import {
  clienteAuth,
  CONTRASENA,
  iniciarServidor,
  MEDICION,
  PERFIL,
  pedir,
  registrarUsuario,
  ServidorPrueba,
  UsuarioPrueba,
} from './ayudantes';

/** Filas que, en cualquier tabla, apuntan al usuario por una columna de usuario o cuenta. */
function filasDelUsuario(db: BaseDatos, id: string): Record<string, number> {
  // Table names come from the live schema, so a table added later with a usuario_id or cuenta_id
  // column is counted without touching this helper.
  const tablas = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[];
  const cuenta: Record<string, number> = {};
  for (const { name } of tablas) {
    const columnas = (db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[]).map(
      (c) => c.name,
    );
    // A plain id identifies the user only in usuarios and cuentas_auth; in other tables it is the
    // row's own key and is ignored.
    for (const col of columnas.filter(
      (c) =>
        ['usuario_id', 'cuenta_id'].includes(c) ||
        (c === 'id' && ['usuarios', 'cuentas_auth'].includes(name)),
    )) {
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${name} WHERE ${col} = ?`).get(id) as { n: number };
      // Zero counts are left out, so a user with nothing left gives exactly {}.
      if (n > 0) cuenta[`${name}.${col}`] = n;
    }
  }
  return cuenta;
}

describe('eliminación definitiva de la cuenta', () => {
  let srv: ServidorPrueba;
  beforeAll(async () => {
    srv = await iniciarServidor();
  });
  afterAll(() => srv.cerrar());

  // Builds a user with something in every place the deletion has to reach: three profiles (own,
  // family, patient), one measurement for each, and a price of their own. The patient profile is
  // why the user is registered as a professional.
  async function conDatos(): Promise<UsuarioPrueba & { perfiles: string[] }> {
    const u = await registrarUsuario(srv, { profesional: true });
    const propio = await pedir(srv, '/api/v1/perfil-propio', {
      metodo: 'PUT',
      token: u.token,
      cuerpo: PERFIL,
    });
    const familiar = await pedir(srv, '/api/v1/perfiles/familiares', {
      metodo: 'POST',
      token: u.token,
      cuerpo: PERFIL,
    });
    const paciente = await pedir(srv, '/api/v1/perfiles/pacientes', {
      metodo: 'POST',
      token: u.token,
      cuerpo: PERFIL,
    });
    for (const p of [propio, familiar, paciente]) {
      await pedir(srv, `/api/v1/perfiles/${p.cuerpo.id}/instantaneas`, {
        metodo: 'POST',
        token: u.token,
        cuerpo: MEDICION,
      });
    }
    await pedir(srv, '/api/v1/alimentos/1/precios', {
      metodo: 'POST',
      token: u.token,
      cuerpo: {
        region_id: 1,
        unidad: 'unidad',
        cantidad: 5,
        precio: 1,
        moneda: 'GTQ',
        fuente: 'Tienda',
        fecha_observacion: '2026-01-02',
      },
    });
    return { ...u, perfiles: [propio.cuerpo.id, familiar.cuerpo.id, paciente.cuerpo.id] };
  }

  it.each<[string, unknown]>([
    ['sin cuerpo', undefined],
    ['objeto vacío', {}],
    ['en minúsculas', { confirmacion: 'eliminar' }],
    ['con un espacio', { confirmacion: 'ELIMINAR ' }],
    ['de otro tipo', { confirmacion: true }],
  ])('se rechaza %s y no se borra nada', async (_caso, cuerpo) => {
    const u = await conDatos();
    // The count is taken after conDatos, so equality proves that the rejected request removed no
    // row.
    const antes = filasDelUsuario(srv.db, u.id);
    const r = await pedir(srv, '/api/v1/cuenta', { metodo: 'DELETE', token: u.token, cuerpo });
    expect(r.estado).toBe(422);
    expect(r.cuerpo.error.codigo).toBe('SOLICITUD_INVALIDA');
    expect(filasDelUsuario(srv.db, u.id)).toEqual(antes);
  });

  it('con "ELIMINAR" borra el usuario, la cuenta de acceso y todos sus registros; nada de otros', async () => {
    const u = await conDatos();
    const otra = await conDatos();
    // The exact key list guards the later comparison with {}: if conDatos stopped creating one of
    // these rows, the deletion check would pass without proving anything.
    expect(Object.keys(filasDelUsuario(srv.db, u.id)).sort()).toEqual(
      [
        'correos.cuenta_id',
        'cuentas_auth.id',
        'instantaneas.usuario_id',
        'perfiles.usuario_id',
        'precios_alimento.usuario_id',
        'sesiones_auth.cuenta_id',
        'usuarios.id',
      ].sort(),
    );
    const otraAntes = filasDelUsuario(srv.db, otra.id);
    // Prices with a null usuario_id belong to no user, so filasDelUsuario cannot see them; they
    // are counted apart to show that the deletion spares them.
    const muestra = (
      srv.db.prepare('SELECT COUNT(*) AS n FROM precios_alimento WHERE usuario_id IS NULL').get() as {
        n: number;
      }
    ).n;

    const r = await pedir(srv, '/api/v1/cuenta', {
      metodo: 'DELETE',
      token: u.token,
      cuerpo: { confirmacion: 'ELIMINAR' },
    });
    expect(r.estado).toBe(204);

    expect(filasDelUsuario(srv.db, u.id)).toEqual({});
    // Searches by profile id as well, since a measurement whose usuario_id had merely been cleared
    // would escape the count by user.
    const huerfanas = srv.db
      .prepare(
        `SELECT COUNT(*) AS n FROM instantaneas WHERE perfil_id IN (${u.perfiles.map(() => '?').join(',')})`,
      )
      .get(...u.perfiles) as { n: number };
    expect(huerfanas.n).toBe(0);
    expect(filasDelUsuario(srv.db, otra.id)).toEqual(otraAntes);
    expect(
      (
        srv.db.prepare('SELECT COUNT(*) AS n FROM precios_alimento WHERE usuario_id IS NULL').get() as {
          n: number;
        }
      ).n,
    ).toBe(muestra);

    // El token ya no sirve, la contraseña tampoco, y el correo queda libre para una cuenta nueva.
    expect((await pedir(srv, '/api/v1/auth/me', { token: u.token })).estado).toBe(401);
    const ingreso = await clienteAuth(srv).auth.signInWithPassword({ email: u.correo, password: CONTRASENA });
    expect(ingreso.error?.code).toBe('invalid_credentials');
    const nueva = await registrarUsuario(srv, { correo: u.correo });
    // A new id, together with the 204 for the own profile below, shows that reusing the address
    // does not bring back the old account's data.
    expect(nueva.id).not.toBe(u.id);
    expect((await pedir(srv, '/api/v1/perfil-propio', { token: nueva.token })).estado).toBe(204);
  });

  it('tras eliminar la cuenta, cerrar sesión con el cliente termina sin error', async () => {
    const u = await registrarUsuario(srv);
    const cliente = clienteAuth(srv);
    // The client keeps this session locally, while the deletion goes straight to the API behind
    // its back; signOut then runs with a token whose account is gone.
    const { data } = await cliente.auth.signInWithPassword({ email: u.correo, password: CONTRASENA });
    await pedir(srv, '/api/v1/cuenta', {
      metodo: 'DELETE',
      token: data.session!.access_token,
      cuerpo: { confirmacion: 'ELIMINAR' },
    });
    expect((await cliente.auth.signOut()).error).toBeNull();
    expect((await cliente.auth.getSession()).data.session).toBeNull();
  });
});
