/** Entradas de prueba del motor: el catálogo de muestra del servicio y una evaluación base. */
import fs from 'node:fs';
import path from 'node:path';

import type {
  CatalogoMotor,
  EntradaMotor,
  EvaluacionMotor,
  InstantaneaMotor,
  PerfilMotor,
  PrecioReferencia,
} from '../tipos';

/**
 * Resolved from this folder and not from the working directory, so the tests can be started from
 * anywhere.
 */
const DATOS = path.resolve(__dirname, '../../datos');

function leer<T>(archivo: string): T {
  return JSON.parse(fs.readFileSync(path.join(DATOS, archivo), 'utf8')) as T;
}

/** El catálogo y los precios de `servidor/datos/`. */
export function catalogoDeMuestra(): { catalogo: CatalogoMotor; precios: PrecioReferencia[] } {
  // Each call reads and parses the files again and returns new objects. Load them once and share
  // them when repeated runs should reuse what the engine remembers per price list.
  return {
    catalogo: {
      categorias: leer('categorias.json'),
      alimentos: leer('alimentos.json'),
      regiones: leer('regiones.json'),
    },
    precios: leer('precios.json'),
  };
}

/**
 * Changes replace whole top-level fields; nested objects are not merged. There is no budget here,
 * so cost is unrestricted unless a case adds one.
 */
export function evaluacionBase(cambios: Partial<EvaluacionMotor> = {}): EvaluacionMotor {
  return {
    id: 'ev-1',
    perfil_id: 'pf-1',
    instantanea_salud_id: 'in-1',
    fecha_calculo: '2026-11-02',
    objetivo: 'mantener_peso',
    moneda: 'GTQ',
    region_id: 1,
    tiempos_comida_dia: 3,
    horarios_preferidos: [],
    accesibilidad: { disponibilidad_alimentos: 'regular', acceso_mercado: 'cercano' },
    equipo_disponible: { recursos: ['estufa', 'refrigerador', 'licuadora'] },
    respuestas_adicionales: {},
    estado: 'completada',
    preferencias: [],
    ...cambios,
  };
}

/**
 * A case that changes `antecedentes` must supply its three lists, because the given object
 * replaces this one entirely.
 */
export function instantaneaBase(cambios: Partial<InstantaneaMotor> = {}): InstantaneaMotor {
  return {
    id: 'in-1',
    peso_kg: 65,
    talla_cm: 160,
    nivel_actividad: 'moderada',
    registrada_en: '2026-11-01T15:00:00Z',
    antecedentes: { condiciones: [], alergias: [], medicamentos: [] },
    ...cambios,
  };
}

export function perfilBase(cambios: Partial<PerfilMotor> = {}): PerfilMotor {
  return {
    id: 'pf-1',
    nombre: 'María José Pérez',
    fecha_nacimiento: '1990-05-14',
    sexo_calculo: 'femenino',
    tipo: 'propio',
    ...cambios,
  };
}

/**
 * A null `instantanea` means that there is no measurement at all; leaving it out gives the base
 * one.
 */
export interface CambiosEntrada {
  evaluacion?: Partial<EvaluacionMotor>;
  instantanea?: Partial<InstantaneaMotor> | null;
  perfil?: Partial<PerfilMotor>;
}

/** Una entrada completa sobre el catálogo dado, con los cambios pedidos. */
export function entrada(
  base: { catalogo: CatalogoMotor; precios: PrecioReferencia[] },
  cambios: CambiosEntrada = {},
): EntradaMotor {
  // The catalogue and prices are passed by reference, not copied, so inputs made from the same
  // base share them. `hoy` matches the base calculation date.
  return {
    evaluacion: evaluacionBase(cambios.evaluacion),
    instantanea: cambios.instantanea === null ? null : instantaneaBase(cambios.instantanea),
    perfil: perfilBase(cambios.perfil),
    catalogo: base.catalogo,
    precios: base.precios,
    hoy: '2026-11-02',
  };
}
