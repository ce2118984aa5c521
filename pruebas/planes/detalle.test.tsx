/*
 * Opens the plan detail through its real route and checks what is drawn and which requests are
 * sent, with the service replaced by mocks. Requests pass through the routes wired by conectarPlan
 * to mocks that receive the plan id, so a test changes an answer on the mock and leaves the wiring
 * alone. The setup before each test restores a signed-in, non-professional user and a loadable
 * plan. Order matters within a test: an answer for the first load is set before abrir, while a
 * one-time answer for a refresh is queued after it, or the first load would use it up.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { DeviceEventEmitter } from 'react-native';

import * as api from '@/services/api';
import { ErrorApi } from '@/services/api';
import { anunciar, asentar, guardarSesion, reiniciarEntorno, sesionDe } from '@/pruebas/acceso/entorno';
import { PERFIL_PROPIO } from '@/pruebas/soporte/datos';
import { diferida } from '@/pruebas/soporte/diferida';
import { abrirRuta } from '@/pruebas/soporte/rutas';
import { servicio } from '@/pruebas/soporte/servicio';
import { planDe, resultadoDe } from './datos';

// Jest lifts these mock calls above the imports, so each factory fetches its module with
// requireActual instead of using an imported name that would not be ready yet.
jest.mock('@/services/supabase', () => jest.requireActual('@/pruebas/acceso/entorno').moduloSupabase);
jest.mock(
  '@/services/configuracion',
  () => jest.requireActual('@/pruebas/acceso/entorno').moduloConfiguracion,
);
jest.mock(
  '@/services/enlaceAutenticacion',
  () => jest.requireActual('@/pruebas/acceso/entorno').moduloEnlace,
);
// The request layer is replaced, while the api module above it stays real, so its endpoint
// functions still run in these tests.
jest.mock('@/services/solicitar', () => jest.requireActual('@/pruebas/soporte/servicio').moduloSolicitar);

/**
 * Its modo_profesional answer decides whether editing is offered. Tests that need a professional
 * override it before opening the screen.
 */
const usuarioMock = servicio.en('GET /api/v1/auth/me');
// The service's plan routes, as calls by plan id (and version or report id, or the body sent).
const resultadosMock = jest.fn<Promise<unknown>, [string]>();
const historialMock = jest.fn<Promise<unknown>, [string]>();
const aceptarMock = jest.fn<Promise<unknown>, [string, string]>();
const seguimientoMock = jest.fn<Promise<unknown>, [string, unknown]>();
const edicionMock = jest.fn<Promise<unknown>, [string, unknown]>();
const reporteMock = jest.fn<Promise<unknown>, [string, string]>();
const accesoMock = jest.fn<Promise<unknown>, [string, string]>();

/**
 * Wires one plan's routes to the shared mocks. The handlers call the mocks at request time, so
 * answers set later in a test still take effect.
 */
function conectarPlan(id: string) {
  const ruta = `/api/v1/planes/${id}`;
  servicio.en(`GET ${ruta}/resultados`).mockImplementation(() => resultadosMock(id));
  servicio.en(`GET ${ruta}/retroalimentaciones`).mockImplementation(() => historialMock(id));
  // Passes on just the version id from the body, which lets a test assert the accepted version as
  // a plain argument.
  servicio
    .en(`POST ${ruta}/aceptar`)
    .mockImplementation(({ cuerpo }) =>
      aceptarMock(id, (cuerpo as { version_plan_id: string }).version_plan_id),
    );
  servicio
    .en(`POST ${ruta}/retroalimentaciones`)
    .mockImplementation(({ cuerpo }) => seguimientoMock(id, cuerpo));
  servicio.en(`POST ${ruta}/ediciones`).mockImplementation(({ cuerpo }) => edicionMock(id, cuerpo));
  // Both versions need a report route because some tests refresh from v1 to v2 while the report
  // block is on screen.
  for (const version of ['v1', 'v2']) {
    servicio
      .en(`POST ${ruta}/versiones/${version}/reportes`)
      .mockImplementation(() => reporteMock(id, version));
  }
  // Access is wired for report r1 alone, so a mocked report has to carry that id to be opened.
  servicio.en(`GET ${ruta}/reportes/r1/acceso`).mockImplementation(() => accesoMock(id, 'r1'));
}

