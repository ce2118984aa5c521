/**
 * Restricciones de la persona: alergias declaradas en la medición, condiciones que excluyen un alérgeno y
 * preferencias de la evaluación ("rechazado" excluye, "preferido" favorece).
 */
import { indiceDe, recordado, type IndiceCatalogo } from './indice';
import { contieneFrase, palabras, partesDeLista } from './texto';
import type {
  Alergeno,
  AlimentoCatalogo,
  CatalogoMotor,
  EvaluacionMotor,
  InstantaneaMotor,
  PreferenciaEvaluacion,
} from './tipos';

/**
 * Palabras que nombran cada alérgeno. Se usan en los dos sentidos: para reconocer el alérgeno en el texto de
 * una alergia declarada y para excluir alimentos cuyo nombre las contiene aunque no traigan la etiqueta.
 */
export const SINONIMOS_ALERGENOS: Record<Alergeno, string[]> = {
  leche: [
    'leche',
    'lácteo',
    'lactosa',
    'caseína',
    'queso',
    'requesón',
    'crema',
    'mantequilla',
    'yogur',
    'yogurt',
    'aplv',
  ],
  huevo: ['huevo', 'ovoalbúmina', 'clara de huevo', 'yema'],
  gluten: [
    'gluten',
    'trigo',
    'celiaquía',
    'celíaco',
    'celíaca',
    'celiaco',
    'cebada',
    'centeno',
    'pan',
    'fideo',
    'galleta',
    'pasta',
  ],
  mani: ['maní', 'manía', 'maníes', 'cacahuate', 'cacahuete'],
  nueces: [
    'nuez',
    'almendra',
    'marañón',
    'pistacho',
    'avellana',
    'macadamia',
    'pecana',
    'anacardo',
    'fruto seco',
  ],
  pescado: [
    'pescado',
    'pez',
    'atún',
    'sardina',
    'salmón',
    'tilapia',
    'bacalao',
    'mojarra',
    'róbalo',
    'anchoa',
  ],
  mariscos: [
    'marisco',
    'camarón',
    'langosta',
    'langostino',
    'cangrejo',
    'jaiba',
    'almeja',
    'ostra',
    'ostión',
    'calamar',
    'pulpo',
    'crustáceo',
    'molusco',
    'concha',
    'mejillón',
    'caracol',
  ],
  soya: ['soya', 'soja'],
  sesamo: ['sésamo', 'ajonjolí'],
};

const ALERGENOS = Object.keys(SINONIMOS_ALERGENOS) as Alergeno[];
const FRASES_ALERGENOS: Record<Alergeno, (readonly string[])[]> = Object.fromEntries(
  ALERGENOS.map((a) => [a, SINONIMOS_ALERGENOS[a].map(palabras)]),
) as Record<Alergeno, (readonly string[])[]>;

/** Alérgenos que nombra un texto ("Alergia al camarón" → mariscos). */
export function alergenosDeTexto(texto: string): Alergeno[] {
  const p = palabras(texto);
  return ALERGENOS.filter((a) => FRASES_ALERGENOS[a].some((frase) => contieneFrase(p, frase)));
}

/** Condiciones que obligan a excluir un alérgeno aunque no se hayan declarado como alergia. */
const CONDICIONES_CON_ALERGENO: { frases: string[]; alergeno: Alergeno }[] = [
  {
    frases: ['celiaquía', 'celíaco', 'celíaca', 'celiaco', 'enfermedad celíaca', 'gluten'],
    alergeno: 'gluten',
  },
  { frases: ['lactosa', 'galactosemia'], alergeno: 'leche' },
];

export type TipoExclusion = 'alergia' | 'rechazado' | 'condicion';

export interface MotivoExclusion {
  tipo: TipoExclusion;
  /** El texto declarado que la causó. */
  detalle: string;
}

export interface AlergiaAnalizada {
  nombre: string;
  severidad: string;
  reaccion: string | null;
  alergenos: Alergeno[];
  /** Alimentos del catálogo excluidos por esta alergia. */
  alimentos: number[];
  /** Se relacionó con una etiqueta de alérgeno o con el nombre de algún alimento. */
  reconocida: boolean;
}

