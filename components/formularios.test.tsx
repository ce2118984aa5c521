/*
 * Renders the form building blocks (text field, switch, chips, error block, screen frame) and
 * checks what a user or a screen reader gets from them: accessible names, roles, states, styles
 * and the calls made on interaction. Elements are looked up by label, role or text where possible,
 * so a lookup that succeeds already proves part of the accessibility contract. The components get
 * their values through props and report through callbacks, so a test that needs a new state
 * renders again with new props. A shared setup replaces the reduced-motion query before each test
 * and restores it afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, RefreshControl, Text, type TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BloqueError } from './BloqueError';
import { Campo, Interruptor } from './Campo';
import { Chip, FilaChips, GrupoChips } from './Chips';
import { Pantalla, rellenoPantalla } from './Pantalla';
import { colores, fuenteFija } from './tema';

beforeEach(() => {
  // This promise never settles, so code waiting for the reduced-motion answer never continues and
  // cannot update state in the middle of a test.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(new Promise(() => {}));
});

afterEach(() => {
  // Also undoes spies made inside a test, such as the one on `focus`; this is why the
  // reduced-motion replacement is installed again before each test.
  jest.restoreAllMocks();
});

/**
 * Handed to SafeAreaProvider as its initial metrics. Without them it waits for a native
 * measurement before drawing its children, and none arrives under Jest, so the content would not
 * be found.
 */
const METRICAS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Renders and lets the icon font finish loading. */
async function dibujar(elemento: React.ReactElement) {
  render(elemento);
  // The empty async act lets already resolved promises run and applies the state updates they
  // cause, so these land before the assertions and not outside act.
  await act(async () => {});
}

describe('Campo', () => {
  it('is named by its label, passes typing on, and shows help until there is an error', async () => {
    const alCambiar = jest.fn();
    const { rerender } = render(
      <Campo
        etiqueta="Correo electrónico"
        valor=""
        alCambiar={alCambiar}
        ayuda="Te enviaremos un enlace."
        tipoTeclado="email-address"
        mayusculas="none"
        longitudMaxima={120}
      />,
    );
    const entrada = screen.getByLabelText('Correo electrónico');
    expect(entrada).toHaveProp('keyboardType', 'email-address');
    expect(entrada).toHaveProp('autoCapitalize', 'none');
    expect(entrada).toHaveProp('maxLength', 120);
    fireEvent.changeText(entrada, 'ana@correo.gt');
    // The callback receives the plain text, not the native event.
    expect(alCambiar).toHaveBeenCalledWith('ana@correo.gt');
    expect(screen.getByText('Te enviaremos un enlace.')).toBeOnTheScreen();

    // The help text is passed again together with the error, so its absence below shows that the
    // error takes its place, not that the help was left out.
    rerender(
      <Campo
        etiqueta="Correo electrónico"
        valor="ana"
        alCambiar={alCambiar}
        ayuda="Te enviaremos un enlace."
        error="Escribe un correo válido."
      />,
    );
    await act(async () => {});
    expect(screen.getByText('Escribe un correo válido.')).toBeOnTheScreen();
    // `queryByText` returns null when nothing matches, whereas `getByText` would throw before the
    // assertion could run.
    expect(screen.queryByText('Te enviaremos un enlace.')).toBeNull();
  });

  it('hands its ref to the input, so a form can move focus on to the next field', () => {
    const fecha = createRef<TextInput>();
    render(
      <>
        <Campo
          etiqueta="Nombre completo"
          valor=""
          alCambiar={() => {}}
          returnKeyType="next"
          onSubmitEditing={() => fecha.current?.focus()}
        />
        <Campo ref={fecha} etiqueta="Fecha de nacimiento" valor="" alCambiar={() => {}} fuenteFija />
      </>,
    );
    // The ref is the date field's own input, not any other.
    expect(screen.getByLabelText('Fecha de nacimiento').parent?.instance).toBe(fecha.current);
    // The spy can only be set after rendering, because the ref is null until the input mounts. The
    // submit handler reads `fecha.current` when it runs, so it calls the spied method.
    const enfocar = jest.spyOn(fecha.current as TextInput, 'focus');
    fireEvent(screen.getByLabelText('Nombre completo'), 'submitEditing');
    expect(enfocar).toHaveBeenCalledTimes(1);
    // The date is written in a fixed-width face; other fields keep the platform's face.
    expect(screen.getByLabelText('Fecha de nacimiento')).toHaveStyle({ fontFamily: fuenteFija });
    expect(screen.getByLabelText('Nombre completo')).not.toHaveStyle({ fontFamily: fuenteFija });
  });

  it('masks secret entries and is read-only while disabled', () => {
    render(<Campo etiqueta="Contraseña" valor="" alCambiar={() => {}} secreto deshabilitado />);
    const entrada = screen.getByLabelText('Contraseña');
    expect(entrada).toHaveProp('secureTextEntry', true);
    expect(entrada).toHaveProp('editable', false);
  });
});

