/*
 * Collects a new measurement for the profile in the route: weight, height and activity level, plus
 * conditions, allergies and medicines. The entered values live in useFormularioMedicion, and the
 * inputs here read and change them through it. Saving asks the form for a body, shows its message
 * if there is one, and otherwise sends the body through the create mutation. Success goes to the
 * profile's history, while a failure stays on the page with a message above the button.
 */
import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BotonAccion } from '@/components/bloques';
import { Campo, GrupoCampo } from '@/components/Campo';
import { Chip, GrupoChips } from '@/components/Chips';
import { BloqueEntradas } from '@/components/mediciones/BloqueEntradas';
import { Cabecera } from '@/components/mediciones/piezas';
import { useFormularioMedicion } from '@/components/mediciones/useFormularioMedicion';
import { Pantalla } from '@/components/Pantalla';
import { AvisoAdvertencia } from '@/components/perfiles/AvisoAdvertencia';
import { Tarjeta } from '@/components/Tarjeta';
import { espacio } from '@/components/tema';
import { NIVELES_ACTIVIDAD, SEVERIDADES, etiquetaActividad, textoChipAlergia } from '@/domain/mediciones';
import { identificadorRuta } from '@/domain/perfiles';
import { mensajeError } from '@/services/api';
import { useCrearMedicion } from '@/services/consultas/mediciones';
import { Texto } from '@/components/Texto';

export default function NuevaMedicion() {
  const perfilId = identificadorRuta(useLocalSearchParams<{ perfilId?: string | string[] }>().perfilId);
  const formulario = useFormularioMedicion();
  // Each of the three is handed whole to a BloqueEntradas as its lista. alergias is also used
  // directly here, because its severity is picked with chips rather than typed.
  const { condiciones, alergias, medicamentos } = formulario;
  // The hook must run even without an id, so it gets a filler; the redirect below returns before
  // the form could send anything with it.
  const creacion = useCrearMedicion(perfilId ?? '');
  // The message of the measures' own check; a failed save shows the service's instead.
  const [aviso, setAviso] = useState('');

  if (perfilId === undefined) return <Redirect href="/cuenta" />;

  const guardar = () => {
    // Asked at the tap itself, whereas guardando holds the value of the last render, so a quick
    // second tap does not send the measurement twice.
    if (creacion.enCurso()) return;
    const resultado = formulario.cuerpo();
    // A defined message means the entries did not pass the form's check, and nothing is sent.
    if (resultado.mensaje !== undefined) {
      // The error of a previous failed save would win over aviso further down and hide this
      // message, so that state is cleared first.
      creacion.reset();
      setAviso(resultado.mensaje);
      return;
    }
    // Removes the notice of an earlier failed check, which would otherwise stay on screen while
    // the save runs.
    setAviso('');
    // Whatever was typed and added stays when the service refuses it, ready to be sent again.
    creacion.mutate(resultado.cuerpo, { onSuccess: () => router.replace(`/mediciones/${perfilId}`) });
  };

  // A failed save takes precedence over the form's own notice; with neither, nothing is drawn
  // above the button.
  const error = creacion.isError ? mensajeError(creacion.error) : aviso;
  const guardando = creacion.isPending;

  return (
    <Pantalla>
      <Cabecera titulo="Nueva medición" />
      <Texto variante="suave">
        Registra los datos actuales. Los antecedentes se guardan junto con esta medición para conservar el
        contexto clínico.
      </Texto>

      <Tarjeta separacion={espacio.lg}>
        <View style={estilos.par}>
          <Campo
            etiqueta="Peso (kg)"
            valor={formulario.peso}
            alCambiar={formulario.setPeso}
            tipoTeclado="decimal-pad"
            marcador="Ej. 62.5"
            estilo={estilos.mitad}
          />
          <Campo
            etiqueta="Talla (cm)"
            valor={formulario.talla}
            alCambiar={formulario.setTalla}
            tipoTeclado="decimal-pad"
            marcador="Ej. 168"
            estilo={estilos.mitad}
          />
        </View>
        <GrupoCampo etiqueta="Nivel de actividad" separacion={espacio.sm}>
          <GrupoChips etiquetaAccesible="Nivel de actividad" rolGrupo="radiogroup">
            {NIVELES_ACTIVIDAD.map((valor) => (
              <Chip
                key={valor}
                rol="radio"
                texto={etiquetaActividad(valor)}
                seleccionado={formulario.nivel === valor}
                alPresionar={() => formulario.setNivel(valor)}
              />
            ))}
          </GrupoChips>
        </GrupoCampo>
      </Tarjeta>

      <BloqueEntradas
        titulo="Condiciones de salud"
        lista={condiciones}
        campos={[{ clave: 'nombre', etiqueta: 'Condición', marcador: 'Ej. Hipertensión' }]}
        anadirAlConfirmar
        textoAnadir="Añadir condición"
        etiquetaEntradas="Condiciones añadidas"
        textoEntrada={(c) => c.nombre}
      />

      <BloqueEntradas
        titulo="Alergias e intolerancias"
        lista={alergias}
        campos={[
          { clave: 'nombre', etiqueta: 'Alergia o intolerancia', marcador: 'Alérgeno o intolerancia' },
          { clave: 'reaccion', etiqueta: 'Reacción', marcador: 'Reacción (opcional)' },
        ]}
        textoAnadir="Añadir alergia"
        etiquetaEntradas="Alergias añadidas"
        textoEntrada={textoChipAlergia}
      >
        <GrupoCampo etiqueta="Severidad" separacion={espacio.sm}>
          <GrupoChips etiquetaAccesible="Severidad" rolGrupo="radiogroup">
            {SEVERIDADES.map((valor) => (
              <Chip
                key={valor}
                variante="advertencia"
                rol="radio"
                texto={valor}
                seleccionado={alergias.campos.severidad === valor}
                alPresionar={() => alergias.cambiar('severidad', valor)}
              />
            ))}
          </GrupoChips>
        </GrupoCampo>
      </BloqueEntradas>

      <BloqueEntradas
        titulo="Medicamentos declarados"
        lista={medicamentos}
        campos={[
          { clave: 'nombre', etiqueta: 'Medicamento', marcador: 'Nombre' },
          { clave: 'dosis', etiqueta: 'Dosis', marcador: 'Dosis (opcional)' },
          { clave: 'frecuencia', etiqueta: 'Frecuencia', marcador: 'Frecuencia (opcional)' },
        ]}
        textoAnadir="Añadir medicamento"
        etiquetaEntradas="Medicamentos añadidos"
        textoEntrada={(m) => m.nombre}
      />

      {error !== '' ? <AvisoAdvertencia texto={error} /> : null}
      <BotonAccion
        texto={guardando ? 'Guardando…' : 'Guardar medición'}
        icono="save-outline"
        ocupado={guardando}
        alPresionar={guardar}
      />
    </Pantalla>
  );
}

/**
 * Two fields of basis 130 share a row when the card has room for 130 + 130 = 260 plus the
 * espacio.md gap, and flexGrow splits what is left over equally. With less room the second field
 * wraps under the first and each one grows to the full width.
 */
const estilos = StyleSheet.create({
  par: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: espacio.md,
  },
  mitad: {
    flexGrow: 1,
    flexBasis: 130,
  },
});
