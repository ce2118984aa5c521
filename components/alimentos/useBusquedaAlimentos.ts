import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  listarAlimentos,
  listarCategorias,
  mensajeError,
  type Alimento,
  type Categoria,
} from '../../services/api';
import { LIMITE_ALIMENTOS } from '../../domain/alimentos';

type Modo = 'primera' | 'refresco' | 'mas';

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
 * The state of the food search. Every load (a keystroke, a chip, focus, refresh, "more") gets a
 * number, and only the answer to the latest one may change the screen: an older answer that
 * arrives late is dropped, whatever it brought.
 */
export function useBusquedaAlimentos(): BusquedaAlimentos {
  const [alimentos, setAlimentos] = useState<Alimento[]>([]);
  const [total, setTotal] = useState(0);
  const [categorias, setCategorias] = useState<Categoria[]>([]);
  const [busqueda, setBusqueda] = useState('');
  const [categoriaId, setCategoriaId] = useState<number | null>(null);
  const [cargando, setCargando] = useState(true);
  const [refrescando, setRefrescando] = useState(false);
  const [cargandoMas, setCargandoMas] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // What the next request reads; kept beside the state so that a load started in the same event
  // as a change sees the new value.
  const filtro = useRef({ busqueda: '', categoriaId: null as number | null });
  const mostrados = useRef(0);
  const ultimaCarga = useRef(0);
  const ultimasCategorias = useRef(0);
  const montado = useRef(true);

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const cargarCategorias = useCallback(() => {
    const numero = ++ultimasCategorias.current;
    listarCategorias().then(
      (pagina) => {
        if (montado.current && numero === ultimasCategorias.current) setCategorias(pagina.elementos ?? []);
      },
      // The chips keep what they had.
      () => {},
    );
  }, []);

  const cargar = useCallback(async (modo: Modo) => {
    const numero = ++ultimaCarga.current;
    const vigente = () => montado.current && numero === ultimaCarga.current;
    const offset = modo === 'mas' ? mostrados.current : 0;

    setCargando(modo === 'primera');
    setRefrescando(modo === 'refresco');
    setCargandoMas(modo === 'mas');
    setError(null);

    try {
      const pagina = await listarAlimentos({
        busqueda: filtro.current.busqueda,
        categoriaId: filtro.current.categoriaId ?? undefined,
        offset,
        limite: LIMITE_ALIMENTOS,
      });
      if (!vigente()) return;
      const elementos = pagina.elementos ?? [];
      setAlimentos((previos) => {
        const nuevos = modo === 'mas' ? [...previos, ...elementos] : elementos;
        mostrados.current = nuevos.length;
        return nuevos;
      });
      setTotal(pagina.total ?? 0);
    } catch (fallo) {
      if (vigente()) setError(mensajeError(fallo));
    } finally {
      if (vigente()) {
        setCargando(false);
        setRefrescando(false);
        setCargandoMas(false);
      }
    }
  }, []);

  const vaciar = () => {
    mostrados.current = 0;
    setAlimentos([]);
  };

  useFocusEffect(
    useCallback(() => {
      void cargar('primera');
      cargarCategorias();
    }, [cargar, cargarCategorias]),
  );

  const buscar = useCallback(
    (texto: string) => {
      filtro.current = { ...filtro.current, busqueda: texto };
      setBusqueda(texto);
      void cargar('primera');
      cargarCategorias();
    },
    [cargar, cargarCategorias],
  );

  const elegirCategoria = useCallback(
    (id: number | null) => {
      // The chip already chosen changes nothing.
      if (id === filtro.current.categoriaId) return;
      filtro.current = { ...filtro.current, categoriaId: id };
      setCategoriaId(id);
      vaciar();
      void cargar('primera');
      cargarCategorias();
    },
    [cargar, cargarCategorias],
  );

  const reintentar = useCallback(() => void cargar('primera'), [cargar]);
  const refrescar = useCallback(() => void cargar('refresco'), [cargar]);
  const cargarMas = useCallback(() => void cargar('mas'), [cargar]);

  return {
    alimentos,
    total,
    categorias,
    busqueda,
    categoriaId,
    cargando,
    refrescando,
    cargandoMas,
    error,
    buscar,
    elegirCategoria,
    reintentar,
    refrescar,
    cargarMas,
  };
}
