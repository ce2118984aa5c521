/*
 * Lets the user tick accepted plans, builds one priced ingredient list from them and shows it for
 * sharing and ticking off at the market. The plans come from a query and the list from a mutation,
 * whose data, error and pending state decide between the picking view and the list view. One
 * teardown, `detener`, aborts a build and clears the mutation; it runs on focus, on blur, on a
 * manual reload and before a new build. Plan ticks are plain component state, while bought ticks
 * come from a hook keyed by the user and a fingerprint of the list.
 */
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { encabezado } from '@/components/encabezado';
import { BotonAccion, EncabezadoPagina, EstadoCarga, MensajeEstado } from '@/components/bloques';
import { GuardiaSesion } from '@/components/GuardiaSesion';
import { EntradaSuave } from '@/components/movimiento';
import { Pantalla } from '@/components/Pantalla';
import {
  FilaEleccionDieta,
  FilaIngrediente,
  GrupoIngredientes,
  ResumenCompras,
} from '@/components/planes/ComprasPiezas';
import { compartirTexto } from '@/components/planes/compartir';
import { useMarcasCompras } from '@/components/planes/useMarcasCompras';
import { colores, espacio, textos } from '@/components/tema';
import {
  avisoSinPrecio,
  dietaAceptadaParaCompra,
  ErrorListaCompras,
  nombrePerfilCompra,
  type IngredienteCompra,
} from '@/domain/compras';
import { fechaDieta } from '@/domain/fechas';
import { agruparPorCategoria, cantidadMercado, huellaLista, textoCompartir } from '@/domain/mercado';
import { parametroRuta } from '@/domain/perfiles';
import { etiquetaPersona } from '@/domain/personas';
import { mensajeError } from '@/services/api';
import { useDatosMercado } from '@/services/consultas/alimentos';
import { useIdUsuario } from '@/services/consultas/perfiles';
import { consultaPlanes, useArmarListaCompras } from '@/services/consultas/planes';
import { useCargaPantalla, useConsulta } from '@/services/consultas/recarga';

const NOTA_PRECIOS =
  'Precios de referencia guardados con las dietas, no una cotización actual. El total corresponde a las cantidades utilizadas, no a paquetes completos del supermercado.';
const AVISO_COPIADA = 'Lista copiada al portapapeles.';
const AVISO_FALLO_COMPARTIR = 'No pudimos compartir la lista. Inténtalo de nuevo.';
const TEXTO_ESTADO_ALIMENTO =
  'Los gramos mantienen el estado indicado en cada nombre (crudo, cocido o preparado). No equivalen automáticamente al peso de compra en crudo. La lista no añade ingredientes ni sustituciones; consulta las porciones individuales en cada dieta.';

/** The shopping list: the user ticks accepted plans and gets their ingredients gathered and priced. */
export default function Compras() {
  // The content is a separate component so that its hooks and queries run only when the guard
  // renders its children.
  return (
    <GuardiaSesion>
      <ContenidoCompras />
    </GuardiaSesion>
  );
}

