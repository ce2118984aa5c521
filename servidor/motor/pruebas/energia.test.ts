import { calcularEnergia, edadEnAnios, reeMifflinStJeor } from '../energia';

describe('edad a la fecha de cálculo', () => {
  test.each([
    ['1990-05-14', '2026-05-13', 35],
    ['1990-05-14', '2026-05-14', 36],
    ['2004-02-29', '2026-02-28', 21],
    ['2004-02-29', '2026-03-01', 22],
    ['2026-11-02', '2026-11-02', 0],
  ])('nacido %s, calculada el %s: %i años', (nacimiento, calculo, edad) => {
    expect(edadEnAnios(nacimiento, calculo)).toBe(edad);
  });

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
    expect(e.gastoTotal).toBe(Math.round(1649 * factor));
    expect(e.objetivo).toBe(e.gastoTotal);
    expect(e.ajuste).toBe(0);
  });

  test.each([
    // [descripción, datos, objetivo, ajuste esperado, meta esperada, límite]
    ['déficit del 20 %', { ...hombre, nivelActividad: 'ligera' }, 'perder_peso', -453, 1814, null],
    ['déficit tope de 500 kcal', { ...hombre, nivelActividad: 'muy_alta' }, 'perder_peso', -500, 2633, null],
    [
      'déficit recortado al piso de 1200 kcal',
      { pesoKg: 60, tallaCm: 155, edad: 60, sexo: 'femenino' as const, nivelActividad: 'sedentaria' },
      'perder_peso',
      -130,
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
    [
      'sin déficit con bajo peso',
      { pesoKg: 50, tallaCm: 175, edad: 30, sexo: 'masculino' as const, nivelActividad: 'moderada' },
      'perder_peso',
      0,
      2246,
      'bajo_peso',
    ],
    ['incremento del 15 %', { ...hombre, nivelActividad: 'sedentaria' }, 'ganar_peso', 297, 2276, null],
    ['incremento tope de 500 kcal', { ...hombre, nivelActividad: 'muy_alta' }, 'ganar_peso', 470, 3603, null],
    [
      'sin incremento con obesidad',
      { pesoKg: 100, tallaCm: 170, edad: 30, sexo: 'masculino' as const, nivelActividad: 'ligera' },
      'ganar_peso',
      0,
      2637,
      'obesidad',
    ],
    ['"otro" sin ajuste', { ...hombre, nivelActividad: 'ligera' }, 'otro', 0, 2267, null],
  ])('%s', (_d, datos, objetivo, ajuste, meta, limite) => {
    const e = calcularEnergia({ ...datos, objetivo });
    expect(e.ajuste).toBe(ajuste);
    expect(e.objetivo).toBe(meta);
    expect(e.objetivo).toBe(e.gastoTotal + e.ajuste);
    expect(e.limite).toBe(limite);
    if (objetivo === 'perder_peso' && e.ajuste < 0) expect(e.objetivo).toBeGreaterThanOrEqual(e.piso);
  });
});
