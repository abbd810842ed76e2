// Adds one text to every translation table: `npm run add-text -- <key> "<English text>" [<table>="<text>" ...]`.
// A table without a translation at hand gets the English text, and the key is listed in
// src/core/languages/untranslated.ts until a translator replaces it. The key goes at the end of
// every table. KINORA_LANGUAGES_DIR points it at another copy of src/core/languages (its test).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib.mjs';

const REFERENCE = 'en_US';

function usage(message) {
  console.error(`${message}\nUsage: npm run add-text -- <key> "<English text>" [<table>="<text>" ...]   (tables: the file names in src/core/languages/tables)`);
  process.exit(2);
}

/** A string literal in the table's own quoting: double quotes in English, single in the others. */
function literal(text, quote) {
  if (quote === '"') return JSON.stringify(text);
  return `'${JSON.stringify(text).slice(1, -1).replaceAll('\\"', '"').replaceAll("'", "\\'")}'`;
}

/** The text with the new line put before the table's closing line. */
function withLine(source, closing, line, file) {
  const lines = source.split('\n');
  const at = lines.findLastIndex((l) => closing.test(l));
  if (at < 0) throw new Error(`${file}: no closing line of the table`);
  lines.splice(at, 0, line);
  return lines.join('\n');
}

const [key, english, ...rest] = process.argv.slice(2);
if (!key || english === undefined) usage('A key and its English text are needed.');
if (!/^[a-z][A-Za-z0-9]*$/.test(key)) usage(`"${key}" is not a key: letters and digits, starting with a small letter.`);
if (english.trim() === '') usage('The English text is empty.');

const languages = process.env.KINORA_LANGUAGES_DIR || join(root, 'src', 'core', 'languages');
const tablesDir = join(languages, 'tables');
const tables = readdirSync(tablesDir).filter((f) => f.endsWith('.ts')).map((f) => f.slice(0, -3));
if (!tables.includes(REFERENCE)) usage(`No ${REFERENCE} table in ${tablesDir}.`);

const translations = new Map();
for (const pair of rest) {
  const eq = pair.indexOf('=');
  const table = pair.slice(0, eq);
  if (eq < 1 || !tables.includes(table) || table === REFERENCE) usage(`"${pair}" names no other table (${tables.filter((t) => t !== REFERENCE).join(', ')}).`);
  const text = pair.slice(eq + 1);
  if (text.trim() === '') usage(`The ${table} text is empty.`);
  translations.set(table, text);
}
const places = (text) => text.split('%s').length - 1;
for (const [table, text] of translations) {
  if (places(text) !== places(english)) usage(`The ${table} text has ${places(text)} "%s" places, the English one ${places(english)}.`);
}

const read = (table) => readFileSync(join(tablesDir, `${table}.ts`), 'utf8');
if (new RegExp(`^\\s+${key}:`, 'm').test(read(REFERENCE))) usage(`"${key}" is in the tables already.`);

// Every file is read and changed before any is written, so a fault leaves the tables as they were.
const written = new Map();
written.set(REFERENCE, withLine(read(REFERENCE), /^} as const;/, `  ${key}: ${literal(english, '"')},`, `${REFERENCE}.ts`));
const untranslated = [];
for (const table of tables.filter((t) => t !== REFERENCE)) {
  const text = translations.get(table) ?? english;
  if (!translations.has(table)) untranslated.push(table);
  written.set(table, withLine(read(table), /^};/, `  ${key}: ${literal(text, "'")},`, `${table}.ts`));
}
const listFile = join(languages, 'untranslated.ts');
let list;
if (untranslated.length > 0) list = withLine(readFileSync(listFile, 'utf8'), /^];/, `  '${key}',`, 'untranslated.ts');

for (const [table, source] of written) writeFileSync(join(tablesDir, `${table}.ts`), source);
if (list !== undefined) writeFileSync(listFile, list);
console.log(`Added "${key}" to ${written.size} tables.`);
if (untranslated.length > 0) console.log(`In English, listed as untranslated: ${untranslated.join(', ')}.`);
