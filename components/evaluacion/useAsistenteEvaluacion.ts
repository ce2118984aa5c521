import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  cargarBorradorEvaluacion,
  eliminarBorradorEvaluacion,
  guardarBorradorEvaluacion,
} from '../../domain/borradorEvaluacion';
import {
  avanzarPasoEvaluacion,
  BORRADOR_INICIAL,
  borradorDePersona,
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
} from '../../domain/evaluacion';
import {
  crearEvaluacionDietetica,
  listarInstantaneas,
  listarPersonasEvaluables,
  listarRegiones,
  mensajeError,
} from '../../services/api';
import { useSesion } from '../../services/sesion';
import type { Instantanea, Perfil } from '../../services/tipos';
import { useAtrasPantalla } from '../atras';
import { useCarga } from '../useCarga';

/** What one load of the wizard found. */
interface CargaLista {
  tipo: 'lista';
  /** The route parameter the load was made for. */
  ruta: string | undefined;
  personas: Perfil[];
  persona: Perfil | null;
  instantaneas: Instantanea[];
  borrador: BorradorEvaluacion;
  aviso: string;
}

type CargaAsistente = CargaLista | { tipo: 'fallo'; mensaje: string } | { tipo: 'descartada' };

export type EstadoAsistente = 'cargando' | 'listo' | 'fallo';

const MENSAJE_SIN_PERFILES = 'No pudimos cargar los perfiles.';
const MENSAJE_NO_GUARDADA = 'No se pudo guardar la evaluación.';

/**
 * The evaluation wizard's frame: loads the persons, the national region, the chosen person's
 * draft and measurements (only the latest load counts, and none that ends after the screen lost
 * focus), keeps the draft saved on every change, moves between the steps and sends the evaluation.
 */
