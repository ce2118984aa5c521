import type { Session } from '@supabase/auth-js';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { actualizarModoProfesional, sincronizarUsuarioActual } from './api';
import { configuracion } from './configuracion';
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

/** Mirrors the auth client's session for every screen and fetches the current user on each new session. */
export function ProveedorSesion({ children }: { children: ReactNode }) {
  const [sesion, setSesion] = useState<Session | null>(null);
  const [usuario, setUsuario] = useState<Usuario | null>(null);
  const [cargando, setCargando] = useState(true);
  const [actualizandoModoProfesional, setActualizando] = useState(false);
  const [avisoSesion, setAvisoSesion] = useState<string | null>(null);
  // True while the user's own sign-out runs: its sign-out notice is no refused session.
  const cierrePedido = useRef(false);
  // Each new session value, and each professional-mode answer, gets a number: a user answer that
  // belongs to an older number is dropped.
  const vigente = useRef(0);
  const sesionActual = useRef<Session | null>(null);

  useEffect(() => {
    let activo = true;

    const aplicar = (nueva: Session | null) => {
      if (!activo) return;
      setCargando(false);
      const anterior = sesionActual.current;
      sesionActual.current = nueva;
      setSesion(nueva);
      // The restored session and the first change notice usually carry the same tokens: one fetch.
      if (vigente.current > 0 && (nueva?.access_token ?? null) === (anterior?.access_token ?? null)) return;
      const numero = ++vigente.current;
      // Another account's session never shows the previous user's record, not even briefly.
      if (!nueva || !configuracion.supabaseConfigurado || nueva.user?.id !== anterior?.user?.id) {
        setUsuario(null);
      }
      if (!nueva || !configuracion.supabaseConfigurado) return;
      sincronizarUsuarioActual().then(
        (respuesta) => {
          if (activo && vigente.current === numero) setUsuario(respuesta);
        },
        () => {
          if (activo && vigente.current === numero) setUsuario(null);
        },
      );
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
  }, []);

  const cambiarModoProfesional = useCallback(async (modo: boolean) => {
    const numero = vigente.current;
    setActualizando(true);
    try {
      const respuesta = await actualizarModoProfesional(modo);
      // Applied only while the same session stands; it also outdates any user fetch still on its way.
      if (vigente.current === numero && sesionActual.current) {
        vigente.current += 1;
        setUsuario(respuesta);
      }
    } finally {
      setActualizando(false);
    }
  }, []);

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

  return <ContextoSesion.Provider value={valor}>{children}</ContextoSesion.Provider>;
}

export function useSesion(): ValorSesion {
  const valor = useContext(ContextoSesion);
  if (!valor) throw new Error('useSesion debe utilizarse dentro de ProveedorSesion.');
  return valor;
}
