/*
 * Starts a test server, registers a user and creates a person, then exercises the dietary
 * evaluation endpoints over HTTP, from storing an evaluation to generating a plan from it. The
 * server, the user and that person are shared by the whole suite, and the generation tests add new
 * people or new users because a person's current plan changes what a later request returns. A
 * typical case creates a person, then an evaluation, then asks for a plan and reads the stored
 * result by its id. Some checks query the database directly to show that refused or repeated
 * requests left no extra rows.
 */
import fs from 'node:fs';
import path from 'node:path';

import { CLAVE_PRUEBA, MEDICION, pedir, registrarUsuario, ServidorPrueba, UsuarioPrueba } from './ayudantes';
import {
  agregadosNombrados,
  CATALOGO_MUESTRA,
  crearEvaluacion,
  datosEvaluacion,
  generar,
  iniciarServidorPlanes,
  otrosAlimentosNombrados,
  persona,
  Persona,
  resultados,
} from './ayudantes-planes';

/**
 * Read once when the module loads and used as an independent reference: plans carry food ids, and
 * the tests look up role, category and preparation minutes here instead of relying on the
 * response. Every id a plan uses has to be present, because the lookups further down assume a
 * match.
 */
const ALIMENTOS: {
  id: number;
  nombre: string;
  categoria_id: number;
  etiquetas: { rol: string; minutos: number };
}[] = JSON.parse(fs.readFileSync(path.join(CATALOGO_MUESTRA, 'alimentos.json'), 'utf8'));
/**
 * Passed as the `medicion` option to replace the health background with three empty lists, so that
 * neither conditions, allergies nor medicines influence the plan in tests about wording,
 * quantities or energy.
 */
const SIN_ANTECEDENTES = { antecedentes: { condiciones: [], alergias: [], medicamentos: [] } };

/** Todos los alimentos de una versión: los de los ítems y los de sus alternativas. */
function alimentosDe(version: any): number[] {
  // Flattens meals, then items, into one list of ids. An item with food 10 and alternatives 11 and
  // 12 contributes 10, 11, 12. Duplicates stay, which does no harm where the result is only
  // filtered against forbidden ids.
  return version.tiempos_comida.flatMap((t: any) =>
    t.items.flatMap((it: any) => [it.alimento.id, ...it.sustituciones.map((s: any) => s.alimento.id)]),
  );
}

/**
 * Goes straight to the table, so a test can detect a plan that was saved although the response did
 * not mention it. Ordering by `rowid` lists the plans as they were inserted, which makes
 * comparison with a fixed array stable.
 */
function planesDe(srv: ServidorPrueba, u: UsuarioPrueba): { id: string; estado: string }[] {
  return srv.db.prepare('SELECT id, estado FROM planes WHERE usuario_id = ? ORDER BY rowid').all(u.id) as {
    id: string;
    estado: string;
  }[];
}

