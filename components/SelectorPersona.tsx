import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icono } from './iconos/Icono';
import { etiquetaPersona } from '@/domain/personas';
import { PulsacionSuave } from './movimiento';
import { alturaTactil, colores, espacio, peso, radio, textos, tipo } from './tema';
import { Texto } from './Texto';
import { encabezado } from './encabezado';
import { estadoSeleccion } from './estadoSeleccion';

/** The few fields of a person the chooser shows. */
export interface PersonaSeleccionable {
  id: string;
  nombre: string;
  tipo: string;
}

export interface PropsSelectorPersona {
  /** The persons to choose from, in the order their chips appear. */
  personas: readonly PersonaSeleccionable[];
  /** The `id` of the selected person, or the empty text for none (or for "Todas las personas"). */
  seleccionada: string;
  /**
   * Called with a person's `id` when its chip is tapped, and with the empty text when the
   * all-persons chip is tapped.
   */
  seleccionar: (id: string) => void;
  /** Adds the chip "Todas las personas" in front of the persons (and the heading changes). */
  todas?: boolean;
  /**
   * Let the row run this many points past its column on both sides, so chips scroll out at the
   * screen's edge: pass `useRellenoPantalla()` when the chooser sits at the top level of a screen.
   * None by default.
   */
  sangrado?: number;
}

/** Space between the row's start and the selected chip once it has been brought into view. */
const MARGEN_VISIBLE = 8;
/** Key of the all-persons chip among the remembered positions (no person has an empty `id`). */
const CLAVE_TODAS = '';

/**
 * The horizontal person chooser: a heading and a scrolling row of chips, one per person, with the
 * selected chip kept in view 8 points from the row's start.
 */
export function SelectorPersona({
  personas,
  seleccionada,
  seleccionar,
  todas = false,
  sangrado = 0,
}: PropsSelectorPersona) {
  const fila = useRef<ScrollView>(null);
  const posiciones = useRef(new Map<string, number>());

  const mostrarSeleccionada = useCallback(() => {
    if (seleccionada === '') {
      fila.current?.scrollTo({ x: 0, animated: false });
      return;
    }
    const x = posiciones.current.get(seleccionada);
    if (x === undefined) return;
    // Positions include the bleed's padding: the margin counts from the column, so a selected first
    // chip stays in line with the content above it.
    fila.current?.scrollTo({ x: Math.max(0, x - sangrado - MARGEN_VISIBLE), animated: false });
  }, [seleccionada, sangrado]);

  useEffect(() => {
    mostrarSeleccionada();
  }, [mostrarSeleccionada]);

  const recordar = (clave: string, x: number) => {
    posiciones.current.set(clave, x);
    if (clave === seleccionada && clave !== CLAVE_TODAS) mostrarSeleccionada();
  };

  return (
    <View style={estilos.bloque}>
      <Texto {...encabezado(2)} variante="enfasis">
        {todas ? 'Consultar por persona' : '¿Para quién es la dieta?'}
      </Texto>
      {personas.length > 0 || todas ? (
        <ScrollView
          ref={fila}
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={mostrarSeleccionada}
          style={{ marginHorizontal: -sangrado }}
          contentContainerStyle={[estilos.fila, { paddingHorizontal: sangrado }]}
        >
          {todas ? (
            <View onLayout={(evento) => recordar(CLAVE_TODAS, evento.nativeEvent.layout.x)}>
              <ChipPersona
                nombre="Todas las personas"
                etiquetaAccesible="Todas las personas"
                icono="people-outline"
                activa={seleccionada === ''}
                alPresionar={() => seleccionar('')}
              />
            </View>
          ) : null}
          {personas.map((persona) => {
            const etiqueta = etiquetaPersona(persona.tipo);
            const activa = persona.id === seleccionada;
            return (
              <View key={persona.id} onLayout={(evento) => recordar(persona.id, evento.nativeEvent.layout.x)}>
                <ChipPersona
                  nombre={persona.nombre}
                  detalle={etiqueta}
                  etiquetaAccesible={`${persona.nombre}, ${etiqueta}`}
                  icono={activa ? 'checkmark-circle' : 'person-outline'}
                  activa={activa}
                  alPresionar={() => seleccionar(persona.id)}
                />
              </View>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

function ChipPersona({
  nombre,
  detalle,
  etiquetaAccesible,
  icono,
  activa,
  alPresionar,
}: {
  nombre: string;
  detalle?: string;
  etiquetaAccesible: string;
  icono: 'checkmark-circle' | 'person-outline' | 'people-outline';
  activa: boolean;
  alPresionar: () => void;
}) {
  const color = activa ? colores.marca : colores.textoSuave;
  return (
    <PulsacionSuave
      accessibilityRole="button"
      accessibilityLabel={etiquetaAccesible}
      {...estadoSeleccion(activa)}
      onPress={alPresionar}
      style={[estilos.chip, activa ? estilos.chipActivo : estilos.chipLibre]}
    >
      <Icono aria-hidden name={icono} size={20} color={color} />
      <View style={estilos.textos}>
        <Text numberOfLines={1} style={[estilos.nombre, activa && estilos.nombreActivo]}>
          {nombre}
        </Text>
        {detalle ? (
          <Text numberOfLines={1} style={estilos.detalle}>
            {detalle}
          </Text>
        ) : null}
      </View>
    </PulsacionSuave>
  );
}

const estilos = StyleSheet.create({
  bloque: {
    gap: espacio.sm,
  },
  fila: {
    flexDirection: 'row',
    alignItems: 'stretch',
    gap: espacio.sm,
    paddingVertical: espacio.xs,
  },
  chip: {
    minHeight: alturaTactil + espacio.sm,
    maxWidth: 220,
    paddingHorizontal: espacio.md,
    paddingVertical: espacio.sm,
    borderRadius: radio.tarjeta,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.sm,
  },
  chipLibre: {
    backgroundColor: colores.superficie,
    borderColor: colores.linea,
  },
  chipActivo: {
    backgroundColor: colores.verdePalido,
    borderColor: colores.marca,
  },
  textos: {
    flexShrink: 1,
  },
  nombre: {
    fontSize: tipo.cuerpo,
    lineHeight: 20,
    fontWeight: peso.medio,
    color: colores.texto,
  },
  nombreActivo: {
    fontWeight: peso.negrita,
    color: colores.marcaProfunda,
  },
  detalle: {
    ...textos.pequeno,
  },
});
