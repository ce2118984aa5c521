/*
 * Checks the shared blocks for waiting, action buttons, page headings and status messages as a
 * user or a screen reader meets them: by role, name, text and state. Fake timers drive the 8
 * second notices, so no test really waits. The reduce-motion answer is mocked for every test, and
 * the tests that depend on it replace that mock before they render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, ActivityIndicator } from 'react-native';

import { BotonAccion, EncabezadoPagina, EsperaProlongada, EstadoCarga, MensajeEstado } from './bloques';
import { colores } from './tema';

/**
 * The default notice of EsperaProlongada, which EstadoCarga is expected to show as well.
 */
const AVISO_ESPERA = 'Está tardando un poco más de lo habitual. Seguimos esperando la respuesta.';
/**
 * The button's own notice, worded differently from the one for loading.
 */
const AVISO_ACCION = 'Seguimos procesando tu solicitud. No necesitas pulsar de nuevo.';

/** The platform answers the reduce-motion question with `reducido`. */
function movimientoReducido(reducido: boolean) {
  // The answer arrives through a promise, so a test must await an act after rendering before it
  // can see the effect.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reducido);
}

/**
 * Wrapped in act so that state set by a timer is drawn before the next expectation.
 */
const avanzar = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Has to precede any render, or a component would start its countdown on the real clock.
  jest.useFakeTimers();
  // Unless a test says otherwise the platform never answers, so motion stays reduced.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(new Promise(() => {}));
});

afterEach(() => {
  // Both restorations matter: a fake clock or a spy left in place would leak into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('EsperaProlongada', () => {
  it('shows nothing for 8 s, then its text in a polite live region', () => {
    render(<EsperaProlongada />);
    // One millisecond short of the limit; the single step that follows reaches 8000 exactly, which
    // pins the threshold from both sides.
    avanzar(7999);
    expect(screen.queryByText(AVISO_ESPERA)).toBeNull();
    avanzar(1);
    const region = screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' });
    expect(within(region).getByText(AVISO_ESPERA)).toBeTruthy();
  });

  it('does not restart its count when the text changes', () => {
    const { rerender } = render(<EsperaProlongada texto="Primero" />);
    avanzar(5000);
    rerender(<EsperaProlongada texto="Después" />);
    // 5000 + 3000 reaches 8000 counted from the first render. Had the new text restarted the
    // count, only 3000 would have passed and nothing would show.
    avanzar(3000);
    expect(screen.getByText('Después')).toBeOnTheScreen();
  });
});

describe('EstadoCarga', () => {
  it('is one busy progress element named by its text, with the slow notice after 8 s', async () => {
    movimientoReducido(false);
    render(<EstadoCarga texto="Consultando alimentos…" />);
    const progreso = screen.getByRole('progressbar', { name: 'Consultando alimentos…' });
    expect(progreso).toBeBusy();
    expect(screen.getByText('Consultando alimentos…')).toBeOnTheScreen();
    // Lets the mocked reduce-motion promise settle before the clock moves.
    await act(async () => {});
    avanzar(8000);
    expect(screen.getByText(AVISO_ESPERA)).toBeOnTheScreen();
  });

  it('defaults its text to "Cargando…"', () => {
    render(<EstadoCarga />);
    expect(screen.getByRole('progressbar', { name: 'Cargando…' })).toBeOnTheScreen();
  });

  // The second column only completes the test's title; the body takes just the boolean.
  it.each([
    [true, 'a still hourglass'],
    [false, 'the spinner'],
  ])('with reduce-motion %s shows %s', async (reducido) => {
    movimientoReducido(reducido);
    render(<EstadoCarga />);
    await act(async () => {});
    // Together the two expectations demand exactly one of the indicators: the hourglass with
    // reduced motion, the spinner without it.
    expect(screen.UNSAFE_queryAllByProps({ name: 'hourglass-outline' }).length > 0).toBe(reducido);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0).toBe(!reducido);
  });
});

