/*
 * Follows a diet plan through the HTTP API: listing, acceptance, professional revision into
 * numbered versions, follow-up entries, ownership between users and removal with the account.
 * Tests usually generate a plan with the helpers, read its current version from the results route
 * and pass both ids to later requests. A revision makes the version id already held outdated, and
 * generating a replacement cancels the whole plan, so several tests keep old ids on purpose to see
 * them refused. All share one server and stay apart by registering their own users. Where a reply
 * would not show what was stored, srv.db is queried directly.
 */
import { pedir, registrarUsuario, ServidorPrueba, UsuarioPrueba } from './ayudantes';
import {
  crearEvaluacion,
  datosEvaluacion,
  edicionDesde,
  generar,
  iniciarServidorPlanes,
  persona,
  planGenerado,
  resultados,
} from './ayudantes-planes';

/**
 * Returns the response without checking it. Callers must await it before sending a request whose
 * result depends on the mode.
 */
const modoProfesional = (srv: ServidorPrueba, u: UsuarioPrueba, activo: boolean) =>
  pedir(srv, '/api/v1/auth/me/settings', {
    metodo: 'PATCH',
    token: u.token,
    cuerpo: { modo_profesional: activo },
  });

/**
 * Hands back the raw response because callers expect both 200 and 409. The version is a separate
 * argument so that a test can pair a plan with an outdated version.
 */
const aceptar = (srv: ServidorPrueba, u: UsuarioPrueba, planId: string, versionId: string) =>
  pedir(srv, `/api/v1/planes/${planId}/aceptar`, {
    metodo: 'POST',
    token: u.token,
    cuerpo: { version_plan_id: versionId },
  });

