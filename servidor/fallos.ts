import { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { z } from 'zod';

/** Una regla de fallo simulado para las pruebas de las rutas de error. */
export const esquemaRegla = z.object({
  metodo: z.enum(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']).optional(),
  /** Ruta exacta, sin consulta, o un prefijo terminado en "*". */
  ruta: z.string().startsWith('/').max(500),
  demora_ms: z.int().min(0).max(600000).optional(),
  estado: z.int().min(200).max(599).optional(),
  cuerpo: z.unknown().optional(),
  no_json: z.boolean().optional(),
  cortar: z.boolean().optional(),
  /** Cuántas solicitudes afecta; sin valor, todas. */
  veces: z.int().min(1).optional(),
});

export type Regla = z.output<typeof esquemaRegla> & { id: number };

const CUERPO_POR_DEFECTO = { error: { codigo: 'FALLO_SIMULADO', mensaje: 'Fallo simulado del servidor.' } };

export class RegistroFallos {
  private reglas: Regla[] = [];
  private siguiente = 1;

  agregar(datos: z.output<typeof esquemaRegla>): Regla {
    const regla = { ...datos, id: this.siguiente++ };
    this.reglas.push(regla);
    return regla;
  }

  limpiar(): void {
    this.reglas = [];
  }

  lista(): Regla[] {
    return [...this.reglas];
  }

  /** La primera regla que cubre la solicitud; descuenta un uso. */
  tomar(metodo: string, ruta: string): Regla | undefined {
    const regla = this.reglas.find(
      (r) =>
        (r.metodo === undefined || r.metodo === metodo) &&
        (r.ruta.endsWith('*') ? ruta.startsWith(r.ruta.slice(0, -1)) : ruta === r.ruta),
    );
    if (!regla) return undefined;
    if (regla.veces !== undefined) {
      regla.veces -= 1;
      if (regla.veces <= 0) this.reglas = this.reglas.filter((r) => r !== regla);
    }
    return regla;
  }
}

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Gancho que aplica las reglas: demora y después responde el fallo, texto no JSON o corta la conexión. */
export function ganchoFallos(registro: RegistroFallos): onRequestAsyncHookHandler {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method === 'OPTIONS') return;
    const ruta = req.url.split('?')[0];
    if (ruta.startsWith('/dev/')) return;
    const regla = registro.tomar(req.method, ruta);
    if (!regla) return;
    if (regla.demora_ms) await esperar(regla.demora_ms);
    if (regla.cortar) {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (regla.no_json) {
      return reply
        .code(regla.estado ?? 500)
        .type('text/html; charset=utf-8')
        .send('<html><body><h1>Error del servidor</h1></body></html>');
    }
    if (regla.estado !== undefined || regla.cuerpo !== undefined) {
      return reply.code(regla.estado ?? 500).send(regla.cuerpo ?? CUERPO_POR_DEFECTO);
    }
  };
}
