/*
 * Checks the row of chips that chooses a person: its labels and selected state, the id it reports,
 * and how it scrolls to the selected chip. The chooser holds no choice of its own here; the test
 * passes the selected id in and a mock receives the new one. For scrolling, the tests send layout
 * events by hand, since a chip's position has to be reported before the row can move to it, and
 * then compare the offset passed to the scroll call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView } from 'react-native';

import { SelectorPersona } from '@/components/SelectorPersona';

/**
 * One person of each kind, because the kind decides the second half of the label: "propio" reads
 * Personal, "familiar" Familiar and "paciente_profesional" Paciente.
 */
const personas = [
  { id: 'yo', nombre: 'Ana López', tipo: 'propio' },
  { id: 'f1', nombre: 'Rosa López', tipo: 'familiar' },
  { id: 'pa', nombre: 'Luis Gómez', tipo: 'paciente_profesional' },
];

beforeEach(() => {
  // The platform's test ScrollView keeps its scroll calls on one shared mock.
  jest.clearAllMocks();
});

/** Draws the chooser and lets its icons and the platform's motion answer settle. */
async function mostrar(elemento: ReactElement) {
  const vista = render(elemento);
  await act(async () => {});
  return vista;
}

describe('SelectorPersona', () => {
  it('offers one chip per person, labelled with its kind, and reports the chosen id', async () => {
    const seleccionar = jest.fn();
    await mostrar(<SelectorPersona personas={personas} seleccionada="f1" seleccionar={seleccionar} />);
    expect(screen.getByRole('header', { name: '¿Para quién es la dieta?' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Rosa López, Familiar' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Ana López, Personal' })).not.toBeSelected();
    expect(screen.queryByRole('button', { name: 'Todas las personas' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Luis Gómez, Paciente' }));
    expect(seleccionar).toHaveBeenCalledWith('pa');
  });

  it('with `todas`, leads with the all-persons chip, selected while nobody is', async () => {
    const seleccionar = jest.fn();
    // The empty string means that nobody is selected, and it is also what the all-persons chip
    // reports.
    await mostrar(<SelectorPersona todas personas={personas} seleccionada="" seleccionar={seleccionar} />);
    expect(screen.getByRole('header', { name: 'Consultar por persona' })).toBeOnTheScreen();
    const todas = screen.getByRole('button', { name: 'Todas las personas' });
    expect(todas).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Ana López, Personal' }));
    // This chip is still drawn as selected, since the mock does not change the prop, yet pressing
    // it reports all the same.
    fireEvent.press(todas);
    expect(seleccionar.mock.calls).toEqual([['yo'], ['']]);
  });

  it('shows only the heading without persons', async () => {
    await mostrar(<SelectorPersona personas={[]} seleccionada="" seleccionar={jest.fn()} />);
    expect(screen.getByRole('header', { name: '¿Para quién es la dieta?' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('scrolls the selected chip to 8 points from the row start once its place is known', async () => {
    const desplazar = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    const { rerender } = await mostrar(
      <SelectorPersona personas={personas} seleccionada="pa" seleccionar={jest.fn()} />,
    );
    // The chosen chip has no known position yet, so there is nowhere to scroll to.
    expect(desplazar).not.toHaveBeenCalled();
    // The layout event is sent to the button's parent, not to the button itself.
    const chip = (nombre: string) => screen.getByRole('button', { name: nombre }).parent!;
    // A chip that is not selected has its place remembered without moving the row; the last step
    // relies on it.
    fireEvent(chip('Rosa López, Familiar'), 'layout', { nativeEvent: { layout: { x: 4 } } });
    expect(desplazar).not.toHaveBeenCalled();
    fireEvent(chip('Luis Gómez, Paciente'), 'layout', { nativeEvent: { layout: { x: 300 } } });
    // 300 less the 8 points of margin gives 292.
    expect(desplazar).toHaveBeenLastCalledWith({ x: 292, animated: false });
    // Rosa's place was stored as 4, and 4 - 8 = -4 is raised to 0, the start of the row. No new
    // layout event is needed.
    rerender(<SelectorPersona personas={personas} seleccionada="f1" seleccionar={jest.fn()} />);
    expect(desplazar).toHaveBeenLastCalledWith({ x: 0, animated: false });
    // Clearing mocks resets their calls but not the replaced method, so the spy is removed here.
    desplazar.mockRestore();
  });

  it('with a bleed to the screen edge, counts the 8 points from the column, not from the edge', async () => {
    const desplazar = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    const { rerender } = await mostrar(
      <SelectorPersona personas={personas} seleccionada="yo" seleccionar={jest.fn()} sangrado={16} />,
    );
    const chip = (nombre: string) => screen.getByRole('button', { name: nombre }).parent!;
    // The first chip sits after the 16 points of padding: selected, it stays where it is.
    fireEvent(chip('Ana López, Personal'), 'layout', { nativeEvent: { layout: { x: 16 } } });
    // 16 - 16 of bleed - 8 = -8, raised to 0.
    expect(desplazar).toHaveBeenLastCalledWith({ x: 0, animated: false });
    fireEvent(chip('Luis Gómez, Paciente'), 'layout', { nativeEvent: { layout: { x: 316 } } });
    rerender(<SelectorPersona personas={personas} seleccionada="pa" seleccionar={jest.fn()} sangrado={16} />);
    // 316 - 16 - 8 = 292, the same offset as a chip at 300 without a bleed.
    expect(desplazar).toHaveBeenLastCalledWith({ x: 292, animated: false });
    desplazar.mockRestore();
  });
});
