import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import {
  guardarPerfilPropio,
  listarPersonasEvaluables,
  obtenerPerfilPropio,
  type DatosPerfil,
  type Perfil,
} from '../api';
import { useSesion } from '../sesion';
import { clavesPerfiles } from './claves';

/** The id of the signed-in user, the first part of every key; empty without a session. */
export function useIdUsuario(): string {
  return useSesion().sesion?.user?.id ?? '';
}

/** The own profile: `null` while the user has none yet. */
export const consultaPerfilPropio = (usuario: string) =>
  queryOptions({
    queryKey: clavesPerfiles.propio(usuario),
    queryFn: async ({ signal }): Promise<Perfil | null> => (await obtenerPerfilPropio({ signal })) ?? null,
    enabled: usuario !== '',
  });

/** The people a selector offers: the own profile first, then relatives, then patients when asked for. */
export const consultaPersonas = (usuario: string, conPacientes: boolean) =>
  queryOptions({
    queryKey: clavesPerfiles.personasDe(usuario, conPacientes),
    queryFn: ({ signal }) => listarPersonasEvaluables(conPacientes, { signal }),
    enabled: usuario !== '',
  });

/** Saves the own profile; the answer becomes the cached own profile. */
export function useGuardarPerfilPropio() {
  const cliente = useQueryClient();
  const usuario = useIdUsuario();
  return useMutation({
    mutationFn: (datos: DatosPerfil) => guardarPerfilPropio(datos),
    onSuccess: (guardado) => {
      cliente.setQueryData(clavesPerfiles.propio(usuario), guardado);
      // The lists of people start with the own profile: they reload.
      void cliente.invalidateQueries({ queryKey: clavesPerfiles.personas(usuario) });
    },
  });
}
