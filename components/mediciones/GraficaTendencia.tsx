import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import {
  adelgazar,
  marcasEje,
  puntosSerie,
  puntosTendencia,
  resumenSerie,
  type SerieTendencia,
} from '@/domain/tendencia';
import { formatearNumero } from '@/domain/formato';
import type { Instantanea } from '@/services/tipos';
import { Chip, GrupoChips } from '@/components/Chips';
import { Tarjeta } from '@/components/Tarjeta';
import { colores, espacio, textos } from '@/components/tema';
import { Texto } from '@/components/Texto';
import { fechaLarga } from '@/domain/fechas';

/** Height of the drawing, its left gutter for the value marks and its inner top and bottom margin. */
const ALTO = 168;
const MARGEN_IZQUIERDO = 44;
const MARGEN_VERTICAL = espacio.md;
const GROSOR_LINEA = 2.5;
const RADIO_PUNTO = 3;
/** The latest measurement's dot is larger; this much room on either side keeps it whole. */
const RADIO_ULTIMO = 4.5;
const MARGEN_PUNTO = RADIO_ULTIMO + 2;
/** Up to this many drawn points every measurement gets a dot; beyond it only the first and last. */
const PUNTOS_CON_MARCA = 30;
/** About one drawn point every three points of width is as fine as the eye can tell. */
const PUNTOS_POR_ANCHO = 1 / 3;

const OPCIONES: Record<SerieTendencia, string> = { peso: 'Peso', imc: 'IMC' };
const CEJAS: Record<SerieTendencia, string> = { peso: 'Último peso', imc: 'Último IMC' };

/**
 * The trend of a person's weight (and, when heights are known, of the BMI) over their
 * measurements: the latest value and the change since the first written beside it, and one chart
 * that screen readers hear as a single summary. Draws nothing with fewer than two weights.
 */
export function GraficaTendencia({ instantaneas }: { instantaneas: readonly Instantanea[] }) {
  const puntos = useMemo(() => puntosTendencia(instantaneas), [instantaneas]);
  const resumenes = useMemo(
    () => ({ peso: resumenSerie(puntos, 'peso'), imc: resumenSerie(puntos, 'imc') }),
    [puntos],
  );
  const [elegida, setElegida] = useState<SerieTendencia>('peso');
  const [ancho, setAncho] = useState(0);

  const serie: SerieTendencia = resumenes[elegida] ? elegida : 'peso';
  const resumen = resumenes[serie];
  const conImc = resumenes.imc !== null;

  const valores = useMemo(() => puntosSerie(puntos, serie), [puntos, serie]);
  const dibujo = useMemo(() => (ancho > MARGEN_IZQUIERDO ? trazar(valores, ancho) : null), [valores, ancho]);

  if (resumen === null) return null;

  const alMedir = (evento: LayoutChangeEvent) => setAncho(Math.floor(evento.nativeEvent.layout.width));

  return (
    <Tarjeta separacion={espacio.md}>
      <View style={estilos.cabecera}>
        <View style={estilos.cifras}>
          <Texto variante="ceja">{CEJAS[serie]}</Texto>
          <Texto variante="seccion">{resumen.ultimo}</Texto>
          <Texto variante="suave">{resumen.cambio}</Texto>
        </View>
        {conImc ? (
          <GrupoChips etiquetaAccesible="Mostrar en la gráfica" rolGrupo="radiogroup" estilo={estilos.chips}>
            {(['peso', 'imc'] as const).map((opcion) => (
              <Chip
                key={opcion}
                rol="radio"
                texto={OPCIONES[opcion]}
                seleccionado={serie === opcion}
                alPresionar={() => setElegida(opcion)}
              />
            ))}
          </GrupoChips>
        ) : null}
      </View>
      <View accessible accessibilityRole="image" accessibilityLabel={resumen.etiquetaAccesible}>
        <View
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          onLayout={alMedir}
          style={estilos.lienzo}
          testID="grafica-tendencia"
        >
          {dibujo ? (
            <Svg width={ancho} height={ALTO}>
              {dibujo.marcas.map((marca) => (
                <Line
                  key={`l${marca.valor}`}
                  x1={MARGEN_IZQUIERDO}
                  x2={ancho}
                  y1={marca.y}
                  y2={marca.y}
                  stroke={colores.linea}
                  strokeWidth={1}
                />
              ))}
              <Path d={dibujo.area} fill={colores.verdePalido} />
              <Path
                d={dibujo.linea}
                fill="none"
                stroke={colores.marca}
                strokeWidth={GROSOR_LINEA}
                strokeLinejoin="round"
                strokeLinecap="round"
              />
              {dibujo.puntos.map((p, i) => (
                <Circle
                  key={i}
                  cx={p.x}
                  cy={p.y}
                  r={i === dibujo.puntos.length - 1 ? RADIO_ULTIMO : RADIO_PUNTO}
                  fill={colores.superficie}
                  stroke={colores.marca}
                  strokeWidth={2}
                />
              ))}
            </Svg>
          ) : null}
          {/* The marks are written as text of the app's own face, beside the drawing. */}
          {dibujo?.marcas.map((marca) => (
            <Texto
              key={`t${marca.valor}`}
              numberOfLines={1}
              variante="pequeno"
              style={[estilos.marca, { top: marca.y - textos.pequeno.lineHeight / 2 }]}
            >
              {formatearNumero(marca.valor)}
            </Texto>
          ))}
        </View>
        <View style={estilos.fechas}>
          <Texto variante="pequeno">{fechaLarga(valores[0].instante)}</Texto>
          <Texto variante="pequeno">{fechaLarga(valores[valores.length - 1].instante)}</Texto>
        </View>
      </View>
    </Tarjeta>
  );
}

