/*
 * Shows one diet plan, live from the service or from a copy kept on the device, and lets the user
 * accept it, follow it up or, in professional mode, edit it. PlanDelDia loads the plan and its
 * follow-up history, holds the screen's state and picks the view, while VistaPlan draws what it is
 * given. When the plan fails to load for lack of a connection, the saved diets are searched for
 * the same id. Live and saved plans go through the same VistaPlan, and the presence of guardadaEn
 * tells them apart.
 */
import { useQuery } from '@tanstack/react-query';
import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import { BotonAccion, EncabezadoPagina, MensajeEstado } from '@/components/bloques';
import { GuardiaSesion } from '@/components/GuardiaSesion';
import { PulsacionSuave } from '@/components/movimiento';
import { Pantalla } from '@/components/Pantalla';
import { useAtrasSelector } from '@/components/atras';
import { AvisoSinConexion } from '@/components/planes/AvisoSinConexion';
import { Editor } from '@/components/planes/Editor';
import { Menu } from '@/components/planes/Menu';
import { Nutrientes } from '@/components/planes/Nutrientes';
import {
  BarraPestanas,
  CargaDetallePlan,
  Nota,
  PantallaError,
  Pestana,
} from '@/components/planes/piezasDetalle';
import { Reporte } from '@/components/planes/Reporte';
import { ResumenPlan } from '@/components/planes/ResumenPlan';
import { Seguimiento } from '@/components/planes/Seguimiento';
import { alturaTactil, colores, espacio, textos, tipo } from '@/components/tema';
import { fechaDeMomento, fechaDieta } from '@/domain/fechas';
import { parametroRuta } from '@/domain/perfiles';
import { estadoDieta } from '@/domain/personas';
import {
  ESTADO_DETALLE,
  mensajeSinPlan,
  PESTANA_INICIAL,
  PESTANAS_PLAN,
  planVigente,
  textoSinConexion,
  tituloDetalle,
  vistaDetalle,
  type PestanaPlan,
} from '@/domain/planes';
import { esFalloConexion, mensajeError, type ResultadosPlan, type Retroalimentacion } from '@/services/api';
import { useIdUsuario } from '@/services/consultas/perfiles';
import {
  consultaDietasGuardadas,
  consultaResultadosPlan,
  consultaSeguimientoPlan,
  useAceptarPlan,
} from '@/services/consultas/planes';
import { useCargaPantalla, useConsulta } from '@/services/consultas/recarga';
import { useSesion } from '@/services/sesion';

/**
 * The planes stack adds no session guard, so the screen brings its own. The hooks sit in a child
 * component, which keeps them from running unless the guard renders it.
 */
export default function DetallePlan() {
  return (
    <GuardiaSesion>
      <PlanDelDia />
    </GuardiaSesion>
  );
}

/**
 * The hooks all come before the first return, so they keep their order when the id is missing. The
 * returns then go in sequence: missing id, loading, saved copy, error, editor, live plan.
 */
