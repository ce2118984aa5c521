/*
 * Creates PDF reports from generated diet plans and downloads them through signed links that carry
 * their own permission. The shared helper goes from a plan to its version, then to a report, and
 * then to the access response whose URL the tests open or alter. PDF contents are checked on
 * extracted text and font names, not on appearance. One server and user serve the group, except
 * for a short-lived server used to let a link really expire.
 */
import { ajustesDelEntorno } from '../ajustes';
import { firmarEnlace } from '../planes/enlaces';
import { pedir, registrarUsuario, ServidorPrueba, UsuarioPrueba } from './ayudantes';
import {
  crearEvaluacion,
  generar,
  iniciarServidorPlanes,
  persona,
  planGenerado,
  resultados,
} from './ayudantes-planes';
import { fuentesIncrustadas, textoDelPdf } from './texto-pdf';

/**
 * Sends no authorization header, so a successful download shows that the link is enough by itself.
 * The body has already been read into cuerpo; the returned r is useful for its headers.
 */
async function descargar(url: string, metodo = 'GET') {
  const r = await fetch(url, { method: metodo });
  return {
    estado: r.status,
    tipo: r.headers.get('content-type'),
    cuerpo: Buffer.from(await r.arrayBuffer()),
    r,
  };
}

describe('reportes PDF', () => {
  let srv: ServidorPrueba;
  let u: UsuarioPrueba;
  beforeAll(async () => {
    srv = await iniciarServidorPlanes();
    u = await registrarUsuario(srv);
  });
  afterAll(() => srv.cerrar());

  // Accepts an existing plan so that a test can prepare special data first; without one it
  // generates a plan for the user.
  async function reporte(usuario = u, planDado?: string) {
    const planId = planDado ?? (await planGenerado(srv, usuario)).planId;
    const { version } = await resultados(srv, usuario, planId);
    const creado = await pedir(srv, `/api/v1/planes/${planId}/versiones/${version.id}/reportes`, {
      metodo: 'POST',
      token: usuario.token,
    });
    expect(creado.estado).toBe(201);
    // Creating the report does not give the link. It is requested separately, with the user's
    // token, and that is where the signature and expiry come from.
    const acceso = await pedir(srv, `/api/v1/planes/${planId}/reportes/${creado.cuerpo.id}/acceso`, {
      token: usuario.token,
    });
    expect(acceso.estado).toBe(200);
    return { planId, version, reporteId: creado.cuerpo.id as string, acceso: acceso.cuerpo };
  }

  it('el enlace firmado sirve, sin token, un PDF de la versión con el menú y la persona', async () => {
    const { version, reporteId, acceso } = await reporte();
    expect(acceso).toEqual({ url: expect.any(String), vence_en_segundos: 600 });
    const url = new URL(acceso.url);
    expect(url.origin).toBe(srv.url);
    expect(url.pathname).toBe(`/api/v1/reportes/${reporteId}/pdf`);
    // El enlace no lleva datos de la persona ni el token de acceso.
    expect([...url.searchParams.keys()].sort()).toEqual(['firma', 'vence']);
    expect(acceso.url).not.toContain(u.token);

    const pdf = await descargar(acceso.url);
    expect(pdf.estado).toBe(200);
    expect(pdf.tipo).toBe('application/pdf');
    expect(pdf.r.headers.get('cache-control')).toBe('private, no-store');
    // A PDF starts with this mark. latin1 turns one byte into one character, so binary content
    // cannot upset the comparison.
    expect(pdf.cuerpo.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The final mark takes five bytes; reading six leaves room for a line break after it.
    expect(pdf.cuerpo.subarray(-6).toString('latin1')).toMatch(/%%EOF/);

    const texto = textoDelPdf(pdf.cuerpo);
    expect(texto).toContain('Ana López');
    // Walks through the version the service returned, so the PDF is compared with the plan's
    // actual meals and foods rather than a fixed list.
    for (const t of version.tiempos_comida) {
      expect(texto).toContain(t.nombre);
      for (const it of t.items) expect(texto).toContain(it.alimento.nombre);
    }
    // Con el mismo enlace se puede abrir otra vez mientras no venza.
    expect((await descargar(acceso.url)).estado).toBe(200);
  });

  it('nombra lo que la dieta evita y dibuja cualquier nombre latino con la fuente incrustada', async () => {
    // The name mixes letters such as Ł and ễ, which lie outside Latin-1, and the conditions and
    // allergies give the report something to list as avoided.
    const p = await persona(srv, u, {
      perfil: { nombre: 'Łukasz Nguyễn Pérez' },
      medicion: {
        antecedentes: {
          condiciones: [{ nombre: 'Enfermedad celíaca' }],
          alergias: [
            { nombre: 'Intolerancia a la lactosa', severidad: 'moderada' },
            { nombre: 'Camarón', severidad: 'severa' },
          ],
          medicamentos: [],
        },
      },
    });
    const platillos = 12;
    // The three rejections take different forms: a food, a whole category and free text. The text
    // matches nothing in the catalogue, and the report has to say so instead of dropping it.
    const evaluacion = await crearEvaluacion(srv, u, p, {
      preferencias: [
        { tipo: 'rechazado', alimento_id: 1 },
        { tipo: 'rechazado', categoria_alimento_id: platillos },
        { tipo: 'rechazado', descripcion: 'kiwi' },
      ],
    });
    const r = await generar(srv, u, evaluacion);
    expect(r.cuerpo.estado).toBe('generado');
    const { acceso } = await reporte(u, r.cuerpo.plan_id);
    const pdf = (await descargar(acceso.url)).cuerpo;

    // A font embedded as a subset carries a prefix of six capitals and a plus sign, so
    // "ABCDEF+DejaVuSans" is compared as "DejaVuSans".
    expect(fuentesIncrustadas(pdf).map((f) => f.replace(/^[A-Z]{6}\+/, ''))).toEqual(
      expect.arrayContaining(['DejaVuSans', 'DejaVuSans-Bold']),
    );
    // Lines in the PDF break wherever the layout needs it; joining the spaces lets a phrase be
    // found even when it was split.
    const texto = textoDelPdf(pdf).replace(/\s+/g, ' ');
    expect(texto).toContain('Łukasz Nguyễn Pérez');
    expect(texto).toContain('LO QUE ESTA DIETA EVITA');
    // [^•]* does not cross a bullet, so the food has to appear under its own condition and not in
    // a later item.
    expect(texto).toMatch(/Intolerancia a la lactosa \(moderada\): sin [^•]*Leche entera de vaca/);
    expect(texto).toMatch(/Camarón \(severa\): sin [^•]*Camarón, crudo/);
    expect(texto).toMatch(/Enfermedad celíaca: sin [^•]*Pan francés/);
    expect(texto).toContain('Alimentos: Tortilla de maíz.');
    expect(texto).toContain('Categorías: Platillos típicos guatemaltecos.');
    expect(texto).toContain('«kiwi»: no coincide con ningún alimento del catálogo');
  });

  it('rechaza enlaces con la firma cambiada, con otro vencimiento o hacia el reporte de otra persona', async () => {
    const mio = await reporte();
    const suyo = await reporte(await registrarUsuario(srv));
    const url = new URL(mio.acceso.url);
    const firma = url.searchParams.get('firma')!;
    const vence = url.searchParams.get('vence')!;

    const variantes: [string, (u: URL) => void][] = [
      ['firma alterada', (x) => x.searchParams.set('firma', (firma[0] === 'A' ? 'B' : 'A') + firma.slice(1))],
      ['firma de otro largo', (x) => x.searchParams.set('firma', firma.slice(1))],
      ['sin firma', (x) => x.searchParams.delete('firma')],
      ['vencimiento alargado', (x) => x.searchParams.set('vence', String(Number(vence) + 3600))],
      ['reporte de otra persona', (x) => (x.pathname = `/api/v1/reportes/${suyo.reporteId}/pdf`)],
      [
        'reporte inexistente',
        (x) => (x.pathname = '/api/v1/reportes/00000000-0000-4000-8000-000000000000/pdf'),
      ],
      ['identificador que no es UUID', (x) => (x.pathname = '/api/v1/reportes/abc/pdf')],
    ];
    for (const [caso, cambiar] of variantes) {
      // Each case changes a copy. The original URL stays intact for the next variant and for the
      // final check that it still works.
      const falsa = new URL(url);
      cambiar(falsa);
      const r = await descargar(falsa.toString());
      // A report that does not exist gets the same answer as someone else's, so the response does
      // not tell which identifiers are real.
      expect([caso, r.estado]).toEqual([caso, 403]);
      const cuerpo = JSON.parse(r.cuerpo.toString('utf8'));
      expect(cuerpo.error.codigo).toBe('ENLACE_INVALIDO');
      expect(r.cuerpo.subarray(0, 4).toString('latin1')).not.toBe('%PDF');
    }
    // El propio sigue sirviendo.
    expect((await descargar(url.toString())).estado).toBe(200);
  });

  it('un enlace bien firmado pero vencido se rechaza', async () => {
    const { reporteId } = await reporte();
    const vence = Math.floor(Date.now() / 1000) - 1;
    // Signed with the server's own settings and the right user, so the signature is correct and
    // the expiry, one second ago, is the reason for refusal.
    const firma = firmarEnlace(srv.ajustes, { reporteId, usuarioId: u.id, vence });
    const r = await descargar(`${srv.url}/api/v1/reportes/${reporteId}/pdf?vence=${vence}&firma=${firma}`);
    expect(r.estado).toBe(403);
    expect(JSON.parse(r.cuerpo.toString('utf8')).error).toEqual({
      codigo: 'ENLACE_VENCIDO',
      mensaje: 'El enlace del reporte venció. Genera uno nuevo desde la dieta.',
    });
    // La firma cubre el vencimiento: la misma con un vencimiento futuro no vale.
    const futuro = await descargar(
      `${srv.url}/api/v1/reportes/${reporteId}/pdf?vence=${vence + 7200}&firma=${firma}`,
    );
    expect(futuro.estado).toBe(403);
  });

  it('la vigencia del enlace es un ajuste', async () => {
    expect(ajustesDelEntorno({ VERDALIA_REPORTE_VENCE_S: '90' }).reporteVenceS).toBe(90);
    // Zero is rejected when the settings are read, and the message names the variable to correct.
    expect(() => ajustesDelEntorno({ VERDALIA_REPORTE_VENCE_S: '0' })).toThrow(/VERDALIA_REPORTE_VENCE_S/);
    const corto = await iniciarServidorPlanes({ reporteVenceS: 1 });
    try {
      const v = await registrarUsuario(corto);
      const { planId } = await planGenerado(corto, v);
      const { version } = await resultados(corto, v, planId);
      const creado = await pedir(corto, `/api/v1/planes/${planId}/versiones/${version.id}/reportes`, {
        metodo: 'POST',
        token: v.token,
      });
      const acceso = await pedir(corto, `/api/v1/planes/${planId}/reportes/${creado.cuerpo.id}/acceso`, {
        token: v.token,
      });
      expect(acceso.cuerpo.vence_en_segundos).toBe(1);
      // The link lasts one second and expiries are whole seconds. Waiting 2.1 seconds passes the
      // limit even if the expiry was rounded up to the next second.
      await new Promise((listo) => setTimeout(listo, 2100));
      expect((await descargar(acceso.cuerpo.url)).estado).toBe(403);
    } finally {
      await corto.cerrar();
    }
  });

  it('un reporte es de una versión del plan de la ruta', async () => {
    const { planId } = await planGenerado(srv, u);
    const otro = await planGenerado(srv, u);
    const { version } = await resultados(srv, u, otro.planId);
    // Both plans belong to the same user, so the 404 comes from the version not being part of the
    // plan in the route.
    const r = await pedir(srv, `/api/v1/planes/${planId}/versiones/${version.id}/reportes`, {
      metodo: 'POST',
      token: u.token,
    });
    expect(r.estado).toBe(404);
  });
});
