/*
 * Lists the managed profiles of the type named in the route, with a button to register another.
 * The type is checked, the query for it runs, and its state picks between a loading notice, an
 * error with a retry, an empty notice and the rows. A row opens the profile's page under the same
 * route segment.
 */
import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { BotonAccion, EncabezadoPagina, EstadoCarga } from '@/components/bloques';
import { BloqueVacio } from '@/components/BloqueVacio';
import { Pantalla } from '@/components/Pantalla';
import { EstadoError } from '@/components/perfiles/EstadoError';
import { FilaPerfil } from '@/components/perfiles/FilaPerfil';
import { espacio } from '@/components/tema';
import {
  esSegmentoPerfilGestionado,
  etiquetaPerfilSingular,
  etiquetaSegmentoPerfil,
  parametroRuta,
  textosListaPerfiles,
} from '@/domain/perfiles';
import { consultaPerfilesGestionados, useIdUsuario } from '@/services/consultas/perfiles';
import { useCargaPantalla, useConsulta } from '@/services/consultas/recarga';

export default function ListaPerfilesGestionados() {
  const tipo = parametroRuta(useLocalSearchParams<{ tipo?: string | string[] }>().tipo);
  // The type is tested here and again below: the query hook must run before the redirect can
  // return, so it gets null for a type that is not accepted.
  const consulta = useConsulta(
    consultaPerfilesGestionados(useIdUsuario(), esSegmentoPerfilGestionado(tipo) ? tipo : null),
  );
  const perfiles = useCargaPantalla([consulta]);

  if (!esSegmentoPerfilGestionado(tipo)) return <Redirect href="/cuenta" />;

  const singular = etiquetaPerfilSingular(tipo);
  // The segment itself serves as the plural word in the texts: 'familiares' gives "Cargando
  // familiares…" and "Aún no hay familiares".
  const plural = tipo;
  const { ceja, descripcion } = textosListaPerfiles(tipo);
  const lista = consulta.resultado.data ?? [];

  let contenido;
  // Loading and error are tested before the length, because lista falls back to an empty array
  // when there is no data.
  if (perfiles.cargando) {
    contenido = <EstadoCarga texto={`Cargando ${plural}…`} />;
  } else if (perfiles.error !== null) {
    contenido = (
      <EstadoError
        titulo="No se cargaron los perfiles"
        mensaje={perfiles.error}
        alReintentar={perfiles.recargar}
      />
    );
  } else if (lista.length === 0) {
    contenido = (
      <BloqueVacio
        icono="people-outline"
        titulo={`Aún no hay ${plural}`}
        texto={`Registra el primer ${singular} cuando quieras empezar.`}
      />
    );
  } else {
    contenido = (
      <View style={estilos.lista}>
        {lista.map((perfil) => (
          <FilaPerfil
            key={perfil.id}
            perfil={perfil}
            alAbrir={() => router.push(`/perfiles/${tipo}/${perfil.id}`)}
          />
        ))}
      </View>
    );
  }

  return (
    <Pantalla>
      <EncabezadoPagina ceja={ceja} titulo={etiquetaSegmentoPerfil(tipo)} descripcion={descripcion} />
      <BotonAccion
        texto={`Registrar ${singular}`}
        icono="person-add-outline"
        alPresionar={() => router.push(`/perfiles/${tipo}/nuevo`)}
      />
      {contenido}
    </Pantalla>
  );
}

const estilos = StyleSheet.create({
  lista: {
    gap: espacio.sm,
  },
});
