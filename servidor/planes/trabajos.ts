import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { Piscina } from 'piscina';

import { crearPdfReporte, DatosReporte } from '../reportes/pdf';
import type { GeneracionPreparada } from './contenido';
import type { DatosEscritor } from './escritor';
import { cerrarEscrituras } from './escrituras';
import {
  ArranqueHilo,
  BASE_OCUPADA,
  DatosHilo,
  EntradaGeneracion,
  generarPreparado,
  RespuestaHttp,
  RespuestaTarea,
  SolicitudGeneracion,
  Tarea,
} from './hilo';

/**
 * Cuánto espera, como mucho, el arranque del servicio a que los hilos se digan listos: un hilo que no llega
 * (uno que falló al cargar) no deja al servicio sin arrancar.
 */
const ESPERA_LISTOS_MS = 30_000;

/** Un escritor que muere antes de este tiempo se reemplaza tras esta pausa, no en el acto. */
const PAUSA_ESCRITOR_MS = 1000;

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
  /** Cuántos hilos de trabajo terminaron su arranque (ver `prepararHilo`). */
  private readonly listos = new Int32Array(new SharedArrayBuffer(4));
  private cerrado = false;

  /**
   * @param calentamiento generaciones de prueba de cada hilo al nacer, antes de decirse listo (ver
   *   calentamiento.ts); 0, ninguna.
   */
  constructor(
    private readonly hilos: number,
    private readonly datos: () => DatosHilo,
    private readonly calentamiento = 0,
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
      workerData: {
        ...datos,
        calentamiento: this.calentamiento,
        listos: this.listos.buffer as SharedArrayBuffer,
      } satisfies ArranqueHilo,
    });
    if (datos.base) this.iniciarEscritor(datos.base);
    return this.grupo;
  }

  /**
   * El hilo escritor. Si termina sin que se le pidiera (una falla), nace otro con la misma memoria, que
   * vuelve a poner en cola lo que el anterior tomó sin responder; uno que muere al poco de nacer se
   * reemplaza con una pausa. Mientras tanto cada hilo de trabajo guarda él mismo los planes que el escritor
   * no toma a tiempo.
   */
  private iniciarEscritor(base: NonNullable<DatosHilo['base']>): void {
    const { archivo, esperaMs, escrituras } = base;
    const nacido = Date.now();
    const hilo = new Worker(path.join(__dirname, 'escritor.cjs'), {
      execArgv: [],
      workerData: { archivo, esperaMs, escrituras } satisfies DatosEscritor,
    });
    // No retiene el proceso.
    hilo.unref();
    hilo.on('error', () => {});
    const terminado = new Promise<void>((resolver) =>
      hilo.once('exit', () => {
        resolver();
        if (this.cerrado || this.escritor?.hilo !== hilo) return;
        const pausa = Date.now() - nacido < PAUSA_ESCRITOR_MS ? PAUSA_ESCRITOR_MS : 0;
        setTimeout(() => {
          if (!this.cerrado && this.escritor?.hilo === hilo) this.iniciarEscritor(base);
        }, pausa).unref();
      }),
    );
    this.escritor = { hilo, memoria: escrituras, terminado };
  }

  /** Si los planes se guardan fuera del hilo principal (el escritor, o el hilo que los generó). */
  get guardaEnHilos(): boolean {
    return this.obtenerGrupo() !== undefined && this.datos().base !== null;
  }

  /**
   * Arranca los hilos, si los hay, y espera a que cada uno haya cargado su código y generado sus planes de
   * prueba: la primera generación no espera a que carguen ni paga la compilación del motor.
   */
  async preparar(): Promise<void> {
    if (!this.obtenerGrupo()) return;
    const limite = Date.now() + ESPERA_LISTOS_MS;
    // Los hilos no retienen el proceso, y una espera de Atomics tampoco: el plazo sí, mientras se espera.
    const plazo = setTimeout(() => undefined, ESPERA_LISTOS_MS);
    try {
      for (;;) {
        const listos = Atomics.load(this.listos, 0);
        const espera = limite - Date.now();
        if (listos >= this.hilos || espera <= 0 || this.cerrado) return;
        const r = Atomics.waitAsync(this.listos, 0, listos, espera);
        if (r.async) await r.value;
      }
    } finally {
      clearTimeout(plazo);
    }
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
