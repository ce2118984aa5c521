/*
 * Drives the preferences step of the evaluation through its own screen: the tests press tiles and
 * type, then read what the step draws and what it wrote to the draft. The step is mounted inside a
 * small frame that owns the draft, and the frame copies that draft to a shared object, which the
 * assertions read after each action. Catalogue answers come from mocked endpoints, and time from a
 * fake clock, so a search happens only when a test moves the clock past the typing pause. Each
 * test opens its own step after the clock, the mocks and the default answers have been set up.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { PasoPreferencias } from '@/components/evaluacion/PasoPreferencias';
import { BORRADOR_INICIAL, type BorradorEvaluacion, type PreferenciaBorrador } from '@/domain/evaluacion';
import { ErrorApi } from '@/services/api';
import { crearClienteConsultas } from '@/services/consultas/cliente';
import type { Alimento, Categoria } from '@/services/tipos';
import { diferida } from '@/pruebas/soporte/diferida';
import { servicio, type Peticion } from '@/pruebas/soporte/servicio';

// Jest lifts these calls above the imports, so a factory cannot use an imported name; each one
// loads its replacement with requireActual when the module is first asked for.
jest.mock('@/services/supabase', () => jest.requireActual('@/pruebas/perfiles/entorno').supabaseFalso);
jest.mock('@/services/solicitar', () => jest.requireActual('@/pruebas/soporte/servicio').moduloSolicitar);
// The step alone, for a signed-in user: only the user's id is read.
jest.mock('@/services/sesion', () => ({
  ...jest.requireActual('@/services/sesion'),
  useSesion: () => ({ sesion: { user: { id: 'u1' } } }),
}));

/**
 * Keyed by method and path. The mock receives the request as its first argument, which is how the
 * tests read the query and the abort signal.
 */
const alimentos = servicio.en('GET /api/v1/alimentos');
const categorias = servicio.en('GET /api/v1/categorias');
const paginaAlimentos = (elementos: Alimento[]) => ({ elementos, total: elementos.length });

const categoria = (id: number, nombre: string): Categoria => ({ id, nombre, codigo: `C${id}` });
const alimento = (id: number, nombre: string): Alimento => ({
  id,
  nombre,
  codigo_fuente: `A${id}`,
  categoria: categoria(1, 'Leguminosas'),
});

/** The draft as the frame last held it. */
const visto = { borrador: BORRADOR_INICIAL as BorradorEvaluacion };

/** The step inside a stand-in frame that keeps the draft. */
function Marco({ inicial }: { inicial: PreferenciaBorrador[] }) {
  // The given list replaces the one in the initial draft; the other fields start as the domain
  // defines them.
  const [borrador, setBorrador] = useState<BorradorEvaluacion>({
    ...BORRADOR_INICIAL,
    preferencias: inicial,
  });
  // The copy is made after React commits, so `visto` is up to date once the act around a press has
  // ended. The effect also runs on mount, which overwrites what an earlier test left there.
  useEffect(() => {
    visto.borrador = borrador;
  }, [borrador]);
  // The updater works from the previous draft, so two changes in a row both land instead of the
  // second undoing the first.
  return (
    <PasoPreferencias
      borrador={borrador}
      actualizar={(campo, valor) => setBorrador((previo) => ({ ...previo, [campo]: valor }))}
    />
  );
}

/**
 * A new query client for each opening keeps the cache of one step from answering the searches of
 * another, which would spoil the call counts.
 */
async function abrir(inicial: PreferenciaBorrador[] = []) {
  const vista = render(
    <QueryClientProvider client={crearClienteConsultas()}>
      <Marco inicial={inicial} />
    </QueryClientProvider>,
  );
  // An empty async act lets promises already under way settle before the first assertion.
  await act(async () => {});
  return vista;
}

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const entrada = () => screen.getByLabelText('Alimento, categoría o indicación');
const escribir = (texto: string) => fireEvent.changeText(entrada(), texto);
/**
 * The async act covers both halves of a search: the timer that starts it and the promise that
 * brings its answer. Advancing the clock alone would leave the answer undrawn.
 */
const esperar = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const SIN_COINCIDENCIAS = 'No encontramos coincidencias. Prueba otro nombre o busca una categoría.';

