/*
 * Sends malformed paths, queries and bodies to one running server and checks the status, error
 * code, field location and message that come back. A table holds one bad request per row and a
 * single parameterised test runs them all; separate tests cover failures that arise before field
 * validation, such as broken JSON, oversized bodies and undecodable paths. The server, its user
 * and that user's profile are created once in beforeAll, and the measurement paths depend on that
 * profile's id. Each request but the last carries the user's token, so a rejection concerns the
 * input and not the session.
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
 * Shared by the rows with control characters and those with text direction marks, which expect it
 * after the prefix "Value error, ". It must match the server's wording exactly, since the rows
 * compare whole strings.
 */
const CARACTERES = 'El texto no puede tener caracteres de control ni marcas de dirección del texto.';

/**
 * Adds whole days of 86,400,000 ms and keeps the first ten characters of the ISO text, the UTC
 * date: run on the 10th with 3, it gives the 13th. Three days leave room for any time zone, as
 * none is a full day from UTC, so the result is still in the future wherever "today" is computed.
 */
function fechaDentroDe(dias: number): string {
  return new Date(Date.now() + dias * 86400000).toISOString().slice(0, 10);
}

describe('validación de rutas, consultas y cuerpos', () => {
  let srv: ServidorPrueba;
  let u: UsuarioPrueba;
  let perfilId: string;
  beforeAll(async () => {
    srv = await iniciarServidor({ confirmarCorreo: false });
    u = await registrarUsuario(srv, { profesional: true });
    // Saving the user's own profile returns its id, which the measurement URLs need. The
    // registration has to come first because this request uses its token.
    perfilId = (await pedir(srv, '/api/v1/perfil-propio', { metodo: 'PUT', token: u.token, cuerpo: PERFIL }))
      .cuerpo.id;
  });
  afterAll(() => srv.cerrar());

  // A function, not a string: the table below is built while the tests are being collected, before
  // beforeAll runs, so a plain string would freeze perfilId as undefined.
  const mediciones = () => `/api/v1/perfiles/${perfilId}/instantaneas`;
  // Keeps the rest of the measurement valid so that the error can only come from the medical
  // history. The parameter is unknown because the rows pass shapes that a proper type would
  // refuse.
  const conAntecedentes = (antecedentes: unknown) => ({ ...MEDICION, antecedentes });

  // [método, ruta, cuerpo, loc del primer detalle, msg del primer detalle]
  const casos: [string, () => string, unknown, (string | number)[], string | RegExp][] = [
    ['PUT', () => '/api/v1/perfil-propio', {}, ['body', 'nombre'], 'Field required'],
    [
      'PUT',
      () => '/api/v1/perfil-propio',
      { ...PERFIL, nombre: 123 },
      ['body', 'nombre'],
      'Input should be a valid string',
    ],
    [
      'PUT',
      () => '/api/v1/perfil-propio',
      { ...PERFIL, nombre: ' \t ' },
      ['body', 'nombre'],
      'String should have at least 1 character',
    ],
    [
      'PUT',
      () => '/api/v1/perfil-propio',
      { ...PERFIL, nombre: 'x'.repeat(121) },
      ['body', 'nombre'],
      'String should have at most 120 characters',
    ],
    [
      'PUT',
      () => '/api/v1/perfil-propio',
      { ...PERFIL, nombre: 'Ana\u0000Pérez' },
      ['body', 'nombre'],
      `Value error, ${CARACTERES}`,
    ],
    [
      'POST',
      () => '/api/v1/perfiles/familiares',
      { ...PERFIL, nombre: 'Ana \u202EzeréP' },
      ['body', 'nombre'],
      `Value error, ${CARACTERES}`,
    ],
    [
      'PUT',
      () => '/api/v1/perfil-propio',
      { ...PERFIL, fecha_nacimiento: '1998-4-26' },
      ['body', 'fecha_nacimiento'],
      'Input should be a valid date in the format YYYY-MM-DD',
    ],
    [
      'PUT',
      () => '/api/v1/perfil-propio',
      { ...PERFIL, fecha_nacimiento: '2023-02-29' },
      ['body', 'fecha_nacimiento'],
      'Input should be a valid date in the format YYYY-MM-DD',
    ],
    [
      'PUT',
      () => '/api/v1/perfil-propio',
      { ...PERFIL, fecha_nacimiento: fechaDentroDe(3) },
      ['body', 'fecha_nacimiento'],
      'Value error, La fecha de nacimiento no puede ser posterior a hoy.',
    ],
    [
      'PUT',
      () => '/api/v1/perfil-propio',
      { ...PERFIL, sexo_calculo: 'otro' },
      ['body', 'sexo_calculo'],
      "Input should be 'masculino' or 'femenino'",
    ],
    [
      'POST',
      () => '/api/v1/perfiles/familiares',
      { nombre: PERFIL.nombre, fecha_nacimiento: PERFIL.fecha_nacimiento },
      ['body', 'sexo_calculo'],
      'Field required',
    ],
    [
      'PUT',
      () => '/api/v1/perfil-propio',
      [],
      ['body'],
      'Input should be a valid dictionary or object to extract fields from',
    ],
    ['POST', () => '/api/v1/perfiles/familiares', undefined, ['body'], 'Field required'],
    ['POST', mediciones, { ...MEDICION, peso_kg: 0 }, ['body', 'peso_kg'], 'Input should be greater than 0'],
    ['POST', mediciones, { ...MEDICION, peso_kg: -3 }, ['body', 'peso_kg'], 'Input should be greater than 0'],
    [
      'POST',
      mediciones,
      { ...MEDICION, peso_kg: '62.5' },
      ['body', 'peso_kg'],
      'Input should be a valid number, unable to parse string as a number',
    ],
    [
      'POST',
      mediciones,
      { ...MEDICION, talla_cm: 1000 },
      ['body', 'talla_cm'],
      'Input should be less than or equal to 300',
    ],
    [
      'POST',
      mediciones,
      { ...MEDICION, talla_cm: null },
      ['body', 'talla_cm'],
      'Input should be a valid number',
    ],
    [
      'POST',
      mediciones,
      { ...MEDICION, nivel_actividad: 'extrema' },
      ['body', 'nivel_actividad'],
      /^Input should be 'sedentaria', .* or 'no_aplica'$/,
    ],
    [
      'POST',
      mediciones,
      { peso_kg: MEDICION.peso_kg, talla_cm: MEDICION.talla_cm },
      ['body', 'nivel_actividad'],
      'Field required',
    ],
    [
      'POST',
      mediciones,
      conAntecedentes({ condiciones: 'x' }),
      ['body', 'antecedentes', 'condiciones'],
      'Input should be a valid list',
    ],
    [
      'POST',
      mediciones,
      conAntecedentes({ alergias: [{}] }),
      ['body', 'antecedentes', 'alergias', 0, 'nombre'],
      'Field required',
    ],
    [
      'POST',
      mediciones,
      conAntecedentes({ alergias: [{ nombre: 'Maní', severidad: 'grave' }] }),
      ['body', 'antecedentes', 'alergias', 0, 'severidad'],
      "Input should be 'desconocida', 'leve', 'moderada' or 'severa'",
    ],
    [
      'POST',
      mediciones,
      conAntecedentes({ alergias: [{ nombre: 'Maní\u2066', severidad: 'severa' }] }),
      ['body', 'antecedentes', 'alergias', 0, 'nombre'],
      `Value error, ${CARACTERES}`,
    ],
    [
      'POST',
      mediciones,
      conAntecedentes({ medicamentos: [{ nombre: 'Losartán', dosis_declarada: '50\u0007mg' }] }),
      ['body', 'antecedentes', 'medicamentos', 0, 'dosis_declarada'],
      `Value error, ${CARACTERES}`,
    ],
    [
      'PATCH',
      () => '/api/v1/auth/me/settings',
      { modo_profesional: 'true' },
      ['body', 'modo_profesional'],
      'Input should be a valid boolean',
    ],
    [
      'DELETE',
      () => '/api/v1/cuenta',
      { confirmacion: 'eliminar' },
      ['body', 'confirmacion'],
      "Input should be 'ELIMINAR'",
    ],
    ['DELETE', () => '/api/v1/cuenta', {}, ['body', 'confirmacion'], 'Field required'],
    ['GET', () => '/api/v1/perfiles/familiares/123', undefined, ['path', 'id'], /valid UUID/],
    ['GET', () => '/api/v1/perfiles/no-es-uuid/instantaneas', undefined, ['path', 'perfil_id'], /valid UUID/],
    ['GET', () => `${mediciones()}/x`, undefined, ['path', 'instantanea_salud_id'], /valid UUID/],
    [
      'GET',
      () => '/api/v1/perfiles/Familiares',
      undefined,
      ['path', 'tipo'],
      "Input should be 'familiares' or 'pacientes'",
    ],
    [
      'GET',
      () => '/api/v1/alimentos/abc',
      undefined,
      ['path', 'id'],
      'Input should be a valid integer, unable to parse string as an integer',
    ],
    [
      'GET',
      () => '/api/v1/alimentos/1.5',
      undefined,
      ['path', 'id'],
      'Input should be a valid integer, unable to parse string as an integer',
    ],
    [
      'GET',
      () => '/api/v1/categorias/0',
      undefined,
      ['path', 'id'],
      'Input should be greater than or equal to 1',
    ],
    [
      'GET',
      () => '/api/v1/alimentos?limite=0',
      undefined,
      ['query', 'limite'],
      'Input should be greater than or equal to 1',
    ],
    [
      'GET',
      () => '/api/v1/alimentos?limite=1000',
      undefined,
      ['query', 'limite'],
      'Input should be less than or equal to 200',
    ],
    [
      'GET',
      () => '/api/v1/alimentos?offset=-1',
      undefined,
      ['query', 'offset'],
      'Input should be greater than or equal to 0',
    ],
    [
      'GET',
      () => '/api/v1/alimentos?categoria_id=x',
      undefined,
      ['query', 'categoria_id'],
      'Input should be a valid integer, unable to parse string as an integer',
    ],
    [
      'GET',
      () => '/api/v1/regiones?tipo=ciudad',
      undefined,
      ['query', 'tipo'],
      "Input should be 'pais', 'departamento' or 'municipio'",
    ],
  ];

  // The rows are mostly boundary cases. A name of ' \t ' has three characters yet must fail as
  // having fewer than one, so it is trimmed before its length is measured; 121 characters is one
  // over the limit of 120. '2023-02-29' has the right format but is no real day, and '62.5' is
  // refused because numbers in a body must not arrive as text.
  it.each(casos)('%s %p → 422 %j', async (metodo, ruta, cuerpo, loc, msg) => {
    // The path is resolved here, inside the test, when perfilId already has its value.
    const r = await pedir(srv, ruta(), { metodo, token: u.token, cuerpo });
    expect(r.estado).toBe(422);
    expect(r.cuerpo.error).toMatchObject({ codigo: 'SOLICITUD_INVALIDA', mensaje: expect.any(String) });
    // Only the first detail is compared. A row may therefore break several fields, as the empty
    // profile does, provided that the expected one is reported first.
    const [primero] = r.cuerpo.error.detalles;
    // Location parts keep their types: the position in a list is the number 0, as in ['body',
    // 'antecedentes', 'alergias', 0, 'nombre'], and the string '0' would not match.
    expect(primero.loc).toEqual(loc);
    // A string must match in full. Rows give a pattern where the message is long, such as the list
    // of activity levels, or where only part of it matters, as with "valid UUID".
    expect(primero.msg).toEqual(typeof msg === 'string' ? msg : expect.stringMatching(msg));
  });

  it('un cuerpo vacío lista cada campo obligatorio que falta', async () => {
    const r = await pedir(srv, '/api/v1/perfil-propio', { metodo: 'PUT', token: u.token, cuerpo: {} });
    // Comparing whole arrays fixes both the set and the order of the errors: validation must not
    // stop at the first missing field.
    expect(r.cuerpo.error.detalles.map((d: { loc: string[] }) => d.loc)).toEqual([
      ['body', 'nombre'],
      ['body', 'fecha_nacimiento'],
      ['body', 'sexo_calculo'],
    ]);
  });

  it('JSON mal formado, cuerpo enorme o de otro tipo: respuesta clara y ningún registro a medias', async () => {
    // Taken before any bad request so that the last step can compare against it; a family profile
    // created by mistake would raise the count by one.
    const antes = (await pedir(srv, '/api/v1/perfiles/familiares', { token: u.token })).cuerpo.length;
    // Sends the text as it stands. Broken JSON could not be produced by serialising an object, and
    // the optional headers let one call change the content type.
    const enviar = (crudo: string, cabeceras?: Record<string, string>) =>
      pedir(srv, '/api/v1/perfiles/familiares', { metodo: 'POST', token: u.token, crudo, cabeceras });

    // Cut off after a comma. This is a syntax error, so it answers 400, while well-formed JSON
    // with bad values gets 422.
    const roto = await enviar('{"nombre": "Ana", ');
    expect(roto.estado).toBe(400);
    expect(roto.cuerpo).toEqual({
      error: { codigo: 'JSON_INVALIDO', mensaje: 'El cuerpo de la solicitud no es JSON válido.' },
    });

    // Written as raw text because in an object literal "__proto__" sets the prototype, and
    // JSON.stringify would then leave it out. The 400 shows that the body is refused while being
    // parsed, before the missing fields could give a 422.
    const prototipo = await enviar('{"__proto__": {"activo": false}, "nombre": "Ana"}');
    expect(prototipo.estado).toBe(400);

    // The name alone takes 400 × 1024 = 409,600 bytes. It also breaks the 120-character limit, so
    // getting 413 and not 422 shows that size is checked before the fields.
    const enorme = await enviar(JSON.stringify({ ...PERFIL, nombre: 'x'.repeat(400 * 1024) }));
    expect(enorme.estado).toBe(413);
    expect(enorme.cuerpo.error.codigo).toBe('CUERPO_DEMASIADO_GRANDE');

    // The content is a valid profile, so the declared type is the only reason for the 415.
    const texto = await enviar(JSON.stringify(PERFIL), { 'content-type': 'text/plain' });
    expect(texto.estado).toBe(415);
    expect(texto.cuerpo.error.codigo).toBe('TIPO_NO_ADMITIDO');

    const despues = await pedir(srv, '/api/v1/perfiles/familiares', { token: u.token });
    // Checked before the length so that an error answer is reported as such and not as a wrong
    // count.
    expect(despues.estado).toBe(200);
    expect(despues.cuerpo).toHaveLength(antes);
  });

  it('una ruta que no existe responde 404 con el cuerpo de error del servicio', async () => {
    const r = await pedir(srv, '/api/v1/no-existe', { token: u.token });
    expect(r.estado).toBe(404);
    expect(r.cuerpo).toEqual({ error: { codigo: 'NO_ENCONTRADO', mensaje: expect.any(String) } });
  });

  it('una dirección con un "%" mal codificado responde 400 con el cuerpo de error de cada servicio', async () => {
    // The final "%A" has one hexadecimal digit where two are needed, so the path cannot be
    // decoded. That is a 400, unlike the well-formed unknown path above, which gets 404.
    const api = await pedir(srv, '/api/v1/planes/%E0%A4%A/resultados', { token: u.token });
    expect(api.estado).toBe(400);
    expect(api.cuerpo).toEqual({
      error: { codigo: 'RUTA_INVALIDA', mensaje: 'La dirección de la solicitud no es válida.' },
    });
    // "zz" is not hexadecimal either. Under "/auth/v1" the error is flat, with "code" and
    // "message", instead of nested in "error" with "codigo" and "mensaje", because each service
    // keeps its own format even when the path cannot be decoded.
    const auth = await pedir(srv, '/auth/v1/%zz', { cabeceras: { apikey: 'x' } });
    expect(auth.estado).toBe(400);
    expect(auth.cuerpo).toMatchObject({
      code: 'validation_failed',
      message: 'La dirección de la solicitud no es válida.',
    });
  });
});
