/** Records as the service answers them, shared by the screen tests. */
import type { Instantanea, Perfil, PlanDietetico } from '@/services/api';

export const PERFIL_PROPIO: Perfil = {
  id: 'p1',
  nombre: 'Ana Lucía Pérez',
  fecha_nacimiento: '1990-05-04',
  sexo_calculo: 'femenino',
  tipo: 'propio',
  activo: true,
};

/** A measurement with no background declared. */
export function medicion(
  id: string,
  registrada_en: string,
  peso_kg: number | string = 70,
  talla_cm: number | string = 165,
): Instantanea {
  return {
    id,
    registrada_en,
    peso_kg,
    talla_cm,
    nivel_actividad: 'moderada',
    antecedentes: { condiciones: [], alergias: [], medicamentos: [] },
  } as Instantanea;
}

/** An active plan proposed for 6 March 2026, not accepted. */
export const plan = (id: string, cambios: Partial<PlanDietetico> = {}): PlanDietetico => ({
  id,
  estado: 'activo',
  aceptado_en: null,
  fecha_dieta: '2026-03-06',
  generado_en: '2026-03-05T10:00:00Z',
  ...cambios,
});