export interface AnalisisRestricciones {
  excluidos: Map<number, MotivoExclusion[]>;
  /** Bonificación de preferencia por alimento (mayor: más favorecido). */
  preferidos: Map<number, number>;
  /** Ids de alimentos que la persona eligió uno a uno como preferidos. */
  preferidosDirectos: number[];
  alergias: AlergiaAnalizada[];
  /** Costumbres culturales o religiosas en texto libre: no se interpretan. */
  costumbres: { tipo: string; descripcion: string }[];
  /** Preferencias que señalan algo que no existe en el catálogo. */
  preferenciasSinEfecto: PreferenciaEvaluacion[];
}

const BONO_ALIMENTO = 30;
const BONO_CATEGORIA = 12;
const BONO_TEXTO = 20;

/** Ids (ordenados) de los alimentos cuyo nombre contiene alguna de las partes de `texto`. */
function alimentosPorNombre(texto: string, alimentos: AlimentoCatalogo[], indice: IndiceCatalogo) {
  return recordado(indice, `nombre:${texto}`, () => buscarPorNombre(texto, alimentos, indice.nombres));
}

function buscarPorNombre(
  texto: string,
  alimentos: AlimentoCatalogo[],
  nombres: Map<number, readonly string[]>,
): number[] {
  const ids = new Set<number>();
  for (const parte of partesDeLista(texto)) {
    const buscadas = palabras(parte);
    if (buscadas.length === 0) continue;
    for (const a of alimentos) {
      if (contieneFrase(nombres.get(a.id)!, buscadas)) ids.add(a.id);
    }
  }
  return [...ids].sort((x, y) => x - y);
}

/** Ids de los alimentos con la etiqueta del alérgeno o que lo nombran, en el orden del catálogo. */
function alimentosConAlergeno(alergeno: Alergeno, alimentos: AlimentoCatalogo[], indice: IndiceCatalogo) {
  return recordado(indice, `alergeno:${alergeno}`, () =>
    alimentos
      .filter(
        (a) =>
          (a.etiquetas?.alergenos ?? []).includes(alergeno) ||
          FRASES_ALERGENOS[alergeno].some((frase) => contieneFrase(indice.nombres.get(a.id)!, frase)),
      )
      .map((a) => a.id),
  );
}

