/**
 * Lo que se hace en cada generación alrededor del motor: leer la evaluación, la persona, la medición y los
 * precios propios, y guardar el plan (comprobaciones y escritura en una transacción), todo en este hilo
 * (con hilos de trabajo, la escritura la hace el hilo que generó el plan). El motor se sustituye por el
 * resultado ya listo de una primera generación, así que la cifra es solo la de la base de datos y el armado
 * de la entrada. Una persona genera una y otra vez y cada plan sustituye al
 * anterior, como en `npm run bench:servicio`. Carpeta de datos temporal; no abre ningún puerto.
 *
 *   npm run bench:alrededor [-- generaciones]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { crearServidor } from '../aplicacion';
import type { GeneracionPreparada } from '../planes/contenido';
import { generarParaEvaluacion } from '../planes/generacion';
import type { EntradaGeneracion } from '../planes/hilo';
import type { Trabajos } from '../planes/trabajos';
import { evaluacionMedicion, INSTANTANEA_MEDICION, PERFIL_MEDICION } from './persona';

const TOTAL = Math.max(1, Math.min(20000, Math.floor(Number(process.argv[2]) || 2000)));

async function principal(): Promise<void> {
  const carpeta = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalia-alrededor-'));
  const srv = await crearServidor({
    datos: carpeta,
    web: path.join(carpeta, 'sin-web'),
    confirmarCorreo: false,
    hilos: 0,
    jwtSecreto: 'secreto-de-la-medicion-con-mas-de-32-caracteres',
    avisar: () => undefined,
  });
  try {
    const sesion = await srv.auth.registrar(
      'alrededor@ejemplo.gt',
      'contrasena-de-medicion-1',
      'verdalia://auth/callback',
      'http://127.0.0.1',
    );
    if (!('access_token' in sesion)) throw new Error('El registro no abrió sesión.');
    const pedir = async (url: string, payload: unknown) => {
      const r = await srv.app.inject({
        method: 'POST',
        url,
        payload: payload as object,
        headers: { authorization: `Bearer ${sesion.access_token}` },
      });
      if (r.statusCode !== 201) throw new Error(`${url}: ${r.statusCode}`);
      return r.json() as { id: string };
    };
    const perfil = await pedir('/api/v1/perfiles/familiares', PERFIL_MEDICION);
    const medicion = await pedir(`/api/v1/perfiles/${perfil.id}/instantaneas`, INSTANTANEA_MEDICION);
    const evaluaciones: string[] = [];
    for (let i = 0; i <= TOTAL; i++) {
      evaluaciones.push((await pedir('/api/v1/evaluaciones', evaluacionMedicion(perfil.id, medicion.id))).id);
    }

    // El motor corre una vez; después se devuelve su resultado para cada evaluación, y se guarda en este
    // hilo, como con la base en memoria o sin hilos de trabajo.
    let listo: GeneracionPreparada | undefined;
    const trabajos = {
      generar: async (e: EntradaGeneracion): Promise<GeneracionPreparada> => {
        listo ??= await srv.trabajos.generar(e);
        if (listo.estado !== 'generado') throw new Error('El motor no generó el plan.');
        return { ...listo, plan: { ...listo.plan, evaluacion_id: e.evaluacion.id } };
      },
    } as unknown as Trabajos;
    const usuarioId = sesion.user.id;
    let anterior = (await generarParaEvaluacion(srv.db, trabajos, usuarioId, evaluaciones[0], null)).plan_id;

    const tiempos: number[] = [];
    for (const id of evaluaciones.slice(1)) {
      const inicio = performance.now();
      const r = await generarParaEvaluacion(srv.db, trabajos, usuarioId, id, anterior ?? null);
      tiempos.push(performance.now() - inicio);
      if (r.estado !== 'generado') throw new Error(`Generación: ${r.estado}`);
      anterior = r.plan_id;
    }
    tiempos.sort((a, b) => a - b);
    const p = (q: number) => tiempos[Math.min(tiempos.length - 1, Math.ceil(q * tiempos.length) - 1)];
    const media = tiempos.reduce((s, x) => s + x, 0) / tiempos.length;
    const tamano = (fs.statSync(path.join(carpeta, 'verdalia.sqlite')).size / 2 ** 20).toFixed(1);
    console.log(
      `Alrededor del motor (lecturas y escritura, sin el motor): ${TOTAL} generaciones de una persona`,
    );
    console.log(
      `p50 ${p(0.5).toFixed(3)} ms · p95 ${p(0.95).toFixed(3)} ms · media ${media.toFixed(3)} ms · base ${tamano} MB`,
    );
  } finally {
    await srv.cerrar();
    fs.rmSync(carpeta, { recursive: true, force: true });
  }
}

principal().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
