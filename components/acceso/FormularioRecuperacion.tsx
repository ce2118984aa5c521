/*
 * Collects one address and asks for a mail whose link leads back into the app. The address is
 * normalised, validated and then sent through the shared sending hook. The form does not navigate
 * afterwards: the outcome appears as either an error or a notice, and the two are kept from
 * showing together.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  MENSAJE_RECUPERACION_ENVIADA,
  mensajeErrorAutenticacion,
  normalizarCorreo,
  validarCorreoAcceso,
} from '@/domain/acceso';
import { configuracion } from '@/services/configuracion';
import { crearUrlRetornoAutenticacion } from '@/services/enlaceAutenticacion';
import { supabase } from '@/services/supabase';
import { BotonAccion } from '@/components/bloques';
import { espacio } from '@/components/tema';
import { CampoCorreo, useEnvioAcceso } from './envioAcceso';
import { Mensaje } from './Mensaje';

/**
 * Asks the authentication service for a password-recovery mail. Whatever the service knows about the
 * address, an accepted request always reads the same, so the screen never tells who has an account.
 */
export function FormularioRecuperacion() {
  const [correo, setCorreo] = useState('');
  const [error, setError] = useState('');
  const [aviso, setAviso] = useState('');
  const { ocupado, enCurso, enviar: enviarAcceso } = useEnvioAcceso(setError);

  const enviar = async () => {
    if (enCurso()) return;
    const correoEnviado = normalizarCorreo(correo);
    const fallo = validarCorreoAcceso(correoEnviado, configuracion.supabaseConfigurado);
    if (fallo !== null) {
      setError(fallo);
      // A notice from an earlier accepted request has to go too: after one successful send,
      // submitting an address that fails validation would otherwise show the success row under the
      // new error.
      setAviso('');
      return;
    }

    setError('');
    setAviso('');
    await enviarAcceso(async () => {
      // The return address comes from the same function that sign-up uses, so the links of both
      // mails are built to come back the same way.
      const { error: rechazo } = await supabase.auth.resetPasswordForEmail(correoEnviado, {
        redirectTo: crearUrlRetornoAutenticacion(),
      });
      // A refusal is returned as a value and worded here, while a thrown failure gets the hook's
      // own sentence. Either way the form stays mounted, so another mail can be requested.
      if (rechazo) setError(mensajeErrorAutenticacion(rechazo));
      else setAviso(MENSAJE_RECUPERACION_ENVIADA);
    });
  };

  return (
    <View style={estilos.formulario}>
      <CampoCorreo
        valor={correo}
        alCambiar={setCorreo}
        deshabilitado={ocupado}
        returnKeyType="send"
        onSubmitEditing={() => void enviar()}
      />
      {error !== '' ? <Mensaje tipo="error" texto={error} /> : null}
      {aviso !== '' ? <Mensaje tipo="exito" texto={aviso} /> : null}
      <BotonAccion
        texto={ocupado ? 'Enviando…' : 'Enviar enlace'}
        icono="mail-outline"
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
