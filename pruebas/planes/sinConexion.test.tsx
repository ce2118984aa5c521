/*
 * Covers the accepted plans kept on the device: when they stand in for the service, and when they
 * are written or removed. Tests put copies in the store under a user id, choose whether requests
 * succeed or fail, then open the plan, list or account screen through the router. Some assertions
 * read the notices and disabled actions on screen, others read the store back. Copies and answers
 * must be in place before the screen opens, and answers must be switched before a retry is
 * pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as SecureStore from 'expo-secure-store';

import { guardarDietaAceptada, leerDietasGuardadas } from '@/services/dietaGuardada';
import { ErrorApi, type ResultadosPlan } from '@/services/api';
import { asentar, auth, guardarSesion, reiniciarEntorno, sesionDe } from '@/pruebas/acceso/entorno';
import { PERFIL_PROPIO } from '@/pruebas/soporte/datos';
import { abrirRuta } from '@/pruebas/soporte/rutas';
import { servicio } from '@/pruebas/soporte/servicio';
import { planDe, resultadoDe } from './datos';

jest.mock('@/services/supabase', () => jest.requireActual('@/pruebas/acceso/entorno').moduloSupabase);
jest.mock(
  '@/services/configuracion',
  () => jest.requireActual('@/pruebas/acceso/entorno').moduloConfiguracion,
);
jest.mock(
  '@/services/enlaceAutenticacion',
  () => jest.requireActual('@/pruebas/acceso/entorno').moduloEnlace,
);
jest.mock('@/services/solicitar', () => jest.requireActual('@/pruebas/soporte/servicio').moduloSolicitar);

/**
 * Adds to the library's type the two helpers the tests use to empty the store and to list its
 * keys.
 */
const almacen = SecureStore as typeof SecureStore & { __vaciar: () => void; __claves: () => string[] };

const usuarioMock = servicio.en('GET /api/v1/auth/me');
const planesMock = servicio.en('GET /api/v1/planes');
const resultadosMock = servicio.en('GET /api/v1/planes/plan-1/resultados');
const historialMock = servicio.en('GET /api/v1/planes/plan-1/retroalimentaciones');
const aceptarMock = servicio.en('POST /api/v1/planes/plan-1/aceptar');

/**
 * A plain TypeError, as fetch rejects with when no response arrives. It has no HTTP status, unlike
 * ErrorApi, and the tests below depend on that difference.
 */
const SIN_RED = new TypeError('Network request failed');
const ACEPTADO = '2026-03-06T18:00:00Z';
// 02:30 UTC on the 7th is still the 6th in Guatemala.
const GUARDADA = new Date('2026-03-07T02:30:00Z');
/**
 * Guatemala is at UTC-6, so GUARDADA, 02:30 on the 7th, is 20:30 on the 6th there. A notice
 * formatted in UTC would say 07/03/2026 and fail.
 */
const AVISO = 'Sin conexión: mostrando la dieta guardada el 06/03/2026.';

/**
 * Builds a full result, not only the plan, because the copy has to supply the meals and goals
 * offline. Tests that keep two copies for one user give each a different person.
 */
const aceptada = (id = 'plan-1', perfilId = 'p1', nombre = 'Ana Lucía'): ResultadosPlan =>
  resultadoDe(planDe(id, { perfil_id: perfilId, perfil_nombre: nombre, aceptado_en: ACEPTADO }));

/** The service unreachable: every request fails as the HTTP client fails without a network. */
function sinServicio() {
  // These rejections are permanent, so a retry fails again until conServicio replaces them.
  for (const ruta of [usuarioMock, planesMock, resultadosMock, historialMock])
    ruta.mockRejectedValue(SIN_RED);
  for (const ruta of ['perfil-propio', 'perfiles/familiares']) {
    servicio.en(`GET /api/v1/${ruta}`).mockRejectedValue(SIN_RED);
  }
}

/**
 * Can be called in the middle of a test: each mockResolvedValue replaces the lasting rejection set
 * by sinServicio. The list and the detail come from the same result, so both screens agree on the
 * plan.
 */
