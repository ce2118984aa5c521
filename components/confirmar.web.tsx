/*
 * Shows a question over the whole page and turns the user's answer into a promise of true or
 * false. Each call to confirmar mounts a React root of its own in a new element at the end of the
 * body; the dialog's buttons and its key handler all report to that call's cerrar closure. That
 * closure is the single way out: it takes the dialog down, restores the page and settles the
 * promise. The module-level cerrarAbierto links successive calls, so that a new question can end
 * the open one before it builds its own dialog.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OpcionesConfirmar } from './opcionesConfirmar';
import { alturaTactil, colores, espacio, peso, radio, tipo } from './tema';
import { Texto } from './Texto';

export type { OpcionesConfirmar };

/**
 * Only the two root methods used below are described, because the value of require is cast by hand
 * and carries no types of its own.
 */
interface RaizReact {
  render(nodo: ReactNode): void;
  unmount(): void;
}

// The browser has no native dialog with two styled buttons (react-native-web's Alert does nothing),
// so the question is drawn by the app itself, in a React root of its own above the page.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (contenedor: Element) => RaizReact };

/**
 * The closer of the question now on screen, or null when none is open.
 */
let cerrarAbierto: ((respuesta: boolean) => void) | null = null;
/**
 * Only ever grows, so ids are not reused: the first dialog is confirmar-1, and its title and
 * message become confirmar-1-titulo and confirmar-1-mensaje for the aria references.
 */
let contadorDialogos = 0;

/**
 * Asks the user to confirm, in a modal dialog announced as an alert dialog. Answers true for the
 * confirm button and false for the cancel button or Escape. Without a cancel text (null) it is a
 * notice with its one acknowledge button. While it is open the rest of the page
 * cannot be reached, keyboard focus stays inside, and when it closes focus goes back where it was.
 */
export function confirmar({
  titulo,
  mensaje,
  textoConfirmar = 'Aceptar',
  textoCancelar = 'Cancelar',
  destructivo = false,
}: OpcionesConfirmar): Promise<boolean> {
  // Only one question at a time: a new one withdraws the one still open.
  cerrarAbierto?.(false);

  return new Promise((resolver) => {
    // Read before the page is made inert and the dialog takes focus, since either would lose track
    // of the element to return to.
    const anterior = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const contenedor = document.createElement('div');
    // The container is a flex box so that the dialog's outer layer, with flex: 1, can fill the
    // viewport.
    Object.assign(contenedor.style, { position: 'fixed', inset: '0', zIndex: '1000', display: 'flex' });
    document.body.appendChild(contenedor);

    // Everything else on the page becomes unreachable (and unread) while the dialog is open.
    const apartados: HTMLElement[] = [];
    // Elements that are already inert are left out of the list, so closing does not free something
    // that other code had blocked.
    for (const hermano of Array.from(document.body.children)) {
      if (hermano !== contenedor && hermano instanceof HTMLElement && !hermano.hasAttribute('inert')) {
        hermano.setAttribute('inert', '');
        apartados.push(hermano);
      }
    }

    const raiz = createRoot(contenedor);
    let cerrado = false;
    // Closing can be asked for more than once, by a button, a key or a newer question; the flag
    // lets the first answer win and the cleanup run once.
    const cerrar = (respuesta: boolean) => {
      if (cerrado) return;
      cerrado = true;
      // The shared slot is emptied only if it still holds this closer, so that an older dialog
      // cannot erase the entry of a newer one.
      if (cerrarAbierto === cerrar) cerrarAbierto = null;
      raiz.unmount();
      contenedor.remove();
      // The inert marks must come off before focus is returned, because an element inside an inert
      // subtree cannot take focus. The isConnected check covers an element that left the page in
      // the meantime.
      apartados.forEach((elemento) => elemento.removeAttribute('inert'));
      if (anterior?.isConnected) anterior.focus();
      resolver(respuesta);
    };
    cerrarAbierto = cerrar;

    contadorDialogos += 1;
    raiz.render(
      <DialogoConfirmacion
        id={`confirmar-${contadorDialogos}`}
        titulo={titulo}
        mensaje={mensaje}
        textoConfirmar={textoConfirmar}
        textoCancelar={textoCancelar}
        destructivo={destructivo}
        alResponder={cerrar}
      />,
    );
  });
}

/**
 * Required leaves no setting optional here, so the defaults are applied in one place, confirmar. A
 * null cancel text still passes through and means a single button.
 */
interface PropsDialogo extends Required<OpcionesConfirmar> {
  id: string;
  alResponder: (respuesta: boolean) => void;
}

