import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { BotonAccion } from '../bloques';
import { Campo } from '../Campo';
import { Chip, GrupoChips } from '../Chips';
import { Tarjeta } from '../Tarjeta';
import { espacio, textos } from '../tema';

export interface CampoEntrada {
  etiqueta: string;
  marcador: string;
  valor: string;
  alCambiar: (texto: string) => void;
  /** The keyboard's "done" on this input adds the entry. */
  anadeAlConfirmar?: boolean;
}

/**
 * A titled card where one kind of declared entry is typed and added: its inputs, any further
 * choice (`children`), the add button, and the entries added so far as chips that take themselves
 * away when pressed.
 */
export function BloqueEntradas({
  titulo,
  campos,
  textoAnadir,
  alAnadir,
  etiquetaEntradas,
  entradas,
  alQuitar,
  children,
}: {
  titulo: string;
  campos: readonly CampoEntrada[];
  textoAnadir: string;
  alAnadir: () => void;
  etiquetaEntradas: string;
  /** What each added entry's chip shows, in the order they were added. */
  entradas: readonly string[];
  alQuitar: (posicion: number) => void;
  children?: ReactNode;
}) {
  return (
    <Tarjeta separacion={espacio.md}>
      <Text accessibilityRole="header" style={estilos.titulo}>
        {titulo}
      </Text>
      {campos.map((campo) => (
        <Campo
          key={campo.etiqueta}
          etiqueta={campo.etiqueta}
          valor={campo.valor}
          alCambiar={campo.alCambiar}
          marcador={campo.marcador}
          {...(campo.anadeAlConfirmar
            ? { returnKeyType: 'done', onSubmitEditing: alAnadir, submitBehavior: 'submit' }
            : {})}
        />
      ))}
      {children}
      <BotonAccion secundario texto={textoAnadir} icono="add" alPresionar={alAnadir} />
      {entradas.length > 0 ? (
        <GrupoChips etiquetaAccesible={etiquetaEntradas}>
          {entradas.map((texto, i) => (
            <Chip
              key={`${i}-${texto}`}
              variante="entrada"
              texto={texto}
              etiquetaAccesible={`Quitar ${texto}`}
              alPresionar={() => alQuitar(i)}
            />
          ))}
        </GrupoChips>
      ) : null}
    </Tarjeta>
  );
}

const estilos = StyleSheet.create({
  titulo: {
    ...textos.enfasis,
  },
});