function ContenidoCompras() {
  const router = useRouter();
  const usuario = useIdUsuario();
  const perfilId = parametroRuta(useLocalSearchParams<{ perfilId?: string | string[] }>().perfilId) ?? null;

  const consulta = useConsulta(consultaPlanes(usuario, perfilId));
  const carga = useCargaPantalla([consulta]);
  // Worked out on each render, so a plan that stops passing the filter leaves the choice, the
  // count and the included diets together. Until data arrives this is empty.
  const planes = (consulta.resultado.data ?? []).filter(dietaAceptadaParaCompra);
  // Plan ids in the order they were ticked. It may still hold ids that are no longer offered, so
  // read `elegidos` for anything shown or sent.
  const [marcados, setMarcados] = useState<string[]>([]);
  // Only plans still offered count, should a reload drop one that was ticked.
  const elegidos = marcados.filter((id) => planes.some((plan) => plan.id === id));

  const armado = useArmarListaCompras();
  // Taken out on its own so that `detener` changes only when this function does. A `detener` that
  // changed on every render would run the focus effect again and wipe the choice.
  const { reset: olvidarLista } = armado;
  const construyendo = armado.isPending;
  const lista = armado.data ?? null;
  let errorLista = '';
  // A list-building error brings its own message for the user; other failures go through the
  // general wording.
  if (armado.isError) {
    errorLista =
      armado.error instanceof ErrorListaCompras ? armado.error.message : mensajeError(armado.error);
  }

  // The list as taken to the market: grouped by category, quantities in the unit sold by, ticks kept
  // on the device for this list.
  const mercado = useDatosMercado(lista ? lista.ingredientes.map((i) => i.alimentoId) : []);
  // Uses the ids the build was sent with, not the current `elegidos`, which can shrink if the
  // plans reload. With no list the fingerprint is null.
  const huella = lista ? huellaLista(armado.variables?.ids ?? [], lista.ingredientes) : null;
  const {
    marcados: comprados,
    alternar: alternarComprado,
    desmarcarTodo,
  } = useMarcasCompras(usuario, huella);
  const [compartiendo, setCompartiendo] = useState(false);
  // Null means no notice. `error` picks the colour and the alert role, and a new share attempt or
  // a teardown clears it.
  const [aviso, setAviso] = useState<{ texto: string; error: boolean } | null>(null);
  // Gives null when no selling form is known for the food. The rows and the shared text both call
  // this, so they show the same quantities.
  const cantidadDe = (ingrediente: IngredienteCompra) => {
    const forma = mercado.formaDe(ingrediente.alimentoId);
    return forma ? cantidadMercado(ingrediente.gramos, forma) : null;
  };
  const grupos = lista
    ? agruparPorCategoria(lista.ingredientes, mercado.categorias, mercado.categoriaDe)
    : [];

  const compartir = async () => {
    // The share button exists only beside a list, but this function is created on every render, so
    // the check also narrows `lista` for the code below.
    if (!lista || compartiendo) return;
    setCompartiendo(true);
    setAviso(null);
    try {
      const resultado = await compartirTexto(textoCompartir(grupos, lista, cantidadDe));
      // Only a copy to the clipboard needs telling; any other result leaves the notice empty.
      if (resultado === 'copiada') setAviso({ texto: AVISO_COPIADA, error: false });
    } catch {
      setAviso({ texto: AVISO_FALLO_COMPARTIR, error: true });
    } finally {
      setCompartiendo(false);
    }
  };

  // A build stops when the screen starts over, loses focus or builds again; what it would have
  // given is then never shown.
  const construccion = useRef<AbortController | null>(null);
  // With no build running the abort is skipped and the rest still happens, so this also serves as
  // "Cambiar selección": the list goes and the plan ticks stay. The controller sits in a ref
  // because replacing it must not cause a render.
  const detener = useCallback(() => {
    construccion.current?.abort();
    construccion.current = null;
    setAviso(null);
    olvidarLista();
  }, [olvidarLista]);
  const desplazamiento = useRef<ScrollView>(null);

  // Every gain of focus starts over: no choice, no list, and the offered plans load again.
  useFocusEffect(
    useCallback(() => {
      // Returning `detener` makes it the cleanup, run on losing focus. The ticks are cleared only
      // on the way in.
      detener();
      setMarcados([]);
      return detener;
    }, [detener]),
  );

  // A failed build's error belongs to the old choice, so changing the choice drops it. The updater
  // works from the latest state, so two quick presses both count: from ['a'], pressing b gives
  // ['a', 'b'], and pressing a then leaves ['b'].
  const alternar = (id: string) => {
    if (armado.isError) olvidarLista();
    setMarcados((actuales) => (actuales.includes(id) ? actuales.filter((x) => x !== id) : [...actuales, id]));
  };

  // Serves both "Crear lista" and "Actualizar lista". From the list view, the teardown drops the
  // old list, so the picking view returns with its rows disabled and its button busy until the new
  // list arrives. `elegidos` survives because the teardown leaves the ticks alone.
  const generar = () => {
    if (construyendo || elegidos.length === 0) return;
    detener();
    const controlador = new AbortController();
    // Must come after `detener`, which aborts and empties whatever the ref holds; stored earlier,
    // this new controller would be aborted before its build began.
    construccion.current = controlador;
    // The button sits below the plans, so the user may be far down the page when the list replaces
    // them; the jump makes the list start at its top.
    armado.mutate(
      { ids: elegidos, senal: controlador.signal },
      { onSuccess: () => desplazamiento.current?.scrollTo({ y: 0, animated: false }) },
    );
  };

  // "Reintentar" and "Actualizar dietas" start over too.
  const recargar = () => {
    // Clearing the mutation also removes a failed build's error, so the picking view comes back
    // without it once the plans are in.
    detener();
    setMarcados([]);
    carga.recargar();
  };

  // The order of the cases matters: loading and a failed load of the plans win even over a list
  // already built, and a list wins over the picking view.
  let contenido;
  if (carga.cargando) {
    contenido = <EstadoCarga texto="Cargando dietas aceptadas…" />;
  } else if (carga.error !== null) {
    contenido = (
      <>
        <MensajeEstado error titulo="No pudimos cargar las dietas" texto={carga.error} />
        <BotonAccion texto="Reintentar" icono="refresh-outline" alPresionar={recargar} />
      </>
    );
  } else if (lista) {
    // Filtering the plans, instead of walking the ids, gives the full records the labels need, in
    // the order of the plan query and not of ticking.
    const incluidas = planes.filter((p) => elegidos.includes(p.id));
    contenido = (
      <EntradaSuave style={estilos.bloques}>
        <ResumenCompras lista={lista} />
        {lista.sinPrecio > 0 ? (
          <MensajeEstado titulo="Estimado incompleto" texto={avisoSinPrecio(lista.sinPrecio)} />
        ) : null}
        <Text style={textos.pequeno}>{NOTA_PRECIOS}</Text>
        <View style={estilos.acciones}>
          <BotonAccion
            texto="Compartir"
            icono="share-social-outline"
            ocupado={compartiendo}
            alPresionar={() => void compartir()}
            estilo={estilos.accion}
          />
          <BotonAccion
            texto="Desmarcar todo"
            secundario
            deshabilitado={comprados.length === 0}
            alPresionar={desmarcarTodo}
            estilo={estilos.accion}
          />
        </View>
        {aviso ? (
          <View
            accessible
            accessibilityRole={aviso.error ? 'alert' : undefined}
            accessibilityLiveRegion="polite"
          >
            <Text style={aviso.error ? estilos.avisoError : estilos.aviso}>{aviso.texto}</Text>
          </View>
        ) : null}
        {grupos.map((grupo) => (
          <GrupoIngredientes key={grupo.titulo ?? ''} titulo={grupo.titulo}>
            {grupo.ingredientes.map((ingrediente, i) => (
              <FilaIngrediente
                key={ingrediente.alimentoId}
                ingrediente={ingrediente}
                mercado={cantidadDe(ingrediente)}
                marcada={comprados.includes(ingrediente.alimentoId)}
                alPresionar={() => alternarComprado(ingrediente.alimentoId)}
                primera={i === 0}
                ultima={i === grupo.ingredientes.length - 1}
              />
            ))}
          </GrupoIngredientes>
        ))}
        <MensajeEstado titulo="Conserva el estado del alimento" texto={TEXTO_ESTADO_ALIMENTO} />
        <View style={estilos.incluidas}>
          <Text {...encabezado(2)} style={textos.enfasis}>
            Dietas incluidas
          </Text>
          {incluidas.map((plan) => (
            <Text key={plan.id} style={textos.suave}>
              {`${nombrePerfilCompra(plan)} · ${fechaDieta(plan)} · ${etiquetaPersona(plan.perfil_tipo)}`}
            </Text>
          ))}
        </View>
        <BotonAccion texto="Cambiar selección" secundario alPresionar={detener} />
        <BotonAccion
          texto="Actualizar lista"
          icono="refresh-outline"
          ocupado={construyendo}
          alPresionar={generar}
        />
      </EntradaSuave>
    );
  } else if (planes.length > 0) {
    // A failed build leaves `lista` null, so this view shows again with the ticks kept and the
    // error under the button.
    contenido = (
      <>
        <View style={estilos.eleccionEncabezado}>
          <Text {...encabezado(2)} style={textos.enfasis}>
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
          alPresionar={generar}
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
    // Also reached when the person has plans but none of them passes the acceptance filter.
    contenido = (
      <MensajeEstado
        titulo="Primero acepta una dieta"
        texto="Abre una propuesta y pulsa Aceptar y guardar. Después podrás reunir sus ingredientes aquí."
      />
    );
  }

  // `replace` puts the library in this screen's place in the history, so going back from there
  // does not return to the shopping list.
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

/**
 * In `accion`, a basis of 160 with growth and wrapping puts the two buttons side by side when the
 * row has 320 plus the gap, and otherwise stacks them at full width.
 */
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
  acciones: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: espacio.sm,
  },
  accion: {
    flexGrow: 1,
    flexBasis: 160,
  },
  aviso: {
    ...textos.cuerpo,
    color: colores.marcaProfunda,
  },
  avisoError: {
    ...textos.cuerpo,
    color: colores.advertencia,
  },
});