// The fake clock must be in place before a step is drawn, or its typing pause would be scheduled
// on real time.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  servicio.reiniciar();
  // Motion is not under test here: the platform never answers, so tiles drawn by a test's last step
  // get no late update after it.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(new Promise(() => {}));
  // These answers ignore the text searched for, so a test that needs an empty or longer list
  // queues its own with a Once call.
  alimentos.mockResolvedValue(paginaAlimentos([alimento(12, 'Frijol negro'), alimento(13, 'Frijol rojo')]));
  categorias.mockResolvedValue({ elementos: [categoria(4, 'Lácteos'), categoria(5, 'Cereales')] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PasoPreferencias', () => {
  it('searches foods once typing has paused for 300 ms, and adds a pick with its identifier', async () => {
    await abrir();
    expect(boton('Me gusta')).toBeSelected();
    expect(boton('Alimento')).toBeSelected();
    expect(boton('Agregar preferencia')).toBeDisabled();
    // No time passes between the two keystrokes, so they must end in a single request that carries
    // the later text.
    escribir('f');
    escribir('fr');
    // 299 and then 1 more pin the pause at exactly 300 ms: nothing is asked before it, though the
    // progress sign already shows.
    await esperar(299);
    expect(alimentos).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar', { name: 'Buscando…' })).toBeOnTheScreen();
    await esperar(1);
    expect(alimentos).toHaveBeenCalledTimes(1);
    // The query is a list of pairs, so the order counts too. The limit asked for equals the 8
    // results the step shows.
    expect(alimentos.mock.calls[0]?.[0].consulta).toEqual([
      ['busqueda', 'fr'],
      ['offset', '0'],
      ['limite', '8'],
    ]);

    // A pick replaces the typed "fr" with the catalogue name and closes the result list.
    fireEvent.press(boton('Frijol negro'));
    expect(screen.getByText('Seleccionado del catálogo · Frijol negro')).toBeOnTheScreen();
    expect(entrada()).toHaveDisplayValue('Frijol negro');
    expect(screen.queryByRole('button', { name: 'Frijol rojo' })).toBeNull();
    fireEvent.press(boton('Agregar preferencia'));
    expect(visto.borrador.preferencias).toEqual([
      { tipo: 'preferido', descripcion: 'Frijol negro', alimentoId: 12 },
    ]);
    // Adding empties the field but keeps the kind chosen, so several likes can be entered in a
    // row.
    expect(entrada()).toHaveDisplayValue('');
    expect(screen.getByText('PREFERIDO')).toBeOnTheScreen();
    expect(boton('Eliminar Frijol negro')).toBeOnTheScreen();
    expect(boton('Me gusta')).toBeSelected();
  });

  it('typing after a pick forgets it and disables the button again', async () => {
    await abrir();
    escribir('frijol');
    await esperar(300);
    fireEvent.press(boton('Frijol rojo'));
    expect(boton('Agregar preferencia')).toBeEnabled();
    // One letter less than the picked name is enough: the text no longer matches what identifier
    // 13 stands for, so the pick goes, and a catalogue kind cannot be added without one.
    escribir('Frijol roj');
    expect(screen.queryByText(/Seleccionado del catálogo/)).toBeNull();
    expect(boton('Agregar preferencia')).toBeDisabled();
  });

  it('a mode change forgets the pick and searches again in the new mode', async () => {
    await abrir();
    escribir('fr');
    await esperar(300);
    fireEvent.press(boton('Frijol negro'));
    expect(boton('Agregar preferencia')).toBeEnabled();
    fireEvent.press(boton('Categoría completa'));
    expect(screen.queryByText(/Seleccionado del catálogo/)).toBeNull();
    expect(boton('Agregar preferencia')).toBeDisabled();
    // The text kept is the food's name: the category filter now looks for it.
    expect(entrada()).toHaveDisplayValue('Frijol negro');
    // The category endpoint returns both of its categories whatever is typed, so the empty result
    // shows that the step filters them itself: neither name contains "Frijol negro".
    await esperar(300);
    expect(categorias).toHaveBeenCalledTimes(1);
    expect(screen.getByText(SIN_COINCIDENCIAS)).toBeOnTheScreen();
  });

  it('shows at most 8 results, with the catalogue names as they stand', async () => {
    // Ten answers against a limit of 8 check that the step cuts the list itself and does not rely
    // on the service honouring the limit.
    const nombres = Array.from({ length: 10 }, (_, i) => `Tortilla de harina de trigo ${i + 1}`);
    alimentos.mockResolvedValueOnce(paginaAlimentos(nombres.map((nombre, i) => alimento(i + 1, nombre))));
    categorias.mockResolvedValueOnce({
      elementos: nombres.map((_, i) => categoria(i + 1, `Lácteos y derivados ${i + 1}`)),
    });
    await abrir();
    escribir('tortilla');
    await esperar(300);
    expect(screen.getByText('Tortilla de harina de trigo 1')).toBeOnTheScreen();
    expect(screen.getByText('Tortilla de harina de trigo 8')).toBeOnTheScreen();
    expect(screen.queryByText('Tortilla de harina de trigo 9')).toBeNull();

    // The mode changes before the pause for "derivados" is over, so the search that follows runs
    // on categories.
    escribir('derivados');
    fireEvent.press(boton('Categoría completa'));
    await esperar(300);
    expect(screen.getByText('Lácteos y derivados 8')).toBeOnTheScreen();
    expect(screen.queryByText('Lácteos y derivados 9')).toBeNull();
    // Counting the buttons covers the whole list, while the two checks above look only at the 8th
    // and 9th names.
    expect(screen.getAllByRole('button', { name: /^Lácteos y derivados/ })).toHaveLength(8);
    // The tiles' own words keep their capitals.
    expect(screen.getByText('Categoría Completa')).toBeOnTheScreen();
  });

  it('needs two significant characters before searching or saying nothing matched', async () => {
    await abrir();
    // Five characters typed but one left after trimming. Waiting 1000 ms, well beyond the pause,
    // shows that the search is withheld and not merely late.
    escribir('  f  ');
    await esperar(1000);
    expect(alimentos).not.toHaveBeenCalled();
    expect(screen.queryByText(SIN_COINCIDENCIAS)).toBeNull();

    alimentos.mockResolvedValueOnce(paginaAlimentos([]));
    escribir('zz');
    // During the pause nothing is known yet, so the no-match message has to wait for the empty
    // answer.
    expect(screen.queryByText(SIN_COINCIDENCIAS)).toBeNull();
    await esperar(300);
    expect(screen.getByText(SIN_COINCIDENCIAS)).toBeOnTheScreen();
  });

  it('searches whole categories by the text as typed in any case', async () => {
    await abrir();
    // Lower-case "láct" finds "Lácteos", and the early mode change means the food endpoint is not
    // asked at all.
    escribir('láct');
    fireEvent.press(boton('Categoría completa'));
    await esperar(300);
    expect(categorias).toHaveBeenCalledTimes(1);
    expect(alimentos).not.toHaveBeenCalled();
    fireEvent.press(boton('Lácteos'));
    // Changing the kind drops the text and the pick but leaves the category mode on.
    fireEvent.press(boton('Evitar'));
    expect(entrada()).toHaveDisplayValue('');
    expect(boton('Categoría completa')).toBeSelected();

    // The trailing space is part of the comparison: "Lácteos" does not contain "láct ", so nothing
    // matches until the space is removed.
    escribir('LÁCT ');
    await esperar(300);
    expect(screen.getByText(SIN_COINCIDENCIAS)).toBeOnTheScreen();
    escribir('LÁCT');
    await esperar(300);
    fireEvent.press(boton('Lácteos'));
    fireEvent.press(boton('Agregar preferencia'));
    // A category pick is stored under `categoriaId`, with no `alimentoId`, and "Evitar" becomes
    // the kind "rechazado".
    expect(visto.borrador.preferencias).toEqual([
      { tipo: 'rechazado', descripcion: 'Lácteos', categoriaId: 4 },
    ]);
  });

  it('takes customs as free text at once, without catalogue identifiers', async () => {
    await abrir();
    // The search for "fr" is still in its pause when the kind changes; the later check that foods
    // were not asked covers this pending search as well as the free text.
    escribir('fr');
    fireEvent.press(boton('Cultural'));
    expect(entrada()).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Alimento' })).toBeNull();
    expect(screen.getByText(/Estas indicaciones requieren revisión/)).toBeOnTheScreen();
    // The surrounding blanks are cut when the entry is added, not while typing.
    escribir('  vegetariano estricto ');
    await esperar(300);
    expect(alimentos).not.toHaveBeenCalled();
    fireEvent.press(boton('Agregar preferencia'));
    expect(visto.borrador.preferencias).toEqual([{ tipo: 'cultural', descripcion: 'vegetariano estricto' }]);
  });

  it('shows a failed search as a note, which the next change clears; late answers count for nothing', async () => {
    // Only the first search fails; later ones fall back to the default answer unless one is
    // queued.
    alimentos.mockRejectedValueOnce(new ErrorApi('El catálogo no responde.', 503));
    await abrir();
    escribir('fr');
    await esperar(300);
    expect(screen.getByText('El catálogo no responde.')).toBeOnTheScreen();
    expect(screen.queryByText(SIN_COINCIDENCIAS)).toBeNull();

    // Holding this answer back lets the test deliver it after a newer search has finished. It
    // serves "fri", the second call, hence index 1 below.
    const lenta = diferida<unknown>();
    alimentos.mockReturnValueOnce(lenta.promesa);
    escribir('fri');
    expect(screen.queryByText('El catálogo no responde.')).toBeNull();
    await esperar(300);
    escribir('frij');
    await esperar(300);
    // The overtaken search was cancelled at the request.
    expect((alimentos.mock.calls[1]?.[0] as Peticion).senal?.aborted).toBe(true);
    // The answer arrives after "frij" already has its results, and must not replace them.
    await act(async () => lenta.resolver(paginaAlimentos([alimento(99, 'Tarde')])));
    expect(screen.queryByRole('button', { name: 'Tarde' })).toBeNull();
    expect(boton('Frijol negro')).toBeOnTheScreen();
  });

  it('warns that an entry typed but not added is not kept, until it is added or emptied', async () => {
    const SIN_AGREGAR =
      'Aún no agregaste esta preferencia: toca Agregar preferencia para incluirla. Si continúas sin agregarla, no se guardará.';
    const ELEGIR = 'Elige un resultado de la lista para poder agregarlo.';
    await abrir();
    expect(screen.queryByText(SIN_AGREGAR)).toBeNull();
    // A catalogue kind: while results show and none is picked, the user is told to pick one.
    escribir('fr');
    await esperar(300);
    expect(screen.getByText(ELEGIR)).toBeOnTheScreen();
    // The pick swaps one hint for the other: from choosing a result to pressing the add button.
    fireEvent.press(boton('Frijol negro'));
    expect(screen.queryByText(ELEGIR)).toBeNull();
    expect(screen.getByText(SIN_AGREGAR)).toBeOnTheScreen();
    fireEvent.press(boton('Agregar preferencia'));
    expect(screen.queryByText(SIN_AGREGAR)).toBeNull();

    fireEvent.press(boton('Cultural'));
    // Free text has no result to choose, so the warning appears as soon as something is typed.
    escribir('sin cerdo');
    expect(screen.getByText(SIN_AGREGAR)).toBeOnTheScreen();
    // Blanks alone count as empty, so there is nothing to lose and no warning.
    escribir('  ');
    expect(screen.queryByText(SIN_AGREGAR)).toBeNull();
  });

  it('removes an entry by its position and refuses a 51st', async () => {
    // Three equal entries make the position matter: removing by content would take all of them,
    // while pressing the middle one must leave two.
    const igual = { tipo: 'preferido', descripcion: 'Frijol negro', alimentoId: 12 };
    await abrir([igual, igual, igual]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Eliminar Frijol negro' })[1]!);
    expect(visto.borrador.preferencias).toEqual([igual, igual]);

    screen.unmount();
    // The text typed below would be valid for a free-text kind, so the full list of 50 is what
    // keeps the button disabled.
    await abrir(Array.from({ length: 50 }, () => ({ tipo: 'cultural', descripcion: 'sin cerdo' })));
    fireEvent.press(boton('Religioso'));
    escribir('ayuno');
    expect(boton('Agregar preferencia')).toBeDisabled();
  });

  it('starts afresh when the step is shown again; the list stays in the draft', async () => {
    const vista = await abrir([{ tipo: 'religioso', descripcion: 'sin cerdo' }]);
    fireEvent.press(boton('Categoría completa'));
    // The step is unmounted during the typing pause. The 1000 ms waited at the end show that this
    // search went away with it.
    escribir('láct');
    vista.unmount();
    // The new frame starts its own draft, so the list has to be handed over from `visto`.
    await abrir(visto.borrador.preferencias);
    expect(boton('Me gusta')).toBeSelected();
    expect(boton('Alimento')).toBeSelected();
    expect(entrada()).toHaveDisplayValue('');
    expect(screen.getByText('RELIGIOSO')).toBeOnTheScreen();
    await esperar(1000);
    expect(categorias).not.toHaveBeenCalled();
  });
});
