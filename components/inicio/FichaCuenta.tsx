/*
 * Shows the signed-in user's account and runs its actions. The session comes from useSesion; the
 * own profile is loaded into local form fields, edited there and written back on save, when the
 * server's answer refills them. Saving, signing out and deleting each have their own busy flag but
 * share one error line, while the professional switch reports its errors apart. Signing out and
 * deleting both end by closing the session and replacing this route, so going back does not return
 * to it.
 */
import { Redirect, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  confirmacionEliminarValida,
  MENSAJE_CIERRE_FALLIDO,
  MENSAJE_CONFIRMACION_ELIMINAR,
  MENSAJE_PERFIL_GUARDADO,
  sexoDeFormulario,
  validarPerfilPropio,
} from '../../domain/cuenta';
import { eliminarBorradoresDeUsuario } from '../../domain/borradorEvaluacion';
import { decisionGuardia } from '../../domain/navegacion';
import { OPCIONES_SEXO } from '../../domain/perfiles';
import {
  guardarPerfilPropio,
  mensajeError,
  obtenerPerfilPropio,
  purgarCuenta,
  type Perfil,
  type SexoCalculo,
} from '../../services/api';
import { useSesion } from '../../services/sesion';
import { Mensaje } from '../acceso/Mensaje';
import { BotonAccion, EncabezadoPagina, EstadoCarga, MensajeEstado } from '../bloques';
import { Campo, GrupoCampo, Interruptor } from '../Campo';
import { Chip } from '../Chips';
import { Pantalla } from '../Pantalla';
import { Tarjeta } from '../Tarjeta';
import { colores, espacio, radio, textos } from '../tema';
import { useCarga } from '../useCarga';

