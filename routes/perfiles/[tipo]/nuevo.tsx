import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { EncabezadoPagina } from '../../../components/bloques';
import { Pantalla } from '../../../components/Pantalla';
import { Aviso } from '../../../components/perfiles/Aviso';
import { FormularioPerfilGestionado } from '../../../components/perfiles/FormularioPerfilGestionado';
import { Tarjeta } from '../../../components/Tarjeta';
import { espacio } from '../../../components/tema';
import { esSegmentoPerfilGestionado, etiquetaPerfilSingular, parametroRuta } from '../../../domain/perfiles';
import { crearPerfilGestionado, mensajeError } from '../../../services/api';
import type { DatosPerfil } from '../../../services/tipos';

export default function NuevoPerfilGestionado() {
  const tipo = parametroRuta(useLocalSearchParams<{ tipo?: string | string[] }>().tipo);
  const [enviando, setEnviando] = useState(false);
  const [error, setError] = useState('');

  if (!esSegmentoPerfilGestionado(tipo)) return <Redirect href="/cuenta" />;
  const segmento = tipo;
  const singular = etiquetaPerfilSingular(segmento);

  const guardar = async (valores: DatosPerfil) => {
    setEnviando(true);
    setError('');
    try {
      await crearPerfilGestionado(segmento, valores);
      // The list of the segment reloads when it shows again, with the new profile in it.
      router.replace(`/perfiles/${segmento}`);
    } catch (fallo) {
      setError(mensajeError(fallo));
    } finally {
      setEnviando(false);
    }
  };

  return (
    <Pantalla>
      <EncabezadoPagina
        ceja="Nuevo perfil"
        titulo={`Registrar ${singular}`}
        descripcion="Completa los datos que se usarán en sus cálculos."
      />
      {error !== '' ? <Aviso texto={error} /> : null}
      <Tarjeta relleno={espacio.lg}>
        <FormularioPerfilGestionado segmento={segmento} enviando={enviando} onGuardar={guardar} />
      </Tarjeta>
    </Pantalla>
  );
}
