import {
  infiniteQueryOptions,
  queryOptions,
  useMutation,
  useQueries,
  useQuery,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';

import { LIMITE_ALIMENTOS, hayMasAlimentos } from '@/domain/alimentos';
import { formaCompra, type FormaCompra } from '@/domain/mercado';
import {
  crearPrecioAlimento,
  listarAlimentos,
  listarCategorias,
  listarPreciosAlimento,
  listarRegiones,
  obtenerAlimento,
  obtenerCategoria,
  type Alimento,
  type Categoria,
  type DatosPrecioAlimento,
  type Pagina,
} from '@/services/api';
import { clavesCatalogo } from './claves';
import { useEnCurso } from './enCurso';
import { useIdUsuario } from './perfiles';

/** The categories of the catalogue, in the service's order. */
export const consultaCategorias = (usuario: string) =>
  queryOptions({
    queryKey: clavesCatalogo.categorias(usuario),
    queryFn: async ({ signal }) => (await listarCategorias({ signal })).elementos ?? [],
    enabled: usuario !== '',
  });

/** One category; waits while `id` is null (a route parameter that names none). */
export const consultaCategoria = (usuario: string, id: number | null) =>
  queryOptions({
    queryKey: clavesCatalogo.categoria(usuario, id),
    queryFn: ({ signal }) => obtenerCategoria(id ?? 0, { signal }),
    enabled: usuario !== '' && id !== null,
  });

/** How many foods the pages loaded so far hold. */
export const alimentosMostrados = (paginas: readonly Pagina<Alimento>[]) =>
  paginas.reduce((suma, pagina) => suma + (pagina.elementos?.length ?? 0), 0);

/**
 * The foods matching a typed text and a category, a page of 30 at a time; the next page starts after
 * the foods already shown, while they are fewer than the latest page's total. Each text and category
 * is a key of its own, so only the latest search reaches the screen, and one left behind is dropped
 * (its request cancelled) rather than kept.
 */
export const consultaBusquedaAlimentos = (usuario: string, busqueda: string, categoriaId: number | null) =>
  infiniteQueryOptions({
    queryKey: clavesCatalogo.busqueda(usuario, busqueda, categoriaId),
    queryFn: ({ pageParam, signal }) =>
      listarAlimentos(
        { busqueda, categoriaId: categoriaId ?? undefined, offset: pageParam, limite: LIMITE_ALIMENTOS },
        { signal },
      ),
    initialPageParam: 0,
    getNextPageParam: (ultima, paginas) => {
      const mostrados = alimentosMostrados(paginas);
      return hayMasAlimentos(mostrados, ultima.total ?? 0) ? mostrados : undefined;
    },
    enabled: usuario !== '',
    staleTime: 0,
    gcTime: 0,
  });

/** Only the first page of a search, as a new load of it starts. */
export const soloPrimeraPagina = (datos: InfiniteData<Pagina<Alimento>, number> | undefined) =>
  datos && { pages: datos.pages.slice(0, 1), pageParams: datos.pageParams.slice(0, 1) };

/** One food in its full form; waits while `id` is null. */
export const consultaAlimento = (usuario: string, id: number | null) =>
  queryOptions({
    queryKey: clavesCatalogo.alimento(usuario, id),
    queryFn: ({ signal }) => obtenerAlimento(id ?? 0, { signal }),
    enabled: usuario !== '' && id !== null,
  });

/** The price references of one food, of every region; waits while `id` is null. */
export const consultaPreciosAlimento = (usuario: string, id: number | null) =>
  queryOptions({
    queryKey: clavesCatalogo.precios(usuario, id),
    queryFn: async ({ signal }) => (await listarPreciosAlimento(id ?? 0, {}, { signal })).elementos ?? [],
    enabled: usuario !== '' && id !== null,
  });

export type TipoRegion = 'pais' | 'departamento' | 'municipio';

/** The regions of one level: the countries (`padreId` null), or the children of `padreId`. */
export const consultaRegiones = (usuario: string, tipo: TipoRegion, padreId: number | null) =>
  queryOptions({
    queryKey: clavesCatalogo.regiones(usuario, tipo, padreId),
    queryFn: async ({ signal }) =>
      (await listarRegiones({ tipo, regionPadreId: padreId ?? undefined }, { signal })).elementos ?? [],
    enabled: usuario !== '' && (tipo === 'pais' || padreId !== null),
  });

/**
 * Registers a price reference of a food; the food and its references load again. `enCurso` tells at
 * once, before the screen has drawn the busy button, whether one is already on its way, so a second
 * tap never sends the reference twice.
 */
export function useRegistrarPrecio(alimentoId: number | null) {
  const cliente = useQueryClient();
  const usuario = useIdUsuario();
  const mutationKey = clavesCatalogo.registroPrecio(usuario, alimentoId);
  const enCurso = useEnCurso(mutationKey);
  const mutacion = useMutation({
    mutationKey,
    mutationFn: (cuerpo: DatosPrecioAlimento) => crearPrecioAlimento(alimentoId ?? 0, cuerpo),
    onSuccess: () => cliente.invalidateQueries({ queryKey: clavesCatalogo.alimento(usuario, alimentoId) }),
  });
  return { ...mutacion, enCurso };
}

const POR_PESO: FormaCompra = { tipo: 'peso' };

export interface DatosMercado {
  /** The catalogue's categories in its order; null until known (or when they could not be read). */
  categorias: Categoria[] | null;
  /** The category of a food; undefined while unknown. */
  categoriaDe: (alimentoId: number) => number | undefined;
  /** How a food is bought; null while its references and measures are on their way. */
  formaDe: (alimentoId: number) => FormaCompra | null;
  /** Every food's category is known, or could not be: the grouping will not change any more. */
  listo: boolean;
}

/**
 * What the shopping list takes from the catalogue for its foods: the categories, each food's
 * category and measures, and its price references (for the unit it is sold by). A failed read
 * leaves that food without a category and bought by weight; the list itself never waits for it.
 */
export function useDatosMercado(alimentoIds: readonly number[]): DatosMercado {
  const usuario = useIdUsuario();
  const categorias = useQuery(consultaCategorias(usuario));
  const alimentos = useQueries({ queries: alimentoIds.map((id) => consultaAlimento(usuario, id)) });
  const precios = useQueries({ queries: alimentoIds.map((id) => consultaPreciosAlimento(usuario, id)) });

  const posicion = new Map(alimentoIds.map((id, i) => [id, i]));
  const alimentoDe = (id: number) => {
    const i = posicion.get(id);
    return i === undefined ? undefined : alimentos[i]?.data;
  };
  return {
    categorias: categorias.data ?? null,
    categoriaDe: (id) => alimentoDe(id)?.categoria.id,
    formaDe: (id) => {
      const i = posicion.get(id);
      if (i === undefined) return null;
      if (alimentos[i]?.isPending || precios[i]?.isPending) return null;
      const referencias = precios[i]?.data;
      const alimento = alimentos[i]?.data;
      if (!referencias || !alimento) return POR_PESO;
      return formaCompra(referencias, alimento.medidas_caseras ?? []);
    },
    listo: !categorias.isPending && alimentos.every((a) => !a.isPending),
  };
}
