/** Rules of the market price log: the region to register, the form's checks and the request body. */

import type { DatosPrecioAlimento, PrecioAlimento } from '@/services/tipos';
import { leerDecimalEscrito, mostrarNumero } from './formato';

/** Every price of the system is in quetzales. */
const QUETZALES = 'GTQ' as const;

export const MENSAJE_SIN_REGION = 'Selecciona una región para registrar la referencia.';
export const MENSAJE_PRECIO_INCOMPLETO = 'Completa unidad, cantidad, precio y fuente con valores válidos.';
export const MENSAJE_PRECIO_REGISTRADO = 'Referencia registrada.';

export interface RegionesElegidas {
  paisId: number | null;
  departamentoId: number | null;
  municipioId: number | null;
}

/** The most specific region chosen: the municipality, else the department, else the country. */
export function regionDeReferencia({ paisId, departamentoId, municipioId }: RegionesElegidas): number | null {
  return municipioId ?? departamentoId ?? paisId;
}

export interface FormularioPrecio {
  unidad: string;
  cantidad: string;
  precio: string;
  fuente: string;
  fecha: string;
}

/**
 * A typed quantity or price: the first comma read as the decimal point, outer blanks ignored; an
 * empty text reads as 0. Null when the text is no number.
 */
export function leerMontoEscrito(texto: string): number | null {
  if (texto.trim() === '') return 0;
  return leerDecimalEscrito(texto);
}

function positivo(numero: number | null): numero is number {
  return numero !== null && Number.isFinite(numero) && numero > 0;
}

export type ResultadoValidacion =
  | { valido: true; cuerpo: DatosPrecioAlimento }
  | { valido: false; mensaje: string };

/**
 * The checks of "Registrar precio", in order (a region first, then unit, quantity, price and
 * source), and, when they pass, the body to send. Unit, source and date go as typed; the date is
 * left to the service to judge. Without a household measure the body has no `medida_casera_id`.
 */
export function prepararPrecio(
  regionId: number | null,
  formulario: FormularioPrecio,
  medidaCaseraId: number | null,
): ResultadoValidacion {
  if (regionId === null) return { valido: false, mensaje: MENSAJE_SIN_REGION };
  const cantidad = leerMontoEscrito(formulario.cantidad);
  const precio = leerMontoEscrito(formulario.precio);
  if (
    formulario.unidad.trim() === '' ||
    formulario.fuente.trim() === '' ||
    !positivo(cantidad) ||
    !positivo(precio)
  ) {
    return { valido: false, mensaje: MENSAJE_PRECIO_INCOMPLETO };
  }
  return {
    valido: true,
    cuerpo: {
      region_id: regionId,
      ...(medidaCaseraId === null ? {} : { medida_casera_id: medidaCaseraId }),
      unidad: formulario.unidad,
      cantidad,
      precio,
      moneda: QUETZALES,
      fuente: formulario.fuente,
      fecha_observacion: formulario.fecha,
    },
  };
}

export interface TextosPrecio {
  region: string;
  /** "2026-10-05 · Mercado Central" */
  observacion: string;
  /** "Q 12.5" */
  precio: string;
  /** "5 unidad · medida casera" */
  presentacion: string;
}

/** The lines of one price reference's card. */
export function textosPrecio(referencia: PrecioAlimento): TextosPrecio {
  const conMedida = referencia.medida_casera_id !== null && referencia.medida_casera_id !== undefined;
  return {
    region: referencia.region?.nombre ?? '',
    observacion: `${referencia.fecha_observacion} · ${referencia.fuente}`,
    precio: `Q ${mostrarNumero(referencia.precio)}`,
    presentacion: `${mostrarNumero(referencia.cantidad)} ${referencia.unidad}${conMedida ? ' · medida casera' : ''}`,
  };
}
