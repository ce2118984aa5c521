/*
 * Draws the start screen from one two-step load and sends the user on to the other screens. The
 * profile request runs first, because its id is needed to ask for measurements and diet plans; the
 * profile goes into component state, while the other two come back as the load's result.
 * Everything below the load is derived again on each render: the latest measurement, the display
 * name, the shortcuts and the summary block. Loading and failure replace the summary card, while
 * the greeting, the profile button and the shortcuts are drawn in every state.
 */
import { useRouter } from 'expo-router';
import { Fragment, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icono } from '../iconos/Icono';
import { fechaDieta } from '../../domain/fechas';
import { mostrarNumero } from '../../domain/formato';
import {
  datosResumen,
  fechaMedicion,
  iniciales,
  lineaSaludo,
  nombreVisible,
  ordenarMediciones,
  ultimaDieta,
} from '../../domain/inicio';
import {
  listarInstantaneas,
  listarPlanes,
  obtenerPerfilPropio,
  type Instantanea,
  type Perfil,
  type PlanDietetico,
} from '../../services/api';
import { configuracion } from '../../services/configuracion';
import { useSesion } from '../../services/sesion';
import { BloqueError } from '../BloqueError';
import { BotonAccion, EstadoCarga, MensajeEstado } from '../bloques';
import { Insignia } from '../Insignia';
import { EntradaSuave, PulsacionSuave } from '../movimiento';
import { Pantalla } from '../Pantalla';
import { Tarjeta } from '../Tarjeta';
import { alturaTactil, colores, espacio, radio, textos, tipo } from '../tema';
import { useCarga } from '../useCarga';
import { AccesosRapidos, type Acceso } from './AccesosRapidos';
import { ResumenSalud } from './ResumenSalud';

/**
 * The result of one finished load. The profile is not part of it: it lives in its own state, so it
 * can be shown before this object exists.
 */
interface DatosTablero {
  /**
   * Already passed through ordenarMediciones, so readers may take index 0 as the latest one. Empty
   * when there is no own profile.
   */
  mediciones: Instantanea[];
  /**
   * Null when the load found no own profile, and then the diet card is left out.
   */
  dieta: PlanDietetico | null;
}

/**
 * The home dashboard of a signed-in user: greeting, own profile, latest diet, the summary of the
 * latest measurement and the ways into every area. It reads only the own profile and its data.
 */
