/*
 * Lets the user build a list of preferences, either by searching the catalogue or by typing free
 * text. A change goes into the local `entrada`; after a pause that same object is copied to
 * `pausada`, which enables the query, and the results appear as tiles to pick from. Adding moves
 * the entry into the draft's list through `actualizar` and clears the field. Results, errors and
 * notices are all derived during render from the entry, the query and the draft, so a new entry
 * makes the old ones disappear without any resetting.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import {
  agregarPreferencia,
  avisoEntradaPendiente,
  debeBuscar,
  esTipoCatalogo,
  puedeAgregarPreferencia,
  quitarPreferencia,
  TIPOS_PREFERENCIA,
  type ActualizarBorrador,
  type BorradorEvaluacion,
  type ElementoCatalogo,
  type ModoBusqueda,
} from '@/domain/evaluacion';
import { mensajeError } from '@/services/api';
import { consultaBusquedaPreferencia } from '@/services/consultas/evaluaciones';
import { useIdUsuario } from '@/services/consultas/perfiles';
import { useAtrasSelector } from '@/components/atras';
import { PulsacionSuave, useMovimientoReducido } from '@/components/movimiento';
import { alturaTactil, colores, espacio, radio, textos, tipo } from '@/components/tema';
import { NotaPaso, Boton, CampoPaso, FilaOpciones, Opcion, TarjetaPaso } from './piezas';

/** How long typing must pause before the catalogue is searched, in milliseconds. */
const ESPERA_BUSQUEDA_MS = 300;

/**
 * The entry being composed. When `elegido` is set, `texto` is its name: picking a result sets both
 * together, and every other change made in this step puts `elegido` back to null.
 */
interface Entrada {
  tipo: string;
  texto: string;
  modo: ModoBusqueda;
  elegido: ElementoCatalogo | null;
}

/**
 * Defined outside the component, so each time the step is mounted it starts from this entry,
 * whatever was half typed before.
 */
const ENTRADA_INICIAL: Entrada = { tipo: 'preferido', texto: '', modo: 'alimento', elegido: null };

/**
 * Step 4: likes and dislikes picked from the catalogue (a food or a whole category) and customs as
 * free text. What is being entered is the step's own; only the list lives in the draft.
 */
