/*
 * Shows whose evaluation this is and lets the user pick the measurement it rests on. Without a
 * profile the card stops at a note; with one, `ContenidoPersona` shows the person, the list of
 * measurements and a status line. The choice is kept in the draft as the measurement's id, and
 * both the marked tile and the status line are derived from it. New measurements are entered on
 * another screen, reached through the router.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import {
  esMenorDeEdad,
  MENSAJE_MENOR_DE_EDAD,
  mostrarFechaMedicion,
  mostrarFechaNacimiento,
  textoInstantanea,
  type ActualizarBorrador,
  type BorradorEvaluacion,
} from '@/domain/evaluacion';
import type { Instantanea, Perfil } from '@/services/tipos';
import { PulsacionSuave } from '@/components/movimiento';
import { alturaTactil, colores, espacio, radio, textos, tipo } from '@/components/tema';
import { NotaPaso, Boton, Opcion, TarjetaPaso } from './piezas';

/** Step 0: the person evaluated and the measurement the evaluation is based on. */
export function PasoPersona({
  perfil,
  instantaneas,
  borrador,
  actualizar,
}: {
  /**
   * Null means there is no profile to evaluate, and then no measurement can be listed or
   * registered from here.
   */
  perfil: Perfil | null;
  /**
   * Listed in the order received; no sorting or filtering by date happens in this step.
   */
  instantaneas: readonly Instantanea[];
  borrador: BorradorEvaluacion;
  actualizar: ActualizarBorrador;
}) {
  // The null check sits here so that `ContenidoPersona` can require a profile and use its id and
  // birth date without checking again.
  return (
    <TarjetaPaso
      titulo="¿Para quién es esta evaluación?"
      texto="Confirma el perfil y usa una medición vigente para conservar la trazabilidad de tus respuestas."
    >
      <Text style={estilos.rotulo}>Perfil evaluado</Text>
      {perfil === null ? (
        <NotaPaso texto="Primero completa tu perfil personal." />
      ) : (
        <ContenidoPersona
          perfil={perfil}
          instantaneas={instantaneas}
          borrador={borrador}
          actualizar={actualizar}
        />
      )}
    </TarjetaPaso>
  );
}

/**
 * The part of the step that needs a profile. A minor gets an extra note, but the measurements
 * below it stay selectable.
 */
function ContenidoPersona({
  perfil,
  instantaneas,
  borrador,
  actualizar,
}: {
  perfil: Perfil;
  instantaneas: readonly Instantanea[];
  borrador: BorradorEvaluacion;
  actualizar: ActualizarBorrador;
}) {
  // Shared by the small button beside the heading and the large one shown when the list is empty.
  // It pushes the screen instead of replacing this one, so going back returns to the wizard; an id
  // of 7 opens `/mediciones/7/nueva`.
  const registrar = () => router.push(`/mediciones/${perfil.id}/nueva`);
  // An empty string is how the draft says that no measurement is chosen yet. It drives only the
  // wording and colour of the status line; each tile compares its own id with the draft's.
  const elegida = borrador.instantaneaId !== '';
  // Measurement texts are passed as `literal` because `Opcion` would otherwise capitalise each
  // word and alter the unit symbols.
  return (
    <>
      <View style={estilos.persona}>
        <Text style={textos.enfasis}>{perfil.nombre}</Text>
        <Text style={textos.suave}>Nacimiento: {mostrarFechaNacimiento(perfil.fecha_nacimiento)}</Text>
      </View>
      {/* The service plans no diet by itself for a minor: said here rather than after six steps. */}
      {esMenorDeEdad(perfil.fecha_nacimiento) ? <NotaPaso texto={MENSAJE_MENOR_DE_EDAD} /> : null}
      <View style={estilos.filaRotulo}>
        <Text style={[estilos.rotulo, estilos.rotuloFlexible]}>Medición vigente</Text>
        <PulsacionSuave
          accessibilityRole="button"
          accessibilityLabel="Registrar nueva"
          onPress={registrar}
          style={estilos.botonPequeno}
        >
          <Text style={estilos.botonPequenoTexto}>Registrar nueva</Text>
        </PulsacionSuave>
      </View>
      {instantaneas.length > 0 ? (
        <View style={estilos.lista}>
          {instantaneas.map((instantanea) => (
            <Opcion
              key={instantanea.id}
              texto={textoInstantanea(instantanea)}
              literal
              detalle={mostrarFechaMedicion(instantanea.registrada_en)}
              activa={instantanea.id === borrador.instantaneaId}
              alPresionar={() => actualizar('instantaneaId', instantanea.id)}
            />
          ))}
        </View>
      ) : (
        <>
          <NotaPaso texto="Necesitas una medición vigente para continuar." />
          <Boton texto="Registrar medición" alPresionar={registrar} />
        </>
      )}
      <Text style={[estilos.estado, elegida ? estilos.estadoListo : estilos.estadoPendiente]}>
        {elegida ? 'Medición seleccionada para esta evaluación.' : 'Selecciona una medición para continuar.'}
      </Text>
    </>
  );
}

/**
 * `rotuloFlexible` lets the heading shrink in a narrow row, so that it wraps before it pushes the
 * button out.
 */
const estilos = StyleSheet.create({
  rotulo: {
    fontSize: tipo.pequeno,
    lineHeight: 18,
    fontWeight: '700',
    color: colores.texto,
  },
  rotuloFlexible: {
    flexShrink: 1,
  },
  persona: {
    borderRadius: radio.campo,
    borderWidth: 1,
    borderColor: colores.bordeVerde,
    backgroundColor: colores.verdePalido,
    padding: espacio.md,
    gap: 2,
  },
  filaRotulo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: espacio.sm,
  },
  botonPequeno: {
    minHeight: alturaTactil,
    justifyContent: 'center',
    paddingHorizontal: espacio.sm,
  },
  botonPequenoTexto: {
    fontSize: tipo.pequeno,
    lineHeight: 18,
    fontWeight: '700',
    color: colores.marca,
  },
  lista: {
    gap: espacio.sm,
  },
  estado: {
    fontSize: tipo.pequeno,
    lineHeight: 18,
    fontWeight: '600',
  },
  estadoListo: {
    color: colores.marca,
  },
  estadoPendiente: {
    color: colores.advertencia,
  },
});
