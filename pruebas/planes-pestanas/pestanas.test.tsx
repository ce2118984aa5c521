/*
 * Renders three parts of the plan detail by themselves: the follow-up form with its history, the
 * PDF report and the professional editor. The service routes of plan p1 forward to plain jest
 * mocks, so a test scripts an answer and reads a request as simple arguments. montar supplies a
 * fresh query client and the session around each component, and pulsar and escribir act and then
 * let pending promises settle. Pending states are held open with diferida, and what a save makes
 * stale is read from the query client itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import * as Linking from 'expo-linking';
import { useState, type ReactElement } from 'react';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Editor } from '@/components/planes/Editor';
import { Reporte } from '@/components/planes/Reporte';
import { Seguimiento } from '@/components/planes/Seguimiento';
import { ErrorApi, type Retroalimentacion } from '@/services/api';
import { clavesPlanes } from '@/services/consultas/claves';
import { crearClienteConsultas } from '@/services/consultas/cliente';
import { ProveedorSesion } from '@/services/sesion';
import { diferida } from '@/pruebas/soporte/diferida';
import { itemPlan, planLista, resultadoPlan } from '@/pruebas/compras/datos';
import { servicio } from '@/pruebas/soporte/servicio';

// The link module is reduced to openURL because opening the PDF is the one thing these parts ask
// of it.
jest.mock('@/services/solicitar', () => jest.requireActual('@/pruebas/soporte/servicio').moduloSolicitar);
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));
jest.mock('@/services/supabase', () => jest.requireActual('@/pruebas/alimentos/sesionFalsa'));

// The service's routes of plan p1, as calls by what they carry.
const crearEntrada = jest.fn<Promise<unknown>, [string, unknown]>();
const generarReporte = jest.fn<Promise<unknown>, [string, string]>();
const acceso = jest.fn<Promise<unknown>, [string, string]>();
/**
 * The body is typed any so that the editor's test can walk through its meals without a cast.
 */
const crearEdicion = jest.fn<Promise<unknown>, [string, any]>();
const abrirEnlace = Linking.openURL as jest.Mock;
let cliente: QueryClient;

// The routes are scripted after reiniciar, which would otherwise undo them. A new client for each
// test keeps records cached by one from answering another.
beforeEach(() => {
  jest.clearAllMocks();
  servicio.reiniciar();
  cliente = crearClienteConsultas();
  // The current user works in professional mode, the mode the service's refusal message in the
  // last test asks for.
  servicio.en('GET /api/v1/auth/me').mockResolvedValue({ modo_profesional: true });
  // The plan id is part of the matched path, so the forwarded 'p1' states which route was hit; the
  // body is passed on for inspection.
  servicio
    .en('POST /api/v1/planes/p1/retroalimentaciones')
    .mockImplementation(({ cuerpo }) => crearEntrada('p1', cuerpo));
  servicio
    .en('POST /api/v1/planes/p1/versiones/v1/reportes')
    .mockImplementation(() => generarReporte('p1', 'v1'));
  // Two reports are needed because a second attempt produces a new one. The loop constant is bound
  // afresh on each pass, so each route forwards its own id.
  for (const reporte of ['r1', 'r2']) {
    servicio
      .en(`GET /api/v1/planes/p1/reportes/${reporte}/acceso`)
      .mockImplementation(() => acceso('p1', reporte));
  }
  servicio
    .en('POST /api/v1/planes/p1/ediciones')
    .mockImplementation(({ cuerpo }) => crearEdicion('p1', cuerpo));
});

// Emptying the cache also ends its clean-up timers, which could otherwise keep Jest waiting after
// the last test.
afterEach(() => cliente.clear());

/** Renders with the app's providers and lets the first effects (the session, the reduce-motion answer) settle. */
async function montar(elemento: ReactElement) {
  const vista = render(
    <QueryClientProvider client={cliente}>
      <ProveedorSesion>{elemento}</ProveedorSesion>
    </QueryClientProvider>,
  );
  await act(async () => {});
  return vista;
}

