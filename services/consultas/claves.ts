/**
 * The keys of every cached record, one factory per area. Each key starts with the signed-in user's
 * id, so no record of one account is ever read under another, and `raiz(usuario)` names all of
 * an account's records at once (a new session marks them stale).
 */
export const raiz = (usuario: string) => [usuario] as const;

export const clavesUsuario = {
  actual: (usuario: string) => [usuario, 'usuario'] as const,
};

export const clavesPerfiles = {
  todos: (usuario: string) => [usuario, 'perfiles'] as const,
  propio: (usuario: string) => [usuario, 'perfiles', 'propio'] as const,
  /** The people a health entry, an evaluation or a plan list can be about (the own profile first). */
  personas: (usuario: string) => [usuario, 'perfiles', 'personas'] as const,
  /**
   * `listarPersonasEvaluables(conPacientes)`: the evaluation wizard, the plan list and every other
   * person selector read this one list (patients only in professional mode).
   */
  personasDe: (usuario: string, conPacientes: boolean) =>
    [usuario, 'perfiles', 'personas', conPacientes] as const,
  /** The relatives ("familiares") or the patients ("pacientes") as the service lists them. */
  gestionados: (usuario: string, segmento: string) => [usuario, 'perfiles', 'gestionados', segmento] as const,
  /** One relative or patient. */
  gestionado: (usuario: string, segmento: string, id: string) =>
    [usuario, 'perfiles', 'gestionado', segmento, id] as const,
};

export const clavesMediciones = {
  todas: (usuario: string) => [usuario, 'mediciones'] as const,
  de: (usuario: string, perfilId: string) => [usuario, 'mediciones', perfilId] as const,
  /** One measurement of a person (under that person's key). */
  una: (usuario: string, perfilId: string, instantaneaId: string) =>
    [usuario, 'mediciones', perfilId, 'una', instantaneaId] as const,
};

export const clavesPlanes = {
  todos: (usuario: string) => [usuario, 'planes'] as const,
  /** The plan list of one person, or of everybody the user may see when `perfilId` is null. */
  lista: (usuario: string, perfilId: string | null) => [usuario, 'planes', 'lista', perfilId] as const,
  /** Every plan list held, whoever it is about. */
  listas: (usuario: string) => [usuario, 'planes', 'lista'] as const,
  /** One plan with its current version (`obtenerResultadosPlan`). */
  resultados: (usuario: string, planId: string) => [usuario, 'planes', 'resultados', planId] as const,
  /** The accepted diets kept on this device for reading without a connection. */
  guardadas: (usuario: string) => [usuario, 'planes', 'guardadas'] as const,
  /** The follow-up history of one plan. */
  seguimiento: (usuario: string, planId: string) => [usuario, 'planes', 'seguimiento', planId] as const,
  /** A change of one plan on its way (a mutation): accepting, a follow-up entry, a revision, a report. */
  cambio: (usuario: string, planId: string, accion: string) =>
    [usuario, 'planes', 'cambio', planId, accion] as const,
};

export const clavesEvaluaciones = {
  todas: (usuario: string) => [usuario, 'evaluaciones'] as const,
  /** The draft stored on the device for one person (for the own profile, also the user's own key). */
  borrador: (usuario: string, perfilId: string, propio: boolean) =>
    [usuario, 'evaluaciones', 'borrador', perfilId, propio] as const,
  /** The catalogue's matches for one typed preference. */
  busqueda: (usuario: string, modo: string, texto: string) =>
    [usuario, 'evaluaciones', 'busqueda', modo, texto] as const,
  /** Sending a new evaluation (a mutation). */
  crear: (usuario: string) => [usuario, 'evaluaciones', 'crear'] as const,
  /** Generating the plan of one evaluation (a mutation). */
  generar: (usuario: string, evaluacionId: string) =>
    [usuario, 'evaluaciones', evaluacionId, 'generar'] as const,
};

export const clavesCatalogo = {
  categorias: (usuario: string) => [usuario, 'categorias'] as const,
  categoria: (usuario: string, id: number | null) => [usuario, 'categorias', id] as const,
  /** The search pages of one typed text and one category (null for all of them). */
  busqueda: (usuario: string, busqueda: string, categoriaId: number | null) =>
    [usuario, 'alimentos', 'busqueda', busqueda, categoriaId] as const,
  /** One food, and under it what belongs to it (its price references). */
  alimento: (usuario: string, id: number | null) => [usuario, 'alimentos', id] as const,
  precios: (usuario: string, id: number | null) => [usuario, 'alimentos', id, 'precios'] as const,
  /** Registering a price reference of one food (a mutation). */
  registroPrecio: (usuario: string, id: number | null) => [usuario, 'alimentos', id, 'registrar'] as const,
  /** The regions of one level under one parent (null for the countries). */
  regiones: (usuario: string, tipo: string, padreId: number | null) =>
    [usuario, 'regiones', tipo, padreId] as const,
};