interface Dibujo {
  linea: string;
  area: string;
  marcas: { valor: number; y: number }[];
  puntos: { x: number; y: number }[];
}

/** Turns a series into the paths of a drawing `ancho` points wide. */
function trazar(valores: { instante: number; valor: number }[], ancho: number): Dibujo | null {
  if (valores.length < 2) return null;
  const izquierda = MARGEN_IZQUIERDO + MARGEN_PUNTO;
  const util = ancho - izquierda - MARGEN_PUNTO;
  const dibujados = adelgazar(valores, Math.max(8, Math.floor(util * PUNTOS_POR_ANCHO)));
  let minimo = dibujados[0].valor;
  let maximo = dibujados[0].valor;
  for (const { valor } of dibujados) {
    minimo = Math.min(minimo, valor);
    maximo = Math.max(maximo, valor);
  }
  const marcas = marcasEje(minimo, maximo);
  const bajo = marcas[0];
  const alto = marcas[marcas.length - 1];
  const altoUtil = ALTO - MARGEN_VERTICAL * 2;
  const y = (valor: number) => MARGEN_VERTICAL + ((alto - valor) / (alto - bajo)) * altoUtil;

  const primero = dibujados[0].instante;
  const ultimo = dibujados[dibujados.length - 1].instante;
  const lapso = ultimo - primero;
  // Measurements taken at one moment are spread evenly instead of stacked.
  const x = (instante: number, i: number) =>
    izquierda + (lapso > 0 ? (instante - primero) / lapso : i / (dibujados.length - 1)) * util;

  const coordenadas = dibujados.map((p, i) => ({ x: x(p.instante, i), y: y(p.valor) }));
  const linea = coordenadas
    .map((c, i) => `${i === 0 ? 'M' : 'L'}${c.x.toFixed(1)} ${c.y.toFixed(1)}`)
    .join(' ');
  const base = (ALTO - MARGEN_VERTICAL).toFixed(1);
  const area = `${linea} L${coordenadas[coordenadas.length - 1].x.toFixed(1)} ${base} L${coordenadas[0].x.toFixed(1)} ${base} Z`;
  const puntos =
    coordenadas.length <= PUNTOS_CON_MARCA
      ? coordenadas
      : [coordenadas[0], coordenadas[coordenadas.length - 1]];
  return {
    linea,
    area,
    marcas: marcas.map((valor) => ({ valor, y: y(valor) })),
    puntos,
  };
}

const estilos = StyleSheet.create({
  cabecera: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: espacio.sm,
  },
  cifras: {
    flexShrink: 1,
    gap: espacio.xs,
  },
  chips: {
    flexWrap: 'nowrap',
  },
  lienzo: {
    height: ALTO,
  },
  marca: {
    position: 'absolute',
    left: 0,
    width: MARGEN_IZQUIERDO - espacio.sm,
    textAlign: 'right',
  },
  fechas: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingLeft: MARGEN_IZQUIERDO,
  },
});
