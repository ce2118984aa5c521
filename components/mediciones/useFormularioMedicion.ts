import { useState } from 'react';

import {
  NIVEL_INICIAL,
  SEVERIDAD_INICIAL,
  construirCuerpoMedicion,
  nuevaAlergia,
  nuevaCondicion,
  nuevoMedicamento,
} from '@/domain/mediciones';
import type { NivelActividad, Severidad } from '@/services/tipos';
import { useEntradas } from './useEntradas';

const CONDICION_VACIA = { nombre: '' };
const ALERGIA_VACIA: { nombre: string; reaccion: string; severidad: Severidad } = {
  nombre: '',
  reaccion: '',
  severidad: SEVERIDAD_INICIAL,
};
const MEDICAMENTO_VACIO = { nombre: '', dosis: '', frecuencia: '' };

/**
 * What the new-measurement form holds: the two measures, the activity level and the three lists of
 * declared background, each with its pending inputs. `cuerpo` checks the measures and builds the
 * snapshot to send from what was added (what is only typed is left out), or gives the message to
 * show.
 */
export function useFormularioMedicion() {
  const [peso, setPeso] = useState('');
  const [talla, setTalla] = useState('');
  const [nivel, setNivel] = useState<NivelActividad>(NIVEL_INICIAL);

  const condiciones = useEntradas(CONDICION_VACIA, (c) => nuevaCondicion(c.nombre));
  const alergias = useEntradas(ALERGIA_VACIA, (a) => nuevaAlergia(a.nombre, a.reaccion, a.severidad));
  const medicamentos = useEntradas(MEDICAMENTO_VACIO, (m) =>
    nuevoMedicamento(m.nombre, m.dosis, m.frecuencia),
  );

  const cuerpo = () =>
    construirCuerpoMedicion({
      peso,
      talla,
      nivel,
      condiciones: condiciones.entradas,
      alergias: alergias.entradas,
      medicamentos: medicamentos.entradas,
    });

  return { peso, setPeso, talla, setTalla, nivel, setNivel, condiciones, alergias, medicamentos, cuerpo };
}