/** The two choices of the sex used for calculations, side by side, as one radio group. */
function OpcionSexo({
  valor,
  alCambiar,
  deshabilitado,
}: {
  /**
   * Null means nothing is chosen yet, and neither chip is marked.
   */
  valor: SexoCalculo | null;
  alCambiar: (valor: SexoCalculo) => void;
  deshabilitado: boolean;
}) {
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

/**
 * The account screen: the own profile form, relatives, professional mode, sign-out and the
 * two-step account deletion. It guards itself: while the session is being restored it is shown
 * with an empty form; without a session it goes to the sign-in screen.
 */
export function FichaCuenta() {
  const router = useRouter();
  // This cargando is about the session being restored; the profile's own loading is
  // carga.cargando, further down. They are handled differently: the first leaves the form visible,
  // the second replaces it with a loading notice.
  const {
    sesion,
    usuario,
    cargando,
    configurado,
    actualizandoModoProfesional,
    cambiarModoProfesional,
    cerrarSesion,
  } = useSesion();

  // The profile as last received from the server, or null while there is none. The fields below
  // are the editable copy, so typing does not touch it. Its id opens the measurements and is
  // passed on when the drafts are deleted.
  const [perfil, setPerfil] = useState<Perfil | null>(null);
  const [nombre, setNombre] = useState('');
  // Kept as the text typed, in year-month-day order. The field stops at 10 characters, exactly the
  // length of a full date: 1998-04-26 is 4 + 1 + 2 + 1 + 2.
  const [fecha, setFecha] = useState('');
  const [sexo, setSexo] = useState<SexoCalculo | null>(null);
  const [guardando, setGuardando] = useState(false);
  const [saliendo, setSaliendo] = useState(false);
  const [eliminando, setEliminando] = useState(false);
  // Opening the second step is the only change made to this flag, so the confirmation field stays
  // in view until the screen is left.
  const [confirmacionAbierta, setConfirmacionAbierta] = useState(false);
  const [confirmacion, setConfirmacion] = useState('');
  // One error line for loading, saving, signing out and deleting; shown inside the profile card.
  const [error, setError] = useState('');
  const [exito, setExito] = useState('');
  // Separate from the shared error line, because it is shown beside the switch and must survive a
  // profile save, which clears the other one.
  const [errorModo, setErrorModo] = useState('');

  // The one place where a received profile enters the form, used by both loading and saving. It
  // sets the stored profile and the three fields together, so the form and the id in use belong to
  // the same record.
  const aplicarPerfil = (recibido: Perfil) => {
    setPerfil(recibido);
    setNombre(recibido.nombre);
    setFecha(recibido.fecha_nacimiento);
    setSexo(sexoDeFormulario(recibido.sexo_calculo));
  };

  // Loaded when the screen first shows and for each new session value; not on focus. A load
  // replaces whatever was typed; an empty answer (no own profile yet) leaves the form alone.
  const carga = useCarga(
    async (senal) => {
      setError('');
      try {
        const recibido = await obtenerPerfilPropio();
        // The request does not receive the signal, so an aborted load still runs to its end; this
        // check drops its answer, which would otherwise overwrite the form with the result of an
        // outdated load. The catch below does the same for its error.
        if (!senal?.aborted && recibido) aplicarPerfil(recibido);
      } catch (fallo) {
        if (!senal?.aborted) setError(mensajeError(fallo));
      }
    },
    { alEnfocar: false, dependencias: [sesion], activo: sesion !== null, ultimaGana: true },
  );
  // Without a session the form is shown rather than the loading notice, whatever the loader
  // reports.
  const cargandoPerfil = sesion !== null && carga.cargando;

  // This return has to stay below the hooks: React needs the same hooks to run in each render, and
  // this branch can change from one render to the next. The functions and values after it are
  // plain code, so skipping them does no harm.
  if (decisionGuardia({ cargando, configurado, haySesion: sesion !== null }) === 'iniciar-sesion') {
    return <Redirect href="/iniciar-sesion" />;
  }

  // Locks the profile fields while a save or a sign-out runs. The two buttons get the flags
  // separately instead: the one whose action is running shows as busy and the other is merely
  // disabled, so a save and a sign-out do not overlap.
  const bloqueado = guardando || saliendo;

  const guardarPerfil = async () => {
    const validacion = validarPerfilPropio(nombre, fecha, sexo);
    // The validator answers with either a message or the data to send, and the key tells which.
    // With a message nothing is sent and the typed values stay as they are.
    if ('mensaje' in validacion) {
      setError(validacion.mensaje);
      return;
    }
    setGuardando(true);
    setError('');
    setExito('');
    try {
      // The fields are refilled from the answer, not from what was typed, so the form shows what
      // was stored. On a first save this also makes the profile non-null, and the button to the
      // measurements appears.
      aplicarPerfil(await guardarPerfilPropio(validacion.datos));
      setExito(MENSAJE_PERFIL_GUARDADO);
    } catch (fallo) {
      setError(mensajeError(fallo));
    } finally {
      // Runs after success and failure alike, because the user stays on this screen and must be
      // able to edit and save again.
      setGuardando(false);
    }
  };

  const actualizarModo = async (modo: boolean) => {
    // A change already under way wins: a further toggle is ignored instead of queued.
    if (actualizandoModoProfesional) return;
    setErrorModo('');
    try {
      // Nothing is set locally. The switch shows the mode held by the session's user, so after a
      // failure it keeps showing that value, with the error under it.
      await cambiarModoProfesional(modo);
    } catch (fallo) {
      setErrorModo(mensajeError(fallo));
    }
  };

  const salir = async () => {
    setSaliendo(true);
    setError('');
    try {
      await cerrarSesion();
      // Reached only if the session closed without throwing. The busy flag is left on in that
      // case, so the button cannot be pressed again while the route changes; only the failure path
      // below clears it.
      router.replace('/iniciar-sesion');
    } catch {
      setError(MENSAJE_CIERRE_FALLIDO);
      setSaliendo(false);
    }
  };

  const eliminarCuenta = async () => {
    // Checked on the press, not while typing: the delete button stays enabled, and a wrong word
    // gives a message without any request being made.
    if (!confirmacionEliminarValida(confirmacion)) {
      setError(MENSAJE_CONFIRMACION_ELIMINAR);
      return;
    }
    setEliminando(true);
    setError('');
    try {
      // Comes first because the rest cannot be taken back. If it throws, the drafts and the
      // session are untouched, the error is shown and the button works again. Once it has
      // succeeded, a failure in clearing the drafts is swallowed, so that it cannot keep the
      // sign-out from running.
      await purgarCuenta();
      // The account is gone: so are its drafts on this device (a sign-out alone keeps them).
      if (sesion)
        await eliminarBorradoresDeUsuario(sesion.user.id, perfil ? [perfil.id] : []).catch(() => undefined);
      await cerrarSesion();
      router.replace('/iniciar-sesion');
    } catch (fallo) {
      setError(mensajeError(fallo));
      setEliminando(false);
    }
  };

  // Strict comparison, so a user not yet loaded counts as the mode being off and the switch
  // receives a real boolean.
  const modoProfesional = usuario?.modo_profesional === true;

  return (
    <Pantalla>
      <View style={estilos.encabezado}>
        <EncabezadoPagina
          ceja="Ficha personal"
          titulo="Tu perfil"
          descripcion="Estos datos permiten adaptar los cálculos nutricionales a ti."
        />
        <Text style={[textos.cuerpo, estilos.correo]}>{sesion?.user.email ?? 'Restaurando sesión…'}</Text>
      </View>

      <Tarjeta relleno={espacio.xl} separacion={espacio.lg}>
        {cargandoPerfil ? (
          <EstadoCarga texto="Cargando tu perfil…" />
        ) : (
          <>
            <Campo
              etiqueta="Nombre completo"
              valor={nombre}
              alCambiar={setNombre}
              mayusculas="words"
              autoComplete="name"
              textContentType="name"
              marcador="Cómo te llamas"
              deshabilitado={bloqueado}
            />
            <Campo
              etiqueta="Fecha de nacimiento"
              valor={fecha}
              alCambiar={setFecha}
              tipoTeclado="numeric"
              longitudMaxima={10}
              marcador="AAAA-MM-DD"
              ayuda="Por ejemplo, 1998-04-26."
              deshabilitado={bloqueado}
            />
            <OpcionSexo valor={sexo} alCambiar={setSexo} deshabilitado={bloqueado} />
            {error !== '' ? <Mensaje tipo="error" texto={error} /> : null}
            {exito !== '' ? (
              <Mensaje tipo="exito" texto={exito} iconoExito="checkmark-circle-outline" />
            ) : null}
            <BotonAccion
              texto={guardando ? 'Guardando…' : 'Guardar perfil'}
              icono="save-outline"
              ocupado={guardando}
              deshabilitado={saliendo}
              alPresionar={() => void guardarPerfil()}
            />
            {perfil ? (
              <BotonAccion
                secundario
                texto="Ver mis mediciones"
                icono="pulse-outline"
                deshabilitado={bloqueado}
                alPresionar={() =>
                  router.push({ pathname: '/mediciones/[perfilId]', params: { perfilId: perfil.id } })
                }
              />
            ) : null}
          </>
        )}
      </Tarjeta>

      <Tarjeta relleno={espacio.xl} separacion={espacio.md}>
        <Text accessibilityRole="header" style={textos.enfasis}>
          Perfiles familiares
        </Text>
        <Text style={textos.suave}>Registra y actualiza los perfiles de las personas a tu cuidado.</Text>
        <BotonAccion
          secundario
          texto="Gestionar familiares"
          icono="people-outline"
          alPresionar={() => router.push('/perfiles/familiares')}
          estilo={estilos.separado}
        />
      </Tarjeta>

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
            <Text style={[textos.cuerpo, estilos.negrita]}>Herramientas profesionales activas</Text>
            <Text style={textos.suave}>
              Administra pacientes sin cuenta propia y conserva sus datos separados de los familiares.
            </Text>
            <BotonAccion
              texto="Gestionar pacientes"
              icono="medkit-outline"
              alPresionar={() => router.push('/perfiles/pacientes')}
              estilo={estilos.separado}
            />
          </View>
        ) : null}
      </Tarjeta>

      <View style={estilos.sesion}>
        <Text style={textos.ceja}>Sesión activa</Text>
        <BotonAccion
          secundario
          texto={saliendo ? 'Cerrando sesión…' : 'Cerrar sesión'}
          icono="log-out-outline"
          ocupado={saliendo}
          deshabilitado={guardando}
          alPresionar={() => void salir()}
        />
      </View>

      <View style={estilos.peligro}>
        <Text accessibilityRole="header" style={[textos.enfasis, estilos.tituloPeligro]}>
          Eliminar cuenta definitivamente
        </Text>
        <Text style={textos.cuerpo}>
          Se eliminarán tus perfiles, mediciones, evaluaciones, planes y reportes. Esta acción no se puede
          deshacer.
        </Text>
        {confirmacionAbierta ? (
          <>
            <Campo
              etiqueta="Confirmación para eliminar cuenta"
              valor={confirmacion}
              alCambiar={setConfirmacion}
              mayusculas="characters"
              autoCorrect={false}
              autoComplete="off"
              marcador="Escribe ELIMINAR"
              deshabilitado={eliminando}
            />
            <BotonAccion
              peligro
              texto={eliminando ? 'Eliminando cuenta…' : 'Eliminar definitivamente'}
              icono="trash-outline"
              ocupado={eliminando}
              alPresionar={() => void eliminarCuenta()}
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
              // The second step starts from an empty field, so the word has to be typed after
              // opening it. Clearing the error removes a message left by an earlier action, which
              // could be taken for a problem with the deletion.
              setConfirmacion('');
              setConfirmacionAbierta(true);
              setError('');
            }}
          />
        )}
      </View>
    </Pantalla>
  );
}

/**
 * The two sex options grow equally to share the row. The deletion block has a border and title in
 * the warning colour, which sets it apart from the cards above.
 */
const estilos = StyleSheet.create({
  encabezado: {
    gap: espacio.sm,
  },
  correo: {
    fontWeight: '600',
  },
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
  negrita: {
    fontWeight: '700',
  },
  sesion: {
    gap: espacio.sm,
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