function DialogoConfirmacion({
  id,
  titulo,
  mensaje,
  textoConfirmar,
  textoCancelar,
  destructivo,
  alResponder,
}: PropsDialogo) {
  const cancelarRef = useRef<View>(null);
  const confirmarRef = useRef<View>(null);

  // The root is rendered once per question, so destructivo and alResponder keep their values and
  // this runs once: the initial focus is not forced again while the user moves between buttons.
  useEffect(() => {
    // Reads the refs at each use, in the order cancel, confirm, and drops the cancel ref when that
    // button is not drawn. With both present a destructive question focuses index 0, cancel, and
    // others the last, confirm; with one button both choices give the same element.
    const botones = () =>
      [cancelarRef.current, confirmarRef.current].filter(Boolean) as unknown as HTMLElement[];
    // A destructive question starts on the safe answer.
    (destructivo ? botones()[0] : botones().at(-1))?.focus();

    const alTeclear = (evento: KeyboardEvent) => {
      if (evento.key === 'Escape') {
        evento.preventDefault();
        alResponder(false);
      } else if (evento.key === 'Tab') {
        // With two buttons, Tab on index 1 gives (1 + 1) % 2 = 0, and Shift+Tab on index 0 gives 2
        // - 1 = 1. Focus outside the buttons is index -1: Tab then goes to 0 and Shift+Tab to the
        // last.
        const lista = botones();
        const actual = lista.indexOf(document.activeElement as HTMLElement);
        const siguiente = evento.shiftKey
          ? (actual <= 0 ? lista.length : actual) - 1
          : (actual + 1) % lista.length;
        // Without this the browser would also make its own Tab move after the focus set here.
        evento.preventDefault();
        lista[siguiente]?.focus();
      }
    };
    // Listening in the capture phase handles the key before listeners deeper in the page; the
    // removal must pass the same true to match.
    document.addEventListener('keydown', alTeclear, true);
    return () => document.removeEventListener('keydown', alTeclear, true);
  }, [destructivo, alResponder]);

  // The veil comes first and is positioned absolutely, so the dialog is painted over it. It has no
  // press handler: a click beside the dialog answers nothing.
  return (
    <View style={estilos.capa}>
      <View aria-hidden style={estilos.velo} />
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={`${id}-titulo`}
        aria-describedby={`${id}-mensaje`}
        style={estilos.dialogo}
      >
        <Texto nativeID={`${id}-titulo`} role="heading" aria-level={2} variante="enfasis">
          {titulo}
        </Texto>
        <Texto nativeID={`${id}-mensaje`}>{mensaje}</Texto>
        <View style={estilos.acciones}>
          {textoCancelar === null ? null : (
            <BotonDialogo
              referencia={cancelarRef}
              texto={textoCancelar}
              alPresionar={() => alResponder(false)}
            />
          )}
          <BotonDialogo
            referencia={confirmarRef}
            texto={textoConfirmar}
            tono={destructivo ? 'destructivo' : 'principal'}
            alPresionar={() => alResponder(true)}
          />
        </View>
      </View>
    </View>
  );
}

function BotonDialogo({
  texto,
  alPresionar,
  tono = 'neutro',
  referencia,
}: {
  texto: string;
  alPresionar: () => void;
  tono?: 'neutro' | 'principal' | 'destructivo';
  referencia: RefObject<View | null>;
}) {
  // Drives the focus outline, which is last in the style list and, being an outline rather than a
  // border, does not shift the layout.
  const [enfocado, setEnfocado] = useState(false);
  return (
    <Pressable
      ref={referencia}
      accessibilityRole="button"
      onPress={alPresionar}
      onFocus={() => setEnfocado(true)}
      onBlur={() => setEnfocado(false)}
      style={({ pressed }) => [
        estilos.boton,
        tono === 'neutro' && estilos.botonNeutro,
        tono === 'principal' && estilos.botonPrincipal,
        tono === 'destructivo' && estilos.botonDestructivo,
        pressed && estilos.botonPresionado,
        enfocado && estilos.botonEnfocado,
      ]}
    >
      <Text style={[estilos.botonTexto, tono === 'neutro' ? estilos.textoNeutro : estilos.textoLleno]}>
        {texto}
      </Text>
    </Pressable>
  );
}

/**
 * The buttons grow to share the row and wrap onto another line when their minimum width of 120
 * does not fit.
 */
const estilos = StyleSheet.create({
  capa: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: espacio.lg,
  },
  velo: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colores.tarjetaOscura,
    opacity: 0.7,
  },
  dialogo: {
    width: '100%',
    maxWidth: 420,
    gap: espacio.md,
    padding: espacio.xl,
    borderRadius: radio.tarjeta,
    backgroundColor: colores.superficie,
  },
  acciones: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: espacio.sm,
    marginTop: espacio.sm,
  },
  boton: {
    flexGrow: 1,
    minHeight: alturaTactil,
    minWidth: 120,
    paddingHorizontal: espacio.lg,
    paddingVertical: espacio.md,
    borderRadius: radio.campo,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  botonNeutro: {
    backgroundColor: colores.superficie,
    borderColor: colores.bordeVerde,
  },
  botonPrincipal: {
    backgroundColor: colores.marca,
    borderColor: colores.marca,
  },
  botonDestructivo: {
    backgroundColor: colores.advertencia,
    borderColor: colores.advertencia,
  },
  botonPresionado: {
    opacity: 0.85,
  },
  botonEnfocado: {
    outlineColor: colores.texto,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 2,
  },
  botonTexto: {
    fontSize: tipo.cuerpo,
    lineHeight: 20,
    fontWeight: peso.negrita,
    textAlign: 'center',
  },
  textoNeutro: {
    color: colores.marca,
  },
  textoLleno: {
    color: colores.blanco,
  },
});
