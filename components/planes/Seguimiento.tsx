/**
 * The follow-up block of the plan detail: a form to record how the plan went and the history of
 * such entries.
 *
 * Props, as the plan detail gives them:
 * - `planId`: the plan's id;
 * - `versionId`: the id of the loaded version, sent with every entry;
 * - `historial`: the loaded follow-up entries, in the order received;
 * - `abierto`: whether the form is shown (the detail keeps this flag);
 * - `cambiarAbierto`: toggles `abierto`;
 * - `sinConexion`: the plan is read from the device; the form stays closed and the history unknown.
 * A saved entry makes the plan and its history load again, with the detail on screen.
 * The four typed texts belong to this block: they survive hiding the form and are lost when the
 * detail removes the block.
 */

import { useState } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import {
  datosSeguimiento,
  fechaRegistro,
  lineaHistorial,
  observacionesDe,
  TEXTOS_SEGUIMIENTO_VACIOS,
  type TextosSeguimiento,
} from '@/domain/seguimiento';
import { mensajeError, type Retroalimentacion } from '@/services/api';
import { useRegistrarSeguimiento } from '@/services/consultas/planes';
import { Mensaje } from '@/components/acceso/Mensaje';
import { BotonAccion } from '@/components/bloques';
import { Campo } from '@/components/Campo';
import { Insignia } from '@/components/Insignia';
import { Tarjeta } from '@/components/Tarjeta';
import { colores, espacio, radio, textos } from '@/components/tema';
import { encabezado } from '@/components/encabezado';

const TEXTO_GUARDADO = 'Seguimiento guardado. Lo verás en el historial.';

export interface PropsSeguimiento {
  planId: string;
  versionId: string;
  historial: Retroalimentacion[];
  abierto: boolean;
  cambiarAbierto: () => void;
  sinConexion?: boolean;
}

/** One labelled input of the follow-up form; the label is also its spoken name. */
export function CampoSeguimiento({
  etiqueta,
  valor,
  cambiar,
  teclado = 'default',
  placeholder,
  multiline = false,
}: {
  etiqueta: string;
  valor: string;
  cambiar: (texto: string) => void;
  teclado?: KeyboardTypeOptions;
  placeholder: string;
  multiline?: boolean;
}) {
  return (
    <Campo
      etiqueta={etiqueta}
      valor={valor}
      alCambiar={cambiar}
      tipoTeclado={teclado}
      marcador={placeholder}
      multiline={multiline}
      numberOfLines={multiline ? 4 : undefined}
    />
  );
}

