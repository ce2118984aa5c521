/*
 * Presents a generation that ended without a plan. The title, causes and alternatives are read
 * from `resultado` through domain helpers, and the two buttons hand control back to the caller.
 * Parts with nothing to say are left out, so the card can shrink to its title and buttons, which
 * are always there.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import { alternativasDe, causasDe, textoCodigoCausa, tituloResultadoGeneracion } from '@/domain/generacion';
import type { ResultadoGeneracion } from '@/services/tipos';
import { BotonAccion } from '@/components/bloques';
import { encabezado } from '@/components/encabezado';
import { Tarjeta } from '@/components/Tarjeta';
import { colores, espacio, radio, textos } from '@/components/tema';

/** An answer without a plan: why the engine stopped, the causes, the options, and what to do next. */
export function ResultadoDetenido({
  resultado,
  intentarDeNuevo,
  volverAlInicio,
}: {
  resultado: ResultadoGeneracion;
  /**
   * Runs when the user asks for another attempt; the card itself neither sends a request nor shows
   * a busy state.
   */
  intentarDeNuevo: () => void;
  volverAlInicio: () => void;
}) {
  // Derived anew on each render instead of being kept in state, so they always match the
  // `resultado` received.
  const causas = causasDe(resultado);
  // The box and its heading are drawn only if this list has entries, which avoids a heading with
  // nothing under it.
  const alternativas = alternativasDe(resultado);
  // Each cause gets its own box, while the alternatives share one. A first cause with code `A` and
  // no field has the key `A||0`, and a repeat of it in second place has `A||1`. The professional
  // review mark is decided cause by cause, so one box can carry it while the next does not.
  return (
    <Tarjeta separacion={espacio.md}>
      <View style={estilos.cabecera}>
        <Icono aria-hidden name="shield-checkmark-outline" size={24} color={colores.ambar} />
        <Text {...encabezado(2)} style={[textos.seccion, estilos.titulo]}>
          {tituloResultadoGeneracion(resultado)}
        </Text>
      </View>
      {resultado.mensaje ? <Text style={textos.cuerpo}>{resultado.mensaje}</Text> : null}
      {causas.map((causa, indice) => (
        // A cause is identified by its code and field together; the position keeps repeats apart.
        <View key={`${causa.codigo}|${causa.campo ?? ''}|${indice}`} style={estilos.caja}>
          <Text style={estilos.codigo}>{textoCodigoCausa(causa.codigo)}</Text>
          <Text style={textos.cuerpo}>{causa.mensaje}</Text>
          {causa.requiere_revision_profesional ? (
            <View style={estilos.revision}>
              <Icono aria-hidden name="medkit-outline" size={16} color={colores.ambarTexto} />
              <Text style={estilos.revisionTexto}>Requiere revisión profesional</Text>
            </View>
          ) : null}
        </View>
      ))}
      {alternativas.length > 0 ? (
        <View style={estilos.caja}>
          <Text {...encabezado(3)} style={[textos.cuerpo, estilos.negrita]}>
            Opciones para revisar
          </Text>
          {alternativas.map((alternativa, indice) => (
            <Text key={`${alternativa.restriccion_codigo}|${indice}`} style={textos.cuerpo}>
              {`• ${alternativa.mensaje}`}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={estilos.botones}>
        <BotonAccion texto="Intentar de nuevo" icono="refresh" alPresionar={intentarDeNuevo} />
        <BotonAccion secundario texto="Volver al inicio" icono="home-outline" alPresionar={volverAlInicio} />
      </View>
    </Tarjeta>
  );
}

/**
 * Where a shared text style is spread, the properties after it win, so the order matters: `codigo`
 * keeps the shape of `textos.ceja` but takes the softer colour.
 */
const estilos = StyleSheet.create({
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.sm,
  },
  titulo: {
    flex: 1,
  },
  caja: {
    gap: espacio.xs,
    padding: espacio.md,
    borderRadius: radio.campo,
    borderWidth: 1,
    borderColor: colores.linea,
    backgroundColor: colores.fondo,
  },
  codigo: {
    ...textos.ceja,
    color: colores.textoSuave,
  },
  revision: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.xs,
  },
  revisionTexto: {
    ...textos.pequeno,
    fontWeight: '700',
    color: colores.ambarTexto,
  },
  negrita: {
    fontWeight: '700',
  },
  botones: {
    gap: espacio.sm,
  },
});
