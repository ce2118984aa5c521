/*
 * Lays out the sign-in page: PantallaAcceso gets the texts and the link to registration, and the
 * form inside it, in its "ingresar" mode, takes the user's entries.
 */
import { FormularioAcceso } from '@/components/acceso/FormularioAcceso';
import { PantallaAcceso } from '@/components/acceso/PantallaAcceso';
import { configuracion } from '@/services/configuracion';

export default function IniciarSesion() {
  return (
    <PantallaAcceso
      insignia
      ceja={configuracion.nombreAplicacion}
      titulo="Tu plan empieza aquí."
      texto="Accede para conservar tus datos y construir recomendaciones trazables."
      pie={{ pregunta: '¿Aún no tienes cuenta?', enlace: 'Crear cuenta', destino: '/registro' }}
    >
      <FormularioAcceso modo="ingresar" />
    </PantallaAcceso>
  );
}
