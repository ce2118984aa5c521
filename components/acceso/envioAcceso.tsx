import { useRef, useState } from 'react';

import { MENSAJE_SIN_CONTACTO_AUTH } from '@/domain/acceso';
import { Campo, type PropsCampo } from '@/components/Campo';

/**
 * One request of an access form to the authentication client at a time: `enCurso` tells at once
 * whether one is under way (a second submit by the keyboard's send key or a double tap does
 * nothing), `ocupado` draws it, and a request that throws reads as the no-contact sentence.
 */
export function useEnvioAcceso(alFallar: (mensaje: string) => void) {
  const [ocupado, setOcupado] = useState(false);
  const enviando = useRef(false);

  const enviar = async (peticion: () => Promise<void>) => {
    enviando.current = true;
    setOcupado(true);
    try {
      await peticion();
    } catch {
      alFallar(MENSAJE_SIN_CONTACTO_AUTH);
    } finally {
      enviando.current = false;
      setOcupado(false);
    }
  };

  return { ocupado, enCurso: () => enviando.current, enviar };
}

/** The e-mail field of the access forms. */
export function CampoCorreo(props: Omit<PropsCampo, 'etiqueta'>) {
  return (
    <Campo
      etiqueta="Correo electrónico"
      mayusculas="none"
      autoCorrect={false}
      tipoTeclado="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      marcador="nombre@correo.com"
      {...props}
    />
  );
}
