import * as SecureStore from 'expo-secure-store';

import {
  cargarBorradorEvaluacion,
  claveBorrador,
  eliminarBorradorEvaluacion,
  eliminarBorradoresDeUsuario,
  guardarBorradorEvaluacion,
  PREFIJO_BORRADOR,
} from './borradorEvaluacion';
import { BORRADOR_INICIAL } from './evaluacion';

const almacen = SecureStore as typeof SecureStore & { __vaciar: () => void };

beforeEach(() => {
  // Clearing the mocks drops the recorded calls but keeps implementations, including a queued
  // one-time rejection, so a test that queues one must also use it up.
  almacen.__vaciar();
  jest.clearAllMocks();
});

describe('claveBorrador', () => {
  it('names the user, then the person after a full stop; without person no trailing full stop', () => {
    expect(PREFIJO_BORRADOR).toBe('evaluacion-dietetica-borrador.');
    expect(claveBorrador('u', 'p')).toBe('evaluacion-dietetica-borrador.u.p');
    expect(claveBorrador('u')).toBe('evaluacion-dietetica-borrador.u');
  });
});

describe('draft storage', () => {
  it('stores the whole draft as JSON under the per-person key and reads it back', async () => {
    const borrador = { ...BORRADOR_INICIAL, perfilId: 'p1', paso: 3, equipo: ['horno'] };
    await guardarBorradorEvaluacion('u1', borrador, 'p1');
    // Passes when any recorded call matches. It has to, because saving p1 for the first time
    // writes the user's index before the draft.
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
      'evaluacion-dietetica-borrador.u1.p1',
      JSON.stringify(borrador),
      expect.anything(),
    );
    await expect(cargarBorradorEvaluacion('u1', 'p1')).resolves.toEqual(borrador);
    // The key without person is a separate entry: a draft saved for p1 does not show up under it.
    await expect(cargarBorradorEvaluacion('u1')).resolves.toBeNull();
    await eliminarBorradorEvaluacion('u1', 'p1');
    await expect(cargarBorradorEvaluacion('u1', 'p1')).resolves.toBeNull();
  });

  it('treats an empty text as no draft, and removes a text that is not JSON', async () => {
    // An empty text returns null before parsing, so it never reaches the branch that removes
    // unreadable entries.
    await SecureStore.setItemAsync('evaluacion-dietetica-borrador.u1.p1', '');
    await expect(cargarBorradorEvaluacion('u1', 'p1')).resolves.toBeNull();
    await SecureStore.setItemAsync('evaluacion-dietetica-borrador.u1.p2', '{roto');
    await expect(cargarBorradorEvaluacion('u1', 'p2')).resolves.toBeNull();
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith(
      'evaluacion-dietetica-borrador.u1.p2',
      expect.anything(),
    );
    await expect(SecureStore.getItemAsync('evaluacion-dietetica-borrador.u1.p2')).resolves.toBeNull();
  });

  it('passes on a failure of the store while reading', async () => {
    // The read happens outside the parsing try block, so its rejection reaches the caller instead
    // of looking like an absent draft.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('bloqueado'));
    await expect(cargarBorradorEvaluacion('u1', 'p1')).rejects.toThrow('bloqueado');
  });
});

describe("removing all of a user's drafts", () => {
  const guardadas = (claves: string[]) => Promise.all(claves.map((clave) => SecureStore.getItemAsync(clave)));
  const borradorDe = (perfilId: string) => ({ ...BORRADOR_INICIAL, perfilId });

  it('finds every person in the index, once per person, whatever was written in between', async () => {
    await guardarBorradorEvaluacion('a', borradorDe('p1'), 'p1');
    // p1 is already known in memory, so this save replaces the draft and leaves the index alone.
    await guardarBorradorEvaluacion('a', { ...borradorDe('p1'), paso: 2 }, 'p1');
    // Both saves start before either person is indexed. The index queue makes the second update
    // read the first one's result; without it both could start from p1 alone and the later write
    // would lose a person.
    await Promise.all([
      guardarBorradorEvaluacion('a', borradorDe('p2'), 'p2'),
      guardarBorradorEvaluacion('a', borradorDe('p3'), 'p3'),
    ]);
    // The same person id under another user, to show below that removal stays within one user.
    await guardarBorradorEvaluacion('b', borradorDe('p1'), 'p1');
    expect(JSON.parse((await SecureStore.getItemAsync('evaluacion-dietetica-borradores.a')) ?? '')).toEqual([
      'p1',
      'p2',
      'p3',
    ]);

    await eliminarBorradoresDeUsuario('a');
    expect(
      await guardadas([
        'evaluacion-dietetica-borrador.a.p1',
        'evaluacion-dietetica-borrador.a.p2',
        'evaluacion-dietetica-borrador.a.p3',
        'evaluacion-dietetica-borradores.a',
      ]),
    ).toEqual([null, null, null, null]);
    expect(await SecureStore.getItemAsync('evaluacion-dietetica-borrador.b.p1')).not.toBeNull();
  });

  it.each([
    ['missing', null],
    ['not JSON', '{roto'],
    ['not a list', '{"p1":true}'],
    ['a list with other values', '[null, 3, ""]'],
  ])('survives an index that is %s, with the persons the caller knows', async (_caso, indice) => {
    // The case name goes into the user id because persons remembered in memory for one case would
    // otherwise carry over to the next.
    const usuario = `c-${_caso}`;
    // Written straight to the store, so no index names this person and only the caller's list can
    // lead to its removal.
    await SecureStore.setItemAsync(`evaluacion-dietetica-borrador.${usuario}.viejo`, '{}');
    if (indice !== null) await SecureStore.setItemAsync(`evaluacion-dietetica-borradores.${usuario}`, indice);
    // A new draft rewrites a malformed index with its person.
    await guardarBorradorEvaluacion(usuario, borradorDe('nuevo'), 'nuevo');
    await eliminarBorradoresDeUsuario(usuario, ['viejo']);
    expect(
      await guardadas([
        `evaluacion-dietetica-borrador.${usuario}.viejo`,
        `evaluacion-dietetica-borrador.${usuario}.nuevo`,
        `evaluacion-dietetica-borradores.${usuario}`,
      ]),
    ).toEqual([null, null, null]);
  });

  it('removes what it can when one removal fails, passes the failure on and keeps the index', async () => {
    await guardarBorradorEvaluacion('d', borradorDe('p1'), 'p1');
    await guardarBorradorEvaluacion('d', borradorDe('p2'), 'p2');
    // Rejects just the first removal, which is p1's because keys follow the index order. The
    // others still run, since the removals are settled together before the failure is thrown.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('bloqueado'));
    await expect(eliminarBorradoresDeUsuario('d')).rejects.toThrow('bloqueado');
    // The kept index still names p1, so a later attempt can find the draft that stayed behind.
    expect(
      await guardadas(['evaluacion-dietetica-borrador.d.p2', 'evaluacion-dietetica-borradores.d']),
    ).toEqual([null, expect.any(String)]);
  });
});