export function analizarRestricciones(
  evaluacion: EvaluacionMotor,
  instantanea: InstantaneaMotor,
  catalogo: CatalogoMotor,
): AnalisisRestricciones {
  const alimentos = catalogo.alimentos;
  const indice = indiceDe(catalogo);
  const excluidos = new Map<number, MotivoExclusion[]>();
  const excluir = (id: number, motivo: MotivoExclusion) => {
    const lista = excluidos.get(id);
    if (!lista) excluidos.set(id, [motivo]);
    else if (!lista.some((m) => m.tipo === motivo.tipo && m.detalle === motivo.detalle)) lista.push(motivo);
  };

  const alergias: AlergiaAnalizada[] = [];
  for (const alergia of instantanea.antecedentes?.alergias ?? []) {
    const nombre = (alergia.nombre ?? '').trim();
    if (!nombre) continue;
    const alergenos = alergenosDeTexto(nombre);
    const ids = new Set<number>(alimentosPorNombre(nombre, alimentos, indice));
    for (const alergeno of alergenos)
      for (const id of alimentosConAlergeno(alergeno, alimentos, indice)) ids.add(id);
    const lista = [...ids].sort((x, y) => x - y);
    for (const id of lista) excluir(id, { tipo: 'alergia', detalle: nombre });
    const reaccion = typeof alergia.reaccion_declarada === 'string' ? alergia.reaccion_declarada.trim() : '';
    alergias.push({
      nombre,
      severidad: alergia.severidad || 'desconocida',
      reaccion: reaccion || null,
      alergenos,
      alimentos: lista,
      reconocida: alergenos.length > 0 || lista.length > 0,
    });
  }

  for (const condicion of instantanea.antecedentes?.condiciones ?? []) {
    const p = palabras(condicion.nombre ?? '');
    for (const regla of CONDICIONES_CON_ALERGENO) {
      if (regla.frases.some((f) => contieneFrase(p, palabras(f)))) {
        for (const id of alimentosConAlergeno(regla.alergeno, alimentos, indice)) {
          excluir(id, { tipo: 'condicion', detalle: condicion.nombre.trim() });
        }
      }
    }
  }

  const preferidos = new Map<number, number>();
  const preferidosDirectos: number[] = [];
  const bonificar = (id: number, bono: number) => preferidos.set(id, Math.max(preferidos.get(id) ?? 0, bono));
  const costumbres: { tipo: string; descripcion: string }[] = [];
  const preferenciasSinEfecto: PreferenciaEvaluacion[] = [];
  const idsCategorias = new Set(catalogo.categorias.map((c) => c.id));

  for (const pref of evaluacion.preferencias ?? []) {
    const descripcion = typeof pref.descripcion === 'string' ? pref.descripcion.trim() : '';
    if (pref.tipo === 'rechazado' || pref.tipo === 'preferido') {
      const rechazo = pref.tipo === 'rechazado';
      let ids: readonly number[];
      let bono: number;
      if (typeof pref.alimento_id === 'number') {
        ids = indice.porId.has(pref.alimento_id) ? [pref.alimento_id] : [];
        bono = BONO_ALIMENTO;
        if (!rechazo && ids.length) preferidosDirectos.push(pref.alimento_id);
      } else if (typeof pref.categoria_alimento_id === 'number') {
        const cat = pref.categoria_alimento_id;
        ids = idsCategorias.has(cat)
          ? recordado(indice, `categoria:${cat}`, () =>
              alimentos.filter((a) => a.categoria_id === cat).map((a) => a.id),
            )
          : [];
        bono = BONO_CATEGORIA;
      } else {
        ids = descripcion ? alimentosPorNombre(descripcion, alimentos, indice) : [];
        bono = BONO_TEXTO;
      }
      if (ids.length === 0) preferenciasSinEfecto.push(pref);
      const detalle = descripcion || nombreDePreferencia(pref, catalogo);
      for (const id of ids) {
        if (rechazo) excluir(id, { tipo: 'rechazado', detalle });
        else bonificar(id, bono);
      }
    } else if (descripcion) {
      costumbres.push({ tipo: pref.tipo, descripcion });
    }
  }

  return {
    excluidos,
    preferidos,
    preferidosDirectos: [...new Set(preferidosDirectos)],
    alergias,
    costumbres,
    preferenciasSinEfecto,
  };
}

function nombreDePreferencia(pref: PreferenciaEvaluacion, catalogo: CatalogoMotor): string {
  if (typeof pref.alimento_id === 'number') {
    return (
      catalogo.alimentos.find((a) => a.id === pref.alimento_id)?.nombre ?? `alimento ${pref.alimento_id}`
    );
  }
  if (typeof pref.categoria_alimento_id === 'number') {
    const c = catalogo.categorias.find((x) => x.id === pref.categoria_alimento_id);
    return c?.nombre ?? `categoría ${pref.categoria_alimento_id}`;
  }
  return '';
}

/**
 * Alergias declaradas que un texto de preparación menciona ("Mosh cocido en agua o leche" con alergia a la
 * leche): por su nombre o por las palabras de sus alérgenos.
 */
export function alergiasMencionadas(texto: string, alergias: AlergiaAnalizada[]): string[] {
  if (alergias.length === 0) return [];
  const p = palabras(texto);
  const mencionadas: string[] = [];
  for (const a of alergias) if (mencionaAlergia(p, a)) mencionadas.push(a.nombre);
  return mencionadas;
}

function mencionaAlergia(p: readonly string[], a: AlergiaAnalizada): boolean {
  for (const parte of partesDeLista(a.nombre)) if (contieneFrase(p, palabras(parte))) return true;
  for (const al of a.alergenos) {
    for (const frase of FRASES_ALERGENOS[al]) if (contieneFrase(p, frase)) return true;
  }
  return false;
}

