import type { Session } from '@supabase/supabase-js';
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
}

const ContextoSesion = createContext<ValorSesion | null>(null);

/** Mirrors the auth client's session for every screen and fetches the current user on each new session. */
export function ProveedorSesion({ children }: { children: ReactNode }) {
  const [sesion, setSesion] = useState<Session | null>(null);
  const [usuario, setUsuario] = useState<Usuario | null>(null);
  const [cargando, setCargando] = useState(true);
  const [actualizandoModoProfesional, setActualizando] = useState(false);
  // Each session value gets a number; a user answer for an older one is dropped.
  const vigente = useRef(0);
  const tokenActual = useRef<string | null>(null);

  useEffect(() => {
    let activo = true;

    // Every new session value (restore, sign-in, refresh, sign-out) brings a fresh user fetch.
    const aplicar = (nueva: Session | null) => {
      if (!activo) return;
      setCargando(false);
      // The restored session and the first change notice usually carry the same session: fetch once.
      const token = nueva?.access_token ?? null;
      if (token === tokenActual.current && vigente.current > 0) return;
      tokenActual.current = token;
      setSesion(nueva);
      const numero = ++vigente.current;
      if (!nueva || !configuracion.supabaseConfigurado) {
        setUsuario(null);
        return;
      }
      sincronizarUsuarioActual().then(
        (respuesta) => {
          if (activo && vigente.current === numero) setUsuario(respuesta);
        },
        () => {
          if (activo && vigente.current === numero) setUsuario(null);
        },
      );
    };

    const { data } = supabase.auth.onAuthStateChange((_evento, nueva) => aplicar(nueva));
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
    setActualizando(true);
    try {
      const respuesta = await actualizarModoProfesional(modo);
      setUsuario(respuesta);
    } finally {
      setActualizando(false);
    }
  }, []);

  const cerrarSesion = useCallback(async () => {
    const { error } = await supabase.auth.signOut();
    if (error) throw error;
  }, []);

  const valor = useMemo<ValorSesion>(
    () => ({
      sesion,
      usuario,
      cargando,
      configurado: configuracion.supabaseConfigurado,
      actualizandoModoProfesional,
      cambiarModoProfesional,
      cerrarSesion,
    }),
    [sesion, usuario, cargando, actualizandoModoProfesional, cambiarModoProfesional, cerrarSesion],
  );

  return <ContextoSesion.Provider value={valor}>{children}</ContextoSesion.Provider>;
}

export function useSesion(): ValorSesion {
  const valor = useContext(ContextoSesion);
  if (!valor) throw new Error('useSesion debe utilizarse dentro de ProveedorSesion.');
  return valor;
}
