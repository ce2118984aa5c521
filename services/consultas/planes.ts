import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import {
  aceptarPlan,
  crearEdicionProfesional,
  crearRetroalimentacionPlan,
  generarReportePlan,
  listarPlanes,
  listarRetroalimentacionesPlan,
  obtenerAccesoReportePlan,
  obtenerResultadosPlan,
  type AccesoReporte,
  type PlanDietetico,
  type ReportePlan,
  type ResultadosPlan,
} from '@/services/api';
import { agruparListaCompras, obtenerEnLotes, type ListaCompras } from '@/domain/compras';
import {
  descartarDietasSuperadas,
  esDietaAceptada,
  guardarDietaAceptada,
  leerDietasGuardadas,
} from '@/services/dietaGuardada';
import { clavesPlanes } from './claves';
import { useEnCurso } from './enCurso';
import { useIdUsuario } from './perfiles';

/**
 * Keeps the device's copy of a plan in step with what the service just said of it: an accepted
 * plan in force becomes its person's copy; a plan that is no longer accepted loses its copy.
 * Runs beside the screen: a failure of the store changes nothing shown.
 */
function seguirCopia(usuario: string, resultado: ResultadosPlan | null) {
  if (!resultado) return;
  const cambio = esDietaAceptada(resultado.plan)
    ? guardarDietaAceptada(usuario, resultado)
    : descartarDietasSuperadas(usuario, [resultado.plan]);
  cambio.catch(() => undefined);
}

/** A plan list as the service gave it; the copies of plans it shows outdated are removed. */
async function planesListados(usuario: string, perfilId: string | null, signal: AbortSignal) {
  const planes = await listarPlanes(perfilId ?? undefined, { signal });
  descartarDietasSuperadas(usuario, planes).catch(() => undefined);
  return planes;
}

/** The plans of one person, in the service's order; waits while `perfilId` is null. */
export const consultaPlanesDe = (usuario: string, perfilId: string | null) =>
  queryOptions({
    queryKey: clavesPlanes.lista(usuario, perfilId),
    queryFn: ({ signal }) => planesListados(usuario, perfilId, signal),
    enabled: usuario !== '' && perfilId !== null,
  });

/**
 * The plan library and the shopping list: the plans of one person, or of everybody the user may
 * see when `perfilId` is null. A list seen before is shown at once and loaded again when the
 * screen turns back to it (another person, another mode).
 */
export const consultaPlanes = (usuario: string, perfilId: string | null) =>
  queryOptions({
    queryKey: clavesPlanes.lista(usuario, perfilId),
    queryFn: ({ signal }) => planesListados(usuario, perfilId, signal),
    enabled: usuario !== '',
    staleTime: 0,
  });

/** One plan with its current version; `null` for an empty answer. */
export const consultaResultadosPlan = (usuario: string, planId: string | undefined) =>
  queryOptions({
    queryKey: clavesPlanes.resultados(usuario, planId ?? ''),
    queryFn: async ({ signal }): Promise<ResultadosPlan | null> => {
      const resultado = (await obtenerResultadosPlan(planId ?? '', { signal })) ?? null;
      seguirCopia(usuario, resultado);
      return resultado;
    },
    enabled: usuario !== '' && planId !== undefined,
  });

/**
 * The accepted diets kept on this device (one per person), read only while `activa`: when the
 * service cannot be reached. Read afresh each time it is wanted.
 */
export const consultaDietasGuardadas = (usuario: string, activa: boolean) =>
  queryOptions({
    queryKey: clavesPlanes.guardadas(usuario),
    queryFn: () => leerDietasGuardadas(usuario),
    enabled: usuario !== '' && activa,
    staleTime: 0,
    gcTime: 0,
  });

/** The follow-up history of one plan, in the service's order. */
export const consultaSeguimientoPlan = (usuario: string, planId: string | undefined) =>
  queryOptions({
    queryKey: clavesPlanes.seguimiento(usuario, planId ?? ''),
    queryFn: async ({ signal }) => (await listarRetroalimentacionesPlan(planId ?? '', { signal })) ?? [],
    enabled: usuario !== '' && planId !== undefined,
  });

