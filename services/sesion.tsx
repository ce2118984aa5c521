import type { Session } from '@supabase/auth-js';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { eliminarDietasDeUsuario } from './dietaGuardada';
import { actualizarModoProfesional } from './api';
import { configuracion } from './configuracion';
import { clavesUsuario, raiz } from './consultas/claves';
import { consultaUsuarioActual } from './consultas/usuario';
import { adelantarEsquemas } from './esquemasDiferidos';
import { supabase } from './supabase';
import type { Usuario } from './tipos';

export interface ValorSesion {
  sesion: Session | null;
  usuario: Usuario | null;
  cargando: boolean;
  configurado: boolean;
  actualizandoModoProfesional: boolean;
  cambiarModoProfesional: (modo: boolean) => Promise<void>;
  cerrarSesion: () => Promise<void>;
  /**
   * Set when the session ended without the user signing out (the auth service refused to renew
   * it, or the REST service refused it even renewed): the sign-in screen shows it once.
   */
  avisoSesion: string | null;
  descartarAvisoSesion: () => void;
}

export const MENSAJE_SESION_RECHAZADA = 'Tu sesión no es válida o expiró. Inicia sesión de nuevo.';

const ContextoSesion = createContext<ValorSesion | null>(null);

/**
 * What a screen drawn while the stored session is read starts as soon as a session is found: its
 * first reads, whose promise (if it gives one) the restored session waits for before it is shown.
 */
export type Adelanto = (sesion: Session) => Promise<unknown> | void;

/**
 * The longest the restored session waits for its first screen's reads: past it, the screen is
 * drawn with what it has and shows its own loading state.
 */
export const ESPERA_ADELANTOS_MS = 800;

const ContextoAdelantos = createContext<Set<Adelanto> | null>(null);

/**
 * Mirrors the auth client's session for every screen and loads the current user (a query shared
 * with every screen) on each new session. The query cache follows the session: another account,
 * or none, empties it (and removes the diets the account kept on the device); a new token of the
 * same account marks its records stale, so what is on screen reloads.
 */
