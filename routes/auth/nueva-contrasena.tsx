import { FormularioContrasenaNueva } from '@/components/acceso/FormularioContrasenaNueva';
import { PantallaAcceso } from '@/components/acceso/PantallaAcceso';
import { GuardiaSesion } from '@/components/GuardiaSesion';

/** Where a password-recovery link lands once its session is set: the new password, then home. */
export default function NuevaContrasena() {
  return (
    <GuardiaSesion>
      <PantallaAcceso
        ceja="Recuperar acceso"
        titulo="Nueva contraseña"
        texto="Elige la contraseña con la que entrarás desde ahora. Al guardarla se cerrarán tus sesiones en otros dispositivos."
      >
        <FormularioContrasenaNueva />
      </PantallaAcceso>
    </GuardiaSesion>
  );
}
