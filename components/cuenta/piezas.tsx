/*
 * Provides the building blocks of the account settings: the sex choice, the links to relatives and
 * patients, the professional-mode switch, sign-out and account deletion. Lasting data stays
 * outside, in props, the session or mutations, while local state holds only what the interface
 * needs, such as typed text or an open step. Failures travel two ways: the professional-mode card
 * shows its own, while sign-out and deletion hand theirs to the alError callback, where an empty
 * string clears the line. Both of those end, on success, by replacing the current route with the
 * sign-in screen.
 */
import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  confirmacionEliminarValida,
  MENSAJE_CIERRE_FALLIDO,
  MENSAJE_CONFIRMACION_ELIMINAR,
} from '@/domain/cuenta';
import { OPCIONES_SEXO } from '@/domain/perfiles';
import { mensajeError, type SexoCalculo } from '@/services/api';
import { useEliminarCuenta } from '@/services/consultas/cuenta';
import { useSesion } from '@/services/sesion';
import { BotonAccion, MensajeEstado } from '@/components/bloques';
import { Campo, GrupoCampo, Interruptor } from '@/components/Campo';
import { Chip } from '@/components/Chips';
import { Tarjeta } from '@/components/Tarjeta';
import { colores, espacio, radio } from '@/components/tema';
import { Texto } from '@/components/Texto';
import { encabezado } from '@/components/encabezado';

/** The two choices of the sex used for calculations, side by side, as one radio group. */
export function GrupoSexoCalculo({
  valor,
  alCambiar,
  deshabilitado,
}: {
  /**
   * While this is null no option matches it, so no chip is shown as selected.
   */
  valor: SexoCalculo | null;
  alCambiar: (valor: SexoCalculo) => void;
  deshabilitado: boolean;
}) {
  // The group is controlled: a press only reports the option's value through alCambiar, and the
  // selection moves when the parent passes a new valor.
  return (
    <GrupoCampo etiqueta="Sexo usado para los cálculos">
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel="Sexo usado para los cálculos"
        style={estilos.opciones}
      >
        {OPCIONES_SEXO.map((opcion) => (
          <Chip
            key={opcion.valor}
            rol="radio"
            texto={opcion.texto}
            seleccionado={valor === opcion.valor}
            deshabilitado={deshabilitado}
            alPresionar={() => alCambiar(opcion.valor)}
            estilo={estilos.opcion}
          />
        ))}
      </View>
    </GrupoCampo>
  );
}

/** The way into the relatives' profiles. */
export function TarjetaFamiliares() {
  // Used with push, which keeps the current screen in the history so that going back returns to
  // it; the exits below use replace instead.
  const router = useRouter();
  return (
    <Tarjeta relleno={espacio.xl} separacion={espacio.md}>
      <Texto {...encabezado(2)} variante="enfasis">
        Perfiles familiares
      </Texto>
      <Texto variante="suave">Registra y actualiza los perfiles de las personas a tu cuidado.</Texto>
      <BotonAccion
        secundario
        texto="Gestionar familiares"
        icono="people-outline"
        alPresionar={() => router.push('/perfiles/familiares')}
        estilo={estilos.separado}
      />
    </Tarjeta>
  );
}

/**
 * The professional-mode switch: it moves only when the service answers, ignores changes while one
 * is sent, and tells of a failed change under it. With the mode on, the way into the patients.
 */
export function TarjetaModoProfesional() {
  const router = useRouter();
  const { usuario, actualizandoModoProfesional, cambiarModoProfesional } = useSesion();
  const [errorModo, setErrorModo] = useState('');
  // The strict comparison makes a missing user, or a user without the field, count as mode off.
  const modoProfesional = usuario?.modo_profesional === true;

  // The new mode is not stored here: the switch keeps reading usuario from the session. A failed
  // change is caught inside, which is why the switch can discard the returned promise with void.
  const actualizarModo = async (modo: boolean) => {
    if (actualizandoModoProfesional) return;
    // Cleared before the attempt, so that an old failure does not stay on screen beside a change
    // that then works.
    setErrorModo('');
    try {
      await cambiarModoProfesional(modo);
    } catch (fallo) {
      setErrorModo(mensajeError(fallo));
    }
  };

  return (
    <Tarjeta relleno={espacio.xl} separacion={espacio.md}>
      <Interruptor
        etiqueta="Modo Profesional"
        etiquetaAccesible="Activar modo Profesional"
        descripcion="Activa las herramientas para administrar pacientes independientes."
        valor={modoProfesional}
        ocupado={actualizandoModoProfesional}
        alCambiar={(valor) => void actualizarModo(valor)}
      />
      {errorModo !== '' ? (
        <MensajeEstado error titulo="No se pudo cambiar el modo" texto={errorModo} />
      ) : null}
      {modoProfesional ? (
        <View style={estilos.panelProfesional}>
          <Texto peso="negrita">Herramientas profesionales activas</Texto>
          <Texto variante="suave">
            Administra pacientes sin cuenta propia y conserva sus datos separados de los familiares.
          </Texto>
          <BotonAccion
            texto="Gestionar pacientes"
            icono="medkit-outline"
            alPresionar={() => router.push('/perfiles/pacientes')}
            estilo={estilos.separado}
          />
        </View>
      ) : null}
    </Tarjeta>
  );
}