describe('Interruptor', () => {
  it('is one switch with its spoken label and checked state; a press asks once for the other value', () => {
    const alCambiar = jest.fn();
    render(
      <Interruptor
        etiqueta="Modo Profesional"
        etiquetaAccesible="Activar modo Profesional"
        descripcion="Activa las herramientas para administrar pacientes independientes."
        valor={false}
        alCambiar={alCambiar}
      />,
    );
    const interruptor = screen.getByRole('switch', { name: 'Activar modo Profesional' });
    expect(interruptor).not.toBeChecked();
    // The spoken label replaces only the name: the description is still read, as the hint.
    expect(interruptor).toHaveProp(
      'accessibilityHint',
      'Activa las herramientas para administrar pacientes independientes.',
    );
    // Guards against the row and an inner control both being exposed as switches, which a screen
    // reader would offer as two stops.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    fireEvent.press(interruptor);
    expect(alCambiar).toHaveBeenCalledTimes(1);
    // The callback gets the wanted value, not the current one: `valor` is false here, so the press
    // asks for true.
    expect(alCambiar).toHaveBeenCalledWith(true);
  });

  it('ignores presses while a change is being sent', () => {
    const alCambiar = jest.fn();
    // `valor` without a value means true, so the switch must still report itself as checked while
    // it is busy.
    render(<Interruptor etiqueta="Modo Profesional" valor alCambiar={alCambiar} ocupado />);
    const interruptor = screen.getByRole('switch', { name: 'Modo Profesional' });
    expect(interruptor).toBeChecked();
    expect(interruptor).toBeDisabled();
    fireEvent.press(interruptor);
    expect(alCambiar).not.toHaveBeenCalled();
  });
});

