import { isCancelledError, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { fechaLocalIso } from '@/domain/fechas';
import {
  MENSAJE_PRECIO_REGISTRADO,
  prepararPrecio,
  regionDeReferencia,
  type FormularioPrecio,
} from '@/domain/precios';
import { mensajeError, type MedidaCasera, type Region } from '@/services/api';
import { consultaRegiones, useRegistrarPrecio, type TipoRegion } from '@/services/consultas/alimentos';
import { useIdUsuario } from '@/services/consultas/perfiles';

export interface RegistroPrecio {
  departamentos: Region[];
  municipios: Region[];
  paisId: number | null;
  departamentoId: number | null;
  municipioId: number | null;
  cargandoDepartamentos: boolean;
  cargandoMunicipios: boolean;
  /** The household measure chosen for the presentation, or null for "Sin medida". */
  medidaId: number | null;
  formulario: FormularioPrecio;
  registrando: boolean;
  /** The form's message line: a refused check, a failure, or "Referencia registrada.". */
  mensaje: string;
  /** The region a new reference would be registered for, or null while none is chosen. */
  regionId: number | null;
  seleccionarPais: (id: number) => void;
  seleccionarDepartamento: (id: number) => void;
  seleccionarMunicipio: (id: number) => void;
  elegirMedida: (id: number | null) => void;
  cambiar: (campo: keyof FormularioPrecio, texto: string) => void;
  registrar: () => void;
}

/**
 * The registration form of a food's price log: the country → department → municipality cascade,
 * the presentation and the texts, the checks and the request. It lives with the screen, so a
 * reload of the screen keeps every choice and text. Each list is the query of its chosen parent:
 * a list for another parent starts empty, and a list left behind is dropped with its request.
 */
export function useRegistroPrecio(
  alimentoId: number | null,
  medidas: readonly MedidaCasera[],
): RegistroPrecio {
  const usuario = useIdUsuario();
  const cliente = useQueryClient();
  const [paisId, setPaisId] = useState<number | null>(null);
  const [departamentoId, setDepartamentoId] = useState<number | null>(null);
  const [municipioId, setMunicipioId] = useState<number | null>(null);
  const [medidaElegida, setMedidaElegida] = useState<number | null>(null);
  const [formulario, setFormulario] = useState<FormularioPrecio>(() => ({
    unidad: 'unidad',
    cantidad: '1',
    precio: '',
    fuente: '',
    fecha: fechaLocalIso(),
  }));
  const [mensaje, setMensaje] = useState('');

  const departamentos = useQuery(consultaRegiones(usuario, 'departamento', paisId));
  const municipios = useQuery(consultaRegiones(usuario, 'municipio', departamentoId));
  const registro = useRegistrarPrecio(alimentoId);

  // A measure the food no longer lists counts as "Sin medida".
  const medidaId = medidas.some((medida) => medida.id === medidaElegida) ? medidaElegida : null;
  const regionId = regionDeReferencia({ paisId, departamentoId, municipioId });

  // Choosing a parent asks for its children again, also when it was already chosen; a failure goes
  // to the form's line, unless the choice was given up meanwhile (its request is then cancelled).
  const pedirHijos = (tipo: TipoRegion, padreId: number) => {
    setMensaje('');
    cliente
      .fetchQuery({ ...consultaRegiones(usuario, tipo, padreId), staleTime: 0 })
      .catch((fallo: unknown) => {
        if (!isCancelledError(fallo)) setMensaje(mensajeError(fallo));
      });
  };

  const seleccionarPais = (id: number) => {
    setPaisId(id);
    setDepartamentoId(null);
    setMunicipioId(null);
    pedirHijos('departamento', id);
  };

  const seleccionarDepartamento = (id: number) => {
    setDepartamentoId(id);
    setMunicipioId(null);
    pedirHijos('municipio', id);
  };

  const cambiar = (campo: keyof FormularioPrecio, texto: string) => {
    setFormulario((previo) => ({ ...previo, [campo]: texto }));
  };

  const registrar = () => {
    if (registro.enCurso() || alimentoId === null) return;
    const resultado = prepararPrecio(regionId, formulario, medidaId);
    if (!resultado.valido) {
      setMensaje(resultado.mensaje);
      return;
    }
    setMensaje('');
    registro.mutate(resultado.cuerpo, {
      onSuccess: () => {
        setFormulario((previo) => ({ ...previo, precio: '', fuente: '' }));
        setMensaje(MENSAJE_PRECIO_REGISTRADO);
      },
      onError: (fallo) => setMensaje(mensajeError(fallo)),
    });
  };

  return {
    departamentos: departamentos.data ?? [],
    municipios: municipios.data ?? [],
    paisId,
    departamentoId,
    municipioId,
    cargandoDepartamentos: departamentos.isLoading,
    cargandoMunicipios: municipios.isLoading,
    medidaId,
    formulario,
    registrando: registro.isPending,
    mensaje,
    regionId,
    seleccionarPais,
    seleccionarDepartamento,
    seleccionarMunicipio: setMunicipioId,
    elegirMedida: setMedidaElegida,
    cambiar,
    registrar,
  };
}
