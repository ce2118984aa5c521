/*
 * Shows the user's diets as a library, narrowed by person and by status, and leads to a new diet
 * or the shopping list. The chosen person lives in the route, so picking someone changes the
 * parameter and with it the diets query, while the status filter is local state applied to what
 * has loaded. The diets and people queries share one loading and error state. If the diets fail
 * for lack of a connection, copies saved on the device take the place of the error and both
 * actions are disabled.
 */
import { useQuery } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BotonAccion, EncabezadoPagina, EstadoCarga, MensajeEstado } from '@/components/bloques';
import { Chip, FilaChips } from '@/components/Chips';
import { GuardiaSesion } from '@/components/GuardiaSesion';
import { BloqueVacio } from '@/components/BloqueVacio';
import { Pantalla, useRellenoPantalla } from '@/components/Pantalla';
import { AvisoSinConexion } from '@/components/planes/AvisoSinConexion';
import { Nota } from '@/components/planes/piezasDetalle';
import { TarjetaDieta } from '@/components/planes/TarjetaDieta';
import { SelectorPersona } from '@/components/SelectorPersona';
import { espacio, textos } from '@/components/tema';
import { fechaDeMomento } from '@/domain/fechas';
import { parametroRuta } from '@/domain/perfiles';
import {
  FILTRO_INICIAL,
  FILTROS_PLANES,
  filtrarPlanes,
  textoConteoDietas,
  textoSinConexion,
  textoSinDietas,
  type FiltroPlanes,
} from '@/domain/planes';
import { consultaPersonas, useIdUsuario } from '@/services/consultas/perfiles';
import { esFalloConexion } from '@/services/api';
import { consultaDietasGuardadas, consultaPlanes } from '@/services/consultas/planes';
import { useCargaPantalla, useConsulta } from '@/services/consultas/recarga';
import { useSesion } from '@/services/sesion';

export default function ListaPlanes() {
  return (
    <GuardiaSesion>
      <BibliotecaDietas />
    </GuardiaSesion>
  );
}

