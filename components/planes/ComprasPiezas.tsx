/*
 * Draws the pieces of the shopping list from the values it is given and keeps no state: whether a
 * row is ticked comes in as a prop, and a press is only reported back. Both kinds of check row
 * share `Casilla` for the box and announce the checked state themselves. Names, dates and summary
 * lines come from the domain helpers, so the components here decide only layout, emphasis and what
 * is read aloud.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { encabezado } from '@/components/encabezado';
import { Icono } from '@/components/iconos/Icono';
import { fechaDieta } from '@/domain/fechas';
import {
  lineaResumenCompras,
  nombrePerfilCompra,
  palabraDietas,
  type IngredienteCompra,
  type ListaCompras,
} from '@/domain/compras';
import { etiquetaPersona } from '@/domain/personas';
import type { PlanDietetico } from '@/services/tipos';
import { PulsacionSuave } from '@/components/movimiento';
import { coloresTarjetaOscura, Tarjeta } from '@/components/Tarjeta';
import { alturaTactil, colores, espacio, radio, textos, tipo } from '@/components/tema';

/** One offered plan as a check box: the person, the day and the kind of person. */
export function FilaEleccionDieta({
  plan,
  marcada,
  deshabilitada,
  alPresionar,
}: {
  plan: PlanDietetico;
  /**
   * The row does not flip this itself; it changes only when the caller passes a new value after
   * `alPresionar`.
   */
  marcada: boolean;
  deshabilitada: boolean;
  alPresionar: () => void;
}) {
  // Name and date are kept apart because they are used twice, in the visible text and in the
  // spoken label. The label leaves out the kind of person, which is only drawn.
  const nombre = nombrePerfilCompra(plan);
  const fecha = fechaDieta(plan);
  return (
    <PulsacionSuave
      accessibilityRole="checkbox"
      accessibilityLabel={`${nombre}, ${fecha}`}
      aria-checked={marcada}
      aria-disabled={deshabilitada}
      disabled={deshabilitada}
      onPress={alPresionar}
      style={({ pressed }) => [
        estilos.eleccion,
        marcada && estilos.eleccionMarcada,
        pressed && estilos.eleccionPresionada,
        deshabilitada && estilos.eleccionDeshabilitada,
      ]}
    >
      <Casilla marcada={marcada} />
      <View style={estilos.eleccionTextos}>
        <Text style={textos.enfasis}>{nombre}</Text>
        <Text style={textos.pequeno}>{`${fecha} · ${etiquetaPersona(plan.perfil_tipo)}`}</Text>
      </View>
    </PulsacionSuave>
  );
}

/** The dark card with the estimated total of the list. */
export function ResumenCompras({ lista }: { lista: ListaCompras }) {
  // A single food without a price is enough to change the title: with `sinPrecio` at 1 the amount
  // is presented as a subtotal and not as the cost of the whole list.
  return (
    <Tarjeta oscura relleno={espacio.xl} separacion={espacio.xs}>
      <Text style={estilos.resumenTitulo}>
        {lista.sinPrecio > 0 ? 'Subtotal con precios disponibles' : 'Costo estimado de los ingredientes'}
      </Text>
      <Text style={estilos.resumenCosto}>{lista.costo}</Text>
      <Text style={estilos.resumenLinea}>{lineaResumenCompras(lista)}</Text>
    </Tarjeta>
  );
}

/** The side of a check box. */
const LADO_CASILLA = 26;

/** The box of a check row: empty, or filled with a tick. */
function Casilla({ marcada }: { marcada: boolean }) {
  // The tick is hidden from screen readers because the row already announces its state through
  // `aria-checked`. The box has a fixed size, so ticking does not shift the text beside it.
  return (
    <View style={[estilos.casilla, marcada && estilos.casillaMarcada]}>
      {marcada ? <Icono aria-hidden name="checkmark" size={18} color={colores.blanco} /> : null}
    </View>
  );
}

/**
 * One food of the list as a check row: name, grams (and the market quantity when there is one),
 * cost, and in how many plans it appears. Ticked, it is crossed out.
 */
