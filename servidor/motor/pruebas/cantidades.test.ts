/*
 * Checks how a meal's energy is split into grams across its portions, within the minimum and
 * maximum of each. Every case builds portions with the same helper, passes them with a kcal target
 * to the function under test and compares the grams by position.
 */
import { repartirEnergia, type PorcionAjustable } from '../cantidades';

/**
 * The two parts used in a case need not be grams: `parte` is a share of the kcal, while `min` and
 * `max` are grams.
 */
const porcion = (kcalPorGramo: number, parte: number, min: number, max: number): PorcionAjustable => ({
  kcalPorGramo,
  parte,
  min,
  max,
});

describe('reparto de la energía de un tiempo de comida', () => {
  test('en proporción a la parte de cada porción cuando ninguna choca con un límite', () => {
    const gramos = repartirEnergia([porcion(2, 0.5, 10, 500), porcion(1, 0.5, 10, 500)], 400);
    expect(Array.from(gramos)).toEqual([100, 200]);
  });

  test('la que pasa su máximo queda en él y las demás cubren lo que falta', () => {
    // An even split would give 300 g each; the first stops at 100 g, so the second covers the
    // other 500 kcal.
    const gramos = repartirEnergia([porcion(1, 0.5, 10, 100), porcion(1, 0.5, 10, 1000)], 600);
    expect(Array.from(gramos)).toEqual([100, 500]);
  });

  test('lo casi sin energía va en su porción mínima', () => {
    const gramos = repartirEnergia([porcion(0.01, 0.5, 60, 150), porcion(2, 0.5, 10, 500)], 400);
    expect(gramos[0]).toBe(60);
    expect(gramos[1]).toBeCloseTo((400 - 0.6) / 2);
  });

  test('un reparto no arrastra las porciones fijas del anterior', () => {
    const anterior = [porcion(0.01, 0.2, 60, 150), porcion(1, 0.3, 10, 20), porcion(1, 0.5, 10, 1000)];
    repartirEnergia(anterior, 900);
    const gramos = repartirEnergia([porcion(1, 0.5, 10, 1000), porcion(1, 0.5, 10, 1000)], 300);
    expect(Array.from(gramos)).toEqual([150, 150]);
  });

  test('con una cuenta dada, solo reparte entre las primeras porciones', () => {
    const porciones = [porcion(1, 0.5, 10, 1000), porcion(1, 0.5, 10, 1000), porcion(1, 0.5, 10, 20)];
    expect(Array.from(repartirEnergia(porciones, 300, 2))).toEqual([150, 150]);
  });
});
