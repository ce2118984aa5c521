/**
 * The report block of the plan detail: produces a PDF of the version on screen and opens it outside
 * the app through a private, temporary link.
 *
 * Props, as the plan detail gives them:
 * - `planId`: the plan's id;
 * - `versionId`: the id of the version on screen; the detail creates the block afresh whenever it
 *   changes, so a report of an earlier version is never offered.
 */

import { Icono } from '@/components/iconos/Icono';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lineaVigencia, MENSAJE_PDF_NO_ABIERTO } from '@/domain/reporte';
import { mensajeError } from '@/services/api';
import { useGenerarReporte } from '@/services/consultas/planes';
import { BotonAccion } from '@/components/bloques';
import { coloresTarjetaOscura, Tarjeta } from '@/components/Tarjeta';
import { colores, espacio, radio, textos } from '@/components/tema';
import { abrirEnlaceExterno } from './ReporteEnlace';
import { encabezado } from '@/components/encabezado';

export interface PropsReporte {
  planId: string;
  versionId: string;
  /** The plan is read from the device: nothing can be produced or opened. */
  sinConexion?: boolean;
}

export function Reporte({ planId, versionId, sinConexion = false }: PropsReporte) {
  const generacion = useGenerarReporte(planId, versionId);
  const [noAbierto, setNoAbierto] = useState(false);
  const listo = generacion.data ?? null;
  const ocupado = generacion.isPending;
  let mensaje = '';
  if (noAbierto) mensaje = MENSAJE_PDF_NO_ABIERTO;
  else if (generacion.isError) mensaje = mensajeError(generacion.error);

  const generar = () => {
    if (generacion.enCurso()) return;
    setNoAbierto(false);
    generacion.mutate();
  };

  // Opened straight from the press, so that a browser treats it as the user's own action.
  const abrir = () => {
    if (!listo) return;
    setNoAbierto(false);
    abrirEnlaceExterno(listo.acceso.url).catch(() => setNoAbierto(true));
  };

  return (
    <Tarjeta oscura relleno={espacio.xl} separacion={espacio.md}>
      <View style={estilos.cabecera}>
        <View style={estilos.cabeceraTextos}>
          <Text style={estilos.ceja}>Reporte</Text>
          <Text {...encabezado(2)} style={estilos.titulo}>
            Conserva esta versión en PDF
          </Text>
        </View>
        <View style={estilos.icono}>
          <Icono aria-hidden name="document-text-outline" size={22} color={coloresTarjetaOscura.acento} />
        </View>
      </View>
      <Text style={estilos.texto}>
        El archivo resume el perfil, el menú, las metas y las advertencias de la versión actual. El enlace de
        acceso es privado y temporal.
      </Text>

      {listo ? (
        <View style={estilos.panel}>
          <Text style={estilos.panelTitulo}>Reporte listo</Text>
          <Text style={estilos.texto}>{lineaVigencia(listo.acceso.vence_en_segundos)}</Text>
          <BotonAccion
            texto="Abrir reporte PDF"
            icono="open-outline"
            secundario
            deshabilitado={sinConexion}
            alPresionar={abrir}
          />
        </View>
      ) : (
        <BotonAccion
          texto={ocupado ? 'Generando reporte…' : 'Generar reporte PDF'}
          icono="document-outline"
          secundario
          ocupado={ocupado}
          deshabilitado={sinConexion}
          alPresionar={generar}
        />
      )}

      {mensaje ? (
        <View accessible accessibilityRole="alert" accessibilityLiveRegion="assertive" style={estilos.aviso}>
          <Text style={estilos.avisoTexto}>{mensaje}</Text>
        </View>
      ) : null}
    </Tarjeta>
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
  ceja: {
    ...textos.ceja,
    color: coloresTarjetaOscura.acento,
  },
  titulo: {
    ...textos.seccion,
    color: coloresTarjetaOscura.texto,
  },
  icono: {
    width: 44,
    height: 44,
    borderRadius: radio.redondo,
    borderWidth: 1,
    borderColor: coloresTarjetaOscura.acento,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texto: {
    ...textos.cuerpo,
    color: coloresTarjetaOscura.suave,
  },
  panel: {
    gap: espacio.sm,
    padding: espacio.lg,
    borderRadius: radio.campo,
    borderWidth: 1,
    borderColor: colores.marcaProfunda,
    backgroundColor: colores.marcaProfunda,
  },
  panelTitulo: {
    ...textos.enfasis,
    color: coloresTarjetaOscura.texto,
  },
  aviso: {
    padding: espacio.md,
    borderRadius: radio.campo,
    borderWidth: 1,
    borderColor: colores.bordeArena,
    backgroundColor: colores.crema,
  },
  avisoTexto: {
    ...textos.cuerpo,
    color: colores.advertencia,
  },
});
