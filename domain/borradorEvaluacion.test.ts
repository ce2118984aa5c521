import * as SecureStore from 'expo-secure-store';

import {
  cargarBorradorEvaluacion,
  claveBorrador,
  eliminarBorradorEvaluacion,
  guardarBorradorEvaluacion,
  PREFIJO_BORRADOR,
} from './borradorEvaluacion';
import { BORRADOR_INICIAL } from './evaluacion';

const almacen = SecureStore as typeof SecureStore & { __vaciar: () => void };

beforeEach(() => {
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
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
      'evaluacion-dietetica-borrador.u1.p1',
      JSON.stringify(borrador),
      expect.anything(),
    );
    await expect(cargarBorradorEvaluacion('u1', 'p1')).resolves.toEqual(borrador);
    await expect(cargarBorradorEvaluacion('u1')).resolves.toBeNull();
    await eliminarBorradorEvaluacion('u1', 'p1');
    await expect(cargarBorradorEvaluacion('u1', 'p1')).resolves.toBeNull();
  });

  it('treats an empty text as no draft, and removes a text that is not JSON', async () => {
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
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('bloqueado'));
    await expect(cargarBorradorEvaluacion('u1', 'p1')).rejects.toThrow('bloqueado');
  });
});
