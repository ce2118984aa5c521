import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { cargarBorradorEvaluacion, eliminarBorradorEvaluacion } from '@/domain/borradorEvaluacion';
import {
  borradorDePersona,
  filtrarCategorias,
  MAX_RESULTADOS_BUSQUEDA,
  type DatosEvaluacion,
  type ElementoCatalogo,
  type ModoBusqueda,
} from '@/domain/evaluacion';
import {
  crearEvaluacionDietetica,
  generarPlanDesdeEvaluacion,
  listarAlimentos,
  listarCategorias,
} from '@/services/api';
import { esPlanDisponible } from '@/domain/generacion';
import type { Perfil } from '@/services/tipos';
import { clavesEvaluaciones, clavesPlanes } from './claves';
import { useIdUsuario } from './perfiles';

/** A draft as it was stored (to be normalised), or null when there is none. */
export interface BorradorGuardado {
  guardado: unknown;
}

/**
 * The draft stored on the device for a person. For the own profile a draft kept under the user's
 * key alone counts when it names that profile. The wizard then holds the draft and writes it on
 * every change, so nothing is kept here once no wizard reads it: the next one reads the store again.
 */
export const consultaBorradorGuardado = (usuario: string, persona: Perfil | null) => {
  const perfilId = persona?.id ?? '';
  const propio = persona?.tipo === 'propio';
  return queryOptions({
    queryKey: clavesEvaluaciones.borrador(usuario, perfilId, propio),
    queryFn: async (): Promise<BorradorGuardado> => {
      if (perfilId === '') return { guardado: null };
      const guardado = await cargarBorradorEvaluacion(usuario, perfilId);
      if (guardado !== null || !propio) return { guardado };
      const delUsuario = await cargarBorradorEvaluacion(usuario);
      return { guardado: borradorDePersona(delUsuario, perfilId) ? delUsuario : null };
    },
    enabled: usuario !== '' && perfilId !== '',
    gcTime: 0,
  });
};

/**
 * Stores a new evaluation from the draft's body. Once it is stored, the person's drafts are
 * removed (for the own profile, the one under the user's key too); a removal that fails changes
 * nothing, since the evaluation exists and only generation is left.
 */
export function useCrearEvaluacion() {
  const usuario = useIdUsuario();
  return useMutation({
    mutationKey: clavesEvaluaciones.crear(usuario),
    mutationFn: async ({ datos, persona }: { datos: DatosEvaluacion; persona: Perfil }) => {
      const evaluacion = await crearEvaluacionDietetica(datos);
      await eliminarBorradorEvaluacion(usuario, persona.id).catch(() => undefined);
      if (persona.tipo === 'propio') await eliminarBorradorEvaluacion(usuario).catch(() => undefined);
      return evaluacion;
    },
  });
}

/**
 * Asks the engine for a plan from a stored evaluation (optionally replacing today's). Asking again
 * is safe: the service answers a repeated request with the plan it already made.
 */
export function useGenerarPlan(evaluacionId: string) {
  const cliente = useQueryClient();
  const usuario = useIdUsuario();
  return useMutation({
    mutationKey: clavesEvaluaciones.generar(usuario, evaluacionId),
    mutationFn: (reemplazarPlanId: string | null) =>
      generarPlanDesdeEvaluacion(evaluacionId, reemplazarPlanId),
    // A new plan, or one that replaced today's, changes the plan lists.
    onSuccess: (resultado) => {
      if (esPlanDisponible(resultado))
        void cliente.invalidateQueries({ queryKey: clavesPlanes.todos(usuario) });
    },
  });
}

/**
 * The catalogue's matches for a preference: foods asked of the service (at most 8), or the
 * categories whose name contains the text as typed. Nothing is kept once the step stops asking.
 */
export const consultaBusquedaPreferencia = (usuario: string, modo: ModoBusqueda, texto: string) =>
  queryOptions({
    queryKey: clavesEvaluaciones.busqueda(usuario, modo, texto),
    queryFn: async ({ signal }): Promise<ElementoCatalogo[]> => {
      if (modo === 'alimento') {
        const pagina = await listarAlimentos(
          { busqueda: texto.trim(), limite: MAX_RESULTADOS_BUSQUEDA },
          { signal },
        );
        return pagina.elementos.slice(0, MAX_RESULTADOS_BUSQUEDA).map(({ id, nombre }) => ({ id, nombre }));
      }
      const pagina = await listarCategorias({ signal });
      return filtrarCategorias(
        pagina.elementos.map(({ id, nombre }) => ({ id, nombre })),
        texto,
      );
    },
    gcTime: 0,
  });
