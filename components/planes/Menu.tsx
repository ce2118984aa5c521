/*
 * Draws the day's meals as a vertical timeline, in the order of the array received, with no
 * sorting of its own. Each meal becomes a row: a marker column on the left and, on the right, a
 * card with name, hour, recipe or suggestions, and then its foods. The wording of hours, markers
 * and quantities comes from the domain helpers, so this code decides only what appears and where
 * the separators go. No state is kept here; the open or closed recipe belongs to the recipe panel,
 * and each meal is keyed by its id so that panel stays with its meal.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import { horaTiempo, lineasItem, marcadorTiempo } from '@/domain/planes';
import type { ItemComida, TiempoComida } from '@/services/tipos';
import { colores, espacio, radio, textos, tipo } from '@/components/tema';
import { PreparacionReceta } from './PreparacionReceta';
import { encabezado } from '@/components/encabezado';

/** The menu tab: the meals of the day on a timeline, each with its foods and quantities. */
export function Menu({ tiempos }: { tiempos: TiempoComida[] }) {
  // The last meal is found by array position, not by `orden`: with three meals, indexes 0 and 1
  // pass false and index 2 passes true. An empty array leaves an empty view, with no message.
  return (
    <View>
      {tiempos.map((tiempo, i) => (
        <TiempoDelDia key={tiempo.id} tiempo={tiempo} ultimo={i === tiempos.length - 1} />
      ))}
    </View>
  );
}

/**
 * `ultimo` removes both the connecting line and the space below the card. That space is a margin
 * on the card, inside the row, so the marker column stretches over it and the line reaches down
 * towards the next marker. Moving the margin to the row would leave a gap in the timeline.
 */
function TiempoDelDia({ tiempo, ultimo }: { tiempo: TiempoComida; ultimo: boolean }) {
  // A recipe takes precedence: suggestions are left out when the meal has one, even if the list is
  // filled. The flag also decides whether the first food needs a rule above it. Three foods with
  // neither recipe nor suggestions get two rules; with either of them, three.
  const conSugerencias = !tiempo.receta && tiempo.sugerencias.length > 0;
  return (
    <View style={estilos.fila}>
      <View style={estilos.linea} aria-hidden>
        <View style={estilos.marcador}>
          <Text style={estilos.marcadorTexto}>{marcadorTiempo(tiempo.orden)}</Text>
        </View>
        {ultimo ? null : <View style={estilos.trazo} />}
      </View>
      <View style={[estilos.tarjeta, !ultimo && estilos.separada]}>
        <View style={estilos.cabecera}>
          <Text {...encabezado(2)} style={[textos.enfasis, estilos.nombre]}>
            {tiempo.nombre}
          </Text>
          <View style={estilos.hora}>
            <Icono aria-hidden name="time-outline" size={16} color={colores.textoSuave} />
            <Text style={textos.pequeno}>{horaTiempo(tiempo.hora_sugerida)}</Text>
          </View>
        </View>

        {tiempo.receta ? (
          <>
            <PreparacionReceta receta={tiempo.receta} />
            <Text style={textos.ceja}>Ingredientes y cantidades</Text>
          </>
        ) : null}

        {conSugerencias ? (
          <View style={estilos.sugerencias}>
            {tiempo.sugerencias.map((sugerencia, i) => (
              <Text key={i} style={textos.cuerpo}>{`• ${sugerencia}`}</Text>
            ))}
            <Text style={textos.pequeno}>
              Cantidades calculadas con la composición nutricional del catálogo y expresadas en lenguaje
              cotidiano.
            </Text>
          </View>
        ) : null}

        {tiempo.items.map((item, i) => (
          <Fragment key={item.id}>
            {i > 0 || tiempo.receta || conSugerencias ? <View style={estilos.regla} /> : null}
            <Item tiempo={tiempo} item={item} />
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * Needs the meal as well as the food, because the helper builds the lines from both. Name and
 * quantity are drawn unconditionally; weighing, reference and notes disappear when their text is
 * empty or null, while `alternativas` must be an array, since its length is read.
 */
function Item({ tiempo, item }: { tiempo: TiempoComida; item: ItemComida }) {
  const lineas = lineasItem(tiempo, item);
  return (
    <View style={estilos.item}>
      <Text style={estilos.itemNombre}>{lineas.nombre}</Text>
      <Text style={estilos.cantidad}>{lineas.cantidad}</Text>
      {lineas.pesaje ? (
        <View style={estilos.pesaje}>
          <Icono aria-hidden name="scale-outline" size={16} color={colores.textoSuave} />
          <Text style={[textos.pequeno, estilos.flexible]}>{lineas.pesaje}</Text>
        </View>
      ) : null}
      {lineas.referencia ? <Text style={textos.pequeno}>{lineas.referencia}</Text> : null}
      {lineas.notas ? <Text style={textos.pequeno}>{lineas.notas}</Text> : null}
      {lineas.alternativas.length > 0 ? (
        <View style={estilos.alternativas}>
          <Text style={estilos.alternativasTitulo}>Alternativas compatibles</Text>
          {lineas.alternativas.map((alternativa, i) => (
            <Text key={i} style={textos.pequeno}>
              {alternativa}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by the column's width and both sides of the marker, so the circle fills the column
 * exactly. The connecting line, 2 wide and centred, therefore has 17 on each side and runs under
 * the middle of the circle.
 */
const MARCADOR = 36;

const estilos = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    gap: espacio.md,
  },
  linea: {
    width: MARCADOR,
    alignItems: 'center',
  },
  marcador: {
    width: MARCADOR,
    height: MARCADOR,
    borderRadius: radio.redondo,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colores.marca,
  },
  marcadorTexto: {
    fontSize: tipo.pequeno,
    fontWeight: '800',
    color: colores.blanco,
  },
  trazo: {
    flex: 1,
    width: 2,
    marginVertical: espacio.xs,
    backgroundColor: colores.bordeVerde,
  },
  tarjeta: {
    flex: 1,
    minWidth: 0,
    gap: espacio.md,
    padding: espacio.md,
    borderRadius: radio.tarjeta,
    borderWidth: 1,
    borderColor: colores.linea,
    backgroundColor: colores.superficie,
  },
  separada: {
    marginBottom: espacio.lg,
  },
  cabecera: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: espacio.sm,
    rowGap: espacio.xs,
  },
  nombre: {
    flexShrink: 1,
  },
  hora: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.xs,
  },
  sugerencias: {
    gap: espacio.xs,
  },
  regla: {
    height: 1,
    backgroundColor: colores.linea,
  },
  item: {
    gap: espacio.xs,
  },
  itemNombre: {
    ...textos.cuerpo,
    fontWeight: '700',
  },
  cantidad: {
    fontSize: tipo.cuerpo,
    lineHeight: 21,
    fontWeight: '700',
    color: colores.marca,
  },
  pesaje: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: espacio.xs,
  },
  flexible: {
    flex: 1,
  },
  alternativas: {
    gap: 2,
    marginTop: espacio.xs,
    padding: espacio.md,
    borderRadius: radio.campo,
    backgroundColor: colores.fondo,
  },
  alternativasTitulo: {
    ...textos.pequeno,
    fontWeight: '700',
    color: colores.texto,
  },
});
