/**
 * Reporte PDF de una versión de plan: la persona, la fecha, lo que la dieta evita (alergias, intolerancias y
 * lo que la persona pidió evitar), el menú por tiempo de comida con cantidades en gramos y medidas caseras, la
 * meta energética, las metas de nutrientes frente a los totales y las advertencias. Usa DejaVu Sans incrustada
 * (con su tabla ToUnicode), que dibuja los nombres latinos con cualquier tilde o signo: «Łukasz Nguyễn Pérez».
 *
 * Es determinista: la fecha de emisión llega en los datos y se usa también como fecha de creación del archivo.
 */
import { readFileSync } from 'node:fs';

import PDFDocument from 'pdfkit';

import type { ExclusionesPlan } from '../motor/restricciones';

/**
 * Amounts may arrive as numbers or as text such as "12.50". Pass them through numero() or
 * numeroEsGt() before comparing or printing them, because nothing here guarantees which of the two
 * forms a field carries.
 */
type Decimal = number | string;

export interface DatosReporte {
  perfil: { nombre: string | null; fecha_nacimiento: string | null; sexo_calculo: string | null };
  plan: {
    /** "AAAA-MM-DD" o null. */
    fecha_dieta: string | null;
    /** Instante ISO; da la fecha del plan cuando `fecha_dieta` es null. */
    generado_en?: string | null;
    costo_estimado: Decimal | null;
    moneda: string;
    razon_seleccion?: string | null;
  };
  version: {
    numero: number;
    origen: string;
    /**
     * Its values are untyped. The report reads the nested `motor` object and takes three keys from
     * it: the energy goal, the daily adjustment and the REE. Any of them may be missing or not
     * numeric, and then its line is left out.
     */
    metricas?: Record<string, unknown> | null;
    advertencias: { mensaje?: string | null; mensaje_profesional?: string | null; codigo?: string | null }[];
    tiempos_comida: {
      orden: number;
      nombre: string;
      hora_sugerida: string | null;
      receta?: {
        estado: string;
        titulo: string;
        minutos_estimados: number | null;
        pasos: string[];
        ingredientes?: { alimento_id: number; nombre_presentacion: string | null }[];
      } | null;
      /**
       * Drawn under the meal when it has no recipe; with a recipe of any state these are ignored.
       */
      sugerencias?: string[] | null;
      items: {
        alimento: { id: number; nombre: string };
        gramos: Decimal;
        porciones: Decimal | null;
        medida_casera: { id: number | string; nombre: string } | null;
        notas: string | null;
        /**
         * These appear below the food as "Alternativas", and their names also count as part of the
         * menu when excluded foods are looked for.
         */
        sustituciones?: { alimento: { nombre: string }; gramos: Decimal }[];
      }[];
    }[];
    cumplimientos: {
      nombre: string;
      unidad: string;
      total: Decimal;
      objetivo_minimo: Decimal | null;
      objetivo_maximo: Decimal | null;
      porcentaje_cumplimiento: Decimal | null;
    }[];
  };
  /** Lo que el plan deja fuera por las restricciones de la persona; sin este dato la sección no se dibuja. */
  exclusiones?: ExclusionesPlan | null;
  /** Instante ISO de emisión del reporte. */
  emitido_en: string;
  /** `comprimir: false` deja los textos legibles dentro del archivo (útil en pruebas). */
  opciones?: { comprimir?: boolean };
}

const COLOR = {
  verde: '#1F7A4D',
  verdeProfundo: '#145A38',
  verdePalido: '#E8F3EC',
  tarjetaOscura: '#173428',
  texto: '#17231C',
  apagado: '#5B6B62',
  regla: '#E3E8E4',
  ambar: '#B7791F',
  crema: '#FFF8EC',
  arenaBorde: '#E8C999',
};

/**
 * All calendar dates are worked out in this zone, so the printed day does not depend on the time
 * zone of the server. fechaDelPlan() also writes the matching offset, -06:00, by hand; the two
 * must agree.
 */
