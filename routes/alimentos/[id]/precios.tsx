/*
 * Shows the price references recorded for one food and, to users in professional mode, the form
 * for adding one. Four queries are joined into a single load state and a single data object, so
 * the screen draws either everything it needs or a loading or error body. The form's state lives
 * in the screen component, above those branches, and is handed down to the card that shows it.
 */
import { StyleSheet, View } from 'react-native';

import { BloqueVacio } from '@/components/BloqueVacio';
import { ErrorAlimento, cargaConId, useIdAlimentoRuta } from '@/components/alimentos/cargaAlimento';
import { TarjetaPrecio } from '@/components/alimentos/TarjetaPrecio';
import { TarjetaRegistroPrecio } from '@/components/alimentos/TarjetaRegistroPrecio';
import { useRegistroPrecio } from '@/components/alimentos/useRegistroPrecio';
import { EncabezadoPagina, EstadoCarga } from '@/components/bloques';
import { Insignia } from '@/components/Insignia';
import { Pantalla } from '@/components/Pantalla';
import { Tarjeta } from '@/components/Tarjeta';
import { espacio } from '@/components/tema';
import { consultaAlimento, consultaPreciosAlimento, consultaRegiones } from '@/services/consultas/alimentos';
import { useIdUsuario } from '@/services/consultas/perfiles';
import { useCargaPantalla, useConsulta } from '@/services/consultas/recarga';
import { consultaUsuarioActual } from '@/services/consultas/usuario';
import { Texto } from '@/components/Texto';
import { encabezado } from '@/components/encabezado';

/** The food, its references, the countries and whether the user may register. */
function useBitacora(id: number | null) {
  // The user's id goes into all four queries below, the food and the regions included, and not
  // only into the account one.
  const usuario = useIdUsuario();
  const alimento = useConsulta(consultaAlimento(usuario, id));
  const referencias = useConsulta(consultaPreciosAlimento(usuario, id));
  // The countries do not depend on the food. They are loaded with the rest because the
  // registration card receives them as its choices.
  const paises = useConsulta(consultaRegiones(usuario, 'pais', null));
  // The mode may have changed on the account screen: it is read again on each load.
  const cuenta = useConsulta(consultaUsuarioActual(usuario));
  // The load state covers the account query too, so loading and refreshing treat the four as one
  // group.
  const carga = cargaConId(id, useCargaPantalla([alimento, referencias, paises, cuenta]));
  // Three records must be present before there is any data. An empty list of references is still
  // truthy, so a food with no prices passes the test and reaches the "Sin referencias aún" block.
  // The account is left out of the test: without its record the strict comparison gives false, and
  // the screen shows the read-only card instead of the form.
  const datos =
    alimento.resultado.data && referencias.resultado.data && paises.resultado.data
      ? {
          alimento: alimento.resultado.data,
          referencias: referencias.resultado.data,
          paises: paises.resultado.data,
          profesional: cuenta.resultado.data?.modo_profesional === true,
        }
      : undefined;
  return { datos, carga };
}

export default function PreciosAlimento() {
  const { id } = useIdAlimentoRuta();
  const { datos, carga } = useBitacora(id);
  // This hook is called before the branches, since hooks cannot be conditional. Until the food has
  // arrived, or when it has no household measures, it receives an empty list.
  const registro = useRegistroPrecio(id, datos?.alimento.medidas_caseras ?? []);

  let contenido;
  if (carga.cargando) {
    contenido = <EstadoCarga texto="Consultando referencias…" />;
  } else if (carga.error !== null || !datos) {
    // An error replaces the whole body even when data from an earlier load is still held. The
    // second half of the condition covers a load that ended with no error but with a record
    // missing.
    contenido = <ErrorAlimento error={carga.error} alReintentar={carga.recargar} />;
  } else {
    contenido = (
      <>
        <EncabezadoPagina
          ceja="Bitácora de mercado"
          titulo={datos.alimento.nombre}
          descripcion="Referencias registradas por región; no son una cotización en tiempo real."
        />

        <View style={estilos.historial}>
          <Texto {...encabezado(2)} variante="seccion">
            Historial
          </Texto>
          {datos.referencias.length > 0 ? (
            datos.referencias.map((referencia) => (
              <TarjetaPrecio key={String(referencia.id)} referencia={referencia} />
            ))
          ) : (
            <BloqueVacio
              icono="storefront-outline"
              titulo="Sin referencias aún"
              texto="Cuando un profesional registre un precio, aparecerá aquí con su fecha y región."
            />
          )}
        </View>

        {datos.profesional ? (
          <TarjetaRegistroPrecio
            registro={registro}
            paises={datos.paises}
            medidas={datos.alimento.medidas_caseras ?? []}
          />
        ) : (
          <Tarjeta style={estilos.soloConsulta}>
            <Insignia apagada icono="lock-closed-outline" />
            <View style={estilos.soloConsultaTextos}>
              <Texto variante="enfasis">Solo consulta</Texto>
              <Texto variante="suave">
                Activa el modo Profesional desde tu cuenta para añadir referencias de precio.
              </Texto>
            </View>
          </Tarjeta>
        )}
      </>
    );
  }

  return (
    <Pantalla refrescando={carga.refrescando} alRefrescar={carga.refrescar}>
      {contenido}
    </Pantalla>
  );
}

const estilos = StyleSheet.create({
  historial: {
    gap: espacio.md,
  },
  soloConsulta: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: espacio.md,
  },
  soloConsultaTextos: {
    flex: 1,
    gap: espacio.xs,
  },
});
