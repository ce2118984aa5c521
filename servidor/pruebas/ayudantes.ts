import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createClient, SupabaseClient } from '@supabase/supabase-js';

import { Ajustes } from '../ajustes';
import { crearServidor, Servidor } from '../aplicacion';

/** Catálogo mínimo de las pruebas, con el formato de los archivos de muestra. */
export const CATALOGO_PRUEBA = path.join(__dirname, 'catalogo');
export const CLAVE_PRUEBA = 'clave-publica-de-prueba';
export const SECRETO_PRUEBA = 'secreto-de-prueba-con-mas-de-32-caracteres';
export const CONTRASENA = 'contrasena-segura-1';

export interface ServidorPrueba extends Servidor {
  url: string;
  carpeta: string;
  /** Lo que el servidor habría impreso en la consola. */
  avisos: string[];
}

/** Un servidor real en un puerto libre, con una carpeta de datos temporal que se borra al cerrarlo. */
export async function iniciarServidor(ajustes: Partial<Ajustes> = {}): Promise<ServidorPrueba> {
  const carpeta = ajustes.datos ?? fs.mkdtempSync(path.join(os.tmpdir(), 'verdalia-prueba-'));
  const avisos: string[] = [];
  const servidor = await crearServidor({
    catalogo: CATALOGO_PRUEBA,
    clavePublica: CLAVE_PRUEBA,
    jwtSecreto: SECRETO_PRUEBA,
    web: path.join(carpeta, 'sin-web'),
    avisar: (linea) => avisos.push(linea),
    // El motor y los PDF en el hilo principal; la prueba de los hilos de trabajo los pide aparte.
    hilos: 0,
    ...ajustes,
    datos: carpeta,
  });
  const url = await servidor.app.listen({ port: 0, host: '127.0.0.1' });
  const cerrar = async () => {
    await servidor.cerrar();
    if (!ajustes.datos) fs.rmSync(carpeta, { recursive: true, force: true });
  };
  return { ...servidor, cerrar, url, carpeta, avisos };
}

