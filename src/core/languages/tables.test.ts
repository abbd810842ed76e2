// Every table must carry exactly the English keys, with the same number of "%s" places, and keep
// the product name untranslated. Texts still in English are no failure: those listed in
// untranslated.ts (where `npm run add-text` puts a new key) are reported, one to-do each.
import { describe, expect, it } from 'vitest';
import { en_US } from '@/core/languages/tables/en_US';
import { LOCALE_TAGS } from '@/core/languages/Languages';
import { UNTRANSLATED } from '@/core/languages/untranslated';

const places = (text: string) => text.split('%s').length - 1;
const english: Record<string, string> = en_US;
const englishKeys = Object.keys(en_US).sort();
const ADD_TEXT = 'add a text with `npm run add-text -- <key> "<English text>"`, which puts it in every table';

/** Each table file once (the traditional Chinese table serves three tags). */
const tables = new Map(LOCALE_TAGS.filter(([tag]) => tag !== 'en_US').map(([tag, load]) => [tag.startsWith('zh_Hant') ? 'zh_Hant' : tag, load]));
const loaded = Promise.all([...tables].map(async ([name, load]) => [name, (await load()).default as Record<string, string>] as const));

describe.each(LOCALE_TAGS.filter(([tag]) => tag !== 'en_US'))('table %s', (_name, load) => {
  it('has every English key and no other, each with the same "%s" places and some text', async () => {
    const table: Record<string, string> = (await load()).default;
    expect(englishKeys.filter((key) => !(key in table)), ADD_TEXT).toEqual([]);
    expect(Object.keys(table).filter((key) => !(key in english))).toEqual([]);
    const wrong = englishKeys.filter((key) => places(table[key]!) !== places(english[key]!));
    expect(wrong).toEqual([]);
    expect(englishKeys.filter((key) => table[key]!.trim() === '')).toEqual([]);
    expect(table.kinora).toBe('Kinora');
  });
});

describe('untranslated texts', async () => {
  const all = await loaded;
  const stillEnglish = (key: string) => all.filter(([, table]) => table[key] === english[key]).map(([name]) => name);

  it('lists only keys of the tables that some table still carries in English', () => {
    expect(UNTRANSLATED.filter((key) => !(key in english))).toEqual([]);
    expect(UNTRANSLATED.filter((key) => stillEnglish(key).length === 0), 'translated everywhere: take it off untranslated.ts').toEqual([]);
  });

  for (const key of UNTRANSLATED) it.todo(`translate "${key}" (English in ${stillEnglish(key).join(', ')})`);
});