function PlanDelDia() {
  const id = parametroRuta(useLocalSearchParams<{ id?: string | string[] }>().id);
  // A missing user or a missing flag counts as not professional.
  const profesional = useSesion().usuario?.modo_profesional === true;
  const usuario = useIdUsuario();
  const cargado = useConsulta(consultaResultadosPlan(usuario, id));
  const historial = useConsulta(consultaSeguimientoPlan(usuario, id));
  const carga = useCargaPantalla([cargado, historial]);
  const aceptacion = useAceptarPlan(id ?? '');

  // Without a connection, the copy of this plan kept on the device (if any) shows instead.
  const sinRed = cargado.resultado.isError && esFalloConexion(cargado.resultado.error);
  const guardadas = useQuery(consultaDietasGuardadas(usuario, sinRed));
  // Matched on the plan's id. While the copies are still being read, or when this plan is not
  // among them, copia is undefined.
  const copia = sinRed ? guardadas.data?.find((c) => c.resultado.plan.id === id) : undefined;

  // The tab and the open state of the follow-up live here rather than in VistaPlan, which is
  // unmounted while the editor shows; they are still set when the editor closes.
  const [pestana, setPestana] = useState<PestanaPlan>(PESTANA_INICIAL);
  const [editando, setEditando] = useState(false);
  const [seguimientoAbierto, setSeguimientoAbierto] = useState(false);

  // A new version (after a professional revision) closes the editor.
  const resultado = cargado.resultado.data ?? undefined;
  const versionId = resultado?.version?.id;
  const [versionMostrada, setVersionMostrada] = useState(versionId);
  // Setting state during render makes React repeat this render at once, before the children, so
  // the editor is not drawn with the new version. The comparison prevents a loop: with "v1" stored
  // and "v2" loaded, the block runs, then the repeat finds "v2" on both sides and skips it. A
  // reload with the same id leaves the editor open. The first load also passes here, going from
  // undefined to an id, with no editor to close.
  if (versionMostrada !== versionId) {
    setVersionMostrada(versionId);
    setEditando(false);
  }

  // The wait for the saved copies counts as loading only when there is no connection. A query that
  // has not run stays pending, so without the sinRed test it could hold the loading view on a plan
  // that loaded well.
  const vista = vistaDetalle({
    cargando: carga.cargando || (sinRed && guardadas.isPending),
    error: carga.error,
    resultado,
    editando,
    profesional,
  });
  // The copy takes the place of the error view and no other, so it does not cover a plan that can
  // still be shown live.
  const guardada = vista === 'error' && copia ? copia : undefined;
  // The system's back closes the editor, as its close button does, before it would leave the plan.
  useAtrasSelector(vista === 'editor', () => setEditando(false));

  // From here on id is a string, which the views below require.
  if (id === undefined) return <Redirect href="/planes" />;

  if (vista === 'carga') return <CargaDetallePlan texto="Preparando tu plan…" />;
  // What the plan shows the same way live and from the device.
  const comun = {
    id,
    refrescando: carga.refrescando,
    alRefrescar: carga.refrescar,
    pestana,
    setPestana,
    seguimientoAbierto,
    cambiarSeguimiento: () => setSeguimientoAbierto((abierto) => !abierto),
    profesional,
    aceptacion,
  };
  // Has to come before the error branch, since vista is also 'error' here and the copy would be
  // lost to the error page. The copy is passed without follow-up history, and editar does nothing
  // because its button is disabled offline.
  if (guardada) {
    return (
      <VistaPlan
        {...comun}
        resultado={guardada.resultado}
        historial={[]}
        guardadaEn={guardada.guardadaEn}
        alReintentar={carga.recargar}
        editar={() => undefined}
      />
    );
  }
  // The second test also assures the compiler that resultado exists for the editor and the live
  // view.
  if (vista === 'error' || !resultado) {
    return (
      <Pantalla desplazable={false}>
        <PantallaError mensaje={mensajeSinPlan(carga.error)} alReintentar={carga.recargar} />
      </Pantalla>
    );
  }
  // Finishing and cancelling both just close the editor here; neither callback carries the revised
  // plan back.
  if (vista === 'editor') {
    return (
      <Editor
        resultado={resultado}
        planId={id}
        cancelar={() => setEditando(false)}
        terminado={() => setEditando(false)}
      />
    );
  }

  // A history that has no data shows as an empty one and does not keep the plan from being drawn.
  return (
    <VistaPlan
      {...comun}
      resultado={resultado}
      historial={historial.resultado.data ?? []}
      editar={() => setEditando(true)}
    />
  );
}

/**
 * The plan itself. With `guardadaEn` it is the copy kept on the device, shown while the service
 * cannot be reached: the notice with its retry leads, and every action that needs the service is
 * disabled.
 */
