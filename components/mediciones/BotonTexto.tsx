import { StyleSheet } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import type { NombreIcono } from '@/components/bloques';
import { PulsacionSuave } from '@/components/movimiento';
import { alturaTactil, colores, espacio } from '@/components/tema';
import { Texto } from '@/components/Texto';

/** A quiet text button in the brand green, for a second action beside a main one. */
export function BotonTexto({
  texto,
  alPresionar,
  icono,
  etiquetaAccesible,
}: {
  texto: string;
  alPresionar: () => void;
  icono?: NombreIcono;
  /** The spoken name, when the text alone would not tell this button from its neighbours. */
  etiquetaAccesible?: string;
}) {
  return (
    <PulsacionSuave
      accessibilityRole="button"
      accessibilityLabel={etiquetaAccesible}
      onPress={alPresionar}
      style={estilos.boton}
    >
      {({ pressed }) => (
        <>
          {icono ? <Icono aria-hidden name={icono} size={18} color={colores.marca} /> : null}
          <Texto variante="boton" color="marca" style={[estilos.texto, pressed && estilos.presionado]}>
            {texto}
          </Texto>
        </>
      )}
    </PulsacionSuave>
  );
}

const estilos = StyleSheet.create({
  boton: {
    minHeight: alturaTactil,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: espacio.xs,
    paddingHorizontal: espacio.sm,
  },
  texto: {
    textAlign: 'center',
    flexShrink: 1,
  },
  presionado: {
    color: colores.marcaProfunda,
    textDecorationLine: 'underline',
  },
});
