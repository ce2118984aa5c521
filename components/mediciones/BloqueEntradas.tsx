import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { BotonAccion } from '@/components/bloques';
import { Campo } from '@/components/Campo';
import { Chip, GrupoChips } from '@/components/Chips';
import { Tarjeta } from '@/components/Tarjeta';
import { espacio, textos } from '@/components/tema';
import type { useEntradas } from './useEntradas';
import { encabezado } from '@/components/encabezado';

/** One input of an entry: which pending text it edits, its label and its hint. */
export interface CampoEntrada<C> {
  clave: keyof C & string;
  etiqueta: string;
  marcador: string;
}

/**
 * A titled card where one kind of declared entry is typed and added: its inputs, any further
 * choice (`children`), the add button, and the entries added so far as chips that take themselves
 * away when pressed. With `anadirAlConfirmar`, the keyboard's "done" on an input adds too.
 */
export function BloqueEntradas<C extends Record<string, string>, T>({
  titulo,
  lista,
  campos,
  textoAnadir,
  etiquetaEntradas,
  textoEntrada,
  anadirAlConfirmar = false,
  children,
}: {
  titulo: string;
  lista: ReturnType<typeof useEntradas<C, T>>;
  campos: readonly CampoEntrada<C>[];
  textoAnadir: string;
  etiquetaEntradas: string;
  /** What an added entry's chip shows. */
  textoEntrada: (entrada: T) => string;
  anadirAlConfirmar?: boolean;
  children?: ReactNode;
}) {
  const confirmar = anadirAlConfirmar
    ? ({ returnKeyType: 'done', onSubmitEditing: lista.anadir, submitBehavior: 'submit' } as const)
    : {};
  return (
    <Tarjeta separacion={espacio.md}>
      <Text {...encabezado(2)} style={estilos.titulo}>
        {titulo}
      </Text>
      {campos.map((campo) => (
        <Campo
          key={campo.clave}
          etiqueta={campo.etiqueta}
          valor={lista.campos[campo.clave]}
          alCambiar={(texto) => lista.cambiar(campo.clave, texto as C[typeof campo.clave])}
          marcador={campo.marcador}
          {...confirmar}
        />
      ))}
      {children}
      <BotonAccion secundario texto={textoAnadir} icono="add" alPresionar={lista.anadir} />
      {lista.entradas.length > 0 ? (
        <GrupoChips etiquetaAccesible={etiquetaEntradas}>
          {lista.entradas.map((entrada, i) => {
            const texto = textoEntrada(entrada);
            return (
              <Chip
                key={`${i}-${texto}`}
                variante="entrada"
                texto={texto}
                etiquetaAccesible={`Quitar ${texto}`}
                alPresionar={() => lista.quitar(i)}
              />
            );
          })}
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