export function useAsistenteEvaluacion(perfilIdRuta: string | undefined) {
  const { sesion, usuario } = useSesion();
  const usuarioId = sesion?.user?.id ?? null;
  const modoProfesional = usuario?.modo_profesional === true;

  // Raised whenever the screen loses focus: a load that was under way then changes nothing.
  const enfoques = useRef(0);
  useFocusEffect(
    useCallback(
      () => () => {
        enfoques.current += 1;
      },
      [],
    ),
  );

  const carga = useCarga<CargaAsistente>(
    async () => {
      const numero = enfoques.current;
      const usuarioActual = usuarioId as string;
      const [personas, regiones] = await Promise.all([
        listarPersonasEvaluables(modoProfesional),
        listarRegiones({ tipo: 'pais' }),
      ]);
      const persona = elegirPersona(personas, perfilIdRuta);
      if (persona === undefined) {
        return numero === enfoques.current
          ? { tipo: 'fallo', mensaje: MENSAJE_PERFIL_NO_DISPONIBLE }
          : { tipo: 'descartada' };
      }
      let guardado: unknown = null;
      let instantaneas: Instantanea[] = [];
      if (persona !== null) {
        guardado = await cargarBorradorEvaluacion(usuarioActual, persona.id);
        if (guardado === null && persona.tipo === 'propio') {
          const delUsuario = await cargarBorradorEvaluacion(usuarioActual);
          if (borradorDePersona(delUsuario, persona.id)) guardado = delUsuario;
        }
        instantaneas = await listarInstantaneas(persona.id);
      }
      if (numero !== enfoques.current) return { tipo: 'descartada' };
      const region = regionNacional(regiones.elementos);
      if (region === undefined) return { tipo: 'fallo', mensaje: MENSAJE_SIN_REGION_NACIONAL };
      const { borrador, otraMoneda } = borradorParaPersona(persona, guardado, instantaneas, region.id);
      return {
        tipo: 'lista',
        ruta: perfilIdRuta,
        personas,
        persona,
        instantaneas,
        borrador,
        aviso: otraMoneda ? MENSAJE_OTRA_MONEDA : '',
      };
    },
    {
      ultimaGana: true,
      dependencias: [usuarioId, modoProfesional, perfilIdRuta],
      activo: usuarioId !== null,
    },
  );

  const [borrador, setBorrador] = useState<BorradorEvaluacion>(BORRADOR_INICIAL);
  const [mensaje, setMensaje] = useState('');
  const [actual, setActual] = useState<CargaLista | null>(null);
  const [fallo, setFallo] = useState<string | null>(null);
  const [aplicados, setAplicados] = useState<CargaAsistente | undefined>(undefined);
  const [enviando, setEnviando] = useState(false);
  const enCurso = useRef(false);
  const enviado = useRef(false);

  // A new answer of the load becomes the screen's state (a discarded one changes nothing).
  if (carga.datos !== aplicados) {
    setAplicados(carga.datos);
    if (carga.datos?.tipo === 'lista') {
      setActual(carga.datos);
      setBorrador(carga.datos.borrador);
      setMensaje(carga.datos.aviso);
      setFallo(null);
    } else if (carga.datos?.tipo === 'fallo') {
      setActual(null);
      setFallo(carga.datos.mensaje);
    }
  }

  const mensajeFallo = carga.error ?? fallo;
  let estado: EstadoAsistente;
  if (carga.cargando) estado = 'cargando';
  else if (mensajeFallo !== null) estado = 'fallo';
  // Right after another person was chosen the shown draft is the previous person's: it waits.
  else if (actual !== null) estado = actual.ruta === perfilIdRuta ? 'listo' : 'cargando';
  else estado = 'fallo';
  const listo = estado === 'listo';

  const persona = actual?.persona ?? null;
  const instantaneas = useMemo(() => actual?.instantaneas ?? [], [actual]);
  const errores = useMemo(() => validarBorradorEvaluacion(borrador), [borrador]);

  // Every change of the draft is written at once, in the background.
  useEffect(() => {
    if (!listo || usuarioId === null || borrador.perfilId === '' || enviado.current) return;
    guardarBorradorEvaluacion(usuarioId, borrador, borrador.perfilId).catch((error: unknown) => {
      setMensaje(`No se pudo guardar el borrador: ${mensajeError(error)}`);
    });
  }, [borrador, listo, usuarioId]);

  const actualizar = useCallback<ActualizarBorrador>((campo, valor) => {
    setBorrador((previo) => ({ ...previo, [campo]: valor }));
  }, []);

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

  const enviar = async () => {
    if (enCurso.current) return;
    const listoParaEnviar =
      usuarioId !== null &&
      listo &&
      persona !== null &&
      persona.id === borrador.perfilId &&
      medicionElegida(borrador, instantaneas) &&
      errores.length === 0;
    if (!listoParaEnviar || persona === null || usuarioId === null) {
      setMensaje(errores[0] ?? MENSAJE_NO_GUARDADA);
      return;
    }
    enCurso.current = true;
    setEnviando(true);
    setMensaje('');
    try {
      const evaluacion = await crearEvaluacionDietetica(
        datosEvaluacionDesdeBorrador(borrador, fechaLocalIso()),
      );
      enviado.current = true;
      await eliminarBorradorEvaluacion(usuarioId, borrador.perfilId).catch(() => undefined);
      if (persona.tipo === 'propio') await eliminarBorradorEvaluacion(usuarioId).catch(() => undefined);
      router.replace({ pathname: '/evaluaciones/[id]/generar', params: { id: evaluacion.id } });
    } catch (error) {
      setMensaje(mensajeError(error));
    } finally {
      enCurso.current = false;
      setEnviando(false);
    }
  };

  return {
    estado,
    mensajeFallo: mensajeFallo ?? MENSAJE_SIN_PERFILES,
    reintentar: carga.recargar,
    personas: actual?.personas ?? [],
    persona,
    instantaneas,
    borrador,
    actualizar,
    errores,
    mensaje,
    enviando,
    seleccionarPersona,
    avanzar,
    retroceder,
    enviar,
  };
}
