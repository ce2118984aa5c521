import { ordenarMediciones, ultimaDieta } from '@/domain/inicio';
import { consultaMediciones } from '@/services/consultas/mediciones';
import { consultaPerfilPropio, useIdUsuario } from '@/services/consultas/perfiles';
import { consultaPlanesDe } from '@/services/consultas/planes';
import { useCargaPantalla, useConsulta } from '@/services/consultas/recarga';

/**
 * What the home dashboard shows: the own profile, then its measurements (newest first) and its
 * latest diet. All three reload on focus; what arrived stays when a later load fails. A load the
 * screen started ahead (`cargadasDesde`, when it was first drawn) is its first showing's load.
 */
export function useTablero(cargadasDesde?: number) {
  const usuario = useIdUsuario();
  // Loaded by each showing's own load (on focus, or ahead), never again by drawing it after a failure.
  const perfil = useConsulta({ ...consultaPerfilPropio(usuario), retryOnMount: false });
  // Without an own profile there is nothing more to read.
  const perfilId = perfil.resultado.data?.id ?? null;
  const mediciones = useConsulta(consultaMediciones(usuario, perfilId));
  const planes = useConsulta(consultaPlanesDe(usuario, perfilId));
  const carga = useCargaPantalla([perfil, mediciones, planes], { cargadasDesde });
  const conPerfil = perfilId !== null;
  return {
    perfil: perfil.resultado.data ?? null,
    // Nothing is known yet about the own profile: neither its name nor that there is none.
    perfilPendiente: perfil.resultado.isPending,
    mediciones: conPerfil && mediciones.resultado.data ? ordenarMediciones(mediciones.resultado.data) : [],
    dieta: conPerfil && planes.resultado.data ? ultimaDieta(planes.resultado.data) : null,
    carga,
  };
}
