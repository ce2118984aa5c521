/** The current user and people's profiles. */
import * as v from 'valibot';

import { id, registro, texto } from './base';

export const usuario = registro({ modo_profesional: v.boolean() });

export const perfil = registro({
  id,
  nombre: texto,
  fecha_nacimiento: texto,
  sexo_calculo: texto,
  tipo: texto,
  activo: v.boolean(),
});

/** The own profile: a profile, or nothing (status 204) while the user has none yet. */
export const perfilPropio = v.optional(perfil);
