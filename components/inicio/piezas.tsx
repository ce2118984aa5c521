/*
 * Presentational pieces for a dashboard: a section heading, the profile button and the latest diet
 * card. They hold no state and load nothing; data comes in through props, and presses go out
 * through callbacks, so the parent decides where each one leads. The profile button tells three
 * situations apart (pending, no profile, profile present), and the diet card two, depending on
 * whether the diet was accepted.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fechaDieta } from '@/domain/fechas';
import { iniciales } from '@/domain/inicio';
import type { Perfil, PlanDietetico } from '@/services/api';
import { BotonAccion } from '@/components/bloques';
import { Icono } from '@/components/iconos/Icono';
import { EntradaSuave, PulsacionSuave } from '@/components/movimiento';
import { Tarjeta } from '@/components/Tarjeta';
import { alturaTactil, colores, espacio, peso, radio, tipo } from '@/components/tema';
import { Texto } from '@/components/Texto';
import { encabezado } from '@/components/encabezado';

/** A dashboard section's heading, with an optional line or link at its end. */
export function EncabezadoSeccion({ titulo, children }: { titulo: string; children?: ReactNode }) {
  // The props from encabezado(2) are spread first, so the variant and style written after them win
  // over any of the same name. Children follow the title in a wrapping row and drop to a second
  // line when both do not fit.
  return (
    <View style={estilos.encabezadoSeccion}>
      <Texto {...encabezado(2)} variante="seccion" style={estilos.tituloSeccion}>
        {titulo}
      </Texto>
      {children}
    </View>
  );
}

/**
 * The button into the account screen: the initials, the profile's name or an invitation to create
 * it. While the profile is still on its way (`pendiente`) it keeps its place with neither.
 */
export function BotonPerfil({
  nombre,
  perfil,
  pendiente = false,
  alPresionar,
}: {
  /**
   * Used for the initials alone; the visible name comes from perfil.
   */
  nombre: string;
  /**
   * Null by itself means that there is no profile, so a caller still waiting for one must also set
   * pendiente, or the invitation is shown too early.
   */
  perfil: Perfil | null;
  /**
   * Takes precedence over perfil: while true, initials and name stay blank even if a profile is
   * passed.
   */
  pendiente?: boolean;
  alPresionar: () => void;
}) {
  // While pending, a non-breaking space stands in for the name, so the line keeps its height and
  // the button does not jump when the name arrives. The spoken label is fixed, so it is the same
  // in every state, and the button can be pressed while pending too.
  return (
    <PulsacionSuave
      accessibilityRole="button"
      accessibilityLabel="Abrir perfil personal"
      onPress={alPresionar}
      style={({ pressed }) => [estilos.perfil, pressed && estilos.presionado]}
    >
      <View style={estilos.avatar}>
        <Text style={estilos.iniciales}>{pendiente ? '' : iniciales(nombre)}</Text>
      </View>
      <View style={estilos.perfilTextos}>
        <Texto variante="enfasis" numberOfLines={2}>
          {pendiente ? '\u00a0' : perfil ? perfil.nombre : 'Completa tu perfil'}
        </Texto>
        <Texto variante="pequeno">Perfil personal</Texto>
      </View>
      <Icono aria-hidden name="chevron-down-outline" size={20} color={colores.textoSuave} />
    </PulsacionSuave>
  );
}

/** The latest diet: saved or still a proposal, with the way into it. */
export function TarjetaUltimaDieta({ dieta, alAbrir }: { dieta: PlanDietetico; alAbrir: () => void }) {
  // A filled aceptado_en marks the diet as saved, an empty one as a proposal. It switches the
  // heading, the explanation and the button text together, while alAbrir is called in both cases.
  return (
    <EntradaSuave>
      <Tarjeta oscura relleno={espacio.xl} separacion={espacio.sm}>
        <Texto variante="ceja" style={estilos.cejaOscura}>{`Tu última dieta · ${fechaDieta(dieta)}`}</Texto>
        <Texto variante="seccion" style={estilos.textoOscuro}>
          {dieta.aceptado_en ? 'Tu menú está guardado' : 'Una propuesta por revisar'}
        </Texto>
        <Texto style={estilos.suaveOscuro}>
          {dieta.aceptado_en
            ? 'Consulta sus comidas, cantidades y metas cuando lo necesites.'
            : 'Revisa el menú y acéptalo para incorporarlo a tus dietas guardadas.'}
        </Texto>
        <BotonAccion
          secundario
          texto={dieta.aceptado_en ? 'Consultar dieta' : 'Revisar propuesta'}
          icono="document-text-outline"
          alPresionar={alAbrir}
          estilo={estilos.botonDieta}
        />
      </Tarjeta>
    </EntradaSuave>
  );
}

/**
 * The light text colours are meant for the dark card and would be hard to read on a light surface.
 * flexShrink lets a long section title wrap instead of pushing out what follows it.
 */
const estilos = StyleSheet.create({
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
    fontWeight: peso.intenso,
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
});
