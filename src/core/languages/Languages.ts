// The translation table: 17 locale tags, English as fallback. Only English ships in the start-up
// bundle; the device language's table is loaded before the first screen.
import { observable, runInAction } from 'mobx';
import type { LocaleParts } from '@/core/platform/DeviceLocale';
import { debugLog, errorText } from '@/core/util/debugLog';
import { en_US, type TranslationKey, type TranslationTable } from '@/core/languages/tables/en_US';

export type { TranslationKey } from '@/core/languages/tables/en_US';

type TableLoader = () => Promise<{ default: TranslationTable }>;

const loadTraditional: TableLoader = () => import('@/core/languages/tables/zh_Hant');

/** Locale tags in their fixed order; the order decides the language map (later tags win). */
export const LOCALE_TAGS: ReadonlyArray<readonly [string, TableLoader]> = [
  ['zh_CN', () => import('@/core/languages/tables/zh_CN')],
  ['zh_Hant_HK', loadTraditional],
  ['zh_Hant_TW', loadTraditional],
  ['zh_Hant_MO', loadTraditional],
  ['en_US', async () => ({ default: en_US })],
  ['ar', () => import('@/core/languages/tables/ar')],
  ['de', () => import('@/core/languages/tables/de')],
  ['fr', () => import('@/core/languages/tables/fr')],
  ['es', () => import('@/core/languages/tables/es')],
  ['it', () => import('@/core/languages/tables/it')],
  ['ja', () => import('@/core/languages/tables/ja')],
  ['ko', () => import('@/core/languages/tables/ko')],
  ['id', () => import('@/core/languages/tables/id')],
  ['pt', () => import('@/core/languages/tables/pt')],
  ['ru', () => import('@/core/languages/tables/ru')],
  ['tr', () => import('@/core/languages/tables/tr')],
  ['pl', () => import('@/core/languages/tables/pl')],
];

export const FALLBACK_TAG = 'en_US';

/**
 * Development pseudo-locales (VITE_PSEUDO_LOCALES=1), chosen by the device tags "en-XA" and
 * "ar-XB". They serve only their exact tag, never a language; without the setting a build holds
 * neither them nor their module.
 */
const PSEUDO_TAGS: ReadonlyArray<readonly [string, TableLoader]> =
  import.meta.env.VITE_PSEUDO_LOCALES === '1'
    ? [
        ['en_XA', () => import('@/core/languages/pseudoLocales').then((m) => ({ default: m.accentedTable(en_US) }))],
        ['ar_XB', () => import('@/core/languages/pseudoLocales').then((m) => ({ default: m.mirroredTable(en_US) }))],
      ]
    : [];

const loaders = new Map([...LOCALE_TAGS, ...PSEUDO_TAGS]);

/** Language part -> tag whose table serves it ("zh" ends on the last traditional tag). */
const languageMap = new Map<string, string>();
for (const [tag] of LOCALE_TAGS) languageMap.set(tag.split('_')[0]!, tag);

type Tables = Map<string, Readonly<Record<string, string>>>;

/** The document's language and writing direction for the table that serves the texts. */
export interface DocumentLanguage {
  /** A BCP 47 tag naming the table ("en-US", "zh-Hant", "ar"). */
  lang: string;
  dir: 'ltr' | 'rtl';
}

/** Tables written right to left. */
const RIGHT_TO_LEFT_TAGS: ReadonlySet<string> = new Set(['ar', 'ar_XB']);

export function documentLanguageOf(tag: string): DocumentLanguage {
  // The three traditional tags share one table, which is not that of one region.
  const lang = tag.startsWith('zh_Hant') ? 'zh-Hant' : tag.replaceAll('_', '-');
  return { lang, dir: RIGHT_TO_LEFT_TAGS.has(tag) ? 'rtl' : 'ltr' };
}

/** A lookup over the tables loaded so far, for one current locale. */
export class Translator {
  private readonly tables: Tables = new Map([[FALLBACK_TAG, en_US]]);

  constructor(private locale: LocaleParts | undefined) {}

  get currentLocale(): LocaleParts | undefined {
    return this.locale;
  }

  /** Tags whose tables the current locale can reach, most specific first. */
  candidateTags(): string[] {
    if (!this.locale) return [];
    const tags: string[] = [];
    const exact = `${this.locale.language}_${this.locale.country ?? 'null'}`;
    if (loaders.has(exact)) tags.push(exact);
    const byLanguage = languageMap.get(this.locale.language.split('_')[0]!);
    if (byLanguage) tags.push(byLanguage);
    return tags;
  }

  /** Loads the tables the current locale needs. */
  async load(): Promise<void> {
    await Promise.all(
      this.candidateTags()
        .filter((tag) => !this.tables.has(tag))
        .map(async (tag) => this.tables.set(tag, (await loaders.get(tag)!()).default)),
    );
  }

  /** The tag of the table the texts come from: the locale's own when it loaded, else English. */
  tableTag(): string {
    return this.candidateTags().find((tag) => this.tables.has(tag)) ?? FALLBACK_TAG;
  }

  translate(key: TranslationKey): string {
    if (!this.locale) return key;
    const exact = this.tables.get(`${this.locale.language}_${this.locale.country ?? 'null'}`);
    if (exact && Object.hasOwn(exact, key)) return exact[key]!;
    const tag = languageMap.get(this.locale.language.split('_')[0]!);
    const byLanguage = tag ? this.tables.get(tag) : undefined;
    if (byLanguage && Object.hasOwn(byLanguage, key)) return byLanguage[key]!;
    if (Object.hasOwn(en_US, key)) return (en_US as Record<string, string>)[key]!;
    return key;
  }
}

/** Replaces each "%s" in turn by the next argument; surplus places stay, surplus arguments go. */
export function fillArguments(text: string, args: ReadonlyArray<string | number>): string {
  let result = text;
  for (const arg of args) {
    const at = result.indexOf('%s');
    if (at < 0) break;
    result = result.slice(0, at) + String(arg) + result.slice(at + 2);
  }
  return result;
}

// Observable, so that screens showing texts follow a change of the device language.
const current = observable.box(new Translator(undefined), { deep: false });
let initCount = 0;

export const Languages = {
  /**
   * Sets the device locale and loads its table: before the first screen, and again when the
   * device language changes. A table that cannot be loaded leaves its texts to the English
   * fallback; of two overlapping calls the later one wins.
   */
  async init(locale: LocaleParts | undefined): Promise<void> {
    const call = ++initCount;
    const translator = new Translator(locale);
    try {
      await translator.load();
    } catch (error) {
      debugLog('Translation table failed to load:', errorText(error));
    }
    if (call === initCount) runInAction(() => current.set(translator));
  },
  get locale(): LocaleParts | undefined {
    return current.get().currentLocale;
  },
  /** The document's language and direction; observable. */
  get documentLanguage(): DocumentLanguage {
    return documentLanguageOf(current.get().tableTag());
  },
};

export function translate(key: TranslationKey): string {
  return current.get().translate(key);
}

export function translateArgs(key: TranslationKey, args: ReadonlyArray<string | number>): string {
  return fillArguments(translate(key), args);
}
