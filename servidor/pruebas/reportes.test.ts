import zlib from 'node:zlib';

import { ajustesDelEntorno } from '../ajustes';
import { firmarEnlace } from '../planes/enlaces';
import { pedir, registrarUsuario, ServidorPrueba, UsuarioPrueba } from './ayudantes';
import { iniciarServidorPlanes, planGenerado, resultados } from './ayudantes-planes';

/** El texto que dibujan los operadores TJ de un PDF (flujos comprimidos o no, Helvetica en WinAnsi). */
function textoDelPdf(pdf: Buffer): string {
  const bruto = pdf.toString('latin1');
  const flujos: string[] = [];
  for (const m of bruto.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    const datos = Buffer.from(m[1], 'latin1');
    try {
      flujos.push(zlib.inflateSync(datos).toString('latin1'));
    } catch {
      flujos.push(m[1]);
    }
  }
  const lineas: string[] = [];
  for (const flujo of flujos) {
    for (const tj of flujo.matchAll(/\[((?:<[0-9a-fA-F]*>|[^\]])*)\]\s*TJ/g)) {
      const hex = [...tj[1].matchAll(/<([0-9a-fA-F]*)>/g)].map((h) => h[1]).join('');
      lineas.push(Buffer.from(hex, 'hex').toString('latin1'));
    }
  }
  return lineas.join('\n');
}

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

  async function reporte(usuario = u) {
    const { planId } = await planGenerado(srv, usuario);
    const { version } = await resultados(srv, usuario, planId);
    const creado = await pedir(srv, `/api/v1/planes/${planId}/versiones/${version.id}/reportes`, {
      metodo: 'POST',
      token: usuario.token,
    });
    expect(creado.estado).toBe(201);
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
    expect(pdf.cuerpo.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(pdf.cuerpo.subarray(-6).toString('latin1')).toMatch(/%%EOF/);

    const texto = textoDelPdf(pdf.cuerpo);
    expect(texto).toContain('Ana López');
    for (const t of version.tiempos_comida) {
      expect(texto).toContain(t.nombre);
      for (const it of t.items) expect(texto).toContain(it.alimento.nombre);
    }
    // Con el mismo enlace se puede abrir otra vez mientras no venza.
    expect((await descargar(acceso.url)).estado).toBe(200);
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
      const falsa = new URL(url);
      cambiar(falsa);
      const r = await descargar(falsa.toString());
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
    const r = await pedir(srv, `/api/v1/planes/${planId}/versiones/${version.id}/reportes`, {
      metodo: 'POST',
      token: u.token,
    });
    expect(r.estado).toBe(404);
  });
});