describe('evaluaciones dietéticas', () => {
  let srv: ServidorPrueba;
  let u: UsuarioPrueba;
  let ana: Persona;
  beforeAll(async () => {
    srv = await iniciarServidorPlanes();
    u = await registrarUsuario(srv);
    ana = await persona(srv, u, { tipo: 'propio' });
  });
  afterAll(() => srv.cerrar());

  // The default token is evaluated at each call, not when the function is defined. That matters
  // because `u` is still unassigned while the suite is being declared and only receives its value
  // in `beforeAll`.
  const crear = (cuerpo: unknown, token = u.token) =>
    pedir(srv, '/api/v1/evaluaciones', { metodo: 'POST', token, cuerpo });

  describe('creación', () => {
    it('guarda la evaluación con sus preferencias; lo elegido del catálogo guarda su nombre', async () => {
      const r = await crear(
        datosEvaluacion(ana, {
          objetivo: 'perder_peso',
          presupuesto: 150.5,
          periodo_presupuesto: 'semanal',
          minutos_preparacion_max: 45,
          horarios_preferidos: ['7:00', '12:30', '19:00'],
          preferencias: [
            { tipo: 'preferido', alimento_id: 46 },
            { tipo: 'rechazado', categoria_alimento_id: 6 },
            { tipo: 'cultural', descripcion: '  comida vegetariana los viernes ' },
          ],
        }),
      );
      expect(r.estado).toBe(201);
      // Currency, region, meals per day and equipment are not among the overrides sent above, so
      // their expected values depend on what `datosEvaluacion` supplies and on what the server
      // fills in.
      expect(r.cuerpo).toMatchObject({
        id: expect.any(String),
        perfil_id: ana.perfilId,
        instantanea_salud_id: ana.instantaneaId,
        objetivo: 'perder_peso',
        presupuesto: 150.5,
        periodo_presupuesto: 'semanal',
        moneda: 'GTQ',
        region_id: 1,
        tiempos_comida_dia: 3,
        minutos_preparacion_max: 45,
        horarios_preferidos: ['7:00', '12:30', '19:00'],
        equipo_disponible: { recursos: ['estufa', 'refrigerador', 'licuadora'] },
        estado: 'completada',
      });
      // Catalogue choices are sent without a description and come back with the catalogue name, so
      // 46 yields "Banano" and category 6 yields "Pescados y mariscos". Free text comes back
      // without its surrounding spaces. The same list is compared with the creation response and
      // with the separate listing, and array matching also fixes the order and the length.
      const esperadas = [
        { tipo: 'preferido', alimento_id: 46, categoria_alimento_id: null, descripcion: 'Banano' },
        {
          tipo: 'rechazado',
          alimento_id: null,
          categoria_alimento_id: 6,
          descripcion: 'Pescados y mariscos',
        },
        {
          tipo: 'cultural',
          alimento_id: null,
          categoria_alimento_id: null,
          descripcion: 'comida vegetariana los viernes',
        },
      ];
      expect(r.cuerpo.preferencias).toMatchObject(esperadas);
      const lista = await pedir(srv, `/api/v1/evaluaciones/${r.cuerpo.id}/preferencias`, { token: u.token });
      expect(lista.cuerpo).toMatchObject(esperadas);
    });

    it('sin presupuesto no guarda periodo; uno que llega sin presupuesto se descarta', async () => {
      // An override of `undefined` stands for an absent field, here the region, which must come
      // back as null. The period is sent without a budget and must also come back as null instead
      // of causing an error.
      const cuerpo = datosEvaluacion(ana, { periodo_presupuesto: 'mensual', region_id: undefined });
      const r = await crear(cuerpo);
      expect(r.estado).toBe(201);
      expect(r.cuerpo).toMatchObject({ presupuesto: null, periodo_presupuesto: null, region_id: null });
    });

    // Repeats one and the same object n times, which is enough for testing length limits because
    // the entries are only sent, never changed.
    const muchas = (n: number, p: unknown) => Array.from({ length: n }, () => p);
    // Each row holds the case name, the fields to override, the path of the offending field and a
    // fragment of the message. Many rows sit just past a limit: 11 meals against 10, 1441 minutes
    // against 1440, 301 characters against 300, 51 preferences against 50. The table is built
    // before `beforeAll` runs, so it cannot refer to `ana` or `u`; those are only read inside the
    // test body.
    it.each<[string, Record<string, unknown>, (string | number)[], string]>([
      ['sin perfil', { perfil_id: undefined }, ['perfil_id'], 'Field required'],
      ['un perfil que no es UUID', { perfil_id: 'abc' }, ['perfil_id'], 'valid UUID'],
      [
        'otra moneda',
        { moneda: 'USD' },
        ['moneda'],
        'Value error, El presupuesto debe expresarse en quetzales (GTQ).',
      ],
      [
        'tres decimales',
        { presupuesto: 150.505, periodo_presupuesto: 'diario' },
        ['presupuesto'],
        'como máximo dos decimales',
      ],
      [
        'presupuesto cero',
        { presupuesto: 0, periodo_presupuesto: 'diario' },
        ['presupuesto'],
        'debe ser positivo',
      ],
      [
        'once cifras',
        { presupuesto: 12345678901, periodo_presupuesto: 'diario' },
        ['presupuesto'],
        'debe ser positivo',
      ],
      ['presupuesto sin periodo', { presupuesto: 100 }, ['periodo_presupuesto'], 'Field required'],
      [
        'once tiempos de comida',
        { tiempos_comida_dia: 11 },
        ['tiempos_comida_dia'],
        'less than or equal to 10',
      ],
      ['tiempos fraccionarios', { tiempos_comida_dia: 2.5 }, ['tiempos_comida_dia'], 'valid integer'],
      [
        '1441 minutos',
        { minutos_preparacion_max: 1441 },
        ['minutos_preparacion_max'],
        'less than or equal to 1440',
      ],
      ['región cero', { region_id: 0 }, ['region_id'], 'greater than or equal to 1'],
      ['fecha inexistente', { fecha_calculo: '2026-02-30' }, ['fecha_calculo'], 'valid date'],
      ['fecha futura', { fecha_calculo: '2999-01-01' }, ['fecha_calculo'], 'posterior a hoy'],
      [
        'objetivo desconocido',
        { objetivo: 'adelgazar' },
        ['objetivo'],
        "Input should be 'alimentacion_general'",
      ],
      [
        'equipo desconocido',
        { equipo_disponible: { recursos: ['parrilla'] } },
        ['equipo_disponible', 'recursos', 0],
        'Input should be',
      ],
      [
        'horarios de menos',
        { horarios_preferidos: ['7:00', '12:30'] },
        ['horarios_preferidos'],
        'un horario por cada tiempo de comida',
      ],
      [
        'hora 24:00',
        { horarios_preferidos: ['7:00', '24:00', '19:00'] },
        ['horarios_preferidos', 1],
        'HH:MM',
      ],
      ['hora 7h00', { horarios_preferidos: ['7h00', '12:00', '19:00'] }, ['horarios_preferidos', 0], 'HH:MM'],
      [
        'once horarios',
        { tiempos_comida_dia: 10, horarios_preferidos: muchas(11, '7:00') },
        ['horarios_preferidos'],
        'hasta 10 horarios',
      ],
      [
        '51 preferencias',
        { preferencias: muchas(51, { tipo: 'cultural', descripcion: 'x' }) },
        ['preferencias'],
        'hasta 50 preferencias',
      ],
      [
        'preferencia en blanco',
        { preferencias: [{ tipo: 'religioso', descripcion: '   ' }] },
        ['preferencias', 0, 'descripcion'],
        'at least 1 character',
      ],
      [
        'preferencia de 301 caracteres',
        { preferencias: [{ tipo: 'cultural', descripcion: 'a'.repeat(301) }] },
        ['preferencias', 0, 'descripcion'],
        'at most 300 characters',
      ],
      [
        'preferencia vacía',
        { preferencias: [{ tipo: 'preferido' }] },
        ['preferencias', 0, 'descripcion'],
        'Indica un alimento',
      ],
      [
        'costumbre con alimento',
        { preferencias: [{ tipo: 'cultural', alimento_id: 1 }] },
        ['preferencias', 0, 'alimento_id'],
        'preferidos o rechazados',
      ],
      [
        'alimento y categoría',
        { preferencias: [{ tipo: 'rechazado', alimento_id: 1, categoria_alimento_id: 1 }] },
        ['preferencias', 0, 'categoria_alimento_id'],
        'no ambos',
      ],
      [
        'tipo desconocido',
        { preferencias: [{ tipo: 'alergia', descripcion: 'maní' }] },
        ['preferencias', 0, 'tipo'],
        'Input should be',
      ],
    ])('rechaza %s con 422 y el campo en loc', async (_caso, cambios, campo, texto) => {
      const r = await crear(datosEvaluacion(ana, cambios));
      expect(r.estado).toBe(422);
      expect(r.cuerpo.error.codigo).toBe('SOLICITUD_INVALIDA');
      // Looks for the expected error anywhere in the list, so a row still passes if the same input
      // triggers further errors. Numbers in `campo` are zero-based positions:
      // `['horarios_preferidos', 1]` points at "24:00", the second time in its list.
      expect(r.cuerpo.error.detalles).toContainEqual(
        expect.objectContaining({ loc: ['body', ...campo], msg: expect.stringContaining(texto) }),
      );
    });

    it('las referencias deben existir y la medición ser de la persona evaluada', async () => {
      const otra = await registrarUsuario(srv);
      const deOtra = await persona(srv, otra);
      const familiar = await persona(srv, u);
      // These bodies are well formed, but they point at something that does not exist or does not
      // belong to the evaluated person. The two snapshot rows differ on purpose: one belongs to a
      // relative of the same user, the other to another user's person. Both must be refused on the
      // same field, so sharing an account is not enough.
      const casos: [Record<string, unknown>, (string | number)[]][] = [
        [{ preferencias: [{ tipo: 'preferido', alimento_id: 99999 }] }, ['preferencias', 0, 'alimento_id']],
        [
          { preferencias: [{ tipo: 'rechazado', categoria_alimento_id: 999 }] },
          ['preferencias', 0, 'categoria_alimento_id'],
        ],
        [{ region_id: 99999 }, ['region_id']],
        [{ instantanea_salud_id: familiar.instantaneaId }, ['instantanea_salud_id']],
        [{ instantanea_salud_id: deOtra.instantaneaId }, ['instantanea_salud_id']],
      ];
      for (const [cambios, campo] of casos) {
        const r = await crear(datosEvaluacion(ana, cambios));
        expect(r.estado).toBe(422);
        expect(r.cuerpo.error.detalles[0]).toMatchObject({
          loc: ['body', ...campo],
          msg: expect.stringMatching(/^Value error, /),
        });
      }
      // La persona de otro usuario no existe para este; un paciente exige el modo Profesional.
      expect((await crear(datosEvaluacion(deOtra))).estado).toBe(404);
      // The order matters here. The patient is created while professional mode is on, and only
      // then is the mode switched off, so the 403 comes from the user's current setting and not
      // from a missing patient.
      const pro = await registrarUsuario(srv, { profesional: true });
      const paciente = await persona(srv, pro, { tipo: 'pacientes' });
      await pedir(srv, '/api/v1/auth/me/settings', {
        metodo: 'PATCH',
        token: pro.token,
        cuerpo: { modo_profesional: false },
      });
      expect((await crear(datosEvaluacion(paciente), pro.token)).estado).toBe(403);
      // The refusal has to happen before anything is stored, so the count for this user must
      // remain 0.
      expect(
        srv.db.prepare('SELECT COUNT(*) AS n FROM evaluaciones WHERE usuario_id = ?').get(pro.id),
      ).toEqual({ n: 0 });
    });
  });

  describe('preferencias de una evaluación', () => {
    it('se agregan una a una hasta 50; con plan generado ya no cambian', async () => {
      // Starts two short of the limit: 48 preferences here, one rejected food and one religious
      // entry make 50. The request with food id 0 in between fails and takes up no place, so the
      // next valid entry after those is the 51st and gets the 422.
      const id = await crearEvaluacion(srv, u, ana, {
        preferencias: Array.from({ length: 48 }, () => ({ tipo: 'cultural', descripcion: 'sin cerdo' })),
      });
      const ruta = `/api/v1/evaluaciones/${id}/preferencias`;
      const agregada = await pedir(srv, ruta, {
        metodo: 'POST',
        token: u.token,
        cuerpo: { tipo: 'rechazado', alimento_id: 94 },
      });
      expect(agregada.estado).toBe(201);
      expect(agregada.cuerpo).toMatchObject({
        id: expect.any(String),
        evaluacion_id: id,
        tipo: 'rechazado',
        alimento_id: 94,
        descripcion: 'Gaseosa',
      });
      const invalida = await pedir(srv, ruta, {
        metodo: 'POST',
        token: u.token,
        cuerpo: { tipo: 'preferido', alimento_id: 0 },
      });
      // The body is a single preference here, so the path goes straight to the field, without the
      // `preferencias` key and index that appear when a whole evaluation is sent.
      expect(invalida.cuerpo.error.detalles[0].loc).toEqual(['body', 'alimento_id']);
      expect(
        (
          await pedir(srv, ruta, {
            metodo: 'POST',
            token: u.token,
            cuerpo: { tipo: 'religioso', descripcion: 'ayuno' },
          })
        ).estado,
      ).toBe(201);
      const llena = await pedir(srv, ruta, {
        metodo: 'POST',
        token: u.token,
        cuerpo: { tipo: 'religioso', descripcion: 'otra' },
      });
      expect(llena.estado).toBe(422);
      expect(llena.cuerpo.error.detalles[0].msg).toBe('Value error, Puedes registrar hasta 50 preferencias.');
      const lista = await pedir(srv, ruta, { token: u.token });
      expect(lista.cuerpo).toHaveLength(50);
      // The 48 initial entries occupy positions 0 to 47, so the first one added later must be at
      // 48. This shows that additions go to the end.
      expect(lista.cuerpo[48]).toMatchObject({ tipo: 'rechazado', alimento_id: 94 });

      // Uses a separate person, so `ana` never gets a plan in this suite. Once the plan exists,
      // the evaluation's preferences are frozen and an otherwise valid addition answers 409
      // instead of 422.
      const otra = await crearEvaluacion(srv, u, await persona(srv, u, { medicion: SIN_ANTECEDENTES }));
      expect((await generar(srv, u, otra)).cuerpo.estado).toBe('generado');
      const tarde = await pedir(srv, `/api/v1/evaluaciones/${otra}/preferencias`, {
        metodo: 'POST',
        token: u.token,
        cuerpo: { tipo: 'rechazado', alimento_id: 1 },
      });
      expect(tarde.estado).toBe(409);
      expect(tarde.cuerpo.error.codigo).toBe('EVALUACION_CON_PLAN');
    });
  });

  describe('generación del plan', () => {
    it('"generado": un plan sin lo rechazado ni lo que causa alergia, con metas, precios y advertencias', async () => {
      const p = await persona(srv, u); // alergia severa al maní, hipertensión y un medicamento
      const lacteos = 8;
      const evaluacion = await crearEvaluacion(srv, u, p, {
        preferencias: [
          { tipo: 'rechazado', alimento_id: 1 },
          { tipo: 'rechazado', categoria_alimento_id: lacteos },
          { tipo: 'preferido', alimento_id: 46 },
        ],
      });
      const r = await generar(srv, u, evaluacion);
      expect(r.estado).toBe(200);
      // An exact comparison: an unexpected extra field with a value would fail it. A first plan
      // replaces nothing, so `plan_anterior_id` is null, and both explanation lists are empty
      // because they only carry content when no plan can be made.
      expect(r.cuerpo).toEqual({
        estado: 'generado',
        plan_id: expect.any(String),
        reutilizado: false,
        mensaje: expect.any(String),
        plan_anterior_id: null,
        causas: [],
        alternativas: [],
      });

      const { plan, version } = await resultados(srv, u, r.cuerpo.plan_id);
      expect(plan).toMatchObject({
        id: r.cuerpo.plan_id,
        perfil_id: p.perfilId,
        evaluacion_id: evaluacion,
        estado: 'vigente',
        aceptado_en: null,
        moneda: 'GTQ',
      });
      expect(version).toMatchObject({
        numero: 1,
        origen: 'generada',
        estado: 'vigente',
        plan_dietetico_id: plan.id,
      });
      expect(version.tiempos_comida.map((t: any) => t.nombre)).toHaveLength(3);

      const usados = alimentosDe(version);
      // Food 1 and the whole of category 8 were rejected in the preferences. Food 111 was not, so
      // its absence has to come from the person's health data. Alternatives are checked as well as
      // main items, since a swap must not bring a forbidden food back.
      const prohibidos = ALIMENTOS.filter(
        (a) => a.id === 1 || a.id === 111 || a.categoria_id === lacteos,
      ).map((a) => a.id);
      expect(usados.filter((id) => prohibidos.includes(id))).toEqual([]);
      // Order is free and other warnings may be present; only these two codes are required.
      expect(version.advertencias.map((a: any) => a.codigo)).toEqual(
        expect.arrayContaining(['alergia_severa', 'hipertension']),
      );
      expect(version.metricas.motor).toMatchObject({
        objetivo_energia_kcal_dia: expect.any(Number),
        ajuste_objetivo_kcal_dia: 0,
        ree_kcal_dia: expect.any(Number),
      });
      for (const c of version.metricas.precios.candidatos) {
        expect(c).toMatchObject({
          alimento_id: expect.any(Number),
          costo_por_100g: expect.stringMatching(/^\d+(\.\d+)?$/),
        });
      }
      // Los identificadores de tiempos e ítems son únicos dentro de la versión.
      const ids = version.tiempos_comida.flatMap((t: any) => [t.id, ...t.items.map((it: any) => it.id)]);
      // A set drops repeats, so an id shared by two meals, two items, or a meal and an item would
      // make the set smaller than the list.
      expect(new Set(ids).size).toBe(ids.length);
    });

    it('las recetas nombran solo lo que el tiempo de comida trae, y sin un límite de tiempo el desayuno es rápido', async () => {
      const porId = new Map(ALIMENTOS.map((a) => [a.id, a]));
      // Problems are collected instead of failing at the first one, so the final comparison with
      // an empty list shows every offending text from all four variants in a single run.
      const fallas: string[] = [];
      for (const cambios of [
        { horarios_preferidos: ['7:00', '12:30', '19:00'] },
        { tiempos_comida_dia: 5, objetivo: 'perder_peso', equipo_disponible: { recursos: ['estufa'] } },
        { tiempos_comida_dia: 4, objetivo: 'ganar_peso' },
        { equipo_disponible: { recursos: ['estufa', 'refrigerador'] }, objetivo: 'perder_peso' },
      ]) {
        // Each variant gets its own person. A second evaluation for someone who already has a
        // current plan would be answered with a confirmation request, and there would be no new
        // plan to read.
        const p = await persona(srv, u, { medicion: SIN_ANTECEDENTES });
        const r = await generar(srv, u, await crearEvaluacion(srv, u, p, cambios));
        const { version } = await resultados(srv, u, r.cuerpo.plan_id);
        for (const t of version.tiempos_comida) {
          const alimentos = t.items.map((it: any) => porId.get(it.alimento.id)!);
          // Endulzar, freír o sazonar solo con un ítem de ese rol en el tiempo de comida.
          const permitidos = new Set(
            alimentos
              .filter(
                (a: any) =>
                  ['azucar', 'condimento'].includes(a.etiquetas.rol) ||
                  /^(aceite|manteca|margarina|mantequilla)/i.test(a.nombre),
              )
              .map((a: any) => (a.etiquetas.rol === 'grasa' ? 'grasa' : a.etiquetas.rol)),
          );
          const platillos = alimentos
            .filter((a: any) => a.etiquetas.rol === 'platillo')
            .map((a: any) => a.nombre);
          // Gathers each text a reader may see for the meal: recipe steps, suggestions and item
          // notes. A missing recipe or note becomes empty, so meals without them go through the
          // same checks.
          const textos: string[] = [
            ...(t.receta?.pasos ?? []),
            ...t.sugerencias,
            ...t.items.map((it: any) => it.notas ?? ''),
          ];
          for (const texto of textos) {
            // Un paso empieza con el nombre del ítem que prepara: «Café, bebida sin azúcar: Colar y servir.»
            const de = alimentos.find((a: any) => texto.startsWith(`${a.nombre}: `));
            // Removes the item's name and the two characters ": " before looking for ingredients,
            // because a name may itself mention one. "Café, bebida sin azúcar" has 23 characters,
            // so cutting at 25 leaves "Colar y servir." and the sugar in the name is not counted
            // as an added ingredient.
            const paso = de ? texto.slice(de.nombre.length + 2) : texto;
            const agregados = agregadosNombrados(paso).filter((x) => !permitidos.has(x));
            // A step that belongs to a prepared dish may name foods that are not separate items of
            // the meal, so this check is skipped for it. The check on added sugar, fat or
            // seasoning still applies. A text without an item prefix has no `de`, never matches a
            // dish and is therefore checked in full.
            const otros = platillos.includes(de?.nombre)
              ? []
              : otrosAlimentosNombrados(
                  paso,
                  alimentos.map((a: any) => a.nombre),
                  ALIMENTOS,
                );
            if (agregados.length || otros.length) fallas.push(`${t.nombre} · ${texto}`);
          }
          // None of the four variants sets `minutos_preparacion_max`, yet breakfast must stay
          // within 30 minutes per food. Alternatives are included, so exchanging an item cannot
          // turn it into a slow breakfast.
          if (t.nombre === 'Desayuno') {
            for (const it of t.items)
              for (const id of [it.alimento.id, ...it.sustituciones.map((s: any) => s.alimento.id)])
                if (porId.get(id)!.etiquetas.minutos > 30)
                  fallas.push(`Desayuno lento: ${porId.get(id)!.nombre}`);
          }
        }
      }
      expect(fallas).toEqual([]);
    });

    it('las cantidades del menú se leen «{porciones} {medida} · {gramos} g», con la medida nombrada por su unidad', async () => {
      const lineas: string[] = [];
      for (const tiempos of [3, 5]) {
        const p = await persona(srv, u, { medicion: SIN_ANTECEDENTES });
        const r = await generar(srv, u, await crearEvaluacion(srv, u, p, { tiempos_comida_dia: tiempos }));
        const { version } = await resultados(srv, u, r.cuerpo.plan_id);
        for (const t of version.tiempos_comida)
          for (const it of t.items)
            if (it.porciones !== null && it.medida_casera)
              lineas.push(`${Number(it.porciones)} ${it.medida_casera.nombre} · ${Number(it.gramos)} g`);
      }
      // Guards the next check: filtering an empty list would also give an empty list, and the
      // format would pass without a single quantity having been examined.
      expect(lineas.length).toBeGreaterThan(5);
      // Keeps the lines that break the pattern. "1.5 taza · 120 g" is accepted; "1 2 tazas · 120
      // g" is not, because the measure must begin with a lowercase letter, and neither is "1 taza
      // · 120.5 g", because the grams must be whole.
      expect(lineas.filter((l) => !/^\d+(\.\d+)? [a-záéíóúñ][^·]* · \d+ g$/.test(l))).toEqual([]);
    });

    describe('el ajuste de energía es el que anuncia el asistente según el IMC', () => {
      // Talla de 160 cm: el peso es IMC × 2.56.
      it.each([
        // [objetivo, IMC, % del REE que se resta (perder) o kcal que se suman (ganar); null: sin ajuste]
        ['perder_peso', 20, 5],
        ['perder_peso', 27.5, 7.5],
        ['perder_peso', 33, 13],
        ['perder_peso', 40, 15],
        ['ganar_peso', 17, 500],
        ['ganar_peso', 22, 392],
        ['ganar_peso', 27, 300],
        ['ganar_peso', 31, null],
      ])('%s con IMC %s: %s', async (objetivo, imc, esperado) => {
        // Height 1.60 m squared is 2.56, so multiplying by 256, rounding and dividing by 100 gives
        // the weight to two decimals. For a BMI of 27.5 that is 7040 / 100 = 70.4 kg. The empty
        // background keeps health conditions from affecting the adjustment.
        const p = await persona(srv, u, {
          medicion: { ...SIN_ANTECEDENTES, peso_kg: Math.round(imc * 256) / 100, talla_cm: 160 },
        });
        const r = await generar(srv, u, await crearEvaluacion(srv, u, p, { objetivo }));
        expect(r.cuerpo.estado).toBe('generado');
        const { version } = await resultados(srv, u, r.cuerpo.plan_id);
        const motor = version.metricas.motor;
        const ajuste = motor.ajuste_objetivo_kcal_dia;
        // The adjustment is signed and added to the total expenditure, so it is negative for
        // weight loss. With a total of 2000 and an adjustment of -105 the target would be 1895.
        expect(motor.objetivo_energia_kcal_dia).toBe(motor.gasto_energetico_total_kcal_dia + ajuste);
        if (objetivo === 'perder_peso') {
          // El resumen de la app muestra |ajuste| × 100 ÷ REE.
          const porcentaje = (-ajuste * 100) / motor.ree_kcal_dia;
          // With a REE of 1400, an adjustment of -105 gives 7.5 %. One decimal of precision
          // accepts differences below 0.05, which absorbs rounding in the kcal. The two limits
          // that follow are stricter at the ends: 4.96 would count as close to 5 but still fail
          // the minimum.
          expect(porcentaje).toBeCloseTo(esperado!, 1);
          expect(porcentaje).toBeGreaterThanOrEqual(5);
          expect(porcentaje).toBeLessThanOrEqual(15);
        } else if (esperado === null) {
          // When the goal does not suit the BMI, the plan is still generated, but with no
          // adjustment and with a warning that says so.
          expect(ajuste).toBe(0);
          expect(version.advertencias.map((a: any) => a.codigo)).toContain('objetivo_no_aplicado');
        } else {
          expect(ajuste).toBe(esperado);
        }
      });
    });

    // Con hilos de trabajo, el hilo que genera el plan lo guarda con su propia conexión.
    describe.each([
      ['guardando en el hilo principal', 0],
      ['guardando desde los hilos de trabajo', 2],
    ])('%s', (_caso, hilos) => {
      let s: ServidorPrueba;
      beforeAll(async () => {
        // Assigned here and not in the table, because `srv` does not exist yet while the cases are
        // being declared. The variant without threads reuses the shared server; the other one
        // starts its own with two.
        s = hilos === 0 ? srv : await iniciarServidorPlanes({ hilos });
        // Confirms that the server really saves in the intended way; otherwise both variants could
        // exercise the same path and still pass.
        expect(s.trabajos.guardaEnHilos).toBe(hilos > 0);
      });
      afterAll(async () => {
        // Closes only a server started by this block. The shared one is still needed by later
        // tests and is closed by the outer `afterAll`.
        if (s !== srv) await s.cerrar();
      });

      it('"reutilizado": pedirlo de nuevo devuelve el mismo plan sin duplicarlo', async () => {
        const v = await registrarUsuario(s);
        const evaluacion = await crearEvaluacion(s, v, await persona(s, v));
        const primera = await generar(s, v, evaluacion);
        const segunda = await generar(s, v, evaluacion);
        expect(segunda.cuerpo).toMatchObject({
          estado: 'reutilizado',
          reutilizado: true,
          plan_id: primera.cuerpo.plan_id,
        });
        // También con un plan a reemplazar: el reintento de una sustitución ya hecha no sustituye otra vez.
        const tercera = await generar(s, v, evaluacion, primera.cuerpo.plan_id);
        expect(tercera.cuerpo).toMatchObject({ estado: 'reutilizado', plan_id: primera.cuerpo.plan_id });
        // Three requests must leave a single row that is still current. In particular, naming the
        // evaluation's own plan as the one to replace must not cancel it.
        expect(planesDe(s, v)).toEqual([{ id: primera.cuerpo.plan_id, estado: 'vigente' }]);
      });

      it('"requiere_confirmacion" con un plan vigente hoy; al sustituirlo, el anterior queda cancelado', async () => {
        const v = await registrarUsuario(s);
        const p = await persona(s, v);
        const primero = (await generar(s, v, await crearEvaluacion(s, v, p))).cuerpo.plan_id;
        const segunda = await crearEvaluacion(s, v, p, { objetivo: 'perder_peso' });

        const pregunta = await generar(s, v, segunda);
        // The reply identifies the current plan so that the client can send its id back as
        // confirmation. There is no `plan_id`, because asking creates nothing; the row count below
        // confirms it.
        expect(pregunta.cuerpo).toEqual({
          estado: 'requiere_confirmacion',
          reutilizado: false,
          mensaje: expect.stringContaining('vigente'),
          plan_anterior_id: primero,
          causas: [],
          alternativas: [],
        });
        expect(planesDe(s, v)).toHaveLength(1);

        // Otra persona del mismo usuario tiene su propio plan del día, sin preguntar.
        const otra = await generar(s, v, await crearEvaluacion(s, v, await persona(s, v)));
        expect(otra.cuerpo.estado).toBe('generado');

        const sustitucion = await generar(s, v, segunda, primero);
        expect(sustitucion.cuerpo).toMatchObject({ estado: 'generado', plan_anterior_id: primero });
        const nuevo = sustitucion.cuerpo.plan_id;
        const anterior = (await resultados(s, v, primero)).plan;
        // Replacement changes both plans: the old one is cancelled and linked to the new one,
        // while the new one is current and has no successor.
        expect(anterior).toMatchObject({ estado: 'cancelado', reemplazado_por_id: nuevo });
        expect((await resultados(s, v, nuevo)).plan).toMatchObject({
          estado: 'vigente',
          reemplazado_por_id: null,
        });

        // Una tercera evaluación que nombra al plan ya sustituido pregunta por el vigente.
        const tercera = await crearEvaluacion(s, v, p);
        // Confirmation counts only for the plan that is current now. The first plan has already
        // been replaced, so naming it brings the question back with the id of its successor
        // instead of cancelling a plan the user did not mention.
        expect((await generar(s, v, tercera, primero)).cuerpo).toMatchObject({
          estado: 'requiere_confirmacion',
          plan_anterior_id: nuevo,
        });
        // Y un plan que no es del usuario no se puede nombrar.
        const w = await registrarUsuario(s);
        const ajeno = (await generar(s, w, await crearEvaluacion(s, w, await persona(s, w)))).cuerpo.plan_id;
        expect((await generar(s, v, tercera, ajeno)).estado).toBe(404);
      });

      it('rechaza con el mismo estado y cuerpo un token que no vale, una sesión cerrada y una evaluación ajena', async () => {
        const v = await registrarUsuario(s);
        const evaluacion = await crearEvaluacion(s, v, await persona(s, v));
        // Swaps the last two characters for "AA", or for "BB" when the token already ends in "AA",
        // so the altered token is always different and keeps its length.
        const falsificado = v.token.slice(0, -2) + (v.token.endsWith('AA') ? 'BB' : 'AA');
        const w = await registrarUsuario(s);
        const ruta = `/api/v1/evaluaciones/${evaluacion}/generar-plan`;
        // The rows fix the order of the checks. With a bad token, an invalid or broken body still
        // gives 401; the same broken JSON with a valid token gives 400. All of them run while the
        // session of `v` is open, so the logout further down has to come after this loop.
        const casos: [string, Parameters<typeof pedir>[2], number, string][] = [
          ['firma falsa', { token: falsificado, cuerpo: {} }, 401, 'NO_AUTENTICADO'],
          ['evaluación ajena', { token: w.token, cuerpo: {} }, 404, 'NO_ENCONTRADO'],
          // Antes de decir qué está mal en la solicitud, el token.
          [
            'firma falsa y cuerpo no válido',
            { token: falsificado, cuerpo: { reemplazar_plan_id: 'x' } },
            401,
            'NO_AUTENTICADO',
          ],
          ['firma falsa y JSON roto', { token: falsificado, crudo: '{"reemplazar' }, 401, 'NO_AUTENTICADO'],
          ['JSON roto', { token: v.token, crudo: '{"reemplazar' }, 400, 'JSON_INVALIDO'],
        ];
        for (const [caso, opciones, estado, codigo] of casos) {
          const r = await pedir(s, ruta, { metodo: 'POST', ...opciones });
          // Including the case name in both arrays makes a failure show which row broke, since the
          // loop runs inside a single test.
          expect([caso, r.estado, r.cuerpo.error.codigo]).toEqual([caso, estado, codigo]);
          expect(r.cabeceras.get('content-type')).toBe('application/json; charset=utf-8');
        }
        expect((await pedir(s, ruta, { metodo: 'POST', token: w.token, cuerpo: {} })).cuerpo).toEqual({
          error: { codigo: 'NO_ENCONTRADO', mensaje: 'No encontramos la evaluación solicitada.' },
        });

        // Una sesión cerrada deja de valer en cuanto se cierra, también para el hilo que genera.
        const cierre = await pedir(s, '/auth/v1/logout?scope=global', {
          metodo: 'POST',
          token: v.token,
          cabeceras: { apikey: CLAVE_PRUEBA },
        });
        expect(cierre.estado).toBe(204);
        // Same user, evaluation and token that were valid before the logout, so the 401 can only
        // come from the closed session. The empty plan list afterwards shows that none of the
        // attempts saved anything.
        const tras = await generar(s, v, evaluacion);
        expect([tras.estado, tras.cuerpo.error.codigo]).toEqual([401, 'NO_AUTENTICADO']);
        expect(planesDe(s, v)).toEqual([]);
      });
    });

    // Each row changes only what triggers the block. The pregnancy case spreads the usual
    // background and replaces just `condiciones`, so the other lists stay as they were. Its
    // condition is free text with more words than the expected code, "embarazo".
    it.each<[string, Parameters<typeof persona>[2], string]>([
      ['una persona menor de edad', { perfil: { fecha_nacimiento: '2016-03-01' } }, 'edad_fuera_de_rango'],
      [
        'un embarazo declarado',
        {
          medicion: {
            antecedentes: { ...MEDICION.antecedentes, condiciones: [{ nombre: 'Embarazo de 20 semanas' }] },
          },
        },
        'embarazo',
      ],
    ])('"bloqueado" para %s, con la causa que pide revisión profesional', async (_caso, opciones, codigo) => {
      const v = await registrarUsuario(srv);
      const r = await generar(srv, v, await crearEvaluacion(srv, v, await persona(srv, v, opciones)));
      expect(r.cuerpo).toMatchObject({
        estado: 'bloqueado',
        reutilizado: false,
        plan_anterior_id: null,
        alternativas: [],
      });
      // A block must offer neither a plan id in the response nor a saved row; both are checked
      // because either could be wrong on its own.
      expect(r.cuerpo.plan_id).toBeUndefined();
      expect(r.cuerpo.causas).toContainEqual(
        expect.objectContaining({ codigo, mensaje: expect.any(String), requiere_revision_profesional: true }),
      );
      expect(planesDe(srv, v)).toEqual([]);
    });

    it('"infactible" con un presupuesto menor que el del día más económico, con causas y alternativas', async () => {
      const v = await registrarUsuario(srv);
      // Five per week is about 0.71 per day, too little for even the cheapest day. The reply must
      // name the budget both as a cause and as the restriction to relax, and must save no plan.
      const evaluacion = await crearEvaluacion(srv, v, await persona(srv, v), {
        presupuesto: 5,
        periodo_presupuesto: 'semanal',
      });
      const r = await generar(srv, v, evaluacion);
      expect(r.cuerpo).toMatchObject({ estado: 'infactible', reutilizado: false });
      expect(r.cuerpo.causas).toContainEqual(
        expect.objectContaining({ codigo: 'presupuesto_insuficiente', campo: 'presupuesto' }),
      );
      expect(r.cuerpo.alternativas).toContainEqual(
        expect.objectContaining({
          restriccion_codigo: 'presupuesto',
          mensaje: expect.stringMatching(/presupuesto/),
        }),
      );
      expect(planesDe(srv, v)).toEqual([]);
      // Un presupuesto holgado da un plan cuyo costo diario cabe en él.
      const holgado = await crearEvaluacion(srv, v, await persona(srv, v), {
        presupuesto: 50,
        periodo_presupuesto: 'diario',
      });
      const plan = await generar(srv, v, holgado);
      expect(plan.cuerpo.estado).toBe('generado');
      // The budget here is daily, so the plan's estimated cost is compared directly with 50, with
      // no conversion between periods. `Number` allows the comparison even if the amount arrives
      // as text.
      expect(Number((await resultados(srv, v, plan.cuerpo.plan_id)).plan.costo_estimado)).toBeLessThanOrEqual(
        50,
      );
    });

    it('valida el cuerpo y la evaluación de la ruta', async () => {
      const evaluacion = await crearEvaluacion(srv, u, ana);
      const mal = await pedir(srv, `/api/v1/evaluaciones/${evaluacion}/generar-plan`, {
        metodo: 'POST',
        token: u.token,
        cuerpo: { reemplazar_plan_id: 'plan-1' },
      });
      expect(mal.estado).toBe(422);
      expect(mal.cuerpo.error.detalles[0]).toMatchObject({
        loc: ['body', 'reemplazar_plan_id'],
        msg: expect.stringContaining('valid UUID'),
      });
      // Sent without a body, so the reported problem has to be the id in the route, located under
      // `path` and not under `body`.
      const sinCuerpo = await pedir(srv, '/api/v1/evaluaciones/no-es-uuid/generar-plan', {
        metodo: 'POST',
        token: u.token,
      });
      expect(sinCuerpo.estado).toBe(422);
      expect(sinCuerpo.cuerpo.error.detalles[0].loc).toEqual(['path', 'id']);
    });
  });
});
