/*
 * Turns an address and a password into a session or a new account, with one form whose mode picks
 * the request, the autofill hints and the button's words. A submit passes the in-flight check,
 * normalising and validation before anything is sent; it then ends in an error row, a confirmation
 * notice or a move to the home route. The shared sending hook holds the busy state and reports a
 * request that throws through the same error setter.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  MENSAJE_CONFIRMA_CORREO,
  mensajeErrorAutenticacion,
  normalizarCorreo,
  validarAcceso,
  type ModoAcceso,
} from '@/domain/acceso';
import { configuracion } from '@/services/configuracion';
import { crearUrlRetornoAutenticacion } from '@/services/enlaceAutenticacion';
import { useSesion } from '@/services/sesion';
import { supabase } from '@/services/supabase';
import { BotonAccion } from '@/components/bloques';
import { Campo } from '@/components/Campo';
import { espacio } from '@/components/tema';
import { EnlaceAcceso } from './EnlaceAcceso';
import { CampoCorreo, useEnvioAcceso } from './envioAcceso';
import { Mensaje } from './Mensaje';

/**
 * The e-mail and password form shared by sign-in ("ingresar") and sign-up ("registro"). It talks
 * only to the authentication client; a session it obtains is announced by the client itself, so
 * the home screen finds it in the session provider.
 */
export function FormularioAcceso({ modo }: { modo: ModoAcceso }) {
  const router = useRouter();
  const [correo, setCorreo] = useState('');
  const [contrasena, setContrasena] = useState('');
  const registro = modo === 'registro';
  // A session that ended on its own is explained once: the sign-in form opened after it starts
  // with the notice in its error row, and takes it from the provider.
  const { avisoSesion, descartarAvisoSesion } = useSesion();
  // The initialiser runs on the first render only, so the text stays in the error row after the
  // provider has dropped its copy.
  const [error, setError] = useState(() => (registro ? '' : (avisoSesion ?? '')));
  const avisoTomado = useRef(!registro && avisoSesion !== null);
  useEffect(() => {
    if (!avisoTomado.current) return;
    // Lowered before the provider is told: if the callback changes identity and the effect runs
    // again, it must not discard a later notice that this form never showed.
    avisoTomado.current = false;
    descartarAvisoSesion();
  }, [descartarAvisoSesion]);
  const [aviso, setAviso] = useState('');
  const { ocupado, enCurso, enviar: enviarAcceso } = useEnvioAcceso(setError);

  const enviar = async () => {
    // Comes before validation, so a second submit cannot change the messages while a request is
    // under way.
    if (enCurso()) return;
    // The normalised address is both validated and sent, so the service gets exactly what passed
    // the check; the field keeps what was typed.
    const correoEnviado = normalizarCorreo(correo);
    const fallo = validarAcceso(correoEnviado, contrasena, configuracion.supabaseConfigurado);
    if (fallo !== null) {
      setError(fallo);
      return;
    }

    setError('');
    setAviso('');
    await enviarAcceso(async () => {
      const resultado = registro
        ? await supabase.auth.signUp({
            email: correoEnviado,
            password: contrasena,
            options: { emailRedirectTo: crearUrlRetornoAutenticacion() },
          })
        : await supabase.auth.signInWithPassword({ email: correoEnviado, password: contrasena });
      // The client returns a refusal as a value instead of throwing it, so it has to be read here;
      // whatever does throw is caught by the sending hook.
      if (resultado.error) {
        setError(mensajeErrorAutenticacion(resultado.error));
      } else if (registro && !resultado.data.session) {
        // Sign-up can succeed without a session when the address must be confirmed first, so the
        // form stays in place and says so instead of going home.
        setAviso(MENSAJE_CONFIRMA_CORREO);
      } else {
        // Replacing, not pushing, keeps this form out of the back history once there is a session.
        router.replace('/');
      }
    });
  };

  return (
    <View style={estilos.formulario}>
      <CampoCorreo valor={correo} alCambiar={setCorreo} deshabilitado={ocupado} />
      <Campo
        etiqueta="Contraseña"
        valor={contrasena}
        alCambiar={setContrasena}
        secreto
        mayusculas="none"
        autoCorrect={false}
        autoComplete={registro ? 'new-password' : 'current-password'}
        textContentType={registro ? 'newPassword' : 'password'}
        marcador="Mínimo 8 caracteres"
        deshabilitado={ocupado}
        returnKeyType="go"
        onSubmitEditing={() => void enviar()}
      />
      {error !== '' ? <Mensaje tipo="error" texto={error} /> : null}
      {aviso !== '' ? <Mensaje tipo="exito" texto={aviso} /> : null}
      <BotonAccion
        texto={ocupado ? 'Validando…' : registro ? 'Crear cuenta' : 'Iniciar sesión'}
        icono="arrow-forward-outline"
        ocupado={ocupado}
        alPresionar={() => void enviar()}
        estilo={estilos.boton}
      />
      {registro ? null : (
        <View style={estilos.olvido}>
          <EnlaceAcceso
            texto="¿Olvidaste tu contraseña?"
            alPresionar={() => router.push('/recuperar-contrasena')}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The negative margin above the forgotten-password link takes back part of the form's gap, because
 * the link's minimum height already adds space around its text.
 */
const estilos = StyleSheet.create({
  formulario: {
    gap: espacio.lg,
  },
  boton: {
    marginTop: espacio.xs,
  },
  olvido: {
    alignItems: 'center',
    marginTop: -espacio.sm,
  },
});