export function PasoPreferencias({
  borrador,
  actualizar,
}: {
  borrador: BorradorEvaluacion;
  actualizar: ActualizarBorrador;
}) {
  // Passed to the search query along with the mode and the text.
  const usuario = useIdUsuario();
  const [entrada, setEntrada] = useState<Entrada>(ENTRADA_INICIAL);
  // The entry once typing has paused: what is searched. A newer entry (or leaving the step) lets an
  // older search go, and its late answer or failure counts for nothing.
  const [pausada, setPausada] = useState<Entrada | null>(null);
  // The list of matches can be put away with the system's back, keeping what was typed.
  const [listaCerrada, setListaCerrada] = useState(false);
  const reducido = useMovimientoReducido();

  // `tipo` is renamed because that name is already taken here by the imported type sizes.
  const { tipo: tipoActual, texto, modo, elegido } = entrada;
  // Decides which half of the step shows: the food or category tiles and the list of matches, or
  // the note about free text.
  const catalogo = esTipoCatalogo(tipoActual);
  const preferencias = borrador.preferencias;
  const debe = debeBuscar(tipoActual, elegido, texto);

  // Restarts the wait on each new entry. Typing "fri" and then "frij" 100 ms later clears the
  // first timer, so only "frij" is searched, 300 ms after the last key. The cleanup also runs on
  // unmount, so no timer outlives the step.
  useEffect(() => {
    if (!debeBuscar(entrada.tipo, entrada.elegido, entrada.texto)) return;
    const temporizador = setTimeout(() => setPausada(entrada), ESPERA_BUSQUEDA_MS);
    return () => clearTimeout(temporizador);
  }, [entrada]);

  // Compares object identity, not text. `cambiar` builds a new object each time, so this turns
  // false at the first change and true again only when the timer has stored that very object.
  // Copying `entrada` on its way into `pausada` would keep it false for good.
  const buscar = debe && pausada === entrada;
  // While `buscar` is true the current mode and text are exactly those of the paused entry, so the
  // query can read them directly.
  const busqueda = useQuery({ ...consultaBusquedaPreferencia(usuario, modo, texto), enabled: buscar });
  // A disabled query can still return cached data for its key, so results count only while
  // `buscar` holds; the error below is gated the same way.
  const resultados = buscar ? (busqueda.data ?? []) : [];
  const error = buscar && busqueda.isError ? mensajeError(busqueda.error) : '';
  // Covers the typing pause as well as the request, so the indicator shows from the first key and
  // "no matches" does not flash in between.
  const buscando = debe && (!buscar || busqueda.isFetching);

  // Every change of the entry drops the previous results and error.
  const cambiar = (cambios: Partial<Entrada>) => {
    // Merges into the entry of this render, so pass all the fields that change in one call: a
    // second call in the same handler would overwrite the first.
    setEntrada({ ...entrada, ...cambios });
    // Reopens a list put away with back, so that the matches of the new entry can show.
    setListaCerrada(false);
  };

  // Feeds both the button's disabled state and the guard in `agregar`, so the two follow one rule.
  // It also depends on how many preferences are already listed.
  const agregable = puedeAgregarPreferencia(tipoActual, texto, elegido, preferencias.length);
  const agregar = () => {
    if (!agregable) return;
    actualizar('preferencias', agregarPreferencia(preferencias, tipoActual, texto, modo, elegido));
    // The type and the mode are kept, so several entries of the same kind can be added in a row.
    cambiar({ texto: '', elegido: null });
  };

  // A picked result closes the list even though its name now fills the field.
  const listaAbierta = catalogo && elegido === null && resultados.length > 0 && !listaCerrada;
  useAtrasSelector(listaAbierta, () => setListaCerrada(true));

  const pendiente = avisoEntradaPendiente(tipoActual, texto, elegido, preferencias.length, listaAbierta);

  // An empty `resultados` also occurs while waiting and after a failure, hence the checks on
  // `buscando` and `error`. Outer spaces do not count: " a " has length 1 and shows nothing.
  const sinCoincidencias =
    catalogo &&
    elegido === null &&
    texto.trim().length >= 2 &&
    !buscando &&
    error === '' &&
    resultados.length === 0;

  // Changing the type clears the text, but changing the mode keeps it: "lácteos" typed under
  // "Alimento" is searched again as a category after the usual pause.
  return (
    <TarjetaPaso
      titulo="Preferencias y costumbres"
      texto="Elige alimentos o categorías del catálogo: tus favoritos influyen en la selección y los rechazados quedan excluidos. No reemplaza el registro de alergias."
    >
      <View style={estilos.tipos}>
        {TIPOS_PREFERENCIA.map((opcion) => (
          <View key={opcion.valor} style={estilos.tipo}>
            <Opcion
              compacto
              texto={opcion.etiqueta}
              activa={tipoActual === opcion.valor}
              alPresionar={() => cambiar({ tipo: opcion.valor, texto: '', elegido: null })}
            />
          </View>
        ))}
      </View>
      {catalogo ? (
        <FilaOpciones>
          <Opcion
            compacto
            texto="Alimento"
            activa={modo === 'alimento'}
            alPresionar={() => cambiar({ modo: 'alimento', elegido: null })}
          />
          <Opcion
            compacto
            texto="Categoría completa"
            activa={modo === 'categoria'}
            alPresionar={() => cambiar({ modo: 'categoria', elegido: null })}
          />
        </FilaOpciones>
      ) : (
        <NotaPaso texto="Estas indicaciones requieren revisión y pueden impedir generar un menú automático. No se inferirán exclusiones desde el texto." />
      )}
      <CampoPaso
        etiqueta="Alimento, categoría o indicación"
        ejemplo="Ej.: frijoles, lácteos, comida vegetariana"
        valor={texto}
        alCambiar={(nuevo) => cambiar({ texto: nuevo, elegido: null })}
      />
      {buscando ? (
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Buscando…"
          style={estilos.buscando}
        >
          {reducido ? (
            <Icono aria-hidden name="hourglass-outline" size={20} color={colores.marca} />
          ) : (
            <ActivityIndicator aria-hidden color={colores.marca} />
          )}
        </View>
      ) : null}
      {error !== '' ? <NotaPaso texto={error} /> : null}
      {listaAbierta ? (
        <View style={estilos.lista}>
          {resultados.map((resultado) => (
            <Opcion
              key={resultado.id}
              texto={resultado.nombre}
              literal
              activa={false}
              alPresionar={() => cambiar({ elegido: resultado, texto: resultado.nombre })}
            />
          ))}
        </View>
      ) : null}
      {sinCoincidencias ? (
        <Text style={textos.pequeno}>
          No encontramos coincidencias. Prueba otro nombre o busca una categoría.
        </Text>
      ) : null}
      {elegido !== null ? (
        <Text style={[textos.pequeno, estilos.elegido]}>Seleccionado del catálogo · {elegido.nombre}</Text>
      ) : null}
      {pendiente !== '' ? <Text style={[textos.pequeno, estilos.pendiente]}>{pendiente}</Text> : null}
      <Boton texto="Agregar preferencia" alPresionar={agregar} deshabilitado={!agregable} />
      {preferencias.length > 0 ? (
        <View style={estilos.lista}>
          {preferencias.map((preferencia, indice) => (
            // Entries may repeat: the position is what identifies them.
            <View key={indice} style={estilos.preferencia}>
              <View style={estilos.preferenciaTextos}>
                <Text style={estilos.preferenciaTipo}>{preferencia.tipo.toLocaleUpperCase('es')}</Text>
                <Text style={textos.cuerpo}>{preferencia.descripcion}</Text>
              </View>
              <PulsacionSuave
                accessibilityRole="button"
                accessibilityLabel={`Eliminar ${preferencia.descripcion}`}
                onPress={() => actualizar('preferencias', quitarPreferencia(preferencias, indice))}
                style={estilos.quitar}
              >
                <Icono aria-hidden name="close" size={22} color={colores.textoSuave} />
              </PulsacionSuave>
            </View>
          ))}
        </View>
      ) : (
        <NotaPaso texto="No agregaste preferencias; puedes continuar si no deseas registrar ninguna." />
      )}
    </TarjetaPaso>
  );
}

/**
 * With a 40 % basis a third type tile would need 120 % of the row, so they wrap two per row and
 * grow to fill it.
 */
const estilos = StyleSheet.create({
  tipos: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: espacio.sm,
  },
  tipo: {
    flexGrow: 1,
    flexBasis: '40%',
    flexDirection: 'row',
  },
  buscando: {
    alignItems: 'flex-start',
    paddingVertical: espacio.xs,
  },
  lista: {
    gap: espacio.sm,
  },
  elegido: {
    color: colores.marcaProfunda,
    fontWeight: '600',
  },
  pendiente: {
    color: colores.advertencia,
    fontWeight: '600',
  },
  preferencia: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.sm,
    paddingLeft: espacio.md,
    borderRadius: radio.campo,
    borderWidth: 1,
    borderColor: colores.linea,
    backgroundColor: colores.fondo,
  },
  preferenciaTextos: {
    flex: 1,
    paddingVertical: espacio.sm,
    gap: 2,
  },
  preferenciaTipo: {
    ...textos.ceja,
    fontSize: tipo.ceja,
  },
  quitar: {
    width: alturaTactil,
    height: alturaTactil,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
