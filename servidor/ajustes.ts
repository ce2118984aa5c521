import os from 'node:os';
import path from 'node:path';

/** Raíz del proyecto: la carpeta que contiene `servidor/`. */
export const RAIZ_PROYECTO = path.resolve(__dirname, '..');

export interface Ajustes {
  /** Puerto de escucha; 0 elige uno libre. */
  puerto: number;
  host: string;
  /** Carpeta de datos: base SQLite y secreto de firma generado. */
  datos: string;
  /** Secreto HS256 de los tokens de acceso; sin valor se genera y se guarda en `datos`. */
  jwtSecreto?: string;
  /** Vigencia de los tokens de acceso, en segundos (al menos `VIGENCIA_MINIMA_JWT_S`). */
  jwtExpiraS: number;
  /** Segundos en los que repetir un token de renovación ya usado devuelve la sesión que se emitió con él. */
  reusoRefrescoS: number;
  /** Clave publicable que los clientes envían en la cabecera `apikey`. */
  clavePublica: string;
  /** Con confirmación, el registro no abre sesión hasta que se usa el enlace del correo. */
  confirmarCorreo: boolean;
  /** Habilita /dev/fallos para simular demoras y errores. */
  fallos: boolean;
  /** Carpeta de la aplicación web compilada; se sirve solo si existe. */
  web: string;
  /** Orígenes con permiso CORS. */
  origenesCors: string[];
  /**
   * Direcciones de retorno de los enlaces de correo admitidas, además de los orígenes propios y los de
   * CORS: esquemas enteros ("verdalia://") u orígenes ("https://verdalia.gt").
   */
  retornosPermitidos: string[];
  /** Carpeta con los archivos del catálogo de muestra que se cargan en el primer arranque. */
  catalogo: string;
  /** Destino de los avisos de consola (enlaces de confirmación). */
  avisar: (linea: string) => void;
  /** Vigencia de los enlaces firmados de los reportes PDF, en segundos. */
  reporteVenceS: number;
  /** Intentos de ingreso y de registro por cliente y por correo en cada ventana. */
  limitesAcceso: { porCliente: number; porCorreo: number; ventanaS: number };
  /**
   * Dirección pública del servicio (esquema, anfitrión y puerto) con la que se arman los enlaces que entrega;
   * sin valor, la dirección en la que escucha.
   */
  urlPublica?: string;
  /** Cuánto espera, como mucho, una escritura a que otro proceso suelte la base antes de responder 503. */
  esperaBloqueoMs: number;
  /** Hilos que generan planes y reportes PDF; 0 los hace en el hilo principal. */
  hilos: number;
  /**
   * Planes de prueba que genera cada hilo de trabajo al nacer, antes de que el servicio se diga listo, para
   * compilar el motor (nada se guarda); 0, ninguno.
   */
  calentamiento: number;
  /** Destino de las líneas de registro de las fallas inesperadas. */
  registrarError: (linea: string) => void;
}

export const CLAVE_PUBLICA_DESARROLLO = 'verdalia-clave-publica-local';
const LARGO_MINIMO_SECRETO = 32;
/**
 * El cliente de autenticación renueva el token de acceso 90 s antes de que venza: con vigencias cercanas a
 * ese margen renovaría sin pausa. Cinco minutos dejan al menos tres y medio entre renovaciones.
 */
export const VIGENCIA_MINIMA_JWT_S = 300;

/**
 * Cada hilo de trabajo es un aislado de V8 que compila y optimiza el motor por su cuenta: su primera
 * generación tarda unos 30 ms y las siguientes bajan hacia 1,5 ms en las primeras cien. Con estas el hilo
 * llega a su primera solicitud ya compilado, y el servicio tarda unos 0,3 s más en arrancar (ocho hilos).
 */
export const CALENTAMIENTO_POR_DEFECTO = 120;

