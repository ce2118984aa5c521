import type { CatalogoMotor, Decimal } from '../motor/tipos';
import type { GeneracionPreparada } from './contenido';
import { DatosGuardado, pedidoGuardado } from './generacion';
import type { EntradaGeneracion } from './hilo';

// Cada hilo de trabajo es un aislado de V8 que compila y optimiza el motor por su cuenta: sus primeras
// decenas de generaciones cuestan varias veces lo que cuestan después. Al nacer, antes de decirse listo, el
// hilo genera unos planes de prueba con unas personas de muestra que recorren los caminos de siempre del
// motor (con y sin presupuesto, tres a cinco tiempos de comida, alergias, regiones con su cascada de
// precios). Nada se guarda ni se responde: solo queda el código compilado.

interface PersonaMuestra {
  sexo: 'femenino' | 'masculino';
  nacimiento: string;
  peso: Decimal;
  talla: Decimal;
  actividad: string;
  objetivo: string;
  tiempos: number;
  presupuesto: number | null;
  periodo: 'diario' | 'semanal' | 'mensual' | null;
  minutos: number | null;
  recursos: string[];
  condiciones: string[];
  alergias: { nombre: string; severidad: string }[];
  /** Una región del catálogo con antepasados (la cascada de precios), o la nacional. */
  regional: boolean;
}

const PERSONAS: PersonaMuestra[] = [
  {
    sexo: 'femenino',
    nacimiento: '1990-05-12',
    peso: 62.5,
    talla: 160,
    actividad: 'moderada',
    objetivo: 'mantener_peso',
    tiempos: 3,
    presupuesto: null,
    periodo: null,
    minutos: null,
    recursos: ['estufa', 'refrigerador', 'licuadora'],
    condiciones: [],
    alergias: [],
    regional: false,
  },
  {
    sexo: 'masculino',
    nacimiento: '1972-11-03',
    peso: 84,
    talla: 172,
    actividad: 'ligera',
    objetivo: 'perder_peso',
    tiempos: 5,
    presupuesto: 45,
    periodo: 'diario',
    minutos: null,
    recursos: ['estufa', 'refrigerador'],
    condiciones: ['Hipertensión'],
    alergias: [{ nombre: 'Maní', severidad: 'severa' }],
    regional: true,
  },
  {
    sexo: 'femenino',
    nacimiento: '2001-02-20',
    peso: 51,
    talla: 155,
    actividad: 'alta',
    objetivo: 'ganar_peso',
    tiempos: 4,
    presupuesto: 1500,
    periodo: 'mensual',
    minutos: 30,
    recursos: ['estufa', 'microondas', 'licuadora'],
    condiciones: [],
    alergias: [{ nombre: 'lácteos', severidad: 'moderada' }],
    regional: true,
  },
  {
    sexo: 'masculino',
    nacimiento: '1958-08-30',
    peso: 70,
    talla: 166,
    actividad: 'sedentaria',
    objetivo: 'alimentacion_general',
    tiempos: 3,
    presupuesto: 300,
    periodo: 'semanal',
    minutos: null,
    recursos: ['estufa'],
    condiciones: [],
    alergias: [],
    regional: false,
  },
];

/** La región más honda del catálogo (un municipio, si lo hay); 1, la nacional, si no hay otra. */
function regionHonda(catalogo: CatalogoMotor): number {
  const padres = new Map(catalogo.regiones.map((r) => [r.id, r.region_padre_id ?? null]));
  let mejor = { id: 1, hondura: -1 };
  for (const r of catalogo.regiones) {
    let hondura = 0;
    for (let p = padres.get(r.id); typeof p === 'number' && hondura < 10; p = padres.get(p)) hondura++;
    if (hondura > mejor.hondura) mejor = { id: r.id, hondura };
  }
  return mejor.id;
}

/** Las generaciones de prueba, con la forma de las que se leen de la base y sin precios propios. */
export function entradasDeMuestra(catalogo: CatalogoMotor, hoy: string): EntradaGeneracion[] {
  const region = regionHonda(catalogo);
  return PERSONAS.map((p, i) => {
    const perfilId = `00000000-0000-4000-8000-00000000000${i}`;
    const instantaneaId = `00000000-0000-4000-8000-00000000001${i}`;
    return {
      evaluacion: {
        id: `00000000-0000-4000-8000-00000000002${i}`,
        perfil_id: perfilId,
        instantanea_salud_id: instantaneaId,
        fecha_calculo: hoy,
        objetivo: p.objetivo,
        presupuesto: p.presupuesto,
        periodo_presupuesto: p.periodo,
        moneda: 'GTQ',
        region_id: p.regional ? region : 1,
        tiempos_comida_dia: p.tiempos,
        minutos_preparacion_max: p.minutos,
        horarios_preferidos: [],
        accesibilidad: { disponibilidad_alimentos: 'regular', acceso_mercado: 'con_desplazamiento' },
        equipo_disponible: { recursos: p.recursos },
        respuestas_adicionales: {},
        estado: 'completada',
        preferencias: [],
      },
      instantanea: {
        id: instantaneaId,
        perfil_id: perfilId,
        peso_kg: p.peso,
        talla_cm: p.talla,
        nivel_actividad: p.actividad,
        registrada_en: `${hoy}T12:00:00.000Z`,
        antecedentes: {
          condiciones: p.condiciones.map((nombre) => ({ nombre })),
          alergias: p.alergias,
          medicamentos: [],
        },
      },
      perfil: {
        id: perfilId,
        nombre: 'Persona de muestra',
        fecha_nacimiento: p.nacimiento,
        sexo_calculo: p.sexo,
        tipo: 'familiar',
      },
      preciosPropios: [],
      hoy,
    };
  });
}

/**
 * Genera `veces` planes de prueba, de las personas de muestra por turno, con `generar` (la generación
 * completa del hilo), y arma de cada uno lo que se mandaría a guardar. Una falla del motor con una de ellas
 * no detiene al hilo: solo deja de calentar.
 */
export function calentar(
  veces: number,
  catalogo: CatalogoMotor,
  hoy: string,
  generar: (entrada: EntradaGeneracion) => GeneracionPreparada,
): void {
  if (veces <= 0 || catalogo.alimentos.length === 0) return;
  const entradas = entradasDeMuestra(catalogo, hoy);
  const guardado: DatosGuardado = {
    usuarioId: 'muestra',
    evaluacionId: 'muestra',
    perfilId: 'muestra',
    reemplazarPlanId: null,
    generadoEn: `${hoy}T12:00:00.000Z`,
  };
  try {
    for (let i = 0; i < veces; i++) {
      // Cada vez una copia, como la que se lee de la base en cada solicitud.
      const r = generar(structuredClone(entradas[i % entradas.length]));
      if (r.estado === 'generado') pedidoGuardado(r, guardado);
    }
  } catch {
    // El hilo atiende igual, aunque sin calentar del todo.
  }
}
