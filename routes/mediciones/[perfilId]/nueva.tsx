import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BotonAccion } from '../../../components/bloques';
import { Campo, GrupoCampo } from '../../../components/Campo';
import { Chip, GrupoChips } from '../../../components/Chips';
import { Cabecera } from '../../../components/mediciones/piezas';
import { Pantalla } from '../../../components/Pantalla';
import { Aviso } from '../../../components/perfiles/Aviso';
import { Tarjeta } from '../../../components/Tarjeta';
import { espacio, textos } from '../../../components/tema';
import {
  NIVELES_ACTIVIDAD,
  NIVEL_INICIAL,
  SEVERIDADES,
  SEVERIDAD_INICIAL,
  construirCuerpoMedicion,
  etiquetaActividad,
  nuevaAlergia,
  nuevaCondicion,
  nuevoMedicamento,
  sinEntrada,
  textoChipAlergia,
  type AlergiaAnadida,
  type CondicionAnadida,
  type MedicamentoAnadido,
} from '../../../domain/mediciones';
import { identificadorRuta } from '../../../domain/perfiles';
import { crearInstantanea, mensajeError } from '../../../services/api';
import type { NivelActividad, Severidad } from '../../../services/tipos';

export default function NuevaMedicion() {
  const perfilId = identificadorRuta(useLocalSearchParams<{ perfilId?: string | string[] }>().perfilId);

  const [peso, setPeso] = useState('');
  const [talla, setTalla] = useState('');
  const [nivel, setNivel] = useState<NivelActividad>(NIVEL_INICIAL);

  const [condicion, setCondicion] = useState('');
  const [alergia, setAlergia] = useState('');
  const [reaccion, setReaccion] = useState('');
  const [severidad, setSeveridad] = useState<Severidad>(SEVERIDAD_INICIAL);
  const [medicamento, setMedicamento] = useState('');
  const [dosis, setDosis] = useState('');
  const [frecuencia, setFrecuencia] = useState('');

  const [condiciones, setCondiciones] = useState<CondicionAnadida[]>([]);
  const [alergias, setAlergias] = useState<AlergiaAnadida[]>([]);
  const [medicamentos, setMedicamentos] = useState<MedicamentoAnadido[]>([]);

  const [error, setError] = useState('');
  const [guardando, setGuardando] = useState(false);
  const enCurso = useRef(false);

  if (perfilId === undefined) return <Redirect href="/cuenta" />;

  const anadirCondicion = () => {
    const nueva = nuevaCondicion(condicion);
    if (!nueva) return;
    setCondiciones((lista) => [...lista, nueva]);
    setCondicion('');
  };

  const anadirAlergia = () => {
    const nueva = nuevaAlergia(alergia, reaccion, severidad);
    if (!nueva) return;
    setAlergias((lista) => [...lista, nueva]);
    setAlergia('');
    setReaccion('');
    setSeveridad(SEVERIDAD_INICIAL);
  };

  const anadirMedicamento = () => {
    const nuevo = nuevoMedicamento(medicamento, dosis, frecuencia);
    if (!nuevo) return;
    setMedicamentos((lista) => [...lista, nuevo]);
    setMedicamento('');
    setDosis('');
    setFrecuencia('');
  };

  const guardar = async () => {
    if (enCurso.current) return;
    const resultado = construirCuerpoMedicion({ peso, talla, nivel, condiciones, alergias, medicamentos });
    if (resultado.mensaje !== undefined) {
      setError(resultado.mensaje);
      return;
    }
    enCurso.current = true;
    setGuardando(true);
    setError('');
    try {
      await crearInstantanea(perfilId, resultado.cuerpo);
      router.replace(`/mediciones/${perfilId}`);
    } catch (fallo) {
      setError(mensajeError(fallo));
    } finally {
      enCurso.current = false;
      setGuardando(false);
    }
  };

  return (
    <Pantalla>
      <Cabecera titulo="Nueva medición" />
      <Text style={textos.suave}>
        Registra los datos actuales. Los antecedentes se guardan junto con esta medición para conservar el
        contexto clínico.
      </Text>

      <Tarjeta separacion={espacio.lg}>
        <View style={estilos.par}>
          <Campo
            etiqueta="Peso (kg)"
            valor={peso}
            alCambiar={setPeso}
            tipoTeclado="decimal-pad"
            marcador="Ej. 62.5"
            estilo={estilos.mitad}
          />
          <Campo
            etiqueta="Talla (cm)"
            valor={talla}
            alCambiar={setTalla}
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
                seleccionado={nivel === valor}
                alPresionar={() => setNivel(valor)}
              />
            ))}
          </GrupoChips>
        </GrupoCampo>
      </Tarjeta>

      <Seccion titulo="Condiciones de salud">
        <Campo
          etiqueta="Condición"
          valor={condicion}
          alCambiar={setCondicion}
          marcador="Ej. Hipertensión"
          returnKeyType="done"
          onSubmitEditing={anadirCondicion}
          submitBehavior="submit"
        />
        <BotonAccion secundario texto="Añadir condición" icono="add" alPresionar={anadirCondicion} />
        <Entradas
          etiqueta="Condiciones añadidas"
          textos={condiciones.map((c) => c.nombre)}
          alQuitar={(i) => setCondiciones((lista) => sinEntrada(lista, i))}
        />
      </Seccion>

      <Seccion titulo="Alergias e intolerancias">
        <Campo
          etiqueta="Alergia o intolerancia"
          valor={alergia}
          alCambiar={setAlergia}
          marcador="Alérgeno o intolerancia"
        />
        <Campo etiqueta="Reacción" valor={reaccion} alCambiar={setReaccion} marcador="Reacción (opcional)" />
        <GrupoCampo etiqueta="Severidad" separacion={espacio.sm}>
          <GrupoChips etiquetaAccesible="Severidad" rolGrupo="radiogroup">
            {SEVERIDADES.map((valor) => (
              <Chip
                key={valor}
                variante="advertencia"
                rol="radio"
                texto={valor}
                seleccionado={severidad === valor}
                alPresionar={() => setSeveridad(valor)}
              />
            ))}
          </GrupoChips>
        </GrupoCampo>
        <BotonAccion secundario texto="Añadir alergia" icono="add" alPresionar={anadirAlergia} />
        <Entradas
          etiqueta="Alergias añadidas"
          textos={alergias.map(textoChipAlergia)}
          alQuitar={(i) => setAlergias((lista) => sinEntrada(lista, i))}
        />
      </Seccion>

      <Seccion titulo="Medicamentos declarados">
        <Campo etiqueta="Medicamento" valor={medicamento} alCambiar={setMedicamento} marcador="Nombre" />
        <Campo etiqueta="Dosis" valor={dosis} alCambiar={setDosis} marcador="Dosis (opcional)" />
        <Campo
          etiqueta="Frecuencia"
          valor={frecuencia}
          alCambiar={setFrecuencia}
          marcador="Frecuencia (opcional)"
        />
        <BotonAccion secundario texto="Añadir medicamento" icono="add" alPresionar={anadirMedicamento} />
        <Entradas
          etiqueta="Medicamentos añadidos"
          textos={medicamentos.map((m) => m.nombre)}
          alQuitar={(i) => setMedicamentos((lista) => sinEntrada(lista, i))}
        />
      </Seccion>

      {error !== '' ? <Aviso texto={error} /> : null}
      <BotonAccion
        texto={guardando ? 'Guardando…' : 'Guardar medición'}
        icono="save-outline"
        ocupado={guardando}
        alPresionar={() => void guardar()}
      />
    </Pantalla>
  );
}

function Seccion({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <Tarjeta separacion={espacio.md}>
      <Text accessibilityRole="header" style={estilos.tituloSeccion}>
        {titulo}
      </Text>
      {children}
    </Tarjeta>
  );
}

/** The entries added so far, as chips that take themselves away when pressed. */
function Entradas({
  etiqueta,
  textos: lista,
  alQuitar,
}: {
  etiqueta: string;
  textos: string[];
  alQuitar: (posicion: number) => void;
}) {
  if (lista.length === 0) return null;
  return (
    <GrupoChips etiquetaAccesible={etiqueta}>
      {lista.map((texto, i) => (
        <Chip
          key={`${i}-${texto}`}
          variante="entrada"
          texto={texto}
          etiquetaAccesible={`Quitar ${texto}`}
          alPresionar={() => alQuitar(i)}
        />
      ))}
    </GrupoChips>
  );
}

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
  tituloSeccion: {
    ...textos.enfasis,
  },
});