export function TableroInicio() {
  const router = useRouter();
  // sesion decides whether the load is active and supplies the fallback email; usuario is read
  // just for the professional flag.
  const { sesion, usuario } = useSesion();
  // The strict comparison turns a missing usuario into false, so the patients button and its
  // heading stay hidden until the flag is really true.
  const profesional = usuario?.modo_profesional === true;
  // The own profile is kept as soon as it arrives: a later failure of the other two requests
  // leaves it in place.
  const [perfil, setPerfil] = useState<Perfil | null>(null);

  // The session is the listed dependency, and the load is inactive while it is null, so the
  // requests below are meant to run for a signed-in user. The type parameter leaves the profile
  // out; the loader hands that over through setPerfil as a side effect.
  const carga = useCarga<DatosTablero>(
    async (senal) => {
      // This has to finish before the other requests, which take the profile's id. An undefined
      // answer becomes null, so that the state has a single value for "no profile".
      const propio = (await obtenerPerfilPropio()) ?? null;
      // Checked after the wait and before setPerfil, so a load cancelled meanwhile does not write
      // its profile over the one in state. The empty result is there to satisfy the return type.
      // The signal is optional, and without one the load simply carries on.
      if (senal?.aborted) return { mediciones: [], dieta: null };
      // Set before the second wait, so the greeting and the profile button can show the name while
      // the summary is still loading. A null is stored as well, which clears a profile kept from
      // an earlier load.
      setPerfil(propio);
      // Having no profile is a normal outcome, not an error: the load succeeds with empty data,
      // the summary is drawn without a measurement, and the buttons invite the user to complete
      // the profile.
      if (!propio) return { mediciones: [], dieta: null };
      // Neither request depends on the other, so they run side by side. If one rejects, the whole
      // load rejects and the other's answer is dropped, but the profile stored above remains.
      const [mediciones, planes] = await Promise.all([
        listarInstantaneas(propio.id),
        listarPlanes(propio.id),
      ]);
      // The sorting matters to the code below, which takes the first element as the latest
      // measurement and the first two as recent activity.
      return { mediciones: ordenarMediciones(mediciones), dieta: ultimaDieta(planes) };
    },
    { dependencias: [sesion], activo: sesion !== null, ultimaGana: true },
  );

  // Before there is any data, the fallbacks give an empty list and a null diet, so the markup
  // needs no separate check for missing data.
  const mediciones = carga.datos?.mediciones ?? [];
  const dieta = carga.datos?.dieta ?? null;
  // Null for an empty list. It feeds both the summary card and the line with the date of the last
  // update.
  const ultima = mediciones[0] ?? null;
  // Built from the profile's name and the session's email, either of which may be missing. The
  // greeting and the avatar's initials share this value, whereas the profile button's text reads
  // perfil.nombre directly.
  const nombre = nombreVisible(perfil?.nombre, sesion?.user.email);

  // Shared by the health shortcut and the history link. The measurements route needs a profile id,
  // so without a profile the user is taken to the account screen instead.
  const irAMediciones = () => {
    // The object form fills the [perfilId] segment of the route from params, so the key must match
    // the name in the brackets.
    if (perfil) router.push({ pathname: '/mediciones/[perfilId]', params: { perfilId: perfil.id } });
    else router.push('/cuenta');
  };

  // Rebuilt on every render, so the first entry holds the irAMediciones that sees the current
  // profile. An array kept from the first render would go on sending the user to the account
  // screen.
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

  // Exactly one of three blocks is assigned: loading, error or summary. Loading is tested first,
  // so it wins if an error is set at the same time.
  let resumen;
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
    // Also reached after a successful load without measurements, or without a profile;
    // datosResumen then receives null.
    resumen = (
      <Tarjeta relleno={espacio.lg}>
        <ResumenSalud datos={datosResumen(ultima)} />
      </Tarjeta>
    );
  }

  // The diet card waits for loading to end and for a diet to exist. Recent activity lists at most
  // two measurements, and the history link appears only when more exist: with 2 there are two rows
  // and no link, with 3 there are two rows and the link. The divider is drawn before every row
  // except the first, so none trails the last.
  return (
    <Pantalla refrescando={carga.refrescando} alRefrescar={carga.refrescar}>
      <View style={estilos.cabecera}>
        <Text style={textos.ceja}>{configuracion.nombreAplicacion}</Text>
        <Text accessibilityRole="header" style={textos.pagina}>
          {lineaSaludo(new Date(), nombre)}
        </Text>
      </View>

      <PulsacionSuave
        accessibilityRole="button"
        accessibilityLabel="Abrir perfil personal"
        onPress={() => router.push('/cuenta')}
        style={({ pressed }) => [estilos.perfil, pressed && estilos.presionado]}
      >
        <View style={estilos.avatar}>
          <Text style={estilos.iniciales}>{iniciales(nombre)}</Text>
        </View>
        <View style={estilos.perfilTextos}>
          <Text style={textos.enfasis} numberOfLines={2}>
            {perfil ? perfil.nombre : 'Completa tu perfil'}
          </Text>
          <Text style={textos.pequeno}>Perfil personal</Text>
        </View>
        <Icono aria-hidden name="chevron-down-outline" size={20} color={colores.textoSuave} />
      </PulsacionSuave>

      <BotonAccion
        texto="Generar una dieta"
        icono="restaurant-outline"
        alPresionar={() => router.push('/evaluaciones/nueva')}
      />

      {!carga.cargando && dieta ? (
        <EntradaSuave>
          <Tarjeta oscura relleno={espacio.xl} separacion={espacio.sm}>
            <Text style={[textos.ceja, estilos.cejaOscura]}>{`Tu última dieta · ${fechaDieta(dieta)}`}</Text>
            <Text style={[textos.seccion, estilos.textoOscuro]}>
              {dieta.aceptado_en ? 'Tu menú está guardado' : 'Una propuesta por revisar'}
            </Text>
            <Text style={[textos.cuerpo, estilos.suaveOscuro]}>
              {dieta.aceptado_en
                ? 'Consulta sus comidas, cantidades y metas cuando lo necesites.'
                : 'Revisa el menú y acéptalo para incorporarlo a tus dietas guardadas.'}
            </Text>
            <BotonAccion
              secundario
              texto={dieta.aceptado_en ? 'Consultar dieta' : 'Revisar propuesta'}
              icono="document-text-outline"
              alPresionar={() => router.push({ pathname: '/planes/[id]', params: { id: dieta.id } })}
              estilo={estilos.botonDieta}
            />
          </Tarjeta>
        </EntradaSuave>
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
        <View style={estilos.encabezadoSeccion}>
          <Text accessibilityRole="header" style={[textos.seccion, estilos.tituloSeccion]}>
            Tu estado actual
          </Text>
          <Text style={textos.pequeno}>
            {ultima
              ? `Última actualización: ${fechaMedicion(ultima.registrada_en)}`
              : 'Sin mediciones todavía'}
          </Text>
        </View>
        {resumen}
        {perfil ? (
          <BotonAccion
            texto={mediciones.length === 0 ? 'Registrar primera medición' : 'Registrar nueva medición'}
            icono="add-circle-outline"
            secundario
            alPresionar={() =>
              router.push({ pathname: '/mediciones/[perfilId]/nueva', params: { perfilId: perfil.id } })
            }
          />
        ) : (
          <BotonAccion
            texto="Completar perfil personal"
            icono="person-add-outline"
            secundario
            alPresionar={() => router.push('/cuenta')}
          />
        )}
      </View>

      <AccesosRapidos accesos={accesos} />

      <View style={estilos.bloque}>
        <View style={estilos.encabezadoSeccion}>
          <Text accessibilityRole="header" style={[textos.seccion, estilos.tituloSeccion]}>
            Actividad reciente
          </Text>
          {perfil && mediciones.length > 2 ? (
            <PulsacionSuave
              accessibilityRole="button"
              onPress={irAMediciones}
              hitSlop={espacio.sm}
              style={estilos.enlace}
            >
              <Text style={estilos.textoEnlace}>Ver historial</Text>
            </PulsacionSuave>
          ) : null}
        </View>
        {perfil && mediciones.length > 0 ? (
          <Tarjeta relleno={0} separacion={0}>
            {mediciones.slice(0, 2).map((medicion, indice) => (
              <Fragment key={medicion.id}>
                {indice > 0 ? <View style={estilos.divisor} /> : null}
                <PulsacionSuave
                  accessibilityRole="button"
                  onPress={() =>
                    router.push({
                      pathname: '/mediciones/[perfilId]/[instantaneaId]',
                      params: { perfilId: perfil.id, instantaneaId: medicion.id },
                    })
                  }
                  style={({ pressed }) => [estilos.filaReciente, pressed && estilos.presionado]}
                >
                  <Insignia compacta icono="pulse-outline" />
                  <View style={estilos.textosReciente}>
                    <Text style={[textos.cuerpo, estilos.negrita]}>Medición registrada</Text>
                    <Text style={textos.cuerpo}>
                      {`${mostrarNumero(medicion.peso_kg)} kg · ${mostrarNumero(medicion.talla_cm)} cm`}
                    </Text>
                    <Text style={textos.pequeno}>{fechaMedicion(medicion.registrada_en)}</Text>
                  </View>
                  <Icono aria-hidden name="chevron-forward-outline" size={20} color={colores.textoSuave} />
                </PulsacionSuave>
              </Fragment>
            ))}
          </Tarjeta>
        ) : (
          <View style={estilos.vacio}>
            <Icono aria-hidden name="time-outline" size={26} color={colores.textoSuave} />
            <Text style={[textos.cuerpo, estilos.negrita]}>Sin actividad reciente</Text>
            <Text style={[textos.pequeno, estilos.centrado]}>
              Tus nuevas mediciones aparecerán aquí para consultarlas rápidamente.
            </Text>
          </View>
        )}
      </View>
    </Pantalla>
  );
}

/**
 * presionado comes last in the style arrays, so its background replaces the resting one while a
 * finger is down. The flex of perfilTextos and textosReciente takes the free width, which pushes
 * the chevron to the edge and lets long text wrap. The colours for the dark card are likewise
 * listed after the shared text styles they override. The divider's side margin equals the recent
 * row's padding, so the line starts where the row's content does.
 */
const estilos = StyleSheet.create({
  cabecera: {
    gap: espacio.xs,
  },
  perfil: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.md,
    padding: espacio.md,
    borderRadius: radio.tarjeta,
    borderWidth: 1,
    borderColor: colores.linea,
    backgroundColor: colores.superficie,
    minHeight: alturaTactil,
  },
  presionado: {
    backgroundColor: colores.verdePalido,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: radio.redondo,
    backgroundColor: colores.marca,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iniciales: {
    color: colores.blanco,
    fontSize: tipo.enfasis,
    fontWeight: '800',
  },
  perfilTextos: {
    flex: 1,
    gap: 2,
  },
  cejaOscura: {
    color: colores.arena,
  },
  textoOscuro: {
    color: colores.blanco,
  },
  suaveOscuro: {
    color: colores.bordeVerde,
  },
  botonDieta: {
    marginTop: espacio.sm,
  },
  bloque: {
    gap: espacio.md,
  },
  encabezadoSeccion: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: espacio.md,
    rowGap: espacio.xs,
  },
  tituloSeccion: {
    flexShrink: 1,
  },
  enlace: {
    minHeight: alturaTactil,
    justifyContent: 'center',
  },
  textoEnlace: {
    fontSize: tipo.cuerpo,
    fontWeight: '700',
    color: colores.marca,
  },
  divisor: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colores.linea,
    marginHorizontal: espacio.lg,
  },
  filaReciente: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.md,
    padding: espacio.lg,
    minHeight: alturaTactil,
    borderRadius: radio.tarjeta,
  },
  textosReciente: {
    flex: 1,
    gap: 2,
  },
  negrita: {
    fontWeight: '700',
  },
  vacio: {
    alignItems: 'center',
    gap: espacio.sm,
    padding: espacio.xl,
    borderRadius: radio.tarjeta,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colores.bordeVerde,
    backgroundColor: colores.superficie,
  },
  centrado: {
    textAlign: 'center',
  },
});
