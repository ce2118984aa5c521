// La escritura de los planes que generan los hilos de trabajo, en grupo.
//
// Un hilo aparte, el escritor, es el único de ellos que escribe planes. Un hilo de trabajo que tiene un plan
// listo lo deja en una casilla de la memoria compartida, toca la campana y, mientras espera la respuesta,
// sigue con la generación siguiente. El escritor toma todas las casillas en cola y las escribe en una sola
// transacción, cada plan en su propio punto de guardado (la falla de uno no deshace los demás); solo después
// de confirmarla deja en cada casilla su respuesta. Una casilla que el escritor no toma en `esperaMs` (un
// escritor que murió, o uno muy lento) se retira y la escribe su hilo con su propia conexión: quien cuida
// que no escriban dos a la vez es SQLite.

/** Lo que un hilo pide escribir: texto (JSON) y bytes. */
export interface PedidoEscritura {
  texto: string;
  bytes: Buffer;
}

/**
 * Escribe los pedidos, todos en una transacción, y devuelve la respuesta de cada uno, en orden, como texto.
 * No lanza: una falla, de un pedido o de todos, sale como respuesta.
 */
export type EscribirLote = (pedidos: PedidoEscritura[]) => string[];

/** Casillas para todos los hilos; un hilo que no encuentra una libre escribe él mismo. */
export const CASILLAS = 64;
/** Lo que cabe en una casilla: el pedido o su respuesta. */
export const BYTES_CASILLA = 1 << 19;

// Los enteros de control: la campana, el aviso de cierre, la siguiente casilla sin dueño y, por casilla, su
// estado y dos longitudes.
const CAMPANA = 0;
const CIERRE = 1;
const SIGUIENTE = 2;
const CABECERA = 3;
const POR_CASILLA = 3;
const ENTEROS = CABECERA + CASILLAS * POR_CASILLA;
const DATOS = ENTEROS * 4;

/** Estados de una casilla. */
const LIBRE = 0;
/** El pedido está escrito y espera al escritor. */
const EN_COLA = 1;
/** El escritor lo está escribiendo. */
const TOMADO = 2;
/** La respuesta está escrita. */
const HECHO = 3;

/** La memoria compartida de las escrituras, una para todos los hilos. */
export function crearMemoriaEscritura(): SharedArrayBuffer {
  return new SharedArrayBuffer(DATOS + CASILLAS * BYTES_CASILLA);
}

const estado = (casilla: number) => CABECERA + casilla * POR_CASILLA;

class Vista {
  protected readonly control: Int32Array;
  protected readonly datos: Buffer;

  constructor(memoria: SharedArrayBuffer) {
    this.control = new Int32Array(memoria, 0, ENTEROS);
    this.datos = Buffer.from(memoria, DATOS);
  }

  protected leerPedido(casilla: number): PedidoEscritura {
    const inicio = casilla * BYTES_CASILLA;
    const i = estado(casilla);
    const largo = this.control[i + 1];
    const bytes = Buffer.from(this.datos.subarray(inicio + largo, inicio + largo + this.control[i + 2]));
    return { texto: this.datos.toString('utf8', inicio, inicio + largo), bytes };
  }

  protected leerTexto(casilla: number): string {
    const inicio = casilla * BYTES_CASILLA;
    return this.datos.toString('utf8', inicio, inicio + this.control[estado(casilla) + 1]);
  }

  protected responder(casilla: number, texto: string): void {
    const t = Buffer.byteLength(texto) <= BYTES_CASILLA ? texto : FALLA_SIN_RESPUESTA;
    const i = estado(casilla);
    this.control[i + 1] = this.datos.write(t, casilla * BYTES_CASILLA, 'utf8');
    Atomics.store(this.control, i, HECHO);
    Atomics.notify(this.control, i);
  }
}

/** La respuesta de un pedido que el escritor tomó y no pudo responder. */
export const FALLA_SIN_RESPUESTA = JSON.stringify({ falla: { mensaje: 'La escritura del grupo falló.' } });

/** El lado de un hilo de trabajo: deja sus pedidos y espera, sin detenerse, a que estén escritos. */
export class Escrituras extends Vista {
  /** Las casillas de este hilo: una por escritura que espera a la vez. */
  private readonly propias: number[] = [];

  constructor(
    memoria: SharedArrayBuffer,
    private readonly esperaMs: number,
  ) {
    super(memoria);
  }

