/*
 * Mounts the app's routes at a URL, emits Android's back event and checks what each press does to
 * the wizard's step, the navigation stack, an open list of matches and a pending confirmation. The
 * session and the listed API calls are faked, while drafts pass through the secure store under one
 * key that the tests write before mounting and read back later. Mocks and drafts have to be in
 * place before `abrir`, because the screens load as soon as they mount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { Alert, BackHandler, DeviceEventEmitter } from 'react-native';

import { claveBorrador } from '@/domain/borradorEvaluacion';
import { BORRADOR_INICIAL, type BorradorEvaluacion } from '@/domain/evaluacion';
import * as api from '@/services/api';
import type { Instantanea, Perfil } from '@/services/tipos';

// Jest hoists these calls above the imports, so the factories fetch what they need with
// requireActual instead of using an imported name.
jest.mock('@/services/supabase', () => jest.requireActual('@/pruebas/perfiles/entorno').supabaseFalso);
// The rest of the module stays real. The functions without an answer here get one in beforeEach,
// except desactivarPerfilGestionado, which must not be called at all.
jest.mock('@/services/api', () => ({
  ...jest.requireActual('@/services/api'),
  sincronizarUsuarioActual: jest.fn(async () => ({ modo_profesional: false })),
  listarPersonasEvaluables: jest.fn(),
  listarRegiones: jest.fn(),
  listarInstantaneas: jest.fn(),
  listarAlimentos: jest.fn(),
  listarPerfilesGestionados: jest.fn(),
  obtenerPerfilGestionado: jest.fn(),
  desactivarPerfilGestionado: jest.fn(),
}));

/**
 * The store in use under Jest has an extra __vaciar that the library's types don't declare, hence
 * the cast.
 */
const almacen = SecureStore as typeof SecureStore & { __vaciar: () => void };

const persona = (id: string, nombre: string, tipo: string): Perfil => ({
  id,
  nombre,
  tipo,
  fecha_nacimiento: '1998-04-26',
  sexo_calculo: 'femenino',
  activo: true,
});
const medicion: Instantanea = {
  id: 'm1',
  peso_kg: 62.5,
  talla_cm: 168,
  nivel_actividad: 'moderada',
  registrada_en: '2026-03-10T15:30:00Z',
  antecedentes: { condiciones: [], alergias: [], medicamentos: [] },
};
const rosa = persona('f1', 'Rosa López', 'familiar');
/**
 * Must be the very key the wizard computes for this user and person, or a seeded draft would go
 * unread.
 */
const CLAVE_ROSA = claveBorrador('u1', 'f1');

beforeEach(() => {
  jest.clearAllMocks();
  // The store outlives a test: without this, the draft left by one test would be resumed by the
  // next test that opens the wizard for Rosa.
  almacen.__vaciar();
  jest.mocked(api.listarPersonasEvaluables).mockResolvedValue([persona('yo', 'Ana López', 'propio'), rosa]);
  jest
    .mocked(api.listarRegiones)
    .mockResolvedValue({ elementos: [{ id: 1, nombre: 'Guatemala', codigo: 'GT' }] });
  jest.mocked(api.listarInstantaneas).mockResolvedValue([medicion]);
  jest.mocked(api.listarAlimentos).mockResolvedValue({
    elementos: [
      {
        id: 12,
        nombre: 'Frijol negro',
        codigo_fuente: 'A12',
        categoria: { id: 1, nombre: 'Leguminosas', codigo: 'C1' },
      },
    ],
  });
  jest.mocked(api.listarPerfilesGestionados).mockResolvedValue([rosa]);
  jest.mocked(api.obtenerPerfilGestionado).mockResolvedValue(rosa);
});

// Undoes the spies on exitApp and Alert, and the fake clock that one test installs, so that later
// tests wait on real time again.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function abrir(ruta: string) {
  renderRouter('./routes', { initialUrl: ruta });
  // An empty async act lets the mocked answers settle and their state updates render before the
  // test goes on.
  await act(async () => {});
}

/** The system's back, as Android delivers it to the app. */
const atras = () =>
  act(async () => {
    // BackHandler listens for this event and asks its subscribers from the newest to the oldest
    // until one returns true; if none does, it calls exitApp.
    DeviceEventEmitter.emit('hardwareBackPress');
  });

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * The heading counts steps from 1, while `paso` in a draft counts from 0: a draft with paso 2
 * opens at "Paso 3 de 6".
 */
const paso = (n: number) => screen.findByText(`Nueva dieta · Paso ${n} de 6`);
/**
 * Gives null while no draft is stored, so waitFor can keep polling instead of failing on a parse.
 */
const pasoGuardado = async () => {
  const texto = await SecureStore.getItemAsync(CLAVE_ROSA);
  return texto === null ? null : (JSON.parse(texto) as BorradorEvaluacion).paso;
};

