/*
 * Registers a new managed profile of the type in the route. The form gathers the values and hands
 * them to guardar, which sends them through the create mutation and moves to the list of that type
 * when it succeeds. The mutation's own state supplies the busy flag and the error notice, so this
 * screen keeps no local state.
 */
import { Redirect, router, useLocalSearchParams } from 'expo-router';

import { EncabezadoPagina } from '@/components/bloques';
import { Pantalla } from '@/components/Pantalla';
import { AvisoAdvertencia } from '@/components/perfiles/AvisoAdvertencia';
import { FormularioPerfilGestionado } from '@/components/perfiles/FormularioPerfilGestionado';
import { Tarjeta } from '@/components/Tarjeta';
import { espacio } from '@/components/tema';
import { esSegmentoPerfilGestionado, etiquetaPerfilSingular, parametroRuta } from '@/domain/perfiles';
import { mensajeError } from '@/services/api';
import { useCrearPerfilGestionado } from '@/services/consultas/perfiles';
import type { DatosPerfil } from '@/services/tipos';

export default function NuevoPerfilGestionado() {
  const tipo = parametroRuta(useLocalSearchParams<{ tipo?: string | string[] }>().tipo);
  // 'familiares' just fills the argument when the type is invalid, because the hook must run
  // before the redirect; no profile is created with it.
  const creacion = useCrearPerfilGestionado(esSegmentoPerfilGestionado(tipo) ? tipo : 'familiares');

  if (!esSegmentoPerfilGestionado(tipo)) return <Redirect href="/cuenta" />;
  const segmento = tipo;
  const singular = etiquetaPerfilSingular(segmento);

  // The list of the segment shows again, reloaded, with the new profile in it. A failure leaves
  // the form as it was typed. A second tap while the first create is on its way sends nothing.
  const guardar = async (valores: DatosPerfil) => {
    if (creacion.enCurso()) return;
    // replace keeps the finished form out of the back path. The rejection is absorbed here, since
    // creacion.isError already brings it to the notice below.
    await creacion.mutateAsync(valores).then(
      () => router.replace(`/perfiles/${segmento}`),
      () => undefined,
    );
  };
  const error = creacion.isError ? mensajeError(creacion.error) : '';
  const enviando = creacion.isPending;

  return (
    <Pantalla>
      <EncabezadoPagina
        ceja="Nuevo perfil"
        titulo={`Registrar ${singular}`}
        descripcion="Completa los datos que se usarán en sus cálculos."
      />
      {error !== '' ? <AvisoAdvertencia texto={error} /> : null}
      <Tarjeta relleno={espacio.lg}>
        <FormularioPerfilGestionado segmento={segmento} enviando={enviando} onGuardar={guardar} />
      </Tarjeta>
    </Pantalla>
  );
}