function VistaPlan({
  id,
  resultado,
  historial,
  guardadaEn,
  refrescando,
  alRefrescar,
  alReintentar,
  pestana,
  setPestana,
  seguimientoAbierto,
  cambiarSeguimiento,
  profesional,
  editar,
  aceptacion,
}: {
  id: string;
  resultado: ResultadosPlan;
  historial: Retroalimentacion[];
  /**
   * Its presence switches on the offline behaviour through sinConexion; its value supplies the
   * moment named in the notice.
   */
  guardadaEn?: string;
  refrescando: boolean;
  alRefrescar: () => void;
  /**
   * Passed along with the saved copy, where it feeds the retry of the offline notice.
   */
  alReintentar?: () => void;
  pestana: PestanaPlan;
  setPestana: (pestana: PestanaPlan) => void;
  seguimientoAbierto: boolean;
  cambiarSeguimiento: () => void;
  profesional: boolean;
  editar: () => void;
  /**
   * The whole mutation is passed because the view needs its pending flag, its error and its
   * enCurso check as well as the call itself.
   */
  aceptacion: ReturnType<typeof useAceptarPlan>;
}) {
  const sinConexion = guardadaEn !== undefined;
  // version.id goes out with an acceptance and is also the key of Reporte, so a new version mounts
  // the report afresh and drops any state it held.
  const { plan, version } = resultado;
  // Follow-up and report appear for a plan that is vigente. Editing needs that and professional
  // mode; when either is lacking, the read-only note takes the place of the button.
  const vigente = planVigente(plan);
  // Picks the status message and the action beside it: 'propuesta' offers acceptance, and
  // 'reemplazada' offers the substitute if the plan carries its id.
  const estado = estadoDieta(plan);

  const aceptando = aceptacion.isPending;
  const aceptar = () => {
    // A second tap while an acceptance is on its way sends nothing. The id sent is that of the
    // version on screen.
    if (!aceptacion.enCurso()) aceptacion.mutate(version.id);
  };

  // 'resumen' and 'menu' are named; any other tab falls to the nutrients, so a tab added to
  // PESTANAS_PLAN needs its own branch here.
  let contenidoPestana;
  if (pestana === 'resumen')
    contenidoPestana = <ResumenPlan resultado={resultado} advertencias={version.advertencias} />;
  else if (pestana === 'menu') contenidoPestana = <Menu tiempos={version.tiempos_comida} />;
  else contenidoPestana = <Nutrientes resultado={resultado} />;

  return (
    <Pantalla refrescando={refrescando} alRefrescar={alRefrescar}>
      <View style={estilos.superior}>
        <PulsacionSuave
          accessibilityRole="button"
          accessibilityLabel="Ver todas las dietas"
          onPress={() => router.replace('/planes')}
          style={estilos.volver}
        >
          <Icono aria-hidden name="arrow-back" size={20} color={colores.marca} />
          <Text style={estilos.volverTexto}>Todas las dietas</Text>
        </PulsacionSuave>
        <Text style={estilos.version}>{`Versión ${version.numero}`}</Text>
      </View>

      <EncabezadoPagina
        ceja={fechaDieta(plan)}
        titulo={tituloDetalle(plan)}
        descripcion="Revisa los tiempos de comida y sus cantidades. Las metas y observaciones están disponibles en el resumen."
      />

      <View style={estilos.estado}>
        {sinConexion ? (
          <AvisoSinConexion
            texto={textoSinConexion(fechaDeMomento(guardadaEn))}
            alReintentar={alReintentar}
          />
        ) : null}
        <MensajeEstado titulo={ESTADO_DETALLE[estado].titulo} texto={ESTADO_DETALLE[estado].texto} />
        {estado === 'propuesta' ? (
          <BotonAccion
            texto={aceptando ? 'Guardando dieta…' : 'Aceptar y guardar dieta'}
            icono="bookmark-outline"
            ocupado={aceptando}
            deshabilitado={sinConexion}
            alPresionar={aceptar}
          />
        ) : null}
        {estado === 'reemplazada' && plan.reemplazado_por_id ? (
          <BotonAccion
            secundario
            texto="Ver la dieta sustituta"
            icono="swap-horizontal-outline"
            alPresionar={() =>
              router.replace({ pathname: '/planes/[id]', params: { id: plan.reemplazado_por_id ?? '' } })
            }
          />
        ) : null}
        {aceptacion.isError ? (
          <MensajeEstado error titulo="No se pudo guardar" texto={mensajeError(aceptacion.error)} />
        ) : null}
      </View>

      <BarraPestanas>
        {PESTANAS_PLAN.map(({ clave, etiqueta }) => (
          <Pestana
            key={clave}
            texto={etiqueta}
            activa={pestana === clave}
            alPresionar={() => setPestana(clave)}
          />
        ))}
      </BarraPestanas>
      {contenidoPestana}

      {vigente ? (
        <>
          <Seguimiento
            planId={id}
            versionId={version.id}
            historial={historial}
            abierto={seguimientoAbierto}
            cambiarAbierto={cambiarSeguimiento}
            sinConexion={sinConexion}
          />
          <Reporte key={version.id} planId={id} versionId={version.id} sinConexion={sinConexion} />
        </>
      ) : null}

      {vigente && profesional ? (
        <BotonAccion
          secundario
          texto="Editar como profesional"
          icono="create-outline"
          deshabilitado={sinConexion}
          alPresionar={editar}
        />
      ) : (
        <Nota
          icono="shield-checkmark-outline"
          texto="Consulta de solo lectura. La edición de cantidades y alimentos está reservada al modo profesional."
        />
      )}
    </Pantalla>
  );
}

/**
 * The top row may wrap, so on a narrow screen the version number drops below the back link instead
 * of squeezing it. The link keeps a minimum height of alturaTactil, which is more than its text
 * alone might give.
 */
const estilos = StyleSheet.create({
  superior: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: espacio.sm,
  },
  volver: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.xs,
    minHeight: alturaTactil,
  },
  volverTexto: {
    fontSize: tipo.cuerpo,
    fontWeight: '700',
    color: colores.marca,
  },
  version: {
    ...textos.pequeno,
    fontWeight: '700',
  },
  estado: {
    gap: espacio.md,
  },
});
