import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { desenlaceGeneracion } from '../../domain/generacion';
import { generarPlanDesdeEvaluacion, mensajeError } from '../../services/api';
import type { ResultadoGeneracion } from '../../services/tipos';

/**
 * Plan generation for one evaluation: starts by itself once per evaluation as soon as there is a
 * session, and then only on the user's request; never two requests at a time. A ready plan
 * replaces the screen with its detail (if the answer arrives while the screen is not in front, as
 * soon as it comes back).
 */
export function useGeneracionPlan(evaluacionId: string | undefined, haySesion: boolean) {
  const [generando, setGenerando] = useState(false);
  const [resultado, setResultado] = useState<ResultadoGeneracion | null>(null);
  const [mensaje, setMensaje] = useState('');
  /** Counts the requests, so that each one shows its waiting card (and its 8 s note) anew. */
  const [solicitud, setSolicitud] = useState(0);
  const enCurso = useRef(false);
  const iniciadaPara = useRef<string | null>(null);
  const enFrente = useRef(true);
  const montada = useRef(true);
  const planPendiente = useRef<string | null>(null);

  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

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

  const generar = useCallback(
    async (reemplazarPlanId: string | null) => {
      if (!evaluacionId || enCurso.current) return;
      enCurso.current = true;
      setGenerando(true);
      setResultado(null);
      setMensaje('');
      setSolicitud((n) => n + 1);
      try {
        const respuesta = await generarPlanDesdeEvaluacion(evaluacionId, reemplazarPlanId);
        const desenlace = desenlaceGeneracion(respuesta);
        if (desenlace.tipo === 'plan') {
          if (!montada.current) return;
          if (enFrente.current) router.replace(desenlace.ruta);
          else planPendiente.current = desenlace.ruta;
        } else {
          setResultado(desenlace.resultado);
        }
      } catch (error) {
        setMensaje(mensajeError(error));
      } finally {
        enCurso.current = false;
        setGenerando(false);
      }
    },
    [evaluacionId],
  );

  useEffect(() => {
    if (!haySesion || !evaluacionId || iniciadaPara.current === evaluacionId) return;
    iniciadaPara.current = evaluacionId;
    void generar(null);
  }, [haySesion, evaluacionId, generar]);

  return { generando, resultado, mensaje, solicitud, generar };
}