// The service is reset before the routes are connected; the other way round, the reset could take
// the new wiring with it.
beforeEach(() => {
  reiniciarEntorno();
  servicio.reiniciar();
  // This clears recorded calls but keeps implementations, which is why the user, results and
  // history defaults are set again below. A test that accepts, edits, reports or records follow-up
  // sets its own answer.
  jest.clearAllMocks();
  conectarPlan('plan-1');
  conectarPlan('plan-2');
  // The screens opened on top of the plan in these tests stay loading.
  for (const ruta of ['planes', 'perfil-propio', 'perfiles/familiares']) {
    servicio.en(`GET /api/v1/${ruta}`).mockReturnValue(new Promise(() => {}));
  }
  guardarSesion(sesionDe());
  usuarioMock.mockResolvedValue({ modo_profesional: false });
  // This default answers with plan-1 whatever id is asked for, so a test that moves on to plan-2
  // must supply an implementation that looks at the id.
  resultadosMock.mockResolvedValue(resultadoDe());
  historialMock.mockResolvedValue([]);
});

/**
 * Waits for the loading text to go, not for a successful load. The error block satisfies it too,
 * so the failure tests can use the same helper.
 */
async function abrir(url = '/planes/plan-1') {
  await abrirRuta(url);
  await asentar();
  await waitFor(() => expect(screen.queryByText('Preparando tu plan…')).toBeNull());
}

/**
 * The async act lets already settled answers reach the screen before the next assertion. The role
 * query throws when no element or several elements match, so repeated buttons have to be picked by
 * hand with getAllByRole.
 */
async function pulsar(nombre: string | RegExp, rol: 'button' | 'tab' = 'button') {
  await act(async () => fireEvent.press(screen.getByRole(rol, { name: nombre })));
}

