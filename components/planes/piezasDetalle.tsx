/*
 * Stateless building blocks for the plan detail: its waiting and failure screens, its tabs and a
 * note. The two full-screen states hand over to shared components with the full-screen option set.
 * The tabs hold no selection: the parent passes `activa` to each Pestana inside a BarraPestanas
 * and changes it when `alPresionar` fires.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import { BloqueError } from '@/components/BloqueError';
import { EstadoCarga } from '@/components/bloques';
import { PulsacionSuave } from '@/components/movimiento';
import { alturaTactil, colores, espacio, radio, textos, tipo } from '@/components/tema';

/** The detail's full-screen wait. */
export function CargaDetallePlan({ texto }: { texto: string }) {
  return <EstadoCarga texto={texto} pantallaCompleta />;
}

/** The detail's full-screen failure: the offline cloud, the message and "Reintentar". */
export function PantallaError({ mensaje, alReintentar }: { mensaje: string; alReintentar: () => void }) {
  return (
    <BloqueError
      mensaje={mensaje}
      textoReintentar="Reintentar"
      alReintentar={alReintentar}
      pantallaCompleta
    />
  );
}

/** One tab button of the plan detail, marked selected while its tab shows. */
export function Pestana({
  texto,
  activa,
  alPresionar,
}: {
  texto: string;
  /**
   * Set by the parent; nothing here makes sure that exactly one tab of a bar is active.
   */
  activa: boolean;
  alPresionar: () => void;
}) {
  // The same flag feeds the spoken selected state and the two highlight styles, so what is heard
  // and what is seen stay in step.
  return (
    <PulsacionSuave
      accessibilityRole="tab"
      aria-selected={activa}
      accessibilityState={{ selected: activa }}
      onPress={alPresionar}
      style={[estilos.pestana, activa && estilos.activa]}
    >
      <Text style={[estilos.texto, activa && estilos.textoActivo]}>{texto}</Text>
    </PulsacionSuave>
  );
}

/** The row of tab buttons. */
export function BarraPestanas({ children }: { children?: ReactNode }) {
  // The "tablist" role groups the children for screen readers, which matches the "tab" role each
  // Pestana carries.
  return (
    <View accessibilityRole="tablist" style={estilos.barra}>
      {children}
    </View>
  );
}

/** A quiet note with a leading icon. */
export function Nota({
  icono,
  texto,
}: {
  /**
   * A closed choice: another icon has to be added to this union before a caller can pass it.
   */
  icono: 'shield-checkmark-outline' | 'information-circle-outline';
  texto: string;
}) {
  return (
    <View style={estilos.nota}>
      <Icono aria-hidden name={icono} size={20} color={colores.textoSuave} />
      <Text style={[textos.pequeno, estilos.notaTexto]}>{texto}</Text>
    </View>
  );
}

/**
 * `flex: 1` on `pestana` gives the tabs of a bar equal widths whatever their texts. On `notaTexto`
 * it keeps a long note wrapping beside its icon rather than running past the edge.
 */
const estilos = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    gap: espacio.xs,
    padding: espacio.xs,
    borderRadius: radio.tarjeta,
    backgroundColor: colores.verdePalido,
  },
  pestana: {
    flex: 1,
    minHeight: alturaTactil,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: espacio.sm,
    borderRadius: radio.campo,
  },
  activa: {
    backgroundColor: colores.superficie,
  },
  texto: {
    fontSize: tipo.cuerpo,
    fontWeight: '600',
    color: colores.textoSuave,
    textAlign: 'center',
  },
  textoActivo: {
    fontWeight: '800',
    color: colores.marca,
  },
  nota: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: espacio.sm,
    padding: espacio.md,
    borderRadius: radio.campo,
    borderWidth: 1,
    borderColor: colores.linea,
  },
  notaTexto: {
    flex: 1,
  },
});
