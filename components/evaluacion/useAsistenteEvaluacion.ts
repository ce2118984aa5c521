import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';

import { guardarBorradorEvaluacion } from '@/domain/borradorEvaluacion';
import {
  avanzarPasoEvaluacion,
  BORRADOR_INICIAL,
  borradorParaPersona,
  datosEvaluacionDesdeBorrador,
  elegirPersona,
  fechaLocalIso,
  medicionElegida,
  MENSAJE_CONTINUAR,
  MENSAJE_OTRA_MONEDA,
  MENSAJE_PERFIL_NO_DISPONIBLE,
  MENSAJE_SIN_REGION_NACIONAL,
  regionNacional,
  retrocederPasoEvaluacion,
  validarBorradorEvaluacion,
  type ActualizarBorrador,
  type BorradorEvaluacion,
} from '@/domain/evaluacion';
import { mensajeError } from '@/services/api';
import { clavesEvaluaciones } from '@/services/consultas/claves';
import { consultaRegiones } from '@/services/consultas/alimentos';
import { consultaBorradorGuardado, useCrearEvaluacion } from '@/services/consultas/evaluaciones';
import { consultaMediciones } from '@/services/consultas/mediciones';
import { consultaPersonas, useIdUsuario } from '@/services/consultas/perfiles';
import { useCargaPantalla, useConsulta } from '@/services/consultas/recarga';
import { useSesion } from '@/services/sesion';
import type { Instantanea } from '@/services/tipos';
import { useAtrasPantalla } from '@/components/atras';

export type EstadoAsistente = 'cargando' | 'listo' | 'fallo';

const MENSAJE_SIN_PERFILES = 'No pudimos cargar los perfiles.';
const MENSAJE_NO_GUARDADA = 'No se pudo guardar la evaluación.';
const SIN_MEDICIONES: Instantanea[] = [];

/**
 * The evaluation wizard's frame: the persons, the national region, and the chosen person's draft
 * and measurements, each a query (keyed by the person, so what shows is always the chosen person's;
 * they reload behind the shown step whenever the screen comes back). The draft opens once per
 * person and is then the screen's own, written to the device on every change; the frame moves
 * between the steps and sends the evaluation.
 */
