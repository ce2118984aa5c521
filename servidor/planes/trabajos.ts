import path from 'node:path';

import { Piscina } from 'piscina';

import { crearPdfReporte, DatosReporte } from '../reportes/pdf';
import type { GeneracionPreparada } from './contenido';
import { DatosHilo, EntradaGeneracion, generarPreparado, Tarea } from './hilo';

/**
 * El trabajo pesado de CPU (generar un plan, armar un PDF) fuera del hilo que atiende las solicitudes, en
 * un grupo fijo de hilos: una ráfaga de generaciones no demora un ingreso ni una búsqueda. Con 0 hilos, o
 * mientras el catálogo está vacío, se hace en el hilo principal.
 */
export class Trabajos {
  private grupo: Piscina<Tarea, GeneracionPreparada | Uint8Array> | undefined;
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
      workerData: datos,
    });
    return this.grupo;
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

  async pdf(datos: DatosReporte): Promise<Buffer> {
    const grupo = this.obtenerGrupo();
    if (!grupo) return crearPdfReporte(datos);
    const bytes = (await grupo.run({ tipo: 'pdf', datos })) as Uint8Array;
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async cerrar(): Promise<void> {
    const grupo = this.grupo;
    this.cerrado = true;
    this.grupo = undefined;
    await grupo?.destroy();
  }
}
