import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { unirPersonas } from '@/domain/personas';
import {
  actualizarPerfilGestionado,
  crearPerfilGestionado,
  desactivarPerfilGestionado,
  guardarPerfilPropio,
  listarPerfilesGestionados,
  listarPersonasEvaluables,
  obtenerPerfilGestionado,
  obtenerPerfilPropio,
  type DatosPerfil,
  type Perfil,
  type SegmentoPerfilGestionado,
} from '@/services/api';
import { useSesion } from '@/services/sesion';
import { clavesPerfiles } from './claves';
import { useEnCurso } from './enCurso';
import { useConsulta } from './recarga';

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

/** The relatives or the patients, as the service lists them; waits while `segmento` is null. */
export const consultaPerfilesGestionados = (usuario: string, segmento: SegmentoPerfilGestionado | null) =>
  queryOptions({
    queryKey: clavesPerfiles.gestionados(usuario, segmento ?? ''),
    queryFn: ({ signal }) => listarPerfilesGestionados(segmento ?? 'familiares', { signal }),
    enabled: usuario !== '' && segmento !== null,
  });

/**
 * One relative or patient; waits while the route gives no valid segment or id. Loaded again each
 * time a screen showing it opens, not each time it comes back into view.
 */
export const consultaPerfilGestionado = (
  usuario: string,
  segmento: SegmentoPerfilGestionado | null,
  id: string | null,
) =>
  queryOptions({
    queryKey: clavesPerfiles.gestionado(usuario, segmento ?? '', id ?? ''),
    queryFn: ({ signal }) => obtenerPerfilGestionado(segmento ?? 'familiares', id ?? '', { signal }),
    enabled: usuario !== '' && segmento !== null && id !== null,
    refetchOnMount: 'always',
  });

/**
 * The people a health entry can be about, from the queries they are made of: the own profile (the
 * one the home dashboard and the account screen read), the relatives (the one the relatives' list
 * reads) and, in professional mode, the patients. Each is asked once however many screens need it.
 */
export function usePersonasEvaluables(modoProfesional: boolean) {
  const usuario = useIdUsuario();
  const propio = useConsulta(consultaPerfilPropio(usuario));
  const familiares = useConsulta(consultaPerfilesGestionados(usuario, 'familiares'));
  const pacientes = useConsulta(consultaPerfilesGestionados(usuario, modoProfesional ? 'pacientes' : null));
  const consultas = [propio, familiares, ...(modoProfesional ? [pacientes] : [])];
  const personas = unirPersonas(
    propio.resultado.data,
    familiares.resultado.data ?? [],
    (modoProfesional ? pacientes.resultado.data : undefined) ?? [],
  );
  return { consultas, personas };
}

/** After a relative or patient is created, changed or deactivated, the lists that show it reload. */
function invalidarListas(cliente: QueryClient, usuario: string, segmento: SegmentoPerfilGestionado) {
  void cliente.invalidateQueries({ queryKey: clavesPerfiles.gestionados(usuario, segmento) });
  void cliente.invalidateQueries({ queryKey: clavesPerfiles.personas(usuario) });
}

/**
 * Creates a relative or a patient; its segment's list reloads. `enCurso` tells at once whether a
 * create is already on its way, so a second quick tap never registers the person twice.
 */
export function useCrearPerfilGestionado(segmento: SegmentoPerfilGestionado) {
  const cliente = useQueryClient();
  const usuario = useIdUsuario();
  const mutationKey = [...clavesPerfiles.gestionados(usuario, segmento), 'crear'];
  const enCurso = useEnCurso(mutationKey);
  const mutacion = useMutation({
    mutationKey,
    mutationFn: (datos: DatosPerfil) => crearPerfilGestionado(segmento, datos),
    onSuccess: () => invalidarListas(cliente, usuario, segmento),
  });
  return { ...mutacion, enCurso };
}

/**
 * Saves a relative or a patient: the stored record it answers becomes the cached one. `enCurso`
 * tells at once whether a save is already on its way.
 */
export function useActualizarPerfilGestionado(segmento: SegmentoPerfilGestionado, id: string) {
  const cliente = useQueryClient();
  const usuario = useIdUsuario();
  const mutationKey = [...clavesPerfiles.gestionado(usuario, segmento, id), 'actualizar'];
  const enCurso = useEnCurso(mutationKey);
  const mutacion = useMutation({
    mutationKey,
    mutationFn: (datos: DatosPerfil) => actualizarPerfilGestionado(segmento, id, datos),
    onSuccess: (guardado) => {
      cliente.setQueryData(clavesPerfiles.gestionado(usuario, segmento, id), guardado);
      invalidarListas(cliente, usuario, segmento);
    },
  });
  return { ...mutacion, enCurso };
}

/**
 * Deactivates a relative or a patient: it leaves the lists, which reload. `enCurso` tells at once
 * whether a deactivation is already on its way.
 */
export function useDesactivarPerfilGestionado(segmento: SegmentoPerfilGestionado, id: string) {
  const cliente = useQueryClient();
  const usuario = useIdUsuario();
  const mutationKey = [...clavesPerfiles.gestionado(usuario, segmento, id), 'desactivar'];
  const enCurso = useEnCurso(mutationKey);
  const mutacion = useMutation({
    mutationKey,
    mutationFn: () => desactivarPerfilGestionado(segmento, id),
    onSuccess: () => invalidarListas(cliente, usuario, segmento),
  });
  return { ...mutacion, enCurso };
}
