import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BotonAccion, EncabezadoPagina, EstadoCarga } from '../../../components/bloques';
import { confirmar } from '../../../components/confirmar';
import { Pantalla } from '../../../components/Pantalla';
import { Aviso } from '../../../components/perfiles/Aviso';
import { EstadoError } from '../../../components/perfiles/EstadoError';
import { FormularioPerfilGestionado } from '../../../components/perfiles/FormularioPerfilGestionado';
import { Tarjeta } from '../../../components/Tarjeta';
import { espacio } from '../../../components/tema';
import { useCarga } from '../../../components/useCarga';
import {
  esSegmentoPerfilGestionado,
  etiquetaPerfilSingular,
  identificadorRuta,
  parametroRuta,
} from '../../../domain/perfiles';
import {
  actualizarPerfilGestionado,
  desactivarPerfilGestionado,
  mensajeError,
  obtenerPerfilGestionado,
} from '../../../services/api';
import type { DatosPerfil, SegmentoPerfilGestionado } from '../../../services/tipos';

export default function DetallePerfilGestionado() {
  const parametros = useLocalSearchParams<{ tipo?: string | string[]; id?: string | string[] }>();
  const tipo = parametroRuta(parametros.tipo);
  const id = identificadorRuta(parametros.id);
  const valido = esSegmentoPerfilGestionado(tipo) && id !== undefined;

  // Loaded once per route (and on "Intentar de nuevo"), not on every return to the screen.
  const carga = useCarga(() => obtenerPerfilGestionado(tipo as SegmentoPerfilGestionado, id as string), {
    alEnfocar: false,
    dependencias: [tipo, id],
    activo: valido,
  });
  const [enviando, setEnviando] = useState(false);
  const [aviso, setAviso] = useState('');

  if (!esSegmentoPerfilGestionado(tipo) || id === undefined) return <Redirect href="/cuenta" />;
  const segmento = tipo;
  const singular = etiquetaPerfilSingular(segmento);
  const perfil = carga.datos;

  const guardar = async (valores: DatosPerfil) => {
    setEnviando(true);
    setAviso('');
    try {
      // The stored record comes back: the title and the form take it as it is.
      carga.establecerDatos(await actualizarPerfilGestionado(segmento, id, valores));
    } catch (fallo) {
      setAviso(mensajeError(fallo));
    } finally {
      setEnviando(false);
    }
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
    setEnviando(true);
    setAviso('');
    try {
      await desactivarPerfilGestionado(segmento, id);
      // Stays busy until the screen is gone.
      router.replace(`/perfiles/${segmento}`);
    } catch (fallo) {
      setAviso(mensajeError(fallo));
      setEnviando(false);
    }
  };

  let contenido = null;
  if (carga.cargando) {
    contenido = <EstadoCarga texto="Cargando perfil…" />;
  } else if (perfil) {
    const mensaje = aviso !== '' ? aviso : (carga.error ?? '');
    contenido = (
      <>
        {mensaje !== '' ? <Aviso texto={mensaje} /> : null}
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
