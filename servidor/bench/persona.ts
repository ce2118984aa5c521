/** La persona, su medición y su evaluación con que generan las mediciones del servicio: siempre las mismas. */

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

/** El cuerpo de `crearEvaluacionDietetica` para esa persona y su medición. */
export function evaluacionMedicion(perfilId: string, instantaneaId: string) {
  return {
    perfil_id: perfilId,
    instantanea_salud_id: instantaneaId,
    fecha_calculo: new Date().toISOString().slice(0, 10),
    objetivo: 'mantener_peso',
    moneda: 'GTQ',
    region_id: 1,
    tiempos_comida_dia: 3,
    horarios_preferidos: [],
    accesibilidad: { disponibilidad_alimentos: 'regular', acceso_mercado: 'con_desplazamiento' },
    equipo_disponible: { recursos: ['estufa', 'refrigerador', 'licuadora'] },
    respuestas_adicionales: {},
    estado: 'completada',
    preferencias: [],
  };
}
