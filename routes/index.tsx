/*
 * Builds the start page from one dashboard hook and a set of links into the rest of the app.
 * Inicio notes the time of its first render and arranges an early request for the profile, then
 * renders TableroInicio behind the session guard and passes it that time. TableroInicio turns the
 * data into greeting, cards and buttons, many of which depend on whether the load is over and
 * whether a profile exists. Navigation uses push, so going back returns here.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useDeferredValue, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Mensaje } from '@/components/acceso/Mensaje';
import { BloqueError } from '@/components/BloqueError';
import { BotonAccion, EstadoCarga, MensajeEstado } from '@/components/bloques';
import { GuardiaSesion } from '@/components/GuardiaSesion';
import { AccesosRapidos, type Acceso } from '@/components/inicio/AccesosRapidos';
import { ActividadReciente } from '@/components/inicio/ActividadReciente';
import { BotonPerfil, EncabezadoSeccion, TarjetaUltimaDieta } from '@/components/inicio/piezas';
import { ResumenSalud } from '@/components/inicio/ResumenSalud';
import { useTablero } from '@/components/inicio/useTablero';
import { Pantalla } from '@/components/Pantalla';
import { Tarjeta } from '@/components/Tarjeta';
import { espacio } from '@/components/tema';
import { AVISO_CONTRASENA_NUEVA, MENSAJE_CONTRASENA_NUEVA } from '@/domain/acceso';
import { datosResumen, fechaMedicion, lineaSaludo, nombreVisible } from '@/domain/inicio';
import { configuracion } from '@/services/configuracion';
import { consultaPerfilPropio } from '@/services/consultas/perfiles';
import { useAlRestaurarSesion, useSesion } from '@/services/sesion';
import { Texto } from '@/components/Texto';
import { encabezado } from '@/components/encabezado';

/**
 * The home dashboard of a signed-in user: greeting, own profile, latest diet, the summary of the
 * latest measurement and the ways into every area. It reads only the own profile and its data.
 */
