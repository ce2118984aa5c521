import type { TextStyle } from 'react-native';

/**
 * The app's one set of visual tokens. Screens use these names, never raw values, so that every
 * screen looks like part of the same app.
 */

/** Colours by meaning. Every text/background pair the shared blocks use meets WCAG AA (see tema.test.ts). */
export const colores = {
  /** Primary buttons, active tab, eyebrows, spinners, links. */
  marca: '#1F7A4D',
  /** Pressed states and the accents of dark cards. */
  marcaProfunda: '#145A38',
  /** Success and neutral message cards, the empty ring, selected chips. */
  verdePalido: '#E8F3EC',
  /** Secondary buttons and neutral cards' borders. */
  bordeVerde: '#B9DCC6',
  /** Behind every screen. */
  fondo: '#F6F8F5',
  /** Cards and the bottom bar. */
  superficie: '#FFFFFF',
  /** Summary cards (plan summary, shopping total, report block). */
  tarjetaOscura: '#173428',
  /** Body text and titles. */
  texto: '#17231C',
  /** Descriptions, secondary lines, the inactive tab. */
  textoSuave: '#5B6B62',
  /** Dividers and borders. */
  linea: '#E3E8E4',
  /** The ring's top quarter and warm accents. */
  arena: '#D9B26F',
  /** Background of error message cards. */
  crema: '#FFF8EC',
  /** Border of error message cards. */
  bordeArena: '#E8C999',
  /**
   * Alert tone: progress below target, warnings. Use it for icons, bars, borders and large bold
   * text only: as body text on light backgrounds it stays under 4.5:1. For small text in this tone
   * use `ambarTexto`.
   */
  ambar: '#B7791F',
  /** The amber tone, darkened just enough to be readable as small text on every light background. */
  ambarTexto: '#8F5D17',
  /** Error lines, the deletion zone, refused inputs. */
  advertencia: '#B4472F',
  blanco: '#FFFFFF',
} as const;

/** Spacing steps, in points. */
export const espacio = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Font sizes, in points (the platform's font scale applies on top). */
export const tipo = { ceja: 12, pequeno: 13, cuerpo: 15, enfasis: 17, seccion: 22, pagina: 28 } as const;

/** Font weights: regular, semibold, bold, heavy. */
export const peso = { normal: '400', medio: '600', negrita: '700', intenso: '800' } as const satisfies Record<
  string,
  TextStyle['fontWeight']
>;

/**
 * The largest factor the platform's font scale may apply to a text. Layouts hold at 1.3 and stay usable
 * well beyond it; past this factor titles would crowd out the content.
 */
export const escalaFuenteMaxima = 2;

/** Corner radii: inputs and inner parts, cards, fully round (chips, avatars). */
export const radio = { campo: 12, tarjeta: 16, redondo: 999 } as const;

/** Content column width limit on large windows. */
export const anchoMaximo = 640;

/** Minimum side of anything that can be touched. */
export const alturaTactil = 44;

/** Minimum height of a tab of the bottom bar. */
export const alturaPestana = 56;

/** From this window width on, the screen padding grows from 16 to 20 points. */
export const anchoVentanaAmplia = 600;

/** Below this height of the visible window (a small phone, or the keyboard up) headers turn compact. */
export const altoVentanaBaja = 700;

/** A fixed-width face, so that the digits of a date such as "AAAA-MM-DD" line up as they are typed and read. */
export const fuenteFija = 'monospace';

/** Ready-made text styles for the recurring kinds of text. */
export const textos = {
  /** Eyebrow line: small capitals with wide letter spacing, in brand green. */
  ceja: {
    fontSize: tipo.ceja,
    fontWeight: peso.negrita,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colores.marca,
  },
  /** Page title: large and heavy. */
  pagina: { fontSize: tipo.pagina, lineHeight: 34, fontWeight: peso.intenso, color: colores.texto },
  /** Section title inside a page. */
  seccion: { fontSize: tipo.seccion, lineHeight: 28, fontWeight: peso.negrita, color: colores.texto },
  /** Emphasised line: card titles, names. */
  enfasis: { fontSize: tipo.enfasis, lineHeight: 23, fontWeight: peso.negrita, color: colores.texto },
  /** Body text. */
  cuerpo: { fontSize: tipo.cuerpo, lineHeight: 21, color: colores.texto },
  /** Descriptions and secondary lines. */
  suave: { fontSize: tipo.cuerpo, lineHeight: 21, color: colores.textoSuave },
  /** Button labels: body size, bold, a tighter line. */
  boton: { fontSize: tipo.cuerpo, lineHeight: 20, fontWeight: peso.negrita, color: colores.texto },
  /** Small print: notes, dates, captions. */
  pequeno: { fontSize: tipo.pequeno, lineHeight: 18, color: colores.textoSuave },
} satisfies Record<string, TextStyle>;