/** Lo que un plan deja fuera por las restricciones de la persona, con nombres para mostrarlo en un reporte. */
export interface ExclusionesPlan {
  /** Alergias e intolerancias declaradas en la medición, con los alimentos del catálogo que excluyen. */
  alergias: { nombre: string; severidad: string; alimentos: string[] }[];
  /** Condiciones declaradas que obligan a evitar un alérgeno (celiaquía, galactosemia…). */
  condiciones: { nombre: string; alimentos: string[] }[];
  /** Alimentos y categorías (con sus alimentos) que la persona eligió del catálogo para evitar. */
  alimentos_rechazados: string[];
  categorias_rechazadas: { nombre: string; alimentos: string[] }[];
  /** Lo que pidió evitar con sus palabras, con los alimentos del catálogo que eso dejó fuera. */
  textos_rechazados: { descripcion: string; alimentos: string[] }[];
}

/** Resume, con nombres del catálogo, lo que la evaluación y la medición hacen excluir. */
export function exclusionesDelPlan(
  evaluacion: EvaluacionMotor,
  instantanea: InstantaneaMotor | null,
  catalogo: CatalogoMotor,
): ExclusionesPlan {
  const sinMedicion: InstantaneaMotor = {
    id: '',
    peso_kg: null,
    talla_cm: null,
    nivel_actividad: 'no_aplica',
    antecedentes: { condiciones: [], alergias: [], medicamentos: [] },
  };
  const analisis = analizarRestricciones(evaluacion, instantanea ?? sinMedicion, catalogo);
  const nombreAlimento = new Map(catalogo.alimentos.map((a) => [a.id, a.nombre]));
  const nombres = (ids: Iterable<number>) =>
    [...ids].sort((x, y) => x - y).map((id) => nombreAlimento.get(id) ?? `alimento ${id}`);
  const excluidosPor = (tipo: TipoExclusion, detalle: string) =>
    nombres(
      [...analisis.excluidos.entries()]
        .filter(([, motivos]) => motivos.some((m) => m.tipo === tipo && m.detalle === detalle))
        .map(([id]) => id),
    );

  const condiciones = [
    ...new Set(
      [...analisis.excluidos.values()].flatMap((m) =>
        m.filter((x) => x.tipo === 'condicion').map((x) => x.detalle),
      ),
    ),
  ].map((nombre) => ({ nombre, alimentos: excluidosPor('condicion', nombre) }));

  const alimentos_rechazados: string[] = [];
  const categorias_rechazadas: ExclusionesPlan['categorias_rechazadas'] = [];
  const textos_rechazados: ExclusionesPlan['textos_rechazados'] = [];
  for (const pref of evaluacion.preferencias ?? []) {
    if (pref.tipo !== 'rechazado') continue;
    const descripcion = typeof pref.descripcion === 'string' ? pref.descripcion.trim() : '';
    if (typeof pref.alimento_id === 'number') {
      const nombre = nombreAlimento.get(pref.alimento_id);
      if (nombre && !alimentos_rechazados.includes(nombre)) alimentos_rechazados.push(nombre);
    } else if (typeof pref.categoria_alimento_id === 'number') {
      const id = pref.categoria_alimento_id;
      const nombre = catalogo.categorias.find((c) => c.id === id)?.nombre;
      if (nombre && !categorias_rechazadas.some((c) => c.nombre === nombre)) {
        const ids = catalogo.alimentos.filter((a) => a.categoria_id === id).map((a) => a.id);
        categorias_rechazadas.push({ nombre, alimentos: nombres(ids) });
      }
    } else if (descripcion && !textos_rechazados.some((t) => t.descripcion === descripcion)) {
      textos_rechazados.push({ descripcion, alimentos: excluidosPor('rechazado', descripcion) });
    }
  }

  return {
    alergias: analisis.alergias.map((a) => ({
      nombre: a.nombre,
      severidad: a.severidad,
      alimentos: nombres(a.alimentos),
    })),
    condiciones,
    alimentos_rechazados,
    categorias_rechazadas,
    textos_rechazados,
  };
}
