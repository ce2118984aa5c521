/**
 * The professional revision form of a plan: for every item of every meal the professional may change
 * the food (by catalogue id), the grams, the portions of its household measure and its note. Saving
 * sends a complete new version; the previous one stays in the history.
 *
 * Props, as the plan detail gives them:
 * - `resultado`: the loaded plan with its current version; the fields are filled from it once, when
 *   the editor is shown;
 * - `planId`: the plan's id;
 * - `cancelar`: closes the editor without saving;
 * - `terminado`: closes the editor once the revision is saved (the plan then loads again).
 */

import { Icono } from '@/components/iconos/Icono';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import {
  camposIniciales,
  datosEdicion,
  idAlimentoEscrito,
  type CamposEdicion,
  type CamposItem,
} from '@/domain/edicion';
import { mensajeError, type ItemComida, type ResultadosPlan } from '@/services/api';
import { consultaAlimento } from '@/services/consultas/alimentos';
import { useIdUsuario } from '@/services/consultas/perfiles';
import { useRevisarPlan } from '@/services/consultas/planes';
import { useQuery } from '@tanstack/react-query';
import { BotonAccion, MensajeEstado } from '@/components/bloques';
import { Campo } from '@/components/Campo';
import { PulsacionSuave, useMovimientoReducido } from '@/components/movimiento';
import { Pantalla } from '@/components/Pantalla';
import { Tarjeta } from '@/components/Tarjeta';
import { alturaTactil, colores, espacio, radio, textos } from '@/components/tema';
import { avisar } from './EditorAviso';
import { encabezado } from '@/components/encabezado';

export interface PropsEditor {
  resultado: ResultadosPlan;
  planId: string;
  cancelar: () => void;
  terminado: () => void;
}

/** A one-line labelled input of the editor; its label is also its spoken name. */
function Entrada({
  etiqueta,
  valor,
  cambiar,
  teclado,
}: {
  etiqueta: string;
  valor: string;
  cambiar: (texto: string) => void;
  teclado: KeyboardTypeOptions;
}) {
  return (
    <Campo
      etiqueta={etiqueta}
      valor={valor}
      alCambiar={cambiar}
      tipoTeclado={teclado}
      mayusculas={teclado === 'default' ? 'sentences' : 'none'}
      autoCorrect={teclado === 'default'}
    />
  );
}

/** How long the id must stay as typed before its food is looked up, so each keystroke asks nothing. */
const PAUSA_BUSQUEDA_MS = 400;

/**
 * Under an edited food id: the name of the food it now names, looked up in the catalogue once the
 * typing pauses, so the professional sees what the number stands for. Spoken as it changes.
 */
function AlimentoElegido({ id }: { id: number }) {
  const [pausado, setPausado] = useState<number | null>(null);
  useEffect(() => {
    const temporizador = setTimeout(() => setPausado(id), PAUSA_BUSQUEDA_MS);
    return () => clearTimeout(temporizador);
  }, [id]);
  const alimento = useQuery(consultaAlimento(useIdUsuario(), pausado === id ? id : null));

  let texto = 'Buscando el alimento…';
  if (pausado === id && alimento.isError) texto = mensajeError(alimento.error);
  else if (pausado === id && alimento.data) texto = `Alimento con el ID ${id}: ${alimento.data.nombre}`;
  return (
    <Text accessibilityLiveRegion="polite" style={textos.pequeno}>
      {texto}
    </Text>
  );
}

function ItemEditable({
  item,
  campos,
  cambiar,
  primero,
}: {
  item: ItemComida;
  campos: CamposItem;
  cambiar: (campo: keyof CamposItem, texto: string) => void;
  primero: boolean;
}) {
  const nombre = item.alimento.nombre;
  const idNuevo = idAlimentoEscrito(campos.alimento);
  return (
    <View style={[estilos.item, !primero && estilos.itemConRegla]}>
      <Text style={textos.enfasis}>{nombre}</Text>
      <Entrada
        etiqueta="ID del alimento"
        valor={campos.alimento}
        cambiar={(t) => cambiar('alimento', t)}
        teclado="number-pad"
      />
      {idNuevo !== null && idNuevo !== item.alimento.id ? <AlimentoElegido id={idNuevo} /> : null}
      <Entrada
        etiqueta="Cantidad (g)"
        valor={campos.gramos}
        cambiar={(t) => cambiar('gramos', t)}
        teclado="decimal-pad"
      />
      {item.medida_casera ? (
        <Entrada
          etiqueta={`Porciones · ${item.medida_casera.nombre}`}
          valor={campos.porciones}
          cambiar={(t) => cambiar('porciones', t)}
          teclado="decimal-pad"
        />
      ) : null}
      <Entrada
        etiqueta="Nota para esta preparación"
        valor={campos.notas}
        cambiar={(t) => cambiar('notas', t)}
        teclado="default"
      />
    </View>
  );
}

