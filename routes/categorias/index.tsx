/*
 * Lists the food categories with a search box, and each row opens the page of its category. The
 * query result becomes an array, filtrarCategorias narrows it by the typed text, and one of four
 * bodies is picked from the load state and from what is left. The text lives in local state and is
 * not part of the query, so typing filters rows that are already loaded. The same load state also
 * feeds the refresh props of Pantalla.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BloqueVacio } from '@/components/BloqueVacio';
import { CampoBusqueda } from '@/components/alimentos/CampoBusqueda';
import { FilaEnlace } from '@/components/FilaEnlace';
import { Insignia } from '@/components/Insignia';
import { BloqueError } from '@/components/BloqueError';
import { EncabezadoPagina, EstadoCarga } from '@/components/bloques';
import { Pantalla } from '@/components/Pantalla';
import { Tarjeta } from '@/components/Tarjeta';
import { colores, espacio, peso, textos } from '@/components/tema';
import { filtrarCategorias, lineaCategoriasDisponibles, textoTotalCategorias } from '@/domain/categorias';
import { consultaCategorias } from '@/services/consultas/alimentos';
import { useIdUsuario } from '@/services/consultas/perfiles';
import { useCargaPantalla, useConsulta } from '@/services/consultas/recarga';
import { Texto } from '@/components/Texto';

export default function ListaCategorias() {
  const consulta = useConsulta(consultaCategorias(useIdUsuario()));
  const carga = useCargaPantalla([consulta]);
  const [busqueda, setBusqueda] = useState('');
  // There is no data before the first answer; the empty array lets the filter and the counts run
  // on each render without a null check.
  const categorias = consulta.resultado.data ?? [];
  const visibles = filtrarCategorias(categorias, busqueda);

  let contenido;
  // The order of these tests matters. visibles is also empty while nothing has arrived, so testing
  // its length first would announce an empty catalogue during the load or in place of the error.
  if (carga.cargando) {
    contenido = <EstadoCarga texto="Consultando el catálogo…" />;
  } else if (carga.error !== null) {
    contenido = (
      <BloqueError
        titulo="No se cargaron las categorías"
        mensaje={carga.error}
        textoReintentar="Intentar de nuevo"
        alReintentar={carga.recargar}
      />
    );
  } else if (visibles.length === 0) {
    // An empty list has two messages. Any text in the box selects the one about the search, and ''
    // the one about the catalogue. The raw text is compared, so a single space already counts as a
    // search.
    contenido =
      busqueda !== '' ? (
        <BloqueVacio
          icono="nutrition-outline"
          titulo="No encontramos coincidencias"
          texto="Prueba con otro código o nombre."
        />
      ) : (
        <BloqueVacio
          icono="nutrition-outline"
          titulo="Todavía no hay categorías"
          texto="No hay categorías disponibles en este momento."
        />
      );
  } else {
    // The count follows the search: with 12 categories loaded and 3 matching, this line gets 3
    // while the card above gets 12. On Android the polite live region has the new count read out
    // without interrupting the current speech.
    contenido = (
      <View style={estilos.lista}>
        <Text accessibilityLiveRegion="polite" style={estilos.cuenta}>
          {lineaCategoriasDisponibles(visibles.length)}
        </Text>
        {visibles.map((categoria) => (
          <FilaEnlace
            key={categoria.id}
            icono="leaf-outline"
            titulo={categoria.nombre}
            lineas={[categoria.codigo]}
            etiquetaAccesible={`${categoria.nombre}, código ${categoria.codigo}`}
            alPresionar={() =>
              router.push({ pathname: '/categorias/[id]', params: { id: String(categoria.id) } })
            }
          />
        ))}
      </View>
    );
  }

  // The search box sits outside contenido, so it stays mounted while the body switches between
  // list and empty message; inside it, the field would lose its focus as soon as a search matched
  // nothing.
  return (
    <Pantalla refrescando={carga.refrescando} alRefrescar={carga.refrescar}>
      <Tarjeta separacion={espacio.md}>
        <EncabezadoPagina
          ceja="Clasificación del catálogo"
          titulo="Categorías de alimentos"
          descripcion="Consulta las familias utilizadas para organizar el catálogo."
        />
        <View style={estilos.familias}>
          <Insignia icono="grid-outline" tamanoIcono={20} />
          <View accessible style={estilos.familiasTextos}>
            <Texto variante="pequeno">Familias disponibles</Texto>
            <Texto variante="enfasis">
              {carga.cargando ? 'Consultando categorías…' : textoTotalCategorias(categorias.length)}
            </Texto>
          </View>
        </View>
      </Tarjeta>
      <CampoBusqueda
        etiqueta="Buscar categorías"
        marcador="Buscar por código o nombre"
        valor={busqueda}
        alCambiar={setBusqueda}
      />
      {contenido}
    </Pantalla>
  );
}

/**
 * In cuenta the weight comes after the spread because later keys win; the other way round, a
 * weight in textos.pequeno would replace the bold.
 */
const estilos = StyleSheet.create({
  familias: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.md,
    paddingTop: espacio.md,
    borderTopWidth: 1,
    borderTopColor: colores.linea,
  },
  familiasTextos: {
    flex: 1,
  },
  lista: {
    gap: espacio.md,
  },
  cuenta: {
    ...textos.pequeno,
    fontWeight: peso.negrita,
  },
});