export function useAsistenteEvaluacion(perfilIdRuta: string | undefined) {
  const cliente = useQueryClient();
  const usuarioId = useIdUsuario();
  const { usuario } = useSesion();
  const modoProfesional = usuario?.modo_profesional === true;

  const personasConsulta = useConsulta(consultaPersonas(usuarioId, modoProfesional));
  const paisesConsulta = useConsulta(consultaRegiones(usuarioId, 'pais', null));
  const personas = personasConsulta.resultado.data;
  // undefined: the route names somebody who is not among the persons.
  const eleccion = personas === undefined ? null : elegirPersona(personas, perfilIdRuta);
  const persona = eleccion ?? null;
  const guardadoConsulta = useConsulta(consultaBorradorGuardado(usuarioId, persona));
  const medicionesConsulta = useConsulta(consultaMediciones(usuarioId, persona?.id ?? null));
  const consultas =
    persona === null
      ? [personasConsulta, paisesConsulta]
      : [personasConsulta, paisesConsulta, guardadoConsulta, medicionesConsulta];
  const carga = useCargaPantalla(consultas);

  const faltan = consultas.some((c) => c.resultado.data === undefined);
  const region = paisesConsulta.resultado.data ? regionNacional(paisesConsulta.resultado.data) : undefined;
  let fallo = carga.error;
  if (fallo === null && personas !== undefined && eleccion === undefined)
    fallo = MENSAJE_PERFIL_NO_DISPONIBLE;
  else if (fallo === null && !faltan && region === undefined) fallo = MENSAJE_SIN_REGION_NACIONAL;

  const instantaneas = medicionesConsulta.resultado.data ?? SIN_MEDICIONES;
  const [borrador, setBorrador] = useState<BorradorEvaluacion>(BORRADOR_INICIAL);
  const [mensaje, setMensaje] = useState('');
  // The person whose draft the screen holds ('' for nobody), once everything for them is there.
  const [abierto, setAbierto] = useState<string | null>(null);
  const [medicionesVistas, setMedicionesVistas] = useState(instantaneas);

  const disponible = !carga.cargando && fallo === null && !faltan && region !== undefined;
  const clavePersona = persona?.id ?? '';
  if (disponible && abierto !== clavePersona) {
    const abiertoAhora = borradorParaPersona(
      persona,
      persona === null ? null : guardadoConsulta.resultado.data?.guardado,
      instantaneas,
      region.id,
    );
    setAbierto(clavePersona);
    setBorrador(abiertoAhora.borrador);
    setMensaje(abiertoAhora.otraMoneda ? MENSAJE_OTRA_MONEDA : '');
    setMedicionesVistas(instantaneas);
  } else if (disponible && medicionesVistas !== instantaneas) {
    // The list came back: the chosen measurement stays only while it still exists.
    setMedicionesVistas(instantaneas);
    if (borrador.instantaneaId !== '' && !medicionElegida(borrador, instantaneas)) {
      setBorrador({ ...borrador, instantaneaId: '' });
    }
  }

  let estado: EstadoAsistente;
  if (carga.cargando) estado = 'cargando';
  else if (fallo !== null) estado = 'fallo';
  else if (!disponible || abierto !== clavePersona) estado = 'cargando';
  else estado = 'listo';
  const listo = estado === 'listo';

  const errores = useMemo(() => validarBorradorEvaluacion(borrador), [borrador]);
  const crear = useCrearEvaluacion();
  // Once sent (and while sending) the draft is the service's: nothing more is written for it.
  const sinGuardar = crear.isPending || crear.isSuccess;

  // Every change of the draft is written at once, in the background.
  useEffect(() => {
    if (!listo || usuarioId === '' || borrador.perfilId === '' || sinGuardar) return;
    guardarBorradorEvaluacion(usuarioId, borrador, borrador.perfilId).catch((error: unknown) => {
      setMensaje(`No se pudo guardar el borrador: ${mensajeError(error)}`);
    });
  }, [borrador, listo, usuarioId, sinGuardar]);

  const actualizar: ActualizarBorrador = (campo, valor) => {
    setBorrador((previo) => ({ ...previo, [campo]: valor }));
  };

  const seleccionarPersona = (id: string) => {
    if (id === '' || id === persona?.id) return;
    router.setParams({ perfilId: id });
  };

  const avanzar = () => {
    if (borrador.paso === 0 && (persona === null || !medicionElegida(borrador, instantaneas))) {
      setMensaje(MENSAJE_CONTINUAR);
      return;
    }
    setMensaje('');
    setBorrador((previo) => ({ ...previo, paso: avanzarPasoEvaluacion(previo.paso) }));
  };

  const retroceder = () => {
    setBorrador((previo) => ({ ...previo, paso: retrocederPasoEvaluacion(previo.paso) }));
  };

  // The system's back steps back like "Atrás" (the draft is saved as always); on the first step, or
  // while nothing is shown to step through, it leaves the screen.
  useAtrasPantalla(() => {
    if (estado !== 'listo' || borrador.paso === 0) return false;
    retroceder();
    return true;
  });

  const enviar = () => {
    // A second tap while the first is on its way is ignored (the cache knows at once).
    if (cliente.isMutating({ mutationKey: clavesEvaluaciones.crear(usuarioId) }) > 0) return;
    if (
      usuarioId === '' ||
      !listo ||
      persona === null ||
      persona.id !== borrador.perfilId ||
      !medicionElegida(borrador, instantaneas) ||
      errores.length > 0
    ) {
      setMensaje(errores[0] ?? MENSAJE_NO_GUARDADA);
      return;
    }
    setMensaje('');
    crear.mutate(
      { datos: datosEvaluacionDesdeBorrador(borrador, fechaLocalIso()), persona },
      {
        onSuccess: (evaluacion) =>
          router.replace({ pathname: '/evaluaciones/[id]/generar', params: { id: evaluacion.id } }),
        onError: (error) => setMensaje(mensajeError(error)),
      },
    );
  };

  return {
    estado,
    mensajeFallo: fallo ?? MENSAJE_SIN_PERFILES,
    reintentar: carga.recargar,
    personas: personas ?? [],
    persona,
    instantaneas,
    borrador,
    actualizar,
    errores,
    mensaje,
    enviando: crear.isPending,
    seleccionarPersona,
    avanzar,
    retroceder,
    enviar,
  };
}
