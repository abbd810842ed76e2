// Development pseudo-locales, chosen as a device language when the build has
// VITE_PSEUDO_LOCALES=1: "en-XA" draws every English text accented and 40 % longer, "ar-XB"
// mirrors it right to left. A box that only holds today's texts, or a side that does not
// mirror, shows before a translator finds it. Loaded only when one of them is chosen.
import type { TranslationTable } from '@/core/languages/tables/en_US';

const ACCENTS: Record<string, string> = {
  a: 'å', b: 'ƀ', c: 'ç', d: 'ð', e: 'é', f: 'ƒ', g: 'ĝ', h: 'ĥ', i: 'î', j: 'ĵ', k: 'ķ', l: 'ļ', m: 'ɱ',
  n: 'ñ', o: 'ö', p: 'þ', q: 'ǫ', r: 'ŕ', s: 'š', t: 'ţ', u: 'û', v: 'ṽ', w: 'ŵ', x: 'ẋ', y: 'ý', z: 'ž',
  A: 'Å', B: 'Ɓ', C: 'Ç', D: 'Ð', E: 'É', F: 'Ƒ', G: 'Ĝ', H: 'Ĥ', I: 'Î', J: 'Ĵ', K: 'Ķ', L: 'Ļ', M: 'Ṁ',
  N: 'Ñ', O: 'Ö', P: 'Þ', Q: 'Ǫ', R: 'Ŕ', S: 'Š', T: 'Ţ', U: 'Û', V: 'Ṽ', W: 'Ŵ', X: 'Ẋ', Y: 'Ý', Z: 'Ž',
};

/** Words that pad a text; separate words, so the longer text can wrap where a translation would. */
const PADDING = 'one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen seventeen eighteen nineteen twenty'.split(' ');

/** Placeholders and line breaks keep their meaning: they are never accented, mirrored or split. */
const KEPT = /(%s|\s+)/;

/** How much longer a pseudo text is than its English one. */
export const EXPANSION = 1.4;

export function accented(text: string): string {
  if (text === '') return text;
  const body = text
    .split(KEPT)
    .map((part) => (part === '%s' ? part : [...part].map((ch) => ACCENTS[ch] ?? ch).join('')))
    .join('');
  // The brackets show where a text is cut; the padding brings it to at least 40 % longer.
  const wanted = Math.ceil(text.length * EXPANSION);
  const words: string[] = [];
  let length = body.length + 2;
  for (let i = 0; length < wanted; i++) {
    const word = PADDING[i % PADDING.length]!;
    words.push(word);
    length += word.length + 1;
  }
  return `[${[body, ...words].join(' ')}]`;
}

/** Each word drawn right to left (a right-to-left override), in a right-to-left paragraph. */
export function mirrored(text: string): string {
  if (text === '') return text;
  const body = text
    .split(KEPT)
    .map((part) => (part === '' || part === '%s' || /^\s+$/.test(part) ? part : `\u202e${part}\u202c`))
    .join('');
  return `\u200f${body}`;
}

function mapTable(table: TranslationTable, change: (text: string) => string): TranslationTable {
  return Object.fromEntries(Object.entries(table).map(([key, text]) => [key, change(text)])) as TranslationTable;
}

export const accentedTable = (table: TranslationTable): TranslationTable => mapTable(table, accented);
export const mirroredTable = (table: TranslationTable): TranslationTable => mapTable(table, mirrored);
