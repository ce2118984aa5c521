/*
 * Brings the own profile form and the actions on the account together on one page. The profile
 * query feeds useFormularioPerfil, which holds the field values and the saving, while useSalida
 * provides the sign-out. Both hooks and the deletion block receive the same error setter, and
 * their busy flags are combined here so that one action locks the controls of the others. The
 * exported component puts the form behind the session guard and keys it by user id.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Mensaje } from '@/components/acceso/Mensaje';
import { BotonAccion, EncabezadoPagina, EstadoCarga } from '@/components/bloques';
import { Campo } from '@/components/Campo';
import { GuardiaSesion } from '@/components/GuardiaSesion';
import {
  EliminacionCuenta,
  GrupoSexoCalculo,
  TarjetaFamiliares,
  TarjetaModoProfesional,
  useSalida,
} from '@/components/cuenta/piezas';
import { useFormularioPerfil } from '@/components/cuenta/useFormularioPerfil';
import { Pantalla } from '@/components/Pantalla';
import { Tarjeta } from '@/components/Tarjeta';
import { espacio, peso } from '@/components/tema';
import { consultaPerfilPropio } from '@/services/consultas/perfiles';
import { useSesion } from '@/services/sesion';
import { Texto } from '@/components/Texto';

/**
 * The account screen: the own profile form, relatives, professional mode, sign-out and the
 * two-step account deletion. The profile loads when the screen first shows and again with each
 * new session value, not on focus; each load replaces what was typed.
 */
function FichaCuenta() {
  const router = useRouter();
  const { sesion } = useSesion();
  // The options are kept in a constant because they serve twice: the query below runs on them, and
  // the form hook gets their queryKey, so both refer to the same cache entry. While the session is
  // null there is no user id yet and a blank one takes its place.
  const opciones = consultaPerfilPropio(sesion?.user.id ?? '');
  // With 'always' a mount asks for the profile even when the cached copy still counts as fresh.
  // That copy, if there is one, is shown in the meantime.
  const perfil = useQuery({ ...opciones, refetchOnMount: 'always' });
  // isLoading is true for a fetch with nothing in the cache, not for a refetch over existing data,
  // so a background refresh leaves the fields on screen. Without a session the result is false
  // whatever the query does, and the card shows the form instead of the spinner.
  const cargandoPerfil = sesion !== null && perfil.isLoading;

  // One error line for loading, saving, signing out and deleting; shown inside the profile card.
  const [error, setError] = useState('');
  // perfil.data is undefined until the first answer, so the hook has to work without a profile and
  // take the values over when they come.
  const formulario = useFormularioPerfil(opciones.queryKey, perfil.data, setError);
  const { saliendo, salir } = useSalida(setError);
  // Locks the fields, the measurements button and the deletion block during a save or a sign-out.
  // The buttons for those two actions don't use it: each gets its own flag as ocupado and the
  // other's as deshabilitado, so the one at work can show its progress text while the other is
  // blocked.
  const bloqueado = formulario.guardando || saliendo;
  // Without a profile there is no id to pass on, so the measurements button is left out and the
  // deletion block gets an empty list.
  const propio = perfil.data ?? null;

  return (
    <Pantalla>
      <View style={estilos.encabezado}>
        <EncabezadoPagina
          ceja="Ficha personal"
          titulo="Tu perfil"
          descripcion="Estos datos permiten adaptar los cálculos nutricionales a ti."
        />
        <Texto style={estilos.correo}>{sesion?.user.email ?? 'Restaurando sesión…'}</Texto>
      </View>

      <Tarjeta relleno={espacio.xl} separacion={espacio.lg}>
        {cargandoPerfil ? (
          <EstadoCarga texto="Cargando tu perfil…" />
        ) : (
          <>
            <Campo
              etiqueta="Nombre completo"
              valor={formulario.nombre}
              alCambiar={formulario.setNombre}
              mayusculas="words"
              autoComplete="name"
              textContentType="name"
              marcador="Cómo te llamas"
              deshabilitado={bloqueado}
            />
            <Campo
              etiqueta="Fecha de nacimiento"
              valor={formulario.fecha}
              alCambiar={formulario.setFecha}
              tipoTeclado="numeric"
              longitudMaxima={10}
              marcador="AAAA-MM-DD"
              ayuda="Por ejemplo, 1998-04-26."
              deshabilitado={bloqueado}
            />
            <GrupoSexoCalculo
              valor={formulario.sexo}
              alCambiar={formulario.setSexo}
              deshabilitado={bloqueado}
            />
            {error !== '' ? <Mensaje tipo="error" texto={error} /> : null}
            {formulario.exito !== '' ? (
              <Mensaje tipo="exito" texto={formulario.exito} iconoExito="checkmark-circle-outline" />
            ) : null}
            <BotonAccion
              texto={formulario.guardando ? 'Guardando…' : 'Guardar perfil'}
              icono="save-outline"
              ocupado={formulario.guardando}
              deshabilitado={saliendo}
              alPresionar={formulario.guardar}
            />
            {propio ? (
              <BotonAccion
                secundario
                texto="Ver mis mediciones"
                icono="pulse-outline"
                deshabilitado={bloqueado}
                alPresionar={() =>
                  router.push({ pathname: '/mediciones/[perfilId]', params: { perfilId: propio.id } })
                }
              />
            ) : null}
          </>
        )}
      </Tarjeta>

      <TarjetaFamiliares />
      <TarjetaModoProfesional />

      <View style={estilos.sesion}>
        <Texto variante="ceja">Sesión activa</Texto>
        <Texto variante="suave">
          En este teléfono se guarda la dieta aceptada de cada persona, para consultarla sin conexión; se
          borra al cerrar sesión.
        </Texto>
        <BotonAccion
          secundario
          texto={saliendo ? 'Cerrando sesión…' : 'Cerrar sesión'}
          icono="log-out-outline"
          ocupado={saliendo}
          deshabilitado={formulario.guardando}
          alPresionar={salir}
        />
      </View>

      <EliminacionCuenta
        perfilesPropios={propio ? [propio.id] : []}
        bloqueado={bloqueado}
        alError={setError}
      />
    </Pantalla>
  );
}

/**
 * The account screen guards itself: while the session is being restored it is shown with an
 * empty form; without a session it goes to the sign-in screen. Another account gets a fresh form.
 */
export default function Cuenta() {
  // React discards a component's state when its key changes. With the user id as key, typed text,
  // messages and busy flags of one account can't carry over to the next, while a new session
  // object for the same user keeps the form mounted.
  const { sesion } = useSesion();
  return (
    <GuardiaSesion restaurando={<FichaCuenta key="" />}>
      <FichaCuenta key={sesion?.user.id ?? ''} />
    </GuardiaSesion>
  );
}

const estilos = StyleSheet.create({
  encabezado: {
    gap: espacio.sm,
  },
  correo: {
    fontWeight: peso.medio,
  },
  sesion: {
    gap: espacio.sm,
  },
});
