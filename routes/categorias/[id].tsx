/*
 * Shows the name and code of one food category, with a button that leads to the food search. The
 * route parameter is first turned into an id; a parameter that gives none ends in a fixed error
 * message, whatever the query reports. Otherwise the query's load state decides between loading,
 * error and the card.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { BloqueError } from '@/components/BloqueError';
import { BotonAccion, EncabezadoPagina, EstadoCarga } from '@/components/bloques';
import { Insignia } from '@/components/Insignia';
import { Pantalla } from '@/components/Pantalla';
import { Tarjeta } from '@/components/Tarjeta';
import { espacio } from '@/components/tema';
import { MENSAJE_CATEGORIA_INVALIDA, idCategoria } from '@/domain/categorias';
import { consultaCategoria } from '@/services/consultas/alimentos';
import { useIdUsuario } from '@/services/consultas/perfiles';
import { useCargaPantalla, useConsulta } from '@/services/consultas/recarga';
import { Texto } from '@/components/Texto';

/**
 * The outer view is a single accessible element, so a screen reader speaks label and value
 * together, as in "Código: X", and does not stop on each text.
 */
function Rasgo({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <View accessible accessibilityLabel={`${etiqueta}: ${valor}`} style={estilos.campo}>
      <Texto variante="pequeno">{etiqueta}</Texto>
      <Texto variante="enfasis">{valor}</Texto>
    </View>
  );
}

export default function ConsultarCategoria() {
  const router = useRouter();
  const { id: parametro } = useLocalSearchParams<{ id: string }>();
  const id = idCategoria(parametro);

  // Loaded once per category and on "Intentar de nuevo", not on regaining focus.
  const consulta = useConsulta(consultaCategoria(useIdUsuario(), id));
  const cargaConsulta = useCargaPantalla([consulta], { alEnfocar: false });
  // With no id there is nothing to wait for, so loading is forced off and the message is set here.
  // The rest of the load state is kept, because the error block still needs its reload function.
  const carga =
    id === null ? { ...cargaConsulta, cargando: false, error: MENSAJE_CATEGORIA_INVALIDA } : cargaConsulta;
  // Dropping the data when there is no id makes sure the error branch below is reached, since that
  // branch requires the category to be absent.
  const categoria = id === null ? undefined : consulta.resultado.data;

  // An error takes over the screen only when there is no category to show: if a reload fails with
  // the record still held, the card stays. If there is neither an error nor a category, the
  // content remains null and the screen is blank.
  let contenido = null;
  if (carga.cargando) {
    contenido = <EstadoCarga texto="Cargando categoría…" />;
  } else if (carga.error !== null && !categoria) {
    contenido = (
      <BloqueError
        titulo="No se pudo abrir la categoría"
        mensaje={carga.error}
        textoReintentar="Intentar de nuevo"
        alReintentar={carga.recargar}
      />
    );
  } else if (categoria) {
    contenido = (
      <>
        <EncabezadoPagina
          ceja="Ficha de catálogo"
          titulo="Detalle de categoría"
          descripcion="Esta información es de consulta y forma parte del catálogo de referencia."
        />
        <Tarjeta style={estilos.ficha} separacion={espacio.md}>
          <Insignia icono="leaf-outline" />
          <View style={estilos.campos}>
            <Rasgo etiqueta="Nombre visible" valor={categoria.nombre} />
            <Rasgo etiqueta="Código" valor={categoria.codigo} />
          </View>
        </Tarjeta>
        {/* The card is for reading; the way on is the catalogue, where the category's chip narrows it. */}
        <BotonAccion
          secundario
          icono="search-outline"
          texto="Buscar alimentos"
          alPresionar={() => router.push('/alimentos')}
        />
      </>
    );
  }

  return <Pantalla>{contenido}</Pantalla>;
}

const estilos = StyleSheet.create({
  ficha: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  campos: {
    flex: 1,
    gap: espacio.md,
  },
  campo: {
    gap: 2,
  },
});