  /**
   * Escribe `pedido` con el escritor y devuelve su respuesta. Sin casilla libre, o si el escritor no lo toma
   * en `esperaMs`, lo escribe `solo` en este hilo.
   */
  async escribir(pedido: PedidoEscritura, solo: EscribirLote): Promise<string> {
    const casilla = this.casillaLibre();
    if (casilla < 0 || !this.poner(casilla, pedido)) return solo([pedido])[0];
    const c = this.control;
    const i = estado(casilla);
    const limite = Date.now() + this.esperaMs;
    for (;;) {
      const e = Atomics.load(c, i);
      if (e === HECHO) {
        const respuesta = this.leerTexto(casilla);
        Atomics.store(c, i, LIBRE);
        return respuesta;
      }
      let espera: number;
      if (e === EN_COLA) {
        espera = limite - Date.now();
        if (espera <= 0) {
          if (Atomics.compareExchange(c, i, EN_COLA, LIBRE) === EN_COLA) return solo([pedido])[0];
          continue;
        }
      } else {
        // Tomado: el escritor responde al terminar; SQLite no lo hace esperar más de `esperaMs` por el bloqueo.
        espera = Math.max(5_000, 10 * this.esperaMs);
      }
      const r = Atomics.waitAsync(c, i, e, espera);
      const fin = r.async ? await r.value : r.value;
      if (fin === 'timed-out' && e === TOMADO && Atomics.load(c, i) === TOMADO) {
        // La casilla queda a quien la tomó.
        this.propias.splice(this.propias.indexOf(casilla), 1);
        throw new Error('La escritura del plan no terminó a tiempo.');
      }
    }
  }

  private casillaLibre(): number {
    for (const k of this.propias) if (Atomics.load(this.control, estado(k)) === LIBRE) return k;
    const n = Atomics.add(this.control, SIGUIENTE, 1);
    if (n >= CASILLAS) return -1;
    this.propias.push(n);
    return n;
  }

  /** Deja el pedido en la casilla, lo pone en cola y toca la campana; false si no cabe. */
  private poner(casilla: number, p: PedidoEscritura): boolean {
    const inicio = casilla * BYTES_CASILLA;
    const largo = Buffer.byteLength(p.texto);
    if (largo + p.bytes.byteLength > BYTES_CASILLA) return false;
    this.datos.write(p.texto, inicio, 'utf8');
    this.datos.set(p.bytes, inicio + largo);
    const i = estado(casilla);
    this.control[i + 1] = largo;
    this.control[i + 2] = p.bytes.byteLength;
    Atomics.store(this.control, i, EN_COLA);
    Atomics.add(this.control, CAMPANA, 1);
    Atomics.notify(this.control, CAMPANA, 1);
    return true;
  }
}

/**
 * El lado del escritor: hasta que `cerrarEscrituras` lo pida, espera la campana y escribe con `lote`, en
 * grupo, todo lo que está en cola. Bloquea el hilo que lo corre. Solo un escritor a la vez: el que
 * reemplaza a uno que murió nace después de su muerte.
 */
export function atenderEscrituras(memoria: SharedArrayBuffer, lote: EscribirLote): void {
  new Escritor(memoria).atender(lote);
}

/** Pide al escritor que termine en cuanto escriba lo que está en cola. */
export function cerrarEscrituras(memoria: SharedArrayBuffer): void {
  const control = new Int32Array(memoria, 0, ENTEROS);
  Atomics.store(control, CIERRE, 1);
  Atomics.add(control, CAMPANA, 1);
  Atomics.notify(control, CAMPANA);
}

class Escritor extends Vista {
  atender(lote: EscribirLote): void {
    const c = this.control;
    // Lo que un escritor anterior tomó y no respondió (murió a medio grupo) vuelve a la cola: su transacción
    // no se confirmó, o el plan ya guardado se responde como tal.
    for (let k = 0; k < CASILLAS; k++) Atomics.compareExchange(c, estado(k), TOMADO, EN_COLA);
    for (;;) {
      const visto = Atomics.load(c, CAMPANA);
      const tomadas: number[] = [];
      for (let k = 0; k < CASILLAS; k++) {
        if (Atomics.compareExchange(c, estado(k), EN_COLA, TOMADO) === EN_COLA) tomadas.push(k);
      }
      if (tomadas.length > 0) {
        this.escribirGrupo(tomadas, lote);
        continue;
      }
      if (Atomics.load(c, CIERRE) === 1) return;
      Atomics.wait(c, CAMPANA, visto);
    }
  }

  private escribirGrupo(tomadas: number[], lote: EscribirLote): void {
    let respuestas: string[] = [];
    try {
      respuestas = lote(tomadas.map((k) => this.leerPedido(k)));
    } catch {
      // `lote` no lanza; si aun así lo hace, ningún pedido tomado queda sin respuesta.
    }
    tomadas.forEach((k, n) => this.responder(k, respuestas[n] ?? FALLA_SIN_RESPUESTA));
  }
}