export function ProveedorSesion({ children }: { children: ReactNode }) {
  const cliente = useQueryClient();
  const [sesion, setSesion] = useState<Session | null>(null);
  const [cargando, setCargando] = useState(true);
  const [avisoSesion, setAvisoSesion] = useState<string | null>(null);
  // True while the user's own sign-out runs: its sign-out notice is no refused session.
  const cierrePedido = useRef(false);
  const sesionActual = useRef<Session | null | undefined>(undefined);
  const [adelantos] = useState(() => new Set<Adelanto>());
  const restaurando = useRef(true);
  useEffect(() => {
    if (!cargando) restaurando.current = false;
  }, [cargando]);

  const idUsuario = sesion?.user?.id ?? '';
  const conUsuario = sesion !== null && configuracion.supabaseConfigurado;
  const consultaUsuario = useQuery({ ...consultaUsuarioActual(idUsuario), enabled: conUsuario });
  const usuario = conUsuario && !consultaUsuario.isError ? (consultaUsuario.data ?? null) : null;

  useEffect(() => {
    let activo = true;
    // Changes wait in line behind a restored session that waits for its first reads, so none
    // overtakes it (a sign-out meanwhile still ends up on screen last).
    let enEspera = 0;
    let fila: Promise<unknown> = Promise.resolve();
    const mostrar = (cambio: () => void, antes: Promise<unknown> | null) => {
      if (!antes && enEspera === 0) {
        cambio();
        return;
      }
      enEspera += 1;
      fila = fila
        .then(() => antes)
        .then(() => {
          enEspera -= 1;
          if (activo) cambio();
        });
    };

    const aplicar = (nueva: Session | null) => {
      if (!activo) return;
      // The screens about to draw read the service: its record shapes start loading now.
      if (nueva && configuracion.supabaseConfigurado) adelantarEsquemas();
      const anterior = sesionActual.current;
      sesionActual.current = nueva;
      if (anterior === undefined || nueva?.user?.id !== anterior?.user?.id || !nueva) {
        // Another account (or none): nothing loaded for the previous one may show, not even briefly.
        void cliente.cancelQueries();
        cliente.clear();
        // The diets the account kept on this device for reading without a connection leave with it.
        const saliente = anterior?.user?.id;
        if (saliente && saliente !== nueva?.user?.id)
          eliminarDietasDeUsuario(saliente).catch(() => undefined);
      } else if (nueva.access_token !== anterior?.access_token) {
        // The restored session and the first change notice usually carry the same tokens: one load.
        void cliente.invalidateQueries({ queryKey: raiz(nueva.user.id) });
      }
      let primeras: Promise<unknown> | null = null;
      if (anterior === undefined && nueva && configuracion.supabaseConfigurado) {
        // The first session found: the first screen's own reads, then the user, leave before
        // anything is drawn for it.
        const lecturas: Promise<unknown>[] = [];
        for (const adelanto of adelantos) {
          const lectura = adelanto(nueva);
          if (lectura) lecturas.push(lectura);
        }
        const usuarioLeido = cliente.prefetchQuery(consultaUsuarioActual(nueva.user.id));
        // The screen, its first answers and the user's mode come in one drawing, not one each.
        if (lecturas.length > 0) {
          lecturas.push(usuarioLeido);
          let plazo: ReturnType<typeof setTimeout> | undefined;
          primeras = Promise.race([
            Promise.allSettled(lecturas),
            new Promise((listo) => (plazo = setTimeout(listo, ESPERA_ADELANTOS_MS))),
          ]).finally(() => clearTimeout(plazo));
        }
      }
      adelantos.clear();
      const cambiar = () => {
        setCargando(false);
        setSesion(nueva);
      };
      // Until it is on screen, the first drawing with a stored session gives way to the schema
      // library and to the answers still under way; one that waited for its first reads (until
      // they answered, or for the longest wait) is drawn in one go.
      if (restaurando.current && nueva && configuracion.supabaseConfigurado && !primeras)
        mostrar(() => startTransition(cambiar), primeras);
      else mostrar(cambiar, primeras);
    };

    const { data } = supabase.auth.onAuthStateChange((evento, nueva) => {
      if (!activo) return;
      if (evento === 'SIGNED_OUT' && !cierrePedido.current) setAvisoSesion(MENSAJE_SESION_RECHAZADA);
      else if (nueva) setAvisoSesion(null);
      aplicar(nueva);
    });
    supabase.auth.getSession().then(
      ({ data: respuesta }) => aplicar(respuesta.session),
      () => {
        if (activo) setCargando(false);
      },
    );
    return () => {
      activo = false;
      data.subscription.unsubscribe();
    };
  }, [adelantos, cliente]);

  const cambioModo = useMutation({
    mutationFn: ({ modo }: { modo: boolean; usuario: string }) => actualizarModoProfesional(modo),
    onSuccess: async (respuesta, { usuario: deQuien }) => {
      // Applied only while the same account is signed in; it outdates any load of the user on its way.
      if (!sesionActual.current || sesionActual.current.user?.id !== deQuien) return;
      const clave = clavesUsuario.actual(deQuien);
      await cliente.cancelQueries({ queryKey: clave });
      cliente.setQueryData(clave, respuesta);
    },
  });
  const { mutateAsync: enviarModo } = cambioModo;
  const cambiarModoProfesional = useCallback(
    async (modo: boolean) => {
      await enviarModo({ modo, usuario: sesionActual.current?.user?.id ?? '' });
    },
    [enviarModo],
  );
  const actualizandoModoProfesional = cambioModo.isPending;

  const cerrarSesion = useCallback(async () => {
    cierrePedido.current = true;
    try {
      const { error } = await supabase.auth.signOut();
      if (error) throw error;
    } finally {
      cierrePedido.current = false;
    }
  }, []);

  const descartarAvisoSesion = useCallback(() => setAvisoSesion(null), []);

  const valor = useMemo<ValorSesion>(
    () => ({
      sesion,
      usuario,
      cargando,
      configurado: configuracion.supabaseConfigurado,
      actualizandoModoProfesional,
      cambiarModoProfesional,
      cerrarSesion,
      avisoSesion,
      descartarAvisoSesion,
    }),
    [
      sesion,
      usuario,
      cargando,
      actualizandoModoProfesional,
      cambiarModoProfesional,
      cerrarSesion,
      avisoSesion,
      descartarAvisoSesion,
    ],
  );

  return (
    <ContextoAdelantos.Provider value={adelantos}>
      <ContextoSesion.Provider value={valor}>{children}</ContextoSesion.Provider>
    </ContextoAdelantos.Provider>
  );
}

/**
 * For a screen drawn while the stored session is still being read: `adelanto` runs once, with the
 * session, as soon as one is found (before the screen is drawn again with it), so the screen's
 * first requests leave without waiting for that drawing. Not run when the screen is gone by then,
 * when no session is found, or when the session was already known as the screen was first drawn.
 */
export function useAlRestaurarSesion(adelanto: Adelanto): void {
  const adelantos = useContext(ContextoAdelantos);
  // Before the provider's own effect asks for the stored session (a child's layout effect runs first).
  useLayoutEffect(() => {
    if (!adelantos) return undefined;
    adelantos.add(adelanto);
    return () => {
      adelantos.delete(adelanto);
    };
  }, [adelantos, adelanto]);
}

export function useSesion(): ValorSesion {
  const valor = useContext(ContextoSesion);
  if (!valor) throw new Error('useSesion debe utilizarse dentro de ProveedorSesion.');
  return valor;
}
