import { crearPdfReporte, textoPdf, type DatosReporte } from '../../reportes/pdf';
import { generarPlan } from '../generar';
import type { PlanGenerado } from '../tipos';
import { catalogoDePrueba } from './catalogo-prueba';
import { entrada } from './entradas';

/** Bytes 0x80–0x9F de WinAnsi. */
const WINANSI: Record<number, string> = {
  0x80: '€',
  0x82: '‚',
  0x83: 'ƒ',
  0x84: '„',
  0x85: '…',
  0x86: '†',
  0x87: '‡',
  0x88: 'ˆ',
  0x89: '‰',
  0x8a: 'Š',
  0x8b: '‹',
  0x8c: 'Œ',
  0x8e: 'Ž',
  0x91: '‘',
  0x92: '’',
  0x93: '“',
  0x94: '”',
  0x95: '•',
  0x96: '–',
  0x97: '—',
  0x98: '˜',
  0x99: '™',
  0x9a: 'š',
  0x9b: '›',
  0x9c: 'œ',
  0x9e: 'ž',
  0x9f: 'Ÿ',
};

/** Texto de un PDF sin comprimir: las cadenas hexadecimales de cada operador TJ, una por línea. */
function textoDe(pdf: Buffer): string {
  const lineas: string[] = [];
  for (const m of pdf.toString('latin1').matchAll(/\[([^\]]*)\]\s*TJ/g)) {
    const hex = [...m[1].matchAll(/<([0-9a-fA-F]*)>/g)].map((h) => h[1]).join('');
    lineas.push([...Buffer.from(hex, 'hex')].map((b) => WINANSI[b] ?? String.fromCharCode(b)).join(''));
  }
  return lineas.join('\n');
}

const r = generarPlan(
  entrada(catalogoDePrueba(), {
    evaluacion: { tiempos_comida_dia: 4, horarios_preferidos: ['7:00', '10:00', '13:00', '19:00'] },
    instantanea: {
      antecedentes: {
        condiciones: [],
        alergias: [{ nombre: 'Maní', severidad: 'severa' }],
        medicamentos: [],
      },
    },
  }),
) as PlanGenerado;

const datos: DatosReporte = {
  perfil: { nombre: 'María José Pérez', fecha_nacimiento: '1990-05-14', sexo_calculo: 'femenino' },
  plan: {
    fecha_dieta: r.plan.fecha_dieta,
    costo_estimado: r.plan.costo_estimado,
    moneda: 'GTQ',
    razon_seleccion: r.plan.razon_seleccion,
  },
  version: {
    ...r.plan.version,
    advertencias: [
      ...r.plan.version.advertencias,
      { codigo: 'nota', mensaje: 'Revisa la receta… con calma ≥ 2 veces' },
    ],
  },
  emitido_en: '2026-11-02T18:30:00Z',
  opciones: { comprimir: false },
};

test('un PDF real con la persona, el menú con cantidades, las metas y las advertencias', async () => {
  const pdf = await crearPdfReporte(datos);
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(pdf.subarray(-6).toString('latin1')).toMatch(/%%EOF/);

  const texto = textoDe(pdf).replace(/\s+/g, ' ');
  for (const t of r.plan.version.tiempos_comida) {
    expect(texto).toContain(t.nombre);
    for (const it of t.items) {
      expect(texto).toContain(it.alimento.nombre);
      const gramos = `${new Intl.NumberFormat('es-GT').format(it.gramos)} g`;
      // La misma línea de cantidad que el menú de la app: «1.5 taza · 240 g».
      expect(texto).toContain(
        it.porciones !== null && it.medida_casera
          ? `${new Intl.NumberFormat('es-GT').format(it.porciones)} ${it.medida_casera.nombre} · ${gramos}`
          : gramos,
      );
    }
  }
  expect(texto).toContain('Refacción de la mañana');
  expect(texto).toContain('10:00');
  expect(texto).toContain('María José Pérez');
  expect(texto).toContain('36 años');
  expect(texto).toContain('Femenino');
  expect(texto).toContain('02/11/2026');
  expect(texto).toContain('2,029 kcal por día');
  expect(texto).toContain('Metas de nutrientes y totales'.toUpperCase());
  expect(texto).toContain('Proteína');
  expect(texto).toMatch(/Alergia severa a maní/i);
  // WinAnsi: la elipsis se conserva y lo que no existe en esa codificación se cambia.
  expect(texto).toContain('Revisa la receta… con calma >= 2 veces');
  expect(texto).toMatch(/Página 1 de \d/);
});

test('los mismos datos dan el mismo archivo', async () => {
  const a = await crearPdfReporte({ ...datos, opciones: {} });
  const b = await crearPdfReporte({ ...datos, opciones: {} });
  expect(a.equals(b)).toBe(true);
  expect(a.subarray(0, 5).toString('latin1')).toBe('%PDF-');
});

test('textoPdf conserva el español y sustituye lo que la fuente no tiene', () => {
  expect(textoPdf('Güisquil, ñame, acción… µg · — «sí»')).toBe('Güisquil, ñame, acción… µg · — «sí»');
  expect(textoPdf('≤ 5 − 2 ✓ 😀 Łódź ő')).toBe('<= 5 - 2   ódz o');
});
