import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icono } from './iconos/Icono';
import { BotonAccion, type NombreIcono } from './bloques';
import { anchoMaximo, colores, espacio, radio } from './tema';
import { Texto } from './Texto';

export interface PropsBloqueError {
  /** The block's title, for example "No se cargaron los alimentos"; leave it out for a bare message. */
  titulo?: string;
  /** What went wrong, as shown to the user (usually `mensajeError` of the failure). */
  mensaje: string;
  /** The retry button's label: "Reintentar" or "Intentar de nuevo", as the screen words it. */
  textoReintentar: string;
  alReintentar: () => void;
  /** The retry is under way. */
  reintentando?: boolean;
  /** Defaults to the offline cloud; "alert-circle-outline" suits checks that fail on the device. */
  icono?: NombreIcono;
  /** Fill the screen and sit in its middle, instead of taking its place in the column. */
  pantallaCompleta?: boolean;
  estilo?: StyleProp<ViewStyle>;
}

/**
 * The error block of a load that failed: an icon, an optional title and the message (announced
 * together as one alert) and one retry button.
 */
export function BloqueError({
  titulo,
  mensaje,
  textoReintentar,
  alReintentar,
  reintentando = false,
  icono = 'cloud-offline-outline',
  pantallaCompleta = false,
  estilo,
}: PropsBloqueError) {
  const tarjeta = (
    <View style={[estilos.tarjeta, estilo]}>
      <View style={estilos.insignia}>
        <Icono aria-hidden name={icono} size={26} color={colores.advertencia} />
      </View>
      {/* Title and message are one element, so a screen reader announces them together; the
          button stays outside it, a control of its own. */}
      <View accessible accessibilityRole="alert" accessibilityLiveRegion="assertive" style={estilos.anuncio}>
        {titulo ? (
          <Texto variante="enfasis" centrado>
            {titulo}
          </Texto>
        ) : null}
        <Texto centrado>{mensaje}</Texto>
      </View>
      <BotonAccion
        texto={textoReintentar}
        icono="refresh-outline"
        ocupado={reintentando}
        alPresionar={alReintentar}
        estilo={estilos.boton}
      />
    </View>
  );

  if (!pantallaCompleta) return tarjeta;
  return <View style={estilos.pantallaCompleta}>{tarjeta}</View>;
}

const estilos = StyleSheet.create({
  tarjeta: {
    width: '100%',
    maxWidth: anchoMaximo,
    alignSelf: 'center',
    alignItems: 'center',
    gap: espacio.sm,
    padding: espacio.xl,
    borderRadius: radio.tarjeta,
    borderWidth: 1,
    borderColor: colores.bordeArena,
    backgroundColor: colores.crema,
  },
  insignia: {
    width: 52,
    height: 52,
    borderRadius: radio.redondo,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colores.superficie,
    marginBottom: espacio.xs,
  },
  anuncio: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: espacio.sm,
  },
  boton: {
    alignSelf: 'stretch',
    marginTop: espacio.sm,
  },
  pantallaCompleta: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: espacio.lg,
  },
});
