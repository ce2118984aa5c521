/*
 * Collects the routine answers of the evaluation in one card: three typed fields, two single
 * choices and one multiple choice. It keeps no state of its own; each control shows a field of the
 * draft and sends its change back through `actualizar`, so the answers outlive the step being
 * unmounted. Nothing is checked or converted here.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  ACCESOS_MERCADO,
  alternarEquipo,
  DISPONIBILIDADES_ALIMENTOS,
  EQUIPOS_COCINA,
  textoAccesoMercado,
  type ActualizarBorrador,
  type BorradorEvaluacion,
} from '@/domain/evaluacion';
import { encabezado } from '@/components/encabezado';
import { colores, espacio, tipo } from '@/components/tema';
import { CampoPaso, CuadriculaOpciones, EleccionCompacta, Opcion, TarjetaPaso } from './piezas';

/** Step 3: meals, their times, preparation time, access to food and the kitchen equipment. */
export function PasoHabitos({
  borrador,
  actualizar,
}: {
  /**
   * Typed answers stay as the text entered, numbers included: "7:00, 12:30, 19:00" is held as one
   * string, not as a list of times.
   */
  borrador: BorradorEvaluacion;
  /**
   * Takes the name of one draft field and its whole new value, so a list must be passed complete,
   * not just the item that changed.
   */
  actualizar: ActualizarBorrador;
}) {
  // The two single choices replace the stored value, while a tap on an equipment tile passes the
  // current list through `alternarEquipo` and stores the result. Market access stores the raw
  // value and uses `textoAccesoMercado` only for the tile's text.
  return (
    <TarjetaPaso
      titulo="Tu rutina en la cocina"
      texto="Cuéntanos cuándo comes, qué tan fácil es conseguir alimentos y con qué recursos cuentas."
    >
      <CampoPaso
        etiqueta="Tiempos de comida al día"
        teclado="numeric"
        valor={borrador.comidas}
        alCambiar={(texto) => actualizar('comidas', texto)}
      />
      <CampoPaso
        etiqueta="Horarios habituales (separados por coma)"
        ejemplo="Ej.: 7:00, 12:30, 19:00"
        valor={borrador.horarios}
        alCambiar={(texto) => actualizar('horarios', texto)}
      />
      <CampoPaso
        etiqueta="Máximo de minutos para preparar"
        teclado="numeric"
        ejemplo="Opcional"
        valor={borrador.minutos}
        alCambiar={(texto) => actualizar('minutos', texto)}
      />
      <View style={estilos.grupo}>
        <Text {...encabezado(3)} style={estilos.titulo}>
          Disponibilidad de alimentos
        </Text>
        <EleccionCompacta
          valores={DISPONIBILIDADES_ALIMENTOS}
          elegido={borrador.disponibilidadAlimentos}
          alElegir={(valor) => actualizar('disponibilidadAlimentos', valor)}
        />
      </View>
      <View style={estilos.grupo}>
        <Text {...encabezado(3)} style={estilos.titulo}>
          Acceso a mercado o tienda
        </Text>
        <EleccionCompacta
          valores={ACCESOS_MERCADO}
          elegido={borrador.accesoMercado}
          alElegir={(valor) => actualizar('accesoMercado', valor)}
          texto={textoAccesoMercado}
        />
      </View>
      <View style={estilos.grupo}>
        <Text {...encabezado(3)} style={estilos.titulo}>
          Equipo disponible
        </Text>
        <CuadriculaOpciones>
          {EQUIPOS_COCINA.map((equipo) => (
            <Opcion
              key={equipo.valor}
              cuadricula
              texto={equipo.etiqueta}
              activa={borrador.equipo.includes(equipo.valor)}
              alPresionar={() => actualizar('equipo', alternarEquipo(borrador.equipo, equipo.valor))}
            />
          ))}
        </CuadriculaOpciones>
      </View>
    </TarjetaPaso>
  );
}

/**
 * The group titles are level 3 headings under the card's level 2 title, sized like body text and
 * told apart by weight.
 */
const estilos = StyleSheet.create({
  grupo: {
    gap: espacio.sm,
    marginTop: espacio.xs,
  },
  titulo: {
    fontSize: tipo.cuerpo,
    lineHeight: 20,
    fontWeight: '700',
    color: colores.texto,
  },
});
