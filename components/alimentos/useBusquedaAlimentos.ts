import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import type { Alimento, Categoria } from '@/services/api';
import {
  consultaBusquedaAlimentos,
  consultaCategorias,
  soloPrimeraPagina,
} from '@/services/consultas/alimentos';
import { clavesCatalogo } from '@/services/consultas/claves';
import { useIdUsuario } from '@/services/consultas/perfiles';
import { useCargaPantalla } from '@/services/consultas/recarga';

export interface BusquedaAlimentos {
  alimentos: Alimento[];
  total: number;
  categorias: Categoria[];
  busqueda: string;
  categoriaId: number | null;
  cargando: boolean;
  refrescando: boolean;
  cargandoMas: boolean;
  error: string | null;
  /** A new search text: the first page of it is asked for at once. */
  buscar: (texto: string) => void;
  /** A category chip (null for "Todas"): the list empties and the first page of it follows. */
  elegirCategoria: (id: number | null) => void;
  /** "Intentar de nuevo". */
  reintentar: () => void;
  /** Pull-to-refresh. */
  refrescar: () => void;
  /** "Cargar más alimentos": the next page after the foods shown. */
  cargarMas: () => void;
}

/**
 * The state of the food search: the typed text and the chosen category name the search, whose
 * pages are one query. Every new load of it (focus, pull-to-refresh, "Intentar de nuevo") starts
 * again from the first page; the categories for the chips load with it, and their failure is
 * silent.
 */
export function useBusquedaAlimentos(): BusquedaAlimentos {
  const usuario = useIdUsuario();
  const cliente = useQueryClient();
  const [busqueda, setBusqueda] = useState('');
  const [categoriaId, setCategoriaId] = useState<number | null>(null);

  const opciones = consultaBusquedaAlimentos(usuario, busqueda, categoriaId);
  const resultado = useInfiniteQuery(opciones);
  const categorias = useQuery(consultaCategorias(usuario));

  const cargarCategorias = useCallback(
    () =>
      void cliente.refetchQueries(
        { queryKey: clavesCatalogo.categorias(usuario), exact: true, type: 'active' },
        { cancelRefetch: false },
      ),
    [cliente, usuario],
  );
  // A new load of the search asks for its first page only, and the chips are asked for again.
  const desdeElPrincipio = useCallback(() => {
    cliente.setQueryData(clavesCatalogo.busqueda(usuario, busqueda, categoriaId), soloPrimeraPagina);
    cargarCategorias();
  }, [cliente, usuario, busqueda, categoriaId, cargarCategorias]);

  // Declared before the screen's load, so it runs first when the screen gains focus.
  useFocusEffect(desdeElPrincipio);
  const carga = useCargaPantalla([{ clave: opciones.queryKey, resultado }]);

  const buscar = (texto: string) => {
    setBusqueda(texto);
    cargarCategorias();
  };

  const elegirCategoria = (id: number | null) => {
    // The chip already chosen changes nothing.
    if (id === categoriaId) return;
    setCategoriaId(id);
    cargarCategorias();
  };

  const paginas = resultado.data?.pages ?? [];
  const ultima = paginas[paginas.length - 1];

  return {
    alimentos: paginas.flatMap((pagina) => pagina.elementos ?? []),
    total: ultima?.total ?? 0,
    categorias: categorias.data ?? [],
    busqueda,
    categoriaId,
    cargando: carga.cargando,
    refrescando: carga.refrescando,
    cargandoMas: resultado.isFetchingNextPage,
    // A failed "more" keeps the pages it had, but the list gives way to the error block.
    error: carga.error,
    buscar,
    elegirCategoria,
    reintentar: () => {
      desdeElPrincipio();
      carga.recargar();
    },
    refrescar: () => {
      desdeElPrincipio();
      carga.refrescar();
    },
    cargarMas: () => void resultado.fetchNextPage({ cancelRefetch: false }),
  };
}
