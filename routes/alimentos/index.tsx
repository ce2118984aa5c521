/*
 * Lets the user search the food catalogue by text and category and open a food's detail. One hook
 * holds the search, the chosen category, the results and the paging; this screen turns its values
 * into one of four states and draws from that. The title, search field and category chips form the
 * list's header, and the state's message goes at the end of it. The food cards are the list's
 * rows, and the button for more sits in the footer.
 */
import { router } from 'expo-router';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { BloqueVacio } from '@/components/BloqueVacio';
import { CampoBusqueda } from '@/components/alimentos/CampoBusqueda';
import { TarjetaAlimento } from '@/components/alimentos/TarjetaAlimento';
import { useBusquedaAlimentos } from '@/components/alimentos/useBusquedaAlimentos';
import { BloqueError } from '@/components/BloqueError';
import { BotonAccion, EncabezadoPagina, EstadoCarga } from '@/components/bloques';
import { Chip, FilaChips } from '@/components/Chips';
import { CIERRE_TECLADO } from '@/components/cierreTeclado';
import { Pantalla, useEstiloColumna, useRellenoPantalla } from '@/components/Pantalla';
import { colores, espacio, peso, textos } from '@/components/tema';
import { hayMasAlimentos, lineaResultados, textosSinAlimentos } from '@/domain/alimentos';
import type { Alimento } from '@/services/api';

/**
 * Kept as a constant because the button uses it twice: as its visible text and as its spoken name,
 * which must stay when the text is blanked.
 */
const TEXTO_MAS = 'Cargar más alimentos';

export default function BuscadorAlimentos() {
  const b = useBusquedaAlimentos();
  // The list does its own scrolling, so the column layout is applied to the list's content
  // container and not by Pantalla.
  const estiloColumna = useEstiloColumna({ separacion: espacio.md });
  const relleno = useRellenoPantalla();

  // The first match wins: loading hides an earlier error, and an error hides foods already held.
  // "vacio" therefore means a finished, successful search with no results.
  const estado = b.cargando
    ? 'cargando'
    : b.error !== null
      ? 'error'
      : b.alimentos.length === 0
        ? 'vacio'
        : 'lista';
  // Position of the selected chip in the row, where "Todas" takes place 0 and the categories
  // follow. With category ids 4, 9 and 12 and 9 chosen, findIndex gives 1 and the result is 2. If
  // the chosen id is not in the list, for example before the categories have arrived, findIndex
  // gives -1 and the result falls back to 0.
  const indiceElegido =
    b.categoriaId === null ? 0 : b.categorias.findIndex((categoria) => categoria.id === b.categoriaId) + 1;

  let contenido = null;
  if (estado === 'cargando') {
    contenido = <EstadoCarga texto="Consultando alimentos…" />;
  } else if (estado === 'error') {
    // In this state the error is not null. The fallback to an empty string is there for the type,
    // which the comparison on estado does not narrow.
    contenido = (
      <BloqueError
        titulo="No se cargaron los alimentos"
        mensaje={b.error ?? ''}
        textoReintentar="Intentar de nuevo"
        alReintentar={b.reintentar}
      />
    );
  } else if (estado === 'vacio') {
    const { titulo, texto } = textosSinAlimentos(b.busqueda, b.categoriaId);
    contenido = <BloqueVacio icono="nutrition-outline" titulo={titulo} texto={texto} />;
  } else {
    contenido = (
      <Text accessibilityLiveRegion="polite" style={estilos.cuenta}>
        {lineaResultados(b.total)}
      </Text>
    );
  }

  // Built as an element and not as a component function. A function created on each render would
  // be a new component type to the list, which would remount the header and take the focus from
  // the search field while the user types.
  const cabecera = (
    <View style={estilos.cabecera}>
      <EncabezadoPagina
        ceja="Conoce lo que comes"
        titulo="Alimentos"
        descripcion="Explora el catálogo de INCAP Guatemala y consulta su información nutricional."
      />
      <BotonAccion
        secundario
        icono="grid-outline"
        texto="Explorar categorías"
        alPresionar={() => router.push('/categorias')}
      />
      <CampoBusqueda
        etiqueta="Buscar alimentos"
        marcador="Ej. frijol, tortilla, mango"
        valor={b.busqueda}
        alCambiar={b.buscar}
      />
      <FilaChips
        etiquetaAccesible="Categorías"
        rolGrupo="radiogroup"
        sangrado={relleno}
        indiceVisible={indiceElegido}
      >
        <Chip
          key="todas"
          rol="radio"
          texto="Todas"
          seleccionado={b.categoriaId === null}
          alPresionar={() => b.elegirCategoria(null)}
        />
        {b.categorias.map((categoria) => (
          <Chip
            key={categoria.id}
            rol="radio"
            texto={categoria.nombre}
            seleccionado={categoria.id === b.categoriaId}
            alPresionar={() => b.elegirCategoria(categoria.id)}
          />
        ))}
      </FilaChips>
      {contenido}
    </View>
  );

  // Offered only in the list state, so the button never stands under a loading, error or empty
  // message.
  const mas =
    estado === 'lista' && hayMasAlimentos(b.alimentos.length, b.total) ? (
      <BotonAccion
        secundario
        // While the next page is on its way the spinner stands alone; the spoken name stays.
        texto={b.cargandoMas ? '' : TEXTO_MAS}
        etiquetaAccesible={TEXTO_MAS}
        ocupado={b.cargandoMas}
        alPresionar={b.cargarMas}
      />
    ) : null;

  // Pantalla's own scrolling is off because a virtualized list must not sit inside another
  // vertical scroller. Outside the list state the rows are an empty array: foods from an earlier
  // search do not show under the new message, while the header and pull-to-refresh keep working.
  return (
    <Pantalla desplazable={false}>
      <FlatList<Alimento>
        data={estado === 'lista' ? b.alimentos : []}
        keyExtractor={(alimento) => String(alimento.id)}
        renderItem={({ item }) => (
          <TarjetaAlimento
            alimento={item}
            alPresionar={() => router.push({ pathname: '/alimentos/[id]', params: { id: String(item.id) } })}
          />
        )}
        ListHeaderComponent={cabecera}
        ListFooterComponent={mas}
        contentContainerStyle={estiloColumna}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={CIERRE_TECLADO}
        initialNumToRender={10}
        refreshControl={
          <RefreshControl
            refreshing={b.refrescando}
            onRefresh={b.refrescar}
            colors={[colores.marca]}
            tintColor={colores.marca}
          />
        }
      />
    </Pantalla>
  );
}

const estilos = StyleSheet.create({
  cabecera: {
    gap: espacio.lg,
  },
  cuenta: {
    ...textos.pequeno,
    fontWeight: peso.negrita,
    marginTop: espacio.xs,
  },
});