describe('planes', () => {
  let srv: ServidorPrueba;
  beforeAll(async () => {
    srv = await iniciarServidorPlanes();
  });
  afterAll(() => srv.cerrar());

  describe('lista', () => {
    it('propios y de familiares siempre, de pacientes solo en modo Profesional; filtro por persona; más nuevos primero', async () => {
      // The mode is on from the start because a patient is created below; it is switched off later
      // to compare both views.
      const u = await registrarUsuario(srv, { profesional: true });
      // The three plans are generated one after another, own, relative, patient, so a newest-first
      // list must show them in reverse: Paciente, Hija, Yo.
      const propio = await planGenerado(
        srv,
        u,
        await persona(srv, u, { tipo: 'propio', perfil: { nombre: 'Yo' } }),
      );
      const familiar = await planGenerado(srv, u, await persona(srv, u, { perfil: { nombre: 'Hija' } }));
      const paciente = await planGenerado(
        srv,
        u,
        await persona(srv, u, { tipo: 'pacientes', perfil: { nombre: 'Paciente' } }),
      );

      const todos = await pedir(srv, '/api/v1/planes', { token: u.token });
      expect(todos.estado).toBe(200);
      expect(todos.cuerpo.map((p: any) => [p.perfil_nombre, p.perfil_tipo])).toEqual([
        ['Paciente', 'paciente_profesional'],
        ['Hija', 'familiar'],
        ['Yo', 'propio'],
      ]);
      const soloHija = await pedir(srv, `/api/v1/planes?perfil_id=${familiar.persona.perfilId}`, {
        token: u.token,
      });
      expect(soloHija.cuerpo.map((p: any) => p.id)).toEqual([familiar.planId]);

      // With the mode off, the general list just omits the patient's plan, whereas asking for that
      // patient or that plan by id is refused with 403.
      await modoProfesional(srv, u, false);
      const sinPacientes = await pedir(srv, '/api/v1/planes', { token: u.token });
      expect(sinPacientes.cuerpo.map((p: any) => p.id)).toEqual([familiar.planId, propio.planId]);
      expect(
        (await pedir(srv, `/api/v1/planes?perfil_id=${paciente.persona.perfilId}`, { token: u.token }))
          .estado,
      ).toBe(403);
      expect(
        (await pedir(srv, `/api/v1/planes/${paciente.planId}/resultados`, { token: u.token })).estado,
      ).toBe(403);

      // The loc of a validation error names first where the value came from and then the field,
      // here the query string and perfil_id.
      const mal = await pedir(srv, '/api/v1/planes?perfil_id=x', { token: u.token });
      expect(mal.cuerpo.error.detalles[0].loc).toEqual(['query', 'perfil_id']);
    });

    it('cada elemento es un PlanDietetico con los campos que lee la app', async () => {
      const u = await registrarUsuario(srv);
      const { planId } = await planGenerado(srv, u);
      const [plan] = (await pedir(srv, '/api/v1/planes', { token: u.token })).cuerpo;
      // toEqual fixes the whole set of keys, so a field added or dropped by the server fails here.
      // The cost is text with two decimals, such as '12.50', and not a number.
      expect(plan).toEqual({
        id: planId,
        perfil_id: expect.any(String),
        evaluacion_id: expect.any(String),
        estado: 'vigente',
        fecha_dieta: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        generado_en: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
        aceptado_en: null,
        reemplazado_por_id: null,
        perfil_nombre: 'Ana López',
        perfil_tipo: 'familiar',
        costo_estimado: expect.stringMatching(/^\d+\.\d{2}$/),
        moneda: 'GTQ',
        razon_seleccion: expect.stringContaining('kcal'),
      });
      // The list and the results route must describe the plan identically.
      expect((await resultados(srv, u, planId)).plan).toEqual(plan);
    });
  });

  describe('aceptación', () => {
    it('acepta la versión vigente; otra versión responde 409 y un plan sustituido no se acepta', async () => {
      const u = await registrarUsuario(srv);
      const { planId, persona: p } = await planGenerado(srv, u);
      const { version } = await resultados(srv, u, planId);

      // A version that is not the plan's current one is a conflict, 409, although the plan itself
      // exists and belongs to the user.
      const ajena = await aceptar(srv, u, planId, '00000000-0000-4000-8000-000000000000');
      expect(ajena.estado).toBe(409);
      expect(ajena.cuerpo.error.codigo).toBe('VERSION_NO_VIGENTE');

      const r = await aceptar(srv, u, planId, version.id);
      expect(r.estado).toBe(200);
      expect(r.cuerpo).toMatchObject({ id: planId, estado: 'vigente', aceptado_en: expect.any(String) });
      // Accepting again changes nothing: the reply still carries the time of the first acceptance.
      const otraVez = await aceptar(srv, u, planId, version.id);
      expect(otraVez.cuerpo.aceptado_en).toBe(r.cuerpo.aceptado_en);

      const sin = await pedir(srv, `/api/v1/planes/${planId}/aceptar`, {
        metodo: 'POST',
        token: u.token,
        cuerpo: {},
      });
      expect(sin.cuerpo.error.detalles[0]).toMatchObject({
        loc: ['body', 'version_plan_id'],
        msg: 'Field required',
      });

      // A new evaluation of the same person is needed to generate another plan; passing planId
      // makes the new plan take the place of the old one.
      const nueva = await crearEvaluacion(srv, u, p);
      await generar(srv, u, nueva, planId);
      // The version id does belong to this plan, so what is refused is the state of the plan. That
      // is why the code is PLAN_NO_VIGENTE and not VERSION_NO_VIGENTE as above.
      const sustituido = await aceptar(srv, u, planId, version.id);
      expect(sustituido.estado).toBe(409);
      expect(sustituido.cuerpo.error.codigo).toBe('PLAN_NO_VIGENTE');
      // La aceptación anterior se conserva en el plan sustituido.
      expect((await resultados(srv, u, planId)).plan).toMatchObject({
        estado: 'cancelado',
        aceptado_en: r.cuerpo.aceptado_en,
      });
    });
  });

  describe('revisión profesional', () => {
    it('crea la versión siguiente "editada", recalcula desde los ítems y pide aceptarla de nuevo', async () => {
      const u = await registrarUsuario(srv, { profesional: true });
      const { planId } = await planGenerado(srv, u);
      const antes = await resultados(srv, u, planId);
      // Accepted beforehand on purpose: otherwise the null aceptado_en expected after the revision
      // would prove nothing.
      await aceptar(srv, u, planId, antes.version.id);

      const [t0] = antes.version.tiempos_comida;
      const item = t0.items[0];
      const energia = (v: any) => v.cumplimientos.find((c: any) => c.nutriente_id === 'energia');
      // The callback receives the item, the index of its meal and its index within it. Only the
      // first item of the first meal changes, with twice the grams and a padded note; the rest go
      // back as they were.
      const cuerpo = edicionDesde(antes.version, (it, t, i) =>
        t === 0 && i === 0 ? { ...it, gramos: it.gramos * 2, notas: '  Sin sal  ' } : it,
      );
      const r = await pedir(srv, `/api/v1/planes/${planId}/ediciones`, {
        metodo: 'POST',
        token: u.token,
        cuerpo,
      });
      expect(r.estado).toBe(201);
      const { plan, version } = await resultados(srv, u, planId);
      // The reply to the revision must match what a later read returns, so a client can use it
      // without asking again.
      expect(r.cuerpo).toEqual({ plan, version });
      expect(version).toMatchObject({
        numero: 2,
        origen: 'editada',
        estado: 'vigente',
        plan_dietetico_id: planId,
      });
      expect(version.id).not.toBe(antes.version.id);
      // Acceptance applies to one version, so the new one starts without it.
      expect(plan.aceptado_en).toBeNull();
      expect(version.tiempos_comida[0].items[0]).toMatchObject({
        alimento: item.alimento,
        gramos: item.gramos * 2,
        notas: 'Sin sal',
      });
      // La energía total sube exactamente lo que aporta la cantidad añadida de ese alimento.
      const alimento = (await pedir(srv, `/api/v1/alimentos/${item.alimento.id}`, { token: u.token })).cuerpo;
      // The value is taken per 100 g. Doubling an item adds its original grams once more: 150 g of
      // a food with 200 kcal would add 150 * 200 / 100 = 300 kcal.
      const kcal100 = alimento.nutrientes.find((n: any) => n.clave === 'energia').valor;
      // A precision of 0 digits tolerates a difference below 0.5 kcal, which leaves room for
      // rounding in the totals.
      expect(Number(energia(version).total)).toBeCloseTo(
        Number(energia(antes.version).total) + (item.gramos * kcal100) / 100,
        0,
      );
      // Costs arrive as text and are converted before comparing. Only the rise is checked, not its
      // amount.
      expect(Number(plan.costo_estimado)).toBeGreaterThan(Number(antes.plan.costo_estimado));

      // La versión anterior se conserva, sin vigencia.
      expect(
        srv.db
          .prepare('SELECT numero, origen, estado FROM versiones_plan WHERE plan_id = ? ORDER BY numero')
          .all(planId),
      ).toEqual([
        { numero: 1, origen: 'generada', estado: 'reemplazada' },
        { numero: 2, origen: 'editada', estado: 'vigente' },
      ]);

      // The version accepted earlier is now refused, and only the new one can restore an
      // acceptance date.
      const vieja = await aceptar(srv, u, planId, antes.version.id);
      expect(vieja.estado).toBe(409);
      const reaceptada = await aceptar(srv, u, planId, version.id);
      expect(reaceptada.cuerpo.aceptado_en).toEqual(expect.any(String));

      // Una segunda revisión numera 3.
      const otra = await pedir(srv, `/api/v1/planes/${planId}/ediciones`, {
        metodo: 'POST',
        token: u.token,
        cuerpo: edicionDesde(version),
      });
      // The body repeats version 2 without changes, and even so it becomes a version of its own.
      expect(otra.cuerpo.version.numero).toBe(3);
    });

    it('exige el modo Profesional, un plan vigente y ítems válidos', async () => {
      const u = await registrarUsuario(srv, { profesional: true });
      const { planId, persona: p } = await planGenerado(srv, u);
      const { version } = await resultados(srv, u, planId);
      const ruta = `/api/v1/planes/${planId}/ediciones`;
      const enviar = (cuerpo: unknown) => pedir(srv, ruta, { metodo: 'POST', token: u.token, cuerpo });

      // Each case has a label, a body with one thing wrong and the path expected in loc after
      // 'body'. For the unknown food the portions and the household measure are cleared too, since
      // a measure kept from the previous food could raise a second error and only the first detail
      // is checked.
      const casos: [string, Record<string, unknown>, (string | number)[]][] = [
        [
          'alimento inexistente',
          edicionDesde(version, (it, t, i) =>
            t === 0 && i === 0 ? { ...it, alimento_id: 99999, porciones: null, medida_casera_id: null } : it,
          ),
          ['tiempos_comida', 0, 'items', 0, 'alimento_id'],
        ],
        [
          'medida de otro alimento',
          edicionDesde(version, (it, t, i) => (t === 1 && i === 0 ? { ...it, medida_casera_id: 99999 } : it)),
          ['tiempos_comida', 1, 'items', 0, 'medida_casera_id'],
        ],
        [
          'gramos en cero',
          edicionDesde(version, (it, t, i) => (t === 0 && i === 1 ? { ...it, gramos: 0 } : it)),
          ['tiempos_comida', 0, 'items', 1, 'gramos'],
        ],
        ['sin tiempos de comida', { ...edicionDesde(version), tiempos_comida: [] }, ['tiempos_comida']],
      ];
      for (const [caso, cuerpo, loc] of casos) {
        const r = await enviar(cuerpo);
        // The label is compared along with the status so that a failure says which case it was.
        expect([caso, r.estado]).toEqual([caso, 422]);
        expect(r.cuerpo.error.detalles[0].loc).toEqual(['body', ...loc]);
      }
      // One row, the generated version, means that none of the rejected bodies left a version
      // behind.
      expect(
        srv.db.prepare('SELECT COUNT(*) AS n FROM versiones_plan WHERE plan_id = ?').get(planId),
      ).toEqual({ n: 1 });

      await modoProfesional(srv, u, false);
      const sinModo = await enviar(edicionDesde(version));
      expect(sinModo.estado).toBe(403);
      expect(sinModo.cuerpo.error.codigo).toBe('MODO_PROFESIONAL_REQUERIDO');
      // Switched on again, or the next request would stop at the 403 without getting to the state
      // of the plan.
      await modoProfesional(srv, u, true);

      // Generating with planId cancels the plan. The body sent next would have been valid before,
      // so the 409 is due to the plan alone.
      await generar(srv, u, await crearEvaluacion(srv, u, p), planId);
      const cancelado = await enviar(edicionDesde(version));
      expect(cancelado.estado).toBe(409);
      expect(cancelado.cuerpo.error.codigo).toBe('PLAN_NO_VIGENTE');
    });
  });

  describe('seguimiento', () => {
    it('registra entradas contra la versión vigente y las lista de la más nueva a la más antigua', async () => {
      const u = await registrarUsuario(srv, { profesional: true });
      const { planId } = await planGenerado(srv, u);
      // A second plan of the same user, needed to show that entries do not mix between plans and
      // to supply a version that belongs elsewhere.
      const otro = await planGenerado(srv, u);
      const { version } = await resultados(srv, u, planId);
      const ruta = `/api/v1/planes/${planId}/retroalimentaciones`;
      const enviar = (cuerpo: unknown) => pedir(srv, ruta, { metodo: 'POST', token: u.token, cuerpo });

      // Answers that were not given are stored as null and not as 0, which would be a real score.
      // The currency is filled in by the server.
      const vacia = await enviar({ version_plan_id: version.id, detalles: {} });
      expect(vacia.estado).toBe(201);
      expect(vacia.cuerpo).toEqual({
        id: expect.any(String),
        plan_id: planId,
        version_plan_id: version.id,
        creada_en: expect.any(String),
        porcentaje_adherencia: null,
        satisfaccion: null,
        costo_real: null,
        moneda: 'GTQ',
        detalles: {},
      });
      const completa = await enviar({
        version_plan_id: version.id,
        porcentaje_adherencia: 80.5,
        satisfaccion: 4,
        costo_real: 12.5,
        detalles: { observaciones: '  Me gustó el desayuno ' },
      });
      expect(completa.cuerpo).toMatchObject({
        porcentaje_adherencia: 80.5,
        satisfaccion: 4,
        costo_real: 12.5,
        detalles: { observaciones: 'Me gustó el desayuno' },
      });
      const lista = await pedir(srv, ruta, { token: u.token });
      expect(lista.cuerpo.map((e: any) => e.id)).toEqual([completa.cuerpo.id, vacia.cuerpo.id]);
      // The other plan has received nothing, so its list is empty even though the user has two
      // entries.
      expect(
        (await pedir(srv, `/api/v1/planes/${otro.planId}/retroalimentaciones`, { token: u.token })).cuerpo,
      ).toEqual([]);

      // 100.1 and -1 fall outside the adherence percentage, 4.5 is not a whole satisfaction score,
      // 6 is above its scale and a cost cannot be negative.
      for (const [cambios, campo] of [
        [{ porcentaje_adherencia: 100.1 }, 'porcentaje_adherencia'],
        [{ porcentaje_adherencia: -1 }, 'porcentaje_adherencia'],
        [{ satisfaccion: 4.5 }, 'satisfaccion'],
        [{ satisfaccion: 6 }, 'satisfaccion'],
        [{ costo_real: -5 }, 'costo_real'],
      ] as const) {
        // The change is spread last over an otherwise valid body, so the named field is the only
        // possible cause of the 422.
        const r = await enviar({ version_plan_id: version.id, detalles: {}, ...cambios });
        expect([campo, r.estado, r.cuerpo.error.detalles[0].loc]).toEqual([campo, 422, ['body', campo]]);
      }
      // A version of another plan is an invalid field, 422, even when the same user owns it. An
      // outdated version of this plan, tested below, is a conflict, 409.
      const deOtroPlan = await enviar({
        version_plan_id: (await resultados(srv, u, otro.planId)).version.id,
      });
      expect(deOtroPlan.estado).toBe(422);
      expect(deOtroPlan.cuerpo.error.detalles[0].loc).toEqual(['body', 'version_plan_id']);

      // Tras una revisión, la versión anterior ya no admite entradas nuevas; las que tenía se conservan.
      await pedir(srv, `/api/v1/planes/${planId}/ediciones`, {
        metodo: 'POST',
        token: u.token,
        cuerpo: edicionDesde(version),
      });
      const vieja = await enviar({ version_plan_id: version.id });
      expect(vieja.estado).toBe(409);
      // The two entries made against the first version are still listed after the revision, and
      // the refused one added nothing.
      expect((await pedir(srv, ruta, { token: u.token })).cuerpo).toHaveLength(2);
    });

    it('unos detalles anidados sin medida se rechazan con una respuesta clara y sin guardar nada', async () => {
      const u = await registrarUsuario(srv);
      const { planId } = await planGenerado(srv, u);
      const { version } = await resultados(srv, u, planId);
      const ruta = `/api/v1/planes/${planId}/retroalimentaciones`;
      // Cabe de sobra en el límite de tamaño, pero guardarlo tal cual agotaría la pila.
      const hondo = `${'{"a":'.repeat(20000)}1${'}'.repeat(20000)}`;
      // The body goes as ready-made text. Its nested part has 20,000 levels in only 20,000 * 5 + 1
      // + 20,000 = 120,001 characters, and its braces balance, so it is refused for depth and not
      // for bad syntax.
      const r = await pedir(srv, ruta, {
        metodo: 'POST',
        token: u.token,
        crudo: `{"version_plan_id":"${version.id}","detalles":{"observaciones":"x","extra":${hondo}}}`,
      });
      expect(r.estado).toBe(400);
      expect(r.cuerpo).toEqual({
        error: {
          codigo: 'JSON_DEMASIADO_ANIDADO',
          mensaje: 'El cuerpo de la solicitud tiene demasiados niveles anidados.',
        },
      });
      expect((await pedir(srv, ruta, { token: u.token })).cuerpo).toEqual([]);
    });
  });

  describe('propiedad', () => {
    let duena: UsuarioPrueba;
    let otra: UsuarioPrueba;
    // Filled in beforeAll, but the casos table below is built earlier, while the tests are being
    // collected. That is why its paths and bodies are functions: a path written directly would
    // contain 'undefined' instead of the id.
    const de: Record<string, string> = {};
    beforeAll(async () => {
      // Both users have the Profesional mode, so a refusal in the cases below cannot be due to it.
      duena = await registrarUsuario(srv, { profesional: true });
      otra = await registrarUsuario(srv, { profesional: true });
      // The name is a marker: the cases look for 'Secreto' in the replies to detect data of the
      // owner.
      const p = await persona(srv, duena, { perfil: { nombre: 'Familiar Secreto' } });
      de.perfil = p.perfilId;
      de.instantanea = p.instantaneaId;
      const { planId, evaluacionId } = await planGenerado(srv, duena, p);
      de.plan = planId;
      de.evaluacion = evaluacionId;
      // Left without a plan on purpose, so that an attempt by the other user to generate one or
      // add a preference would show up as a new row.
      de.evaluacionSinPlan = await crearEvaluacion(srv, duena, p);
      const { version } = await resultados(srv, duena, planId);
      de.version = version.id;
      de.reporte = (
        await pedir(srv, `/api/v1/planes/${planId}/versiones/${version.id}/reportes`, {
          metodo: 'POST',
          token: duena.token,
        })
      ).cuerpo.id;
      // Kept as text because the record only holds strings; the revision case parses it back.
      de.edicion = JSON.stringify(edicionDesde(version));
      // The other user also gets a plan and a spare evaluation, which allows requests that mix an
      // id of hers with one of the owner's.
      const suya = await persona(srv, otra, { tipo: 'propio' });
      de.planOtra = (await planGenerado(srv, otra, suya)).planId;
      de.evaluacionOtra = await crearEvaluacion(srv, otra, suya);
    });

    // Siempre pide la otra usuaria, con identificadores de la dueña (solos o junto a los suyos).
    const casos: [string, string, () => string, () => unknown][] = [
      [
        'GET',
        'preferencias de una evaluación',
        () => `/api/v1/evaluaciones/${de.evaluacion}/preferencias`,
        () => undefined,
      ],
      [
        'POST',
        'preferencia nueva',
        () => `/api/v1/evaluaciones/${de.evaluacionSinPlan}/preferencias`,
        () => ({ tipo: 'preferido', alimento_id: 1 }),
      ],
      [
        'POST',
        'generar el plan',
        () => `/api/v1/evaluaciones/${de.evaluacionSinPlan}/generar-plan`,
        () => ({ reemplazar_plan_id: null }),
      ],
      [
        'POST',
        'generar sustituyendo un plan ajeno',
        () => `/api/v1/evaluaciones/${de.evaluacionOtra}/generar-plan`,
        () => ({ reemplazar_plan_id: de.plan }),
      ],
      [
        'POST',
        'evaluación de una persona ajena',
        () => '/api/v1/evaluaciones',
        () => datosEvaluacion({ perfilId: de.perfil, instantaneaId: de.instantanea }),
      ],
      [
        'GET',
        'lista filtrada por una persona ajena',
        () => `/api/v1/planes?perfil_id=${de.perfil}`,
        () => undefined,
      ],
      ['GET', 'resultados', () => `/api/v1/planes/${de.plan}/resultados`, () => undefined],
      [
        'POST',
        'aceptación',
        () => `/api/v1/planes/${de.plan}/aceptar`,
        () => ({ version_plan_id: de.version }),
      ],
      ['GET', 'seguimiento', () => `/api/v1/planes/${de.plan}/retroalimentaciones`, () => undefined],
      [
        'POST',
        'entrada de seguimiento',
        () => `/api/v1/planes/${de.plan}/retroalimentaciones`,
        () => ({ version_plan_id: de.version }),
      ],
      ['POST', 'revisión', () => `/api/v1/planes/${de.plan}/ediciones`, () => JSON.parse(de.edicion)],
      [
        'POST',
        'reporte',
        () => `/api/v1/planes/${de.plan}/versiones/${de.version}/reportes`,
        () => undefined,
      ],
      [
        'POST',
        'reporte de una versión ajena bajo un plan propio',
        () => `/api/v1/planes/${de.planOtra}/versiones/${de.version}/reportes`,
        () => undefined,
      ],
      [
        'GET',
        'acceso a un reporte',
        () => `/api/v1/planes/${de.plan}/reportes/${de.reporte}/acceso`,
        () => undefined,
      ],
      [
        'GET',
        'acceso a un reporte ajeno bajo un plan propio',
        () => `/api/v1/planes/${de.planOtra}/reportes/${de.reporte}/acceso`,
        () => undefined,
      ],
    ];

    // The title takes the method and the label, which is why _que goes unused in the body. The
    // path and body functions are called here, once beforeAll has filled in the ids.
    it.each(casos)('%s %s responde 404 sin el registro', async (metodo, _que, ruta, cuerpo) => {
      const r = await pedir(srv, ruta(), { metodo, token: otra.token, cuerpo: cuerpo() });
      // The reply is 404 and not 403, so it does not confirm that the id exists for someone else.
      expect(r.estado).toBe(404);
      expect(r.cuerpo).toEqual({ error: { codigo: 'NO_ENCONTRADO', mensaje: expect.any(String) } });
      // Besides the name, 'kcal' is searched for because it appears in a plan's razon_seleccion;
      // finding it would mean that plan data got into the reply.
      expect(r.texto).not.toMatch(/Secreto|kcal/);
    });

    // Must stay after the cases above: tests run in the order they are declared, and this one
    // examines what those requests left behind.
    it('nada de lo anterior cambió registros de la dueña ni creó otros', async () => {
      const { plan, version } = await resultados(srv, duena, de.plan);
      // A null date rules out the other user's acceptance, and the unchanged version id rules out
      // her revision.
      expect(plan.aceptado_en).toBeNull();
      expect(version.id).toBe(de.version);
      expect(
        (await pedir(srv, `/api/v1/planes/${de.plan}/retroalimentaciones`, { token: duena.token })).cuerpo,
      ).toEqual([]);
      expect(
        (
          await pedir(srv, `/api/v1/evaluaciones/${de.evaluacionSinPlan}/preferencias`, {
            token: duena.token,
          })
        ).cuerpo,
      ).toEqual([]);
      // Covers both generation attempts: the one on the owner's spare evaluation and the one on
      // the other user's, which tried to replace the owner's plan.
      const planes = srv.db.prepare('SELECT COUNT(*) AS n FROM planes WHERE evaluacion_id IN (?, ?)');
      expect(planes.get(de.evaluacionSinPlan, de.evaluacionOtra)).toEqual({ n: 0 });
      // Two are her own, the one behind her plan and the spare. A third would mean that the
      // evaluation of the owner's relative had been accepted.
      expect(
        srv.db.prepare('SELECT COUNT(*) AS n FROM evaluaciones WHERE usuario_id = ?').get(otra.id),
      ).toEqual({ n: 2 });
    });
  });

  it('eliminar la cuenta borra evaluaciones, planes, versiones, aceptaciones, seguimiento y reportes', async () => {
    const u = await registrarUsuario(srv, { profesional: true });
    // This second account, with a plan of its own, shows that the deletion reaches only the user
    // who asks for it.
    const testigo = await registrarUsuario(srv);
    await planGenerado(srv, testigo);
    const { planId, persona: p } = await planGenerado(srv, u);
    const { version } = await resultados(srv, u, planId);
    // Acceptance and follow-up come before the revision because they need the version while it is
    // current; afterwards they would be refused with 409 and leave their tables empty.
    await aceptar(srv, u, planId, version.id);
    await pedir(srv, `/api/v1/planes/${planId}/retroalimentaciones`, {
      metodo: 'POST',
      token: u.token,
      cuerpo: { version_plan_id: version.id },
    });
    await pedir(srv, `/api/v1/planes/${planId}/versiones/${version.id}/reportes`, {
      metodo: 'POST',
      token: u.token,
    });
    await pedir(srv, `/api/v1/planes/${planId}/ediciones`, {
      metodo: 'POST',
      token: u.token,
      cuerpo: edicionDesde(version),
    });
    // The preference puts a row in preferencias_evaluacion, and replacing the plan leaves both a
    // cancelled and a current one to delete.
    await generar(
      srv,
      u,
      await crearEvaluacion(srv, u, p, { preferencias: [{ tipo: 'cultural', descripcion: 'x' }] }),
      planId,
    );

    const tablas = [
      'evaluaciones',
      'preferencias_evaluacion',
      'planes',
      'versiones_plan',
      'aceptaciones_plan',
      'retroalimentaciones_plan',
      'reportes_plan',
    ];
    // Builds an object from table name to number of rows. For this user planes gives 2, the
    // original and its replacement. Table names cannot be bound as parameters, so they are
    // inserted from the fixed list above, while the id is bound.
    const cuenta = (id: string) =>
      Object.fromEntries(
        tablas.map((t) => [
          t,
          (srv.db.prepare(`SELECT COUNT(*) AS n FROM ${t} WHERE usuario_id = ?`).get(id) as { n: number }).n,
        ]),
      );
    // Every table must hold something before the deletion, or the zeros expected afterwards would
    // say nothing about it.
    expect(Object.values(cuenta(u.id)).every((n) => n > 0)).toBe(true);
    // Counted before the deletion, to be compared table by table with the count after it.
    const delTestigo = cuenta(testigo.id);

    const r = await pedir(srv, '/api/v1/cuenta', {
      metodo: 'DELETE',
      token: u.token,
      cuerpo: { confirmacion: 'ELIMINAR' },
    });
    expect(r.estado).toBe(204);
    expect(cuenta(u.id)).toEqual(Object.fromEntries(tablas.map((t) => [t, 0])));
    expect(cuenta(testigo.id)).toEqual(delTestigo);
  });
});
