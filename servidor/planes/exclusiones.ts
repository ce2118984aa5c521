import { BaseDatos } from '../bd';
import { exclusionesDelPlan, type ExclusionesPlan } from '../motor/restricciones';
import type { InstantaneaMotor } from '../motor/tipos';
import { instantaneaPublica } from '../rutas/instantaneas';
import { evaluacionMotor, FilaEvaluacion, FilaPlan } from './almacen';
import { catalogoMotor } from './catalogo';

/**
 * Lo que el plan deja fuera por las alergias, intolerancias y condiciones de la medición de su evaluación y
 * por lo que la persona pidió evitar. null si la evaluación ya no existe.
 */
export function exclusionesDePlan(db: BaseDatos, plan: FilaPlan): ExclusionesPlan | null {
  const evaluacion = db.prepare('SELECT * FROM evaluaciones WHERE id = ?').get(plan.evaluacion_id) as
    | FilaEvaluacion
    | undefined;
  if (!evaluacion) return null;
  const fila = evaluacion.instantanea_id
    ? db
        .prepare('SELECT * FROM instantaneas WHERE id = ? AND perfil_id = ?')
        .get(evaluacion.instantanea_id, evaluacion.perfil_id)
    : undefined;
  const instantanea: InstantaneaMotor | null = fila
    ? instantaneaPublica(fila as Parameters<typeof instantaneaPublica>[0])
    : null;
  return exclusionesDelPlan(evaluacionMotor(db, evaluacion), instantanea, catalogoMotor(db));
}
