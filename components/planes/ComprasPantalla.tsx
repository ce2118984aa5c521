/*
 * Loads the plans each time the screen gains focus, keeps those that can be bought for, and lets
 * the user tick some of them. `generar` then fetches the results of the ticked plans and groups
 * them into one list. Both requests are guarded by the shared `generacion` number, so an answer
 * counts only while its number is still the current one. The render shows a single state at a
 * time: loading, load error, finished list, choice of plans, or the hint to accept a plan first.
 */
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  agruparListaCompras,
  avisoSinPrecio,
  dietaAceptadaParaCompra,
  ErrorListaCompras,
  nombrePerfilCompra,
  obtenerEnLotes,
  type ListaCompras,
} from '../../domain/compras';
import { fechaDieta } from '../../domain/fechas';
import { etiquetaPersona } from '../../domain/personas';
import { listarPlanes, mensajeError, obtenerResultadosPlan, type PlanDietetico } from '../../services/api';
import { useSesion } from '../../services/sesion';
import { BotonAccion, EncabezadoPagina, EstadoCarga, MensajeEstado } from '../bloques';
import { GuardiaSesion } from '../GuardiaSesion';
import { EntradaSuave } from '../movimiento';
import { Pantalla } from '../Pantalla';
import { Tarjeta } from '../Tarjeta';
import { espacio, textos } from '../tema';
import { FilaEleccionDieta, FilaIngrediente, ResumenCompras } from './ComprasPiezas';

const NOTA_PRECIOS =
  'Precios de referencia guardados con las dietas, no una cotización actual. El total corresponde a las cantidades utilizadas, no a paquetes completos del supermercado.';
const TEXTO_ESTADO_ALIMENTO =
  'Los gramos mantienen el estado indicado en cada nombre (crudo, cocido o preparado). No equivalen automáticamente al peso de compra en crudo. La lista no añade ingredientes ni sustituciones; consulta las porciones individuales en cada dieta.';

/**
 * A route parameter can arrive as an array when it is repeated in the URL; the first value wins,
 * so ['a', 'b'] gives 'a'. An empty array or empty text gives undefined, the same as no parameter.
 */
function parametro(valor: string | string[] | undefined): string | undefined {
  const texto = Array.isArray(valor) ? valor[0] : valor;
  return texto ? texto : undefined;
}

/** The shopping list: the user ticks accepted plans and gets their ingredients gathered and priced. */
export function Compras() {
  return (
    <GuardiaSesion>
      <ContenidoCompras />
    </GuardiaSesion>
  );
}

/**
 * State and effects live in this inner component, so they exist only while the guard renders its
 * children.
 */
