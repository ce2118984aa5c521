/**
 * Texto que dibuja un PDF con fuentes incrustadas: los códigos de cada operador Tj/TJ se traducen con la tabla
 * ToUnicode de la fuente activa, como lo hace un lector que copia texto. Sirve para los PDF de este servicio
 * (comprimidos o no); no pretende leer cualquier PDF.
 */
import zlib from 'node:zlib';

interface Objeto {
  numero: number;
  diccionario: string;
  flujo: Buffer | null;
}

/** Los objetos del archivo, en orden, con su flujo ya descomprimido. */
function objetos(pdf: Buffer): Objeto[] {
  const bruto = pdf.toString('latin1');
  const lista: Objeto[] = [];
  const cabecera = /(\d+) 0 obj\b/g;
  let m: RegExpExecArray | null;
  while ((m = cabecera.exec(bruto))) {
    const inicio = m.index + m[0].length;
    const finObjeto = bruto.indexOf('endobj', inicio);
    const marcaFlujo = bruto.indexOf('stream', inicio);
    let flujo: Buffer | null = null;
    let diccionario: string;
    if (marcaFlujo >= 0 && marcaFlujo < finObjeto) {
      diccionario = bruto.slice(inicio, marcaFlujo);
      const largo = Number(/\/Length (\d+)/.exec(diccionario)?.[1] ?? NaN);
      let desde = marcaFlujo + 'stream'.length;
      if (bruto[desde] === '\r') desde++;
      if (bruto[desde] === '\n') desde++;
      const datos = pdf.subarray(desde, desde + largo);
      flujo = /\/FlateDecode/.test(diccionario) ? zlib.inflateSync(datos) : Buffer.from(datos);
      cabecera.lastIndex = bruto.indexOf('endobj', desde + largo) + 'endobj'.length;
    } else {
      diccionario = bruto.slice(inicio, finObjeto);
      cabecera.lastIndex = finObjeto + 'endobj'.length;
    }
    lista.push({ numero: Number(m[1]), diccionario, flujo });
  }
  return lista;
}

const utf16 = (hex: string) => String.fromCharCode(...(hex.match(/.{4}/g) ?? []).map((h) => parseInt(h, 16)));

/** Código → texto de una tabla ToUnicode (bfchar y bfrange). */
function leerCMap(texto: string): Map<number, string> {
  const mapa = new Map<number, string>();
  for (const bloque of texto.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const par of bloque[1].matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]*)>/g)) {
      mapa.set(parseInt(par[1], 16), utf16(par[2]));
    }
  }
  for (const bloque of texto.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const r of bloque[1].matchAll(
      /<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*(\[[^\]]*\]|<[0-9a-fA-F]*>)/g,
    )) {
      const desde = parseInt(r[1], 16);
      const hasta = parseInt(r[2], 16);
      if (r[3].startsWith('[')) {
        // Una ligadura trae varios códigos separados por espacios: «<0066 0066 006c>».
        [...r[3].matchAll(/<([0-9a-fA-F\s]*)>/g)].forEach((d, i) =>
          mapa.set(desde + i, utf16(d[1].replace(/\s+/g, ''))),
        );
      } else {
        const base = parseInt(r[3].slice(1, -1), 16);
        for (let c = desde; c <= hasta; c++) mapa.set(c, String.fromCharCode(base + c - desde));
      }
    }
  }
  return mapa;
}

/** Una línea por operador de texto, en el orden en que se dibujan. */
export function textoDelPdf(pdf: Buffer): string {
  const todos = objetos(pdf);
  const porNumero = new Map(todos.map((o) => [o.numero, o]));
  const tablas = new Map<number, Map<number, string>>();
  for (const o of todos) {
    const ref = /\/ToUnicode (\d+) 0 R/.exec(o.diccionario);
    const cmap = ref ? porNumero.get(Number(ref[1]))?.flujo : null;
    if (cmap) tablas.set(o.numero, leerCMap(cmap.toString('latin1')));
  }
  const fuentes = new Map<string, number>();
  for (const o of todos) {
    for (const bloque of o.diccionario.matchAll(/\/Font\s*<<([^>]*)>>/g)) {
      for (const par of bloque[1].matchAll(/\/([\w.+-]+)\s+(\d+) 0 R/g)) fuentes.set(par[1], Number(par[2]));
    }
  }

  const lineas: string[] = [];
  for (const o of todos) {
    if (!o.flujo || /\/Length1|\/Subtype|\/Type/.test(o.diccionario)) continue;
    const contenido = o.flujo.toString('latin1');
    if (!/\bBT\b/.test(contenido)) continue;
    let tabla: Map<number, string> | undefined;
    const operador =
      /\/([\w.+-]+)\s+[\d.]+\s+Tf|\[((?:<[0-9a-fA-F]*>|[^\]<])*)\]\s*TJ|<([0-9a-fA-F]*)>\s*Tj/g;
    for (const m of contenido.matchAll(operador)) {
      if (m[1] !== undefined) {
        const numero = fuentes.get(m[1]);
        tabla = numero === undefined ? undefined : tablas.get(numero);
        continue;
      }
      const hex =
        m[2] !== undefined ? [...m[2].matchAll(/<([0-9a-fA-F]*)>/g)].map((h) => h[1]).join('') : m[3];
      const ancho = tabla ? 4 : 2;
      const codigos = (hex.match(new RegExp(`.{${ancho}}`, 'g')) ?? []).map((h) => parseInt(h, 16));
      lineas.push(codigos.map((c) => (tabla ? (tabla.get(c) ?? '\uFFFD') : String.fromCharCode(c))).join(''));
    }
  }
  return lineas.join('\n');
}

/** Los nombres de las fuentes que el PDF incrusta ("BZJZZZ+DejaVuSans"). */
export function fuentesIncrustadas(pdf: Buffer): string[] {
  return objetos(pdf)
    .filter((o) => /\/FontFile2 \d+ 0 R/.test(o.diccionario))
    .map((o) => /\/FontName \/([^\s/]+)/.exec(o.diccionario)?.[1] ?? '');
}
