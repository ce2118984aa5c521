/*
 * Frames the shared access form, set to sign-up through `modo`, with a heading, a short text and a
 * footer link for people who already have an account.
 */
import { FormularioAcceso } from '@/components/acceso/FormularioAcceso';
import { PantallaAcceso } from '@/components/acceso/PantallaAcceso';

export default function Registro() {
  return (
    <PantallaAcceso
      ceja="Perfil personal"
      titulo="Crea un espacio seguro para tu salud."
      texto="Tu cuenta protege el historial y permite retomar el seguimiento cuando lo necesites."
      pie={{ pregunta: '¿Ya tienes cuenta?', enlace: 'Iniciar sesión', destino: '/iniciar-sesion' }}
    >
      <FormularioAcceso modo="registro" />
    </PantallaAcceso>
  );
}