function BibliotecaDietas() {
  // With no person in the route this falls back to a blank value, which the diets query receives
  // as null and `conPersona` leaves out.
  const perfilId = parametroRuta(useLocalSearchParams<{ perfilId?: string | string[] }>().perfilId) ?? '';
  const profesional = useSesion().usuario?.modo_profesional === true;
  const usuario = useIdUsuario();
  const relleno = useRellenoPantalla();
  const [filtro, setFiltro] = useState<FiltroPlanes>(FILTRO_INICIAL);

  const planes = useConsulta(consultaPlanes(usuario, perfilId === '' ? null : perfilId));
  const gente = useConsulta(consultaPersonas(usuario, profesional));
  const carga = useCargaPantalla([planes, gente]);

  // Without a connection, the accepted diets kept on the device (one per person) show instead.
  const sinRed = planes.resultado.isError && esFalloConexion(planes.resultado.error);
  const guardadas = useQuery(consultaDietasGuardadas(usuario, sinRed));
  // The shared filter takes plans, not saved records, so it runs on the plans and the ids that
  // pass pick out the records, which also carry the saving time the notice needs.
  const delFiltro = new Set(
    filtrarPlanes(
      (guardadas.data ?? []).map((c) => c.resultado.plan),
      filtro,
    ).map((plan) => plan.id),
  );
  // The saved query is not given a person, so that choice is applied here. With copies for two
  // people and one of them chosen, a single copy can remain.
  const copias = sinRed
    ? (guardadas.data ?? []).filter(
        (c) =>
          delFiltro.has(c.resultado.plan.id) && (perfilId === '' || c.resultado.plan.perfil_id === perfilId),
      )
    : [];

  const personas = gente.resultado.data ?? [];
  // Changing the status filter only runs this again over loaded data; it is not part of the query.
  const visibles = filtrarPlanes(planes.resultado.data ?? [], filtro);
  const conPersona = perfilId === '' ? {} : { perfilId };

  let contenido;
  // Waiting for the saved copies keeps the error view from flashing up before they have been read.
  // Their pending state counts only without a connection, because a query that is not enabled
  // stays pending.
  if (carga.cargando || (sinRed && guardadas.isPending)) {
    contenido = <EstadoCarga texto="Cargando dietas…" />;
  } else if (carga.error !== null && copias.length > 0) {
    // Needs at least one copy left after both filters. If the chosen person has none saved, the
    // next case shows the error instead. This case has to come first, as the next one matches any
    // error.
    contenido = (
      <View style={estilos.lista}>
        {copias.map(({ resultado: { plan }, guardadaEn }) => (
          <View key={plan.id} style={estilos.guardada}>
            <AvisoSinConexion texto={textoSinConexion(fechaDeMomento(guardadaEn))} />
            <TarjetaDieta
              plan={plan}
              alAbrir={() => router.push({ pathname: '/planes/[id]', params: { id: plan.id } })}
            />
          </View>
        ))}
        <BotonAccion secundario texto="Reintentar" icono="refresh-outline" alPresionar={carga.recargar} />
      </View>
    );
  } else if (carga.error !== null) {
    contenido = (
      <View style={estilos.error}>
        <MensajeEstado error titulo="No pudimos cargar el historial" texto={carga.error} />
        <BotonAccion secundario texto="Reintentar" icono="refresh-outline" alPresionar={carga.recargar} />
      </View>
    );
  } else if (visibles.length > 0) {
    contenido = (
      <View style={estilos.lista}>
        <Text style={[textos.ceja, estilos.conteo]}>{textoConteoDietas(visibles.length)}</Text>
        {visibles.map((plan) => (
          <TarjetaDieta
            key={plan.id}
            plan={plan}
            alAbrir={() => router.push({ pathname: '/planes/[id]', params: { id: plan.id } })}
          />
        ))}
      </View>
    );
  } else {
    // Reached both with no diets at all and with none under the current filter, so the wording is
    // picked by filter.
    const { titulo, texto } = textoSinDietas(filtro);
    contenido = <BloqueVacio icono="leaf-outline" titulo={titulo} texto={texto} />;
  }

  // The disabled buttons follow the copies on screen, not the error itself. `setParams` changes
  // this same screen's route, so the new person flows back in through `perfilId` and the diets
  // query changes with it.
  return (
    <Pantalla refrescando={carga.refrescando} alRefrescar={carga.refrescar}>
      <EncabezadoPagina
        ceja="Tu biblioteca de alimentación"
        titulo="Dietas"
        descripcion="Tus menús, los de tu familia y los de tus pacientes, organizados por persona y fecha."
      />
      <View style={estilos.acciones}>
        <BotonAccion
          texto="Generar nueva dieta"
          icono="sparkles-outline"
          deshabilitado={copias.length > 0}
          alPresionar={() => router.push({ pathname: '/evaluaciones/nueva', params: conPersona })}
        />
        <BotonAccion
          secundario
          texto="Lista de compras"
          icono="cart-outline"
          deshabilitado={copias.length > 0}
          alPresionar={() => router.push({ pathname: '/planes/compras', params: conPersona })}
        />
      </View>
      <SelectorPersona
        todas
        personas={personas}
        seleccionada={perfilId}
        seleccionar={(id) => router.setParams({ perfilId: id })}
      />
      <FilaChips
        etiquetaAccesible="Estado de las dietas"
        sangrado={relleno}
        indiceVisible={FILTROS_PLANES.findIndex((f) => f.clave === filtro)}
      >
        {FILTROS_PLANES.map(({ clave, etiqueta }) => (
          <Chip
            key={clave}
            texto={etiqueta}
            seleccionado={filtro === clave}
            alPresionar={() => setFiltro(clave)}
          />
        ))}
      </FilaChips>
      {contenido}
      <Nota
        icono="information-circle-outline"
        texto="Una dieta vigente por persona y día, según la hora de Guatemala. Si la sustituyes, la anterior queda solo como referencia en Reemplazadas."
      />
    </Pantalla>
  );
}

/**
 * `conteo` borrows only the colour of the small text. It stands after `textos.ceja` in the style
 * array, so its colour wins.
 */
const estilos = StyleSheet.create({
  acciones: {
    gap: espacio.sm,
  },
  error: {
    gap: espacio.md,
  },
  lista: {
    gap: espacio.md,
  },
  guardada: {
    gap: espacio.sm,
  },
  conteo: {
    color: textos.pequeno.color,
  },
});
