/*
 * Checks the pseudo texts themselves and then how a device tag reaches them through Languages. The
 * first group calls accented and mirrored directly, partly over the whole English table. The
 * second imports Languages afresh for each setting, because its list of pseudo tags is built once,
 * when the module loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canonicalLocale } from '@/core/platform/DeviceLocale';
import { accented, accentedTable, mirrored } from '@/core/languages/pseudoLocales';
import { en_US } from '@/core/languages/tables/en_US';

describe('pseudo texts', () => {
  it.each(Object.entries(en_US as Record<string, string>).filter(([, text]) => text !== ''))('%s is at least 40 %% longer, with its placeholders and line breaks', (_key, text) => {
    const pseudo = accented(text);
    // Ten characters need 14: the brackets give 12, and the first padding word with its space
    // gives 16.
    expect(pseudo.length).toBeGreaterThanOrEqual(Math.ceil(text.length * 1.4));
    // An accented "s" would break the placeholder, and fillArguments would no longer find it.
    expect(pseudo.split('%s').length).toBe(text.split('%s').length);
    expect(pseudo.split('\n').length).toBe(text.split('\n').length);
  });

  it('accents the letters and keeps the placeholder whole', () => {
    expect(accented('Scene %s')).toMatch(/^\[Šçéñé %s( \w+)*\]$/);
    expect(accentedTable(en_US).sceneNumber).toBe(accented(en_US.sceneNumber));
  });

  it('mirrors every word and leaves the placeholder out of the override', () => {
    // The override closes around the word alone, so a number put in for the placeholder keeps its
    // digit order.
    expect(mirrored('%s Credits')).toBe('\u200f%s \u202eCredits\u202c');
    expect(mirrored('')).toBe('');
  });
});

describe('choosing a pseudo-locale', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // The setting must be stubbed before the import, and the reset keeps a cached module from
  // answering with the previous one.
  async function languagesWith(setting: string | undefined) {
    if (setting !== undefined) vi.stubEnv('VITE_PSEUDO_LOCALES', setting);
    vi.resetModules();
    return import('@/core/languages/Languages');
  }

  it('with the setting, en-XA is accented and ar-XB right to left; English stays English', async () => {
    const { Translator, documentLanguageOf } = await languagesWith('1');
    const xa = new Translator(canonicalLocale('en-XA'));
    await xa.load();
    expect(xa.translate('settings')).toBe(accented(en_US.settings));
    const xb = new Translator(canonicalLocale('ar-XB'));
    await xb.load();
    expect(xb.translate('settings')).toBe(mirrored(en_US.settings));
    expect(documentLanguageOf(xb.tableTag())).toEqual({ lang: 'ar-XB', dir: 'rtl' });
    // No table carries this exact tag, so the language part leads to en_US; pseudo tags never
    // enter that map.
    const us = new Translator(canonicalLocale('en-GB'));
    await us.load();
    expect(us.translate('settings')).toBe(en_US.settings);
  });

  it('without it, en-XA is plain English and ar-XB Arabic', async () => {
    const { Translator } = await languagesWith(undefined);
    const xa = new Translator(canonicalLocale('en-XA'));
    await xa.load();
    expect(xa.translate('settings')).toBe(en_US.settings);
    const xb = new Translator(canonicalLocale('ar-XB'));
    await xb.load();
    expect(xb.tableTag()).toBe('ar');
  });
});