describe('BotonAccion', () => {
  it('is a button that runs its action', () => {
    const alPresionar = jest.fn();
    render(<BotonAccion texto="Generar dieta" alPresionar={alPresionar} />);
    const boton = screen.getByRole('button', { name: 'Generar dieta' });
    expect(boton).toBeEnabled();
    expect(boton).not.toBeBusy();
    fireEvent.press(boton);
    expect(alPresionar).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the button must also report itself busy: both states disable and
  // dim it, but only ocupado counts as busy.
  it.each([
    ['ocupado', { ocupado: true }, true],
    ['deshabilitado', { deshabilitado: true }, false],
  ])('while %s it is disabled and ignores presses', (_nombre, estado, ocupado) => {
    const alPresionar = jest.fn();
    render(<BotonAccion texto="Guardar" alPresionar={alPresionar} {...estado} />);
    const boton = screen.getByRole('button', { name: 'Guardar' });
    expect(boton).toBeDisabled();
    expect(boton).toHaveStyle({ opacity: 0.5 });
    if (ocupado) expect(boton).toBeBusy();
    else expect(boton).not.toBeBusy();
    // Fired despite the disabled state, to prove that the action is not reached.
    fireEvent.press(boton);
    expect(alPresionar).not.toHaveBeenCalled();
  });

  it('shows the processing note after 8 s busy, and counts anew each time it becomes busy', () => {
    const boton = (ocupado: boolean) => (
      <BotonAccion texto="Guardar" alPresionar={() => {}} ocupado={ocupado} />
    );
    const { rerender } = render(boton(true));
    // These 7000 ms must not carry over: if they did, the note would appear 1000 ms into the
    // second busy spell, well before the 7999 checked below.
    avanzar(7000);
    expect(screen.queryByText(AVISO_ACCION)).toBeNull();

    rerender(boton(false));
    rerender(boton(true));
    avanzar(7999);
    expect(screen.queryByText(AVISO_ACCION)).toBeNull();
    avanzar(1);
    expect(screen.getByText(AVISO_ACCION)).toBeOnTheScreen();

    // Leaving the busy state removes a note already on screen, with no timer involved.
    rerender(boton(false));
    expect(screen.queryByText(AVISO_ACCION)).toBeNull();
  });

  it('keeps its label while busy', () => {
    render(<BotonAccion texto="Guardar cambios" alPresionar={() => {}} ocupado />);
    expect(screen.getByText('Guardar cambios')).toBeOnTheScreen();
  });

  // Columns are the form's name, secundario, the label colour and the background. The border keeps
  // the warning colour in both forms.
  it.each([
    ['filled', false, colores.blanco, colores.advertencia],
    ['outlined', true, colores.advertencia, colores.superficie],
  ])('in the warning tone, %s, draws its label in %s on %s', (_forma, secundario, texto, fondo) => {
    render(<BotonAccion peligro secundario={secundario} texto="Eliminar" alPresionar={() => {}} />);
    expect(screen.getByText('Eliminar')).toHaveStyle({ color: texto });
    expect(screen.getByRole('button', { name: 'Eliminar' })).toHaveStyle({
      backgroundColor: fondo,
      borderColor: colores.advertencia,
    });
  });
});

describe('EncabezadoPagina', () => {
  it('draws the eyebrow, the title as a header and the description', () => {
    render(<EncabezadoPagina ceja="Conoce lo que comes" titulo="Alimentos" descripcion="Explora." />);
    expect(screen.getByText('Conoce lo que comes')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Alimentos' })).toBeOnTheScreen();
    expect(screen.getByText('Explora.')).toBeOnTheScreen();
  });

  // An empty description must behave like a missing one.
  it.each([undefined, ''])('with description %p draws only the eyebrow and the title', (descripcion) => {
    render(<EncabezadoPagina ceja="Seguimiento" titulo="Salud" descripcion={descripcion} />);
    // The pattern matches each text with at least one character, so the exact array also rules out
    // a third visible text.
    const textos = screen.getAllByText(/./).map((t) => t.props.children);
    expect(textos).toEqual(['Seguimiento', 'Salud']);
  });
});

describe('MensajeEstado', () => {
  it('is an alert carrying its title and text when it reports an error', () => {
    render(<MensajeEstado titulo="No se pudo cambiar el modo" texto="Sin conexión." error />);
    // The alert's accessible name is its title, and the body text is looked up inside that same
    // element.
    const alerta = screen.getByRole('alert', { name: 'No se pudo cambiar el modo' });
    expect(within(alerta).getByText('Sin conexión.')).toBeOnTheScreen();
  });

  it('has no role otherwise', () => {
    render(<MensajeEstado titulo="Alimentación para tu familia" texto="Cada persona…" />);
    // Without error the message must not interrupt a screen reader as an alert, yet its title is
    // still drawn.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Alimentación para tu familia')).toBeOnTheScreen();
  });
});
