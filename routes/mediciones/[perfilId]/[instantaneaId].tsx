/*
 * Shows one saved measurement: weight, height, activity and time in a dark card, then the declared
 * conditions, allergies and medicines. Both route ids go into one query together with the user's
 * id, and its result decides between error, detail and loading. The domain helpers turn stored
 * values into text, and BloqueAntecedentes draws the three lists in the same way.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import { EstadoCarga } from '@/components/bloques';
import { Cabecera, Estado } from '@/components/mediciones/piezas';
import { Pantalla } from '@/components/Pantalla';
import { Tarjeta, coloresTarjetaOscura } from '@/components/Tarjeta';
import { colores, espacio, peso, textos } from '@/components/tema';
import {
  comoLlego,
  etiquetaActividad,
  fechaHoraRegistro,
  textoAlergia,
  textoMedicamento,
} from '@/domain/mediciones';
import { identificadorRuta } from '@/domain/perfiles';
import { consultaMedicion } from '@/services/consultas/mediciones';
import { useIdUsuario } from '@/services/consultas/perfiles';
import { useCargaPantalla, useConsulta } from '@/services/consultas/recarga';
import { Texto } from '@/components/Texto';
import { encabezado } from '@/components/encabezado';

export default function DetalleMedicion() {
  const parametros = useLocalSearchParams<{
    perfilId?: string | string[];
    instantaneaId?: string | string[];
  }>();
  // A route parameter may be absent or arrive as a list; identificadorRuta gives one id or
  // undefined, which completos checks for both.
  const perfilId = identificadorRuta(parametros.perfilId);
  const instantaneaId = identificadorRuta(parametros.instantaneaId);
  const completos = perfilId !== undefined && instantaneaId !== undefined;

  // Loaded once per pair of parameters (and on "Reintentar"), not each time the screen shows again.
  const consulta = useConsulta(consultaMedicion(useIdUsuario(), perfilId ?? null, instantaneaId ?? null));
  const medicion = useCargaPantalla([consulta], { alEnfocar: false });

  // The redirect has to stay below the hooks, since React needs the same hooks in the same order
  // on each render. The query is therefore also set up with a missing id, passed as null.
  if (!completos) return <Redirect href="/cuenta" />;

  const instantanea = consulta.resultado.data;
  let contenido;
  // The error is tested before the data because a failed reload can leave the earlier data in
  // place, and the detail would then hide the message.
  if (medicion.error !== null) {
    contenido = <Estado mensaje={medicion.error} reintentar={medicion.recargar} />;
  } else if (instantanea) {
    // The whole record may be missing, so each list falls back to an empty array and its block
    // says that nothing was declared. Conditions show their bare name, while allergies and
    // medicines go through formatters of their own.
    const antecedentes = instantanea.antecedentes;
    contenido = (
      <>
        <Tarjeta oscura relleno={espacio.xl} separacion={espacio.xs}>
          <Text style={estilos.peso}>{`${comoLlego(instantanea.peso_kg)} kg`}</Text>
          <Text style={estilos.resumen}>
            {`${comoLlego(instantanea.talla_cm)} cm · ${etiquetaActividad(instantanea.nivel_actividad)}`}
          </Text>
          <Text style={estilos.fecha}>{fechaHoraRegistro(instantanea.registrada_en)}</Text>
        </Tarjeta>
        <BloqueAntecedentes
          titulo="Condiciones"
          entradas={(antecedentes?.condiciones ?? []).map((c) => c.nombre)}
        />
        <BloqueAntecedentes titulo="Alergias" entradas={(antecedentes?.alergias ?? []).map(textoAlergia)} />
        <BloqueAntecedentes
          titulo="Medicamentos"
          entradas={(antecedentes?.medicamentos ?? []).map(textoMedicamento)}
        />
      </>
    );
  } else {
    // Neither an error nor data: the answer is still on its way.
    contenido = <EstadoCarga texto="Consultando medición…" />;
  }

  return (
    <Pantalla>
      <Cabecera titulo="Detalle de medición" />
      {contenido}
    </Pantalla>
  );
}

/** A titled list of declared entries, each behind a check mark; says so when nothing was declared. */
function BloqueAntecedentes({ titulo, entradas }: { titulo: string; entradas: string[] }) {
  // Two entries may have the same text, so the key joins position and text: "Polen" twice gives
  // "0-Polen" and "1-Polen", where the text alone would give React duplicate keys. The check mark
  // is decoration and is hidden from screen readers, which read just the text.
  return (
    <Tarjeta separacion={espacio.sm}>
      <Texto {...encabezado(2)} variante="enfasis">
        {titulo}
      </Texto>
      {entradas.length === 0 ? (
        <Texto variante="suave">No se declararon datos.</Texto>
      ) : (
        entradas.map((texto, i) => (
          <View key={`${i}-${texto}`} style={estilos.entrada}>
            <Icono aria-hidden name="checkmark-circle-outline" size={20} color={colores.marca} />
            <Texto style={estilos.textoEntrada}>{texto}</Texto>
          </View>
        ))
      )}
    </Tarjeta>
  );
}

/**
 * The styles for the dark card set their colour after the spread, because later keys win; placed
 * before it, a colour in the base text style would replace the one meant for the dark background.
 * In textoEntrada, flex makes long entries wrap beside the icon instead of running past the card.
 */
const estilos = StyleSheet.create({
  peso: {
    ...textos.pagina,
    color: coloresTarjetaOscura.texto,
  },
  resumen: {
    ...textos.enfasis,
    fontWeight: peso.medio,
    color: coloresTarjetaOscura.texto,
  },
  fecha: {
    ...textos.pequeno,
    color: coloresTarjetaOscura.suave,
    marginTop: espacio.xs,
  },
  entrada: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: espacio.sm,
    paddingVertical: espacio.xs,
  },
  textoEntrada: {
    flex: 1,
  },
});
