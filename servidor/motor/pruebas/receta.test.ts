/*
 * Checks that the recipe steps mention sweetening, seasoning or cooking fat only when the meal
 * contains the item for it. Catalogue foods are looked up by name, passed to construirReceta, and
 * the text of the resulting steps is compared.
 */
import { construirReceta } from '../receta';
import { catalogoDeMuestra } from './entradas';

const { alimentos } = catalogoDeMuestra().catalogo;
const items = (...nombres: string[]) =>
  nombres.map((nombre) => {
    // The name must match exactly; a renamed food stops the test here with a clear message.
    const alimento = alimentos.find((a) => a.nombre === nombre);
    if (!alimento) throw new Error(`No está en el catálogo: ${nombre}`);
    return { alimento, gramos: 50 };
  });

describe('lo que solo se agrega al cocinar aparece cuando es un ítem del tiempo de comida', () => {
  test.each([
    [
      ['Arroz blanco, crudo', 'Aceite vegetal', 'Sal yodada'],
      [
        'Cocina solo con aceite vegetal, en la cantidad del plan.',
        'Sazona solo con sal yodada, en la cantidad del plan.',
      ],
    ],
    [
      ['Café, bebida sin azúcar', 'Azúcar blanca fortificada', 'Pan francés'],
      [
        'Endulza solo con azúcar blanca fortificada, en la cantidad del plan.',
        'Acompaña con pan francés, listos para servir.',
      ],
    ],
    // La margarina se unta: acompaña, no es grasa para cocinar.
    [['Huevo de gallina, entero', 'Margarina'], ['Acompaña con margarina, listos para servir.']],
  ])('%j', (nombres, esperados) => {
    const { pasos } = construirReceta(items(...nombres));
    expect(pasos).toEqual(expect.arrayContaining(esperados));
    // arrayContaining tolerates extra steps, so this count rules out unexpected ones: two for the
    // rice, one for the coffee, none for the margarine.
    expect(pasos.filter((p) => /^(Endulza|Sazona|Cocina solo)/.test(p))).toHaveLength(
      esperados.filter((p) => !p.startsWith('Acompaña')).length,
    );
  });

  test('sin esos ítems, ningún paso endulza, fríe ni sazona', () => {
    const { pasos } = construirReceta(
      items('Café, bebida sin azúcar', 'Incaparina, harina', 'Frijoles volteados'),
    );
    // The word boundaries keep 'sal' from matching inside words such as 'salsa'.
    expect(pasos.join(' ')).not.toMatch(/endulz|azúcar al|aceite|fre[ií]r|sofre|\bsal\b|sazon/i);
  });
});