export function FilaIngrediente({
  ingrediente,
  mercado,
  marcada,
  alPresionar,
  primera,
  ultima,
}: {
  ingrediente: IngredienteCompra;
  /**
   * When null, the quantity is left out of both the visible line and the spoken label.
   */
  mercado: string | null;
  marcada: boolean;
  alPresionar: () => void;
  /**
   * `primera` and `ultima` refer to the row's place within its card. The first row drops its top
   * padding and has no rule above it, the last drops its bottom padding, and a lone row needs both
   * flags.
   */
  primera: boolean;
  ultima: boolean;
}) {
  // Without a complete price the text takes the place of `costo`, whatever that holds, so a
  // partial amount is not read as the full cost.
  const costo = ingrediente.precioCompleto ? ingrediente.costo : 'Precio incompleto';
  // `filter(Boolean)` removes a missing market quantity so that no empty item is left between
  // commas: a food "Arroz" with 150 grams, no market quantity and an incomplete price gives
  // "Arroz, 150 g, Precio incompleto".
  const etiqueta = [ingrediente.nombre, `${ingrediente.gramos} g`, mercado, costo].filter(Boolean).join(', ');
  // The card's own padding already frames the first and last rows.
  return (
    <PulsacionSuave
      accessibilityRole="checkbox"
      accessibilityLabel={etiqueta}
      aria-checked={marcada}
      onPress={alPresionar}
      style={({ pressed }) => [
        estilos.ingrediente,
        primera ? estilos.ingredientePrimero : estilos.ingredienteConRegla,
        ultima && estilos.ingredienteUltimo,
        pressed && estilos.ingredientePresionado,
      ]}
    >
      <View style={estilos.ingredienteFila}>
        <Casilla marcada={marcada} />
        <View style={estilos.ingredienteTextos}>
          <Text style={[textos.enfasis, marcada && estilos.tachado]}>{ingrediente.nombre}</Text>
          <View style={estilos.cantidades}>
            <Text style={[textos.cuerpo, marcada && estilos.tachado]}>{`${ingrediente.gramos} g`}</Text>
            {mercado ? (
              <Text style={[estilos.mercado, marcada && estilos.tachado]}>{`· ${mercado}`}</Text>
            ) : null}
          </View>
        </View>
        <Text
          style={[
            ingrediente.precioCompleto ? estilos.costo : estilos.costoIncompleto,
            marcada && estilos.tachado,
          ]}
        >
          {costo}
        </Text>
      </View>
      <Text style={[textos.pequeno, estilos.sangria]}>
        {`En ${ingrediente.dietas} ${palabraDietas(ingrediente.dietas)} · Cantidad total del plan`}
      </Text>
    </PulsacionSuave>
  );
}

/** One category of the list: its name as a heading over a card of its foods. */
export function GrupoIngredientes({ titulo, children }: { titulo: string | null; children: ReactNode }) {
  // A null title gives the card alone, with no heading. The card adds no separation between its
  // children, so the rows bring their own padding and rules, and their first and last flags should
  // be counted per group.
  return (
    <View style={estilos.grupo}>
      {titulo ? (
        <Text {...encabezado(2)} style={estilos.grupoTitulo}>
          {titulo}
        </Text>
      ) : null}
      <Tarjeta relleno={espacio.lg} separacion={0}>
        {children}
      </Tarjeta>
    </View>
  );
}

/**
 * `sangria` adds the box side to the gap of `ingredienteFila`, so the line about plans starts
 * right under the food's name; change that gap and this sum together. `tachado` sets a colour as
 * well as the line, and it comes last in the style arrays so that its grey also replaces the amber
 * of an incomplete price. `eleccionPresionada` follows `eleccionMarcada` in the same way, but
 * changes only the border, so a ticked row keeps its background while pressed.
 */
const estilos = StyleSheet.create({
  eleccion: {
    minHeight: alturaTactil,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.md,
    padding: espacio.lg,
    borderRadius: radio.tarjeta,
    borderWidth: 1,
    borderColor: colores.linea,
    backgroundColor: colores.superficie,
  },
  eleccionMarcada: {
    borderColor: colores.marca,
    backgroundColor: colores.verdePalido,
  },
  eleccionPresionada: {
    borderColor: colores.bordeVerde,
  },
  eleccionDeshabilitada: {
    opacity: 0.5,
  },
  casilla: {
    width: LADO_CASILLA,
    height: LADO_CASILLA,
    borderRadius: espacio.sm,
    borderWidth: 2,
    borderColor: colores.textoSuave,
    backgroundColor: colores.superficie,
    alignItems: 'center',
    justifyContent: 'center',
  },
  casillaMarcada: {
    borderColor: colores.marca,
    backgroundColor: colores.marca,
  },
  eleccionTextos: {
    flex: 1,
    gap: 2,
  },
  resumenTitulo: {
    ...textos.cuerpo,
    color: coloresTarjetaOscura.suave,
    fontWeight: '600',
  },
  resumenCosto: {
    fontSize: tipo.pagina,
    lineHeight: 36,
    fontWeight: '800',
    color: coloresTarjetaOscura.texto,
  },
  resumenLinea: {
    ...textos.pequeno,
    color: coloresTarjetaOscura.suave,
  },
  ingrediente: {
    paddingVertical: espacio.md,
    gap: espacio.xs,
  },
  ingredientePrimero: {
    paddingTop: 0,
  },
  ingredienteUltimo: {
    paddingBottom: 0,
  },
  ingredientePresionado: {
    backgroundColor: colores.verdePalido,
  },
  ingredienteConRegla: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colores.linea,
  },
  ingredienteFila: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: espacio.md,
  },
  ingredienteTextos: {
    flex: 1,
    gap: 2,
  },
  cantidades: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: espacio.xs,
  },
  mercado: {
    ...textos.cuerpo,
    color: colores.textoSuave,
  },
  tachado: {
    textDecorationLine: 'line-through',
    color: colores.textoSuave,
  },
  sangria: {
    paddingLeft: LADO_CASILLA + espacio.md,
  },
  grupo: {
    gap: espacio.sm,
  },
  grupoTitulo: {
    ...textos.enfasis,
  },
  costo: {
    ...textos.enfasis,
    textAlign: 'right',
  },
  costoIncompleto: {
    ...textos.pequeno,
    fontWeight: '700',
    color: colores.ambarTexto,
    textAlign: 'right',
    maxWidth: 120,
  },
});
