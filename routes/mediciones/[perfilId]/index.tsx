/*
 * Shows one profile's history of measurements as a single scrolling list. The profile id comes
 * from the route and feeds the query, and useCargaPantalla turns that query into the loading and
 * error state that decides what appears. Title, actions and the chart or its replacement travel as
 * the list's header, and the records follow as rows. Rows and chart read the same array, and a tap
 * on a row opens that record.
 */
import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';

import { BotonAccion } from '@/components/bloques';
import { CIERRE_TECLADO } from '@/components/cierreTeclado';
import { FilaInstantanea } from '@/components/mediciones/FilaInstantanea';
import { GraficaTendencia } from '@/components/mediciones/GraficaTendencia';
import { Cabecera, CargaHistorial, Estado } from '@/components/mediciones/piezas';
import { BloqueVacio } from '@/components/BloqueVacio';
import { Pantalla, useEstiloColumna } from '@/components/Pantalla';
import { espacio } from '@/components/tema';
import { Texto } from '@/components/Texto';
import { identificadorRuta } from '@/domain/perfiles';
import { consultaMediciones } from '@/services/consultas/mediciones';
import { useIdUsuario } from '@/services/consultas/perfiles';
import { useCargaPantalla, useConsulta } from '@/services/consultas/recarga';
import type { Instantanea } from '@/services/tipos';

export default function HistorialMediciones() {
  const perfilId = identificadorRuta(useLocalSearchParams<{ perfilId?: string | string[] }>().perfilId);

  // Hooks have to run in the same order on each render, so the query is set up before the redirect
  // below, with null when the route gives no id.
  const consulta = useConsulta(consultaMediciones(useIdUsuario(), perfilId ?? null));
  const historial = useCargaPantalla([consulta]);
  // Rows sit close together; the blocks above them keep the page's wider spacing.
  const estiloColumna = useEstiloColumna({ separacion: espacio.sm });

  if (perfilId === undefined) return <Redirect href="/cuenta" />;

  const lista = consulta.resultado.data ?? [];
  // An empty list counts as a real answer once loading has ended without an error. Until then
  // neither the rows nor the diet button appear, even if older data is present.
  const listo = !historial.cargando && historial.error === null;
  const conFilas = listo && lista.length > 0;

  let contenido;
  // The order matters: lista also falls back to empty when there is no data yet or the first load
  // failed, so testing its length earlier would tell the user there are no measurements.
  if (historial.cargando) {
    contenido = <CargaHistorial />;
  } else if (historial.error !== null) {
    contenido = <Estado mensaje={historial.error} reintentar={historial.recargar} />;
  } else if (lista.length === 0) {
    contenido = (
      <BloqueVacio
        icono="pulse-outline"
        titulo="Aún no hay mediciones"
        texto="Registra la primera medición para conservar la evolución de este perfil."
      />
    );
  } else {
    contenido = <GraficaTendencia instantaneas={lista} />;
  }

  // Goes to FlatList as an element, so a new render updates it in place; a component function
  // created here would be remounted each time. Pantalla has its own scrolling turned off because
  // the list does the scrolling.
  const cabecera = (
    <View style={estilos.cabecera}>
      <Cabecera titulo="Historial clínico" />
      <Texto variante="suave">
        Cada registro conserva las mediciones y antecedentes declarados en ese momento.
      </Texto>
      <View style={estilos.acciones}>
        <BotonAccion
          texto="Registrar medición"
          icono="add"
          alPresionar={() => router.push(`/mediciones/${perfilId}/nueva`)}
        />
        {conFilas ? (
          <BotonAccion
            secundario
            texto="Generar dieta con este perfil"
            icono="restaurant-outline"
            alPresionar={() => router.push({ pathname: '/evaluaciones/nueva', params: { perfilId } })}
          />
        ) : null}
      </View>
      {contenido}
    </View>
  );

  // A long history draws only the rows near the visible part of the page, as it scrolls.
  return (
    <Pantalla desplazable={false}>
      <FlatList<Instantanea>
        testID="historial-mediciones"
        data={conFilas ? lista : []}
        keyExtractor={(instantanea) => instantanea.id}
        renderItem={({ item }) => (
          <FilaInstantanea
            instantanea={item}
            alAbrir={() => router.push(`/mediciones/${perfilId}/${item.id}`)}
          />
        )}
        ListHeaderComponent={cabecera}
        contentContainerStyle={estiloColumna}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={CIERRE_TECLADO}
        initialNumToRender={12}
      />
    </Pantalla>
  );
}

const estilos = StyleSheet.create({
  cabecera: {
    gap: espacio.lg,
  },
  acciones: {
    gap: espacio.sm,
  },
});