function conServicio(resultado: ResultadosPlan = aceptada()) {
  // Professional mode is on here, which is why the patients endpoint needs an answer too.
  usuarioMock.mockResolvedValue({ modo_profesional: true });
  planesMock.mockResolvedValue([resultado.plan]);
  resultadosMock.mockResolvedValue(resultado);
  historialMock.mockResolvedValue([]);
  servicio.en('GET /api/v1/perfil-propio').mockResolvedValue(PERFIL_PROPIO);
  servicio
    .en('GET /api/v1/perfiles/familiares')
    .mockResolvedValue([{ ...PERFIL_PROPIO, id: 'p2', nombre: 'Tomás', tipo: 'familiar' }]);
  servicio.en('GET /api/v1/perfiles/pacientes').mockResolvedValue([]);
}

beforeEach(() => {
  // Copies are meant to outlast a screen, so the store is emptied before each test; otherwise one
  // test's copies could show up in the next.
  almacen.__vaciar();
  reiniciarEntorno();
  servicio.reiniciar();
  guardarSesion(sesionDe());
});

/**
 * The second argument is the loading text of the screen being opened. A text that the screen does
 * not use would be absent from the start, and the wait would end too early.
 */
async function abrir(url: string, espera: string) {
  await abrirRuta(url);
  await asentar();
  await waitFor(() => expect(screen.queryByText(espera)).toBeNull());
}

async function pulsar(nombre: string | RegExp, rol: 'button' | 'tab' = 'button') {
  await act(async () => fireEvent.press(screen.getByRole(rol, { name: nombre })));
}

/**
 * Reads the copies of user u1 only; those of another account do not appear here.
 */
const idsGuardados = async () => (await leerDietasGuardadas('u1')).map((c) => c.resultado.plan.id);