/** Sign-out, then the sign-in screen; a failure goes to the screen's error line with its own text. */
export function useSalida(alError: (mensaje: string) => void) {
  const router = useRouter();
  const { cerrarSesion } = useSesion();
  // The mutation supplies the pending flag returned as saliendo, so the hook needs no state of its
  // own.
  const salida = useMutation({
    mutationFn: cerrarSesion,
    // Runs before cerrarSesion is called, so the message of an earlier attempt is gone while this
    // one is under way.
    onMutate: () => alError(''),
    // Replaces the history entry instead of adding one, so going back does not return to this
    // screen.
    onSuccess: () => router.replace('/iniciar-sesion'),
    onError: () => alError(MENSAJE_CIERRE_FALLIDO),
  });
  // The wrapper takes no arguments, so a press event handed to salir does not reach mutate as its
  // variables. The outcome arrives through the callbacks above, not as a return value.
  return { saliendo: salida.isPending, salir: () => salida.mutate() };
}

/**
 * The two-step account deletion: "Quiero eliminar mi cuenta" opens the confirmation, and only
 * the exact word "ELIMINAR" deletes. Failures go to the screen's error line.
 */
export function EliminacionCuenta({
  perfilesPropios,
  bloqueado,
  alError,
}: {
  perfilesPropios: string[];
  /**
   * Disables only the button that opens the confirmation; once that step is open, its field and
   * button follow the deletion's own pending state.
   */
  bloqueado: boolean;
  alError: (mensaje: string) => void;
}) {
  const router = useRouter();
  // Nothing here sets this back to false, so after a failed deletion the confirmation step stays
  // open with the typed word and the user can try again.
  const [abierta, setAbierta] = useState(false);
  const [confirmacion, setConfirmacion] = useState('');
  // Its isPending flag locks the field, marks the button as busy and changes the button's label,
  // all from one source.
  const eliminacion = useEliminarCuenta();

  const eliminar = () => {
    // The word is checked on the press rather than by disabling the button, so a wrong or empty
    // entry gets an explanation. Returning here means no request is sent.
    if (!confirmacionEliminarValida(confirmacion)) {
      alError(MENSAJE_CONFIRMACION_ELIMINAR);
      return;
    }
    alError('');
    // These callbacks belong to this one call, and TanStack Query skips them if the component
    // unmounts before the answer comes; the redirect and the error message therefore depend on
    // this block still being mounted.
    eliminacion.mutate(perfilesPropios, {
      onSuccess: () => router.replace('/iniciar-sesion'),
      onError: (fallo) => alError(mensajeError(fallo)),
    });
  };

  return (
    <View style={estilos.peligro}>
      <Texto {...encabezado(2)} variante="enfasis" style={estilos.tituloPeligro}>
        Eliminar cuenta definitivamente
      </Texto>
      <Texto>
        Se eliminarán tus perfiles, mediciones, evaluaciones, planes y reportes. Esta acción no se puede
        deshacer.
      </Texto>
      {abierta ? (
        <>
          <Campo
            etiqueta="Confirmación para eliminar cuenta"
            valor={confirmacion}
            alCambiar={setConfirmacion}
            mayusculas="characters"
            autoCorrect={false}
            autoComplete="off"
            marcador="Escribe ELIMINAR"
            deshabilitado={eliminacion.isPending}
          />
          <BotonAccion
            peligro
            texto={eliminacion.isPending ? 'Eliminando cuenta…' : 'Eliminar definitivamente'}
            icono="trash-outline"
            ocupado={eliminacion.isPending}
            alPresionar={eliminar}
          />
        </>
      ) : (
        <BotonAccion
          peligro
          secundario
          texto="Quiero eliminar mi cuenta"
          icono="trash-outline"
          deshabilitado={bloqueado}
          alPresionar={() => {
            // The second step opens with an empty field, so the word has to be typed after the
            // user asks for deletion, and any message left on the shared error line by another
            // action is removed.
            setConfirmacion('');
            setAbierta(true);
            alError('');
          }}
        />
      )}
    </View>
  );
}

/**
 * Giving each option flex: 1 divides the row into equal widths whatever the length of the texts.
 */
const estilos = StyleSheet.create({
  opciones: {
    flexDirection: 'row',
    gap: espacio.sm,
  },
  opcion: {
    flex: 1,
  },
  separado: {
    marginTop: espacio.xs,
  },
  panelProfesional: {
    gap: espacio.sm,
    padding: espacio.lg,
    borderRadius: radio.campo,
    backgroundColor: colores.verdePalido,
  },
  peligro: {
    gap: espacio.md,
    padding: espacio.xl,
    borderRadius: radio.tarjeta,
    borderWidth: 1,
    borderColor: colores.advertencia,
    backgroundColor: colores.superficie,
  },
  tituloPeligro: {
    color: colores.advertencia,
  },
});
