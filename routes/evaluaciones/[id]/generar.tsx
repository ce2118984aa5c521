/*
 * Generates a diet from the evaluation named in the route and shows how far it has got.
 * useGeneracionPlan holds the state of the request and hands back generar; the page turns that
 * state into a wait, a question about replacing an existing diet, a stopped outcome or a
 * recoverable error. The buttons lead back into generar, with the earlier plan when the user
 * agrees to replace it and with null for a plain retry.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { BotonAccion, MensajeEstado } from '@/components/bloques';
import { encabezado } from '@/components/encabezado';
import { ErrorRecuperable } from '@/components/evaluacion/ErrorRecuperable';
import { EsperaGeneracion } from '@/components/evaluacion/EsperaGeneracion';
import { ResultadoDetenido } from '@/components/evaluacion/ResultadoDetenido';
import { useGeneracionPlan } from '@/components/evaluacion/useGeneracionPlan';
import { GuardiaSesion } from '@/components/GuardiaSesion';
import { Insignia } from '@/components/Insignia';
import { Pantalla } from '@/components/Pantalla';
import { espacio, textos } from '@/components/tema';
import { destinoConservar, planAnterior, requiereConfirmacion } from '@/domain/generacion';
import { identificadorRuta } from '@/domain/perfiles';
import { useSesion } from '@/services/sesion';

export default function GenerarPlanDesdeEvaluacion() {
  return (
    <GuardiaSesion>
      <Generacion />
    </GuardiaSesion>
  );
}

function Generacion() {
  const id = identificadorRuta(useLocalSearchParams<{ id?: string | string[] }>().id);
  const { sesion } = useSesion();
  // The hook gets the session as a yes or no, not as an object, so a renewed session passes the
  // same argument as before.
  const { generando, resultado, mensaje, solicitud, generar } = useGeneracionPlan(id, sesion !== null);
  // Splits the results in two: those that need the user's answer, and the rest, which go to
  // ResultadoDetenido. The two blocks below test it in opposite ways and so never show together.
  const confirmacion = requiereConfirmacion(resultado);

  // The wait is keyed by solicitud, so a new value remounts it and its state starts over. The
  // replace button is disabled when planAnterior gives null, since its call would then be the same
  // generar(null) as a plain retry and name no plan to replace. Leaving uses router.replace, so
  // going back from the next page doesn't return to this one.
  return (
    <Pantalla>
      <View style={estilos.cabecera}>
        <Insignia icono="nutrition-outline" />
        <View style={estilos.cabeceraTextos}>
          <Text style={textos.ceja}>De evaluación a propuesta</Text>
          <Text {...encabezado(1)} style={textos.pagina}>
            {confirmacion ? 'Ya hay una dieta para hoy' : 'Preparando la dieta'}
          </Text>
        </View>
      </View>
      <Text style={textos.suave}>
        Ajustamos el menú a la persona, sus preferencias y sus mediciones. Al terminar podrás revisarlo y
        aceptarlo para guardarlo en Dietas.
      </Text>
      {generando ? <EsperaGeneracion key={solicitud} /> : null}
      {resultado !== null && confirmacion ? (
        <View style={estilos.bloque}>
          <MensajeEstado titulo="La nueva sustituirá a la anterior" texto={resultado.mensaje ?? ''} />
          <BotonAccion
            texto="Sí, sustituir y generar"
            icono="refresh"
            deshabilitado={planAnterior(resultado) === null}
            alPresionar={() => generar(planAnterior(resultado))}
          />
          <BotonAccion
            secundario
            texto="Conservar la dieta anterior"
            alPresionar={() => router.replace(destinoConservar(resultado))}
          />
        </View>
      ) : null}
      {resultado !== null && !confirmacion ? (
        <ResultadoDetenido
          resultado={resultado}
          intentarDeNuevo={() => generar(null)}
          volverAlInicio={() => router.replace('/')}
        />
      ) : null}
      {mensaje !== '' ? <ErrorRecuperable mensaje={mensaje} reintentar={() => generar(null)} /> : null}
    </Pantalla>
  );
}

const estilos = StyleSheet.create({
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.md,
  },
  cabeceraTextos: {
    flex: 1,
    gap: espacio.xs,
  },
  bloque: {
    gap: espacio.sm,
  },
});