/**
 * Accepts the version shown of a plan. The answer is the plan as it now stands: it takes the
 * place of the plan in its loaded result and in every plan list held (the home dashboard's latest
 * diet among them), so nothing is read again for it, and the plan with its version becomes the
 * copy kept on the device for its person.
 */
export function useAceptarPlan(planId: string) {
  const cliente = useQueryClient();
  const usuario = useIdUsuario();
  const mutationKey = clavesPlanes.cambio(usuario, planId, 'aceptar');
  const enCurso = useEnCurso(mutationKey);
  const mutacion = useMutation({
    mutationKey,
    mutationFn: (versionId: string) => aceptarPlan(planId, versionId),
    onSuccess: (aceptado: PlanDietetico) => {
      const actualizado = cliente.setQueryData<ResultadosPlan | null>(
        clavesPlanes.resultados(usuario, planId),
        (actual) => (actual ? { ...actual, plan: aceptado } : actual),
      );
      // The accepted diet is kept on the device, in place of its person's earlier one.
      seguirCopia(usuario, actualizado ?? null);
      cliente.setQueriesData<PlanDietetico[]>({ queryKey: clavesPlanes.listas(usuario) }, (lista) =>
        lista?.map((plan) => (plan.id === aceptado.id ? aceptado : plan)),
      );
    },
  });
  return { ...mutacion, enCurso };
}

/** Records a follow-up entry; the plan and its history load again (the answer holds neither). */
export function useRegistrarSeguimiento(planId: string) {
  const cliente = useQueryClient();
  const usuario = useIdUsuario();
  const mutationKey = clavesPlanes.cambio(usuario, planId, 'seguimiento');
  const enCurso = useEnCurso(mutationKey);
  const mutacion = useMutation({
    mutationKey,
    mutationFn: (datos: unknown) => crearRetroalimentacionPlan(planId, datos),
    onSuccess: () => {
      void cliente.invalidateQueries({ queryKey: clavesPlanes.seguimiento(usuario, planId) });
      void cliente.invalidateQueries({ queryKey: clavesPlanes.resultados(usuario, planId) });
    },
  });
  return { ...mutacion, enCurso };
}

/**
 * Saves a professional revision as a new version. The plan and every plan list load again: the
 * new version waits for its own acceptance.
 */
export function useRevisarPlan(planId: string) {
  const cliente = useQueryClient();
  const usuario = useIdUsuario();
  const mutationKey = clavesPlanes.cambio(usuario, planId, 'revision');
  const enCurso = useEnCurso(mutationKey);
  const mutacion = useMutation({
    mutationKey,
    mutationFn: (datos: unknown) => crearEdicionProfesional(planId, datos),
    onSuccess: () => {
      void cliente.invalidateQueries({ queryKey: clavesPlanes.resultados(usuario, planId) });
      void cliente.invalidateQueries({ queryKey: clavesPlanes.listas(usuario) });
    },
  });
  return { ...mutacion, enCurso };
}

export interface ReporteListo {
  reporte: ReportePlan;
  acceso: AccesoReporte;
}

/** Produces the PDF report of one version, then its private, temporary link. Nothing is cached. */
export function useGenerarReporte(planId: string, versionId: string) {
  const mutationKey = clavesPlanes.cambio(useIdUsuario(), planId, `reporte ${versionId}`);
  const enCurso = useEnCurso(mutationKey);
  const mutacion = useMutation({
    mutationKey,
    mutationFn: async (): Promise<ReporteListo> => {
      const reporte = await generarReportePlan(planId, versionId);
      const acceso = await obtenerAccesoReportePlan(planId, reporte.id);
      return { reporte, acceso };
    },
  });
  return { ...mutacion, enCurso };
}

/**
 * Gathers the shopping list of the chosen plans from fresh answers, read in batches. Once `senal`
 * is aborted no further batch is asked for and the build ends with nothing.
 */
export function useArmarListaCompras() {
  return useMutation({
    mutationFn: async ({
      ids,
      senal,
    }: {
      ids: string[];
      senal: AbortSignal;
    }): Promise<ListaCompras | null> => {
      const respuestas = await obtenerEnLotes(
        ids,
        (id) => obtenerResultadosPlan(id, { signal: senal }),
        () => !senal.aborted,
      );
      return respuestas === null ? null : agruparListaCompras(respuestas);
    },
  });
}
