/*
 * Exercises the reduction of a language tag to language, script and country, and the way
 * AndroidLocale reads, keeps and announces such parts. The Android cases hand in a fallback
 * locale, an async reader of the system tag and a hook that receives the resume listener, so no
 * device is involved. They change the system language by reassigning a captured variable between
 * refreshes.
 */
import { describe, expect, it } from 'vitest';
import { canonicalLocale, type LocaleParts } from '@/core/platform/DeviceLocale';
import { AndroidLocale } from '@/core/platform/android/AndroidLocale';

describe('canonical device locale', () => {
  // In "zh-yue-HK", "yue" is skipped as an extended language, "hk" fails the four-letter script
  // test and becomes the country HK. "x-private" and the empty tag fail on the first subtag, so
  // they give undefined.
  it.each<[string, LocaleParts | undefined]>([
    // Deprecated languages take the registry's preferred value.
    ['in-ID', { language: 'id', country: 'ID' }],
    ['iw', { language: 'he' }],
    ['ji', { language: 'yi' }],
    ['jw-ID', { language: 'jv', country: 'ID' }],
    ['mo-MD', { language: 'ro', country: 'MD' }],
    ['aam', { language: 'aas' }],
    // The six deprecated regions.
    ['my-BU', { language: 'my', country: 'MM' }],
    ['de-DD', { language: 'de', country: 'DE' }],
    ['fr-FX', { language: 'fr', country: 'FR' }],
    ['pt-TP', { language: 'pt', country: 'TL' }],
    ['ar-YD', { language: 'ar', country: 'YE' }],
    ['fr-ZR', { language: 'fr', country: 'CD' }],
    // Aliases beyond the registry's stay as they are.
    ['tl-PH', { language: 'tl', country: 'PH' }],
    ['sh', { language: 'sh' }],
    ['cmn', { language: 'cmn' }],
    ['nl-AN', { language: 'nl', country: 'AN' }],
    ['sr-CS', { language: 'sr', country: 'CS' }],
    // Script, case, separators, numeric regions, what follows the region.
    ['zh-Hant-TW', { language: 'zh', script: 'Hant', country: 'TW' }],
    ['ZH_hant_tw', { language: 'zh', script: 'Hant', country: 'TW' }],
    ['sr-Latn', { language: 'sr', script: 'Latn' }],
    ['es-419', { language: 'es', country: '419' }],
    ['en-US-u-fw-mon-mu-celsius', { language: 'en', country: 'US' }],
    ['de-CH-1996', { language: 'de', country: 'CH' }],
    ['zh-yue-HK', { language: 'zh', country: 'HK' }],
    ['en', { language: 'en' }],
    ['und', undefined],
    ['', undefined],
    ['x-private', undefined],
  ])('%j gives %j', (tag, parts) => {
    // toEqual treats a missing property and an undefined one alike, so a row names just the parts
    // that must have a value.
    expect(canonicalLocale(tag)).toEqual(parts);
  });
});

describe('the Android locale', () => {
  // Differs from the system tag zh-Hant-TW by the script alone, so Hant in a result shows that the
  // system's answer was used.
  const navigatorParts: LocaleParts = { language: 'zh', country: 'TW' };
  const fallback = { current: () => navigatorParts };
  const noResume = () => {};

  it('takes the system tag with its script once read, and the WebView’s until then', async () => {
    const locale = new AndroidLocale(fallback, async () => 'zh-Hant-TW', noResume);
    expect(locale.current()).toEqual(navigatorParts);
    await locale.refresh();
    expect(locale.current()).toEqual({ language: 'zh', script: 'Hant', country: 'TW' });
  });

  it('reads the system language again when the app comes back to the front', async () => {
    let tag = 'en-US';
    let resume = () => {};
    const locale = new AndroidLocale(fallback, async () => tag, (listener) => (resume = listener));
    await locale.refresh();
    tag = 'in-ID';
    resume();
    // resume() returns nothing to await, so the expectation is polled until the refresh it started
    // has finished.
    await expect.poll(() => locale.current()).toEqual({ language: 'id', country: 'ID' });
  });

  it('tells its listeners when the system language has changed, and only then', async () => {
    let tag = 'en-US';
    const locale = new AndroidLocale(fallback, async () => tag, noResume);
    let heard = 0;
    const stop = locale.onChange(() => heard++);
    await locale.refresh();
    // The first refresh counts as a change because en/US replaces the fallback's zh/TW.
    expect(heard).toBe(1);
    await locale.refresh();
    expect(heard).toBe(1);
    tag = 'ar-EG';
    await locale.refresh();
    expect(heard).toBe(2);
    stop();
    tag = 'de-DE';
    await locale.refresh();
    expect(heard).toBe(2);
  });

    it('keeps what it had when the system cannot answer', async () => {
    let answer: () => Promise<string> = async () => 'iw-IL';
    // The wrapper looks up `answer` at each call; passing `answer` itself would pin the first
    // function and the failure below would never happen.
    const locale = new AndroidLocale(fallback, () => answer(), noResume);
    await locale.refresh();
    answer = async () => {
      throw new Error('plugin not available');
    };
    await expect(locale.refresh()).resolves.toBeUndefined();
    // The last good reading stays, iw-IL as he/IL, rather than falling back to zh/TW.
    expect(locale.current()).toEqual({ language: 'he', country: 'IL' });
  });
});