describe('Chip', () => {
  // Each row pairs a role with the matcher for its state: a button is selected, while a radio or
  // checkbox is checked. `as const` keeps the literal types, so `estado` can index the matchers
  // below.
  it.each([
    ['button', 'toBeSelected'],
    ['radio', 'toBeChecked'],
    ['checkbox', 'toBeChecked'],
  ] as const)('as a %s reports its choice with %s', (rol, estado) => {
    const alPresionar = jest.fn();
    render(
      <FilaChips>
        <Chip texto="Todas" seleccionado rol={rol} alPresionar={alPresionar} />
        <Chip texto="Frutas" seleccionado={false} rol={rol} alPresionar={() => {}} />
      </FilaChips>,
    );
    expect(screen.getByRole(rol, { name: 'Todas' }))[estado]();
    // The unchosen chip is checked with the same matcher negated, so a chip that always reported
    // itself as chosen would fail.
    expect(screen.getByRole(rol, { name: 'Frutas' })).not[estado]();
    fireEvent.press(screen.getByRole(rol, { name: 'Todas' }));
    expect(alPresionar).toHaveBeenCalledTimes(1);
  });

  it('in the warning variant is a radio of a named wrapping group, its choice in the warning colour', () => {
    render(
      <GrupoChips etiquetaAccesible="Severidad" rolGrupo="radiogroup">
        <Chip variante="advertencia" rol="radio" texto="severa" seleccionado alPresionar={() => {}} />
        <Chip variante="advertencia" rol="radio" texto="leve" seleccionado={false} alPresionar={() => {}} />
      </GrupoChips>,
    );
    expect(screen.getByLabelText('Severidad')).toHaveProp('accessibilityRole', 'radiogroup');
    expect(screen.getByRole('radio', { name: 'severa' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'leve' })).not.toBeChecked();
    // Colour is checked on both chips: the chosen one takes the warning colour and the other keeps
    // the normal text colour, even though both use the warning variant.
    expect(screen.getByText('severa')).toHaveStyle({ color: colores.advertencia });
    expect(screen.getByText('leve')).toHaveStyle({ color: colores.texto });
  });

  it('as an entry is a plain button named by what pressing does, with no chosen state', () => {
    const alPresionar = jest.fn();
    render(
      <Chip
        variante="entrada"
        texto="Maní · leve"
        etiquetaAccesible="Quitar Maní · leve"
        alPresionar={alPresionar}
      />,
    );
    const chip = screen.getByRole('button', { name: 'Quitar Maní · leve' });
    // Given no expected value, `toHaveProp` looks for the prop's presence, so even
    // `aria-selected={false}` would fail: a screen reader could announce that as "not selected".
    expect(chip).not.toHaveProp('aria-selected');
    expect(chip).not.toHaveProp('aria-checked');
    // The icon has no text or role to search by, so it is found by its `name` prop. Nested
    // elements may carry the same prop, hence "more than zero" and not an exact count.
    expect(screen.UNSAFE_queryAllByProps({ name: 'close-circle' }).length).toBeGreaterThan(0);
    fireEvent.press(chip);
    expect(alPresionar).toHaveBeenCalledTimes(1);
  });

  it('is at least 44 points high', () => {
    render(<Chip texto="100 g" seleccionado={false} alPresionar={() => {}} />);
    // Checks the declared style, not a measured height, since the test renderer performs no
    // layout.
    expect(screen.getByRole('button', { name: '100 g' })).toHaveStyle({ minHeight: 44 });
  });
});

describe('BloqueError', () => {
  it('announces the message as an alert and retries with the label the screen gives', async () => {
    const alReintentar = jest.fn();
    await dibujar(
      <BloqueError
        titulo="No se cargaron los alimentos"
        mensaje="No fue posible comunicarse con el servidor."
        textoReintentar="Intentar de nuevo"
        alReintentar={alReintentar}
      />,
    );
    // Title and message are one announced element; the retry button is a control of its own.
    const alerta = screen.getByRole('alert');
    // Text content is joined without a separator, so the title's last word runs straight into the
    // message: "alimentosNo".
    expect(alerta).toHaveTextContent(
      'No se cargaron los alimentosNo fue posible comunicarse con el servidor.',
    );
    expect(within(alerta).queryByRole('button')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    expect(alReintentar).toHaveBeenCalledTimes(1);
  });
});

describe('Pantalla', () => {
  // 599 and 600 sit on either side of the breakpoint, so moving it by one point in either
  // direction fails a row.
  it.each([
    [320, 16],
    [390, 16],
    [599, 16],
    [600, 20],
    [1024, 20],
  ])('a window %i points wide gets a padding of %i', (ancho, relleno) => {
    expect(rellenoPantalla(ancho)).toBe(relleno);
  });

  it('offers pull-to-refresh only when asked, reporting the refresh state', () => {
    const alRefrescar = jest.fn();
    const { rerender } = render(
      <SafeAreaProvider initialMetrics={METRICAS}>
        <Pantalla>
          <Text>Contenido</Text>
        </Pantalla>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Contenido')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);

    rerender(
      <SafeAreaProvider initialMetrics={METRICAS}>
        <Pantalla refrescando alRefrescar={alRefrescar}>
          <Text>Contenido</Text>
        </Pantalla>
      </SafeAreaProvider>,
    );
    // Throws unless exactly one RefreshControl exists, so this also proves that the control is not
    // duplicated.
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    // The pull gesture is not simulated; calling the prop directly shows that the control is wired
    // to `alRefrescar`.
    control.props.onRefresh();
    expect(alRefrescar).toHaveBeenCalledTimes(1);
  });
});