describe('a plan without a connection', () => {
  it('shows the kept copy with the notice, every action of the service disabled, until a retry brings it back', async () => {
    await guardarDietaAceptada('u1', aceptada(), GUARDADA);
    sinServicio();
    await abrir('/planes/plan-1', 'Preparando tu plan…');

    expect(screen.getByText(AVISO)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Dieta de Ana Lucía' })).toBeOnTheScreen();
    expect(screen.getByText('Dieta aceptada y guardada')).toBeOnTheScreen();
    expect(screen.getByText('Desayuno')).toBeOnTheScreen();
    // Both tabs are opened while every request fails, so what they show can only come from the
    // copy.
    await pulsar('Metas', 'tab');
    expect(screen.getByText('Energía')).toBeOnTheScreen();
    await pulsar('Menú', 'tab');
    expect(screen.getByText('Tu receta · 1 persona')).toBeOnTheScreen();
    for (const nombre of ['Registrar seguimiento', 'Generar reporte PDF']) {
      expect(screen.getByRole('button', { name: nombre })).toBeDisabled();
    }
    // The follow-up history is not part of the copy, so a sentence takes its place instead of an
    // error.
    expect(screen.getByText('El historial de seguimiento se muestra con conexión.')).toBeOnTheScreen();

    // The service must answer before the retry is pressed, or the same load would fail again and
    // the copy would stay.
    conServicio();
    await pulsar('Reintentar');
    await waitFor(() => expect(screen.queryByText('Preparando tu plan…')).toBeNull());
    expect(screen.queryByText(AVISO)).toBeNull();
    expect(screen.getByRole('button', { name: 'Registrar seguimiento' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Generar reporte PDF' })).toBeEnabled();
    // The zero comes from the empty history that conServicio returns, so the history is loaded
    // again along with the plan.
    expect(screen.getByText('Historial (0)')).toBeOnTheScreen();
  });

  it('keeps the professional edit disabled on the copy in professional mode', async () => {
    await guardarDietaAceptada('u1', aceptada(), GUARDADA);
    sinServicio();
    // Overrides one rejection after sinServicio has set them all: the mode is known, yet the plan
    // still cannot be loaded. The edit button is then shown, but disabled.
    usuarioMock.mockResolvedValue({ modo_profesional: true });
    await abrir('/planes/plan-1', 'Preparando tu plan…');
    expect(screen.getByText(AVISO)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Editar como profesional' })).toBeDisabled();
  });

  // Both failures are ErrorApi values with a status, 500 and 408, so neither counts as a missing
  // connection. A copy exists in both cases, so its absence from the screen is a choice and not a
  // lack of data. The first column only fills in the test title.
  it.each([
    [
      'an answer with an error status',
      new ErrorApi('Error interno del servicio.', 500),
      'Error interno del servicio.',
    ],
    [
      'an exceeded time limit',
      new ErrorApi('La solicitud tardó demasiado.', 408, 'TIEMPO_ESPERA_AGOTADO'),
      'La solicitud tardó demasiado.',
    ],
  ])('shows the failure, not the copy, for %s', async (_caso, fallo, texto) => {
    await guardarDietaAceptada('u1', aceptada(), GUARDADA);
    conServicio();
    // Must come after conServicio, which sets a successful answer on this same mock.
    resultadosMock.mockRejectedValue(fallo);
    await abrir('/planes/plan-1', 'Preparando tu plan…');
    expect(screen.getByRole('alert')).toHaveTextContent(texto);
    expect(screen.queryByText(AVISO)).toBeNull();
  });

  it('shows the connection failure for a plan without a copy', async () => {
    // The kept copy is of plan-2 while plan-1 is opened, so a copy stands in only for its own
    // plan. The message shown is the Spanish one, not the raw text of SIN_RED.
    await guardarDietaAceptada('u1', aceptada('plan-2'), GUARDADA);
    sinServicio();
    await abrir('/planes/plan-1', 'Preparando tu plan…');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'No fue posible comunicarse con el servidor. Revisa la conexión e inténtalo de nuevo.',
    );
    expect(screen.queryByText(AVISO)).toBeNull();
  });
});

describe('keeping the copy in step with the service', () => {
  it('keeps a plan once accepted, and drops it once the service shows it no longer accepted', async () => {
    const propuesta = resultadoDe(planDe('plan-1', { perfil_id: 'p1' }));
    conServicio(propuesta);
    aceptarMock.mockResolvedValue(planDe('plan-1', { perfil_id: 'p1', aceptado_en: ACEPTADO }));
    await abrir('/planes/plan-1', 'Preparando tu plan…');
    // Opening a proposal keeps nothing; only accepting it does.
    expect(await idsGuardados()).toEqual([]);

    await pulsar('Aceptar y guardar dieta');
    await waitFor(async () => expect(await idsGuardados()).toEqual(['plan-1']));
    const copia = (await leerDietasGuardadas('u1'))[0].resultado;
    // The acceptance answers with the plan alone, without meals, so the meals in the copy must
    // come from the result loaded earlier.
    expect(copia.version.tiempos_comida.map((t) => t.nombre)).toEqual(['Desayuno', 'Almuerzo', 'Cena']);

    // A professional revision cleared the acceptance: the next load says so.
    resultadosMock.mockResolvedValue(propuesta);
    // Leaving and returning makes the plan screen load again, and that load brings the unaccepted
    // result.
    await act(async () => router.push('/planes'));
    await act(async () => router.back());
    await waitFor(async () => expect(await idsGuardados()).toEqual([]));
  });
});

describe('the plan list without a connection', () => {
  it('lists the kept copy of each person with its notice, service actions disabled, and the live list on retry', async () => {
    await guardarDietaAceptada('u1', aceptada('plan-1', 'p1', 'Ana Lucía'), GUARDADA);
    // Saved on another day than the first copy, so each notice must show its own date. The cards
    // below still both say 06/03/2026, because that date belongs to the plan and not to the moment
    // of saving.
    await guardarDietaAceptada('u1', aceptada('plan-2', 'p2', 'Tomás'), new Date('2026-03-05T15:00:00Z'));
    sinServicio();
    await abrir('/planes', 'Cargando dietas…');

    expect(screen.getByText(AVISO)).toBeOnTheScreen();
    expect(screen.getByText('Sin conexión: mostrando la dieta guardada el 05/03/2026.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Abrir dieta de Ana Lucía, 06/03/2026' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Abrir dieta de Tomás, 06/03/2026' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Generar nueva dieta' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Lista de compras' })).toBeDisabled();

    // A view the copies do not belong in says the list could not be loaded.
    await pulsar('Por aceptar');
    expect(screen.getByText('No pudimos cargar el historial')).toBeOnTheScreen();
    await pulsar('Disponibles');

    // No copy has this plan or this name, so the card found after the retry can only come from the
    // service.
    conServicio(resultadoDe(planDe('plan-7', { perfil_nombre: 'Lucía' })));
    await pulsar('Reintentar');
    await waitFor(() => expect(screen.queryByText('Cargando dietas…')).toBeNull());
    expect(screen.queryByText(AVISO)).toBeNull();
    expect(screen.getByRole('button', { name: 'Abrir dieta de Lucía, 06/03/2026' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Generar nueva dieta' })).toBeEnabled();
  });

  it("drops the copy of a plan the loaded list shows replaced, and keeps the others'", async () => {
    await guardarDietaAceptada('u1', aceptada('plan-1', 'p1'), GUARDADA);
    await guardarDietaAceptada('u1', aceptada('plan-2', 'p2'), GUARDADA);
    conServicio();
    // Set after conServicio to replace its one-plan list. plan-1 keeps its acceptance date but is
    // cancelled, and that status is enough to drop its copy, although the default view does not
    // list cancelled plans.
    planesMock.mockResolvedValue([
      planDe('plan-1', { perfil_id: 'p1', estado: 'cancelado', aceptado_en: ACEPTADO }),
      planDe('plan-2', { perfil_id: 'p2', aceptado_en: ACEPTADO }),
    ]);
    await abrir('/planes', 'Cargando dietas…');
    await waitFor(async () => expect(await idsGuardados()).toEqual(['plan-2']));
  });
});

describe('leaving the account', () => {
  // Runs after the outer beforeEach, so the store is already empty when these three copies go in.
  // The one for u9 belongs to another account and shows that removal stays within the user who
  // leaves.
  beforeEach(async () => {
    conServicio();
    servicio.en('DELETE /api/v1/cuenta').mockResolvedValue(undefined);
    await guardarDietaAceptada('u1', aceptada('plan-1', 'p1'), GUARDADA);
    await guardarDietaAceptada('u1', aceptada('plan-2', 'p2'), GUARDADA);
    await guardarDietaAceptada('u9', aceptada('plan-3', 'p1'), GUARDADA);
  });

  it('says on the account screen what the phone keeps, and removes the copies on sign-out', async () => {
    await abrir('/cuenta', 'Cargando tu perfil…');
    expect(
      screen.getByText(
        'En este teléfono se guarda la dieta aceptada de cada persona, para consultarla sin conexión; se borra al cerrar sesión.',
      ),
    ).toBeOnTheScreen();
    await pulsar('Cerrar sesión');
    // Looks at the raw keys and not at leerDietasGuardadas, so an entry left behind that the
    // reader would not return still fails the test.
    await waitFor(() => expect(almacen.__claves().filter((c) => c.includes('.u1'))).toEqual([]));
    await expect(leerDietasGuardadas('u9')).resolves.toHaveLength(1);
  });

  it('removes the copies when the account is deleted, even when the sign-out after it fails', async () => {
    // The failed sign-out resolves with an error instead of rejecting, and only once. Removing the
    // copies must therefore not depend on its success.
    auth.signOut.mockResolvedValueOnce({ error: new Error('sin red') } as never);
    await abrir('/cuenta', 'Cargando tu perfil…');
    await pulsar('Quiero eliminar mi cuenta');
    // The confirmation word is typed before the final button is pressed.
    fireEvent.changeText(screen.getByLabelText('Confirmación para eliminar cuenta'), 'ELIMINAR');
    await pulsar('Eliminar definitivamente');
    await waitFor(() => expect(almacen.__claves().filter((c) => c.includes('.u1'))).toEqual([]));
  });
});
