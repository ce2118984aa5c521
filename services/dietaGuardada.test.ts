/*
 * Exercises the on-device copies of accepted diets against a mocked secure store. Tests save plans
 * through the exported functions, then read them back or look at the raw keys, and some damage a
 * part, a manifest or a write in between. The store is emptied before each test, and saves are
 * given fixed moments so that the stored times can be compared exactly.
 */
import * as SecureStore from 'expo-secure-store';

import { planDe, resultadoDe } from '@/pruebas/planes/datos';
import type { ResultadosPlan } from '@/services/tipos';
import {
  claveManifiesto,
  descartarDietasSuperadas,
  eliminarDietasDeUsuario,
  guardarDietaAceptada,
  LARGO_PARTE,
  leerDietasGuardadas,
  MAXIMO_PARTES,
} from './dietaGuardada';

const almacen = SecureStore as typeof SecureStore & {
  __vaciar: () => void;
  __claves: () => string[];
  __leer: (clave: string) => string | undefined;
};
const setItem = SecureStore.setItemAsync as jest.Mock;

const ACEPTADO = '2026-03-06T18:00:00Z';
const MOMENTO = new Date('2026-03-07T02:30:00Z');

/** An accepted plan of a person, with enough meals and accented names to need several parts. */
function aceptado(id: string, perfilId = 'p1', cambios: Parameters<typeof planDe>[1] = {}): ResultadosPlan {
  const base = resultadoDe(planDe(id, { perfil_id: perfilId, aceptado_en: ACEPTADO, ...cambios }));
  const tiempos = Array.from({ length: 6 }, (_, n) =>
    base.version.tiempos_comida.map((t) => ({ ...t, id: `${t.id}-${n}`, nombre: `${t.nombre} ñandú ${n}` })),
  ).flat();
  return { ...base, version: { ...base.version, tiempos_comida: tiempos } };
}

const clavesDe = (usuario: string) => almacen.__claves().filter((c) => c.includes(`.${usuario}`));

beforeEach(() => {
  almacen.__vaciar();
  jest.clearAllMocks();
});