describe('the system back button', () => {
  it('steps the wizard back one step at a time, the draft saved; on the first step it leaves the screen', async () => {
    const salir = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // `comidas` is there to be found again at the end: going back must change the step and leave
    // the answers alone.
    await SecureStore.setItemAsync(
      CLAVE_ROSA,
      JSON.stringify({ ...BORRADOR_INICIAL, perfilId: 'f1', instantaneaId: 'm1', paso: 2, comidas: '4' }),
    );
    await abrir('/evaluaciones/nueva?perfilId=f1');
    expect(await paso(3)).toBeOnTheScreen();

    await atras();
    expect(await paso(2)).toBeOnTheScreen();
    // The heading can change before the draft is written, so the stored step is polled.
    await waitFor(async () => expect(await pasoGuardado()).toBe(1));
    await atras();
    expect(await paso(1)).toBeOnTheScreen();
    await waitFor(async () => expect(await pasoGuardado()).toBe(0));
    expect(salir).not.toHaveBeenCalled();

    // On the first step the press is the platform's: here, with nothing behind, it leaves the app.
    await atras();
    expect(salir).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Nueva dieta · Paso 1 de 6')).toBeOnTheScreen();
    const guardado = JSON.parse((await SecureStore.getItemAsync(CLAVE_ROSA))!) as BorradorEvaluacion;
    expect(guardado).toMatchObject({ perfilId: 'f1', instantaneaId: 'm1', comidas: '4', paso: 0 });
  });

  it('goes back in the stack from a screen opened by the wizard, which resumes where it was', async () => {
    // Replaces the measurement from beforeEach: Rosa starts with none, and the test leaves the
    // wizard by its button for registering one.
    jest.mocked(api.listarInstantaneas).mockResolvedValue([]);
    await abrir('/evaluaciones/nueva?perfilId=f1');
    expect(await paso(1)).toBeOnTheScreen();
    fireEvent.press(boton('Registrar medición'));
    await waitFor(() => expect(screen).toHavePathname('/mediciones/f1/nueva'));

    await atras();
    await waitFor(() => expect(screen).toHavePathname('/evaluaciones/nueva'));
    expect(await paso(1)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Planifiquemos para Rosa' })).toBeOnTheScreen();
  });

  it('puts away the open list of catalogue matches first, keeping what was typed; then steps back', async () => {
    // Set before mounting, so that the timers started by typing run on the fake clock.
    jest.useFakeTimers();
    await SecureStore.setItemAsync(
      CLAVE_ROSA,
      JSON.stringify({ ...BORRADOR_INICIAL, perfilId: 'f1', instantaneaId: 'm1', paso: 4 }),
    );
    await abrir('/evaluaciones/nueva?perfilId=f1');
    expect(await paso(5)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Alimento, categoría o indicación'), 'frijol');
    // Matches must be listed once 300 ms have passed since the last keystroke.
    await act(async () => jest.advanceTimersByTime(300));
    expect(boton('Frijol negro')).toBeOnTheScreen();

    await atras();
    expect(screen.queryByRole('button', { name: 'Frijol negro' })).toBeNull();
    expect(screen.getByLabelText('Alimento, categoría o indicación')).toHaveDisplayValue('frijol');
    expect(screen.getByText('Nueva dieta · Paso 5 de 6')).toBeOnTheScreen();

    // Typing again brings matches back; with the list put away, back is the wizard's again.
    fireEvent.changeText(screen.getByLabelText('Alimento, categoría o indicación'), 'frijol n');
    await act(async () => jest.advanceTimersByTime(300));
    expect(boton('Frijol negro')).toBeOnTheScreen();
    // Two presses: the first only closes the list, the second goes from step 5 to step 4.
    await atras();
    await atras();
    expect(screen.getByText('Nueva dieta · Paso 4 de 6')).toBeOnTheScreen();
  });

  it('answers an open confirmation dialog as a dismissal before it goes back a screen', async () => {
    // The stub shows nothing and presses none of the dialog's buttons, so the confirmation stays
    // open until back answers it.
    const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await abrir('/perfiles/familiares');
    // Pushed on top of the list rather than opened directly, so the second back press has a screen
    // to return to.
    await act(async () => router.push('/perfiles/familiares/f1'));
    fireEvent.press(await screen.findByRole('button', { name: 'Desactivar perfil' }));
    expect(alerta).toHaveBeenCalledTimes(1);

    await atras();
    expect(screen).toHavePathname('/perfiles/familiares/f1');
    expect(boton('Desactivar perfil')).toBeEnabled();
    expect(api.desactivarPerfilGestionado).not.toHaveBeenCalled();

    await atras();
    await waitFor(() => expect(screen).toHavePathname('/perfiles/familiares'));
    expect(api.desactivarPerfilGestionado).not.toHaveBeenCalled();
  });
});
