/*
 * Draws the latest measurement as a status ring beside three value rows, with a note underneath.
 * Everything hangs on whether the data is null: the ring, the rows and the note all switch to
 * their empty wording on that same test, so they cannot contradict each other. The component only
 * formats and keeps no state.
 */
import { StyleSheet, View } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import type { DatosResumen } from '@/domain/inicio';
import type { NombreIcono } from '@/components/bloques';
import { EntradaSuave } from '@/components/movimiento';
import { colores, espacio, peso, radio } from '@/components/tema';
import { Texto } from '@/components/Texto';

/**
 * Outer diameter, band included: React Native counts the border inside the width, so a thicker
 * band takes room from the inside and the ring keeps its size.
 */
const DIAMETRO_ANILLO = 120;
const GROSOR_ANILLO = 12;

/**
 * The status ring: a thick band around a pale disc with an icon. Complete, the band is brand green
 * with its top quarter in sand; empty, it is pale green all round.
 */
function Anillo({ completo }: { completo: boolean }) {
  // The wrapper is a single accessible image with a spoken label, because the state is otherwise
  // told only by colour and by an icon hidden from screen readers.
  return (
    <EntradaSuave
      accessible
      accessibilityRole="image"
      accessibilityLabel={completo ? 'Última medición disponible' : 'Sin mediciones registradas'}
    >
      <View style={[estilos.anillo, completo ? estilos.anilloCompleto : estilos.anilloVacio]}>
        <View style={estilos.disco}>
          <Icono
            aria-hidden
            name={completo ? 'checkmark' : 'add'}
            size={36}
            color={completo ? colores.marca : colores.textoSuave}
          />
        </View>
      </View>
    </EntradaSuave>
  );
}

function FilaValor({
  icono,
  texto,
  ultima = false,
}: {
  icono: NombreIcono;
  texto: string;
  /**
   * Drops the line under the row. The caller must set it on the last row, since a row does not
   * know its position.
   */
  ultima?: boolean;
}) {
  return (
    <View style={[estilos.filaValor, !ultima && estilos.divisor]}>
      <Icono aria-hidden name={icono} size={20} color={colores.marca} />
      <Texto style={estilos.valor}>{texto}</Texto>
    </View>
  );
}

/** The health summary of the latest measurement, or its empty form when there is none. */
export function ResumenSalud({ datos }: { datos: DatosResumen | null }) {
  // The activity is lowered with Spanish rules because it follows another word: a value such as
  // "Moderada" reads "Actividad moderada". Units are added here, so weight and height must come
  // without them.
  return (
    <View style={estilos.resumen}>
      <View style={estilos.cuerpo}>
        <Anillo completo={datos !== null} />
        <View style={estilos.valores}>
          <FilaValor icono="scale-outline" texto={datos ? `${datos.peso} kg` : 'Sin peso'} />
          <FilaValor icono="resize-outline" texto={datos ? `${datos.talla} cm` : 'Sin talla'} />
          <FilaValor
            icono="walk-outline"
            texto={datos ? `Actividad ${datos.actividad.toLocaleLowerCase('es')}` : 'Sin actividad'}
            ultima
          />
        </View>
      </View>
      <View style={estilos.pie}>
        <Icono
          aria-hidden
          name={datos ? 'checkmark-circle-outline' : 'information-circle-outline'}
          size={22}
          color={colores.marca}
        />
        <View style={estilos.pieTextos}>
          <Texto style={estilos.pieTitulo}>
            {datos ? 'Datos de salud actualizados' : 'Aún no hay una medición'}
          </Texto>
          <Texto variante="pequeno">
            {datos
              ? 'Tu última medición está disponible para el seguimiento.'
              : 'Registra peso, talla y actividad para iniciar tu seguimiento.'}
          </Texto>
        </View>
      </View>
    </View>
  );
}

/**
 * The band is a plain border on a round view. Its four sides meet on the diagonals, so colouring
 * just the top one paints 90 of the 360 degrees. The band leaves 120 - 2 × 12 = 96 inside; the
 * disc is smaller than that by espacio.md, which centring splits into an even gap around it. The
 * values need at least 150, so when 120 + 150 plus the gap does not fit across, they wrap below
 * the ring instead of being squeezed.
 */
const estilos = StyleSheet.create({
  resumen: {
    gap: espacio.lg,
  },
  cuerpo: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: espacio.lg,
  },
  anillo: {
    width: DIAMETRO_ANILLO,
    height: DIAMETRO_ANILLO,
    borderRadius: radio.redondo,
    borderWidth: GROSOR_ANILLO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  anilloCompleto: {
    borderColor: colores.marca,
    borderTopColor: colores.arena,
  },
  anilloVacio: {
    borderColor: colores.verdePalido,
  },
  disco: {
    width: DIAMETRO_ANILLO - 2 * GROSOR_ANILLO - espacio.md,
    height: DIAMETRO_ANILLO - 2 * GROSOR_ANILLO - espacio.md,
    borderRadius: radio.redondo,
    backgroundColor: colores.verdePalido,
    alignItems: 'center',
    justifyContent: 'center',
  },
  valores: {
    flex: 1,
    minWidth: 150,
  },
  filaValor: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.sm,
    paddingVertical: espacio.sm + espacio.xs,
  },
  divisor: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colores.linea,
  },
  valor: {
    flex: 1,
    fontWeight: peso.medio,
  },
  pie: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: espacio.sm,
    padding: espacio.md,
    borderRadius: radio.campo,
    backgroundColor: colores.verdePalido,
  },
  pieTextos: {
    flex: 1,
    gap: 2,
  },
  pieTitulo: {
    fontWeight: peso.negrita,
  },
});