export function Seguimiento({
  planId,
  versionId,
  historial,
  abierto: abiertoPedido,
  cambiarAbierto,
  sinConexion = false,
}: PropsSeguimiento) {
  const abierto = abiertoPedido && !sinConexion;
  const [valores, setValores] = useState<TextosSeguimiento>(TEXTOS_SEGUIMIENTO_VACIOS);
  const [aviso, setAviso] = useState('');
  const [exito, setExito] = useState('');
  const registro = useRegistrarSeguimiento(planId);
  const guardando = registro.isPending;
  // A refused check speaks first; a failed save is the registration's own error.
  const mensaje = aviso || (registro.isError ? mensajeError(registro.error) : '');

  const cambiar = (campo: keyof TextosSeguimiento) => (texto: string) => {
    setExito('');
    setValores((actuales) => ({ ...actuales, [campo]: texto }));
  };

  const guardar = () => {
    if (registro.enCurso()) return;
    setExito('');
    const revision = datosSeguimiento(versionId, valores);
    if ('mensaje' in revision) {
      registro.reset();
      setAviso(revision.mensaje);
      return;
    }
    setAviso('');
    registro.mutate(revision.datos, {
      onSuccess: () => {
        setValores(TEXTOS_SEGUIMIENTO_VACIOS);
        setExito(TEXTO_GUARDADO);
      },
    });
  };

  return (
    <Tarjeta relleno={espacio.lg} separacion={espacio.md}>
      <View style={estilos.cabecera}>
        <View style={estilos.cabeceraTextos}>
          <Text style={textos.ceja}>Seguimiento</Text>
          <Text {...encabezado(2)} style={textos.seccion}>
            ¿Cómo va este plan?
          </Text>
        </View>
        <Insignia icono="pulse-outline" />
      </View>
      <Text style={textos.suave}>
        Registra adherencia, satisfacción, costo y observaciones para comparar la evolución.
      </Text>
      <BotonAccion
        texto={abierto ? 'Ocultar formulario' : 'Registrar seguimiento'}
        icono={abierto ? 'chevron-up-outline' : 'create-outline'}
        secundario
        deshabilitado={sinConexion}
        alPresionar={cambiarAbierto}
      />

      {abierto ? (
        <View style={estilos.formulario}>
          <CampoSeguimiento
            etiqueta="Adherencia (%)"
            valor={valores.adherencia}
            cambiar={cambiar('adherencia')}
            teclado="decimal-pad"
            placeholder="Ej. 80"
          />
          <CampoSeguimiento
            etiqueta="Satisfacción (1–5)"
            valor={valores.satisfaccion}
            cambiar={cambiar('satisfaccion')}
            teclado="number-pad"
            placeholder="Ej. 4"
          />
          <CampoSeguimiento
            etiqueta="Costo real (GTQ)"
            valor={valores.costo}
            cambiar={cambiar('costo')}
            teclado="decimal-pad"
            placeholder="Opcional"
          />
          <CampoSeguimiento
            etiqueta="Observaciones"
            valor={valores.observaciones}
            cambiar={cambiar('observaciones')}
            placeholder="¿Qué funcionó o qué cambió?"
            multiline
          />
          {mensaje ? (
            <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={estilos.mensaje}>
              {mensaje}
            </Text>
          ) : null}
          {exito !== '' && !mensaje ? (
            <Mensaje tipo="exito" iconoExito="checkmark-circle-outline" texto={exito} />
          ) : null}
          <BotonAccion
            texto={guardando ? 'Guardando…' : 'Guardar seguimiento'}
            ocupado={guardando}
            alPresionar={guardar}
          />
        </View>
      ) : null}

      {sinConexion ? (
        <Text style={textos.suave}>El historial de seguimiento se muestra con conexión.</Text>
      ) : (
        <Historial historial={historial} />
      )}
    </Tarjeta>
  );
}

function Historial({ historial }: { historial: Retroalimentacion[] }) {
  return (
    <>
      <Text {...encabezado(3)} style={[textos.enfasis, estilos.historialTitulo]}>
        {`Historial (${historial.length})`}
      </Text>
      {historial.length > 0 ? (
        historial.map((entrada) => {
          const observaciones = observacionesDe(entrada);
          return (
            <View key={entrada.id} style={estilos.entrada}>
              <Text style={textos.pequeno}>{fechaRegistro(entrada.creada_en)}</Text>
              <Text style={[textos.cuerpo, estilos.linea]}>{lineaHistorial(entrada)}</Text>
              {observaciones !== null ? <Text style={textos.suave}>{observaciones}</Text> : null}
            </View>
          );
        })
      ) : (
        <Text style={textos.suave}>Aún no hay registros. Añade el primero después de probar el plan.</Text>
      )}
    </>
  );
}

const estilos = StyleSheet.create({
  cabecera: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: espacio.md,
  },
  cabeceraTextos: {
    flex: 1,
    gap: espacio.xs,
  },
  formulario: {
    gap: espacio.md,
  },
  mensaje: {
    ...textos.cuerpo,
    color: colores.advertencia,
  },
  historialTitulo: {
    marginTop: espacio.sm,
  },
  entrada: {
    gap: 2,
    padding: espacio.md,
    borderRadius: radio.campo,
    backgroundColor: colores.fondo,
  },
  linea: {
    fontWeight: '600',
  },
});
