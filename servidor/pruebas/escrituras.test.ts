/*
 * Tests the grouped writing of plans, where threads leave requests in shared memory and one writer
 * answers them. The first tests run real worker threads over that memory, including one that dies
 * halfway, and then check the fallback in which the requesting thread writes for itself. The last
 * test leaves the threads aside and calls guardarPlanes directly on a real database, to see how a
 * group behaves when one plan fails or the database is locked.
 */
import { Worker } from 'node:worker_threads';

import { abrirConexion, esBloqueo } from '../bd';
import {
  BYTES_CASILLA,
  cerrarEscrituras,
  crearMemoriaEscritura,
  Escrituras,
  PedidoEscritura,
} from '../planes/escrituras';
import {
  guardarPlanes,
  leerRespuestaGuardado,
  pedidoGuardado,
  prepararSolicitud,
} from '../planes/generacion';
import { registrarUsuario } from './ayudantes';
import { crearEvaluacion, iniciarServidorPlanes, persona } from './ayudantes-planes';

/**
 * Every byte is 7, so a payload of n bytes adds up to 7 × n and the echo reveals lost or mixed
 * bytes.
 */
const pedido = (texto: string, bytes = 3): PedidoEscritura => ({ texto, bytes: Buffer.alloc(bytes, 7) });

/** Un escritor de prueba en su hilo: responde a cada pedido con su texto, sus bytes y el tamaño del grupo. */
function escritorEco(memoria: SharedArrayBuffer): Promise<number> {
  // The worker source is plain CommonJS passed as text. It must register tsx first, because the
  // module it requires next is TypeScript.
  const hilo = new Worker(
    `
    require(require('node:worker_threads').workerData.tsx).register();
    const { workerData } = require('node:worker_threads');
    require(workerData.modulo).atenderEscrituras(workerData.memoria, (pedidos) =>
      pedidos.map((p) => JSON.stringify({ texto: p.texto, suma: p.bytes.reduce((a, b) => a + b, 0), grupo: pedidos.length })),
    );
    `,
    {
      eval: true,
      workerData: {
        memoria,
        tsx: require.resolve('tsx/cjs/api'),
        modulo: require.resolve('../planes/escrituras'),
      },
    },
  );
  // Resolves with the exit code once the writer's loop ends, so awaiting it also proves that the
  // thread closed.
  return new Promise((resolver, rechazar) => {
    hilo.once('error', rechazar);
    hilo.once('exit', resolver);
  });
}

