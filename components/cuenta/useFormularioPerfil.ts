import { hashKey, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { MENSAJE_PERFIL_GUARDADO, sexoDeFormulario, validarPerfilPropio } from '@/domain/cuenta';
import { mensajeError, type Perfil, type SexoCalculo } from '@/services/api';
import { useGuardarPerfilPropio } from '@/services/consultas/perfiles';

/**
 * The own profile form, filled from the cached profile it starts with. Each profile that arrives
 * later under `clave` (a load, or the answer of a save) replaces the three fields, whatever was
 * typed; an answer of no profile leaves them alone. Failures go to the screen's one error line
 * through `alError`: a load that works clears it, one that fails fills it.
 */
export function useFormularioPerfil(
  clave: QueryKey,
  inicial: Perfil | null | undefined,
  alError: (mensaje: string) => void,
) {
  const [nombre, setNombre] = useState(inicial?.nombre ?? '');
  const [fecha, setFecha] = useState(inicial?.fecha_nacimiento ?? '');
  const [sexo, setSexo] = useState<SexoCalculo | null>(
    inicial ? sexoDeFormulario(inicial.sexo_calculo) : null,
  );
  const [exito, setExito] = useState('');

  const cliente = useQueryClient();
  const hash = hashKey(clave);
  useEffect(
    () =>
      cliente.getQueryCache().subscribe((evento) => {
        if (evento.type !== 'updated' || evento.query.queryHash !== hash) return;
        if (evento.action.type === 'error') alError(mensajeError(evento.action.error));
        if (evento.action.type !== 'success') return;
        alError('');
        const perfil = evento.action.data as Perfil | null | undefined;
        if (!perfil) return;
        setNombre(perfil.nombre);
        setFecha(perfil.fecha_nacimiento);
        setSexo(sexoDeFormulario(perfil.sexo_calculo));
      }),
    [cliente, hash, alError],
  );

  const guardado = useGuardarPerfilPropio();
  const guardar = () => {
    const validacion = validarPerfilPropio(nombre, fecha, sexo);
    if ('mensaje' in validacion) {
      alError(validacion.mensaje);
      return;
    }
    alError('');
    setExito('');
    guardado.mutate(validacion.datos, {
      onSuccess: () => setExito(MENSAJE_PERFIL_GUARDADO),
      onError: (fallo) => alError(mensajeError(fallo)),
    });
  };

  return {
    nombre,
    setNombre,
    fecha,
    setFecha,
    sexo,
    setSexo,
    exito,
    guardando: guardado.isPending,
    guardar,
  };
}
