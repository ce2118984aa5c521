/*
 * Walks the user through a six-step questionnaire that ends in the request for a diet.
 * useAsistenteEvaluacion supplies the draft, the chosen person, the errors and the functions that
 * move between steps or send; the components here draw that state and call those functions.
 * Asistente chooses between loading, failure and the steps, and Pasos chooses the form and the
 * buttons. The current step is part of the draft, so header, progress bar and form follow one
 * value.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';

import { EncabezadoPagina } from '@/components/bloques';
import { PasoContexto } from '@/components/evaluacion/PasoContexto';
import { PasoHabitos } from '@/components/evaluacion/PasoHabitos';
import { PasoObjetivo } from '@/components/evaluacion/PasoObjetivo';
import { PasoPersona } from '@/components/evaluacion/PasoPersona';
import { PasoPreferencias } from '@/components/evaluacion/PasoPreferencias';
import { PasoRevision } from '@/components/evaluacion/PasoRevision';
import {
  NotaPaso,
  Boton,
  CargaAsistente,
  LineaAdvertencia,
  MensajeAdvertencia,
  Progreso,
} from '@/components/evaluacion/piezas';
import { useAsistenteEvaluacion } from '@/components/evaluacion/useAsistenteEvaluacion';
import { GuardiaSesion } from '@/components/GuardiaSesion';
import { Pantalla, useRellenoPantalla, useVentanaBaja } from '@/components/Pantalla';
import { SelectorPersona } from '@/components/SelectorPersona';
import { espacio } from '@/components/tema';
import { primerNombre, ULTIMO_PASO_EVALUACION } from '@/domain/evaluacion';
import { identificadorRuta } from '@/domain/perfiles';

export default function NuevaEvaluacion() {
  return (
    <GuardiaSesion>
      <Asistente />
    </GuardiaSesion>
  );
}

function Asistente() {
  // The parameter may be absent, a string or a list of strings, and identificadorRuta reduces it
  // to one id or undefined. Absent is a normal case: the home page opens this route without a
  // person.
  const perfilId = identificadorRuta(useLocalSearchParams<{ perfilId?: string | string[] }>().perfilId);
  const asistente = useAsistenteEvaluacion(perfilId);
  const { estado, borrador, persona } = asistente;
  // Steps count from 0 and the header adds 1, so paso 0 reads "Paso 1 de 6" and paso 5 reads "Paso
  // 6 de 6". The 6 is written into the text: a change in the number of steps has to reach it,
  // ULTIMO_PASO_EVALUACION and the switch in Pasos together.
  const paso = borrador.paso;
  // With little height (a small phone, the keyboard up) the header keeps only what places the user.
  const baja = useVentanaBaja();

  // Each step starts at the top of the page.
  const desplazamiento = useRef<ScrollView>(null);
  // Pantalla stays mounted between steps and would keep its scroll position, so a step reached
  // with the buttons at the bottom could open halfway down. The effect depends on paso alone, so
  // typing in a step doesn't move the page.
  useEffect(() => {
    desplazamiento.current?.scrollTo({ y: 0, animated: false });
  }, [paso]);

  return (
    <Pantalla referenciaDesplazamiento={desplazamiento}>
      <EncabezadoPagina
        ceja={`Nueva dieta · Paso ${paso + 1} de 6`}
        titulo={persona ? `Planifiquemos para ${primerNombre(persona.nombre)}` : 'Una dieta a tu medida'}
        descripcion={
          baja
            ? undefined
            : 'Elige a la persona, revisa sus datos y cuéntanos sus preferencias. Cada perfil tiene su propio borrador.'
        }
      />
      <Progreso paso={paso} compacto={baja} />
      {estado === 'cargando' ? <CargaAsistente /> : null}
      {estado === 'listo' ? <Pasos asistente={asistente} /> : null}
      {estado === 'fallo' ? (
        <View style={estilos.bloque}>
          <NotaPaso texto={asistente.mensajeFallo} />
          <View style={estilos.botones}>
            <Boton texto="Reintentar" alPresionar={asistente.reintentar} />
            <Boton secundario texto="Ir a perfiles" alPresionar={() => router.push('/cuenta')} />
          </View>
        </View>
      ) : null}
    </Pantalla>
  );
}

/**
 * Draws the current step with its message and buttons. The prop type is taken from the hook's
 * return value, so a change there shows up here as a type error. Changing step unmounts the
 * previous form; answers written to the draft through actualizar outlive it.
 */
function Pasos({ asistente }: { asistente: ReturnType<typeof useAsistenteEvaluacion> }) {
  const { borrador, actualizar, persona, instantaneas, errores, mensaje, enviando } = asistente;
  const paso = borrador.paso;
  const relleno = useRellenoPantalla();
  let contenido;
  switch (paso) {
    // The person can be changed in this step alone. The selector gets a blank id while nobody is
    // chosen, and PasoPersona then gets the missing persona as it is.
    case 0:
      contenido = (
        <>
          <SelectorPersona
            personas={asistente.personas}
            seleccionada={persona?.id ?? ''}
            seleccionar={asistente.seleccionarPersona}
            sangrado={relleno}
          />
          <PasoPersona
            perfil={persona}
            instantaneas={instantaneas}
            borrador={borrador}
            actualizar={actualizar}
          />
        </>
      );
      break;
    case 1:
      contenido = <PasoObjetivo borrador={borrador} actualizar={actualizar} />;
      break;
    case 2:
      contenido = <PasoContexto borrador={borrador} actualizar={actualizar} />;
      break;
    case 3:
      contenido = <PasoHabitos borrador={borrador} actualizar={actualizar} />;
      break;
    case 4:
      contenido = <PasoPreferencias borrador={borrador} actualizar={actualizar} />;
      break;
    // Any value without a case lands on the review, so contenido is assigned on each path. The
    // review gets no actualizar: it shows the draft and its errors, and changes are made by going
    // back.
    default:
      contenido = (
        <PasoRevision borrador={borrador} perfil={persona} instantaneas={instantaneas} errores={errores} />
      );
  }
  // Step 0 has nothing before it, hence no "Atrás". "Continuar" stays enabled whatever errores
  // holds, while the final button needs errores to be empty, so open errors block the sending and
  // not the way there.
  return (
    <View style={estilos.bloque}>
      {contenido}
      {mensaje !== '' ? (
        <MensajeAdvertencia>
          <LineaAdvertencia texto={mensaje} />
        </MensajeAdvertencia>
      ) : null}
      <View style={estilos.botones}>
        {paso >= 1 ? <Boton secundario texto="Atrás" alPresionar={asistente.retroceder} /> : null}
        {paso < ULTIMO_PASO_EVALUACION ? (
          <Boton texto="Continuar" alPresionar={asistente.avanzar} />
        ) : (
          <Boton
            texto={enviando ? 'Guardando…' : 'Generar dieta'}
            ocupado={enviando}
            deshabilitado={errores.length > 0}
            alPresionar={asistente.enviar}
          />
        )}
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  bloque: {
    gap: espacio.lg,
  },
  botones: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: espacio.sm,
  },
});
