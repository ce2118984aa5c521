/*
 * Draws one diet plan as a single pressable card with three rows. The plan's state is worked out
 * once per render, and that one value picks the pill's colours, the pill's label and the badge's
 * icon, so the three cannot disagree. The title, day, cost and spoken label come from domain
 * helpers that take the plan. The card keeps no state of its own: a new `plan` prop is enough to
 * redraw it, and a press goes straight to `alAbrir`.
 */
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import { fechaDieta } from '@/domain/fechas';
import { estadoDieta, etiquetaPersona, type EstadoDieta } from '@/domain/personas';
import { ETIQUETA_ESTADO, etiquetaTarjeta, textoCostoDiario, tituloTarjeta } from '@/domain/planes';
import type { PlanDietetico } from '@/services/tipos';
import { Insignia } from '@/components/Insignia';
import { PulsacionSuave } from '@/components/movimiento';
import { colores, espacio, radio, textos, tipo } from '@/components/tema';

/** One plan of the list: person kind and status, name and day, daily cost. The whole card opens it. */
export function TarjetaDieta({ plan, alAbrir }: { plan: PlanDietetico; alAbrir: () => void }) {
  // Used as the key of both ASPECTO_PASTILLA and ETIQUETA_ESTADO. With 'guardada' the card gets
  // the green pill and the bookmark; 'propuesta' and 'reemplazada' differ in their pill but share
  // the restaurant icon.
  const estado = estadoDieta(plan);
  // The spoken label stands for the whole card, so the chevron is hidden from screen readers as
  // mere decoration. While the card is not pressed the second style entry is `false`, which React
  // Native skips; while pressed, `presionada` comes last and its border colour wins.
  return (
    <PulsacionSuave
      accessibilityRole="button"
      accessibilityLabel={etiquetaTarjeta(plan)}
      onPress={alAbrir}
      style={({ pressed }) => [estilos.tarjeta, pressed && estilos.presionada]}
    >
      <View style={estilos.superior}>
        <Text style={estilos.tipo}>{etiquetaPersona(plan.perfil_tipo)}</Text>
        <View style={[estilos.pastilla, ASPECTO_PASTILLA[estado].fondo]}>
          <Text style={[estilos.pastillaTexto, ASPECTO_PASTILLA[estado].texto]}>
            {ETIQUETA_ESTADO[estado]}
          </Text>
        </View>
      </View>
      <View style={estilos.media}>
        <Insignia icono={estado === 'guardada' ? 'bookmark' : 'restaurant-outline'} />
        <View style={estilos.titulos}>
          <Text style={textos.enfasis}>{tituloTarjeta(plan)}</Text>
          <Text style={textos.pequeno}>{fechaDieta(plan)}</Text>
        </View>
        <Icono aria-hidden name="chevron-forward" size={20} color={colores.textoSuave} />
      </View>
      <View style={estilos.inferior}>
        <Text style={textos.pequeno}>Costo diario estimado</Text>
        <Text style={estilos.costo}>{textoCostoDiario(plan)}</Text>
      </View>
    </PulsacionSuave>
  );
}

/**
 * `pastilla` sets a border width but no colour: that comes from the state style laid over it.
 * `titulos` takes the width left between badge and chevron, so a long title wraps instead of
 * pushing the chevron out.
 */
const estilos = StyleSheet.create({
  tarjeta: {
    gap: espacio.md,
    padding: espacio.lg,
    borderRadius: radio.tarjeta,
    borderWidth: 1,
    borderColor: colores.linea,
    backgroundColor: colores.superficie,
  },
  presionada: {
    borderColor: colores.bordeVerde,
  },
  superior: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: espacio.sm,
  },
  tipo: {
    ...textos.ceja,
    color: colores.textoSuave,
  },
  pastilla: {
    paddingHorizontal: espacio.md,
    paddingVertical: espacio.xs,
    borderRadius: radio.redondo,
    borderWidth: 1,
  },
  pastillaTexto: {
    fontSize: tipo.pequeno,
    fontWeight: '700',
  },
  guardada: {
    backgroundColor: colores.verdePalido,
    borderColor: colores.bordeVerde,
  },
  guardadaTexto: {
    color: colores.marcaProfunda,
  },
  propuesta: {
    backgroundColor: colores.crema,
    borderColor: colores.bordeArena,
  },
  propuestaTexto: {
    color: colores.ambarTexto,
  },
  reemplazada: {
    backgroundColor: colores.fondo,
    borderColor: colores.linea,
  },
  reemplazadaTexto: {
    color: colores.textoSuave,
  },
  media: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.md,
  },
  titulos: {
    flex: 1,
    gap: 2,
  },
  inferior: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: espacio.sm,
    paddingTop: espacio.md,
    borderTopWidth: 1,
    borderTopColor: colores.linea,
  },
  costo: {
    ...textos.cuerpo,
    fontWeight: '800',
  },
});

/**
 * Must stay below `estilos`, because its entries are read as the module loads and a `const` cannot
 * be read before its declaration. Background and text are separate styles since a Text does not
 * inherit its colour from the View around it. The Record type makes a new EstadoDieta value a
 * compile error until it has an entry here.
 */
const ASPECTO_PASTILLA: Record<EstadoDieta, { fondo: ViewStyle; texto: TextStyle }> = {
  guardada: { fondo: estilos.guardada, texto: estilos.guardadaTexto },
  propuesta: { fondo: estilos.propuesta, texto: estilos.propuestaTexto },
  reemplazada: { fondo: estilos.reemplazada, texto: estilos.reemplazadaTexto },
};