function ContenidoCompras() {
  const router = useRouter();
  const { sesion } = useSesion();
  const perfilId = parametro(useLocalSearchParams<{ perfilId?: string | string[] }>().perfilId);

  // Holds only plans that passed `dietaAceptadaParaCompra`. A reload does not empty it: the
  // earlier plans stay here, hidden by the loading or error state, until a new answer replaces
  // them.
  const [planes, setPlanes] = useState<PlanDietetico[]>([]);
  // Plan ids in the order they were ticked, which is also the order they are requested in.
  const [elegidos, setElegidos] = useState<string[]>([]);
  // Starts true so that the first render, before the focus effect has run, shows the loading state
  // and not the hint that there are no accepted plans.
  const [cargando, setCargando] = useState(true);
  const [construyendo, setConstruyendo] = useState(false);
  const [errorCarga, setErrorCarga] = useState('');
  const [errorLista, setErrorLista] = useState('');
  const [lista, setLista] = useState<ListaCompras | null>(null);
  const [recargas, setRecargas] = useState(0);

  // Every start-over, loss of focus and build takes a new number: an answer that arrives under an
  // older number is stale and changes nothing.
  const generacion = useRef(0);
  // A ref and not state, because it changes at once: two taps before the next render would both
  // still see `construyendo` as false.
  const enCurso = useRef(false);
  const desplazamiento = useRef<ScrollView>(null);

  // Runs on focus, and again while focused when the session, the profile or the reload count
  // changes. Each run drops the ticks and the finished list, so coming back to the screen starts
  // from a fresh choice.
  useFocusEffect(
    useCallback(() => {
      const propia = ++generacion.current;
      // Released here because an outdated `generar` skips its own release; without this the next
      // build could stay blocked.
      enCurso.current = false;
      setLista(null);
      setElegidos([]);
      setConstruyendo(false);
      setErrorLista('');
      if (sesion) {
        setCargando(true);
        setErrorCarga('');
        listarPlanes(perfilId).then(
          (respuesta) => {
            // If this load took number 1, leaving the screen makes it 2 and returning makes it 3,
            // so the late answer to 1 is dropped here.
            if (generacion.current !== propia) return;
            setPlanes(respuesta.filter(dietaAceptadaParaCompra));
            setCargando(false);
          },
          (fallo: unknown) => {
            if (generacion.current !== propia) return;
            setErrorCarga(mensajeError(fallo));
            setCargando(false);
          },
        );
      }
      // Runs on blur, on unmount and before the effect runs again. Raising the number is what
      // makes a load or a build still under way stale.
      return () => {
        generacion.current += 1;
        enCurso.current = false;
      };
      // A new reload count is what "Reintentar" and "Actualizar dietas" change to start over.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [sesion, perfilId, recargas]),
  );

  const alternar = (id: string) => {
    setErrorLista('');
    // Unticking and ticking again moves an id to the end: ['a', 'b'] becomes ['b'] and then ['b',
    // 'a'].
    setElegidos((actuales) => (actuales.includes(id) ? actuales.filter((x) => x !== id) : [...actuales, id]));
  };

  // Serves both the first build and "Actualizar lista". Clearing `lista` first brings back the
  // choice of plans with its button busy, and that is also where a failure shows its message, with
  // the ticks kept.
  const generar = async () => {
    if (enCurso.current || elegidos.length === 0) return;
    enCurso.current = true;
    const propia = ++generacion.current;
    const vigente = () => generacion.current === propia;
    setConstruyendo(true);
    setErrorLista('');
    setLista(null);
    try {
      // `vigente` is passed along so that the fetch can consult it between requests; a null result
      // is treated as an abandoned build.
      const respuestas = await obtenerEnLotes(elegidos, obtenerResultadosPlan, vigente);
      if (respuestas === null || !vigente()) return;
      setLista(agruparListaCompras(respuestas));
      // The button that starts a build sits below the plans, so without this the user could land
      // halfway down the new list.
      desplazamiento.current?.scrollTo({ y: 0, animated: false });
    } catch (fallo) {
      // A grouping failure also ends up here, since grouping runs inside the `try`. An
      // `ErrorListaCompras` shows its own message; anything else is worded by `mensajeError`.
      if (vigente()) setErrorLista(fallo instanceof ErrorListaCompras ? fallo.message : mensajeError(fallo));
    } finally {
      // `finally` runs even after the early return above. A stale build must leave the lock alone,
      // because a newer build may hold it by now: when build 5 is outdated by build 7, only 7 may
      // release it.
      if (vigente()) {
        setConstruyendo(false);
        enCurso.current = false;
      }
    }
  };

  const recargar = () => setRecargas((n) => n + 1);

  // The order of the branches matters: `planes` may still hold an earlier load, so loading and
  // error are tested before it, and a finished list comes before the choice.
  let contenido;
  if (cargando) {
    contenido = <EstadoCarga texto="Cargando dietas aceptadas…" />;
  } else if (errorCarga) {
    contenido = (
      <>
        <MensajeEstado error titulo="No pudimos cargar las dietas" texto={errorCarga} />
        <BotonAccion texto="Reintentar" icono="refresh-outline" alPresionar={recargar} />
      </>
    );
  } else if (lista) {
    // Filtering `planes` lists them in the order they were loaded, not the order of ticking. The
    // ticks cannot change while the list is shown, since no check boxes are drawn then.
    const incluidas = planes.filter((p) => elegidos.includes(p.id));
    contenido = (
      <EntradaSuave style={estilos.bloques}>
        <ResumenCompras lista={lista} />
        {lista.sinPrecio > 0 ? (
          <MensajeEstado titulo="Estimado incompleto" texto={avisoSinPrecio(lista.sinPrecio)} />
        ) : null}
        <Text style={textos.pequeno}>{NOTA_PRECIOS}</Text>
        <Tarjeta relleno={espacio.lg} separacion={0}>
          {lista.ingredientes.map((ingrediente, i) => (
            <FilaIngrediente
              key={ingrediente.alimentoId}
              ingrediente={ingrediente}
              primera={i === 0}
              ultima={i === lista.ingredientes.length - 1}
            />
          ))}
        </Tarjeta>
        <MensajeEstado titulo="Conserva el estado del alimento" texto={TEXTO_ESTADO_ALIMENTO} />
        <View style={estilos.incluidas}>
          <Text accessibilityRole="header" style={textos.enfasis}>
            Dietas incluidas
          </Text>
          {incluidas.map((plan) => (
            <Text key={plan.id} style={textos.suave}>
              {`${nombrePerfilCompra(plan)} · ${fechaDieta(plan)} · ${etiquetaPersona(plan.perfil_tipo)}`}
            </Text>
          ))}
        </View>
        <BotonAccion texto="Cambiar selección" secundario alPresionar={() => setLista(null)} />
        <BotonAccion
          texto="Actualizar lista"
          icono="refresh-outline"
          ocupado={construyendo}
          alPresionar={() => void generar()}
        />
      </EntradaSuave>
    );
  } else if (planes.length > 0) {
    contenido = (
      <>
        <View style={estilos.eleccionEncabezado}>
          <Text accessibilityRole="header" style={textos.enfasis}>
            Elige las dietas que vas a comprar
          </Text>
          <Text style={textos.suave}>
            Puedes reunir varios días o personas. Solo aparecen dietas aceptadas y no reemplazadas.
          </Text>
        </View>
        <View style={estilos.eleccion}>
          {planes.map((plan) => (
            <FilaEleccionDieta
              key={plan.id}
              plan={plan}
              marcada={elegidos.includes(plan.id)}
              deshabilitada={construyendo}
              alPresionar={() => alternar(plan.id)}
            />
          ))}
        </View>
        <BotonAccion
          texto={`Crear lista (${elegidos.length})`}
          icono="cart-outline"
          deshabilitado={elegidos.length === 0}
          ocupado={construyendo}
          alPresionar={() => void generar()}
        />
        {errorLista ? (
          <>
            <MensajeEstado error titulo="No pudimos crear la lista completa" texto={errorLista} />
            <BotonAccion
              texto="Actualizar dietas"
              secundario
              icono="refresh-outline"
              alPresionar={recargar}
            />
          </>
        ) : null}
      </>
    );
  } else {
    // Also reached when the service returned plans but none passed the filter.
    contenido = (
      <MensajeEstado
        titulo="Primero acepta una dieta"
        texto="Abre una propuesta y pulsa Aceptar y guardar. Después podrás reunir sus ingredientes aquí."
      />
    );
  }

  return (
    <Pantalla referenciaDesplazamiento={desplazamiento}>
      <EncabezadoPagina
        ceja="De tus dietas a tu despensa"
        titulo="Lista de compras"
        descripcion="Reúne los ingredientes de tus dietas aceptadas, sin cambiar ninguna porción."
      />
      {contenido}
      <BotonAccion texto="Ver mis dietas" secundario alPresionar={() => router.replace('/planes')} />
    </Pantalla>
  );
}

const estilos = StyleSheet.create({
  bloques: {
    gap: espacio.lg,
  },
  eleccionEncabezado: {
    gap: espacio.xs,
  },
  eleccion: {
    gap: espacio.sm,
  },
  incluidas: {
    gap: espacio.xs,
  },
});
