import { Component, Fragment, type ReactNode } from 'react';

import { BloqueError } from './BloqueError';
import { Pantalla } from './Pantalla';

export const TITULO_FALLO_PANTALLA = 'No se pudo mostrar esta pantalla';
export const MENSAJE_FALLO_PANTALLA =
  'Ocurrió un problema al mostrar la información. Reintenta para cargarla de nuevo.';

function AvisoFallo({ alReintentar }: { alReintentar: () => void }) {
  return (
    <Pantalla desplazable={false}>
      <BloqueError
        pantallaCompleta
        icono="alert-circle-outline"
        titulo={TITULO_FALLO_PANTALLA}
        mensaje={MENSAJE_FALLO_PANTALLA}
        textoReintentar="Reintentar"
        alReintentar={alReintentar}
      />
    </Pantalla>
  );
}

interface EstadoLimite {
  fallo: boolean;
  /** Changes on every retry, so the screen is built anew instead of reusing what broke. */
  montaje: number;
}

/**
 * Keeps a failure while drawing inside its screen: instead of a blank app, the screen shows the
 * error block, and "Reintentar" builds the screen again from scratch (its loads included). The
 * rest of the app (the stack, the bottom bar) stays usable.
 */
export class LimiteErrores extends Component<{ children: ReactNode }, EstadoLimite> {
  state: EstadoLimite = { fallo: false, montaje: 0 };

  static getDerivedStateFromError(): Partial<EstadoLimite> {
    return { fallo: true };
  }

  private reintentar = () => {
    this.setState((previo) => ({ fallo: false, montaje: previo.montaje + 1 }));
  };

  render() {
    if (this.state.fallo) return <AvisoFallo alReintentar={this.reintentar} />;
    return <Fragment key={this.state.montaje}>{this.props.children}</Fragment>;
  }
}

/** For a stack's `screenLayout`: every screen of the stack inside its own `LimiteErrores`. */
export function conLimiteErrores({ children }: { children: ReactNode }) {
  return <LimiteErrores>{children}</LimiteErrores>;
}
