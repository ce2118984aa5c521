import { BaseDatos } from '../bd';
import { exclusionesDelPlan, type ExclusionesPlan } from '../motor/restricciones';
import { evaluacionMotor, FilaEvaluacion, FilaPlan, instantaneaDeEvaluacion } from './almacen';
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
  return exclusionesDelPlan(
    evaluacionMotor(db, evaluacion),
    instantaneaDeEvaluacion(db, evaluacion),
    catalogoMotor(db),
  );
}
