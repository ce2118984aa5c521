/*
 * Registers two accounts on one test server, lets the first create records of several kinds, and
 * then uses the second account's token to try to reach them. The identifiers returned during setup
 * are kept in a shared map from which the tests build their routes. The tests share the server and
 * its database, and the last one checks what the earlier attempts left behind, so their order
 * matters.
 */
import {
  iniciarServidor,
  MEDICION,
  PERFIL,
  pedir,
  registrarUsuario,
  ServidorPrueba,
  UsuarioPrueba,
} from './ayudantes';

/**
 * Cada ruta con identificadores de otra persona responde 404 y nunca el registro. Los dos usuarios
 * están en modo Profesional, para que la regla de pacientes (403) no tape la de propiedad.
 */
describe('propiedad de los registros', () => {
  let srv: ServidorPrueba;
  let duena: UsuarioPrueba;
  let otra: UsuarioPrueba;
  // Filled by beforeAll with the identifiers the server returned. A key that was not filled would
  // put the text "undefined" in a route.
  const de: Record<string, string> = {};

  beforeAll(async () => {
    srv = await iniciarServidor({ confirmarCorreo: false });
    duena = await registrarUsuario(srv, { profesional: true });
    otra = await registrarUsuario(srv, { profesional: true });
    // Returns the identifier of the new record. The status check stops the setup when a creation
    // fails; otherwise a missing identifier could produce a 404 later and look like correct
    // protection.
    const crear = async (u: UsuarioPrueba, ruta: string, cuerpo: unknown, metodo = 'POST') => {
      const r = await pedir(srv, ruta, { metodo, token: u.token, cuerpo });
      expect(r.estado).toBeLessThan(300);
      return r.cuerpo.id as string;
    };
    // The names carry "Secreto", "Secreta" or "Dueña", and the price below is 77.77, so later
    // tests can search raw responses for these marks.
    de.propio = await crear(duena, '/api/v1/perfil-propio', { ...PERFIL, nombre: 'Dueña Secreta' }, 'PUT');
    de.familiar = await crear(duena, '/api/v1/perfiles/familiares', {
      ...PERFIL,
      nombre: 'Familiar Secreto',
    });
    de.paciente = await crear(duena, '/api/v1/perfiles/pacientes', { ...PERFIL, nombre: 'Paciente Secreto' });
    // The route needs the family profile's identifier, so this creation has to follow the one that
    // fills de.familiar.
    de.medicion = await crear(duena, `/api/v1/perfiles/${de.familiar}/instantaneas`, MEDICION);
    de.medicionPaciente = await crear(duena, `/api/v1/perfiles/${de.paciente}/instantaneas`, MEDICION);
    de.precio = String(
      await crear(duena, '/api/v1/alimentos/2/precios', {
        region_id: 3,
        unidad: 'libra',
        cantidad: 1,
        precio: 77.77,
        moneda: 'GTQ',
        fuente: 'Fuente Secreta',
        fecha_observacion: '2026-01-15',
      }),
    );
    // The second account needs a profile of its own for the case that asks for the owner's
    // measurement under a profile the caller may use.
    de.propioOtra = await crear(otra, '/api/v1/perfil-propio', PERFIL, 'PUT');
  });
  afterAll(() => srv.cerrar());

  const cambios = { nombre: 'Intruso' };
  // Routes are functions because it.each reads this table while the describe body runs, before
  // beforeAll has filled the map. Plain strings would already contain "undefined".
  const casos: [string, string, () => string, unknown][] = [
    ['GET', 'familiar', () => `/api/v1/perfiles/familiares/${de.familiar}`, undefined],
    ['PATCH', 'familiar', () => `/api/v1/perfiles/familiares/${de.familiar}`, cambios],
    ['DELETE', 'familiar', () => `/api/v1/perfiles/familiares/${de.familiar}`, undefined],
    ['GET', 'paciente', () => `/api/v1/perfiles/pacientes/${de.paciente}`, undefined],
    ['PATCH', 'paciente', () => `/api/v1/perfiles/pacientes/${de.paciente}`, cambios],
    ['DELETE', 'paciente', () => `/api/v1/perfiles/pacientes/${de.paciente}`, undefined],
    ['GET', 'mediciones del perfil propio', () => `/api/v1/perfiles/${de.propio}/instantaneas`, undefined],
    ['GET', 'mediciones de un familiar', () => `/api/v1/perfiles/${de.familiar}/instantaneas`, undefined],
    ['GET', 'mediciones de un paciente', () => `/api/v1/perfiles/${de.paciente}/instantaneas`, undefined],
    ['GET', 'una medición', () => `/api/v1/perfiles/${de.familiar}/instantaneas/${de.medicion}`, undefined],
    [
      'GET',
      'una medición bajo el perfil propio',
      () => `/api/v1/perfiles/${de.propioOtra}/instantaneas/${de.medicion}`,
      undefined,
    ],
    ['POST', 'medición nueva', () => `/api/v1/perfiles/${de.familiar}/instantaneas`, MEDICION],
    ['POST', 'medición nueva de paciente', () => `/api/v1/perfiles/${de.paciente}/instantaneas`, MEDICION],
  ];

  // The second column serves just the test title, and ruta() is called here, once the identifiers
  // exist.
  it.each(casos)('%s %s ajeno responde 404 sin el registro', async (metodo, _que, ruta, cuerpo) => {
    const r = await pedir(srv, ruta(), { metodo, token: otra.token, cuerpo });
    expect(r.estado).toBe(404);
    expect(r.cuerpo).toEqual({ error: { codigo: 'NO_ENCONTRADO', mensaje: expect.any(String) } });
    // This looks at the raw text rather than the parsed body, and "Secret" matches both Secreto
    // and Secreta.
    expect(r.texto).not.toMatch(/Secret|Dueña/);
  });

  // The owner's own token is used, so ownership cannot explain the 404: the mismatch between the
  // route segment and the profile type must.
  it('un perfil no se alcanza por el segmento de otro tipo, ni siquiera el propio', async () => {
    for (const ruta of [
      `/api/v1/perfiles/familiares/${de.paciente}`,
      `/api/v1/perfiles/pacientes/${de.familiar}`,
      `/api/v1/perfiles/familiares/${de.propio}`,
    ]) {
      expect((await pedir(srv, ruta, { token: duena.token })).estado).toBe(404);
    }
  });

  it('las listas y el perfil propio de la otra persona no muestran nada de la dueña', async () => {
    for (const ruta of [
      '/api/v1/perfiles/familiares',
      '/api/v1/perfiles/pacientes',
      '/api/v1/perfil-propio',
      '/api/v1/alimentos/2/precios',
      '/api/v1/auth/me',
    ]) {
      const r = await pedir(srv, ruta, { token: otra.token });
      // Without the 200, an error response would also lack the owner's marks and the next check
      // would prove nothing.
      expect(r.estado).toBe(200);
      expect(r.texto).not.toMatch(/Secret|Dueña|77\.77/);
    }
  });

  it('tras los intentos ajenos, los registros de la dueña siguen intactos', async () => {
    const familiar = await pedir(srv, `/api/v1/perfiles/familiares/${de.familiar}`, { token: duena.token });
    expect(familiar.cuerpo).toMatchObject({ nombre: 'Familiar Secreto', activo: true });
    const paciente = await pedir(srv, `/api/v1/perfiles/pacientes/${de.paciente}`, { token: duena.token });
    expect(paciente.cuerpo).toMatchObject({ nombre: 'Paciente Secreto', activo: true });
    const mediciones = await pedir(srv, `/api/v1/perfiles/${de.familiar}/instantaneas`, {
      token: duena.token,
    });
    // The setup stored one measurement for this profile. Had the other account's POST been
    // accepted, there would be two.
    expect(mediciones.cuerpo).toHaveLength(1);
    const precios = await pedir(srv, '/api/v1/alimentos/2/precios', { token: duena.token });
    expect(precios.cuerpo.elementos.map((p: { fuente: string }) => p.fuente)).toContain('Fuente Secreta');
  });
});
