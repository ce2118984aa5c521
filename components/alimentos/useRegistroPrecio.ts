import { useCallback, useRef, useState, type RefObject } from 'react';

import { fechaLocalIso } from '../../domain/fechas';
import {
  MENSAJE_PRECIO_REGISTRADO,
  prepararPrecio,
  regionDeReferencia,
  type FormularioPrecio,
} from '../../domain/precios';
import {
  crearPrecioAlimento,
  listarRegiones,
  mensajeError,
  type MedidaCasera,
  type Region,
} from '../../services/api';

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
 * Asks for the regions of `tipo` under `padreId`. Only the latest request counted by `pedido` may
 * fill the list, report its failure or end the loading state: a late answer for an earlier choice
 * is dropped.
 */
function pedirRegiones(
  tipo: 'departamento' | 'municipio',
  padreId: number,
  pedido: RefObject<number>,
  destino: {
    lista: (regiones: Region[]) => void;
    cargando: (valor: boolean) => void;
    fallo: (mensaje: string) => void;
  },
) {
  const numero = ++pedido.current;
  const vigente = () => numero === pedido.current;
  destino.cargando(true);
  listarRegiones({ tipo, regionPadreId: padreId })
    .then(
      (pagina) => {
        if (vigente()) destino.lista(pagina.elementos ?? []);
      },
      (fallo) => {
        if (vigente()) destino.fallo(mensajeError(fallo));
      },
    )
    .finally(() => {
      if (vigente()) destino.cargando(false);
    });
}

/**
 * The registration form of a food's price log: the country → department → municipality cascade,
 * the presentation and the texts, the checks and the request. It lives with the screen, so a
 * reload of the screen keeps every choice and text. Only the answer for the latest region chosen
 * fills a list: a late answer for an earlier choice is dropped.
 */
export function useRegistroPrecio(
  alimentoId: number | null,
  medidas: readonly MedidaCasera[],
  alRegistrar: () => void,
): RegistroPrecio {
  const [departamentos, setDepartamentos] = useState<Region[]>([]);
  const [municipios, setMunicipios] = useState<Region[]>([]);
  const [paisId, setPaisId] = useState<number | null>(null);
  const [departamentoId, setDepartamentoId] = useState<number | null>(null);
  const [municipioId, setMunicipioId] = useState<number | null>(null);
  const [cargandoDepartamentos, setCargandoDepartamentos] = useState(false);
  const [cargandoMunicipios, setCargandoMunicipios] = useState(false);
  const [medidaElegida, setMedidaElegida] = useState<number | null>(null);
  const [formulario, setFormulario] = useState<FormularioPrecio>(() => ({
    unidad: 'unidad',
    cantidad: '1',
    precio: '',
    fuente: '',
    fecha: fechaLocalIso(),
  }));
  const [registrando, setRegistrando] = useState(false);
  const [mensaje, setMensaje] = useState('');

  const pedidoDepartamentos = useRef(0);
  const pedidoMunicipios = useRef(0);

  // A measure the food no longer lists counts as "Sin medida".
  const medidaId = medidas.some((medida) => medida.id === medidaElegida) ? medidaElegida : null;
  const regionId = regionDeReferencia({ paisId, departamentoId, municipioId });

  // The parents whose children the lists were loaded for. A list is emptied as soon as its parent
  // changes, so a failed load for the new parent leaves nothing of another region to choose.
  const paisElegido = useRef<number | null>(null);
  const departamentoElegido = useRef<number | null>(null);

  const seleccionarPais = useCallback((id: number) => {
    if (paisElegido.current !== id) setDepartamentos([]);
    paisElegido.current = id;
    departamentoElegido.current = null;
    setPaisId(id);
    setDepartamentoId(null);
    setMunicipioId(null);
    setMunicipios([]);
    setMensaje('');
    // Whatever municipalities were on their way belong to a department no longer chosen.
    pedidoMunicipios.current += 1;
    setCargandoMunicipios(false);
    pedirRegiones('departamento', id, pedidoDepartamentos, {
      lista: setDepartamentos,
      cargando: setCargandoDepartamentos,
      fallo: setMensaje,
    });
  }, []);

  const seleccionarDepartamento = useCallback((id: number) => {
    if (departamentoElegido.current !== id) setMunicipios([]);
    departamentoElegido.current = id;
    setDepartamentoId(id);
    setMunicipioId(null);
    setMensaje('');
    pedirRegiones('municipio', id, pedidoMunicipios, {
      lista: setMunicipios,
      cargando: setCargandoMunicipios,
      fallo: setMensaje,
    });
  }, []);

  const seleccionarMunicipio = useCallback((id: number) => setMunicipioId(id), []);

  const cambiar = useCallback((campo: keyof FormularioPrecio, texto: string) => {
    setFormulario((previo) => ({ ...previo, [campo]: texto }));
  }, []);

  const enCurso = useRef(false);
  const registrar = () => {
    if (enCurso.current || alimentoId === null) return;
    const resultado = prepararPrecio(regionId, formulario, medidaId);
    if (!resultado.valido) {
      setMensaje(resultado.mensaje);
      return;
    }
    enCurso.current = true;
    setRegistrando(true);
    setMensaje('');
    crearPrecioAlimento(alimentoId, resultado.cuerpo)
      .then(
        () => {
          setFormulario((previo) => ({ ...previo, precio: '', fuente: '' }));
          setMensaje(MENSAJE_PRECIO_REGISTRADO);
          alRegistrar();
        },
        (fallo) => setMensaje(mensajeError(fallo)),
      )
      .finally(() => {
        enCurso.current = false;
        setRegistrando(false);
      });
  };

  return {
    departamentos,
    municipios,
    paisId,
    departamentoId,
    municipioId,
    cargandoDepartamentos,
    cargandoMunicipios,
    medidaId,
    formulario,
    registrando,
    mensaje,
    regionId,
    seleccionarPais,
    seleccionarDepartamento,
    seleccionarMunicipio,
    elegirMedida: setMedidaElegida,
    cambiar,
    registrar,
  };
}
