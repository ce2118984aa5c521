/** La persona, su medición y su evaluación con que generan las mediciones del servicio: siempre las mismas. */
import { datosEvaluacion } from '../pruebas/ayudantes-planes';

export const PERFIL_MEDICION = {
  nombre: 'Persona de medición',
  fecha_nacimiento: '1990-05-12',
  sexo_calculo: 'femenino',
};

export const INSTANTANEA_MEDICION = {
  peso_kg: 62.5,
  talla_cm: 160,
  nivel_actividad: 'moderada',
  antecedentes: { condiciones: [], alergias: [], medicamentos: [] },
};

/** El cuerpo de `crearEvaluacionDietetica` para esa persona y su medición: el mismo que arman las pruebas. */
export function evaluacionMedicion(perfilId: string, instantaneaId: string): Record<string, unknown> {
  return datosEvaluacion({ perfilId, instantaneaId });
}