export function ajustesPorDefecto(): Ajustes {
  return {
    puerto: 8787,
    host: '127.0.0.1',
    datos: path.join(RAIZ_PROYECTO, '.datos'),
    jwtSecreto: undefined,
    jwtExpiraS: 3600,
    reusoRefrescoS: 10,
    clavePublica: CLAVE_PUBLICA_DESARROLLO,
    confirmarCorreo: true,
    fallos: false,
    web: path.join(RAIZ_PROYECTO, 'dist'),
    origenesCors: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    // La app en un teléfono vuelve por su propio esquema; dentro de Expo Go, por el de Expo Go.
    retornosPermitidos: ['verdalia://', 'exp://'],
    catalogo: path.join(__dirname, 'datos'),
    avisar: (linea) => console.log(linea),
    reporteVenceS: 600,
    // Las pruebas de navegador ingresan decenas de veces desde 127.0.0.1, cada vez con un correo nuevo.
    limitesAcceso: { porCliente: 300, porCorreo: 10, ventanaS: 300 },
    urlPublica: undefined,
    esperaBloqueoMs: 2000,
    // Dos menos que los núcleos (el del hilo principal y uno para los puntos de control, el compilador y el
    // recolector de V8 y el sistema), hasta ocho. Desde que un hilo de trabajo atiende la generación entera
    // (token, lecturas, motor y escritura) y tiene ya su tarea siguiente al terminar una, con 50 generaciones
    // a la vez (npm run bench:servicio, 15 núcleos) ocho hilos bajan la latencia de las generaciones frente
    // a seis y a diez, y auth/me sigue en unos 2 ms; con diez, auth/me sube a 3-4 ms.
    hilos: Math.min(8, Math.max(1, os.availableParallelism() - 2)),
    calentamiento: CALENTAMIENTO_POR_DEFECTO,
    registrarError: (linea) => console.error(linea),
  };
}

function entero(nombre: string, valor: string, minimo: number, maximo: number): number {
  if (!/^\d+$/.test(valor.trim())) throw new Error(`${nombre} debe ser un número entero.`);
  const n = Number(valor.trim());
  if (n < minimo || n > maximo) throw new Error(`${nombre} debe estar entre ${minimo} y ${maximo}.`);
  return n;
}

/** Una lista separada por comas, sin blancos ni elementos vacíos. */
function lista(valor: string): string[] {
  return valor
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
}

