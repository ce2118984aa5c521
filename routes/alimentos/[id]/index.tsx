/*
 * Shows one food's nutrition for a chosen household measure. The id from the route feeds the food
 * query, and the load state built from it picks one of three bodies: loading, error or the food.
 * The screen's own state is the chosen measure, kept with the route parameter it was picked under.
 * The grams worked out from that choice go to both the portion figure and the nutrient cards, so a
 * new choice changes them in the same render.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorAlimento, cargaConId, useIdAlimentoRuta } from '@/components/alimentos/cargaAlimento';
import { Dato, FilaDatos } from '@/components/alimentos/Dato';
import { FilaEnlace } from '@/components/FilaEnlace';
import { SelectorPorcion } from '@/components/alimentos/SelectorPorcion';
import { TarjetaNutrientes } from '@/components/alimentos/TarjetaNutrientes';
import { EncabezadoPagina, EstadoCarga } from '@/components/bloques';
import { Pantalla } from '@/components/Pantalla';
import { Tarjeta } from '@/components/Tarjeta';
import { espacio } from '@/components/tema';
import {
  agruparNutrientes,
  gramosPorcion,
  lineaSeleccion,
  medidaVigente,
  textoGramos,
  textoParteComestible,
} from '@/domain/alimentos';
import { consultaAlimento } from '@/services/consultas/alimentos';
import { useIdUsuario } from '@/services/consultas/perfiles';
import { useCargaPantalla, useConsulta } from '@/services/consultas/recarga';
import { Texto } from '@/components/Texto';
import { encabezado } from '@/components/encabezado';

export default function DetalleAlimento() {
  const { parametro, id } = useIdAlimentoRuta();
  // The id can be null here. The query hook still runs, because hooks must be called in the same
  // order on each render, and cargaConId then combines that id with the load state.
  const consulta = useConsulta(consultaAlimento(useIdUsuario(), id));
  const carga = cargaConId(id, useCargaPantalla([consulta]));
  const alimento = consulta.resultado.data;

  // The chosen measure survives reloads of the same food; another food starts from the base.
  const [eleccion, setEleccion] = useState<{ parametro: typeof parametro; medidaId: number | null }>({
    parametro,
    medidaId: null,
  });
  // The choice counts only while the route parameter it was stored with is still the current one.
  // Say measure 7 was picked under parameter "12": when the route moves to "15" the comparison
  // fails and this is null in that same render, with no effect to reset the state and no frame
  // showing the old measure.
  const medidaId = eleccion.parametro === parametro ? eleccion.medidaId : null;
  const elegirMedida = (nueva: number | null) => setEleccion({ parametro, medidaId: nueva });

  // The order of the branches matters: data may already be there while loading or after an error,
  // and those two states win over it. The last branch can then rely on the food being present.
  let contenido;
  if (carga.cargando) {
    contenido = <EstadoCarga texto="Cargando información nutricional…" />;
  } else if (carga.error !== null || !alimento) {
    // The error may be null at this point, when loading has ended without a food, so ErrorAlimento
    // has to accept null.
    contenido = <ErrorAlimento error={carga.error} alReintentar={carga.recargar} />;
  } else {
    const medidas = alimento.medidas_caseras ?? [];
    // The selector marks the measure that medidaVigente finds for this food, not the raw stored
    // id. When it finds none, null is passed on and no measure id is marked.
    const elegida = medidaVigente(alimento, medidaId)?.id ?? null;
    const gramos = gramosPorcion(alimento, medidaId);
    contenido = (
      <>
        <View style={estilos.encabezado}>
          <EncabezadoPagina ceja={alimento.categoria?.nombre ?? ''} titulo={alimento.nombre} />
          <Texto variante="suave">{`Código INCAP ${alimento.codigo_fuente}`}</Texto>
        </View>

        <Tarjeta separacion={espacio.md}>
          <Texto {...encabezado(2)} variante="enfasis">
            Medidas caseras
          </Texto>
          {medidas.length > 0 ? (
            <>
              <SelectorPorcion
                medidas={medidas}
                elegida={elegida}
                alElegir={elegirMedida}
                sangrado={espacio.lg}
              />
              <Texto accessibilityLiveRegion="polite" variante="suave">
                {lineaSeleccion(alimento, medidaId)}
              </Texto>
            </>
          ) : (
            <View style={estilos.sinMedidas}>
              <Texto peso="negrita">Aún no hay equivalencias</Texto>
              <Texto variante="suave">Un profesional puede agregar medidas para este alimento.</Texto>
            </View>
          )}
          <FilaDatos>
            <Dato etiqueta="Porción" valor={textoGramos(gramos)} />
            <Dato etiqueta="Parte comestible" valor={textoParteComestible(alimento.fraccion_comestible)} />
          </FilaDatos>
        </Tarjeta>

        <Texto {...encabezado(2)} variante="seccion">
          Nutrientes por porción
        </Texto>
        {agruparNutrientes(alimento.nutrientes).map((grupo) => (
          <TarjetaNutrientes key={grupo.grupo} grupo={grupo} gramos={gramos} />
        ))}

        <FilaEnlace
          icono="pricetag-outline"
          titulo="Precios y disponibilidad"
          lineas={['Consulta referencias por región']}
          alPresionar={() =>
            router.push({ pathname: '/alimentos/[id]/precios', params: { id: String(alimento.id) } })
          }
        />
      </>
    );
  }

  return (
    <Pantalla refrescando={carga.refrescando} alRefrescar={carga.refrescar}>
      {contenido}
    </Pantalla>
  );
}

const estilos = StyleSheet.create({
  encabezado: {
    gap: espacio.xs,
  },
  sinMedidas: {
    gap: espacio.xs,
  },
});
