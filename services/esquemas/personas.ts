/** The current user and people's profiles. */
import * as z from 'zod/mini';

import { id, texto } from './base';

export const usuario = z.object({ modo_profesional: z.boolean() });

export const perfil = z.object({
  id,
  nombre: texto,
  fecha_nacimiento: texto,
  sexo_calculo: texto,
  tipo: texto,
  activo: z.boolean(),
});

/** The own profile: a profile, or nothing (status 204) while the user has none yet. */
export const perfilPropio = z.optional(perfil);
