import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icono } from '../../components/iconos/Icono';
import { BotonAccion, EncabezadoPagina, MensajeEstado } from '../../components/bloques';
import { GuardiaSesion } from '../../components/GuardiaSesion';
import { PulsacionSuave } from '../../components/movimiento';
import { Pantalla } from '../../components/Pantalla';
import { useAtrasSelector } from '../../components/atras';
import { Editor } from '../../components/planes/Editor';
import { Menu } from '../../components/planes/Menu';
import { Nutrientes } from '../../components/planes/Nutrientes';
import {
  BarraPestanas,
  CargaDetallePlan,
  Nota,
  PantallaError,
  Pestana,
} from '../../components/planes/piezasDetalle';
import { Reporte } from '../../components/planes/Reporte';
import { Resumen } from '../../components/planes/Resumen';
import { Seguimiento } from '../../components/planes/Seguimiento';
import { alturaTactil, colores, espacio, textos, tipo } from '../../components/tema';
import { useCarga } from '../../components/useCarga';
import { fechaDieta } from '../../domain/fechas';
import { parametroRuta } from '../../domain/perfiles';
import { estadoDieta } from '../../domain/personas';
import {
  ESTADO_DETALLE,
  mensajeSinPlan,
  PESTANA_INICIAL,
  PESTANAS_PLAN,
  planVigente,
  tituloDetalle,
  vistaDetalle,
  type PestanaPlan,
} from '../../domain/planes';
import {
  aceptarPlan,
  listarRetroalimentacionesPlan,
  mensajeError,
  obtenerResultadosPlan,
  type ResultadosPlan,
  type Retroalimentacion,
} from '../../services/api';
import { useSesion } from '../../services/sesion';

export default function DetallePlan() {
  return (
    <GuardiaSesion>
      <PlanDelDia />
    </GuardiaSesion>
  );
}

interface Cargado {
  resultado: ResultadosPlan | undefined;
  historial: Retroalimentacion[];
}

function PlanDelDia() {
  const id = parametroRuta(useLocalSearchParams<{ id?: string | string[] }>().id);
  const { usuario } = useSesion();
  const profesional = usuario?.modo_profesional === true;

  const carga = useCarga<Cargado>(
    async () => {
      const [resultado, historial] = await Promise.all([
        obtenerResultadosPlan(id ?? ''),
        listarRetroalimentacionesPlan(id ?? ''),
      ]);
      return { resultado: resultado ?? undefined, historial: historial ?? [] };
    },
    { dependencias: [id], activo: id !== undefined },
  );

  const [pestana, setPestana] = useState<PestanaPlan>(PESTANA_INICIAL);
  const [aceptando, setAceptando] = useState(false);
  const [errorAceptacion, setErrorAceptacion] = useState('');
  const [editando, setEditando] = useState(false);
  const [seguimientoAbierto, setSeguimientoAbierto] = useState(false);

  // A new version (after a professional revision) closes the editor.
  const versionId = carga.datos?.resultado?.version?.id;
  const [versionMostrada, setVersionMostrada] = useState(versionId);
  if (versionMostrada !== versionId) {
    setVersionMostrada(versionId);
    setEditando(false);
  }

  // The acceptance answer is merged into whatever is loaded when it arrives.
  const ultimoCargado = useRef(carga.datos);
  useEffect(() => {
    ultimoCargado.current = carga.datos;
  });
  const enCurso = useRef(false);

  const resultado = carga.datos?.resultado;
  const vista = vistaDetalle({
    cargando: carga.cargando,
    error: carga.error,
    resultado,
    editando,
    profesional,
  });
  // The system's back closes the editor, as its close button does, before it would leave the plan.
  useAtrasSelector(vista === 'editor', () => setEditando(false));

  if (id === undefined) return <Redirect href="/planes" />;

  if (vista === 'carga') return <CargaDetallePlan texto="Preparando tu plan…" />;
  if (vista === 'error' || !resultado) {
    return (
      <Pantalla desplazable={false}>
        <PantallaError mensaje={mensajeSinPlan(carga.error)} alReintentar={carga.recargar} />
      </Pantalla>
    );
  }
  if (vista === 'editor') {
    return (
      <Editor
        resultado={resultado}
        planId={id}
        cancelar={() => setEditando(false)}
        terminado={() => {
          setEditando(false);
          carga.refrescar();
        }}
      />
    );
  }

  const { plan, version } = resultado;
  const vigente = planVigente(plan);
  const estado = estadoDieta(plan);

  const aceptar = async () => {
    if (enCurso.current) return;
    enCurso.current = true;
    setAceptando(true);
    setErrorAceptacion('');
    try {
      const aceptado = await aceptarPlan(id, version.id);
      const actual = ultimoCargado.current;
      if (actual?.resultado) {
        carga.establecerDatos({ ...actual, resultado: { ...actual.resultado, plan: aceptado } });
      }
    } catch (fallo) {
      setErrorAceptacion(mensajeError(fallo));
    } finally {
      enCurso.current = false;
      setAceptando(false);
    }
  };

  let contenidoPestana;
  if (pestana === 'resumen')
    contenidoPestana = <Resumen resultado={resultado} advertencias={version.advertencias} />;
  else if (pestana === 'menu') contenidoPestana = <Menu tiempos={version.tiempos_comida} />;
  else contenidoPestana = <Nutrientes resultado={resultado} />;

  return (
    <Pantalla refrescando={carga.refrescando} alRefrescar={carga.refrescar}>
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
        <MensajeEstado titulo={ESTADO_DETALLE[estado].titulo} texto={ESTADO_DETALLE[estado].texto} />
        {estado === 'propuesta' ? (
          <BotonAccion
            texto={aceptando ? 'Guardando dieta…' : 'Aceptar y guardar dieta'}
            icono="bookmark-outline"
            ocupado={aceptando}
            alPresionar={() => void aceptar()}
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
        {errorAceptacion !== '' ? (
          <MensajeEstado error titulo="No se pudo guardar" texto={errorAceptacion} />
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
            historial={carga.datos?.historial ?? []}
            abierto={seguimientoAbierto}
            cambiarAbierto={() => setSeguimientoAbierto((abierto) => !abierto)}
            guardado={carga.refrescar}
          />
          <Reporte key={version.id} planId={id} versionId={version.id} />
        </>
      ) : null}

      {vigente && profesional ? (
        <BotonAccion
          secundario
          texto="Editar como profesional"
          icono="create-outline"
          alPresionar={() => setEditando(true)}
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