/** Whether the cached record under `clave` was marked to load again. */
const paraRecargar = (clave: readonly unknown[]) => cliente.getQueryState(clave)?.isInvalidated === true;

/**
 * The async act lets promises already settled run through before it returns. A request held open
 * by the test stays pending, so its busy state can be checked right after the press.
 */
const pulsar = async (nombre: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: nombre })));
const escribir = async (campo: string, texto: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(campo), texto));

describe('Seguimiento', () => {
  // The figures come as decimal text or null, as the service sends them. One entry has everything
  // and the other nothing, which covers both ends of the summary line.
  const historial: Retroalimentacion[] = [
    {
      id: 'r1',
      creada_en: '2026-11-02T18:00:00Z',
      porcentaje_adherencia: '80.50',
      satisfaccion: 4,
      costo_real: '35.5',
      moneda: 'GTQ',
      detalles: { observaciones: 'La cena fue pesada.' },
    },
    {
      id: 'r2',
      creada_en: '2026-11-01T18:00:00Z',
      porcentaje_adherencia: null,
      satisfaccion: null,
      costo_real: null,
      moneda: 'GTQ',
      detalles: {},
    },
  ];

  /** The detail's side: it keeps the open flag. */
  function ConDetalle({ entradas = historial }: { entradas?: Retroalimentacion[] }) {
    // Seguimiento does not own this flag; it calls cambiarAbierto and waits for the new prop. A
    // stub that did nothing would leave the form closed for good.
    const [abierto, setAbierto] = useState(false);
    return (
      <Seguimiento
        planId="p1"
        versionId="v1"
        historial={entradas}
        abierto={abierto}
        cambiarAbierto={() => setAbierto((a) => !a)}
      />
    );
  }

  it('lists the history with its lines, and says so when it is empty', async () => {
    const { unmount } = await montar(<ConDetalle />);
    expect(screen.getByText('Historial (2)')).toBeOnTheScreen();
    // Trailing zeros go ('80.50' reads 80.5) and the satisfaction is shown out of 5.
    expect(screen.getByText('Adherencia 80.5% · 4/5 · 35.5 GTQ')).toBeOnTheScreen();
    expect(screen.getByText('La cena fue pesada.')).toBeOnTheScreen();
    // Missing adherence and satisfaction are marked with a dash, while a missing cost is left out
    // altogether, even though the entry names a currency.
    expect(screen.getByText('Adherencia — · Satisfacción —')).toBeOnTheScreen();
    // Unmounted first so that the texts of the full history cannot satisfy the checks on the empty
    // one.
    unmount();
    await montar(<ConDetalle entradas={[]} />);
    expect(screen.getByText('Historial (0)')).toBeOnTheScreen();
    expect(
      screen.getByText('Aún no hay registros. Añade el primero después de probar el plan.'),
    ).toBeOnTheScreen();
  });

  it('keeps what was typed while hidden, checks before sending, and clears the form after a save', async () => {
    // The plan and its history as the detail holds them: a saved entry makes both load again.
    const seguimiento = clavesPlanes.seguimiento('u1', 'p1');
    // Keys are built per user and plan; 'u1' has to be the id of the signed-in user, or the save
    // would mark other records than these.
    const resultados = clavesPlanes.resultados('u1', 'p1');
    await montar(<ConDetalle />);
    // The records must exist before the save: a key with no entry has no state, and paraRecargar
    // would answer false whatever happened.
    cliente.setQueryData(seguimiento, historial);
    cliente.setQueryData(resultados, null);
    expect(screen.queryByLabelText('Adherencia (%)')).toBeNull();
    await pulsar('Registrar seguimiento');
    // The comma is accepted as the decimal mark, and the 6 is out of range on purpose so that the
    // first save is refused.
    await escribir('Adherencia (%)', '80,5');
    await escribir('Satisfacción (1–5)', '6');
    await escribir('Observaciones', '  Mejor energía.  ');
    // Closing and reopening shows that the texts live above the hidden fields and are not lost
    // with them.
    await pulsar('Ocultar formulario');
    await pulsar('Registrar seguimiento');
    expect(screen.getByLabelText('Adherencia (%)')).toHaveDisplayValue('80,5');

    await pulsar('Guardar seguimiento');
    expect(screen.getByText('La satisfacción debe estar entre 1 y 5.')).toBeOnTheScreen();
    expect(crearEntrada).not.toHaveBeenCalled();
    // A refusal made on the device changes nothing on the service, so the cached history remains
    // current.
    expect(paraRecargar(seguimiento)).toBe(false);

    await escribir('Satisfacción (1–5)', '4');
    crearEntrada.mockResolvedValueOnce({});
    await pulsar('Guardar seguimiento');
    // The text '80,5' becomes the number 80.5, the observation loses its outer blanks, and the
    // cost left blank contributes no figure.
    expect(crearEntrada).toHaveBeenCalledWith('p1', {
      version_plan_id: 'v1',
      porcentaje_adherencia: 80.5,
      satisfaccion: 4,
      detalles: { observaciones: 'Mejor energía.' },
    });
    expect(paraRecargar(seguimiento)).toBe(true);
    expect(paraRecargar(resultados)).toBe(true);
    expect(screen.queryByText('La satisfacción debe estar entre 1 y 5.')).toBeNull();
    // The fields are emptied but the form stays open, so another entry can follow directly.
    expect(screen.getByLabelText('Adherencia (%)')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Ocultar formulario' })).toBeOnTheScreen();
    // The save is confirmed by an announced notice, which goes once the user types again.
    expect(screen.getByRole('alert')).toHaveTextContent('Seguimiento guardado. Lo verás en el historial.');
    await escribir('Adherencia (%)', '70');
    expect(screen.queryByText('Seguimiento guardado. Lo verás en el historial.')).toBeNull();
  });

  it('a failed save shows the message, keeps the texts and frees the button', async () => {
    await montar(<ConDetalle />);
    await pulsar('Registrar seguimiento');
    // The only field filled in. It is sent as 12.5, and with no observation written the details go
    // as an empty object.
    await escribir('Costo real (GTQ)', '12,50');
    const espera = diferida<unknown>();
    crearEntrada.mockReturnValueOnce(espera.promesa);
    await pulsar('Guardar seguimiento');
    expect(screen.getByRole('button', { name: 'Guardando…' })).toBeDisabled();
    // A conflict answer stands for any refusal by the service: its own message is shown and the
    // typed text is kept for another try.
    await act(async () => espera.rechazar(new ErrorApi('La dieta cambió desde que la abriste.', 409)));
    expect(crearEntrada).toHaveBeenCalledWith('p1', {
      version_plan_id: 'v1',
      costo_real: 12.5,
      detalles: {},
    });
    expect(screen.getByText('La dieta cambió desde que la abriste.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Seguimiento guardado/)).toBeNull();
    expect(screen.getByLabelText('Costo real (GTQ)')).toHaveDisplayValue('12,50');
    expect(screen.getByRole('button', { name: 'Guardar seguimiento' })).toBeEnabled();
  });
});

describe('Reporte', () => {
  // Treated as opaque: the address handed to the platform must equal the one received, query
  // string included.
  const URL_PDF = 'http://servicio.prueba/api/v1/reportes/r1/pdf?vence=1&firma=x';

  // 600 s is exactly 10 minutes and 90 s is 1.5, which reads 2. At 20 s, a third of a minute, the
  // text still reads 1 and not 0, and the word turns singular for 1.
  it.each([
    [600, '10 minutos'],
    [90, '2 minutos'],
    [30, '1 minuto'],
    [20, '1 minuto'],
  ])('a link valid for %p s reads %p, and opens outside the app', async (segundos, minutos) => {
    generarReporte.mockResolvedValueOnce({ id: 'r1' });
    acceso.mockResolvedValueOnce({ url: URL_PDF, vence_en_segundos: segundos });
    abrirEnlace.mockResolvedValueOnce(undefined);
    await montar(<Reporte planId="p1" versionId="v1" />);
    // One press runs two requests in a row: the report is generated, and its id, r1, is then used
    // to ask for the link.
    await pulsar('Generar reporte PDF');
    expect(generarReporte).toHaveBeenCalledWith('p1', 'v1');
    expect(acceso).toHaveBeenCalledWith('p1', 'r1');
    expect(screen.getByText('Reporte listo')).toBeOnTheScreen();
    expect(
      screen.getByText(`Disponible durante ${minutos}. Si vence, genera otro enlace seguro.`),
    ).toBeOnTheScreen();
    // The ready state takes the place of the generate button, so a second report cannot be started
    // by accident while a link is at hand.
    expect(screen.queryByRole('button', { name: 'Generar reporte PDF' })).toBeNull();
    await pulsar('Abrir reporte PDF');
    expect(abrirEnlace).toHaveBeenCalledWith(URL_PDF);
  });

  it('is disabled and reads "Generando reporte…" while busy', async () => {
    const espera = diferida<unknown>();
    // The first of the two requests is the one held back; the busy text has to cover the whole
    // chain, from this point until the link arrives.
    generarReporte.mockReturnValueOnce(espera.promesa);
    acceso.mockResolvedValueOnce({ url: URL_PDF, vence_en_segundos: 600 });
    await montar(<Reporte planId="p1" versionId="v1" />);
    await pulsar('Generar reporte PDF');
    expect(screen.getByRole('button', { name: 'Generando reporte…' })).toBeDisabled();
    await act(async () => espera.resolver({ id: 'r1' }));
    expect(generarReporte).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Reporte listo')).toBeOnTheScreen();
  });

  it('shows the failure of either request under the button, which works again', async () => {
    // The failure is placed in the second step: r1 is produced but its link is refused.
    generarReporte.mockResolvedValueOnce({ id: 'r1' }).mockResolvedValueOnce({ id: 'r2' });
    acceso
      .mockRejectedValueOnce(new ErrorApi('No encontramos el reporte solicitado.', 404))
      .mockResolvedValueOnce({ url: URL_PDF, vence_en_segundos: 600 });
    await montar(<Reporte planId="p1" versionId="v1" />);
    await pulsar('Generar reporte PDF');
    expect(
      within(screen.getByRole('alert')).getByText('No encontramos el reporte solicitado.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Reporte listo')).toBeNull();
    await pulsar('Generar reporte PDF');
    // Starts over from the report itself: a new one is produced.
    expect(generarReporte).toHaveBeenCalledTimes(2);
    // The access request follows the new id; asking again for r1 would have repeated the failed
    // step with the old report.
    expect(acceso).toHaveBeenLastCalledWith('p1', 'r2');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Reporte listo')).toBeOnTheScreen();
  });

  it('a link the platform refuses keeps the ready state and says so', async () => {
    generarReporte.mockResolvedValueOnce({ id: 'r1' });
    acceso.mockResolvedValueOnce({ url: URL_PDF, vence_en_segundos: 600 });
    // The press on the link fails on the device, after both service requests have succeeded, so
    // the link itself is kept and can be tried again.
    abrirEnlace.mockRejectedValueOnce(new Error('no handler'));
    await montar(<Reporte planId="p1" versionId="v1" />);
    await pulsar('Generar reporte PDF');
    await pulsar('Abrir reporte PDF');
    expect(
      within(screen.getByRole('alert')).getByText(
        'No se pudo abrir el PDF. Genera un enlace nuevo e inténtalo otra vez.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Abrir reporte PDF' })).toBeOnTheScreen();
  });
});

describe('Editor', () => {
  // Two meals with one item each. The first has a portion count, a household measure and a note,
  // with its grams as text; the second has none of these and its grams as a number, so both shapes
  // pass through the form.
  const plan = planLista('p1');
  const resultado = resultadoPlan(plan, [
    {
      nombre: 'Desayuno',
      items: [
        itemPlan('i1', [10, 'Arroz blanco, cocido'], '150.50', {
          porciones: '1.5',
          medida_casera: { id: 7, nombre: 'taza' },
          notas: 'Sin sal',
        }),
      ],
    },
    { nombre: 'Cena', items: [itemPlan('i2', [20, 'Frijol negro'], 90)] },
  ]);

  const abrir = async () => {
    const cancelar = jest.fn();
    const terminado = jest.fn();
    // SafeAreaProvider holds back its children until it knows the insets, which no native side
    // reports in a test. The initial metrics supply them, so the editor is drawn at once.
    await montar(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <Editor resultado={resultado} planId="p1" cancelar={cancelar} terminado={terminado} />
      </SafeAreaProvider>,
    );
    return { cancelar, terminado };
  };

  it('fills every item from the version, with the measure field only where there is one', async () => {
    await abrir();
    expect(screen.getByRole('header', { name: 'Revisión profesional' })).toBeOnTheScreen();
    expect(screen.getAllByLabelText('ID del alimento').map((e) => e.props.value)).toEqual(['10', '20']);
    // The amounts are put in the fields as received: '150.50' keeps its final zero and the number
    // 90 becomes text.
    expect(screen.getAllByLabelText('Cantidad (g)').map((e) => e.props.value)).toEqual(['150.50', '90']);
    expect(screen.getByLabelText('Porciones · taza')).toHaveDisplayValue('1.5');
    // The second item has no household measure, so it gets no portions field.
    expect(screen.getAllByLabelText(/^Porciones/)).toHaveLength(1);
    expect(screen.getAllByLabelText('Nota para esta preparación')[0]).toHaveDisplayValue('Sin sal');
  });

  it('refuses an invalid item without sending, then saves, tells the user and finishes', async () => {
    // Silenced as well as recorded, so no dialog is opened. It is restored at the end of the test.
    const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { terminado } = await abrir();
    // Index 1 is the dinner item. The grams field refuses a decimal comma, unlike the follow-up
    // form, and the message names the food so the user can tell which item to correct.
    await act(async () => fireEvent.changeText(screen.getAllByLabelText('Cantidad (g)')[1], '12,5'));
    await pulsar('Guardar nueva versión');
    expect(screen.getByText('No se pudo guardar la revisión')).toBeOnTheScreen();
    expect(screen.getByText('Revisa el alimento, gramos y porción de Frijol negro.')).toBeOnTheScreen();
    expect(crearEdicion).not.toHaveBeenCalled();

    await act(async () => fireEvent.changeText(screen.getAllByLabelText('Cantidad (g)')[1], '95'));
    // Replaces the breakfast food, 10 by 12. The portion count and the "taza" measure were tied to
    // the former food, so both are expected as null in the request, while the note is kept.
    await act(async () => fireEvent.changeText(screen.getAllByLabelText('ID del alimento')[0], '12'));
    crearEdicion.mockResolvedValueOnce({});
    await pulsar('Guardar nueva versión');
    // The first recorded call is the successful one, since the refused attempt sent nothing.
    const [planId, datos] = crearEdicion.mock.calls[0];
    expect(planId).toBe('p1');
    // Each meal holds a single item, so its first one tells the whole story. Fields left empty are
    // sent as explicit nulls, and '150.50' as the number 150.5.
    expect(datos.tiempos_comida.map((t: { items: unknown[] }) => t.items[0])).toEqual([
      {
        alimento_id: 12,
        gramos: 150.5,
        porciones: null,
        medida_casera_id: null,
        notas: 'Sin sal',
        sustituciones: [],
      },
      {
        alimento_id: 20,
        gramos: 95,
        porciones: null,
        medida_casera_id: null,
        notas: null,
        sustituciones: [],
      },
    ]);
    expect(alerta).toHaveBeenCalledWith(
      'Revisión creada',
      'Se guardó una nueva versión trazable; la versión anterior permanece en el historial.',
      [{ text: 'Aceptar' }],
      // Android's back button or a tap beside the dialog closes it too.
      { cancelable: true },
    );
    // The editor reports back once and leaves closing to its owner.
    expect(terminado).toHaveBeenCalledTimes(1);
    alerta.mockRestore();
  });

  it('names the food an edited id stands for, once the typing pauses', async () => {
    servicio.en('GET /api/v1/alimentos/33').mockResolvedValue({
      id: 33,
      nombre: 'Pollo, pechuga',
      codigo_fuente: '07001',
      categoria: { id: 7, nombre: 'Carnes', codigo: '07' },
      medidas_caseras: [],
      nutrientes: [],
    });
    // A second id the service does not know, for the case where the typed number stands for no
    // food.
    servicio
      .en('GET /api/v1/alimentos/34')
      .mockRejectedValue(new ErrorApi('No encontramos ese alimento.', 404));
    await abrir();
    const [primero] = screen.getAllByLabelText('ID del alimento');
    // The loaded ids need no hint: the item's own name stands above them.
    expect(screen.queryByText(/^Alimento con el ID/)).toBeNull();

    // Two keystrokes in quick succession: '3' is replaced before its pause has run out, so the
    // lookup is made for '33' alone.
    await act(async () => fireEvent.changeText(primero, '3'));
    await act(async () => fireEvent.changeText(primero, '33'));
    expect(screen.getByText('Buscando el alimento…')).toBeOnTheScreen();
    // findByText keeps looking for up to a second by default, so the typing pause and the answer
    // together have to fit within that time.
    expect(await screen.findByText('Alimento con el ID 33: Pollo, pechuga')).toBeOnTheScreen();
    // The pause keeps the keystroke on its way ("3") from asking anything.
    expect(servicio.veces('GET /api/v1/alimentos/3')).toBe(0);
    // The item's own heading does not follow the typed id; the name found appears as a hint beside
    // it.
    expect(screen.getByText('Arroz blanco, cocido')).toBeOnTheScreen();

    await act(async () => fireEvent.changeText(primero, '34'));
    expect(await screen.findByText('No encontramos ese alimento.')).toBeOnTheScreen();
    // 10 is the id the item was loaded with, so the field is back to its initial state and the
    // earlier error has to go with the hint.
    await act(async () => fireEvent.changeText(primero, '10'));
    expect(screen.queryByText('No encontramos ese alimento.')).toBeNull();
  });

  it('a failed save shows the message and keeps the typed fields; the cross cancels', async () => {
    const { cancelar, terminado } = await abrir();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Porciones · taza'), '2'));
    // Held open to see the busy button, then rejected as a refusal for lack of permission.
    const espera = diferida<unknown>();
    crearEdicion.mockReturnValueOnce(espera.promesa);
    await pulsar('Guardar nueva versión');
    expect(screen.getByRole('button', { name: 'Guardando revisión…' })).toBeDisabled();
    await act(async () =>
      espera.rechazar(new ErrorApi('Activa el modo Profesional en tu cuenta para revisar dietas.', 403)),
    );
    expect(
      screen.getByText('Activa el modo Profesional en tu cuenta para revisar dietas.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Porciones · taza')).toHaveDisplayValue('2');
    expect(screen.getByRole('button', { name: 'Guardar nueva versión' })).toBeEnabled();
    // Finishing depends on a successful save, so after a failure the editor remains with its
    // texts.
    expect(terminado).not.toHaveBeenCalled();
    // Leaving is reported through cancelar and not terminado, which lets the owner tell an
    // abandoned edit from a saved one.
    await pulsar('Cerrar revisión profesional');
    expect(cancelar).toHaveBeenCalledTimes(1);
  });
});
