/*
 * Lints small snippets with the project's own ESLint configuration and checks which rules answer.
 * All snippets travel in one batch to a single child process, and results are matched to them by
 * position, so the permitted snippet, sent last, is read at index PROHIBIDOS.length.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const raiz = join(__dirname, '..', '..');

/**
 * The rules the app's lint reports for each snippet, written in an app file. ESLint loads its
 * configuration as a module, which Jest's sandbox cannot, so it runs in a Node process of its own.
 */
function reglas(fragmentos: string[]): string[][] {
  // Reads the snippets from standard input and prints one array of rule ids per snippet. A message
  // without a rule, such as a syntax error, comes through as its text, so a broken snippet can't
  // pass for a clean one. The file path only selects the configuration; no such file is needed.
  const programa = `
    const { ESLint } = require('eslint');
    const eslint = new ESLint({ cwd: process.cwd() });
    const fragmentos = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
    Promise.all(fragmentos.map((codigo) => eslint.lintText(codigo + '\\n', { filePath: 'domain/ejemplo.ts' })))
      .then((resultados) => console.log(JSON.stringify(resultados.map(([r]) => r.messages.map((m) => m.ruleId ?? m.message)))));
  `;
  // Throws if the process exits with an error. The working directory lets `require('eslint')` and
  // the configuration resolve from the project root.
  const salida = execFileSync(process.execPath, ['-e', programa], {
    cwd: raiz,
    input: JSON.stringify(fragmentos),
    encoding: 'utf8',
  });
  return JSON.parse(salida) as string[][];
}

const PROHIBIDOS: [string, string][] = [
  ['export const f = () => new Intl.PluralRules("es");', 'no-restricted-properties'],
  ['export const f = () => new Intl.RelativeTimeFormat("es");', 'no-restricted-properties'],
  ['export const f = () => Intl.ListFormat;', 'no-restricted-properties'],
  ['export const f = () => Intl["DisplayNames"];', 'no-restricted-properties'],
  ['const { Segmenter } = Intl;\nexport const f = () => Segmenter;', 'no-restricted-properties'],
  [
    'export const f = (n: number) => n.toLocaleString("es-GT", { roundingMode: "halfExpand" });',
    'no-restricted-syntax',
  ],
  [
    'export const f = () => new Intl.NumberFormat("es-GT", { "trailingZeroDisplay": "auto" });',
    'no-restricted-syntax',
  ],
  // Built while the module loads instead of on first use.
  ['export const formato = new Intl.NumberFormat("es-GT");', 'no-restricted-syntax'],
];

/**
 * The number formatter sits inside alPrimerUso and the others inside a function, so none is built
 * at load, unlike the last forbidden snippet.
 */
const PERMITIDO = [
  'import { alPrimerUso } from "./formato";',
  'const numero = alPrimerUso(() => new Intl.NumberFormat("es-GT", { maximumFractionDigits: 2 }));',
  'export const f = (n: number, d: Date) =>',
  '  numero().format(n) + new Intl.DateTimeFormat("es-GT").format(d) + new Intl.Collator("es").compare("a", "b") + d.toLocaleDateString("es-GT");',
].join('\n');

describe('JavaScript the phone lacks, refused by the lint', () => {
  it('reports each forbidden use, and nothing for what Hermes on Android has, built on first use', () => {
    const encontradas = reglas([...PROHIBIDOS.map(([codigo]) => codigo), PERMITIDO]);
    PROHIBIDOS.forEach(([codigo, regla], i) => {
      // Comparing the snippet along with its rules makes a failure name the code at fault. Other
      // rules may fire too.
      expect({ codigo, reglas: encontradas[i] }).toEqual({ codigo, reglas: expect.arrayContaining([regla]) });
    });
    expect(encontradas[PROHIBIDOS.length]).toEqual([]);
  });
});
