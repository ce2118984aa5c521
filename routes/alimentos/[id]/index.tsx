import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ErrorAlimento, cargaConId, useIdAlimentoRuta } from '../../../components/alimentos/cargaAlimento';
import { Dato, FilaDatos } from '../../../components/alimentos/Dato';
import { FilaEnlace } from '../../../components/FilaEnlace';
import { SelectorPorcion } from '../../../components/alimentos/SelectorPorcion';
import { TarjetaNutrientes } from '../../../components/alimentos/TarjetaNutrientes';
import { EncabezadoPagina, EstadoCarga } from '../../../components/bloques';
import { Pantalla } from '../../../components/Pantalla';
import { Tarjeta } from '../../../components/Tarjeta';
import { espacio, textos } from '../../../components/tema';
import {
  agruparNutrientes,
  gramosPorcion,
  lineaSeleccion,
  medidaVigente,
  textoGramos,
  textoParteComestible,
} from '../../../domain/alimentos';
import { consultaAlimento } from '../../../services/consultas/alimentos';
import { useIdUsuario } from '../../../services/consultas/perfiles';
import { useCargaPantalla, useConsulta } from '../../../services/consultas/recarga';

export default function DetalleAlimento() {
  const { parametro, id } = useIdAlimentoRuta();
  const consulta = useConsulta(consultaAlimento(useIdUsuario(), id));
  const carga = cargaConId(id, useCargaPantalla([consulta]));
  const alimento = consulta.resultado.data;

  // The chosen measure survives reloads of the same food; another food starts from the base.
  const [eleccion, setEleccion] = useState<{ parametro: typeof parametro; medidaId: number | null }>({
    parametro,
    medidaId: null,
  });
  const medidaId = eleccion.parametro === parametro ? eleccion.medidaId : null;
  const elegirMedida = (nueva: number | null) => setEleccion({ parametro, medidaId: nueva });

  let contenido;
  if (carga.cargando) {
    contenido = <EstadoCarga texto="Cargando información nutricional…" />;
  } else if (carga.error !== null || !alimento) {
    contenido = <ErrorAlimento error={carga.error} alReintentar={carga.recargar} />;
  } else {
    const medidas = alimento.medidas_caseras ?? [];
    const elegida = medidaVigente(alimento, medidaId)?.id ?? null;
    const gramos = gramosPorcion(alimento, medidaId);
    contenido = (
      <>
        <View style={estilos.encabezado}>
          <EncabezadoPagina ceja={alimento.categoria?.nombre ?? ''} titulo={alimento.nombre} />
          <Text style={textos.suave}>{`Código INCAP ${alimento.codigo_fuente}`}</Text>
        </View>

        <Tarjeta separacion={espacio.md}>
          <Text accessibilityRole="header" style={textos.enfasis}>
            Medidas caseras
          </Text>
          {medidas.length > 0 ? (
            <>
              <SelectorPorcion
                medidas={medidas}
                elegida={elegida}
                alElegir={elegirMedida}
                sangrado={espacio.lg}
              />
              <Text accessibilityLiveRegion="polite" style={textos.suave}>
                {lineaSeleccion(alimento, medidaId)}
              </Text>
            </>
          ) : (
            <View style={estilos.sinMedidas}>
              <Text style={[textos.cuerpo, estilos.negrita]}>Aún no hay equivalencias</Text>
              <Text style={textos.suave}>Un profesional puede agregar medidas para este alimento.</Text>
            </View>
          )}
          <FilaDatos>
            <Dato etiqueta="Porción" valor={textoGramos(gramos)} />
            <Dato etiqueta="Parte comestible" valor={textoParteComestible(alimento.fraccion_comestible)} />
          </FilaDatos>
        </Tarjeta>

        <Text accessibilityRole="header" style={textos.seccion}>
          Nutrientes por porción
        </Text>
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
  negrita: {
    fontWeight: '700',
  },
});
