/**
 * Draws the launcher icon, the Android adaptive icon (foreground and monochrome layers) and the
 * splash image from the one vector mark, assets/marca.svg. Run after changing the mark:
 *
 *   npx tsx scripts/generar-iconos.ts                 writes the PNGs under assets/
 *   npx tsx scripts/generar-iconos.ts --vista <dir>   also draws them as a phone shows them, to look at
 *
 * The colours are the brand's (components/tema.ts); app.config.ts points at the files written here.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

import { colores } from '../components/tema';

const raiz = resolve(__dirname, '..');
const carpeta = join(raiz, 'assets');
const LADO = 1024;

const fuente = readFileSync(join(carpeta, 'marca.svg'), 'utf8');
const cajaMarca = /viewBox="([^"]+)"/.exec(fuente)?.[1] ?? '0 0 100 100';
const dibujoMarca = fuente.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/** The mark in `color`, filling a square of `lado` whose top-left corner is (x, y). */
function marca(color: string, x: number, y: number, lado: number): string {
  const pintada = dibujoMarca.replaceAll('#FFFFFF', color);
  return `<svg x="${x}" y="${y}" width="${lado}" height="${lado}" viewBox="${cajaMarca}">${pintada}</svg>`;
}

/** A square SVG canvas holding `contenido`. */
function lienzo(lado: number, contenido: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${lado}" height="${lado}" viewBox="0 0 ${lado} ${lado}">${contenido}</svg>`,
  );
}

/** The mark centred at `proporcion` of the canvas side. */
function centrada(color: string, proporcion: number): string {
  const lado = LADO * proporcion;
  return marca(color, (LADO - lado) / 2, (LADO - lado) / 2, lado);
}

const imagenes: Record<string, Buffer> = {
  // Launchers without adaptive icons, the stores' listing: the white mark on a full green square.
  'icono.png': lienzo(
    LADO,
    `<rect width="${LADO}" height="${LADO}" fill="${colores.marca}"/>${centrada(colores.blanco, 0.72)}`,
  ),
  // Adaptive icon: the launcher lays this over the green background and crops it to its own shape,
  // showing at most the middle 72 of 108 units and keeping the middle 66 whatever the shape, so the
  // mark stays inside that circle.
  'icono-adaptable.png': lienzo(LADO, centrada(colores.blanco, 0.6)),
  // Themed icons (Android 13+) take only the shape and colour it themselves.
  'icono-monocromo.png': lienzo(LADO, centrada(colores.blanco, 0.6)),
  // Splash: the icon's green disc with the mark, on the page background.
  'splash.png': lienzo(
    LADO,
    `<circle cx="${LADO / 2}" cy="${LADO / 2}" r="${LADO / 2}" fill="${colores.marca}"/>${centrada(colores.blanco, 0.72)}`,
  ),
};

/** How a phone draws them: a launcher row with the shapes launchers crop to, and the splash screen. */
async function vistaPrevia(destino: string): Promise<string[]> {
  mkdirSync(destino, { recursive: true });
  const densidad = 2.625; // A 412 × 915 dp phone at 1080 × 2402 px.
  const dp = (valor: number) => Math.round(valor * densidad);
  const ancho = dp(412);
  const alto = dp(915);
  const png = (nombre: string) => `data:image/png;base64,${imagenes[nombre].toString('base64')}`;

  // Launcher icons are 48 dp; shown here at three times that so their detail can be judged.
  const icono = dp(144);
  const capaAdaptable = (icono * 108) / 72;
  const desplazamiento = (icono - capaAdaptable) / 2;
  const formas = {
    circulo: `<circle cx="${icono / 2}" cy="${icono / 2}" r="${icono / 2}"/>`,
    redondeado: `<rect width="${icono}" height="${icono}" rx="${icono * 0.3}"/>`,
    gota: `<path d="M${icono / 2} 0 H${icono} V${icono / 2} A${icono / 2} ${icono / 2} 0 0 1 ${icono / 2} ${icono} A${icono / 2} ${icono / 2} 0 0 1 0 ${icono / 2} A${icono / 2} ${icono / 2} 0 0 1 ${icono / 2} 0 Z"/>`,
  };
  const adaptable = (forma: string, id: string, x: number, y: number) =>
    `<clipPath id="${id}">${forma}</clipPath><g transform="translate(${x} ${y})"><g clip-path="url(#${id})">` +
    `<rect width="${icono}" height="${icono}" fill="${colores.marca}"/>` +
    `<image href="${png('icono-adaptable.png')}" x="${desplazamiento}" y="${desplazamiento}" width="${capaAdaptable}" height="${capaAdaptable}"/>` +
    `</g></g>`;
  const margen = dp(24);
  const paso = icono + margen;
  const escritorio =
    `<rect width="${ancho}" height="${alto}" fill="#3B4A41"/>` +
    `<image href="${png('icono.png')}" x="${margen}" y="${margen}" width="${icono}" height="${icono}"/>` +
    adaptable(formas.circulo, 'c', margen + paso, margen) +
    adaptable(formas.redondeado, 'r', margen, margen + paso) +
    adaptable(formas.gota, 'g', margen + paso, margen + paso) +
    `<g transform="translate(${margen} ${margen + 2 * paso})"><clipPath id="m">${formas.circulo}</clipPath>` +
    `<g clip-path="url(#m)"><rect width="${icono}" height="${icono}" fill="${colores.verdePalido}"/>` +
    `<image href="${png('icono-monocromo.png')}" x="${desplazamiento}" y="${desplazamiento}" width="${capaAdaptable}" height="${capaAdaptable}" style="filter:brightness(0.3)"/></g></g>`;
  const splashAncho = dp(200);
  const splash =
    `<rect width="${ancho}" height="${alto}" fill="${colores.fondo}"/>` +
    `<image href="${png('splash.png')}" x="${(ancho - splashAncho) / 2}" y="${(alto - splashAncho) / 2}" width="${splashAncho}" height="${splashAncho}"/>`;

  const escritas: string[] = [];
  for (const [nombre, contenido] of [
    ['vista-iconos.png', escritorio],
    ['vista-splash.png', splash],
  ] as const) {
    const archivo = join(destino, nombre);
    await sharp(
      Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${alto}">${contenido}</svg>`,
      ),
    )
      .png()
      .toFile(archivo);
    escritas.push(archivo);
  }
  return escritas;
}

async function principal() {
  for (const [nombre, svg] of Object.entries(imagenes)) {
    const png = await sharp(svg).png({ compressionLevel: 9 }).toBuffer();
    imagenes[nombre] = png;
    await sharp(png).toFile(join(carpeta, nombre));
    console.log(`assets/${nombre}`);
  }
  const indice = process.argv.indexOf('--vista');
  if (indice !== -1) {
    const destino = resolve(process.argv[indice + 1] ?? join(raiz, 'vista-iconos'));
    for (const archivo of await vistaPrevia(destino)) console.log(archivo);
  }
}

principal().catch((fallo: unknown) => {
  console.error(fallo);
  process.exit(1);
});