/** Lee los ajustes del entorno; lo que no esté definido toma su valor por defecto. */
export function ajustesDelEntorno(env: Record<string, string | undefined> = process.env): Partial<Ajustes> {
  const a: Partial<Ajustes> = {};
  const v = (nombre: string) => {
    const valor = env[nombre];
    return valor === undefined || valor === '' ? undefined : valor;
  };
  const puerto = v('VERDALIA_PUERTO');
  if (puerto !== undefined) a.puerto = entero('VERDALIA_PUERTO', puerto, 0, 65535);
  const host = v('VERDALIA_HOST');
  if (host !== undefined) a.host = host;
  const datos = v('VERDALIA_DATOS');
  if (datos !== undefined) a.datos = path.resolve(RAIZ_PROYECTO, datos);
  const secreto = v('VERDALIA_JWT_SECRETO');
  if (secreto !== undefined) a.jwtSecreto = secreto;
  const expira = v('VERDALIA_JWT_EXPIRA_S');
  if (expira !== undefined) a.jwtExpiraS = entero('VERDALIA_JWT_EXPIRA_S', expira, 0, 7 * 24 * 3600);
  const reuso = v('VERDALIA_REUSO_REFRESCO_S');
  if (reuso !== undefined) a.reusoRefrescoS = entero('VERDALIA_REUSO_REFRESCO_S', reuso, 0, 3600);
  const clave = v('VERDALIA_CLAVE_PUBLICA');
  if (clave !== undefined) a.clavePublica = clave;
  const confirmar = v('VERDALIA_CONFIRMAR_CORREO');
  if (confirmar !== undefined) a.confirmarCorreo = confirmar !== '0';
  const fallos = v('VERDALIA_FALLOS');
  if (fallos !== undefined) a.fallos = fallos === '1';
  const web = v('VERDALIA_WEB');
  if (web !== undefined) a.web = path.resolve(RAIZ_PROYECTO, web);
  const origenes = v('VERDALIA_ORIGENES_CORS');
  if (origenes !== undefined) a.origenesCors = lista(origenes);
  const retornos = v('VERDALIA_RETORNOS');
  if (retornos !== undefined) a.retornosPermitidos = lista(retornos);
  const catalogo = v('VERDALIA_CATALOGO');
  if (catalogo !== undefined) a.catalogo = path.resolve(RAIZ_PROYECTO, catalogo);
  const venceReporte = v('VERDALIA_REPORTE_VENCE_S');
  if (venceReporte !== undefined) {
    a.reporteVenceS = entero('VERDALIA_REPORTE_VENCE_S', venceReporte, 1, 7 * 24 * 3600);
  }
  const limites = {
    porCliente: v('VERDALIA_LIMITE_IP'),
    porCorreo: v('VERDALIA_LIMITE_CORREO'),
    ventanaS: v('VERDALIA_LIMITE_VENTANA_S'),
  };
  if (Object.values(limites).some((l) => l !== undefined)) {
    const porDefecto = ajustesPorDefecto().limitesAcceso;
    a.limitesAcceso = {
      porCliente:
        limites.porCliente === undefined
          ? porDefecto.porCliente
          : entero('VERDALIA_LIMITE_IP', limites.porCliente, 1, 1e6),
      porCorreo:
        limites.porCorreo === undefined
          ? porDefecto.porCorreo
          : entero('VERDALIA_LIMITE_CORREO', limites.porCorreo, 1, 1e6),
      ventanaS:
        limites.ventanaS === undefined
          ? porDefecto.ventanaS
          : entero('VERDALIA_LIMITE_VENTANA_S', limites.ventanaS, 1, 24 * 3600),
    };
  }
  const urlPublica = v('VERDALIA_URL_PUBLICA');
  if (urlPublica !== undefined) a.urlPublica = urlPublica;
  const espera = v('VERDALIA_ESPERA_BLOQUEO_MS');
  if (espera !== undefined) a.esperaBloqueoMs = entero('VERDALIA_ESPERA_BLOQUEO_MS', espera, 0, 60_000);
  const hilos = v('VERDALIA_HILOS');
  if (hilos !== undefined) a.hilos = entero('VERDALIA_HILOS', hilos, 0, 64);
  const calentamiento = v('VERDALIA_CALENTAMIENTO');
  if (calentamiento !== undefined) {
    a.calentamiento = entero('VERDALIA_CALENTAMIENTO', calentamiento, 0, 10_000);
  }
  return a;
}

/** "https://verdalia.ejemplo.gt/" → "https://verdalia.ejemplo.gt"; solo un origen http o https. */
function origenPublico(valor: string): string {
  let url: URL;
  try {
    url = new URL(valor);
  } catch {
    url = new URL('invalido:');
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== '' ||
    url.username !== '' ||
    url.password !== ''
  ) {
    throw new Error(
      'VERDALIA_URL_PUBLICA debe ser un origen http o https, como https://verdalia.ejemplo.gt.',
    );
  }
  return url.origin;
}

/** Completa los ajustes parciales con los valores por defecto y los comprueba. */
export function completarAjustes(parciales: Partial<Ajustes>): Ajustes {
  const definidos = Object.fromEntries(
    Object.entries(parciales).filter(([, valor]) => valor !== undefined),
  ) as Partial<Ajustes>;
  const ajustes = { ...ajustesPorDefecto(), ...definidos };
  if (ajustes.jwtSecreto !== undefined && ajustes.jwtSecreto.length < LARGO_MINIMO_SECRETO) {
    throw new Error(`VERDALIA_JWT_SECRETO debe tener al menos ${LARGO_MINIMO_SECRETO} caracteres.`);
  }
  if (ajustes.jwtExpiraS < VIGENCIA_MINIMA_JWT_S) {
    throw new Error(
      `VERDALIA_JWT_EXPIRA_S debe ser de al menos ${VIGENCIA_MINIMA_JWT_S} segundos: el cliente renueva el ` +
        'token 90 segundos antes de que venza, y con una vigencia menor lo renovaría sin parar.',
    );
  }
  if (ajustes.clavePublica === '') throw new Error('La clave publicable no puede estar vacía.');
  if (ajustes.urlPublica !== undefined) ajustes.urlPublica = origenPublico(ajustes.urlPublica);
  return ajustes;
}
