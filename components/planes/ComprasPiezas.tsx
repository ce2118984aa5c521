import { StyleSheet, Text, View } from 'react-native';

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
  marcada: boolean;
  deshabilitada: boolean;
  alPresionar: () => void;
}) {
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
      <View style={[estilos.casilla, marcada && estilos.casillaMarcada]}>
        {marcada ? <Icono aria-hidden name="checkmark" size={18} color={colores.blanco} /> : null}
      </View>
      <View style={estilos.eleccionTextos}>
        <Text style={textos.enfasis}>{nombre}</Text>
        <Text style={textos.pequeno}>{`${fecha} · ${etiquetaPersona(plan.perfil_tipo)}`}</Text>
      </View>
    </PulsacionSuave>
  );
}

/** The dark card with the estimated total of the list. */
export function ResumenCompras({ lista }: { lista: ListaCompras }) {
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

/** One food of the list: name, grams and cost, and in how many plans it appears. */
export function FilaIngrediente({
  ingrediente,
  primera,
  ultima,
}: {
  ingrediente: IngredienteCompra;
  primera: boolean;
  ultima: boolean;
}) {
  // The card's own padding already frames the first and last rows.
  return (
    <View
      style={[
        estilos.ingrediente,
        primera ? estilos.ingredientePrimero : estilos.ingredienteConRegla,
        ultima && estilos.ingredienteUltimo,
      ]}
    >
      <View style={estilos.ingredienteFila}>
        <View style={estilos.ingredienteTextos}>
          <Text style={textos.enfasis}>{ingrediente.nombre}</Text>
          <Text style={textos.cuerpo}>{`${ingrediente.gramos} g`}</Text>
        </View>
        <Text style={ingrediente.precioCompleto ? estilos.costo : estilos.costoIncompleto}>
          {ingrediente.precioCompleto ? ingrediente.costo : 'Precio incompleto'}
        </Text>
      </View>
      <Text style={textos.pequeno}>
        {`En ${ingrediente.dietas} ${palabraDietas(ingrediente.dietas)} · Cantidad total del plan`}
      </Text>
    </View>
  );
}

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
    width: 26,
    height: 26,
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
