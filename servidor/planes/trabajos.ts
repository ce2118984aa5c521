import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { Piscina } from 'piscina';

import { crearPdfReporte, DatosReporte } from '../reportes/pdf';
import type { GeneracionPreparada } from './contenido';
import type { DatosEscritor } from './escritor';
import { cerrarEscrituras } from './escrituras';
import {
  BASE_OCUPADA,
  DatosHilo,
  EntradaGeneracion,
  generarPreparado,
  RespuestaHttp,
  RespuestaTarea,
  SolicitudGeneracion,
  Tarea,
} from './hilo';

/** El bloqueo de otra conexión, visto desde un hilo de trabajo, como lo ve el hilo principal. */
const baseOcupada = () => Object.assign(new Error('La base de datos está ocupada.'), { code: 'SQLITE_BUSY' });

/**
 * El trabajo pesado de CPU (generar un plan, armar un PDF) fuera del hilo que atiende las solicitudes, en
 * un grupo fijo de hilos: una ráfaga de generaciones no demora un ingreso ni una búsqueda. Con 0 hilos, o
 * mientras el catálogo está vacío, se hace en el hilo principal.
 */
export class Trabajos {
  private grupo: Piscina<Tarea, RespuestaTarea> | undefined;
  /** El hilo que guarda, en grupo, los planes que generan los hilos de trabajo (con una base en un archivo). */
  private escritor: { hilo: Worker; memoria: SharedArrayBuffer; terminado: Promise<void> } | undefined;
  private cerrado = false;

  constructor(
    private readonly hilos: number,
    private readonly datos: () => DatosHilo,
  ) {}

  /** Si las tareas corren en hilos de trabajo. */
  get enHilos(): boolean {
    return this.obtenerGrupo() !== undefined;
  }

  private obtenerGrupo() {
    if (this.grupo || this.hilos === 0 || this.cerrado) return this.grupo;
    const datos = this.datos();
    if (datos.catalogo.alimentos.length === 0) return undefined;
    this.grupo = new Piscina({
      filename: path.join(__dirname, 'hilo.cjs'),
      minThreads: this.hilos,
      maxThreads: this.hilos,
      // Cada hilo registra su propio cargador de TypeScript; no hereda el del proceso.
      execArgv: [],
      // Cada hilo tiene ya la tarea siguiente cuando termina una: no queda parado mientras el hilo principal,
      // ocupado con otras solicitudes, recibe la respuesta y le manda otra. Una generación solo se detiene a
      // esperar que el escritor guarde su plan: mientras tanto corre la otra.
      concurrentTasksPerWorker: 2,
      workerData: datos,
    });
    if (datos.base) {
      const { archivo, esperaMs, escrituras } = datos.base;
      const hilo = new Worker(path.join(__dirname, 'escritor.cjs'), {
        execArgv: [],
        workerData: { archivo, esperaMs, escrituras } satisfies DatosEscritor,
      });
      // No retiene el proceso. Si el hilo falla, cada hilo de trabajo guarda él mismo los planes que el
      // escritor no toma a tiempo.
      hilo.unref();
      hilo.on('error', () => {});
      const terminado = new Promise<void>((resolver) => hilo.once('exit', () => resolver()));
      this.escritor = { hilo, memoria: escrituras, terminado };
    }
    return this.grupo;
  }

  /** Si los planes se guardan fuera del hilo principal (el escritor, o el hilo que los generó). */
  get guardaEnHilos(): boolean {
    return this.obtenerGrupo() !== undefined && this.datos().base !== null;
  }

  /** Arranca los hilos, si los hay, para que la primera generación no espere a que carguen. */
  preparar(): void {
    this.obtenerGrupo();
  }

  /** Corre el motor y deja el plan listo para guardar. */
  async generar(entrada: EntradaGeneracion): Promise<GeneracionPreparada> {
    const grupo = this.obtenerGrupo();
    if (!grupo) return generarPreparado(this.datos(), entrada);
    return (await grupo.run({ tipo: 'generar', entrada })) as GeneracionPreparada;
  }

  /**
   * Una solicitud de generación entera en un hilo de trabajo (solo si `guardaEnHilos`): el hilo comprueba el
   * token, lee, genera, guarda y devuelve la respuesta ya escrita.
   */
  async atenderGeneracion(solicitud: SolicitudGeneracion): Promise<RespuestaHttp> {
    const grupo = this.obtenerGrupo();
    if (!grupo) throw new Error('No hay hilos de trabajo.');
    const r = (await grupo.run({ tipo: 'atenderGeneracion', solicitud })) as
      | RespuestaHttp
      | typeof BASE_OCUPADA;
    if (r === BASE_OCUPADA) throw baseOcupada();
    return r;
  }

  async pdf(datos: DatosReporte): Promise<Buffer> {
    const grupo = this.obtenerGrupo();
    if (!grupo) return crearPdfReporte(datos);
    const bytes = (await grupo.run({ tipo: 'pdf', datos })) as Uint8Array;
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async cerrar(): Promise<void> {
    const { grupo, escritor } = this;
    this.cerrado = true;
    this.grupo = undefined;
    this.escritor = undefined;
    await grupo?.destroy();
    // El escritor termina después de guardar lo que está en cola.
    if (escritor) {
      cerrarEscrituras(escritor.memoria);
      await escritor.terminado;
    }
  }
}