describe('kept diets', () => {
  it('splits a copy into parts under 2 KB and reads it back whole, with its moment', async () => {
    const resultado = aceptado('plan-1');
    await guardarDietaAceptada('u1', resultado, MOMENTO);

    const valores = almacen.__claves().map((c) => almacen.__leer(c) ?? '');
    expect(valores.length).toBeGreaterThan(4);
    for (const valor of valores) expect(new TextEncoder().encode(valor).length).toBeLessThan(2048);
    // More than 5400 characters means at least four parts; with the manifest and the index that
    // makes six values or more.
    expect(JSON.stringify(resultado).length).toBeGreaterThan(3 * LARGO_PARTE);

    await expect(leerDietasGuardadas('u1')).resolves.toEqual([
      { resultado, guardadaEn: MOMENTO.toISOString() },
    ]);
    await expect(leerDietasGuardadas('u2')).resolves.toEqual([]);
  });

  it('keeps one copy per person: another accepted plan of the person replaces it, old parts included', async () => {
    await guardarDietaAceptada('u1', aceptado('plan-1'), MOMENTO);
    const unaCopia = clavesDe('u1').length;
    await guardarDietaAceptada('u1', aceptado('plan-2'), MOMENTO);
    // A new copy's parts are written under a new series and so under new keys; an equal count
    // shows that the replaced parts are gone.
    expect(clavesDe('u1')).toHaveLength(unaCopia);
    await guardarDietaAceptada('u1', aceptado('plan-3', 'p2'), MOMENTO);

    const copias = await leerDietasGuardadas('u1');
    expect(copias.map((c) => c.resultado.plan.id)).toEqual(['plan-2', 'plan-3']);
  });

  it('renews only the moment of an unchanged copy', async () => {
    await guardarDietaAceptada('u1', aceptado('plan-1'), MOMENTO);
    setItem.mockClear();
    const despues = new Date('2026-03-08T15:00:00Z');
    await guardarDietaAceptada('u1', aceptado('plan-1'), despues);
    // With the same checksum, length and plan id only the manifest is rewritten; the index already
    // names the person.
    expect(setItem).toHaveBeenCalledTimes(1);
    expect((await leerDietasGuardadas('u1'))[0].guardadaEn).toBe(despues.toISOString());
  });

  it.each([
    ['a proposal', aceptado('plan-1', 'p1', { aceptado_en: null })],
    ['a replaced plan', aceptado('plan-1', 'p1', { estado: 'cancelado' })],
    ['a plan without person', aceptado('plan-1', 'p1', { perfil_id: undefined })],
  ])('keeps nothing for %s', async (_caso, resultado) => {
    await guardarDietaAceptada('u1', resultado, MOMENTO);
    // Even the index stays unwritten, because the check on the plan comes before any write.
    expect(almacen.__claves()).toEqual([]);
  });

  it('drops the earlier version of a plan that has grown too large to keep', async () => {
    await guardarDietaAceptada('u1', aceptado('plan-1'), MOMENTO);
    const grande = aceptado('plan-1');
    // The notes alone hold 64 × 1800 = 115200 characters and would fill all the allowed parts, so
    // the rest of the plan pushes the count past 64.
    grande.version.notas = 'x'.repeat(MAXIMO_PARTES * LARGO_PARTE);
    await guardarDietaAceptada('u1', grande, MOMENTO);
    await expect(leerDietasGuardadas('u1')).resolves.toEqual([]);
  });

  // Each kind of damage meets a different check: a missing part reads as null, the swapped letter
  // keeps the length and is caught by the checksum, the cut part changes the total length, and the
  // broken manifest fails to parse.
  it.each<[string, (partes: string[]) => Promise<void>]>([
    ['a missing part', (partes) => SecureStore.deleteItemAsync(partes[1])],
    [
      'a changed letter in a part (ñ read as ò)',
      (partes) =>
        SecureStore.setItemAsync(partes[1], (almacen.__leer(partes[1]) ?? '').replace('\\u00f1', '\\u00f2')),
    ],
    [
      'a part cut short',
      (partes) => SecureStore.setItemAsync(partes[0], almacen.__leer(partes[0])?.slice(5) ?? ''),
    ],
    ['an unreadable manifest', () => SecureStore.setItemAsync(claveManifiesto('u1', 'p1'), '{"copia":')],
  ])(
    "drops a copy with %s without failing, and keeps the other persons' copies",
    async (_caso, estropear) => {
      await guardarDietaAceptada('u1', aceptado('plan-1'), MOMENTO);
      await guardarDietaAceptada('u1', aceptado('plan-9', 'p2'), MOMENTO);
      const deP1 = () => clavesDe('u1').filter((c) => c.startsWith(claveManifiesto('u1', 'p1')));
      await estropear(
        deP1()
          .filter((c) => c !== claveManifiesto('u1', 'p1'))
          .sort(),
      );

      const copias = await leerDietasGuardadas('u1');
      expect(copias.map((c) => c.resultado.plan.id)).toEqual(['plan-9']);
      // Part keys contain the series, which is read from the manifest, so the parts are expected
      // gone only in the cases whose manifest can still be read.
      if (_caso !== 'an unreadable manifest') expect(deP1()).toEqual([]);
    },
  );

  it('drops a copy whose text no longer has the shape of a plan', async () => {
    const roto = aceptado('plan-1');
    (roto.version as { tiempos_comida: unknown }).tiempos_comida = 'nada';
    // Saving does not check the shape, so this write succeeds with a matching checksum; the schema
    // rejects the copy on reading.
    await guardarDietaAceptada('u1', roto, MOMENTO);
    await expect(leerDietasGuardadas('u1')).resolves.toEqual([]);
    // The prefix leaves out the index, which still names the person after a copy is dropped.
    expect(clavesDe('u1').filter((c) => c.startsWith('dieta-guardada.'))).toEqual([]);
  });

  it('keeps the earlier copy whole when writing the new one stops half-way, and clears what it left', async () => {
    const anterior = aceptado('plan-1');
    await guardarDietaAceptada('u1', anterior, MOMENTO);
    const antes = new Set(clavesDe('u1'));

    const escribir = setItem.getMockImplementation()!;
    let partes = 0;
    setItem.mockImplementation(async (clave: string, valor: string) => {
      // Part keys end in a dot and digits, so manifest and index writes pass. The first part is
      // stored and the second fails, which leaves a manifest that names a pending series.
      if (/\.\d+$/.test(clave) && ++partes === 2) throw new Error('almacén lleno');
      return escribir(clave, valor);
    });
    await expect(guardarDietaAceptada('u1', aceptado('plan-2'), MOMENTO)).rejects.toThrow('almacén lleno');
    // Restored before reading, because the read itself rewrites the manifest without the pending
    // series. `clearAllMocks` resets calls, not implementations.
    setItem.mockImplementation(escribir);

    await expect(leerDietasGuardadas('u1')).resolves.toEqual([
      { resultado: anterior, guardadaEn: MOMENTO.toISOString() },
    ]);
    expect(new Set(clavesDe('u1'))).toEqual(antes);
  });
});

describe('removing kept diets', () => {
  it('removes a copy once a loaded list shows its plan is no longer the accepted one', async () => {
    await guardarDietaAceptada('u1', aceptado('plan-1'), MOMENTO);
    await guardarDietaAceptada('u1', aceptado('plan-2', 'p2'), MOMENTO);
    await guardarDietaAceptada('u1', aceptado('plan-3', 'p3'), MOMENTO);

    // `plan-3` is still accepted, so its copy is not looked up on its account; `plan-4` is looked
    // up under p3, but the copy there holds `plan-3` and stays.
    await descartarDietasSuperadas('u1', [
      planDe('plan-1', { perfil_id: 'p1', estado: 'cancelado', aceptado_en: ACEPTADO }),
      planDe('plan-2', { perfil_id: 'p2', aceptado_en: null }),
      planDe('plan-3', { perfil_id: 'p3', aceptado_en: ACEPTADO }),
      // Another plan of a person says nothing about that person's copy.
      planDe('plan-4', { perfil_id: 'p3', aceptado_en: null }),
    ]);
    const copias = await leerDietasGuardadas('u1');
    expect(copias.map((c) => c.resultado.plan.id)).toEqual(['plan-3']);
  });

  it("removes every copy of one user and nobody else's", async () => {
    await guardarDietaAceptada('u1', aceptado('plan-1'), MOMENTO);
    await guardarDietaAceptada('u1', aceptado('plan-2', 'p2'), MOMENTO);
    await guardarDietaAceptada('u2', aceptado('plan-3'), MOMENTO);

    await eliminarDietasDeUsuario('u1');
    // The index key also contains the user id, so an empty list shows that the index went along
    // with the copies.
    expect(clavesDe('u1')).toEqual([]);
    await expect(leerDietasGuardadas('u2')).resolves.toHaveLength(1);
  });
});