describe('escrituras en grupo', () => {
  it('el escritor responde a cada pedido lo suyo, sin repetir ni perder ninguno, y cierra', async () => {
    const memoria = crearMemoriaEscritura();
    const termino = escritorEco(memoria);
    const hilo = new Escrituras(memoria, 5_000);
    const solo = jest.fn(() => ['no debía escribirlo este hilo']);
    // Más pedidos a la vez que hilos de trabajo hay: se reutilizan las casillas que se liberan.
    for (let vuelta = 0; vuelta < 3; vuelta++) {
      // n starts at 0, so an empty payload is covered too, and the ñ takes two bytes in UTF-8,
      // which exposes a length measured in characters.
      const respuestas = await Promise.all(
        Array.from({ length: 40 }, (_, n) => hilo.escribir(pedido(`plan ${vuelta}-${n} ñ`, n), solo)),
      );
      respuestas.forEach((r, n) => {
        const { texto, suma } = JSON.parse(r);
        expect([texto, suma]).toEqual([`plan ${vuelta}-${n} ñ`, 7 * n]);
      });
    }
    // Had any request fallen back to this thread, the echoed answers would not come from the
    // writer and the test would prove nothing about it.
    expect(solo).not.toHaveBeenCalled();
    cerrarEscrituras(memoria);
    await expect(termino).resolves.toBe(0);
  });

  it('lo que tomó un escritor que murió sin responder lo escribe y lo responde el que lo reemplaza', async () => {
    const memoria = crearMemoriaEscritura();
    // Un escritor que toma el grupo y se queda a medio escribirlo, tras avisar que lo tomó.
    const tomado = new Int32Array(new SharedArrayBuffer(4));
    // After announcing that it took the group, this writer waits while tomado is 1. Nobody changes
    // that value, so it stays blocked until it is terminated.
    const colgado = new Worker(
      `
      require(require('node:worker_threads').workerData.tsx).register();
      const { workerData } = require('node:worker_threads');
      require(workerData.modulo).atenderEscrituras(workerData.memoria, () => {
        Atomics.store(workerData.tomado, 0, 1);
        Atomics.notify(workerData.tomado, 0);
        Atomics.wait(workerData.tomado, 0, 1);
        return [];
      });
      `,
      {
        eval: true,
        workerData: {
          memoria,
          tomado,
          tsx: require.resolve('tsx/cjs/api'),
          modulo: require.resolve('../planes/escrituras'),
        },
      },
    );
    const solo = jest.fn(() => ['no debía escribirlo este hilo']);
    // The wait is deliberately long, so the fallback does not step in before the replacement
    // writer starts.
    const respuesta = new Escrituras(memoria, 60_000).escribir(pedido('plan huérfano'), solo);
    // If the worker has already stored 1, waitAsync reports it at once instead of waiting, so a
    // notification sent early is not missed.
    await Atomics.waitAsync(tomado, 0, 0).value;
    await colgado.terminate();

    const termino = escritorEco(memoria);
    expect(JSON.parse(await respuesta)).toMatchObject({ texto: 'plan huérfano', grupo: 1 });
    expect(solo).not.toHaveBeenCalled();
    cerrarEscrituras(memoria);
    await expect(termino).resolves.toBe(0);
  });

  it.each([
    ['nadie toma el pedido en el tiempo de espera', 3],
    ['el pedido no cabe en una casilla', BYTES_CASILLA],
  ])('el hilo escribe él mismo cuando %s', async (_caso, bytes) => {
    // No writer serves this memory. In the second case the payload alone already has BYTES_CASILLA
    // bytes, before counting its text.
    const hilo = new Escrituras(crearMemoriaEscritura(), 30);
    const solo = jest.fn((pedidos: PedidoEscritura[]) => pedidos.map((p) => `escrito: ${p.texto}`));
    expect(await hilo.escribir(pedido('uno', bytes), solo)).toBe('escrito: uno');
    // La casilla quedó libre para el siguiente.
    expect(await hilo.escribir(pedido('dos', bytes), solo)).toBe('escrito: dos');
    expect(solo).toHaveBeenCalledTimes(2);
  });

  it('un plan que falla no deshace los demás del grupo; una base ocupada responde a todos como bloqueo', async () => {
    const srv = await iniciarServidorPlanes();
    // A second connection to the same file is required: a lock taken by srv.db would not block
    // srv.db itself.
    const db = abrirConexion(srv.db.name, 0);
    try {
      const u = await registrarUsuario(srv);
      const quien = await persona(srv, u);
      const pedidos: PedidoEscritura[] = [];
      // All three plans are prepared before any is saved, so none finds an existing plan. The
      // unknown user is put only in the save request; generation works with the real one, and the
      // failure comes from the foreign key.
      for (const usuarioId of ['usuario-que-no-existe', u.id, u.id]) {
        const evaluacionId = await crearEvaluacion(srv, u, quien);
        const paso = prepararSolicitud(srv.db, u.id, evaluacionId, null, new Date());
        if ('listo' in paso) throw new Error('Ya tenía plan.');
        const preparado = await srv.trabajos.generar(paso.entrada);
        if (preparado.estado !== 'generado') throw new Error(preparado.mensaje);
        pedidos.push(pedidoGuardado(preparado, { ...paso.guardado, usuarioId }));
      }

      // Con la escritura tomada por otra conexión, nadie se guarda y todos responden el bloqueo.
      srv.db.exec('BEGIN IMMEDIATE');
      const ocupada = guardarPlanes(db, pedidos);
      srv.db.exec('ROLLBACK');
      // guardarPlanes does not throw for a locked database; the error travels inside each answer
      // and appears when it is read. An answer that reads normally would put a non-true value in
      // this list.
      const comoBloqueo = ocupada.map((r) => {
        try {
          return leerRespuestaGuardado(r);
        } catch (e) {
          return esBloqueo(e);
        }
      });
      expect(comoBloqueo).toEqual([true, true, true]);

      // Answers keep the order of the requests, which is how each one is matched to its plan.
      const [malo, primero, tercero] = guardarPlanes(db, pedidos);
      expect(() => leerRespuestaGuardado(malo)).toThrow(/FOREIGN KEY/);
      // El tercero es de la misma persona y el mismo día que el que se guardó, que ya quedó vigente.
      expect(leerRespuestaGuardado(tercero)).toMatchObject({ estado: 'requiere_confirmacion' });
      const { plan_id } = leerRespuestaGuardado(primero);
      expect(plan_id).toEqual(expect.any(String));
      // One row remains: the failed plan left nothing behind, and the one awaiting confirmation
      // was not saved.
      const guardados = srv.db.prepare('SELECT id FROM planes').all();
      expect(guardados).toEqual([{ id: plan_id }]);
    } finally {
      db.close();
      await srv.cerrar();
    }
  });
});
