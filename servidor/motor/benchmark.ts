/**
 * Medición de velocidad del motor sobre el catálogo de muestra: unos cientos de generaciones con entradas
 * variadas (perfil, objetivo, tiempos de comida, presupuesto, región, equipo, tiempo, alergias y
 * preferencias). Imprime la mediana (p50) y el percentil 95.
 *
 *   npx tsx servidor/motor/benchmark.ts [generaciones]
 */
import { performance } from 'node:perf_hooks';

import { generarPlan } from './generar';
import { entradasVariadas } from './pruebas/casos';
import { catalogoDeMuestra } from './pruebas/entradas';

const total = Number(process.argv[2]) > 0 ? Math.floor(Number(process.argv[2])) : 400;
const muestra = catalogoDeMuestra();

const entradas = entradasVariadas(muestra, total);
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
