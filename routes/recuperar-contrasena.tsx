/*
 * Frames the password recovery form with a heading, an explanation and a footer link back to
 * sign-in. The screen keeps no state and leaves the input to the form.
 */
import { FormularioRecuperacion } from '@/components/acceso/FormularioRecuperacion';
import { PantallaAcceso } from '@/components/acceso/PantallaAcceso';

export default function RecuperarContrasena() {
  return (
    <PantallaAcceso
      ceja="Recuperar acceso"
      titulo="¿Olvidaste tu contraseña?"
      texto="Escribe el correo de tu cuenta y te enviaremos un enlace para elegir una contraseña nueva."
      pie={{ pregunta: '¿La recordaste?', enlace: 'Iniciar sesión', destino: '/iniciar-sesion' }}
    >
      <FormularioRecuperacion />
    </PantallaAcceso>
  );
}
