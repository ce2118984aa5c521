/*
 * Shows a short preview of the measurements it is given, or a dashed notice in their place. It
 * holds no state and loads nothing: the list and both destinations come from the parent. The same
 * two props decide the heading's link and the body, so the link cannot appear above the empty
 * notice. Each row hands its whole measurement back to the parent when pressed.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { mostrarNumero } from '@/domain/formato';
import { fechaMedicion } from '@/domain/inicio';
import type { Instantanea } from '@/services/api';
import { Icono } from '@/components/iconos/Icono';
import { Insignia } from '@/components/Insignia';
import { PulsacionSuave } from '@/components/movimiento';
import { Tarjeta } from '@/components/Tarjeta';
import { alturaTactil, colores, espacio, peso, radio, tipo } from '@/components/tema';
import { EncabezadoSeccion } from './piezas';
import { Texto } from '@/components/Texto';

/**
 * The two newest measurements, each opening its detail, and "Ver historial" when there are more;
 * without an own profile or measurements, the empty notice.
 */
export function ActividadReciente({
  conPerfil,
  mediciones,
  alVerHistorial,
  alAbrir,
}: {
  /**
   * When false, the empty notice is shown even if the list has entries, and the link to the
   * history stays hidden.
   */
  conPerfil: boolean;
  /**
   * Must arrive newest first: the first two entries are taken as they come, with no sorting here.
   * Each id is a React key, so ids must be unique.
   */
  mediciones: readonly Instantanea[];
  alVerHistorial: () => void;
  alAbrir: (medicion: Instantanea) => void;
}) {
  // With 0 measurements the notice shows; with 1 there is one row and no divider; with 2 there are
  // two rows and a divider but no link, since nothing is left out; with 3 the link appears and the
  // third entry is reachable only through it. The divider is drawn before every row except the
  // first, so none trails the last.
  return (
    <View style={estilos.bloque}>
      <EncabezadoSeccion titulo="Actividad reciente">
        {conPerfil && mediciones.length > 2 ? (
          <PulsacionSuave
            accessibilityRole="button"
            onPress={alVerHistorial}
            hitSlop={espacio.sm}
            style={estilos.enlace}
          >
            <Text style={estilos.textoEnlace}>Ver historial</Text>
          </PulsacionSuave>
        ) : null}
      </EncabezadoSeccion>
      {conPerfil && mediciones.length > 0 ? (
        <Tarjeta relleno={0} separacion={0}>
          {mediciones.slice(0, 2).map((medicion, indice) => (
            <Fragment key={medicion.id}>
              {indice > 0 ? <View style={estilos.divisor} /> : null}
              <PulsacionSuave
                accessibilityRole="button"
                onPress={() => alAbrir(medicion)}
                style={({ pressed }) => [estilos.filaReciente, pressed && estilos.presionado]}
              >
                <Insignia compacta icono="pulse-outline" />
                <View style={estilos.textosReciente}>
                  <Texto peso="negrita">Medición registrada</Texto>
                  <Texto>
                    {`${mostrarNumero(medicion.peso_kg)} kg · ${mostrarNumero(medicion.talla_cm)} cm`}
                  </Texto>
                  <Texto variante="pequeno">{fechaMedicion(medicion.registrada_en)}</Texto>
                </View>
                <Icono aria-hidden name="chevron-forward-outline" size={20} color={colores.textoSuave} />
              </PulsacionSuave>
            </Fragment>
          ))}
        </Tarjeta>
      ) : (
        <View style={estilos.vacio}>
          <Icono aria-hidden name="time-outline" size={26} color={colores.textoSuave} />
          <Texto peso="negrita">Sin actividad reciente</Texto>
          <Texto variante="pequeno" centrado>
            Tus nuevas mediciones aparecerán aquí para consultarlas rápidamente.
          </Texto>
        </View>
      )}
    </View>
  );
}

/**
 * The card around the rows has no padding of its own; each row brings it instead, so the pressed
 * background reaches the card's edges. The divider is inset by its own margin. The text column
 * takes the free width, which keeps the chevron at the right edge whatever the length of the
 * texts.
 */
const estilos = StyleSheet.create({
  bloque: {
    gap: espacio.md,
  },
  enlace: {
    minHeight: alturaTactil,
    justifyContent: 'center',
  },
  textoEnlace: {
    fontSize: tipo.cuerpo,
    fontWeight: peso.negrita,
    color: colores.marca,
  },
  divisor: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colores.linea,
    marginHorizontal: espacio.lg,
  },
  filaReciente: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.md,
    padding: espacio.lg,
    minHeight: alturaTactil,
    borderRadius: radio.tarjeta,
  },
  presionado: {
    backgroundColor: colores.verdePalido,
  },
  textosReciente: {
    flex: 1,
    gap: 2,
  },
  vacio: {
    alignItems: 'center',
    gap: espacio.sm,
    padding: espacio.xl,
    borderRadius: radio.tarjeta,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colores.bordeVerde,
    backgroundColor: colores.superficie,
  },
});
