import { workerData } from 'node:worker_threads';

import { abrirConexion } from '../bd';
import { atenderEscrituras } from './escrituras';
import { guardarPlanes } from './generacion';

/** Lo que recibe el hilo escritor al nacer. */
export interface DatosEscritor {
  archivo: string;
  esperaMs: number;
  escrituras: SharedArrayBuffer;
}

// El hilo escritor: con su propia conexión, guarda en grupo los planes que le dejan los hilos de trabajo
// hasta que se le pide cerrar.
const { archivo, esperaMs, escrituras } = workerData as DatosEscritor;
const db = abrirConexion(archivo, esperaMs);
try {
  atenderEscrituras(escrituras, (pedidos) => guardarPlanes(db, pedidos));
} finally {
  db.close();
}
