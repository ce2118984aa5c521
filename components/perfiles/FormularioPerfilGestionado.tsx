import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OPCIONES_SEXO, etiquetaPerfilSingular, validarPerfil } from '@/domain/perfiles';
import type { DatosPerfil, Perfil, SegmentoPerfilGestionado, SexoCalculo } from '@/services/tipos';
import { BotonAccion } from '@/components/bloques';
import { Campo, GrupoCampo } from '@/components/Campo';
import { espacio } from '@/components/tema';
import { AvisoAdvertencia } from './AvisoAdvertencia';
import { OpcionSexo } from './OpcionSexo';

export interface PropsFormularioPerfilGestionado {
  segmento: SegmentoPerfilGestionado;
  /** The profile being edited; absent when creating one. */
  perfil?: Perfil | null;
  /** A save is under way in the screen that holds the form. */
  enviando: boolean;
  /**
   * Receives the checked values; the form waits for it. Success and failure are the screen's to
   * show, and so is refusing a second save while one is on its way.
   */
  onGuardar: (valores: DatosPerfil) => Promise<void> | void;
}

interface Campos {
  nombre: string;
  fecha: string;
  sexo: SexoCalculo | null;
}

function camposDe(perfil: Perfil | null | undefined): Campos {
  if (!perfil) return { nombre: '', fecha: '', sexo: null };
  const sexo =
    perfil.sexo_calculo === 'masculino' || perfil.sexo_calculo === 'femenino' ? perfil.sexo_calculo : null;
  return { nombre: perfil.nombre ?? '', fecha: perfil.fecha_nacimiento ?? '', sexo };
}

/**
 * The one form for a relative's or a patient's profile: full name, birth date and the sex used
 * for the calculations. It checks the values itself and hands them to `onGuardar`; it never calls
 * the service. It fills itself again whenever it is given another profile record.
 */
export function FormularioPerfilGestionado({
  segmento,
  perfil,
  enviando,
  onGuardar,
}: PropsFormularioPerfilGestionado) {
  const singular = etiquetaPerfilSingular(segmento);
  const [campos, setCampos] = useState<Campos>(() => camposDe(perfil));
  const [mensaje, setMensaje] = useState('');
  const [perfilPrevio, setPerfilPrevio] = useState(perfil);

  if (perfil !== perfilPrevio) {
    setPerfilPrevio(perfil);
    setCampos(camposDe(perfil));
    setMensaje('');
  }

  const cambiar = (parcial: Partial<Campos>) => setCampos((actuales) => ({ ...actuales, ...parcial }));

  const enviar = async () => {
    if (enviando) return;
    const resultado = validarPerfil({
      nombre: campos.nombre,
      fecha_nacimiento: campos.fecha,
      sexo_calculo: campos.sexo,
    });
    if (resultado.mensaje !== undefined) {
      setMensaje(resultado.mensaje);
      return;
    }
    setMensaje('');
    // A second tap before the busy button is drawn reaches the screen too: the screen's save
    // sends nothing while one is already on its way.
    await onGuardar(resultado.valores);
  };

  let textoBoton = perfil ? 'Guardar cambios' : `Registrar ${singular}`;
  if (enviando) textoBoton = 'Guardando…';

  return (
    <View style={estilos.formulario}>
      <Campo
        etiqueta={`Nombre del ${singular}`}
        valor={campos.nombre}
        alCambiar={(nombre) => cambiar({ nombre })}
        mayusculas="words"
        marcador="Nombre completo"
        autoComplete="off"
        deshabilitado={enviando}
      />
      <Campo
        etiqueta="Fecha de nacimiento"
        valor={campos.fecha}
        alCambiar={(fecha) => cambiar({ fecha })}
        tipoTeclado="numeric"
        longitudMaxima={10}
        marcador="AAAA-MM-DD"
        ayuda="Por ejemplo, 1998-04-26."
        fuenteFija
        autoCorrect={false}
        autoComplete="off"
        deshabilitado={enviando}
      />
      <GrupoCampo etiqueta="Sexo usado para los cálculos">
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel="Sexo usado para los cálculos"
          style={estilos.opciones}
        >
          {OPCIONES_SEXO.map((opcion) => (
            <OpcionSexo
              key={opcion.valor}
              etiqueta={opcion.texto}
              valor={opcion.valor}
              seleccionado={campos.sexo}
              alSeleccionar={(sexo) => cambiar({ sexo })}
              deshabilitado={enviando}
            />
          ))}
        </View>
      </GrupoCampo>
      {mensaje !== '' ? <AvisoAdvertencia texto={mensaje} /> : null}
      <BotonAccion
        texto={textoBoton}
        etiquetaAccesible={enviando ? 'Guardando perfil' : textoBoton}
        icono="checkmark"
        ocupado={enviando}
        alPresionar={() => void enviar()}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  formulario: {
    gap: espacio.lg,
  },
  opciones: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: espacio.sm,
  },
});
