import { BaseDatos } from './bd';
import { modoProfesionalRequerido, noAutenticado, noEncontrado } from './errores';

// Lectura de los registros que comparten varias áreas del servicio, con sus reglas de propiedad:
// un registro de otro usuario responde 404, igual que uno que no existe.

export interface Usuario {
  id: string;
  correo: string;
  modo_profesional: boolean;
  creado_en: string;
}

export function usuario(db: BaseDatos, id: string): Usuario {
  const fila = db
    .prepare('SELECT id, correo, modo_profesional, creado_en FROM usuarios WHERE id = ?')
    .get(id) as { id: string; correo: string; modo_profesional: number; creado_en: string } | undefined;
  if (!fila) throw noAutenticado();
  return { ...fila, modo_profesional: fila.modo_profesional === 1 };
}

export function esProfesional(db: BaseDatos, usuarioId: string): boolean {
  return usuario(db, usuarioId).modo_profesional;
}

export const MENSAJE_PACIENTES_SIN_MODO =
  'Activa el modo Profesional en tu cuenta para administrar pacientes.';

export type TipoPerfil = 'propio' | 'familiar' | 'paciente_profesional';
export type SegmentoPerfil = 'familiares' | 'pacientes';

export const TIPO_DE_SEGMENTO: Record<SegmentoPerfil, TipoPerfil> = {
  familiares: 'familiar',
  pacientes: 'paciente_profesional',
};

export interface FilaPerfil {
  id: string;
  usuario_id: string;
  tipo: TipoPerfil;
  nombre: string;
  fecha_nacimiento: string;
  sexo_calculo: 'masculino' | 'femenino';
  activo: number;
  creado_en: string;
  actualizado_en: string;
}

export interface Perfil {
  id: string;
  nombre: string;
  fecha_nacimiento: string;
  sexo_calculo: 'masculino' | 'femenino';
  tipo: TipoPerfil;
  activo: boolean;
  creado_en: string;
  actualizado_en: string;
}

export function perfilPublico(f: FilaPerfil): Perfil {
  return {
    id: f.id,
    nombre: f.nombre,
    fecha_nacimiento: f.fecha_nacimiento,
    sexo_calculo: f.sexo_calculo,
    tipo: f.tipo,
    activo: f.activo === 1,
    creado_en: f.creado_en,
    actualizado_en: f.actualizado_en,
  };
}

export const MENSAJE_PERFIL_NO_ENCONTRADO = 'No encontramos el perfil solicitado.';

/**
 * Un perfil del usuario (propio, familiar o paciente). Falla con 404 si no es suyo y con 403 si es
 * un paciente y el modo Profesional está apagado.
 */
export function exigirPerfil(db: BaseDatos, usuarioId: string, perfilId: string): FilaPerfil {
  const fila = db
    .prepare('SELECT * FROM perfiles WHERE id = ? AND usuario_id = ?')
    .get(perfilId, usuarioId) as FilaPerfil | undefined;
  if (!fila) throw noEncontrado(MENSAJE_PERFIL_NO_ENCONTRADO);
  if (fila.tipo === 'paciente_profesional' && !esProfesional(db, usuarioId)) {
    throw modoProfesionalRequerido(MENSAJE_PACIENTES_SIN_MODO);
  }
  return fila;
}
