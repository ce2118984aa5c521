/*
 * Draws the price registration form from the state and handlers of a RegistroPrecio, holding no
 * state of its own. Each choice or typed text goes straight to a handler of that object, and the
 * next drawing shows the result. The region sections open one after another: departments once a
 * country is chosen, municipalities once a department is. The outcome of a check or a request
 * comes back as one message line above the button.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Icono } from '@/components/iconos/Icono';
import { MENSAJE_PRECIO_REGISTRADO } from '@/domain/precios';
import type { MedidaCasera, Region } from '@/services/tipos';
import { BotonAccion } from '@/components/bloques';
import { Campo } from '@/components/Campo';
import { Chip, FilaChips } from '@/components/Chips';
import { Tarjeta } from '@/components/Tarjeta';
import { alturaTactil, colores, espacio, peso, radio, textos } from '@/components/tema';
import type { RegistroPrecio } from './useRegistroPrecio';
import { Texto } from '@/components/Texto';
import { encabezado } from '@/components/encabezado';

/**
 * Shared by the card's padding and the chip rows' sangrado, so the two stay equal; change it here
 * rather than at one of its uses.
 */
const RELLENO = espacio.lg;
/**
 * Kept as a constant because the button uses it twice: as visible text, which is blanked while
 * sending, and as the spoken name, which is not.
 */
const TEXTO_REGISTRAR = 'Registrar precio';

/**
 * The title is a level 3 heading, one below the card's own level 2 heading, which lets screen
 * reader users move from section to section.
 */
function Seccion({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <View style={estilos.seccion}>
      <Text {...encabezado(3)} style={estilos.seccionTitulo}>
        {titulo}
      </Text>
      {children}
    </View>
  );
}

/**
 * Without advertencia the style prop is false, which React Native ignores, so the note keeps the
 * plain soft look.
 */
function NotaRegistro({ texto, advertencia = false }: { texto: string; advertencia?: boolean }) {
  return (
    <Texto variante="suave" style={advertencia && estilos.advertencia}>
      {texto}
    </Texto>
  );
}

/**
 * The row is one accessible element named by texto, and the spinner inside is hidden, so the wait
 * is announced once and not as separate parts. Its minimum height is the touch height
 * alturaTactil.
 */
function Consultando({ texto }: { texto: string }) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={texto}
      aria-busy
      style={estilos.consultando}
    >
      <ActivityIndicator aria-hidden size="small" color={colores.marca} />
      <Texto variante="pequeno">{texto}</Texto>
    </View>
  );
}

/**
 * The single-choice chip row shared by the three region levels. It keeps no selection itself: a
 * press only reports the region's id, and the chip looks chosen once elegida comes back with that
 * id.
 */
function ChipsRegion({
  grupo,
  regiones,
  elegida,
  alElegir,
}: {
  /**
   * Spoken name of the radio group; the callers pass the same words as the visible section title.
   */
  grupo: string;
  regiones: Region[];
  /**
   * Null means nothing is chosen, so indiceVisible is left undefined. Otherwise the id is turned
   * into a position: with ids 4, 7 and 9 and 7 chosen, the index is 1. An id that is not in
   * regiones gives -1.
   */
  elegida: number | null;
  alElegir: (id: number) => void;
}) {
  return (
    <FilaChips
      etiquetaAccesible={grupo}
      rolGrupo="radiogroup"
      sangrado={RELLENO}
      indiceVisible={elegida === null ? undefined : regiones.findIndex((r) => r.id === elegida)}
    >
      {regiones.map((region) => (
        <Chip
          key={region.id}
          rol="radio"
          texto={region.nombre}
          seleccionado={region.id === elegida}
          alPresionar={() => alElegir(region.id)}
        />
      ))}
    </FilaChips>
  );
}

/**
 * The card where a professional registers a price reference: where (a country, then optionally a
 * department and a municipality), the presentation, the texts, and the button.
 */