const ZONA = 'America/Guatemala';
const NUMERO = new Intl.NumberFormat('es-GT', { maximumFractionDigits: 2 });
const FECHA = new Intl.DateTimeFormat('es-GT', {
  timeZone: ZONA,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
const FECHA_HORA = new Intl.DateTimeFormat('es-GT', {
  timeZone: ZONA,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** Nombres con que cada documento registra las dos fuentes. */
const REGULAR = 'Texto';
const NEGRITA = 'TextoNegrita';

/**
 * Module-level cache shared by all reports in the process. It stays null until the first report
 * asks for the fonts, and is assigned after both reads succeed, so a failed read is tried again by
 * the next report.
 */
let fuentes: { regular: Buffer; negrita: Buffer } | null = null;

/** Los archivos TTF de DejaVu Sans, leídos una vez. */
function archivosFuente(): { regular: Buffer; negrita: Buffer } {
  if (!fuentes) {
    fuentes = {
      regular: readFileSync(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf')),
      negrita: readFileSync(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf')),
    };
  }
  return fuentes;
}

/**
 * Caracteres que no se dibujan: los de control (salvo el salto de línea), los que cambian la dirección del
 * texto y los invisibles de formato, que podrían reordenar o esconder lo que el reporte muestra.
 */
const INVISIBLES =
  /[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u061C\u200B-\u200F\u202A-\u202E\u2060-\u206F\uFEFF]/g;

/** Texto tal como se dibuja: en forma NFC y sin caracteres de control ni de dirección. */
export function textoPdf(texto: string): string {
  // NFC joins a letter and its separate accent into one character ("e" + U+0301 becomes "é"),
  // which the font can draw as a single glyph. Text that is measured must pass through here as
  // well as text that is drawn, or the computed height could differ from the real one.
  return texto.normalize('NFC').replace(INVISIBLES, '');
}

/**
 * Turns a Decimal into a finite number or null. Blank text has to be caught before Number(), which
 * would turn "" into 0 and print a missing amount as a real zero. "12.50" gives 12.5; "abc", NaN
 * and Infinity give null.
 */
function numero(valor: Decimal | null | undefined): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'string' && valor.trim() !== '') {
    const n = Number(valor.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Rounds to at most two decimals, so "12.346" prints as 12.35 and 240 stays 240. A missing or
 * unreadable value becomes a dash, while a true zero is printed as 0.
 */
export function numeroEsGt(valor: Decimal | null | undefined): string {
  const n = numero(valor);
  return n === null ? '—' : NUMERO.format(n);
}

function fechaDelPlan(plan: DatosReporte['plan']): string {
  if (plan.fecha_dieta && /^\d{4}-\d{2}-\d{2}$/.test(plan.fecha_dieta)) {
    // Noon in Guatemala keeps the formatted day equal to the written one. Parsing the bare date
    // would mean midnight UTC, which is 18:00 of the previous day there, and the report would show
    // one day less.
    return FECHA.format(new Date(`${plan.fecha_dieta}T12:00:00-06:00`));
  }
  // Without a usable diet date, the instant of generation gives the day. The getTime() check
  // matters because formatting an invalid Date throws a RangeError, which would abort the whole
  // report.
  const d = plan.generado_en ? new Date(plan.generado_en) : null;
  return d && !Number.isNaN(d.getTime()) ? FECHA.format(d) : 'Sin fecha';
}

/** Años cumplidos a una fecha "AAAA-MM-DD". */
function edad(nacimiento: string | null, en: string): number | null {
  const a = /^(\d{4})-(\d{2})-(\d{2})$/.exec(nacimiento ?? '');
  const b = /^(\d{4})-(\d{2})-(\d{2})$/.exec(en);
  if (!a || !b) return null;
  let e = Number(b[1]) - Number(a[1]);
  // Takes one year off when the birthday has not arrived yet. Born 2000-06-15 and seen on
  // 2024-06-14: 24, same month, 14 < 15, so 23; one day later it is 24. A birth date after the
  // reference date ends up negative and returns null.
  if (Number(b[2]) < Number(a[2]) || (b[2] === a[2] && Number(b[3]) < Number(a[3]))) e -= 1;
  return e >= 0 ? e : null;
}

/** La fecha "AAAA-MM-DD" de un instante en Guatemala. */
function diaEnGuatemala(instante: Date): string {
  // The date is rebuilt from its named parts, so the order and separators that the locale uses do
  // not matter. The two-digit options keep the zeros that the pattern in edad() requires.
  const partes = new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONA,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .formatToParts(instante)
    .reduce<Record<string, string>>((m, p) => ({ ...m, [p.type]: p.value }), {});
  return `${partes.year}-${partes.month}-${partes.day}`;
}

/**
 * With 1.5 portions of "taza" and 240 grams the result is "1.5 taza · 240 g". If the portions are
 * unreadable or the household measure has no name, the grams stand alone.
 */
function cantidadTexto(item: DatosReporte['version']['tiempos_comida'][number]['items'][number]): string {
  const g = `${numeroEsGt(item.gramos)} g`;
  const p = numero(item.porciones);
  if (p === null || !item.medida_casera?.nombre) return g;
  return `${numeroEsGt(p)} ${item.medida_casera.nombre} · ${g}`;
}

function lineaAjuste(motor: Record<string, unknown>): string | null {
  const ajuste = numero(motor.ajuste_objetivo_kcal_dia as Decimal);
  const ree = numero(motor.ree_kcal_dia as Decimal);
  if (ajuste === null) return null;
  // The percentage needs a positive REE, which also avoids dividing by zero. An adjustment of -300
  // with a REE of 1500 gives 300 * 100 / 1500 = 20 %. Without a usable REE the next branch prints
  // just the kcal. A null adjustment means unknown and draws no line, unlike 0, which states that
  // nothing changed.
  if (ajuste < 0 && ree !== null && ree > 0) {
    return `Déficit automático: ${numeroEsGt((Math.abs(ajuste) * 100) / ree)} % del REE (${numeroEsGt(ajuste)} kcal por día).`;
  }
  if (ajuste < 0) return `Déficit automático: ${numeroEsGt(ajuste)} kcal por día.`;
  if (ajuste > 0) return `Incremento automático: +${numeroEsGt(ajuste)} kcal por día.`;
  return 'Sin cambio respecto al requerimiento energético calculado.';
}

type Doc = PDFKit.PDFDocument;

/** Arma el PDF de la versión y lo devuelve completo en memoria. */
export function crearPdfReporte(datos: DatosReporte): Promise<Buffer> {
  const emitido = new Date(datos.emitido_en);
  // An unreadable emission date falls back to the epoch instead of the clock, so equal data still
  // gives equal dates. This value also reaches dibujar(), where formatting an invalid Date for the
  // footer would throw.
  const creacion = Number.isNaN(emitido.getTime()) ? new Date(0) : emitido;
  const nombre = datos.perfil.nombre?.trim() || 'Persona sin nombre';
  // bufferPages keeps finished pages in memory so that dibujar() can go back and write "Página 1
  // de 3" on them once the total is known. The size and side margins given here must match IZQ and
  // ANCHO.
  const doc: Doc = new PDFDocument({
    size: 'LETTER',
    margins: { top: 54, bottom: 64, left: 54, right: 54 },
    bufferPages: true,
    compress: datos.opciones?.comprimir ?? true,
    lang: 'es-GT',
    info: {
      Title: textoPdf(`Plan dietético de ${nombre}`),
      Author: 'Verdalia',
      Subject: textoPdf(`Versión ${datos.version.numero} del plan del ${fechaDelPlan(datos.plan)}`),
      Creator: 'Verdalia',
      Producer: 'Verdalia',
      CreationDate: creacion,
    },
  });

  return new Promise<Buffer>((resolver, rechazar) => {
    // The document is a stream: its chunks are gathered here and joined at 'end', which arrives
    // after doc.end(). The promise therefore resolves with the complete file, never with a part of
    // it.
    const partes: Buffer[] = [];
    doc.on('data', (p: Buffer) => partes.push(p));
    doc.on('end', () => resolver(Buffer.concat(partes)));
    doc.on('error', rechazar);
    try {
      const { regular, negrita } = archivosFuente();
      // Registration belongs to one document, so it is repeated for every report although the font
      // buffers are shared. It must come before any drawing, since the helpers select fonts by
      // these names.
      doc.registerFont(REGULAR, regular);
      doc.registerFont(NEGRITA, negrita);
      doc.font(REGULAR);
      dibujar(doc, datos, nombre, creacion);
      doc.end();
    } catch (e) {
      rechazar(e);
    }
  });
}

/**
 * Usable width: a LETTER page is 612 points wide, less 54 on either side, which leaves 504.
 */
const ANCHO = 612 - 54 * 2;
const IZQ = 54;

function espacio(doc: Doc, alto: number): void {
  // Starts a new page when a block of this height does not fit. The page is 792 points high with a
  // bottom margin of 64, so the limit is 728: at y = 700 a block of 40 would reach 740 and moves
  // on. Call it before reading doc.y, because a new page resets the position.
  if (doc.y + alto > doc.page.height - doc.page.margins.bottom) doc.addPage();
}

function t(doc: Doc, texto: string, opciones: PDFKit.Mixins.TextOptions = {}): Doc {
  return doc.text(textoPdf(texto), opciones);
}

/**
 * Reserves 48 points first so that a title does not end up alone at the foot of a page. It leaves
 * the small bold green style active, so whatever is drawn next must set its own font and colour.
 */
function seccion(doc: Doc, titulo: string): void {
  espacio(doc, 48);
  doc.moveDown(0.8);
  doc.font(NEGRITA).fontSize(9).fillColor(COLOR.verde);
  t(doc, titulo.toUpperCase(), { characterSpacing: 1.1, width: ANCHO });
  const y = doc.y + 3;
  doc
    .moveTo(IZQ, y)
    .lineTo(IZQ + ANCHO, y)
    .lineWidth(0.8)
    .strokeColor(COLOR.regla)
    .stroke();
  doc.y = y + 8;
  doc.x = IZQ;
}

function parrafo(
  doc: Doc,
  texto: string,
  opciones: { tamano?: number; color?: string; negrita?: boolean } = {},
): void {
  // Font and size go before the measurement because heightOfString() uses the current ones. The
  // colour goes after espacio(), since a new page starts with a fresh graphics state. Text is
  // written at doc.x, so helpers that move it sideways must put it back to IZQ.
  doc.font(opciones.negrita ? NEGRITA : REGULAR).fontSize(opciones.tamano ?? 10);
  espacio(doc, doc.heightOfString(textoPdf(texto), { width: ANCHO }) + 4);
  doc.fillColor(opciones.color ?? COLOR.texto);
  t(doc, texto, { width: ANCHO });
}

function dibujar(doc: Doc, datos: DatosReporte, nombre: string, emitido: Date): void {
  const { plan, version, perfil } = datos;

  // Encabezado
  doc.rect(0, 0, 612, 96).fill(COLOR.tarjetaOscura);
  doc.font(NEGRITA).fontSize(10).fillColor('#B9DCC6');
  doc.text('VERDALIA', IZQ, 30, { characterSpacing: 1.5 });
  doc.font(NEGRITA).fontSize(20).fillColor('#FFFFFF');
  doc.text(textoPdf('Reporte del plan dietético'), IZQ, 46);
  doc.font(REGULAR).fontSize(10).fillColor('#E8F3EC');
  doc.text(
    textoPdf(
      `Versión ${version.numero} · ${version.origen === 'editada' ? 'Revisión profesional' : 'Generada'}`,
    ),
    IZQ,
    72,
  );
  // The header uses fixed coordinates, so the cursor is placed by hand: the band ends at 96 and
  // the content starts 20 points below.
  doc.y = 116;
  doc.x = IZQ;

  // Persona
  const diaPlan =
    plan.fecha_dieta && /^\d{4}-\d{2}-\d{2}$/.test(plan.fecha_dieta)
      ? plan.fecha_dieta
      : diaEnGuatemala(emitido);
  const anios = edad(perfil.fecha_nacimiento, diaPlan);
  const sexo =
    perfil.sexo_calculo === 'femenino'
      ? 'Femenino'
      : perfil.sexo_calculo === 'masculino'
        ? 'Masculino'
        : 'No indicado';
  const costo = numero(plan.costo_estimado);
  const datosPersona: [string, string][] = [
    ['Persona', nombre],
    ['Edad', anios === null ? 'No indicada' : `${anios} ${anios === 1 ? 'año' : 'años'}`],
    ['Sexo', sexo],
    ['Fecha del plan', fechaDelPlan(plan)],
    ['Costo estimado', costo === null ? 'Por definir' : `${numeroEsGt(costo)} ${plan.moneda} al día`],
  ];
  const col = ANCHO / 2;
  // The starting height is saved because each doc.text() moves doc.y. Entries fill two columns in
  // rows of 34 points: entry 3 goes to the right column (3 % 2 = 1) of the second row, at y0 + 34.
  // Five entries take ceil(5 / 2) = 3 rows, so the cursor ends at y0 + 102.
  const y0 = doc.y;
  datosPersona.forEach(([etiqueta, valor], i) => {
    const x = IZQ + (i % 2) * col;
    const y = y0 + Math.floor(i / 2) * 34;
    doc.font(REGULAR).fontSize(8).fillColor(COLOR.apagado);
    doc.text(textoPdf(etiqueta.toUpperCase()), x, y, { width: col - 12, characterSpacing: 0.8 });
    doc.font(NEGRITA).fontSize(11).fillColor(COLOR.texto);
    doc.text(textoPdf(valor), x, y + 11, { width: col - 12 });
  });
  doc.y = y0 + Math.ceil(datosPersona.length / 2) * 34;
  doc.x = IZQ;

  // Meta energética
  const motor =
    version.metricas &&
    typeof version.metricas.motor === 'object' &&
    version.metricas.motor &&
    !Array.isArray(version.metricas.motor)
      ? (version.metricas.motor as Record<string, unknown>)
      : null;
  const objetivo = motor ? numero(motor.objetivo_energia_kcal_dia as Decimal) : null;
  if (motor && objetivo !== null) {
    seccion(doc, 'Meta energética');
    parrafo(doc, `${numeroEsGt(objetivo)} kcal por día`, { tamano: 16, negrita: true });
    const ree = numero(motor.ree_kcal_dia as Decimal);
    const linea = lineaAjuste(motor);
    if (linea) parrafo(doc, linea, { color: COLOR.apagado });
    if (ree !== null)
      parrafo(doc, `Gasto energético en reposo (REE, Mifflin–St Jeor): ${numeroEsGt(ree)} kcal por día.`, {
        color: COLOR.apagado,
      });
  }
  if (plan.razon_seleccion && plan.razon_seleccion.trim()) {
    seccion(doc, 'Por qué se sugiere');
    parrafo(doc, plan.razon_seleccion.trim());
  }

  if (datos.exclusiones) {
    seccion(doc, 'Lo que esta dieta evita');
    // Catalogue names of the foods served and of their substitutes, not the presentation names
    // that the menu may print. The exclusions are compared with these by exact text.
    const enMenu = new Set(
      version.tiempos_comida.flatMap((t) =>
        t.items.flatMap((it) => [
          it.alimento.nombre,
          ...(it.sustituciones ?? []).map((s) => s.alimento.nombre),
        ]),
      ),
    );
    dibujarExclusiones(doc, datos.exclusiones, enMenu);
  }

  // Menú
  seccion(doc, 'Menú del día');
  for (const tiempo of version.tiempos_comida) {
    dibujarTiempo(doc, tiempo);
  }

  // Metas
  seccion(doc, 'Metas de nutrientes y totales');
  dibujarMetas(doc, version.cumplimientos);

  // Advertencias
  seccion(doc, 'Advertencias');
  if (version.advertencias.length === 0) {
    parrafo(doc, 'No hay advertencias registradas para esta versión.', { color: COLOR.apagado });
  } else {
    for (const a of version.advertencias) {
      // Takes the first text that is not blank, with the professional message ahead of the general
      // one and the code last. A message made of spaces is skipped, which `??` alone would not do.
      const texto =
        [a.mensaje_profesional, a.mensaje, a.codigo].find((x) => typeof x === 'string' && x.trim())?.trim() ??
        'Revisión recomendada.';
      parrafo(doc, `• ${texto}`, { color: COLOR.texto });
      doc.moveDown(0.2);
    }
  }
  doc.moveDown(0.8);
  parrafo(
    doc,
    'Este reporte resume una propuesta calculada con datos del catálogo y precios de referencia; no sustituye la consulta con un profesional de la salud.',
    { tamano: 8.5, color: COLOR.apagado },
  );

  // Pie de página
  const paginas = doc.bufferedPageRange();
  const pie = `Verdalia · ${textoPdf(nombre)} · Emitido el ${FECHA_HORA.format(emitido)}`;
  // Runs after all the content, when the page count is final. Anything drawn later could add a
  // page without a footer and make the totals wrong.
  for (let i = 0; i < paginas.count; i++) {
    doc.switchToPage(paginas.start + i);
    const margen = doc.page.margins.bottom;
    // The footer sits at 792 - 40 = 752, below the 728 limit. With the margin in place pdfkit
    // would take that as overflow and open a new page for it, so the margin is removed while
    // writing and restored afterwards.
    doc.page.margins.bottom = 0;
    doc.font(REGULAR).fontSize(8).fillColor(COLOR.apagado);
    doc.text(textoPdf(pie), IZQ, doc.page.height - 40, { width: ANCHO - 90, lineBreak: false });
    doc.text(`Página ${i + 1} de ${paginas.count}`, IZQ + ANCHO - 90, doc.page.height - 40, {
      width: 90,
      align: 'right',
      lineBreak: false,
    });
    doc.page.margins.bottom = margen;
  }
}

/** "a", "a y b", "a, b y c". */
function lista(elementos: string[]): string {
  // A single element needs this branch: the general form would turn ["a"] into " y a".
  if (elementos.length <= 1) return elementos.join('');
  return `${elementos.slice(0, -1).join(', ')} y ${elementos[elementos.length - 1]}`;
}

const SIN_RELACION = 'no coincide con ningún alimento del catálogo; revisa cada alimento del menú.';

/**
 * Las alergias, intolerancias y condiciones declaradas y lo que la persona pidió evitar, con lo que excluyen.
 * Lo excluido que aun así está en el menú de la versión (una revisión profesional puede ponerlo) se señala.
 */
function dibujarExclusiones(doc: Doc, e: ExclusionesPlan, enMenu: Set<string>): void {
  // Begins with a space so that it can follow another sentence directly, and is empty when none of
  // the foods is on the menu.
  const atencion = (alimentos: string[]) => {
    const presentes = alimentos.filter((n) => enMenu.has(n));
    return presentes.length
      ? ` Atención: esta versión del menú incluye ${lista(presentes)}; revísala con un profesional.`
      : '';
  };
  // Foods that are on the menu are left out of the "sin ..." part, so the report never claims that
  // a food is absent while serving it. With maní and leche excluded and leche on the menu, the
  // text is "sin maní." followed by the notice about leche. If all are present just the notice
  // remains, and trim() removes its leading space.
  const excluye = (alimentos: string[]) => {
    if (alimentos.length === 0) return SIN_RELACION;
    const ausentes = alimentos.filter((n) => !enMenu.has(n));
    return `${ausentes.length ? `sin ${lista(ausentes)}.` : ''}${atencion(alimentos)}`.trim();
  };
  const categorias = e.categorias_rechazadas;
  const grupos: [string, string[]][] = [
    [
      'Alergias e intolerancias declaradas',
      e.alergias.map((a) => {
        // An unknown severity is worded the same as a missing one.
        const severidad =
          a.severidad && a.severidad !== 'desconocida' ? a.severidad : 'severidad no indicada';
        return `${a.nombre} (${severidad}): ${excluye(a.alimentos)}`;
      }),
    ],
    ['Condiciones que excluyen alimentos', e.condiciones.map((c) => `${c.nombre}: ${excluye(c.alimentos)}`)],
    [
      'Lo que pidió evitar',
      [
        ...(e.alimentos_rechazados.length
          ? [`Alimentos: ${lista(e.alimentos_rechazados)}.${atencion(e.alimentos_rechazados)}`]
          : []),
        ...(categorias.length
          ? [
              `Categorías: ${lista(categorias.map((c) => c.nombre))}.${atencion(categorias.flatMap((c) => c.alimentos))}`,
            ]
          : []),
        ...e.textos_rechazados.map((t) => `«${t.descripcion}»: ${excluye(t.alimentos)}`),
      ],
    ],
  ];
  const conLineas = grupos.filter(([, lineas]) => lineas.length > 0);
  if (conLineas.length === 0) {
    parrafo(doc, 'No se declararon alergias ni intolerancias y no se pidió evitar ningún alimento.', {
      color: COLOR.apagado,
    });
    return;
  }
  for (const [titulo, lineas] of conLineas) {
    parrafo(doc, titulo, { tamano: 9.5, negrita: true, color: COLOR.verdeProfundo });
    for (const l of lineas) parrafo(doc, `• ${l}`, { tamano: 9.5 });
    doc.moveDown(0.3);
  }
}

function dibujarTiempo(doc: Doc, tiempo: DatosReporte['version']['tiempos_comida'][number]): void {
  // Keeps the bar of the meal together with the beginning of its content; the foods check their
  // own space later.
  espacio(doc, 70);
  doc.moveDown(0.4);
  const hora = tiempo.hora_sugerida ? tiempo.hora_sugerida.slice(0, 5) : 'Horario flexible';
  const y = doc.y;
  doc.roundedRect(IZQ, y, ANCHO, 22, 6).fill(COLOR.verdePalido);
  doc.font(NEGRITA).fontSize(11).fillColor(COLOR.verdeProfundo);
  doc.text(textoPdf(`${String(tiempo.orden).padStart(2, '0')} · ${tiempo.nombre}`), IZQ + 10, y + 6, {
    width: ANCHO - 130,
  });
  doc.font(REGULAR).fontSize(10).fillColor(COLOR.verdeProfundo);
  doc.text(textoPdf(hora), IZQ + ANCHO - 120, y + 6, { width: 110, align: 'right' });
  doc.y = y + 28;
  doc.x = IZQ;

  // Links a food id to the name that the recipe gives it. The lookup below uses `||`, so a null or
  // empty presentation name falls back to the catalogue name.
  const presentacion = new Map(
    (tiempo.receta?.ingredientes ?? []).map((i) => [i.alimento_id, i.nombre_presentacion] as const),
  );
  const anchoNombre = ANCHO * 0.5;
  for (const item of tiempo.items) {
    const nombre = presentacion.get(item.alimento.id) || item.alimento.nombre;
    const cantidad = cantidadTexto(item);
    doc.font(NEGRITA).fontSize(10);
    // The order of the two arguments matters: the name is measured in the bold font set just
    // above, and the second one switches to regular before measuring the quantity. The taller
    // column sets the height of the row.
    const alto = Math.max(
      doc.heightOfString(textoPdf(nombre), { width: anchoNombre - 8 }),
      doc.font(REGULAR).heightOfString(textoPdf(cantidad), { width: ANCHO - anchoNombre }),
    );
    espacio(doc, alto + 16);
    const yi = doc.y;
    doc.font(NEGRITA).fontSize(10).fillColor(COLOR.texto);
    doc.text(textoPdf(nombre), IZQ + 8, yi, { width: anchoNombre - 8 });
    doc.font(REGULAR).fontSize(10).fillColor(COLOR.texto);
    doc.text(textoPdf(cantidad), IZQ + anchoNombre, yi, { width: ANCHO - anchoNombre, align: 'right' });
    // Both texts start at yi, and the second leaves the cursor below the quantity alone. Moving by
    // the measured maximum prevents a name of several lines from being overlapped by what follows.
    doc.y = yi + alto + 2;
    doc.x = IZQ;
    const extras: string[] = [];
    if (item.notas && item.notas.trim()) extras.push(item.notas.trim());
    const alternativas = (item.sustituciones ?? []).map(
      (s) => `${s.alimento.nombre} (${numeroEsGt(s.gramos)} g)`,
    );
    if (alternativas.length) extras.push(`Alternativas: ${alternativas.join('; ')}`);
    for (const e of extras) {
      doc.font(REGULAR).fontSize(8.5).fillColor(COLOR.apagado);
      const h = doc.heightOfString(textoPdf(e), { width: ANCHO - 16 });
      espacio(doc, h + 2);
      doc.text(textoPdf(e), IZQ + 8, doc.y, { width: ANCHO - 16 });
    }
    const yr = doc.y + 3;
    doc
      .moveTo(IZQ + 8, yr)
      .lineTo(IZQ + ANCHO, yr)
      .lineWidth(0.5)
      .strokeColor(COLOR.regla)
      .stroke();
    doc.y = yr + 4;
    doc.x = IZQ;
  }

  const receta = tiempo.receta;
  if (receta) {
    // Steps are printed just for a recipe in state "lista"; in any other state the title appears
    // as pending. Inside this block the constant hides the function lista().
    const lista = receta.estado === 'lista';
    const min = receta.minutos_estimados;
    const cabecera = lista
      ? `Receta: ${receta.titulo}${min ? ` · aprox. ${min} min` : ''}`
      : `Preparación por revisar: ${receta.titulo}`;
    doc.moveDown(0.2);
    parrafo(doc, cabecera, { tamano: 9.5, negrita: true, color: COLOR.verdeProfundo });
    if (lista) {
      receta.pasos.forEach((p, i) => parrafo(doc, `${i + 1}. ${p}`, { tamano: 9, color: COLOR.texto }));
    }
  } else if (tiempo.sugerencias && tiempo.sugerencias.length) {
    doc.moveDown(0.2);
    for (const s of tiempo.sugerencias) parrafo(doc, `• ${s}`, { tamano: 9, color: COLOR.apagado });
  }
  doc.moveDown(0.4);
}

function dibujarMetas(doc: Doc, filas: DatosReporte['version']['cumplimientos']): void {
  if (filas.length === 0) {
    parrafo(doc, 'Esta versión no incluye métricas de cumplimiento nutricional.', { color: COLOR.apagado });
    return;
  }
  // The widths are fractions of ANCHO and must add up to 1: 0.28 + 4 × 0.18. The rows below pass
  // their values in this same order.
  const columnas = [
    { titulo: 'Nutriente', ancho: 0.28, alinear: 'left' as const },
    { titulo: 'Total', ancho: 0.18, alinear: 'right' as const },
    { titulo: 'Mínimo', ancho: 0.18, alinear: 'right' as const },
    { titulo: 'Máximo', ancho: 0.18, alinear: 'right' as const },
    { titulo: 'Cumplimiento', ancho: 0.18, alinear: 'right' as const },
  ];
  const fila = (valores: string[], negrita: boolean, color: string, fondo: string | null) => {
    espacio(doc, 20);
    const y = doc.y;
    if (fondo) doc.rect(IZQ, y - 3, ANCHO, 17).fill(fondo);
    let x = IZQ;
    valores.forEach((v, i) => {
      const w = columnas[i].ancho * ANCHO;
      doc
        .font(negrita ? NEGRITA : REGULAR)
        .fontSize(9)
        .fillColor(i === 4 && !negrita ? color : COLOR.texto);
      doc.text(textoPdf(v), x + 4, y, { width: w - 8, align: columnas[i].alinear, lineBreak: false });
      x += w;
    });
    doc.y = y + 17;
    doc.x = IZQ;
  };
  fila(
    columnas.map((c) => c.titulo),
    true,
    COLOR.texto,
    COLOR.verdePalido,
  );
  for (const f of filas) {
    // A percentage below 90 is drawn in amber: 85 is amber and 90 is already green. Without a
    // percentage the cell says "Sin meta" and also takes the green.
    const pct = numero(f.porcentaje_cumplimiento);
    const minimo = numero(f.objetivo_minimo);
    const maximo = numero(f.objetivo_maximo);
    fila(
      [
        f.nombre,
        `${numeroEsGt(f.total)} ${f.unidad}`,
        minimo === null ? '—' : `${numeroEsGt(minimo)} ${f.unidad}`,
        maximo === null ? '—' : `${numeroEsGt(maximo)} ${f.unidad}`,
        pct === null ? 'Sin meta' : `${numeroEsGt(pct)} %`,
      ],
      false,
      pct !== null && pct < 90 ? COLOR.ambar : COLOR.verde,
      null,
    );
  }
}
