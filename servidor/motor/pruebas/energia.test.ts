/*
 * Pins the chain from birth date to daily energy goal: age, resting energy (REE), activity factor,
 * and the adjustment for losing or gaining weight. The pure helpers are checked first with values
 * worked out by hand, then the full calculation, where each stage starts from the already rounded
 * result of the one before. The later cases vary the body mass index to fix where a deficit or an
 * increment applies, how large it is, and which limit code is returned when it is cut or refused.
 */
import { calcularEnergia, edadEnAnios, reeMifflinStJeor } from '../energia';

describe('edad a la fecha de cálculo', () => {
  // The birthday itself already counts as a full year. Someone born on 29 February turns a year
  // older on 1 March in a common year, so on 28 February 2026 the age is still 21.
  test.each([
    ['1990-05-14', '2026-05-13', 35],
    ['1990-05-14', '2026-05-14', 36],
    ['2004-02-29', '2026-02-28', 21],
    ['2004-02-29', '2026-03-01', 22],
    ['2026-11-02', '2026-11-02', 0],
  ])('nacido %s, calculada el %s: %i años', (nacimiento, calculo, edad) => {
    expect(edadEnAnios(nacimiento, calculo)).toBe(edad);
  });

  // A birth date after the calculation date, a day that does not exist, another date format and
  // null all give null instead of an approximate age.
  test.each([
    ['2027-01-01', '2026-11-02'],
    ['1990-02-30', '2026-11-02'],
    ['14/05/1990', '2026-11-02'],
    [null, '2026-11-02'],
  ])('sin edad para %s', (nacimiento, calculo) => {
    expect(edadEnAnios(nacimiento, calculo)).toBeNull();
  });
});

test('Mifflin–St Jeor por sexo', () => {
  // 10 × 70 + 6.25 × 175 − 5 × 30 + 5 = 1648.75; for women the final constant is −161, which gives
  // 1270.25.
  expect(reeMifflinStJeor(70, 175, 30, 'masculino')).toBeCloseTo(1648.75, 6);
  expect(reeMifflinStJeor(60, 165, 40, 'femenino')).toBeCloseTo(1270.25, 6);
});

describe('meta energética', () => {
  const hombre = { pesoKg: 70, tallaCm: 175, edad: 30, sexo: 'masculino' as const };

  test.each([
    ['sedentaria', 1.2],
    ['ligera', 1.375],
    ['moderada', 1.55],
    ['alta', 1.725],
    ['muy_alta', 1.9],
    ['no_aplica', 1.2],
  ])('factor de actividad %s = %d, sin ajuste al mantener el peso', (nivel, factor) => {
    const e = calcularEnergia({ ...hombre, nivelActividad: nivel, objetivo: 'mantener_peso' });
    expect(e.ree).toBe(1649);
    expect(e.factor).toBe(factor);
    // The factor multiplies the REE already rounded to 1649, not 1648.75, so the figures shown can
    // be recomputed from one another: 1649 × 1.2 = 1978.8, hence 1979.
    expect(e.gastoTotal).toBe(Math.round(1649 * factor));
    expect(e.objetivo).toBe(e.gastoTotal);
    expect(e.ajuste).toBe(0);
  });

  // In the first row the expenditure is 1027 × 1.2 ≈ 1232, so only 32 kcal can be removed before
  // reaching 1200. In the second it is 1097, already under the floor, and it stays as it is
  // instead of being raised.
  test.each([
    // [descripción, datos, objetivo, ajuste esperado, meta esperada, límite]
    [
      'déficit recortado al piso de 1200 kcal',
      { pesoKg: 60, tallaCm: 150, edad: 70, sexo: 'femenino' as const, nivelActividad: 'sedentaria' },
      'perder_peso',
      -32,
      1200,
      'piso_energia',
    ],
    [
      'sin déficit cuando el gasto ya está en el piso',
      { pesoKg: 50, tallaCm: 148, edad: 70, sexo: 'femenino' as const, nivelActividad: 'sedentaria' },
      'perder_peso',
      0,
      1097,
      'sin_margen_deficit',
    ],
    ['"otro" sin ajuste', { ...hombre, nivelActividad: 'ligera' }, 'otro', 0, 2267, null],
  ])('%s', (_d, datos, objetivo, ajuste, meta, limite) => {
    const e = calcularEnergia({ ...datos, objetivo });
    expect(e.ajuste).toBe(ajuste);
    expect(e.objetivo).toBe(meta);
    expect(e.objetivo).toBe(e.gastoTotal + e.ajuste);
    expect(e.limite).toBe(limite);
  });

  describe('ajuste según el IMC', () => {
    // Mujer de 30 años, 200 cm, actividad moderada: el peso da el IMC exacto (peso = IMC × 4).
    const mujer = (imc: number) => ({
      pesoKg: imc * 4,
      tallaCm: 200,
      edad: 30,
      sexo: 'femenino' as const,
      nivelActividad: 'moderada',
    });

    // Between 25 and 35 the deficit percentage equals the index minus 20, held at 5 below and 15
    // above. The increment falls in a straight line from 500 kcal at 18.5 to 300 at 25: the
    // midpoint, 21.75, gives 400.
    test.each([
      // [IMC, % del REE que se resta al perder peso (null: sin déficit), kcal que se suman al ganar (null: sin incremento)]
      [17, null, 500],
      [18.5, 5, 500],
      [21.75, 5, 400],
      [25, 5, 300],
      [27.5, 7.5, 300],
      [29.9, 9.9, 300],
      [30, 10, null],
      [32.5, 12.5, null],
      [35, 15, null],
      [42, 15, null],
    ])('IMC %s: déficit %s %% del REE, incremento %s kcal', (imc, deficit, incremento) => {
      const perder = calcularEnergia({ ...mujer(imc), objetivo: 'perder_peso' });
      if (deficit === null) {
        expect([perder.ajuste, perder.limite]).toEqual([0, 'bajo_peso']);
      } else {
        expect(perder.limite).toBeNull();
        // Lo que el resumen del plan muestra: |ajuste| × 100 ÷ REE.
        const porcentaje = (-perder.ajuste * 100) / perder.ree;
        expect(porcentaje).toBeCloseTo(deficit, 1);
        expect(porcentaje).toBeGreaterThanOrEqual(5);
        expect(porcentaje).toBeLessThanOrEqual(15);
      }

      const ganar = calcularEnergia({ ...mujer(imc), objetivo: 'ganar_peso' });
      if (incremento === null) {
        expect([ganar.ajuste, ganar.limite]).toEqual([0, 'obesidad']);
      } else {
        expect([ganar.ajuste, ganar.limite]).toEqual([incremento, null]);
      }
    });

    test('el redondeo a kcal enteras no saca el déficit del 5–15 % del REE', () => {
      for (let peso = 50; peso <= 140; peso += 0.7) {
        for (const edad of [19, 44, 81]) {
          const e = calcularEnergia({
            pesoKg: peso,
            tallaCm: 158,
            edad,
            sexo: 'masculino',
            nivelActividad: 'alta',
            objetivo: 'perder_peso',
          });
          if (e.limite !== null) continue;
          // Rounding to the nearest kcal is not enough at the edges: with a REE of 1649, 5 % is
          // 82.45, so 82 would fall short and 83 is needed.
          expect(-e.ajuste).toBeGreaterThanOrEqual(e.ree * 0.05);
          expect(-e.ajuste).toBeLessThanOrEqual(e.ree * 0.15);
        }
      }
    });
  });
});
