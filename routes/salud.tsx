/*
 * Lists the people whose health the user can follow, each on a card that leads to their
 * measurements or to the form for a new one. The session guard comes first, then the queries for
 * the people, then either an error with a retry or the cards. Who is asked for depends on the
 * professional mode of the session's user.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { BloqueError } from '@/components/BloqueError';
import { BotonAccion, EncabezadoPagina, EstadoCarga } from '@/components/bloques';
import { GuardiaSesion } from '@/components/GuardiaSesion';
import { Insignia } from '@/components/Insignia';
import { BotonTexto } from '@/components/mediciones/BotonTexto';
import { EntradaSuave } from '@/components/movimiento';
import { Pantalla } from '@/components/Pantalla';
import { Tarjeta } from '@/components/Tarjeta';
import { espacio } from '@/components/tema';
import { etiquetaPersona } from '@/domain/personas';
import { usePersonasEvaluables } from '@/services/consultas/perfiles';
import { useCargaPantalla } from '@/services/consultas/recarga';
import { useSesion } from '@/services/sesion';
import { Texto } from '@/components/Texto';
import { encabezado } from '@/components/encabezado';

/**
 * Shown by the guard while the session is restored and again while the people load, so the two
 * waits look like one.
 */
function CargaSalud() {
  return (
    <Pantalla desplazable={false}>
      <EstadoCarga texto="Abriendo tu historial…" pantallaCompleta />
    </Pantalla>
  );
}

/** Health guards itself: while the session is being restored it shows its own loading state. */
export default function EntradaSalud() {
  return (
    <GuardiaSesion restaurando={<CargaSalud />}>
      <PersonasSalud />
    </GuardiaSesion>
  );
}

function PersonasSalud() {
  // The strict comparison turns a missing user or setting into false, so professional mode is
  // never assumed.
  const modoProfesional = useSesion().usuario?.modo_profesional === true;

  // Patients are listed only in professional mode: switching it on adds their list.
  const { consultas, personas: lista } = usePersonasEvaluables(modoProfesional);
  // The hook hands over its queries beside the merged list, so loading, error and retry are
  // settled here in one place.
  const carga = useCargaPantalla(consultas);

  // The early returns stand below the hook calls, since hooks must run in the same order on every
  // render. A new hook belongs above this line.
  if (carga.cargando) return <CargaSalud />;

  if (carga.error !== null) {
    return (
      <Pantalla desplazable={false}>
        <BloqueError
          pantallaCompleta
          titulo="No se pudo abrir Salud"
          mensaje={carga.error}
          textoReintentar="Intentar de nuevo"
          alReintentar={carga.recargar}
        />
      </Pantalla>
    );
  }

  // An empty list is not an error: the header stays and an extra button offers to complete the
  // profile. It opens the same account screen as "Administrar personas", which shows either way.
  // The accessible labels add the person's name because each card repeats the same two button
  // texts.
  return (
    <Pantalla>
      <EncabezadoPagina
        ceja="Datos que respaldan cada dieta"
        titulo="Salud y mediciones"
        descripcion="Elige a una persona para consultar su historial o registrar una nueva medición."
      />
      {lista.map((persona) => (
        <EntradaSuave key={persona.id}>
          <Tarjeta separacion={espacio.md}>
            <View style={estilos.persona}>
              <Insignia icono="heart-outline" />
              <View style={estilos.nombres}>
                <Texto {...encabezado(2)} variante="enfasis">
                  {persona.nombre}
                </Texto>
                <Texto variante="pequeno">{etiquetaPersona(persona.tipo)}</Texto>
              </View>
            </View>
            <BotonAccion
              secundario
              texto="Ver mediciones y antecedentes"
              etiquetaAccesible={`Ver mediciones y antecedentes de ${persona.nombre}`}
              alPresionar={() => router.push(`/mediciones/${persona.id}`)}
            />
            <BotonTexto
              texto="Registrar nueva medición"
              etiquetaAccesible={`Registrar nueva medición para ${persona.nombre}`}
              icono="add"
              alPresionar={() => router.push(`/mediciones/${persona.id}/nueva`)}
            />
          </Tarjeta>
        </EntradaSuave>
      ))}
      {lista.length === 0 ? (
        <BotonAccion
          texto="Completar mi perfil"
          icono="person-outline"
          alPresionar={() => router.push('/cuenta')}
        />
      ) : null}
      <BotonAccion
        secundario
        texto="Administrar personas"
        icono="people-outline"
        alPresionar={() => router.push('/cuenta')}
      />
    </Pantalla>
  );
}

/**
 * `flex: 1` gives the names the width left beside the badge, so a long name wraps inside the card.
 */
const estilos = StyleSheet.create({
  persona: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.md,
  },
  nombres: {
    flex: 1,
    gap: 2,
  },
});
