import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { desenlaceGeneracion } from '@/domain/generacion';
import { mensajeError } from '@/services/api';
import { useGenerarPlan } from '@/services/consultas/evaluaciones';
import type { ResultadoGeneracion } from '@/services/tipos';

/**
 * Plan generation for one evaluation: starts by itself once per evaluation and showing of the
 * screen as soon as there is a session, and then only on the user's request; never two requests
 * at a time. A ready plan replaces the screen with its detail (if the answer arrives while the
 * screen is not in front, as soon as it comes back); an answer after the screen is gone is dropped.
 */
export function useGeneracionPlan(evaluacionId: string | undefined, haySesion: boolean) {
  const generacion = useGenerarPlan(evaluacionId ?? '');
  // Set as the request is sent, so that a second tap before the next drawing sends nothing.
  const enCurso = useRef(false);
  const iniciadaPara = useRef<string | null>(null);
  const enFrente = useRef(true);
  const planPendiente = useRef<string | null>(null);

  useFocusEffect(
    useCallback(() => {
      enFrente.current = true;
      if (planPendiente.current !== null) {
        const ruta = planPendiente.current;
        planPendiente.current = null;
        router.replace(ruta);
      }
      return () => {
        enFrente.current = false;
      };
    }, []),
  );

  const { mutate } = generacion;
  const generar = useCallback(
    (reemplazarPlanId: string | null) => {
      if (!evaluacionId || enCurso.current) return;
      enCurso.current = true;
      mutate(reemplazarPlanId, {
        onSuccess: (respuesta) => {
          const desenlace = desenlaceGeneracion(respuesta);
          if (desenlace.tipo !== 'plan') return;
          if (enFrente.current) router.replace(desenlace.ruta);
          else planPendiente.current = desenlace.ruta;
        },
        onSettled: () => {
          enCurso.current = false;
        },
      });
    },
    [evaluacionId, mutate],
  );

  useEffect(() => {
    if (!haySesion || !evaluacionId || iniciadaPara.current === evaluacionId) return;
    iniciadaPara.current = evaluacionId;
    generar(null);
  }, [haySesion, evaluacionId, generar]);

  const respuesta = generacion.data;
  const resultado: ResultadoGeneracion | null =
    respuesta !== undefined && desenlaceGeneracion(respuesta).tipo === 'resultado' ? respuesta : null;
  return {
    generando: generacion.isPending,
    resultado,
    mensaje: generacion.isError ? mensajeError(generacion.error) : '',
    /** Changes with each request, so that each one shows its waiting card (and its 8 s note) anew. */
    solicitud: generacion.submittedAt,
    generar,
  };
}
