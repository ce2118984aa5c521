import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { BotonAccion } from '@/components/bloques';
import { BloqueVacio } from '@/components/BloqueVacio';
import { Pantalla } from '@/components/Pantalla';

/**
 * An address that leads to no screen (a mistyped or old link). It needs no session: the start it
 * leads back to decides between the home and the sign-in form.
 */
export default function PaginaNoEncontrada() {
  return (
    <Pantalla estiloContenido={estilos.centro}>
      <BloqueVacio
        icono="search-outline"
        nivelTitulo={1}
        titulo="No encontramos esta página"
        texto="La dirección no existe o ya no está disponible."
      >
        <BotonAccion texto="Ir al inicio" icono="home-outline" alPresionar={() => router.replace('/')} />
      </BloqueVacio>
    </Pantalla>
  );
}

const estilos = StyleSheet.create({
  centro: { flexGrow: 1, justifyContent: 'center' },
});
