/*
 * Draws a recipe panel whose preparation stays folded until the button is pressed. The domain
 * helpers supply the texts and the readiness check; the only state is whether the panel is open.
 * Readiness changes the heading's colour and adds a notice, but does not withhold the preparation.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import { cejaReceta, lineaTiempoReceta, preparacionReceta, recetaLista } from '@/domain/planes';
import type { Receta } from '@/services/tipos';
import { EntradaSuave, PulsacionSuave } from '@/components/movimiento';
import { alturaTactil, colores, espacio, radio, textos, tipo } from '@/components/tema';

/** The recipe of a meal: whether it is ready, its title and time, and the preparation on demand. */
export function PreparacionReceta({ receta }: { receta: Receta }) {
  // Belongs to this panel alone, so opening one meal's recipe leaves the others as they are. It is
  // kept if `receta` changes while the panel stays mounted, and starts closed again after a
  // remount.
  const [abierta, setAbierta] = useState(false);
  const lista = recetaLista(receta);
  // Worked out on every render, even while folded. An empty `equipo` is skipped; `pasos` and
  // `notas` must be arrays, and empty ones simply add no lines.
  const { equipo, pasos, notas } = preparacionReceta(receta);
  // Used for both the visible text and the spoken label, so the two cannot drift apart when the
  // panel toggles.
  const textoBoton = abierta ? 'Ocultar preparación' : 'Ver preparación';

  return (
    <View style={estilos.panel}>
      <Text style={[textos.ceja, !lista && estilos.cejaRevision]}>{cejaReceta(receta)}</Text>
      <Text style={textos.enfasis}>{receta.titulo}</Text>
      <Text style={textos.pequeno}>{lineaTiempoReceta(receta)}</Text>
      {lista ? null : (
        <Text style={textos.cuerpo}>
          Aún no hay una preparación completa compatible con los datos disponibles. Revisa las indicaciones
          antes de cocinar.
        </Text>
      )}
      <PulsacionSuave
        accessibilityRole="button"
        accessibilityLabel={textoBoton}
        aria-expanded={abierta}
        accessibilityState={{ expanded: abierta }}
        onPress={() => setAbierta((valor) => !valor)}
        style={estilos.boton}
      >
        <Text style={estilos.botonTexto}>{textoBoton}</Text>
        <Icono aria-hidden name={abierta ? 'chevron-up' : 'chevron-down'} size={18} color={colores.marca} />
      </PulsacionSuave>
      {abierta ? (
        <EntradaSuave style={estilos.preparacion}>
          {equipo ? <Text style={textos.cuerpo}>{equipo}</Text> : null}
          {pasos.map((paso, i) => (
            <Text key={i} style={textos.cuerpo}>
              {paso}
            </Text>
          ))}
          {notas.map((nota, i) => (
            <Text key={`n${i}`} style={textos.pequeno}>
              {nota}
            </Text>
          ))}
        </EntradaSuave>
      ) : null}
    </View>
  );
}

/**
 * `alignSelf` keeps the button as wide as its content; otherwise the column would stretch it, and
 * its pressable area, across the panel.
 */
const estilos = StyleSheet.create({
  panel: {
    gap: espacio.xs,
    padding: espacio.md,
    borderRadius: radio.campo,
    backgroundColor: colores.verdePalido,
  },
  cejaRevision: {
    color: colores.ambarTexto,
  },
  boton: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.xs,
    minHeight: alturaTactil,
    marginTop: espacio.xs,
  },
  botonTexto: {
    fontSize: tipo.cuerpo,
    fontWeight: '700',
    color: colores.marca,
  },
  preparacion: {
    gap: espacio.sm,
  },
});