describe('plan detail', () => {
  it('shows a proposal on the menu tab and accepts the version shown, without reloading', async () => {
    await abrir();
    expect(resultadosMock).toHaveBeenCalledWith('plan-1');
    expect(historialMock).toHaveBeenCalledWith('plan-1');
    expect(screen.getByRole('header', { name: 'Dieta de Ana Lucía' })).toBeOnTheScreen();
    expect(screen.getByText('06/03/2026')).toBeOnTheScreen();
    expect(screen.getByText('Versión 2')).toBeOnTheScreen();
    expect(screen.getByText('Propuesta lista para revisar')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Menú' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Resumen' })).not.toBeSelected();
    expect(screen.getByText('Desayuno')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Consulta de solo lectura. La edición de cantidades y alimentos está reservada al modo profesional.',
      ),
    ).toBeOnTheScreen();

    // The answer is held open so the busy state can be inspected; an answer that resolved at once
    // would skip past it.
    const respuesta = diferida<unknown>();
    aceptarMock.mockReturnValueOnce(respuesta.promesa);
    // Two quick taps, before the busy button is drawn, send one acceptance.
    await act(async () => {
      // Both presses go to the same element inside one act, before a new render can disable it.
      // The screen therefore has to block the second one by something other than the button's
      // disabled state.
      const boton = screen.getByRole('button', { name: 'Aceptar y guardar dieta' });
      fireEvent.press(boton);
      fireEvent.press(boton);
    });
    const ocupado = screen.getByRole('button', { name: 'Guardando dieta…' });
    expect(ocupado).toBeDisabled();
    await act(async () => fireEvent.press(ocupado));
    // Three presses have been made by now, two quick ones and one on the busy button, and they
    // must add up to a single request.
    expect(aceptarMock).toHaveBeenCalledTimes(1);
    expect(aceptarMock).toHaveBeenCalledWith('plan-1', 'v1');

    // The acceptance answers with a plan and no version. The screen has to merge it into what it
    // holds, so "Versión 2" stays visible and the results are still read just once.
    await act(async () => respuesta.resolver(planDe('plan-1', { aceptado_en: '2026-03-06T18:00:00Z' })));
    expect(screen.getByText('Dieta aceptada y guardada')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Aceptar y guardar/ })).toBeNull();
    expect(screen.getByText('Versión 2')).toBeOnTheScreen();
    expect(resultadosMock).toHaveBeenCalledTimes(1);
  });

  it('keeps the plan and says why when the acceptance fails', async () => {
    aceptarMock.mockRejectedValueOnce(new ErrorApi('La versión ya no está vigente.', 409, 'CONFLICTO'));
    await abrir();
    await pulsar('Resumen', 'tab');
    await pulsar('Aceptar y guardar dieta');
    // The alert's title and message are matched as one text, hence the pattern that spans both.
    expect(screen.getByRole('alert')).toHaveTextContent(
      /No se pudo guardar.*La versión ya no está vigente\./,
    );
    expect(screen.getByText('Propuesta lista para revisar')).toBeOnTheScreen();
    // The button must come back enabled so that the user can try again after the conflict.
    expect(screen.getByRole('button', { name: 'Aceptar y guardar dieta' })).toBeEnabled();

    // Returning to the screen reloads it through the loading block; the tab and the error survive.
    await act(async () => router.push('/planes'));
    await act(async () => router.back());
    // The second request is awaited before the loading text is checked. Otherwise the check could
    // pass on the old content, before the reload has begun.
    await waitFor(() => expect(resultadosMock).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText('Preparando tu plan…')).toBeNull());
    expect(screen.getByRole('tab', { name: 'Resumen' })).toBeSelected();
    expect(screen.getByText('No se pudo guardar')).toBeOnTheScreen();
  });

  it('shows a replaced plan read-only, even in professional mode, and leads to its successor', async () => {
    usuarioMock.mockResolvedValue({ modo_profesional: true });
    // Two plans are loaded here, so the answer depends on the id. The first is both accepted and
    // cancelled, and the cancelled state has to win. The second has an empty profile name, which
    // yields the generic heading and shows that the screen really changed plans.
    resultadosMock.mockImplementation(async (id: string) =>
      id === 'plan-1'
        ? resultadoDe(
            planDe('plan-1', { estado: 'cancelado', aceptado_en: 'x', reemplazado_por_id: 'plan-2' }),
          )
        : resultadoDe(planDe(id, { perfil_nombre: '' })),
    );
    await abrir();
    expect(screen.getByText('Esta dieta ya no está vigente')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Aceptar y guardar/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Editar como profesional' })).toBeNull();
    expect(screen.getByText(/^Consulta de solo lectura\./)).toBeOnTheScreen();
    // Follow-up and reports belong to a plan in force, so both blocks must be missing here.
    expect(screen.queryByText('¿Cómo va este plan?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Generar reporte PDF' })).toBeNull();
    await pulsar('Resumen', 'tab');
    expect(screen.getByText('Propuesta reemplazada')).toBeOnTheScreen();

    await pulsar('Ver la dieta sustituta');
    await waitFor(() => expect(screen).toHavePathname('/planes/plan-2'));
    await waitFor(() => expect(screen.getByRole('header', { name: 'Tu plan diario' })).toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Editar como profesional' })).toBeOnTheScreen();
    expect(screen.queryByText(/^Consulta de solo lectura\./)).toBeNull();
  });

  it('offers no successor when a replaced plan names none', async () => {
    // The reemplazado_por_id default stays null, so there is no plan for a link to lead to.
    resultadosMock.mockResolvedValue(resultadoDe(planDe('plan-1', { estado: 'cancelado' })));
    await abrir();
    expect(screen.getByText('Esta dieta ya no está vigente')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ver la dieta sustituta' })).toBeNull();
  });

  it('shows the summary and the targets tabs from the loaded version', async () => {
    await abrir();
    await pulsar('Resumen', 'tab');
    expect(screen.getByRole('tab', { name: 'Resumen' })).toBeSelected();
    expect(screen.getByText('Resumen de la dieta')).toBeOnTheScreen();
    expect(screen.getByText('3 tiempos de comida')).toBeOnTheScreen();
    // The service sends '45.50'; the screen reads it as a number, which drops the trailing zero.
    expect(screen.getByLabelText('Costo estimado: 45.5 GTQ')).toBeOnTheScreen();
    expect(screen.getByLabelText('Origen: Revisión profesional')).toBeOnTheScreen();
    expect(screen.getByText('Cubre la proteína con alimentos de temporada.')).toBeOnTheScreen();
    expect(screen.getByText('1,800 kcal por día')).toBeOnTheScreen();
    // The percentage is derived from the metrics: an adjustment of -200 over a REE of 800 gives 25
    // %, and the minus sign makes it a deficit.
    expect(screen.getByText('Déficit automático: 25 % del REE.')).toBeOnTheScreen();
    expect(screen.getByText('Antes de seguir')).toBeOnTheScreen();
    // The warning record has a code and no message, so the code itself is listed.
    expect(screen.getByText('• SODIO_ALTO')).toBeOnTheScreen();
    expect(screen.queryByText('Desayuno')).toBeNull();

    await pulsar('Metas', 'tab');
    expect(screen.getByText('Cumplimiento nutricional')).toBeOnTheScreen();
    expect(screen.getByText('99.75%')).toBeOnTheScreen();
    expect(screen.getByText('1,795.5 kcal · mínimo 1,700 · máximo 1,900')).toBeOnTheScreen();
    // Fibre has a null maximum, so that part of the line is left out, whereas energy shows both
    // limits.
    expect(screen.getByText('12 g · mínimo 25')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Cumplimiento de Fibra' })).toHaveAccessibilityValue({
      now: 48,
    });
    expect(screen.getByText('Presupuesto')).toBeOnTheScreen();
    expect(screen.getByText('45.5 GTQ')).toBeOnTheScreen();
    expect(screen.queryByText('Resumen de la dieta')).toBeNull();
  });

  it('words a version without warnings, energy metrics, targets or cost', async () => {
    resultadosMock.mockResolvedValue(
      resultadoDe(planDe('plan-1', { costo_estimado: null, razon_seleccion: null }), {
        origen: 'generada',
        advertencias: [],
        metricas: { motor: { objetivo_energia_kcal_dia: ' ', ajuste_objetivo_kcal_dia: 0 } },
        cumplimientos: [],
      }),
    );
    await abrir();
    await pulsar('Resumen', 'tab');
    expect(screen.getByText('Sin alertas adicionales')).toBeOnTheScreen();
    expect(screen.queryByText('Meta energética automática')).toBeNull();
    expect(screen.getByLabelText('Costo estimado: Por definir')).toBeOnTheScreen();
    expect(screen.getByLabelText('Origen: Generado')).toBeOnTheScreen();
    expect(
      screen.getByText('La propuesta prioriza el cumplimiento de objetivos y las restricciones registradas.'),
    ).toBeOnTheScreen();
    await pulsar('Metas', 'tab');
    expect(screen.getByText('Metas pendientes')).toBeOnTheScreen();
    // The summary tab had its own "Por definir" for the cost. A single match here shows that the
    // summary is gone and that the missing cost is worded once on this tab.
    expect(screen.getAllByText('Por definir')).toHaveLength(1);
  });

  it('replaces the screen on a failed load and retries', async () => {
    // Only the history request fails while the results load well, and that is enough to replace
    // the whole screen. The rejection is used up by the first load, so the retry gets the default
    // empty history.
    historialMock.mockRejectedValueOnce(new ErrorApi('El servicio no responde.', 503));
    await abrir();
    expect(screen.getByRole('alert')).toHaveTextContent('El servicio no responde.');
    expect(screen.queryByText('Desayuno')).toBeNull();
    await pulsar('Reintentar');
    await waitFor(() => expect(screen.getByText('Desayuno')).toBeOnTheScreen());
  });

  it('shows "No se encontró el plan." for an empty answer', async () => {
    // The service's answers are checked before they reach the screen; only the endpoint function
    // itself can hand over nothing.
    const vacio = jest.spyOn(api, 'obtenerResultadosPlan').mockResolvedValue(undefined as never);
    await abrir();
    expect(screen.getByText('No se encontró el plan.')).toBeOnTheScreen();
    // Clearing mocks before each test does not undo a spy, so without this the tests that follow
    // would keep receiving undefined.
    vacio.mockRestore();
  });

  it('lays out the menu: markers, times, recipe blocks, weighing lines and alternatives', async () => {
    await abrir();
    // The markers are decoration for screen readers; the meal names carry the order.
    for (const marcador of ['01', '02', '03']) {
      expect(screen.getByText(marcador, { includeHiddenElements: true })).toBeOnTheScreen();
    }
    // The seconds of '07:30:00' are cut off. Lunch has a null time, which gives the flexible
    // wording below.
    expect(screen.getByText('07:30')).toBeOnTheScreen();
    expect(screen.getByText('Horario flexible')).toBeOnTheScreen();

    // Without a recipe: suggestions, household measure, note and alternatives, no weighing line.
    expect(screen.getByText('• Acompaña con café sin azúcar.')).toBeOnTheScreen();
    expect(screen.getByText('0.5 taza · 120 g')).toBeOnTheScreen();
    expect(screen.getByText('Sin manteca.')).toBeOnTheScreen();
    expect(screen.getByText('Alternativas compatibles')).toBeOnTheScreen();
    expect(screen.getByText('Frijol rojo, cocido · 118 g')).toBeOnTheScreen();

    // With a recipe: no suggestions, the ingredient heading and a weighing line under every item.
    expect(screen.queryByText('• No se muestra con receta.')).toBeNull();
    // Lunch and dinner have recipes and breakfast has none, hence two headings.
    expect(screen.getAllByText('Ingredientes y cantidades')).toHaveLength(2);
    expect(screen.getByText('Pechuga de pollo')).toBeOnTheScreen();
    // Food 20 appears in the recipe's ingredients, so the presentation name takes the title and
    // the catalogue name moves to this reference line.
    expect(screen.getByText('Referencia del catálogo: Pollo, pechuga, cruda')).toBeOnTheScreen();
    expect(screen.getByText('Pesar la parte comestible en crudo.')).toBeOnTheScreen();
    expect(screen.getByText('Arroz blanco, cocido')).toBeOnTheScreen();
    // The item has one portion but no household measure, so grams are shown alone.
    expect(screen.getByText('150 g')).toBeOnTheScreen();
    // The two general lines belong to the rice and the güisquil, which no recipe ingredient
    // describes. The chicken has its own line because its ingredient says 'crudo'.
    expect(screen.getAllByText('Pesar en el estado indicado en el nombre del alimento.')).toHaveLength(2);

    // Each recipe opens on its own; a recipe under review shows no time and no steps.
    expect(screen.getByText('Tu receta · 1 persona')).toBeOnTheScreen();
    expect(
      screen.getByText('Aprox. 25 min · Ingredientes y cantidades del plan, sin adiciones.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Preparación por revisar')).toBeOnTheScreen();
    expect(screen.getByText(/^Aún no hay una preparación completa/)).toBeOnTheScreen();
    // Buttons come in meal order, so the first belongs to lunch and the second to dinner. Both are
    // taken before any press, because an opened recipe renames its button.
    const [primera, segunda] = screen.getAllByRole('button', { name: 'Ver preparación' });
    expect(primera).toBeCollapsed();
    await act(async () => fireEvent.press(primera));
    expect(screen.getByRole('button', { name: 'Ocultar preparación' })).toBeExpanded();
    expect(screen.getByText('1. Dorar el pollo.')).toBeOnTheScreen();
    expect(screen.getByText('2. Agregar el arroz.')).toBeOnTheScreen();
    expect(screen.getByText('Equipo: estufa')).toBeOnTheScreen();
    expect(screen.getByText('Retira la piel.')).toBeOnTheScreen();
    expect(screen.queryByText('Revisa la sal.')).toBeNull();

    await act(async () => fireEvent.press(segunda));
    expect(screen.getByText('Equipo: olla')).toBeOnTheScreen();
    expect(screen.getByText('Revisa la sal.')).toBeOnTheScreen();
    expect(screen.queryByText('1. Paso oculto.')).toBeNull();
    // Both recipes are open and their buttons share a name; index 0 is lunch. Dinner's note must
    // survive the closing, which shows that the open state is kept per recipe.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Ocultar preparación' })[0]));
    expect(screen.queryByText('1. Dorar el pollo.')).toBeNull();
    expect(screen.getByText('Revisa la sal.')).toBeOnTheScreen();
  });

  it('hosts the follow-up and report blocks while in force; a saved entry refreshes in place', async () => {
    await abrir();
    expect(screen.getByText('¿Cómo va este plan?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Generar reporte PDF' })).toBeOnTheScreen();

    seguimientoMock.mockResolvedValue({});
    const historial = diferida<unknown>();
    // Queued after the first load, this holds the history part of the refresh open, so the checks
    // below look at the screen while the refresh is still running.
    historialMock.mockReturnValueOnce(historial.promesa);
    await pulsar('Registrar seguimiento');
    await pulsar('Guardar seguimiento');
    // An untouched form sends empty details, but still names the version on screen.
    expect(seguimientoMock).toHaveBeenCalledWith('plan-1', { version_plan_id: 'v1', detalles: {} });
    // The refresh keeps the detail on screen, the form still open.
    expect(screen.queryByText('Preparando tu plan…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ocultar formulario' })).toBeOnTheScreen();
    await act(async () => historial.resolver([]));
    expect(resultadosMock).toHaveBeenCalledTimes(2);

    // A refresh that fails replaces the screen with the error block.
    resultadosMock.mockRejectedValueOnce(new ErrorApi('Se perdió la conexión.', 503));
    await pulsar('Guardar seguimiento');
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Se perdió la conexión.'));
    expect(screen.queryByText('¿Cómo va este plan?')).toBeNull();
  });

  it('lets a professional revise the plan in place of the detail', async () => {
    usuarioMock.mockResolvedValue({ modo_profesional: true });
    await abrir();
    await pulsar('Metas', 'tab');
    await pulsar('Editar como profesional');
    expect(screen.getByRole('header', { name: 'Revisión profesional' })).toBeOnTheScreen();
    expect(screen.queryByRole('tablist')).toBeNull();
    await pulsar('Cerrar revisión profesional');
    // The chosen tab outlives the editor, although the tabs are not drawn while it is open.
    expect(screen.getByRole('tab', { name: 'Metas' })).toBeSelected();

    // Android's back closes it the same way, and stays on the plan.
    await pulsar('Editar como profesional');
    await act(async () => {
      // React Native's BackHandler listens to this device event on Android, so emitting it stands
      // for the physical button. The path check below shows that the editor consumed it and no
      // navigation took place.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.queryByRole('header', { name: 'Revisión profesional' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Metas' })).toBeSelected();
    expect(screen).toHavePathname('/planes/plan-1');

    // Saving a revision closes the editor and shows the new version after a refresh.
    edicionMock.mockResolvedValue({});
    // Passing undefined selects the default plan, so just the version changes. The answer is
    // queued after the first load and is meant for the refresh that follows saving.
    resultadosMock.mockResolvedValueOnce(resultadoDe(undefined, { id: 'v2', numero: 3 }));
    await pulsar('Editar como profesional');
    await pulsar('Guardar nueva versión');
    await waitFor(() => expect(screen.getByText('Versión 3')).toBeOnTheScreen());
    expect(edicionMock).toHaveBeenCalledWith('plan-1', expect.anything());
    expect(screen.queryByRole('header', { name: 'Revisión profesional' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Metas' })).toBeSelected();
  });

  it('starts the report over for a new version that arrives with a refresh', async () => {
    // The id has to be r1, the report whose access route conectarPlan wires.
    reporteMock.mockResolvedValue({ id: 'r1' });
    accesoMock.mockResolvedValue({ url: 'https://x/r1.pdf', vence_en_segundos: 600 });
    await abrir();
    await pulsar('Generar reporte PDF');
    expect(screen.getByRole('button', { name: 'Abrir reporte PDF' })).toBeOnTheScreen();

    // A follow-up entry refreshes the plan in place, and the service now answers a newer version.
    seguimientoMock.mockResolvedValue({});
    resultadosMock.mockResolvedValueOnce(resultadoDe(undefined, { id: 'v2', numero: 3 }));
    await pulsar('Registrar seguimiento');
    await pulsar('Guardar seguimiento');
    await waitFor(() => expect(screen.getByText('Versión 3')).toBeOnTheScreen());
    // The finished report belonged to v1. Once v2 is shown the block must return to its first
    // step, or the user could open a PDF of the older version.
    expect(screen.getByRole('button', { name: 'Generar reporte PDF' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Abrir reporte PDF' })).toBeNull();
  });

  it('does not reopen the editor on a version that arrived while the screen was away', async () => {
    usuarioMock.mockResolvedValue({ modo_profesional: true });
    await abrir();
    await pulsar('Editar como profesional');
    expect(screen.getByRole('header', { name: 'Revisión profesional' })).toBeOnTheScreen();
    await act(async () => router.push('/planes'));
    await waitFor(() => expect(screen).toHavePathname('/planes'));
    // The newer version is queued while the list is on top, so the reload on returning receives
    // it. The editor was opened on v1 and must not come back over v2.
    resultadosMock.mockResolvedValueOnce(resultadoDe(undefined, { id: 'v2', numero: 3 }));
    await act(async () => router.back());
    await waitFor(() => expect(screen.getByText('Versión 3')).toBeOnTheScreen());
    expect(screen.queryByRole('header', { name: 'Revisión profesional' })).toBeNull();
  });

  it('returns to the detail when professional mode goes off while the editor is open', async () => {
    usuarioMock.mockResolvedValue({ modo_profesional: true });
    await abrir();
    await pulsar('Editar como profesional');
    expect(screen.getByRole('header', { name: 'Revisión profesional' })).toBeOnTheScreen();
    // The new user answer is set before the session is announced, because the announcement is what
    // makes the app read the user again.
    usuarioMock.mockResolvedValue({ modo_profesional: false });
    await act(async () => anunciar(sesionDe('ana@correo.gt', 'token-2')));
    await waitFor(() => expect(screen.getByRole('header', { name: 'Dieta de Ana Lucía' })).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: 'Editar como profesional' })).toBeNull();
  });

  it('an accepted plan shows as saved on the plan list and the home dashboard without reading them again', async () => {
    const planes = servicio.en('GET /api/v1/planes');
    // These answers replace the never-settling defaults from the setup, since the list and the
    // home dashboard must really load here before the plan is accepted.
    planes.mockResolvedValue([planDe('plan-1')]);
    servicio.en('GET /api/v1/perfil-propio').mockResolvedValue(PERFIL_PROPIO);
    servicio.en('GET /api/v1/perfiles/familiares').mockResolvedValue([]);
    servicio.en('GET /api/v1/perfiles/p1/instantaneas').mockResolvedValue([]);
    await abrirRuta('/');
    await waitFor(() => expect(screen.getByText('Una propuesta por revisar')).toBeOnTheScreen());
    await act(async () => router.push('/planes'));
    // A function rather than a stored element, so each use finds the card in the current tree
    // after navigation and updates.
    const tarjeta = () => screen.getByRole('button', { name: 'Abrir dieta de Ana Lucía, 06/03/2026' });
    await waitFor(() => expect(within(tarjeta()).getByText('Por aceptar')).toBeOnTheScreen());
    await act(async () => fireEvent.press(tarjeta()));
    await waitFor(() => expect(screen.getByText('Propuesta lista para revisar')).toBeOnTheScreen());

    aceptarMock.mockResolvedValue(planDe('plan-1', { aceptado_en: '2026-03-06T18:00:00Z' }));
    // The list may have been read more than once on the way here, so the count is compared with
    // its value just before accepting instead of a fixed number.
    const antes = servicio.veces('GET /api/v1/planes');
    await pulsar('Aceptar y guardar dieta');
    expect(screen.getByText('Dieta aceptada y guardada')).toBeOnTheScreen();
    expect(servicio.veces('GET /api/v1/planes')).toBe(antes);

    // Coming back reloads each screen, but what they show is already the saved plan.
    planes.mockReturnValue(new Promise(() => {}));
    await act(async () => router.back());
    expect(within(tarjeta()).getByText('Guardada')).toBeOnTheScreen();
    await act(async () => router.back());
    expect(screen.getByText('Tu menú está guardado')).toBeOnTheScreen();
  });
});
