import { Worker } from 'node:worker_threads';

import type { BaseDatos } from './bd';

/**
 * Los puntos de control del registro WAL, fuera del hilo que atiende las solicitudes.
 *
 * SQLite los hace por sí solo al confirmar la transacción que deja el registro en 1000 páginas: esa
 * solicitud copia entonces varios megabytes a la base y espera al disco, y con ella todas las demás (bajo
 * 50 generaciones a la vez, un tercio del tiempo del hilo principal se iba en eso). Aquí la conexión del
 * servicio deja de hacerlos y un hilo aparte, con su propia conexión, hace cada `cadaMs` un punto de control
 * pasivo: copia lo confirmado sin detener a quien escribe ni a quien lee.
 */
export class PuntosDeControl {
  private readonly hilo: Worker;
  private readonly terminado: Promise<void>;

  constructor(db: BaseDatos, cadaMs = 200) {
    db.pragma('wal_autocheckpoint = 0');
    this.hilo = new Worker(CODIGO_HILO, {
      eval: true,
      workerData: { archivo: db.name, modulo: require.resolve('better-sqlite3'), cadaMs },
    });
    // No retiene el proceso; si el hilo falla, SQLite vuelve a hacerlos él mismo.
    this.hilo.unref();
    this.terminado = new Promise((resolver) => this.hilo.once('exit', () => resolver()));
    this.hilo.on('error', () => {
      if (db.open) db.pragma('wal_autocheckpoint = 1000');
    });
  }

  /** Detiene el hilo después de un último punto de control. */
  cerrar(): Promise<void> {
    this.hilo.postMessage('cerrar');
    return this.terminado;
  }
}

const CODIGO_HILO = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.modulo);
const db = new Database(workerData.archivo, { fileMustExist: true });
// Nunca espera un bloqueo: si la base está ocupada, lo intenta en la vuelta siguiente.
db.pragma('busy_timeout = 0');
const punto = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {}
};
const reloj = setInterval(punto, workerData.cadaMs);
parentPort.on('message', () => {
  clearInterval(reloj);
  punto();
  db.close();
  parentPort.close();
});
`;
