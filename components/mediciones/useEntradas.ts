import { useState } from 'react';

import { sinEntrada } from '@/domain/mediciones';

/**
 * One list of declared entries and the inputs it is filled from. `anadir` turns the inputs into an
 * entry with `crear` (nothing happens when it answers null, as for a blank name), appends it and
 * sets the inputs back to `vacios`; `quitar` takes an entry away by its position.
 */
export function useEntradas<C extends Record<string, string>, T>(vacios: C, crear: (campos: C) => T | null) {
  const [campos, setCampos] = useState<C>(vacios);
  const [entradas, setEntradas] = useState<T[]>([]);

  const cambiar = <K extends keyof C>(campo: K, valor: C[K]) =>
    setCampos((actuales) => ({ ...actuales, [campo]: valor }));

  const anadir = () => {
    const nueva = crear(campos);
    if (!nueva) return;
    setEntradas((lista) => [...lista, nueva]);
    setCampos(vacios);
  };

  const quitar = (posicion: number) => setEntradas((lista) => sinEntrada(lista, posicion));

  return { campos, cambiar, entradas, anadir, quitar };
}