export function TarjetaRegistroPrecio({
  registro: r,
  paises,
  medidas,
}: {
  /**
   * Must come from a hook call that outlives this card, since every choice and text lives there
   * and not here.
   */
  registro: RegistroPrecio;
  /**
   * May be empty; the country section then shows a warning note in place of chips.
   */
  paises: Region[];
  /**
   * May be empty too, as the "Sin medida" chip is drawn apart from this list and stands for a null
   * medidaId.
   */
  medidas: MedidaCasera[];
}) {
  // Success is recognised by comparing the message with the constant that the hook sets after a
  // registration. Any other non-empty message is drawn in the warning style, so a reworded success
  // text must change in that constant and not in only one place.
  const exito = r.mensaje === MENSAJE_PRECIO_REGISTRADO;
  // In both child sections loading is tested before the length, because a list still being fetched
  // is an empty array and would otherwise show the "No hay…" note too early. The button needs only
  // a region to be enabled; the form's texts are checked by registrar when it is pressed, and a
  // refusal appears in the message line.
  return (
    <Tarjeta relleno={RELLENO} separacion={espacio.lg}>
      <View style={estilos.titulo}>
        <Texto {...encabezado(2)} variante="seccion">
          Registrar referencia
        </Texto>
        <Texto variante="suave">
          Describe la presentación observada para conservar el historial comparable.
        </Texto>
      </View>

      <Seccion titulo="País">
        {paises.length > 0 ? (
          <ChipsRegion grupo="País" regiones={paises} elegida={r.paisId} alElegir={r.seleccionarPais} />
        ) : (
          <NotaRegistro advertencia texto="No hay países configurados todavía." />
        )}
      </Seccion>

      {r.paisId !== null ? (
        <Seccion titulo="Departamento">
          {r.cargandoDepartamentos ? (
            <Consultando texto="Consultando departamentos…" />
          ) : r.departamentos.length > 0 ? (
            <ChipsRegion
              grupo="Departamento"
              regiones={r.departamentos}
              elegida={r.departamentoId}
              alElegir={r.seleccionarDepartamento}
            />
          ) : (
            <NotaRegistro texto="No hay departamentos para este país." />
          )}
        </Seccion>
      ) : null}

      {r.departamentoId !== null ? (
        <Seccion titulo="Municipio (opcional)">
          {r.cargandoMunicipios ? (
            <Consultando texto="Consultando municipios…" />
          ) : r.municipios.length > 0 ? (
            <ChipsRegion
              grupo="Municipio (opcional)"
              regiones={r.municipios}
              elegida={r.municipioId}
              alElegir={r.seleccionarMunicipio}
            />
          ) : (
            <NotaRegistro texto="No hay municipios para este departamento." />
          )}
        </Seccion>
      ) : null}

      <Seccion titulo="Presentación">
        <FilaChips etiquetaAccesible="Presentación" rolGrupo="radiogroup" sangrado={RELLENO}>
          <Chip
            key="sin"
            rol="radio"
            texto="Sin medida"
            seleccionado={r.medidaId === null}
            alPresionar={() => r.elegirMedida(null)}
          />
          {medidas.map((medida) => (
            <Chip
              key={medida.id}
              rol="radio"
              texto={medida.nombre}
              seleccionado={medida.id === r.medidaId}
              alPresionar={() => r.elegirMedida(medida.id)}
            />
          ))}
        </FilaChips>
      </Seccion>

      <View style={estilos.campos}>
        <Campo
          etiqueta="Unidad"
          marcador="Ej. libra, bolsa, unidad"
          valor={r.formulario.unidad}
          alCambiar={(texto) => r.cambiar('unidad', texto)}
          mayusculas="none"
        />
        <View style={estilos.parCampos}>
          <Campo
            etiqueta="Cantidad"
            tipoTeclado="decimal-pad"
            valor={r.formulario.cantidad}
            alCambiar={(texto) => r.cambiar('cantidad', texto)}
            estilo={estilos.mitad}
          />
          <Campo
            etiqueta="Precio (GTQ)"
            tipoTeclado="decimal-pad"
            valor={r.formulario.precio}
            alCambiar={(texto) => r.cambiar('precio', texto)}
            estilo={estilos.mitad}
          />
        </View>
        <Campo
          etiqueta="Fuente"
          marcador="Ej. Mercado Central"
          valor={r.formulario.fuente}
          alCambiar={(texto) => r.cambiar('fuente', texto)}
        />
        <Campo
          etiqueta="Fecha"
          marcador="AAAA-MM-DD"
          tipoTeclado="numbers-and-punctuation"
          longitudMaxima={10}
          valor={r.formulario.fecha}
          alCambiar={(texto) => r.cambiar('fecha', texto)}
        />
      </View>

      {r.mensaje !== '' ? (
        <View
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
          style={[estilos.mensaje, exito ? estilos.mensajeExito : estilos.mensajeError]}
        >
          <Icono
            aria-hidden
            name={exito ? 'checkmark-circle' : 'alert-circle-outline'}
            size={20}
            color={exito ? colores.marca : colores.advertencia}
          />
          <Texto style={estilos.mensajeTexto}>{r.mensaje}</Texto>
        </View>
      ) : null}

      <BotonAccion
        icono="add-circle-outline"
        // While sending, the spinner stands alone; the spoken name stays.
        texto={r.registrando ? '' : TEXTO_REGISTRAR}
        etiquetaAccesible={TEXTO_REGISTRAR}
        ocupado={r.registrando}
        deshabilitado={r.regionId === null}
        alPresionar={r.registrar}
      />
    </Tarjeta>
  );
}

/**
 * In parCampos each half starts at 120 wide and grows, so quantity and price share a row when 240
 * plus the gap fits, and otherwise wrap onto two full-width rows. The message's border width sits
 * in the base style, while mensajeExito and mensajeError add only colours.
 */
const estilos = StyleSheet.create({
  titulo: {
    gap: espacio.xs,
  },
  seccion: {
    gap: espacio.sm,
  },
  seccionTitulo: {
    ...textos.pequeno,
    fontWeight: peso.negrita,
    color: colores.texto,
  },
  advertencia: {
    color: colores.advertencia,
  },
  consultando: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.sm,
    minHeight: alturaTactil,
  },
  campos: {
    gap: espacio.md,
  },
  parCampos: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: espacio.md,
  },
  mitad: {
    flexGrow: 1,
    flexBasis: 120,
  },
  mensaje: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: espacio.sm,
    padding: espacio.md,
    borderRadius: radio.campo,
    borderWidth: 1,
  },
  mensajeExito: {
    backgroundColor: colores.verdePalido,
    borderColor: colores.bordeVerde,
  },
  mensajeError: {
    backgroundColor: colores.crema,
    borderColor: colores.bordeArena,
  },
  mensajeTexto: {
    flexShrink: 1,
  },
});