function TableroInicio({ cargadasDesde }: { cargadasDesde: number }) {
  const router = useRouter();
  // Set by the screen that sent the user here, for a notice on arrival.
  const { aviso } = useLocalSearchParams<{ aviso?: string }>();
  const { sesion, usuario } = useSesion();
  // usuario may be missing; comparing with true makes that case, like any value other than true,
  // count as not professional, and the patients button stays hidden.
  const profesional = usuario?.modo_profesional === true;
  // Two waiting flags are used apart: perfilPendiente governs the greeting and the profile button,
  // carga the blocks below, so the top of the page doesn't wait for the whole load.
  const { perfil, perfilPendiente, mediciones, dieta, carga } = useTablero(cargadasDesde);
  // The first entry is taken as the latest measurement, so the list has to arrive newest first. An
  // empty list gives null, which the summary and the date line both allow for.
  const ultima = mediciones[0] ?? null;
  // Both sources may be missing at this point. The greeting ignores the name and gets null while
  // the profile is pending, so a name worked out without the profile doesn't appear there and then
  // change.
  const nombre = nombreVisible(perfil?.nombre, sesion?.user.email);
  // The heading and the profile button are drawn first; the blocks below them follow in a drawing
  // that gives way to any update (the own profile's answer, with the greeting's name, first).
  const conCuerpo = useDeferredValue(true, false);

  // Shared by the health shortcut and the history link. The measurements route needs a profile id,
  // so as long as perfil is empty the tap opens the account page, where the profile is filled in.
  const irAMediciones = () => {
    if (perfil) router.push({ pathname: '/mediciones/[perfilId]', params: { perfilId: perfil.id } });
    else router.push('/cuenta');
  };

  // The list is rebuilt on each render because irAMediciones closes over perfil. A list made once
  // would keep sending the user to the account page after the profile had arrived.
  const accesos: Acceso[] = [
    { icono: 'heart-outline', titulo: 'Información de salud', alPresionar: irAMediciones },
    { icono: 'grid-outline', titulo: 'Categorías', alPresionar: () => router.push('/categorias') },
    {
      icono: 'nutrition-outline',
      titulo: 'Catálogo de alimentos',
      alPresionar: () => router.push('/alimentos'),
    },
    { icono: 'leaf-outline', titulo: 'Planes dietéticos', alPresionar: () => router.push('/planes') },
  ];

  let resumen;
  // One of three cards fills the same spot. Loading is tested first, so an error is shown once no
  // load is running, and the error is tested by truthiness, so null and a blank text both lead on
  // to the summary.
  if (carga.cargando) {
    resumen = (
      <Tarjeta relleno={espacio.lg}>
        <EstadoCarga texto="Preparando tu resumen…" />
      </Tarjeta>
    );
  } else if (carga.error) {
    // The error block is a card of its own, in the place of the summary card.
    resumen = (
      <BloqueError
        titulo="No se pudo cargar el resumen"
        mensaje={carga.error}
        textoReintentar="Reintentar"
        alReintentar={carga.recargar}
      />
    );
  } else {
    // A user without measurements gets this card too: datosResumen then receives null.
    resumen = (
      <Tarjeta relleno={espacio.lg}>
        <ResumenSalud datos={datosResumen(ultima)} />
      </Tarjeta>
    );
  }

  // Until the first load has answered, neither "no profile" nor "no measurement" is known.
  let botonMedicion = null;
  if (!carga.cargando && perfil) {
    const perfilId = perfil.id;
    // The route for a new measurement carries the profile id, so this button needs a profile. Its
    // label follows the list: 0 measurements read "Registrar primera medición", 1 or more
    // "Registrar nueva medición".
    botonMedicion = (
      <BotonAccion
        texto={mediciones.length === 0 ? 'Registrar primera medición' : 'Registrar nueva medición'}
        icono="add-circle-outline"
        secundario
        alPresionar={() => router.push({ pathname: '/mediciones/[perfilId]/nueva', params: { perfilId } })}
      />
    );
  } else if (!carga.cargando) {
    // With no profile there is no id to record a measurement under, so the same spot offers the
    // way to the account form instead.
    botonMedicion = (
      <BotonAccion
        texto="Completar perfil personal"
        icono="person-add-outline"
        secundario
        alPresionar={() => router.push('/cuenta')}
      />
    );
  }

  // conCuerpo is false in the first render and true afterwards, so the profile and diet buttons,
  // placed outside it, can be used before the cards are drawn. The diet card has no placeholder:
  // it is absent while loading and when there is no diet. In the recent activity, a tap without a
  // profile does nothing, because the route can't be built without its id.
  return (
    <Pantalla refrescando={carga.refrescando} alRefrescar={carga.refrescar}>
      <View style={estilos.cabecera}>
        <Texto variante="ceja">{configuracion.nombreAplicacion}</Texto>
        <Texto {...encabezado(1)} variante="pagina">
          {lineaSaludo(new Date(), perfilPendiente ? null : nombre)}
        </Texto>
      </View>

      {aviso === AVISO_CONTRASENA_NUEVA ? (
        <Mensaje tipo="exito" iconoExito="checkmark-circle-outline" texto={MENSAJE_CONTRASENA_NUEVA} />
      ) : null}

      <BotonPerfil
        nombre={nombre}
        perfil={perfil}
        pendiente={perfilPendiente}
        alPresionar={() => router.push('/cuenta')}
      />

      <BotonAccion
        texto="Generar una dieta"
        icono="restaurant-outline"
        alPresionar={() => router.push('/evaluaciones/nueva')}
      />

      {conCuerpo ? (
        <>
          {!carga.cargando && dieta ? (
            <TarjetaUltimaDieta
              dieta={dieta}
              alAbrir={() => router.push({ pathname: '/planes/[id]', params: { id: dieta.id } })}
            />
          ) : null}

          <View style={estilos.bloque}>
            <MensajeEstado
              titulo={profesional ? 'También puedes cuidar a tus pacientes' : 'Alimentación para tu familia'}
              texto="Cada persona tiene sus propias mediciones, preferencias y dieta diaria."
            />
            <BotonAccion
              secundario
              texto="Ver familiares"
              icono="people-outline"
              alPresionar={() => router.push('/perfiles/familiares')}
            />
            {profesional ? (
              <BotonAccion
                secundario
                texto="Ver pacientes"
                icono="medkit-outline"
                alPresionar={() => router.push('/perfiles/pacientes')}
              />
            ) : null}
          </View>

          <View style={estilos.bloque}>
            <EncabezadoSeccion titulo="Tu estado actual">
              {carga.cargando ? null : (
                <Texto variante="pequeno">
                  {ultima
                    ? `Última actualización: ${fechaMedicion(ultima.registrada_en)}`
                    : 'Sin mediciones todavía'}
                </Texto>
              )}
            </EncabezadoSeccion>
            {resumen}
            {botonMedicion}
          </View>

          <AccesosRapidos accesos={accesos} />

          <ActividadReciente
            conPerfil={perfil !== null}
            mediciones={mediciones}
            alVerHistorial={irAMediciones}
            alAbrir={(medicion) =>
              perfil &&
              router.push({
                pathname: '/mediciones/[perfilId]/[instantaneaId]',
                params: { perfilId: perfil.id, instantaneaId: medicion.id },
              })
            }
          />
        </>
      ) : null}
    </Pantalla>
  );
}

/**
 * The time and the session callback are set up above the guard, so they don't wait for it to let
 * the dashboard in. The time comes from a lazy initialiser and stays fixed; a bare Date.now()
 * would move forward with each render. useCallback keeps the callback the same function as long as
 * the query client is the same.
 */
export default function Inicio() {
  // This client's cache is shared with the screens, so a profile fetched ahead is found there by
  // queries with the same key. prefetchQuery doesn't reject when the request fails, so the
  // callback needs no error handling of its own.
  const cliente = useQueryClient();
  // What was asked for ahead, from this moment on, is the dashboard's first load.
  const [dibujadoEn] = useState(() => Date.now());
  // Opened at start: the own profile (and with it the greeting's name) is asked for with the session.
  useAlRestaurarSesion(
    useCallback((sesion) => cliente.prefetchQuery(consultaPerfilPropio(sesion.user.id)), [cliente]),
  );
  return (
    <GuardiaSesion>
      <TableroInicio cargadasDesde={dibujadoEn} />
    </GuardiaSesion>
  );
}

const estilos = StyleSheet.create({
  cabecera: {
    gap: espacio.xs,
  },
  bloque: {
    gap: espacio.md,
  },
});
