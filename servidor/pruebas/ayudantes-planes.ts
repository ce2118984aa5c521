import path from 'node:path';

import { Ajustes } from '../ajustes';
import {
  iniciarServidor,
  MEDICION,
  PERFIL,
  pedir,
  Respuesta,
  ServidorPrueba,
  UsuarioPrueba,
} from './ayudantes';

/** El catálogo de muestra completo: el motor necesita alimentos con etiquetas, medidas y precios. */
export const CATALOGO_MUESTRA = path.resolve(__dirname, '../datos');

export function iniciarServidorPlanes(ajustes: Partial<Ajustes> = {}): Promise<ServidorPrueba> {
  return iniciarServidor({ confirmarCorreo: false, catalogo: CATALOGO_MUESTRA, ...ajustes });
}

export type TipoPersona = 'propio' | 'familiares' | 'pacientes';

export interface Persona {
  perfilId: string;
  instantaneaId: string;
}

/** Una persona del usuario con una medición. */
export async function persona(
  srv: ServidorPrueba,
  u: UsuarioPrueba,
  opciones: { tipo?: TipoPersona; perfil?: Partial<typeof PERFIL>; medicion?: Record<string, unknown> } = {},
): Promise<Persona> {
  const tipo = opciones.tipo ?? 'familiares';
  const perfil = { ...PERFIL, ...opciones.perfil };
  const creado =
    tipo === 'propio'
      ? await pedir(srv, '/api/v1/perfil-propio', { metodo: 'PUT', token: u.token, cuerpo: perfil })
      : await pedir(srv, `/api/v1/perfiles/${tipo}`, { metodo: 'POST', token: u.token, cuerpo: perfil });
  if (creado.estado >= 300) throw new Error(`Perfil: ${creado.texto}`);
  const medicion = await pedir(srv, `/api/v1/perfiles/${creado.cuerpo.id}/instantaneas`, {
    metodo: 'POST',
    token: u.token,
    cuerpo: { ...MEDICION, ...opciones.medicion },
  });
  if (medicion.estado !== 201) throw new Error(`Medición: ${medicion.texto}`);
  return { perfilId: creado.cuerpo.id, instantaneaId: medicion.cuerpo.id };
}

/** Hoy en el calendario de quien pide, como lo manda el asistente de evaluación. */
function hoyLocal(): string {
  const d = new Date();
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

/** Un cuerpo `DatosEvaluacion` válido, tal como lo arma la app. */
export function datosEvaluacion(p: Persona, cambios: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    perfil_id: p.perfilId,
    instantanea_salud_id: p.instantaneaId,
    fecha_calculo: hoyLocal(),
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
    ...cambios,
  };
}

export async function crearEvaluacion(
  srv: ServidorPrueba,
  u: UsuarioPrueba,
  p: Persona,
  cambios: Record<string, unknown> = {},
): Promise<string> {
  const r = await pedir(srv, '/api/v1/evaluaciones', {
    metodo: 'POST',
    token: u.token,
    cuerpo: datosEvaluacion(p, cambios),
  });
  if (r.estado !== 201) throw new Error(`Evaluación: ${r.texto}`);
  return r.cuerpo.id as string;
}

export function generar(
  srv: ServidorPrueba,
  u: UsuarioPrueba,
  evaluacionId: string,
  reemplazar: string | null = null,
): Promise<Respuesta> {
  return pedir(srv, `/api/v1/evaluaciones/${evaluacionId}/generar-plan`, {
    metodo: 'POST',
    token: u.token,
    cuerpo: { reemplazar_plan_id: reemplazar },
  });
}

/** Un plan generado para la persona (con la persona nueva si no se da). */
export async function planGenerado(
  srv: ServidorPrueba,
  u: UsuarioPrueba,
  p?: Persona,
  cambios: Record<string, unknown> = {},
): Promise<{ persona: Persona; evaluacionId: string; planId: string }> {
  const quien = p ?? (await persona(srv, u));
  const evaluacionId = await crearEvaluacion(srv, u, quien, cambios);
  const r = await generar(srv, u, evaluacionId);
  if (r.cuerpo?.estado !== 'generado') throw new Error(`Generación: ${r.texto}`);
  return { persona: quien, evaluacionId, planId: r.cuerpo.plan_id as string };
}