/** El cliente oficial de autenticación, sin persistencia ni renovación automática. */
export function clienteAuth(srv: { url: string }, clave = CLAVE_PRUEBA): SupabaseClient {
  return createClient(srv.url, clave, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

export interface Respuesta<T = any> {
  estado: number;
  cuerpo: T;
  texto: string;
  cabeceras: Headers;
}

/** Una solicitud HTTP real; el cuerpo de la respuesta se interpreta como JSON cuando lo es. */
export async function pedir<T = any>(
  srv: { url: string },
  ruta: string,
  opciones: {
    metodo?: string;
    token?: string;
    cuerpo?: unknown;
    crudo?: string;
    cabeceras?: Record<string, string>;
  } = {},
): Promise<Respuesta<T>> {
  const cabeceras: Record<string, string> = { accept: 'application/json', ...opciones.cabeceras };
  let body: string | undefined;
  if (opciones.crudo !== undefined) {
    body = opciones.crudo;
    cabeceras['content-type'] ??= 'application/json';
  } else if (opciones.cuerpo !== undefined) {
    body = JSON.stringify(opciones.cuerpo);
    cabeceras['content-type'] ??= 'application/json';
  }
  if (opciones.token) cabeceras.authorization = `Bearer ${opciones.token}`;
  const r = await fetch(`${srv.url}${ruta}`, { method: opciones.metodo ?? 'GET', headers: cabeceras, body });
  const texto = await r.text();
  let cuerpo: unknown = undefined;
  try {
    cuerpo = texto === '' ? undefined : JSON.parse(texto);
  } catch {
    cuerpo = undefined;
  }
  return { estado: r.status, cuerpo: cuerpo as T, texto, cabeceras: r.headers };
}

export interface RespuestaCruda {
  estado: number;
  cabeceras: http.IncomingHttpHeaders;
  cuerpo: Buffer;
}

/** Una solicitud con las cabeceras exactas (fetch no deja fijar Host ni deja de descomprimir). */
export function pedirCrudo(
  srv: { url: string },
  ruta: string,
  cabeceras: Record<string, string> = {},
  metodo = 'GET',
): Promise<RespuestaCruda> {
  return new Promise((resolver, rechazar) => {
    const req = http.request(`${srv.url}${ruta}`, { method: metodo, headers: cabeceras }, (res) => {
      const trozos: Buffer[] = [];
      res.on('data', (t: Buffer) => trozos.push(t));
      res.on('end', () =>
        resolver({ estado: res.statusCode ?? 0, cabeceras: res.headers, cuerpo: Buffer.concat(trozos) }),
      );
    });
    req.on('error', rechazar);
    req.end();
  });
}

export interface Correo {
  id: number;
  para: string;
  asunto: string;
  texto: string;
  enlace: string;
}

export async function ultimoCorreo(srv: { url: string }, para: string): Promise<Correo> {
  const r = await pedir<Correo[]>(srv, `/dev/correos?para=${encodeURIComponent(para)}`);
  if (r.estado !== 200 || r.cuerpo.length === 0) throw new Error(`Sin correos para ${para}`);
  return r.cuerpo[0];
}

/** Los parámetros del fragmento de una dirección (vacíos si no tiene). */
export function fragmento(enlace: string): URLSearchParams {
  const i = enlace.indexOf('#');
  return new URLSearchParams(i < 0 ? '' : enlace.slice(i + 1));
}

/** Abre un enlace como un navegador, sin seguir la redirección: su estado y a dónde lleva. */
export async function abrirEnlace(
  enlace: string,
): Promise<{ estado: number; destino: string; texto: string }> {
  const r = await fetch(enlace, { redirect: 'manual' });
  return { estado: r.status, destino: r.headers.get('location') ?? '', texto: await r.text() };
}

let contador = 0;
export function correoNuevo(prefijo = 'persona'): string {
  contador += 1;
  return `${prefijo}${contador}-${process.pid}@ejemplo.gt`;
}

export interface UsuarioPrueba {
  id: string;
  correo: string;
  token: string;
}

/**
 * Registra una cuenta por la API de autenticación y devuelve un token de acceso: el de la sesión
 * de registro o, con confirmación de correo, el de la sesión que abre el enlace del correo.
 */
export async function registrarUsuario(
  srv: { url: string },
  opciones: { correo?: string; profesional?: boolean } = {},
): Promise<UsuarioPrueba> {
  const correo = opciones.correo ?? correoNuevo();
  const r = await pedir(srv, '/auth/v1/signup?redirect_to=http%3A%2F%2Flocalhost%3A8081%2Fauth%2Fcallback', {
    metodo: 'POST',
    cuerpo: { email: correo, password: CONTRASENA },
    cabeceras: { apikey: CLAVE_PRUEBA },
  });
  if (r.estado !== 200) throw new Error(`Registro fallido: ${r.texto}`);
  const token: string =
    r.cuerpo.access_token ??
    fragmento((await abrirEnlace((await ultimoCorreo(srv, correo)).enlace)).destino).get('access_token');
  const yo = await pedir(srv, '/api/v1/auth/me', { token });
  if (opciones.profesional) {
    await pedir(srv, '/api/v1/auth/me/settings', {
      metodo: 'PATCH',
      token,
      cuerpo: { modo_profesional: true },
    });
  }
  return { id: yo.cuerpo.id, correo, token };
}

export const PERFIL = { nombre: 'Ana López', fecha_nacimiento: '1990-05-12', sexo_calculo: 'femenino' };

export const MEDICION = {
  peso_kg: 62.5,
  talla_cm: 160,
  nivel_actividad: 'moderada',
  antecedentes: {
    condiciones: [{ nombre: 'Hipertensión' }],
    alergias: [{ nombre: 'Maní', severidad: 'severa', reaccion_declarada: 'Urticaria' }],
    medicamentos: [{ nombre: 'Losartán', dosis_declarada: '50 mg' }],
  },
};
