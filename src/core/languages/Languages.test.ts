/*
 * Checks how a device locale picks its translation table, which language and direction the
 * document gets, and how "%s" places are filled. Lookup cases go through `translatorFor`, which
 * builds and loads a private `Translator`, so they leave the app-wide state alone. The app-wide
 * tests go through `Languages.init`, whose current translator outlives a test; they end by setting
 * it back to English. Expected titles are read from the tables themselves, so rewording a title
 * breaks nothing here.
 */
import { describe, expect, it } from 'vitest';
import { canonicalLocale } from '@/core/platform/DeviceLocale';
import { documentLanguageOf, fillArguments, Languages, translate, translateArgs, Translator, type TranslationKey } from '@/core/languages/Languages';
import { en_US } from '@/core/languages/tables/en_US';
import zh_CN from '@/core/languages/tables/zh_CN';
import zh_Hant from '@/core/languages/tables/zh_Hant';
import id from '@/core/languages/tables/id';
import pt from '@/core/languages/tables/pt';
import ja from '@/core/languages/tables/ja';

async function translatorFor(tag: string | undefined): Promise<Translator> {
  const translator = new Translator(tag === undefined ? undefined : canonicalLocale(tag));
  await translator.load();
  return translator;
}

describe('lookup by device locale', () => {
  // An exact language and country tag is tried first, then the language alone, where the last
  // listed tag wins. That is why "zh-Hans-SG" gets the traditional table: there is no zh_SG, and
  // "zh" ends on zh_Hant_MO.
  it.each([
    ['zh-TW', zh_Hant.splashTitle],
    ['zh-Hant-TW', zh_Hant.splashTitle],
    ['zh-Hant-HK', zh_Hant.splashTitle],
    ['zh-Hans-SG', zh_Hant.splashTitle],
    ['zh', zh_Hant.splashTitle],
    ['zh-CN', zh_CN.splashTitle],
    ['zh-Hans-CN', zh_CN.splashTitle],
    ['in-ID', id.splashTitle],
    ['in', id.splashTitle],
    ['pt-BR', pt.splashTitle],
    ['ja-JP', ja.splashTitle],
    ['en-GB', en_US.splashTitle],
    ['nl-NL', en_US.splashTitle],
    ['he-IL', en_US.splashTitle],
  ])('%s shows %j', async (tag, text) => {
    expect((await translatorFor(tag)).translate('splashTitle')).toBe(text);
  });

  it('the simplified and traditional tables really differ, so the cases above tell them apart', () => {
    expect(zh_CN.splashTitle).not.toBe(zh_Hant.splashTitle);
    expect(id.splashTitle).not.toBe(en_US.splashTitle);
  });

  it('shows the key itself without a locale or for a key that no table holds', async () => {
    // Without a locale `translate` returns the key before it looks at any table, even the English
    // one.
    expect((await translatorFor(undefined)).translate('splashTitle')).toBe('splashTitle');
    expect((await translatorFor('de-DE')).translate('noSuchKeyAnywhere' as TranslationKey)).toBe('noSuchKeyAnywhere');
  });

  it('the app-wide lookup follows the locale given at start', async () => {
    await Languages.init(canonicalLocale('en-US'));
    expect(translateArgs('generateCost', [15])).toBe('Generating costs 15 credits.');
    await Languages.init(canonicalLocale('in-ID'));
    expect(translate('generateCost')).toBe(id.generateCost);
    await Languages.init(canonicalLocale('en-US'));
  });
});

describe('the document language', () => {
  it.each([
    ['ar-EG', 'ar', 'rtl'],
    ['ar', 'ar', 'rtl'],
    ['en-GB', 'en-US', 'ltr'],
    ['zh-CN', 'zh-CN', 'ltr'],
    ['zh-Hant-HK', 'zh-Hant', 'ltr'],
    ['zh-TW', 'zh-Hant', 'ltr'],
    ['pt-BR', 'pt', 'ltr'],
    ['in-ID', 'id', 'ltr'],
    // No table of its own: the English texts, so an English left-to-right document.
    ['he-IL', 'en-US', 'ltr'],
    ['nl-NL', 'en-US', 'ltr'],
    [undefined, 'en-US', 'ltr'],
  ])('%s is lang %s, %s', async (tag, lang, dir) => {
    expect(documentLanguageOf((await translatorFor(tag)).tableTag())).toEqual({ lang, dir });
  });

  // `load` is deliberately not called: "ar" is a candidate tag, but only English is in the tables,
  // so direction must follow the texts shown and not the locale.
  it('names the table the texts come from: English when the Arabic one is not loaded', () => {
    expect(documentLanguageOf(new Translator(canonicalLocale('ar')).tableTag())).toEqual({ lang: 'en-US', dir: 'ltr' });
  });

  it('the app-wide value follows a new locale, the later of two overlapping changes winning', async () => {
    // Each `init` takes its number before its first await, so the German call holds an outdated
    // one and is dropped whichever table arrives first.
    const first = Languages.init(canonicalLocale('de-DE'));
    const second = Languages.init(canonicalLocale('ar'));
    await Promise.all([second, first]);
    expect(Languages.documentLanguage).toEqual({ lang: 'ar', dir: 'rtl' });
    await Languages.init(canonicalLocale('en-US'));
    expect(Languages.documentLanguage).toEqual({ lang: 'en-US', dir: 'ltr' });
  });
});

describe('arguments', () => {
  // Every search starts again at the beginning of the text, so a "%s" brought in by an argument is
  // filled next: "x%s then %s" takes "y" and becomes "xy then %s".
  it.each([
    ['Generating costs %s credits.', ['15'], 'Generating costs 15 credits.'],
    ['%s and %s', ['a'], 'a and %s'],
    ['%s only', ['a', 'b'], 'a only'],
    ['%s then %s', ['x%s', 'y'], 'xy then %s'],
    ['no places', ['a'], 'no places'],
    ['%s%s', [1, 2], '12'],
  ] as const)('%j with %j gives %j', (text, args, expected) => {
    expect(fillArguments(text, args)).toBe(expected);
  });
});
