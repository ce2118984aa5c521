/*
 * Exercises, over HTTP against a test server, the Profesional setting, the own profile, the
 * managed profiles (relatives and patients) and the measurements hung under a profile id. One
 * server is started for the whole suite and closed at the end, so tests keep apart by registering
 * a user and sending that user's token. In the nested group the first two tests share one user,
 * and the first leaves the Profesional mode off again when it ends. Ids returned by a creation
 * feed the paths of the requests that follow, which makes the order of calls inside a test matter.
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

describe('usuario, perfiles y mediciones', () => {
  let srv: ServidorPrueba;
  beforeAll(async () => {
    srv = await iniciarServidor({ confirmarCorreo: false });
  });
  afterAll(() => srv.cerrar());

  it('el modo Profesional se cambia con PATCH y se lee en /auth/me', async () => {
    const u = await registrarUsuario(srv);
    const cambio = await pedir(srv, '/api/v1/auth/me/settings', {
      metodo: 'PATCH',
      token: u.token,
      cuerpo: { modo_profesional: true },
    });
    expect(cambio.estado).toBe(200);
    expect(cambio.cuerpo).toMatchObject({ id: u.id, correo: u.correo, modo_profesional: true });
    // A separate GET shows that the setting was stored; the PATCH reply alone could be a mere echo
    // of the body.
    expect((await pedir(srv, '/api/v1/auth/me', { token: u.token })).cuerpo.modo_profesional).toBe(true);
  });

  it('el perfil propio: 204 mientras no existe, PUT lo crea y después lo reemplaza', async () => {
    const u = await registrarUsuario(srv);
    // A new account has no own profile yet, and the route reports that as 204 with an empty body,
    // not as an error.
    const vacio = await pedir(srv, '/api/v1/perfil-propio', { token: u.token });
    expect(vacio.estado).toBe(204);
    expect(vacio.texto).toBe('');

    // The name carries outer spaces, a run of three spaces and a tab. It must come back as 'Ana
    // María López': ends trimmed and each inner run of whitespace reduced to one space.
    const creado = await pedir(srv, '/api/v1/perfil-propio', {
      metodo: 'PUT',
      token: u.token,
      cuerpo: { ...PERFIL, nombre: '  Ana   María\tLópez ' },
    });
    expect(creado.estado).toBe(200);
    expect(creado.cuerpo).toMatchObject({
      id: expect.any(String),
      nombre: 'Ana María López',
      fecha_nacimiento: '1990-05-12',
      sexo_calculo: 'femenino',
      tipo: 'propio',
      activo: true,
    });

    // The second PUT must keep the id of the first, because measurements are reached through that
    // id. The new birth date, 29 February 2000, exists because 2000 is a leap year.
    const reemplazo = await pedir(srv, '/api/v1/perfil-propio', {
      metodo: 'PUT',
      token: u.token,
      cuerpo: { nombre: 'Ana L.', fecha_nacimiento: '2000-02-29', sexo_calculo: 'femenino' },
    });
    expect(reemplazo.cuerpo).toMatchObject({
      id: creado.cuerpo.id,
      nombre: 'Ana L.',
      fecha_nacimiento: '2000-02-29',
    });
    expect((await pedir(srv, '/api/v1/perfil-propio', { token: u.token })).cuerpo).toEqual(reemplazo.cuerpo);
  });

  describe('perfiles gestionados', () => {
    let u: UsuarioPrueba;
    beforeAll(async () => {
      u = await registrarUsuario(srv);
    });

    it('los pacientes existen solo en modo Profesional', async () => {
      // Both reading and creating are tried before the mode is switched on. The as const keeps
      // each pair a tuple, so metodo and cuerpo keep separate types.
      for (const [metodo, cuerpo] of [
        ['GET', undefined],
        ['POST', PERFIL],
      ] as const) {
        const r = await pedir(srv, '/api/v1/perfiles/pacientes', { metodo, token: u.token, cuerpo });
        expect(r.estado).toBe(403);
        expect(r.cuerpo.error.codigo).toBe('MODO_PROFESIONAL_REQUERIDO');
      }
      // The same user, still without the mode, can list relatives, so the 403 above belongs to
      // patients and not to managed profiles in general.
      expect((await pedir(srv, '/api/v1/perfiles/familiares', { token: u.token })).estado).toBe(200);

      await pedir(srv, '/api/v1/auth/me/settings', {
        metodo: 'PATCH',
        token: u.token,
        cuerpo: { modo_profesional: true },
      });
      // The path says pacientes but the stored type is paciente_profesional. The ids needed
      // further down have to be obtained now, while the mode is on.
      const creado = await pedir(srv, '/api/v1/perfiles/pacientes', {
        metodo: 'POST',
        token: u.token,
        cuerpo: PERFIL,
      });
      expect(creado.estado).toBe(201);
      expect(creado.cuerpo.tipo).toBe('paciente_profesional');
      const medicion = await pedir(srv, `/api/v1/perfiles/${creado.cuerpo.id}/instantaneas`, {
        metodo: 'POST',
        token: u.token,
        cuerpo: MEDICION,
      });
      expect(medicion.estado).toBe(201);

      // Con el modo apagado, los pacientes y sus mediciones quedan fuera de alcance.
      await pedir(srv, '/api/v1/auth/me/settings', {
        metodo: 'PATCH',
        token: u.token,
        cuerpo: { modo_profesional: false },
      });
      // The last two paths do not mention patients at all, so the refusal has to come from the
      // type of the profile behind the id, not from the route.
      for (const ruta of [
        `/api/v1/perfiles/pacientes/${creado.cuerpo.id}`,
        `/api/v1/perfiles/${creado.cuerpo.id}/instantaneas`,
        `/api/v1/perfiles/${creado.cuerpo.id}/instantaneas/${medicion.cuerpo.id}`,
      ]) {
        expect((await pedir(srv, ruta, { token: u.token })).estado).toBe(403);
      }
    });

    it('crear, leer, cambiar y desactivar un familiar; la desactivación conserva el historial', async () => {
      const creado = await pedir(srv, '/api/v1/perfiles/familiares', {
        metodo: 'POST',
        token: u.token,
        cuerpo: PERFIL,
      });
      expect(creado.estado).toBe(201);
      expect(creado.cuerpo).toMatchObject({ ...PERFIL, tipo: 'familiar', activo: true });
      const id = creado.cuerpo.id as string;

      // A change of personal data must leave the id and the familiar type as they were.
      const cambio = await pedir(srv, `/api/v1/perfiles/familiares/${id}`, {
        metodo: 'PATCH',
        token: u.token,
        cuerpo: { nombre: 'Ana Beatriz', fecha_nacimiento: '1991-01-01', sexo_calculo: 'femenino' },
      });
      expect(cambio.cuerpo).toMatchObject({
        id,
        nombre: 'Ana Beatriz',
        fecha_nacimiento: '1991-01-01',
        tipo: 'familiar',
      });

      // Taken before the deactivation, so that there is a history whose survival can be checked.
      const medicion = await pedir(srv, `/api/v1/perfiles/${id}/instantaneas`, {
        metodo: 'POST',
        token: u.token,
        cuerpo: MEDICION,
      });

      // DELETE only deactivates: the profile leaves the list, yet reading it by id still works and
      // shows activo as false.
      const baja = await pedir(srv, `/api/v1/perfiles/familiares/${id}`, {
        metodo: 'DELETE',
        token: u.token,
      });
      expect(baja.estado).toBe(204);
      const lista = await pedir(srv, '/api/v1/perfiles/familiares', { token: u.token });
      expect(lista.cuerpo.map((p: { id: string }) => p.id)).not.toContain(id);
      expect((await pedir(srv, `/api/v1/perfiles/familiares/${id}`, { token: u.token })).cuerpo.activo).toBe(
        false,
      );
      // The history of a deactivated profile stays readable and holds exactly the one measurement
      // taken above.
      const historial = await pedir(srv, `/api/v1/perfiles/${id}/instantaneas`, { token: u.token });
      expect(historial.cuerpo.map((m: { id: string }) => m.id)).toEqual([medicion.cuerpo.id]);
    });

    it('la lista es una lista JSON simple, en el orden de alta', async () => {
      // Uses its own user because the shared one already has relatives, and the comparison below
      // needs exactly three.
      const v = await registrarUsuario(srv);
      // Each creation is awaited before the next, which fixes the order the list is expected to
      // follow.
      for (const nombre of ['Primero', 'Segundo', 'Tercero']) {
        await pedir(srv, '/api/v1/perfiles/familiares', {
          metodo: 'POST',
          token: v.token,
          cuerpo: { ...PERFIL, nombre },
        });
      }
      const lista = await pedir(srv, '/api/v1/perfiles/familiares', { token: v.token });
      expect(lista.cuerpo.map((p: { nombre: string }) => p.nombre)).toEqual([
        'Primero',
        'Segundo',
        'Tercero',
      ]);
    });
  });

  it('una medición se guarda tal cual y el historial va de la más reciente a la más antigua', async () => {
    const u = await registrarUsuario(srv);
    const propio = await pedir(srv, '/api/v1/perfil-propio', {
      metodo: 'PUT',
      token: u.token,
      cuerpo: PERFIL,
    });
    const ruta = `/api/v1/perfiles/${propio.cuerpo.id}/instantaneas`;
    // The values differ from those of MEDICION so that the two measurements can be told apart
    // later; 170.5 also checks that a fraction survives storage.
    const primera = await pedir(srv, ruta, {
      metodo: 'POST',
      token: u.token,
      cuerpo: {
        peso_kg: 70,
        talla_cm: 170.5,
        nivel_actividad: 'ligera',
        antecedentes: { condiciones: [], alergias: [], medicamentos: [] },
      },
    });
    expect(primera.estado).toBe(201);
    const segunda = await pedir(srv, ruta, { metodo: 'POST', token: u.token, cuerpo: MEDICION });
    expect(segunda.cuerpo).toEqual({
      id: expect.any(String),
      perfil_id: propio.cuerpo.id,
      peso_kg: 62.5,
      talla_cm: 160,
      nivel_actividad: 'moderada',
      registrada_en: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      antecedentes: MEDICION.antecedentes,
    });
    // Una clave opcional que no se envió tampoco aparece en la respuesta.
    expect(Object.keys(segunda.cuerpo.antecedentes.medicamentos[0])).toEqual(['nombre', 'dosis_declarada']);

    const historial = await pedir(srv, ruta, { token: u.token });
    expect(historial.cuerpo.map((m: { id: string }) => m.id)).toEqual([segunda.cuerpo.id, primera.cuerpo.id]);
    // Reading by id must return the older measurement, 70 kg and 170.5 cm, and not simply the
    // latest.
    const una = await pedir(srv, `${ruta}/${primera.cuerpo.id}`, { token: u.token });
    expect(una.cuerpo).toMatchObject({ peso_kg: 70, talla_cm: 170.5, nivel_actividad: 'ligera' });
  });

  it('los textos opcionales vacíos o nulos de los antecedentes cuentan como ausentes', async () => {
    const u = await registrarUsuario(srv);
    const propio = await pedir(srv, '/api/v1/perfil-propio', {
      metodo: 'PUT',
      token: u.token,
      cuerpo: PERFIL,
    });
    // Covers three ways of leaving an optional text blank: an empty string, null and only spaces.
    const r = await pedir(srv, `/api/v1/perfiles/${propio.cuerpo.id}/instantaneas`, {
      metodo: 'POST',
      token: u.token,
      cuerpo: {
        ...MEDICION,
        antecedentes: {
          condiciones: [],
          alergias: [{ nombre: ' Polen ', reaccion_declarada: '' }],
          medicamentos: [{ nombre: 'Ibuprofeno', dosis_declarada: null, frecuencia_declarada: '  ' }],
        },
      },
    });
    // The comparison is exact, so the blank keys must be gone; a null in their place would fail.
    // The severity was not sent and comes back as 'desconocida'.
    expect(r.cuerpo.antecedentes).toEqual({
      condiciones: [],
      alergias: [{ nombre: 'Polen', severidad: 'desconocida' }],
      medicamentos: [{ nombre: 'Ibuprofeno' }],
    });
  });
});