export async function resultados(srv: ServidorPrueba, u: UsuarioPrueba, planId: string) {
  const r = await pedir(srv, `/api/v1/planes/${planId}/resultados`, { token: u.token });
  if (r.estado !== 200) throw new Error(`Resultados: ${r.texto}`);
  return r.cuerpo;
}

/** El cuerpo de una revisión profesional armado desde los resultados, como lo hace el editor. */
export function edicionDesde(
  version: any,
  cambiarItem: (item: any, tiempo: number, indice: number) => any = (item) => item,
): Record<string, unknown> {
  return {
    ...(version.notas ? { notas: version.notas } : {}),
    metricas: version.metricas,
    advertencias: version.advertencias,
    tiempos_comida: version.tiempos_comida.map((t: any, ti: number) => ({
      nombre: t.nombre,
      orden: t.orden,
      hora_sugerida: t.hora_sugerida,
      items: t.items.map((it: any, ii: number) =>
        cambiarItem(
          {
            alimento_id: it.alimento.id,
            gramos: Number(it.gramos),
            porciones: it.medida_casera && it.porciones !== null ? Number(it.porciones) : null,
            medida_casera_id: it.medida_casera ? it.medida_casera.id : null,
            notas: it.notas,
            sustituciones: it.sustituciones.map((s: any) => ({
              alimento_alternativo_id: s.alimento.id,
              medida_casera_id: s.medida_casera ? s.medida_casera.id : null,
              gramos: Number(s.gramos),
              orden: s.orden,
              razon: s.razon,
            })),
          },
          ti,
          ii,
        ),
      ),
    })),
    cumplimientos: version.cumplimientos.map((c: any) => ({
      nutriente_id: c.nutriente_id,
      objetivo_minimo: c.objetivo_minimo === null ? null : Number(c.objetivo_minimo),
      objetivo_maximo: c.objetivo_maximo === null ? null : Number(c.objetivo_maximo),
      total: Number(c.total),
      desviacion: Number(c.desviacion),
      porcentaje_cumplimiento: c.porcentaje_cumplimiento === null ? null : Number(c.porcentaje_cumplimiento),
    })),
  };
}

/** Minúsculas, sin tildes, con lo que no es letra convertido en espacios. */
function normalizar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-zñ]+/g, ' ')
    .trim();
}

const singular = (p: string) =>
  p.length > 4 && /[rnld]es$/.test(p) ? p.slice(0, -2) : p.length > 3 && p.endsWith('s') ? p.slice(0, -1) : p;
const palabras = (texto: string) => normalizar(texto).split(' ').filter(Boolean).map(singular);

/** Lo que una receta solo puede nombrar cuando es un ítem del tiempo de comida, por el rol de ese ítem. */
const AGREGADOS: Record<'azucar' | 'grasa' | 'condimento', RegExp> = {
  azucar: /\b(azucar\w*|endulz\w*|miel|panela|jalea)\b/,
  grasa: /\b(aceite|manteca|margarina|mantequilla|freir\w*|frit[oa]s?|sofre\w*|sofrit\w*)\b/,
  condimento:
    /\b(sal|sazon\w*|pimienta|ajo|canela|limon|consome|achiote|culantro|hierbabuena|oregano|comino|hierbas)\b/,
};

/** Los roles de agregado (azúcar, grasa, condimento) que un texto de preparación nombra. */
export function agregadosNombrados(texto: string): string[] {
  const t = normalizar(texto);
  return Object.entries(AGREGADOS)
    .filter(([, re]) => re.test(t))
    .map(([rol]) => rol);
}

/** Palabras que nombran un tipo de preparación y no un alimento: "en agua", "su caldo", "atol", "licuado". */
const GENERICAS = new Set(['agua', 'caldo', 'atol', 'licuado']);

/**
 * Alimentos del catálogo que un texto nombra (por la primera palabra de su nombre) sin que estén entre
 * `propios`, los nombres de lo que el tiempo de comida trae.
 */
export function otrosAlimentosNombrados(
  texto: string,
  propios: string[],
  catalogo: { nombre: string }[],
): string[] {
  const enTexto = new Set(palabras(texto));
  const suyas = new Set(propios.flatMap(palabras));
  return catalogo
    .filter((a) => {
      const primera = palabras(a.nombre.split(/[,(]/)[0])[0];
      return primera && !GENERICAS.has(primera) && !suyas.has(primera) && enTexto.has(primera);
    })
    .map((a) => a.nombre);
}
