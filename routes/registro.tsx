import { PantallaAcceso } from '../components/acceso/PantallaAcceso';

export default function Registro() {
  return (
    <PantallaAcceso
      modo="registro"
      ceja="Perfil personal"
      titulo="Crea un espacio seguro para tu salud."
      texto="Tu cuenta protege el historial y permite retomar el seguimiento cuando lo necesites."
      pregunta="¿Ya tienes cuenta?"
      enlace="Iniciar sesión"
      destino="/iniciar-sesion"
    />
  );
}
