// Every table must carry exactly the English keys, with the same number of "%s" places, and keep
// the product name untranslated.
import { describe, expect, it } from 'vitest';
import { en_US } from '@/core/languages/tables/en_US';
import { LOCALE_TAGS } from '@/core/languages/Languages';

const places = (text: string) => text.split('%s').length - 1;
const englishKeys = Object.keys(en_US).sort();

describe.each(LOCALE_TAGS.filter(([tag]) => tag !== 'en_US'))('table %s', (_tag, load) => {
  it('has every English key and no other, each with the same "%s" places and some text', async () => {
    const table: Record<string, string> = (await load()).default;
    expect(Object.keys(table).sort()).toEqual(englishKeys);
    const wrong = englishKeys.filter((key) => places(table[key]!) !== places((en_US as Record<string, string>)[key]!));
    expect(wrong).toEqual([]);
    expect(englishKeys.filter((key) => table[key]!.trim() === '')).toEqual([]);
    expect(table.kinora).toBe('Kinora');
  });
});
