import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { BotonAccion } from '@/components/bloques';
import { FilaInstantanea } from '@/components/mediciones/FilaInstantanea';
import { GraficaTendencia } from '@/components/mediciones/GraficaTendencia';
import { Cabecera, CargaHistorial, Estado } from '@/components/mediciones/piezas';
import { Vacio } from '@/components/mediciones/Vacio';
import { Pantalla } from '@/components/Pantalla';
import { espacio } from '@/components/tema';
import { identificadorRuta } from '@/domain/perfiles';
import { consultaMediciones } from '@/services/consultas/mediciones';
import { useIdUsuario } from '@/services/consultas/perfiles';
import { useCargaPantalla, useConsulta } from '@/services/consultas/recarga';
import { Texto } from '@/components/Texto';

export default function HistorialMediciones() {
  const perfilId = identificadorRuta(useLocalSearchParams<{ perfilId?: string | string[] }>().perfilId);

  const consulta = useConsulta(consultaMediciones(useIdUsuario(), perfilId ?? null));
  const historial = useCargaPantalla([consulta]);

  if (perfilId === undefined) return <Redirect href="/cuenta" />;

  const lista = consulta.resultado.data ?? [];
  const listo = !historial.cargando && historial.error === null;

  let contenido;
  if (historial.cargando) {
    contenido = <CargaHistorial />;
  } else if (historial.error !== null) {
    contenido = <Estado mensaje={historial.error} reintentar={historial.recargar} />;
  } else if (lista.length === 0) {
    contenido = (
      <Vacio
        icono="pulse-outline"
        titulo="Aún no hay mediciones"
        texto="Registra la primera medición para conservar la evolución de este perfil."
      />
    );
  } else {
    contenido = (
      <View style={estilos.lista}>
        <GraficaTendencia instantaneas={lista} />
        {lista.map((instantanea) => (
          <FilaInstantanea
            key={instantanea.id}
            instantanea={instantanea}
            alAbrir={() => router.push(`/mediciones/${perfilId}/${instantanea.id}`)}
          />
        ))}
      </View>
    );
  }

  return (
    <Pantalla>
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
        {listo && lista.length > 0 ? (
          <BotonAccion
            secundario
            texto="Generar dieta con este perfil"
            icono="restaurant-outline"
            alPresionar={() => router.push({ pathname: '/evaluaciones/nueva', params: { perfilId } })}
          />
        ) : null}
      </View>
      {contenido}
    </Pantalla>
  );
}

const estilos = StyleSheet.create({
  acciones: {
    gap: espacio.sm,
  },
  lista: {
    gap: espacio.sm,
  },
});