export function Editor({ resultado, planId, cancelar, terminado }: PropsEditor) {
  const [campos, setCampos] = useState<CamposEdicion>(() => camposIniciales(resultado.version));
  const revisionPlan = useRevisarPlan(planId);
  const guardando = revisionPlan.isPending;
  const [error, setError] = useState('');
  const desplazamiento = useRef<ScrollView>(null);
  const reducido = useMovimientoReducido();

  // The message stands above the meals: bring it into view from the button at the bottom.
  const mostrarError = (texto: string) => {
    setError(texto);
    desplazamiento.current?.scrollTo({ y: 0, animated: !reducido });
  };

  const cambiar = (itemId: string, campo: keyof CamposItem, texto: string) =>
    setCampos((actuales) => ({ ...actuales, [itemId]: { ...actuales[itemId], [campo]: texto } }));

  const guardar = () => {
    if (revisionPlan.enCurso()) return;
    setError('');
    const revision = datosEdicion(resultado, campos);
    if ('mensaje' in revision) {
      mostrarError(revision.mensaje);
      return;
    }
    revisionPlan.mutate(revision.datos, {
      onSuccess: () => {
        avisar(
          'Revisión creada',
          'Se guardó una nueva versión trazable; la versión anterior permanece en el historial.',
        );
        terminado();
      },
      onError: (fallo) => mostrarError(mensajeError(fallo)),
    });
  };

  return (
    <Pantalla referenciaDesplazamiento={desplazamiento}>
      <View style={estilos.barra}>
        <PulsacionSuave
          accessibilityRole="button"
          accessibilityLabel="Cerrar revisión profesional"
          onPress={cancelar}
          style={({ pressed }) => [estilos.cerrar, pressed && estilos.cerrarPresionado]}
        >
          <Icono aria-hidden name="close" size={22} color={colores.texto} />
        </PulsacionSuave>
        <Text style={textos.ceja}>Nueva versión</Text>
      </View>
      <View style={estilos.encabezado}>
        <Text {...encabezado(1)} style={textos.pagina}>
          Revisión profesional
        </Text>
        <Text style={textos.suave}>
          Puedes cambiar el ID de alimento, la cantidad, la porción y la nota. Al guardar se conserva la
          versión anterior y se recalculan los nutrientes. La nueva versión debe aceptarse de nuevo; revisa su
          compatibilidad clínica y su costo.
        </Text>
      </View>
      {error ? <MensajeEstado error titulo="No se pudo guardar la revisión" texto={error} /> : null}
      {resultado.version.tiempos_comida.map((tiempo) => (
        <Tarjeta key={tiempo.id} relleno={espacio.lg} separacion={0}>
          <Text {...encabezado(2)} style={[textos.seccion, estilos.tiempo]}>
            {tiempo.nombre}
          </Text>
          {tiempo.items.map((item, i) => (
            <ItemEditable
              key={item.id}
              item={item}
              campos={campos[item.id]}
              cambiar={(campo, texto) => cambiar(item.id, campo, texto)}
              primero={i === 0}
            />
          ))}
        </Tarjeta>
      ))}
      <BotonAccion
        texto={guardando ? 'Guardando revisión…' : 'Guardar nueva versión'}
        icono="save-outline"
        ocupado={guardando}
        alPresionar={guardar}
      />
    </Pantalla>
  );
}

const estilos = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  cerrar: {
    width: alturaTactil,
    height: alturaTactil,
    borderRadius: radio.redondo,
    borderWidth: 1,
    borderColor: colores.linea,
    backgroundColor: colores.superficie,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cerrarPresionado: {
    backgroundColor: colores.verdePalido,
  },
  encabezado: {
    gap: espacio.sm,
  },
  tiempo: {
    marginBottom: espacio.xs,
  },
  item: {
    gap: espacio.sm,
    paddingVertical: espacio.md,
  },
  itemConRegla: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colores.linea,
  },
});
