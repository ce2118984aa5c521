/**
 * Entradas variadas y reproducibles para el motor sobre el catálogo de muestra (perfil, objetivo, tiempos de
 * comida, presupuesto, región, equipo, tiempo, alergias, condiciones y preferencias). Las usan la medición de
 * velocidad y la comparación con los resultados de referencia.
 */
import crypto from 'node:crypto';

import type { CatalogoMotor, EntradaMotor, PrecioReferencia, ResultadoMotor } from '../tipos';
import { entrada, type CambiosEntrada } from './entradas';

/** Generador congruencial: variedad reproducible sin depender de Math.random. */
function secuencia(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const OBJETIVOS = ['alimentacion_general', 'mantener_peso', 'perder_peso', 'ganar_peso', 'otro'];
const ACTIVIDAD = ['sedentaria', 'ligera', 'moderada', 'alta', 'muy_alta', 'no_aplica'];
const EQUIPOS = [
  ['estufa', 'refrigerador', 'licuadora', 'horno', 'microondas'],
  ['estufa', 'refrigerador'],
  ['estufa'],
  [],
];
const REGIONES = [1, 1, 6, 24, 71, 95];
const ALERGIAS = [
  [],
  [],
  [],
  [{ nombre: 'Maní', severidad: 'severa' }],
  [{ nombre: 'lácteos', severidad: 'moderada' }],
  [
    { nombre: 'camarón', severidad: 'leve' },
    { nombre: 'huevo', severidad: 'moderada' },
  ],
];

/**
 * `total` entradas variadas. Con `semilla` por defecto son las de `npm run bench:motor`; `conTextos` añade
 * lo que la medición no cubre: condiciones, preferencias escritas, costumbres y alergias sin reconocer.
 */
export function entradasVariadas(
  muestra: { catalogo: CatalogoMotor; precios: PrecioReferencia[] },
  total: number,
  { semilla = 20261102, conTextos = false }: { semilla?: number; conTextos?: boolean } = {},
): EntradaMotor[] {
  const azar = secuencia(semilla);
  const elegir = <T>(xs: readonly T[]): T => xs[Math.floor(azar() * xs.length)];

  function caso(i: number): CambiosEntrada {
    const masculino = azar() < 0.5;
    const talla = Math.round(masculino ? 155 + azar() * 35 : 145 + azar() * 30);
    const imc = 19 + azar() * 14;
    const peso = Math.round(((imc * talla * talla) / 10000) * 10) / 10;
    const anio = 1945 + Math.floor(azar() * 60);
    const presupuesto = azar() < 0.4 ? null : Math.round(80 + azar() * 300);
    const extra = conTextos && i % 3 === 0;
    // El orden de las llamadas a `azar` fija las entradas: no se cambia.
    const perfil = {
      fecha_nacimiento: `${anio}-0${1 + Math.floor(azar() * 9)}-1${Math.floor(azar() * 9)}`,
      // Uno de cada veinte perfiles está incompleto: la generación se detiene.
      sexo_calculo: i % 20 === 19 ? null : masculino ? 'masculino' : 'femenino',
    };
    const nivel_actividad = elegir(ACTIVIDAD);
    const alergias = elegir(ALERGIAS);
    return {
      perfil,
      instantanea: {
        peso_kg: peso,
        talla_cm: talla,
        nivel_actividad,
        antecedentes: {
          condiciones: extra ? [{ nombre: i % 2 ? 'Enfermedad celíaca' : 'Intolerancia a la lactosa' }] : [],
          alergias: extra
            ? [
                ...alergias,
                { nombre: 'polen de pino', severidad: 'leve' },
                { nombre: 'fresa, kiwi y piña', severidad: 'moderada' },
              ]
            : alergias,
          medicamentos: [],
        },
      },
      evaluacion: {
        id: `ev-${i}`,
        objetivo: elegir(OBJETIVOS),
        tiempos_comida_dia: 1 + Math.floor(azar() * 6),
        region_id: elegir(REGIONES),
        equipo_disponible: { recursos: elegir(EQUIPOS) },
        minutos_preparacion_max: azar() < 0.3 ? elegir([15, 30, 60]) : null,
        ...(presupuesto === null ? {} : { presupuesto, periodo_presupuesto: 'semanal' }),
        preferencias: [
          ...(azar() < 0.3
            ? [
                {
                  tipo: 'preferido',
                  alimento_id: 1 + Math.floor(azar() * muestra.catalogo.alimentos.length),
                },
                {
                  tipo: 'rechazado',
                  categoria_alimento_id: 1 + Math.floor(azar() * muestra.catalogo.categorias.length),
                },
              ]
            : []),
          ...(extra
            ? [
                { tipo: 'preferido', descripcion: 'frijoles y tortilla' },
                { tipo: 'rechazado', descripcion: 'aguacate; pollo' },
                { tipo: 'religioso', descripcion: 'Sin carne los viernes' },
              ]
            : []),
        ],
      },
    };
  }

  return Array.from({ length: total }, (_, i) => entrada(muestra, caso(i)));
}

/**
 * Un resultado en pocas líneas legibles (estado, y por tiempo de comida sus alimentos con gramos y
 * alternativas; o las causas) más la huella SHA-256 del resultado completo: basta para ver qué cambió
 * sin guardar planes enteros.
 */
export function resumenResultado(r: ResultadoMotor): { huella: string; resumen: string[] } {
  const huella = crypto.createHash('sha256').update(JSON.stringify(r)).digest('hex').slice(0, 16);
  if (r.estado !== 'generado') {
    return { huella, resumen: [r.estado, ...r.causas.map((c) => c.codigo)] };
  }
  const v = r.plan.version;
  return {
    huella,
    resumen: [
      `generado ${r.plan.costo_estimado ?? 'sin costo'} ${v.metricas.motor.energia_plan_kcal_dia} kcal`,
      ...v.tiempos_comida.map(
        (t) =>
          `${t.nombre}: ${t.items
            .map(
              (i) => `${i.alimento.id}×${i.gramos}g[${i.sustituciones.map((s) => s.alimento.id).join(',')}]`,
            )
            .join(' ')}`,
      ),
    ],
  };
}
