/**
 * Medición de velocidad del motor sobre el catálogo de muestra: unos cientos de generaciones con entradas
 * variadas (perfil, objetivo, tiempos de comida, presupuesto, región, equipo, tiempo, alergias y
 * preferencias). Imprime la mediana (p50) y el percentil 95.
 *
 *   npx tsx servidor/motor/benchmark.ts [generaciones]
 */
import { performance } from 'node:perf_hooks';

import { generarPlan } from './generar';
import { catalogoDeMuestra, entrada, type CambiosEntrada } from './pruebas/entradas';

const total = Number(process.argv[2]) > 0 ? Math.floor(Number(process.argv[2])) : 400;
const muestra = catalogoDeMuestra();

/** Generador congruencial: variedad reproducible sin depender de Math.random. */
function secuencia(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const azar = secuencia(20261102);
const elegir = <T>(xs: readonly T[]): T => xs[Math.floor(azar() * xs.length)];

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

function caso(i: number): CambiosEntrada {
  const masculino = azar() < 0.5;
  const talla = Math.round(masculino ? 155 + azar() * 35 : 145 + azar() * 30);
  const imc = 19 + azar() * 14;
  const peso = Math.round(((imc * talla * talla) / 10000) * 10) / 10;
  const anio = 1945 + Math.floor(azar() * 60);
  const presupuesto = azar() < 0.4 ? null : Math.round(80 + azar() * 300);
  return {
    perfil: {
      fecha_nacimiento: `${anio}-0${1 + Math.floor(azar() * 9)}-1${Math.floor(azar() * 9)}`,
      // Uno de cada veinte perfiles está incompleto: la generación se detiene.
      sexo_calculo: i % 20 === 19 ? null : masculino ? 'masculino' : 'femenino',
    },
    instantanea: {
      peso_kg: peso,
      talla_cm: talla,
      nivel_actividad: elegir(ACTIVIDAD),
      antecedentes: { condiciones: [], alergias: elegir(ALERGIAS), medicamentos: [] },
    },
    evaluacion: {
      id: `ev-${i}`,
      objetivo: elegir(OBJETIVOS),
      tiempos_comida_dia: 1 + Math.floor(azar() * 6),
      region_id: elegir(REGIONES),
      equipo_disponible: { recursos: elegir(EQUIPOS) },
      minutos_preparacion_max: azar() < 0.3 ? elegir([15, 30, 60]) : null,
      ...(presupuesto === null ? {} : { presupuesto, periodo_presupuesto: 'semanal' }),
      preferencias:
        azar() < 0.3
          ? [
              { tipo: 'preferido', alimento_id: 1 + Math.floor(azar() * muestra.catalogo.alimentos.length) },
              {
                tipo: 'rechazado',
                categoria_alimento_id: 1 + Math.floor(azar() * muestra.catalogo.categorias.length),
              },
            ]
          : [],
    },
  };
}

const entradas = Array.from({ length: total }, (_, i) => entrada(muestra, caso(i)));
for (let i = 0; i < 20; i++) generarPlan(entradas[i % entradas.length]); // calentamiento

const tiempos: number[] = [];
const estados: Record<string, number> = {};
for (const e of entradas) {
  const t0 = performance.now();
  const r = generarPlan(e);
  tiempos.push(performance.now() - t0);
  estados[r.estado] = (estados[r.estado] ?? 0) + 1;
}
tiempos.sort((a, b) => a - b);
const percentil = (p: number) =>
  tiempos[Math.min(tiempos.length - 1, Math.ceil((p / 100) * tiempos.length) - 1)];
const media = tiempos.reduce((s, x) => s + x, 0) / tiempos.length;

console.log(`Generaciones: ${total} sobre ${muestra.catalogo.alimentos.length} alimentos`);
console.log(
  `Resultados: ${Object.entries(estados)
    .map(([k, v]) => `${k} ${v}`)
    .join(', ')}`,
);
console.log(
  `p50 ${percentil(50).toFixed(2)} ms · p95 ${percentil(95).toFixed(2)} ms · media ${media.toFixed(2)} ms · máximo ${tiempos[tiempos.length - 1].toFixed(2)} ms`,
);
