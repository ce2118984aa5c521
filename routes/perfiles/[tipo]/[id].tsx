/*
 * Shows one managed profile for editing, with links to its diets and measurements and a way to
 * deactivate it. The route's type and id are checked first, and an unusable one leads back to the
 * account page. The loaded record fills the form, whose onGuardar runs the update; deactivation is
 * a separate mutation that starts after a confirmation. The two mutations share one busy flag and
 * one notice, so each action clears the other's old result before it starts.
 */
import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { BotonAccion, EncabezadoPagina, EstadoCarga } from '@/components/bloques';
import { confirmar } from '@/components/confirmar';
import { Pantalla } from '@/components/Pantalla';
import { AvisoAdvertencia } from '@/components/perfiles/AvisoAdvertencia';
import { EstadoError } from '@/components/perfiles/EstadoError';
import { FormularioPerfilGestionado } from '@/components/perfiles/FormularioPerfilGestionado';
import { Tarjeta } from '@/components/Tarjeta';
import { espacio } from '@/components/tema';
import {
  esSegmentoPerfilGestionado,
  etiquetaPerfilSingular,
  identificadorRuta,
  parametroRuta,
} from '@/domain/perfiles';
import { mensajeError } from '@/services/api';
import {
  consultaPerfilGestionado,
  useActualizarPerfilGestionado,
  useDesactivarPerfilGestionado,
  useIdUsuario,
} from '@/services/consultas/perfiles';
import { useCargaPantalla, useConsulta } from '@/services/consultas/recarga';
import type { DatosPerfil } from '@/services/tipos';

export default function DetallePerfilGestionado() {
  const parametros = useLocalSearchParams<{ tipo?: string | string[]; id?: string | string[] }>();
  const tipo = parametroRuta(parametros.tipo);
  const id = identificadorRuta(parametros.id);
  // Null marks a segment that is not a managed type. The query receives it as it is, and the check
  // after the hooks turns it into a redirect.
  const segmentoValido = esSegmentoPerfilGestionado(tipo) ? tipo : null;

  // Loaded once per route (and on "Intentar de nuevo"), not on every return to the screen.
  const consulta = useConsulta(consultaPerfilGestionado(useIdUsuario(), segmentoValido, id ?? null));
  const carga = useCargaPantalla([consulta], { alEnfocar: false });
  // The hooks need arguments even on an invalid route, hence 'familiares' and the filler for the
  // id. Nothing is sent with them, since the redirect returns before the form or a button is
  // drawn.
  const actualizacion = useActualizarPerfilGestionado(segmentoValido ?? 'familiares', id ?? '');
  const desactivacion = useDesactivarPerfilGestionado(segmentoValido ?? 'familiares', id ?? '');

  if (segmentoValido === null || id === undefined) return <Redirect href="/cuenta" />;
  const segmento = segmentoValido;
  const singular = etiquetaPerfilSingular(segmento);
  const perfil = consulta.resultado.data;

  // The stored record comes back and becomes the loaded one: the title and the form take it.
  // A failure shows above the actions and the form keeps what was typed.
  const guardar = async (valores: DatosPerfil) => {
    // A save is dropped while either mutation is under way, so a profile being deactivated is not
    // updated at the same time.
    if (actualizacion.enCurso() || desactivacion.enCurso()) return;
    // Without this, an old deactivation error would still show through fallo after the save
    // succeeds.
    desactivacion.reset();
    // Both outcomes resolve to undefined, so the promise handed to the form does not reject when
    // the update fails; the failure reaches the user through actualizacion.error.
    await actualizacion.mutateAsync(valores).then(
      () => undefined,
      () => undefined,
    );
  };

  const desactivar = async () => {
    const seguir = await confirmar({
      titulo: `Desactivar ${singular}`,
      mensaje: 'El perfil quedará oculto, pero su historial no se eliminará.',
      textoConfirmar: 'Desactivar',
      textoCancelar: 'Cancelar',
      destructivo: true,
    });
    if (!seguir) return;
    // Done after the confirmation, so cancelling keeps the notice of a failed save. Left in place
    // here, that error would come first in fallo and hide one from the deactivation.
    actualizacion.reset();
    // replace takes this page out of the back path, so going back does not reopen the deactivated
    // profile.
    desactivacion.mutate(undefined, { onSuccess: () => router.replace(`/perfiles/${segmento}`) });
  };

  // After a deactivation the page stays busy until it is gone.
  const enviando = actualizacion.isPending || desactivacion.isPending || desactivacion.isSuccess;
  const fallo = actualizacion.error ?? desactivacion.error;
  const aviso = fallo ? mensajeError(fallo) : '';

  let contenido = null;
  // A record already loaded keeps the form on the page: a load error then joins it as a notice,
  // and fills the content by itself when there is no record.
  if (carga.cargando) {
    contenido = <EstadoCarga texto="Cargando perfil…" />;
  } else if (perfil) {
    // The failure of an action the user just tried goes before a load error, as there is room for
    // one notice.
    const mensaje = aviso !== '' ? aviso : (carga.error ?? '');
    contenido = (
      <>
        {mensaje !== '' ? <AvisoAdvertencia texto={mensaje} /> : null}
        <View style={estilos.acciones}>
          <BotonAccion
            texto="Generar dieta para esta persona"
            icono="restaurant-outline"
            alPresionar={() => router.push({ pathname: '/evaluaciones/nueva', params: { perfilId: id } })}
          />
          <BotonAccion
            secundario
            texto="Consultar sus dietas"
            icono="albums-outline"
            alPresionar={() => router.push({ pathname: '/planes', params: { perfilId: id } })}
          />
        </View>
        <Tarjeta relleno={espacio.lg}>
          <FormularioPerfilGestionado
            segmento={segmento}
            perfil={perfil}
            enviando={enviando}
            onGuardar={guardar}
          />
        </Tarjeta>
        <View style={estilos.acciones}>
          <BotonAccion
            secundario
            texto="Ver historial de mediciones"
            icono="pulse-outline"
            deshabilitado={enviando}
            alPresionar={() => router.push(`/mediciones/${id}`)}
          />
          <BotonAccion
            peligro
            secundario
            texto="Desactivar perfil"
            icono="person-remove-outline"
            deshabilitado={enviando}
            alPresionar={() => void desactivar()}
          />
        </View>
      </>
    );
  } else if (carga.error !== null) {
    contenido = (
      <EstadoError titulo="No se cargó el perfil" mensaje={carga.error} alReintentar={carga.recargar} />
    );
  }

  return (
    <Pantalla>
      <EncabezadoPagina
        ceja={`Perfil de ${singular}`}
        titulo={perfil?.nombre ? perfil.nombre : `Editar ${singular}`}
        descripcion="Sus datos, mediciones y dietas permanecen separados de los demás perfiles."
      />
      {contenido}
    </Pantalla>
  );
}

const estilos = StyleSheet.create({
  acciones: {
    gap: espacio.sm,
  },
});
