import crypto from 'node:crypto';

import { Ajustes } from '../ajustes';
import { secretoDeFirma } from '../auth/tokens';

// Enlaces temporales a los reportes PDF. Se abren fuera de la app (navegador o visor de PDF), sin token de
// acceso: los autoriza una firma HMAC-SHA256 sobre el reporte, su dueño y el instante de vencimiento. La clave
// se deriva del secreto de firma del servicio, con un propósito propio, así que nunca se guarda aparte.

const claves = new WeakMap<Ajustes, Buffer>();

function clave(ajustes: Ajustes): Buffer {
  let k = claves.get(ajustes);
  if (!k) {
    k = crypto
      .createHmac('sha256', secretoDeFirma(ajustes.jwtSecreto, ajustes.datos))
      .update('verdalia/enlaces-de-reportes/v1')
      .digest();
    claves.set(ajustes, k);
  }
  return k;
}

export interface DatosEnlace {
  reporteId: string;
  usuarioId: string;
  /** Segundos desde 1970 (UTC) a partir de los cuales el enlace ya no sirve. */
  vence: number;
}

export function firmarEnlace(ajustes: Ajustes, d: DatosEnlace): string {
  return crypto
    .createHmac('sha256', clave(ajustes))
    .update(`reporte-pdf\n${d.reporteId}\n${d.usuarioId}\n${d.vence}`)
    .digest('base64url');
}

export function firmaValida(ajustes: Ajustes, d: DatosEnlace, firma: string): boolean {
  const esperada = Buffer.from(firmarEnlace(ajustes, d));
  const recibida = Buffer.from(firma);
  return recibida.length === esperada.length && crypto.timingSafeEqual(recibida, esperada);
}

export function rutaDescarga(reporteId: string): string {
  return `/api/v1/reportes/${reporteId}/pdf`;
}
