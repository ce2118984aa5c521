import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { mensajeError } from '../services/api';

export interface OpcionesCarga {
  /**
   * Default true: load each time the screen gains focus (its first showing included), and again
   * when `dependencias` change while it has focus. With false: load once when shown and once per
   * change of `dependencias`.
   */
  alEnfocar?: boolean;
  /** Values the load depends on (route parameters, the session…), compared one by one. */
  dependencias?: readonly unknown[];
  /**
   * Only the answer to the latest call may change the state; older answers are dropped (and their
   * signal is aborted). Without it every answer is applied as it arrives.
   */
  ultimaGana?: boolean;
  /**
   * A check made before each load; a message it returns becomes the error and no request is made
   * (for example an invalid route parameter).
   */
  validar?: () => string | null;
  /**
   * Default true. While false nothing loads (for example without a session); turning it true
   * starts a load.
   */
  activo?: boolean;
}

export interface ResultadoCarga<T> {
  /** The last data loaded; a failed load keeps what was there. */
  datos: T | undefined;
  /** A load (not a refresh) is under way; true from the start until the first load ends. */
  cargando: boolean;
  /** A pull-to-refresh is under way. */
  refrescando: boolean;
  /** The sentence to show for the last failure or failed check; null when the last load worked. */
  error: string | null;
  /** Load again with the loading state: for "Reintentar" and "Intentar de nuevo". */
  recargar: () => void;
  /** Load again with the refreshing state: for pull-to-refresh. */
  refrescar: () => void;
  /** Replace the data directly, after an action whose answer is the new record. */
  establecerDatos: (datos: T | undefined) => void;
}

function mismasDependencias(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((valor, i) => Object.is(valor, b[i]));
}

/**
 * The one way screens load their data. `cargar` receives a cancellation signal and returns a
 * promise of the data; the latest `cargar` given is always the one called, so it may be an inline
 * function (what triggers a reload is focus, `dependencias`, `recargar` and `refrescar`).
 * A failure becomes `error`, worded by `mensajeError`.
 */
export function useCarga<T>(
  cargar: (senal?: AbortSignal) => Promise<T>,
  opciones: OpcionesCarga = {},
): ResultadoCarga<T> {
  const { alEnfocar = true, dependencias = [], ultimaGana = false, validar, activo = true } = opciones;

  const [datos, setDatos] = useState<T | undefined>(undefined);
  const [cargando, setCargando] = useState(true);
  const [refrescando, setRefrescando] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The values a load depends on become one version number: it changes exactly when one of them
  // changes, and drives the effects below.
  const claves = [activo, ...dependencias];
  const [clavesPrevias, setClavesPrevias] = useState(claves);
  const [version, setVersion] = useState(0);
  if (!mismasDependencias(clavesPrevias, claves)) {
    setClavesPrevias(claves);
    setVersion((v) => v + 1);
  }

  const ultimo = useRef({ cargar, validar, activo, ultimaGana });
  useEffect(() => {
    ultimo.current = { cargar, validar, activo, ultimaGana };
  });

  const ultimaLlamada = useRef(0);
  const montado = useRef(true);
  const enCurso = useRef(new Set<AbortController>());

  useEffect(() => {
    montado.current = true;
    const controladores = enCurso.current;
    return () => {
      montado.current = false;
      controladores.forEach((c) => c.abort());
      controladores.clear();
    };
  }, []);

  const ejecutar = useCallback(async (comoRefresco: boolean) => {
    const actual = ultimo.current;
    if (!actual.activo) return;
    const llamada = ++ultimaLlamada.current;
    if (actual.ultimaGana) {
      enCurso.current.forEach((c) => c.abort());
      enCurso.current.clear();
    }
    const vigente = () =>
      montado.current && (!ultimo.current.ultimaGana || llamada === ultimaLlamada.current);

    const aviso = actual.validar?.() ?? null;
    if (aviso !== null) {
      setError(aviso);
      setCargando(false);
      setRefrescando(false);
      return;
    }

    if (comoRefresco) setRefrescando(true);
    else setCargando(true);
    setError(null);

    const controlador = new AbortController();
    enCurso.current.add(controlador);
    try {
      const resultado = await actual.cargar(controlador.signal);
      if (vigente()) setDatos(resultado);
    } catch (fallo) {
      if (vigente()) setError(mensajeError(fallo));
    } finally {
      enCurso.current.delete(controlador);
      if (vigente()) {
        setCargando(false);
        setRefrescando(false);
      }
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (alEnfocar) void ejecutar(false);
      // A new `version` makes a new callback, which expo-router runs again while the screen is
      // focused: that is how a change of the dependencies reloads.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [alEnfocar, ejecutar, version]),
  );

  useEffect(() => {
    if (!alEnfocar) void ejecutar(false);
  }, [alEnfocar, ejecutar, version]);

  const recargar = useCallback(() => void ejecutar(false), [ejecutar]);
  const refrescar = useCallback(() => void ejecutar(true), [ejecutar]);

  return { datos, cargando, refrescando, error, recargar, refrescar, establecerDatos: setDatos };
}
