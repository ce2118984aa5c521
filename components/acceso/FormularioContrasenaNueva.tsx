/*
 * Changes the password of whichever account holds the current session. Both entries go to
 * validation, but only the first is sent, through the shared sending hook whose busy state
 * disables the two fields. A refusal stays here as an error row; success leaves for the home
 * route.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AVISO_CONTRASENA_NUEVA, mensajeErrorAutenticacion, validarContrasenaNueva } from '@/domain/acceso';
import { supabase } from '@/services/supabase';
import { BotonAccion } from '@/components/bloques';
import { Campo } from '@/components/Campo';
import { espacio } from '@/components/tema';
import { useEnvioAcceso } from './envioAcceso';
import { Mensaje } from './Mensaje';

/**
 * Sets a new password for the signed-in account (the session a recovery link opened), typed twice,
 * and goes home, which confirms it, once the authentication service has taken it.
 */
export function FormularioContrasenaNueva() {
  const router = useRouter();
  const [contrasena, setContrasena] = useState('');
  const [repetida, setRepetida] = useState('');
  const [error, setError] = useState('');
  const { ocupado, enCurso, enviar: enviarContrasena } = useEnvioAcceso(setError);
  // Lets the keyboard's next key on the first field move the focus to the second, which is why the
  // first submits without sending anything.
  const campoRepetida = useRef<TextInput>(null);

  const enviar = async () => {
    if (enCurso()) return;
    // Null means the pair is acceptable; any other value is the sentence to show, and the request
    // is not made.
    const fallo = validarContrasenaNueva(contrasena, repetida);
    if (fallo !== null) {
      setError(fallo);
      return;
    }

    setError('');
    await enviarContrasena(async () => {
      // No address or token is passed, because the client updates the user of the session it
      // holds. Without a session the call comes back with an error and no password changes.
      const { error: rechazo } = await supabase.auth.updateUser({ password: contrasena });
      // This form is gone by the time success can be told, so the notice travels as a route
      // parameter for the home screen. Replacing also keeps the finished form out of the back
      // history.
      if (rechazo) setError(mensajeErrorAutenticacion(rechazo));
      else router.replace({ pathname: '/', params: { aviso: AVISO_CONTRASENA_NUEVA } });
    });
  };

  return (
    <View style={estilos.formulario}>
      <Campo
        etiqueta="Contraseña nueva"
        valor={contrasena}
        alCambiar={setContrasena}
        secreto
        mayusculas="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        marcador="Mínimo 8 caracteres"
        deshabilitado={ocupado}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => campoRepetida.current?.focus()}
      />
      <Campo
        ref={campoRepetida}
        etiqueta="Repite la contraseña"
        valor={repetida}
        alCambiar={setRepetida}
        secreto
        mayusculas="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        marcador="Escríbela otra vez"
        deshabilitado={ocupado}
        returnKeyType="go"
        onSubmitEditing={() => void enviar()}
      />
      {error !== '' ? <Mensaje tipo="error" texto={error} /> : null}
      <BotonAccion
        texto={ocupado ? 'Guardando…' : 'Guardar contraseña'}
        icono="lock-closed-outline"
        ocupado={ocupado}
        alPresionar={() => void enviar()}
        estilo={estilos.boton}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  formulario: {
    gap: espacio.lg,
  },
  boton: {
    marginTop: espacio.xs,
  },
});
