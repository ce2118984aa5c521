/** The question `confirmar` asks, on every platform. */
export interface OpcionesConfirmar {
  titulo: string;
  mensaje: string;
  /** The button that goes ahead; "Aceptar" by default. */
  textoConfirmar?: string;
  /** The button that backs out; "Cancelar" by default. Null for a notice with one acknowledge button. */
  textoCancelar?: string | null;
  /** The action cannot be undone from here: the confirm button takes the destructive style. */
  destructivo?: boolean;
}
